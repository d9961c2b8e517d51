import { Pressable, StyleSheet, View } from 'react-native';

import { ChatInput, hasText } from '../../components/chat';
import { keepFieldFocus } from '../../components/common';
import { AnimatedLoader } from '../../components/common/AnimatedLoader';
import { Icon } from '../../components/common/Icon';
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
        {sending ? (
          <View style={styles.send} testID="reviews.sending" aria-busy>
            <AnimatedLoader color={colors.pinkMedium} />
          </View>
        ) : (
          <Pressable
            {...keepFieldFocus}
            testID="reviews.send"
            accessibilityRole="button"
            accessibilityLabel="Send reply"
            aria-disabled={locked}
            disabled={locked}
            hitSlop={6}
            onPress={locked ? undefined : onSend}
            style={styles.send}
          >
            <Icon
              name="paper-plane"
              size={24}
              color={locked ? colors.silver400 : colors.pinkMedium}
            />
          </Pressable>
        )}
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
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
