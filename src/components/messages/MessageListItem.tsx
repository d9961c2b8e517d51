import { Icon } from '../common/Icon';
import { memo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { Conversation } from '../../api/types';
import { ChatStatuses } from '../../stores/inbox/messageEnums';
import { colors } from '../../theme';
import { enUsShortDate, rememberedByTime } from '../../utils/dates';
import { isolateDirection } from '../../utils/bidi';
import { isolatedText, textStyleFor, userTextProps } from '../common/primitives';

/** Every inbox row has this height (its bottom line included): the list never measures rows. */
export const MESSAGE_ITEM_HEIGHT = 86;

// The browser's language, read without the date formatting machinery.
const webLanguage =
  Platform.OS === 'web' && typeof navigator !== 'undefined' ? navigator.language : undefined;

// One formatter for all rows, built on first use: building one per row costs more than drawing
// the row, and an "en-US" browser needs none.
let shortDate: Intl.DateTimeFormat | undefined;

// Formatted texts by ISO time: a recycled cell showing a row again does no date work.
export const formatShortDate = rememberedByTime((iso) => {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  if (webLanguage === 'en-US') return enUsShortDate(date);
  shortDate ??= new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });
  return shortDate.format(date);
});

// The customer's words isolated inside the app's quotes, as one text: no inline element per row.
const quoted = (text: string) => `"${isolateDirection(text)}"`;

export interface MessageListItemProps {
  item: Conversation;
  /** The signed-in user is among the assignees. */
  assignedToMe: boolean;
  onPress: (item: Conversation) => void;
  /** The finger or the mouse comes down on the row: a press may follow. */
  onPressIn?: (item: Conversation) => void;
}

function MessageListItemView({ item, assignedToMe, onPress, onPressIn }: MessageListItemProps) {
  const { contact, assignedUsers, status, read } = item;
  const assignees = assignedUsers?.length ?? 0;
  const closed = status === ChatStatuses.close;
  const favorite = Boolean(contact.favorite);
  const id = `inbox.row.${item.id}`;

  // Plain text elements with prepared styles and no wrapper components: a recycled row is
  // drawn anew on every scroll step.
  return (
    <Pressable
      testID={id}
      // Named by its texts (name, message, date), as it reads on screen.
      accessibilityRole="button"
      onPress={() => onPress(item)}
      onPressIn={onPressIn && (() => onPressIn(item))}
      style={styles.row}
    >
      <View style={styles.head}>
        <Text
          testID={`${id}.name`}
          numberOfLines={1}
          style={read ? texts.nameRead : texts.nameUnread}
          {...userTextProps()}
        >
          {isolatedText(contact.name)}
        </Text>
        {assignedToMe ? (
          <Icon
            testID={`${id}.mine`}
            accessibilityLabel="assigned to me"
            name="person"
            size={12}
            color={colors.silver500}
            style={styles.mine}
          />
        ) : null}
        {favorite || assignees > 0 || closed ? (
          <View testID={`${id}.marks`} style={styles.marks}>
            {assignees > 0 ? (
              <View testID={`${id}.assignees`} style={styles.mark}>
                <Icon name="people" size={12} color={colors.silver500} />
                <Text style={texts.count}>{assignees}</Text>
              </View>
            ) : null}
            {favorite ? (
              <Icon
                testID={`${id}.favorite`}
                accessibilityLabel="favorite"
                name="star"
                size={12}
                color={colors.silver500}
              />
            ) : null}
            {closed ? (
              <Icon
                testID={`${id}.archived`}
                accessibilityLabel="archived"
                name="archive"
                size={12}
                color={colors.silver500}
              />
            ) : null}
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={texts.source}>
        {`From ${contact.source ?? ''}`}
      </Text>
      <View style={styles.line}>
        {contact.unsubscribed ? (
          <Text testID={`${id}.text`} numberOfLines={1} style={texts.unsubscribed}>
            Unsubscribed
          </Text>
        ) : (
          <Text
            testID={`${id}.text`}
            numberOfLines={1}
            style={read ? texts.messageRead : texts.messageUnread}
          >
            {quoted(item.text)}
          </Text>
        )}
        <Text testID={`${id}.date`} style={texts.date}>
          {formatShortDate(item.dateSent)}
        </Text>
      </View>
    </Pressable>
  );
}

/** One inbox row: who, where from, the latest message and its date, with the state marks. */
export const MessageListItem = memo(MessageListItemView);

// The app's text faces, resolved once: recycled rows then only swap prepared styles.
const face = (props: Parameters<typeof textStyleFor>[0], extra: TextStyle = {}): TextStyle =>
  Object.assign({}, ...textStyleFor(props), extra);

const texts = StyleSheet.create({
  nameUnread: face({ bold: true, fontSize: 14, color: colors.black }, { flexShrink: 1 }),
  nameRead: face({ medium: true, fontSize: 14, color: colors.silver700 }, { flexShrink: 1 }),
  count: face({ fontSize: 10, color: colors.silver500 }),
  source: face({ fontSize: 10, color: colors.silver500 }),
  unsubscribed: face({ fontSize: 12, color: colors.strawberryDark }, { maxWidth: '70%' }),
  messageUnread: face({ bold: true, fontSize: 12, color: colors.silver500 }, { maxWidth: '70%' }),
  messageRead: face({ fontSize: 12, color: colors.silver500 }, { maxWidth: '70%' }),
  date: face({ fontSize: 10, color: colors.silver500 }),
});

// On web a row is its own layout and paint island: its size never depends on its content (fixed
// height, width from the list), so a recycled row's new texts never relayout the list.
const isolated = Platform.select<ViewStyle>({
  web: { contain: 'strict' } as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  row: {
    ...isolated,
    height: MESSAGE_ITEM_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.silver100,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // The name, the "mine" mark 4 after it, and the other marks at the end, 8 from either.
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mine: { marginLeft: -4 },
  marks: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 6,
    height: 18,
    borderRadius: 4,
    backgroundColor: colors.silver100,
  },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
