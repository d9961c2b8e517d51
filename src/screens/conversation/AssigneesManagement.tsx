/*
 * Lets staff be added to or removed from the open conversation and shows each change before it is
 * confirmed. Taps on a badge or a list row go to the remove and add handlers of
 * useAssigneesSelection, while the chat store's assignedUsers stays the confirmed side. Every
 * render compares that selection with the confirmed users, and a user found on one side alone gets
 * a pending badge. The users store feeds the searchable, paged list below; it is loaded on mount
 * and cleared on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../../api/types';
import { FlatDataList } from '../../components/common/FlatDataList';
import { Icon } from '../../components/common/Icon';
import { Divider, Text } from '../../components/common/primitives';
import { SearchInput } from '../../components/common/SearchInput';
import { UserAvatar } from '../../components/common/UserAvatar';
import { useRequestErrorAlert } from '../../hooks/useRequestErrorAlert';
import { useStores } from '../../stores';
import { LIST_ITEM_HEIGHT } from '../../stores/session/UsersStore';
import { colors } from '../../theme';
import { getDifferenceByIdOrTakeBase } from '../../utils/collections';
import { useAssigneesSelection } from './useAssigneesSelection';

/**
 * The spinner and the remove button share one condition, so a pending badge cannot call onRemove:
 * another removal has to wait until the selection and the store agree again. The label follows the
 * same switch and adds "updating" to the name.
 */
export function AssigneesBadge({
  user,
  onRemove,
  pending,
}: {
  user: User;
  onRemove: (user: User) => void;
  pending: boolean;
}) {
  return (
    <View
      style={styles.badge}
      testID={`assignees.badge.${user.id}`}
      accessibilityLabel={pending ? `${user.name}, updating` : user.name}
      aria-busy={pending}
    >
      <UserAvatar user={user} style={styles.badgeAvatar} />
      {pending ? (
        <View style={styles.pending} testID={`assignees.pending.${user.id}`}>
          <ActivityIndicator
            size="small"
            color={colors.silver700}
            accessibilityLabel={`Updating ${user.name}`}
          />
        </View>
      ) : (
        <Pressable
          testID={`assignees.remove.${user.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${user.name}`}
          hitSlop={8}
          onPress={() => onRemove(user)}
          style={styles.remove}
        >
          <Icon name="close" size={11} color={colors.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The row hands back the whole user, not the id, because the badge of a pending addition is drawn
 * from a user object. Its height is LIST_ITEM_HEIGHT, the same value the list receives as
 * itemHeight; the two must change together or the list's idea of row positions no longer matches.
 */
export function AssigneesListItem({ user, onAdd }: { user: User; onAdd: (user: User) => void }) {
  return (
    <Pressable
      testID={`assignees.user.${user.id}`}
      accessibilityRole="button"
      accessibilityHint="Assigns to the conversation"
      onPress={() => onAdd(user)}
      style={styles.item}
    >
      {/* The name says who it is; the initials would only repeat it. */}
      <View aria-hidden>
        <UserAvatar user={user} style={styles.itemAvatar} />
      </View>
      <Text fontSize={14} numberOfLines={1} style={styles.itemName}>
        {user.name}
      </Text>
    </Pressable>
  );
}

/** Adds staff to and removes them from the open conversation. */
export const AssigneesManagement = observer(function AssigneesManagement() {
  const { chat, users } = useStores('chat', 'users');
  const { selection, add, remove } = useAssigneesSelection(chat);

  // The users store outlives this screen, so the cleanup clears it; otherwise the next opening
  // could start from what this visit left there.
  useEffect(() => {
    users.fetchFirstPage();
    return () => users.clearUsersState();
  }, [users]);

  // Calling setError without an argument empties the chat store's error, as the conversation
  // screen does once its own alert is acknowledged.
  const clearError = useCallback(() => chat.setError(), [chat]);
  useRequestErrorAlert(chat.error, { ok: clearError });

  const confirmed = chat.assignedUsers;
  const additions = getDifferenceByIdOrTakeBase(selection, confirmed);
  // With confirmed ids 1 and 2 and a selection of 2 and 3, badge 1 is pending because its id is
  // missing from this set, badge 2 keeps its remove button, and 3 comes in through additions as
  // pending.
  const selected = new Set(selection.map((user) => user.id));
  // The selection is subtracted here, not the confirmed users: a user just added leaves the list
  // at once, and one being removed can be listed again while the old badge still spins.
  const others = getDifferenceByIdOrTakeBase(users.list, selection);

  // Changes only with add, which is also the list's extraData, so rows are drawn again with the
  // new handler when add gets a new identity.
  const renderItem = useCallback(
    ({ item }: { item: User }) => <AssigneesListItem user={item} onAdd={add} />,
    [add],
  );
  // Confirmed badges come before additions, both keyed by user id. The groups are separate arrays,
  // so an addition is mounted anew when it is confirmed and moves to the first one.
  return (
    <View style={styles.screen} testID="assignees.screen">
      <View style={styles.top}>
        <Text fontSize={12} color={colors.silver500}>
          Assignees
        </Text>
        <View style={styles.badges} testID="assignees.badges">
          {confirmed.map((user) => (
            <AssigneesBadge
              key={user.id}
              user={user}
              onRemove={remove}
              pending={!selected.has(user.id)}
            />
          ))}
          {additions.map((user) => (
            <AssigneesBadge key={user.id} user={user} onRemove={remove} pending />
          ))}
        </View>
        <Text bold fontSize={15} style={styles.add}>
          Add
        </Text>
        <Divider color={colors.black} />
        <Text fontSize={12} color={colors.silver500} style={styles.others}>
          Other Users
        </Text>
        <SearchInput
          testID="assignees.search"
          placeholder="Search"
          onChangeValue={(text) => users.setSearch(text)}
        />
      </View>
      <FlatDataList
        testID="assignees.list"
        data={others}
        renderItem={renderItem}
        itemHeight={LIST_ITEM_HEIGHT}
        refreshing={users.loading}
        onRefresh={() => users.fetchFirstPage()}
        onEndReached={() => users.fetchNextPage()}
        error={users.error}
        extraData={add}
      />
    </View>
  );
});

/**
 * The badge row keeps a minHeight of 44, the height of one badge, so the layout below does not
 * collapse when nobody is assigned. The pending overlay repeats the avatar's radius of 22 to cover
 * exactly its circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { paddingHorizontal: 16, paddingTop: 16 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 12, minHeight: 44 },
  badge: { width: 44, height: 44, marginRight: 10, marginBottom: 8 },
  badgeAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginRight: 0,
    backgroundColor: colors.silver200,
  },
  pending: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.silver600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { marginTop: 8, marginBottom: 6 },
  others: { marginVertical: 8 },
  item: {
    height: LIST_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  itemAvatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginRight: 12,
    backgroundColor: colors.silver200,
  },
  itemName: { flex: 1 },
});
