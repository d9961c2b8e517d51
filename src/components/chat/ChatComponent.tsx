/*
 * Lays out a conversation's composer in one of two forms. `ChatContainer` renders the same
 * children a second time inside its full-screen panel while the store's `isModal` is true, so two
 * instances can be mounted at once, each holding to the form it was created with. Both read text,
 * warnings and attachments from the one `chat` store, which is why a draft carries over between
 * them. Sending from the field and from the toolbar goes through one guarded function.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InputFocusStore } from '../../stores/InputFocusStore';
import { colors } from '../../theme';
import { Icon } from '../common/Icon';
import { AttachmentPreview } from './AttachmentPreview';
import { ChatInput } from './ChatInput';
import { ChatToolbar } from './ChatToolbar';
import type { ComposerStore } from './composerStore';
import { ShowAlerts } from './ShowAlerts';

export interface ChatComponentProps {
  chat: ComposerStore;
  inputFocus: InputFocusStore;
  children?: ReactNode;
  name?: string;
  multiline?: boolean;
  /**
   * Blocks sending as well as typing, and disables the expand button.
   */
  disabledInput?: boolean;
  disabledSend?: boolean;
  pickImages?: () => void;
  pickFiles?: () => void;
  handleTemplate?: () => void;
  /**
   * Takes no arguments: the caller is expected to know the text and attachments itself, as the
   * store holds them.
   */
  sendMessage: () => void;
  errors?: readonly string[];
  backgroundColor?: string;
  allowModalView?: boolean;
  isLoading?: boolean;
  /** Without attachments (team chat) the image and file buttons are not drawn. */
  attachmentButtons?: boolean;
}

/** The composer under the thread: warnings, the text field and the toolbar. */
export const ChatComponent = observer(function ChatComponent({
  chat,
  inputFocus,
  children,
  name,
  multiline,
  disabledInput = false,
  disabledSend = false,
  pickImages,
  pickFiles,
  handleTemplate,
  sendMessage,
  errors,
  backgroundColor = colors.white,
  allowModalView = false,
  isLoading = false,
  attachmentButtons = true,
}: ChatComponentProps) {
  // Whether this is the expanded instance is settled once, when it is created.
  const [expanded] = useState(() => chat.isModal);
  // Used only by the inline form. The expanded one gets this inset from the panel in
  // `ChatContainer`, and adding it here too would double the gap.
  const { bottom } = useSafeAreaInsets();
  // Team chat's store may have no lists, which counts as 0; two images and one file give 3.
  const attachments = (chat.images?.length ?? 0) + (chat.files?.length ?? 0);
  // Errors from the screen come before the store's own warnings. The spread builds a new array,
  // leaving both sources untouched.
  const warnings = [...(errors ?? []), ...chat.warnings];
  // The keyboard's submit doesn't pass through the toolbar's button, so the checks sit here, where
  // both paths meet. A submit while loading is dropped, not queued.
  const send = () => {
    if (!isLoading && !disabledSend && !disabledInput) sendMessage();
  };
  // Built once and placed in one of two spots below, so both forms share the same wiring. An
  // explicit `multiline`, even false, wins over the default, which is true only when expanded.
  const input = (
    <ChatInput
      inputFocus={inputFocus}
      textMessage={chat.textMessage}
      setTextMessage={(text) => chat.setTextMessage(text)}
      name={name}
      multiline={multiline ?? expanded}
      disabledInput={disabledInput}
      onSubmit={send}
      backgroundColor={backgroundColor}
      isModalView={expanded}
      testID={expanded ? 'chat.input.expanded' : 'chat.input'}
    >
      {allowModalView ? (
        <Pressable
          testID="chat.expand"
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Collapse editor' : 'Expand editor'}
          aria-disabled={disabledInput}
          disabled={disabledInput}
          hitSlop={6}
          onPress={disabledInput ? undefined : () => chat.toggleIsModal()}
          style={styles.expand}
        >
          <Icon
            name={expanded ? 'contract' : 'expand'}
            size={18}
            color={disabledInput ? colors.silver400 : colors.silver700}
          />
        </Pressable>
      ) : null}
    </ChatInput>
  );
  // Inline, the order is thread, warnings, then a panel with previews, field and toolbar.
  // Expanded, the thread is left out and the field moves to the top, while the flexible warnings
  // box takes the remaining height and pushes the panel down.
  return (
    <View style={styles.screen}>
      {expanded ? null : <View style={styles.thread}>{children}</View>}
      {/* The expanded editor: the field on top, the warnings above the toolbar at the bottom. */}
      {expanded ? <View style={styles.expandedInput}>{input}</View> : null}
      <View style={expanded ? styles.expandedAlerts : null}>
        <ShowAlerts texts={warnings} />
      </View>
      <View
        testID={expanded ? 'chat.composer.expanded' : 'chat.composer'}
        style={[
          styles.panel,
          { backgroundColor, paddingBottom: expanded ? 0 : bottom },
          expanded ? null : styles.topLine,
        ]}
      >
        <AttachmentPreview chat={chat} />
        {expanded ? null : input}
        <ChatToolbar
          attachments={attachments}
          disabledInput={disabledInput}
          disabledSend={disabledSend}
          isLoading={isLoading}
          handleTemplate={handleTemplate}
          pickImages={pickImages}
          pickFiles={pickFiles}
          sendMessage={send}
          attachmentButtons={attachmentButtons}
        />
      </View>
    </View>
  );
});

/**
 * `minHeight: 0` lets the thread and the warnings box shrink below their content's height on web,
 * so the composer isn't pushed out of view. The expand button is 32 wide, and its `hitSlop` of 6 a
 * side makes 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%' },
  thread: { flex: 1, minHeight: 0 },
  expandedInput: { flexShrink: 0, minHeight: 160 },
  expandedAlerts: { flex: 1, justifyContent: 'flex-end', minHeight: 0 },
  panel: { width: '100%' },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.silver300 },
  expand: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
