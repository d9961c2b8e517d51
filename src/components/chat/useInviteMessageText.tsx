import { type ReactNode, useMemo } from 'react';
import { Text as NativeText, type StyleProp, type TextStyle } from 'react-native';

import type { Message } from '../../api/types';
import { openLink } from '../common/primitives';
import { patterns } from '../../utils/patterns';

/**
 * What the bubble shows after the author's name: the text as it is, or, for an invitation, the
 * text with its first address made a link (opened only through the safe-link check). Everything
 * stays plain text.
 */
export function inviteMessageText(
  message: Pick<Message, 'text' | 'invite'>,
  textStyle?: StyleProp<TextStyle>,
): ReactNode {
  const text = message.text ?? '';
  if (!message.invite) return text;
  // A fresh pattern each call: the shared one is global and keeps its position.
  const match = new RegExp(patterns.url.source).exec(text);
  if (!match) return text;
  const [address] = match;
  return (
    <>
      {text.slice(0, match.index)}
      {/* Underlined in the bubble's own text colour, which is readable on either side. */}
      <NativeText
        accessibilityRole="link"
        style={[{ textDecorationLine: 'underline' }, textStyle]}
        onPress={() => void openLink(address)}
      >
        {address}
      </NativeText>
      {text.slice(match.index + address.length)}
    </>
  );
}

export function useInviteMessageText(
  message: Pick<Message, 'text' | 'invite'>,
  textStyle?: StyleProp<TextStyle>,
): ReactNode {
  const { text, invite } = message;
  return useMemo(() => inviteMessageText({ text, invite }, textStyle), [text, invite, textStyle]);
}
