/*
 * Wraps the shared chat input and send button into a reply field for a review. The text and the
 * sending flag belong to the parent: typing goes out through setText, and the new value comes back
 * as a prop. From these two the component derives whether the button is locked.
 */
import { StyleSheet, View } from 'react-native';

import { ChatInput, hasText, SendButton } from '../../components/chat';
import type { InputFocusStore } from '../../stores/InputFocusStore';
import { colors } from '../../theme';

export interface ReplyComposerProps {
  inputFocus: InputFocusStore;
  reviewerName: string;
  text: string;
  setText: (text: string) => void;
  sending: boolean;
  onSend: () => void;
  onBlur: () => void;
}

/** The reply field at the bottom of the reviews, with its send button inside. */
export function ReplyComposer({
  inputFocus,
  reviewerName,
  text,
  setText,
  sending,
  onSend,
  onBlur,
}: ReplyComposerProps) {
  // Locked while a reply is on its way, which guards against sending it twice, and also when
  // hasText finds nothing to send. The input itself is not locked, so typing can go on during a
  // send.
  const locked = sending || !hasText(text);
  return (
    <View style={styles.box} testID="reviews.composer">
      <ChatInput
        inputFocus={inputFocus}
        textMessage={text}
        setTextMessage={setText}
        placeholder={`Reply to ${reviewerName}...`}
        multiline
        autoFocus
        onBlur={onBlur}
        testID="reviews.replyInput"
      >
        <SendButton
          testIDPrefix="reviews"
          label="Send reply"
          busy={sending}
          locked={locked}
          onPress={onSend}
        />
      </ChatInput>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.silver300,
    paddingBottom: 8,
  },
});
