/*
 * Moves messages of one type from the store to the screen, one at a time and only while the
 * surrounding screen is in front. An effect pops a message when nothing is being shown; closing
 * the toast clears `current`, which runs the effect again for the next one. Messages not yet taken
 * stay in the store.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type {
  ToastMessage,
  ToastMessagesStore,
  ToastTypes,
} from '../../../stores/ToastMessagesStore';
import { Toast } from './Toast';

/** Whether the screen around this component is in front; true outside any navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    // Outside a navigator there are no events to follow, and `focused` keeps its initial true.
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export interface ToastContainerProps {
  toastStore: ToastMessagesStore;
  type: ToastTypes;
  containerStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  progressColor: string;
  children?: ReactNode;
}

/** Shows its children and, over them, the toasts of one type, one at a time. */
export const ToastContainer = observer(function ToastContainer({
  toastStore,
  type,
  containerStyle,
  boxStyle,
  progressColor,
  children,
}: ToastContainerProps) {
  const focused = useScreenFocused();
  const [current, setCurrent] = useState<{ message: ToastMessage; id: number } | null>(null);
  const taken = useRef(0);
  // Reading the length during render is what makes the observer render again after a push; as a
  // dependency it then reruns the effect.
  const waiting = toastStore.messages[type].length;

  useEffect(() => {
    // Losing focus only stops new messages from being taken; a toast already on screen runs to its
    // end.
    if (current || !focused || waiting === 0) return;
    const message = toastStore.popMessage(type);
    if (message) setCurrent({ message, id: (taken.current += 1) });
  }, [current, focused, toastStore, type, waiting]);

  return (
    <View style={[styles.container, containerStyle]}>
      {children}
      {current ? (
        <View style={styles.overlay} pointerEvents="box-none">
          <Toast
            // A new box for each message, so its timings start over.
            key={current.id}
            message={current.message}
            boxStyle={boxStyle}
            progressColor={progressColor}
            onClose={() => setCurrent(null)}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
});
