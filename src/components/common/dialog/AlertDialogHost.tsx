/*
 * Shows the head of the shared alert queue as a modal dialog and lets the queue decide what comes
 * next. A change in the queue re-renders the host through the external store hook; closing or
 * pressing a button removes the shown alert by its id, and the next one, if present, becomes the
 * head. The host keeps no state of its own.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { alertQueue } from '../../../services/adapters/alertQueue';
import { colors } from '../../../theme';
import { Overlay } from '../Overlay';
import { Text } from '../primitives';

/**
 * Kept outside the component so its identity stays the same: React subscribes again whenever it is
 * handed a new subscribe function.
 */
const subscribe = (onChange: () => void) => alertQueue.subscribe(onChange);

/**
 * The alert dialog of the browser build, which has none with named buttons: shows queued
 * alerts one at a time. Render it once near the root; on phones the queue stays empty.
 */
export function AlertDialogHost() {
  // The snapshot function is passed bare, so it must work without a receiver, and it must return
  // the same array until the queue changes, or React would see a change on each check.
  const queue = useSyncExternalStore(subscribe, alertQueue.current, alertQueue.current);
  const alert = queue[0];
  if (!alert) return null;

  // Runs when the overlay asks to close without a button being chosen; this is the one path here
  // that calls onDismiss.
  const close = () => {
    alertQueue.dismiss(alert.id);
    alert.options?.onDismiss?.();
  };
  // Built from the alert's id so the dialog's aria-labelledby points at the text of the alert now
  // shown.
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <Overlay transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          // A dialog without a title is named by what it says.
          aria-labelledby={alert.title ? titleId : messageId}
        >
          {alert.title ? (
            <Text nativeID={titleId} bold fontSize={16} role="heading">
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text
              nativeID={messageId}
              fontSize={14}
              style={alert.title ? styles.message : undefined}
            >
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  // The alert leaves the queue before its handler runs, so a handler that throws
                  // cannot leave the dialog standing.
                  alertQueue.dismiss(alert.id);
                  button.onPress?.();
                }}
              >
                <Text
                  fontSize={14}
                  medium={button.style !== 'cancel'}
                  color={button.style === 'destructive' ? colors.strawberryDark : colors.pinkMedium}
                >
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  message: { marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
