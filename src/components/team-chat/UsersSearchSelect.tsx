/*
 * Lets the user search for a team member and pick one, in a drop-down laid over the parent's
 * children. Whether it is open is not kept here: the focus record in inputFocus decides, and
 * focusing the field, pressing outside, picking and unmounting all go through setFocus. Typed text
 * reaches users.setSearch throttled, the rows come from users.listOmitSelected, and a pressed row
 * ends in users.selectUser. The rows and the field share the picking ref, which keeps a browser's
 * blur from closing the list during a press on a row.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import type { User } from '../../api/types';
import { useErrorAlert } from '../../hooks/useErrorAlert';
import { useKeyboardHeightEffect } from '../../hooks/useKeyboardHeightEffect';
import { useThrottleCallback } from '../../hooks/useThrottleCallback';
import type { InputFocusStore } from '../../stores/InputFocusStore';
import { Focus } from '../../stores/Loading';
import { LIST_ITEM_HEIGHT, type UsersStore } from '../../stores/session/UsersStore';
import { colors, inputHeightAvoid, inputMaxLength, maxVisibleContacts } from '../../theme';
import { DropdownList } from '../common/DropdownList';
import { FlatDataList } from '../common/FlatDataList';
import { Icon } from '../common/Icon';
import { NoSearchResult } from '../common/ListEmptyComponent';
import { type InputHandle, Text } from '../common/primitives';
import { SEARCH_DELIVERIES_PER_SECOND } from '../common/SearchInput';
import { UserListItem } from './UserListItem';

export const SINGLE_USER_LIMIT = 'Temporarily limited to single user selection';
/**
 * Caps the list box at four rows, even where dropdownHeight allows for more. The style adds the
 * same 5 that dropdownHeight does.
 */
const LIST_BOX_MAX_HEIGHT = 4 * LIST_ITEM_HEIGHT;

export interface UsersSearchSelectProps {
  users: UsersStore;
  inputFocus: InputFocusStore;
  /** Laid out below the input block, down to the keyboard; the open drop-down covers it. */
  children?: ReactNode;
}

/** The open drop-down's height: a few rows at most, one at least, and the border. */
export function dropdownHeight(rows: number): number {
  // 0 rows still give one row's height plus 5, which leaves room for the "no result" content. 2
  // rows give 2 * LIST_ITEM_HEIGHT + 5, as long as maxVisibleContacts is at least 2; beyond that
  // limit the height stops growing and the list scrolls.
  return Math.min(maxVisibleContacts, Math.max(1, rows)) * LIST_ITEM_HEIGHT + 5;
}

/**
 * onRemove is called as a plain function, so a store method passed in must be bound to its store.
 */
function Badge({ user, onRemove }: { user: User; onRemove: (user: User) => void }) {
  return (
    <View style={styles.badge} testID={`users.selected.${user.id}`}>
      <Text fontSize={12} numberOfLines={1} style={styles.badgeName}>
        {user.name}
      </Text>
      <Pressable
        testID={`users.selected.${user.id}.remove`}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${user.name}`}
        hitSlop={8}
        onPress={() => onRemove(user)}
      >
        <Icon name="close" size={14} color={colors.silver700} />
      </Pressable>
    </View>
  );
}

/** The search field of the picker; it keeps its text and hands it on twice a second at most. */
const SearchField = observer(function SearchField({
  users,
  inputFocus,
  picking,
}: Pick<UsersSearchSelectProps, 'users' | 'inputFocus'> & { picking: RefObject<boolean> }) {
  const field = useRef<InputHandle>(null);
  // The store's search is read only on mount. A field that comes back after a badge is removed
  // starts with the text in the store, but a later change of users.search from elsewhere does not
  // show in it.
  const [text, setText] = useState(users.search);
  const deliver = useThrottleCallback(
    (value: string) => users.setSearch(value),
    SEARCH_DELIVERIES_PER_SECOND,
  );

  // The keyboard follows the focus record: focus moved elsewhere, the field lets go.
  useEffect(
    () =>
      reaction(
        () => inputFocus.isUsersSearchFocused,
        (held) => {
          // A reaction skips the initial value and runs on changes only, so mounting does not blur
          // anything. The effect returns its disposer, which stops it on unmount or when the store
          // is replaced.
          if (!held) field.current?.blur();
        },
        { name: 'users search gives up its focus' },
      ),
    [inputFocus],
  );

  return (
    <TextInput
      ref={field}
      testID="users.search"
      accessibilityLabel="Add Team Member"
      placeholder="Add Team Member"
      placeholderTextColor={colors.silver600}
      autoCorrect={false}
      maxLength={inputMaxLength}
      value={text}
      onChangeText={(value) => {
        // The local text is set at once so that typing stays smooth; only the delivery to the
        // store is throttled.
        setText(value);
        deliver(value);
      }}
      onFocus={() => inputFocus.setFocus(Focus.usersSearch)}
      onBlur={() => {
        // In a browser any press outside the field takes its focus first: that press closes
        // the drop-down, unless it picks a member from it.
        if (Platform.OS !== 'web') return;
        // The timer lets a row's onPressIn set picking first, whichever event the browser sends
        // earlier. The focus check matters as well: if another input has already claimed the
        // record, setting null would wipe that claim.
        setTimeout(() => {
          if (!picking.current && inputFocus.isUsersSearchFocused) inputFocus.setFocus(null);
        }, 0);
      }}
      onSubmitEditing={() => inputFocus.setFocus(null)}
      style={styles.search}
    />
  );
});

const MemberRows = observer(function MemberRows({
  users,
  onSelect,
  picking,
}: {
  users: UsersStore;
  onSelect: (user: User) => void;
  /**
   * Set by the rows and read by the field's blur. As a ref it changes without causing a render.
   */
  picking: RefObject<boolean>;
}) {
  // picking is cleared by a timer rather than at once, so a blur check that was queued earlier
  // still finds it true.
  const renderItem = useCallback(
    ({ item }: { item: User }) => (
      <UserListItem
        user={item}
        onPress={onSelect}
        onPressIn={() => (picking.current = true)}
        onPressOut={() => setTimeout(() => (picking.current = false), 0)}
      />
    ),
    [onSelect, picking],
  );
  // The refresh indicator shows only while a non-empty search is loading; loading with an empty
  // search stays quiet. With "handled", a tap on a row counts as a press even while the keyboard
  // is up, instead of just dismissing it.
  return (
    <FlatDataList
      testID="users.list"
      data={users.listOmitSelected}
      renderItem={renderItem}
      itemHeight={LIST_ITEM_HEIGHT}
      separatorHeight={1}
      keyboardShouldPersistTaps="handled"
      refreshing={users.loading && users.search !== ''}
      onRefresh={() => users.fetchFirstPage()}
      onEndReached={() => users.fetchNextPage()}
      ListEmptyComponent={NoSearchResult}
    />
  );
});

/** Picks the one team member of a new direct chat. */
export const UsersSearchSelect = observer(function UsersSearchSelect({
  users,
  inputFocus,
  children,
}: UsersSearchSelectProps) {
  // Null until the first layout is reported; inputHeightAvoid stands in for both numbers until
  // then.
  const [block, setBlock] = useState<{ height: number; bottom: number } | null>(null);
  // Used as the bottom offset of the children, so they end where the keyboard begins.
  const keyboard = useKeyboardHeightEffect();
  // A press on a member row is under way: the field's blur must not close the list under it.
  const picking = useRef(false);
  const open = inputFocus.isUsersSearchFocused;
  // Once someone is picked, the limit notice replaces the search field, which unmounts; removing
  // the badge brings the field back.
  const picked = users.selectedUsers.length > 0;

  useEffect(() => {
    // Loads the first page on mount. The cleanup releases the focus, since a record left behind
    // would show the drop-down open on the next mount.
    users.fetchFirstPage();
    return () => inputFocus.setFocus(null);
  }, [users, inputFocus]);

  // The alert and the block's border colour both follow users.error.
  useErrorAlert(users.error, {
    buttons: [{ text: 'OK', style: 'default', onPress: () => users.setError() }],
  });

  // A direct chat has exactly one other member: once one is picked, rows pick nothing.
  const select = useCallback(
    (user: User) => {
      // Reads the store at the moment of the press, not the value from the last render, so a quick
      // second tap on another row is ignored even before the list has gone.
      if (users.selectedUsers.length > 0) return;
      users.selectUser(user);
      // Giving up the focus closes the drop-down and, through the field's reaction, blurs the
      // input.
      inputFocus.setFocus(null);
    },
    [users, inputFocus],
  );

  const onBlockLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // The two numbers serve different parts: height places the list under the header, bottom is
    // where the children start. A block at y 10 with height 80 gives bottom 90.
    setBlock({ height, bottom: y + height });
  }, []);

  // Clears only the focus record; the search text and the selection stay as they are.
  const close = useCallback(() => inputFocus.setFocus(null), [inputFocus]);
  // Counts the rows actually offered, without the selected users, so the drop-down's height
  // matches its contents.
  const rows = users.listOmitSelected.length;

  // Three layers by zIndex: children at 0, the closing layer at 1, the input block with its
  // drop-down at 2. The closing layer exists only while the list is open, so otherwise presses
  // reach the children.
  return (
    <View style={styles.root} testID="users.select">
      <View style={[styles.content, { top: block?.bottom ?? inputHeightAvoid, bottom: keyboard }]}>
        {children}
      </View>
      {open ? (
        // Anywhere on the picker outside the field and the drop-down closes it.
        <Pressable
          testID="users.outside"
          accessibilityRole="button"
          accessibilityLabel="Close the team member list"
          onPress={close}
          style={styles.outside}
        />
      ) : null}
      <DropdownList
        style={styles.dropdown}
        listBoxStyle={styles.listBox}
        onLayout={onBlockLayout}
        headerHeight={block?.height ?? inputHeightAvoid}
        listHeight={dropdownHeight(rows)}
        isFocused={open}
        renderList={() => <MemberRows users={users} onSelect={select} picking={picking} />}
      >
        <View style={styles.passThrough}>
          <Text bold fontSize={14} style={[styles.heading, styles.untouchable]}>
            Team Members
          </Text>
          <View
            testID="users.block"
            style={[
              styles.block,
              styles.passThrough,
              { borderColor: users.error ? colors.strawberryDark : colors.silver300 },
            ]}
          >
            {users.selectedUsers.map((user) => (
              <Badge key={user.id} user={user} onRemove={users.unselectUser} />
            ))}
            {picked ? (
              <View style={[styles.limit, styles.untouchable]}>
                <Icon name="warning-outline" size={14} color={colors.strawberryDark} />
                <Text fontSize={12} color={colors.strawberryDark}>
                  {SINGLE_USER_LIMIT}
                </Text>
              </View>
            ) : (
              <SearchField users={users} inputFocus={inputFocus} picking={picking} />
            )}
          </View>
        </View>
      </DropdownList>
    </View>
  );
});

/**
 * The children are positioned absolutely, so opening the list covers them without moving them. The
 * box-none entries matter for closing: without them the empty parts of the input block would
 * swallow presses meant for the layer below.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { position: 'absolute', left: 0, right: 0, zIndex: 0 },
  outside: { ...StyleSheet.absoluteFill, zIndex: 1 },
  // The block's own box lets presses through to the closing layer; its parts take theirs.
  dropdown: { zIndex: 2, pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'box-none' },
  untouchable: { pointerEvents: 'none' },
  listBox: { maxHeight: LIST_BOX_MAX_HEIGHT + 5 },
  heading: { paddingTop: 16, paddingBottom: 8 },
  block: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: colors.white,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.silver200,
  },
  badgeName: { flexShrink: 1 },
  limit: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  search: {
    flex: 1,
    minWidth: 120,
    height: 30,
    paddingVertical: 0,
    fontFamily: 'Montserrat-Regular',
    fontSize: 14,
    color: colors.black,
    borderWidth: 0,
  },
});
