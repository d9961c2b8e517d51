/*
 * Lays out the composer's buttons and decides which are drawn and which are locked. The caller
 * passes the handlers, the number of attachments and the state flags; the toolbar keeps no state
 * and derives two locks from them on each render. The left-hand buttons go through one local
 * component, while sending is left to the shared send button.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Icon, type IconName } from '../common/Icon';
import { keepFieldFocus } from '../common/keepFieldFocus';
import { SendButton } from './SendButton';

export interface ChatToolbarProps {
  attachments: number;
  disabledInput?: boolean;
  disabledSend?: boolean;
  isLoading?: boolean;
  /**
   * Without this handler the template button is not drawn at all, whereas a missing pickImages or
   * pickFiles leaves its button in place but locked.
   */
  handleTemplate?: () => void;
  pickImages?: () => void;
  pickFiles?: () => void;
  sendMessage: () => void;
  /** Without attachments (team chat) the image and file buttons are not drawn. */
  attachmentButtons?: boolean;
}

/**
 * The locked flag sets the disabled state, the aria state and the icon colour together and also
 * withholds the handler, so what is shown and what a press does cannot drift apart.
 */
function ToolButton({
  icon,
  label,
  locked,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  locked: boolean;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      {...keepFieldFocus}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={locked}
      disabled={locked}
      hitSlop={6}
      onPress={locked ? undefined : onPress}
      style={styles.button}
    >
      <Icon name={icon} size={22} color={locked ? colors.silver400 : colors.silver700} />
    </Pressable>
  );
}

/** Templates, image and file on the left; send, or its spinner, on the right. */
export function ChatToolbar({
  attachments,
  disabledInput = false,
  disabledSend = false,
  isLoading = false,
  handleTemplate,
  pickImages,
  pickFiles,
  sendMessage,
  attachmentButtons = true,
}: ChatToolbarProps) {
  // Images and files share one limit: with 3 attachments both buttons still work, with 4 or more
  // both lock.
  const full = attachments >= 4;
  // While loading, SendButton draws its spinner and returns before it looks at the lock, so the
  // lock becomes visible through the other two flags.
  const sendLocked = isLoading || disabledSend || disabledInput;
  // A disabled input treats the buttons differently: templates and image stay visible but locked,
  // the file button disappears.
  return (
    <View style={styles.bar} testID="chat.toolbar">
      <View style={styles.actions}>
        {handleTemplate ? (
          <ToolButton
            testID="chat.templates"
            icon="reader-outline"
            label="Templates"
            locked={disabledInput}
            onPress={handleTemplate}
          />
        ) : null}
        {attachmentButtons ? (
          <ToolButton
            testID="chat.image.add"
            icon="image-outline"
            label="Add image"
            locked={!pickImages || disabledInput || full}
            onPress={pickImages}
          />
        ) : null}
        {disabledInput || !attachmentButtons ? null : (
          <ToolButton
            testID="chat.file.add"
            icon="attach"
            label="Add file"
            locked={!pickFiles || full}
            onPress={pickFiles}
          />
        )}
      </View>
      <SendButton
        testIDPrefix="chat"
        label="Send"
        busy={isLoading}
        locked={sendLocked}
        onPress={sendMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
