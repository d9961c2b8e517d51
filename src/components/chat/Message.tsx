import { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import type { Contact, Message as ThreadMessage } from '../../api/types';
import { adapters } from '../../services/adapters';
import { logger } from '../../services/logger';
import {
  type ToastMessagesStore,
  toastMessageTexts,
  ToastTypes,
} from '../../stores/ToastMessagesStore';
import { colors } from '../../theme';
import { formatToChatMessageDate } from '../../utils/dates';
import { Icon } from '../common/Icon';
import { Text, UserTextInline } from '../common/primitives';
import { ChatFile } from './ChatFile';
import { ChatImage } from './ChatImage';
import { useInviteMessageText } from './useInviteMessageText';
import { WebChatLine } from './WebChatLine';

/**
 * How long the copy confirmation stays, in milliseconds.
 */
export const COPY_TOAST_MS = 2000;

/**
 * Also the key into rowBySide, columnBySide and bubbleBySide, so a new side needs an entry in all
 * three.
 */
export type MessageSide = 'center' | 'left' | 'right';

/** Notes sit in the middle, the customer's messages on the left, the company's on the right. */
export function messageSide(message: Pick<ThreadMessage, 'isNote' | 'mediaType' | 'messageType'>) {
  // Only a text note is centred. A note with another media type falls through and is placed by its
  // direction, like an ordinary message.
  if (message.isNote && message.mediaType === 'text') return 'center';
  return message.messageType === 'to' ? 'left' : 'right';
}

/** The staff member who wrote it, else the company; the contact for the customer's messages. */
export function messageAuthor(
  message: Pick<ThreadMessage, 'messageType' | 'user'>,
  contact: Pick<Contact, 'name'> | null | undefined,
  companyName: string,
): string {
  // The direction is seen from the customer: 'to' is a message the company received. Without a
  // contact the author is an empty string.
  if (message.messageType === 'to') return contact?.name ?? '';
  // Only a missing user or name falls back to the company; an empty user name is kept as it is.
  return message.user?.name ?? companyName;
}

/** Puts a text message on the clipboard; the toast shows only when it got there. */
export async function copyMessageText(text: string, toastStore: ToastMessagesStore) {
  // Stays false both when the clipboard answers false and when it throws, so the two failures
  // share one exit. A clipboard rejection is caught here, which lets the long-press handler drop
  // the promise.
  let copied = false;
  try {
    copied = await adapters().devices.clipboard.setText(text);
  } catch (failure) {
    logger.warn('copy failed', failure);
  }
  if (!copied) return;
  toastStore.pushMessage({
    type: ToastTypes.clipboardConfirmation,
    ...toastMessageTexts.messageCopied,
    timer: COPY_TOAST_MS,
    delay: 0,
  });
}

/**
 * Message is wrapped in memo, which compares these props by reference: a message changed in place
 * does not by itself redraw its row, a new object does.
 */
export interface MessageProps {
  message: ThreadMessage;
  contact: Pick<Contact, 'name'> | null;
  companyName: string;
  toastStore: ToastMessagesStore;
}

// A customer's text is always plain text, and a long word wraps inside the bubble.
const wrapAnywhere = (Platform.OS === 'web'
  ? { wordBreak: 'break-word', overflowWrap: 'anywhere' }
  : {}) as unknown as TextStyle;

function TextBubble({
  message,
  author,
  side,
  toastStore,
}: {
  message: ThreadMessage;
  author: string;
  side: MessageSide;
  toastStore: ToastMessagesStore;
}) {
  const incoming = side === 'left';
  const textColor = incoming ? colors.white : colors.black;
  // What is displayed may differ from the stored text: for an invitation the hook can turn an
  // address into a link.
  const body = useInviteMessageText(message);
  const onLongPress = useCallback(() => {
    // Copies the stored text, without the author's name, the date or any link markup from the
    // body.
    void copyMessageText(message.text, toastStore);
  }, [message.text, toastStore]);
  // Notes and ordinary messages share the text and date elements built below and differ only in
  // the boxes around them.
  const note = side === 'center';
  const text = (
    <Text fontSize={14} color={textColor} style={[styles.text, wrapAnywhere]} selectable={false}>
      <Text bold fontSize={14} color={textColor} userText>
        {author}
      </Text>
      {': '}
      <UserTextInline>{body}</UserTextInline>
    </Text>
  );
  // The note check comes first, since a note is not incoming and would otherwise be aligned right.
  // Incoming dates keep the default alignment.
  const date = (
    <Text
      fontWeight={600}
      fontSize={10}
      color={incoming ? colors.white : colors.silver700}
      style={[styles.date, note ? styles.dateCenter : incoming ? null : styles.dateRight]}
    >
      {formatToChatMessageDate(message.createdAt)}
    </Text>
  );
  // A customer's or the company's text is the bubble alone, with as few boxes as it can: a
  // thread draws many of them.
  if (!note) {
    // The bubble carries the column style itself, so the 80% width limit holds without a wrapping
    // View.
    return (
      <Pressable
        testID="chat.bubble"
        onLongPress={onLongPress}
        delayLongPress={450}
        accessibilityHint="Long press to copy"
        style={[styles.column, styles.bubble, bubbleBySide[side]]}
      >
        {text}
        {date}
      </Pressable>
    );
  }
  // A note needs the outer column because its header stands above the bubble, outside the area
  // that reacts to a long press.
  return (
    <View style={[styles.column, columnBySide[side]]}>
      <Text
        medium
        fontSize={11}
        color={colors.sandDark}
        style={styles.noteHeader}
        testID="chat.note.header"
      >
        {author}: added note
      </Text>
      <Pressable
        testID="chat.bubble"
        onLongPress={onLongPress}
        delayLongPress={450}
        accessibilityHint="Long press to copy"
        style={[styles.bubble, bubbleBySide[side]]}
      >
        <View style={styles.bubbleRow}>
          <Icon name="create" size={14} color={colors.sandDark} style={styles.noteIcon} />
          {text}
        </View>
        {date}
      </Pressable>
    </View>
  );
}

/** One message of the thread: its author, body by media type, date and web-chat line. */
export const Message = memo(function Message({
  message,
  contact,
  companyName,
  toastStore,
}: MessageProps) {
  const side = messageSide(message);
  const author = messageAuthor(message, contact, companyName);
  // The origin counts for received messages only; null or an empty string draws no line.
  const origin = message.messageType === 'to' ? message.webChatUrlOrigin : null;
  // For anything but text, the message's text field holds the address of the media. 'image' gets
  // the thumbnail, and whatever remains, an empty media type included, gets the file tile.
  return (
    <View
      style={[styles.row, rowBySide[side]]}
      testID={`chat.message.${message.id}`}
      accessibilityLabel={`${author}, ${message.messageType === 'to' ? 'received' : 'sent'}`}
    >
      {message.mediaType === 'text' ? (
        <TextBubble message={message} author={author} side={side} toastStore={toastStore} />
      ) : (
        <View style={[styles.column, columnBySide[side]]}>
          {message.mediaType === 'image' ? (
            <ChatImage address={message.text} />
          ) : (
            <ChatFile address={message.text} mediaType={message.mediaType} />
          )}
          <Text fontWeight={600} fontSize={10} color={colors.silver700} style={styles.tileDate}>
            {formatToChatMessageDate(message.createdAt)}
          </Text>
        </View>
      )}
      {origin ? (
        <View style={[styles.column, columnBySide[side]]}>
          <WebChatLine address={origin} />
        </View>
      ) : null}
    </View>
  );
});

// The stamps' face is one the inbox does not draw: the browser may still be fetching it when a
// thread opens, and draws the stamp in its own face meanwhile. A line of the face's own height
// (Montserrat at 10) keeps every bubble its size when the face lands: no second layout of the
// thread, no jump.
const stampLine = Platform.select<TextStyle>({ web: { lineHeight: 13 }, default: {} });

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4, width: '100%' },
  column: { maxWidth: '80%', minWidth: 0 },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, minWidth: 0 },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-start', minWidth: 0 },
  text: { flexShrink: 1, lineHeight: 20 },
  noteHeader: { textAlign: 'center', marginBottom: 4 },
  noteIcon: { marginRight: 6, marginTop: 3 },
  date: { marginTop: 4, ...stampLine },
  dateRight: { textAlign: 'right' },
  dateCenter: { textAlign: 'center' },
  tileDate: { marginTop: 4, ...stampLine },
});

/**
 * Places the whole message within the full-width row.
 */
const rowBySide = StyleSheet.create({
  center: { alignItems: 'center' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
});

/**
 * Aligns the items inside the column, such as a date narrower than the tile above it, to the same
 * side as the row.
 */
const columnBySide = StyleSheet.create({
  center: { alignItems: 'center' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
});

/**
 * The squared corner is the lower one facing the middle of the thread: bottom right for a
 * customer's bubble, bottom left for the company's. A note keeps all four rounded.
 */
const bubbleBySide = StyleSheet.create({
  center: { backgroundColor: colors.sandMedium },
  left: { backgroundColor: colors.skyDark, borderBottomRightRadius: 0 },
  right: { backgroundColor: colors.silver200, borderBottomLeftRadius: 0 },
});
