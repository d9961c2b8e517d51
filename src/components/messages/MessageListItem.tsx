import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Conversation } from '../../api/types';
import { ChatStatuses } from '../../stores/messageEnums';
import { colors } from '../../theme';
import { Text } from '../common/primitives';

/** Every inbox row has this height (its bottom line included): the list never measures rows. */
export const MESSAGE_ITEM_HEIGHT = 86;

// One formatter for all rows: building one per row costs more than drawing the row.
const shortDate = new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });

export function formatShortDate(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : shortDate.format(date);
}

export interface MessageListItemProps {
  item: Conversation;
  /** The signed-in user is among the assignees. */
  assignedToMe: boolean;
  onPress: (item: Conversation) => void;
}

function MessageListItemView({ item, assignedToMe, onPress }: MessageListItemProps) {
  const { contact, assignedUsers, status, read } = item;
  const assignees = assignedUsers?.length ?? 0;
  const closed = status === ChatStatuses.close;
  const favorite = Boolean(contact.favorite);
  const id = `inbox.row.${item.id}`;

  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={contact.name}
      onPress={() => onPress(item)}
      style={styles.row}
    >
      <View style={styles.line}>
        <View style={styles.nameBox}>
          <Text
            testID={`${id}.name`}
            numberOfLines={1}
            bold={!read}
            medium={read}
            fontSize={14}
            color={read ? colors.silver700 : colors.black}
            style={styles.name}
          >
            {contact.name}
          </Text>
          {assignedToMe ? (
            <Ionicons
              testID={`${id}.mine`}
              accessibilityLabel="assigned to me"
              name="person"
              size={12}
              color={colors.silver500}
            />
          ) : null}
        </View>
        {favorite || assignees > 0 || closed ? (
          <View testID={`${id}.marks`} style={styles.marks}>
            {assignees > 0 ? (
              <View testID={`${id}.assignees`} style={styles.mark}>
                <Ionicons name="people" size={12} color={colors.silver500} />
                <Text fontSize={10} color={colors.silver500}>
                  {assignees}
                </Text>
              </View>
            ) : null}
            {favorite ? (
              <Ionicons
                testID={`${id}.favorite`}
                accessibilityLabel="favorite"
                name="star"
                size={12}
                color={colors.silver500}
              />
            ) : null}
            {closed ? (
              <Ionicons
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
      <Text numberOfLines={1} fontSize={10} color={colors.silver500}>
        {`From ${contact.source ?? ''}`}
      </Text>
      <View style={styles.line}>
        {contact.unsubscribed ? (
          <Text
            testID={`${id}.text`}
            fontSize={12}
            color={colors.strawberryDark}
            style={styles.text}
          >
            Unsubscribed
          </Text>
        ) : (
          <Text
            testID={`${id}.text`}
            numberOfLines={1}
            fontSize={12}
            bold={!read}
            color={colors.silver500}
            style={styles.text}
          >
            {`"${item.text}"`}
          </Text>
        )}
        <Text testID={`${id}.date`} fontSize={10} color={colors.silver500}>
          {formatShortDate(item.dateSent)}
        </Text>
      </View>
    </Pressable>
  );
}

/** One inbox row: who, where from, the latest message and its date, with the state marks. */
export const MessageListItem = memo(MessageListItemView);

const styles = StyleSheet.create({
  row: {
    height: MESSAGE_ITEM_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.silver100,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  nameBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 4 },
  name: { flexShrink: 1 },
  marks: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 6,
    height: 18,
    borderRadius: 4,
    backgroundColor: colors.silver100,
  },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  text: { maxWidth: '70%' },
});
