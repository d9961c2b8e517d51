/*
 * Draws one user as an avatar and a name and hands that user to onPress. The press-in and
 * press-out handlers are passed straight to the Pressable, so the owner can tell that a press is
 * under way.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { User } from '../../api/types';
import { LIST_ITEM_HEIGHT } from '../../stores/session/UsersStore';
import { colors } from '../../theme';
import { Text } from '../common/primitives';
import { UserAvatar } from '../common/UserAvatar';

export interface UserListItemProps {
  user: User;
  onPress: (user: User) => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
}

/** One team member in the picker's drop-down. */
export const UserListItem = memo(function UserListItem({
  user,
  onPress,
  onPressIn,
  onPressOut,
}: UserListItemProps) {
  // The memo helps only while the user and all three handlers keep their identity between renders.
  return (
    <Pressable
      testID={`users.row.${user.id}`}
      accessibilityRole="button"
      onPress={() => onPress(user)}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={styles.row}
    >
      <UserAvatar user={user} style={styles.avatar} />
      <Text fontSize={14} numberOfLines={1} style={styles.name}>
        {user.name}
      </Text>
    </Pressable>
  );
});

/**
 * The picker computes its list and drop-down heights from the same LIST_ITEM_HEIGHT, so a row of
 * another height would put both out of step.
 */
const styles = StyleSheet.create({
  row: {
    height: LIST_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 12 },
  name: { flex: 1, minWidth: 0 },
});
