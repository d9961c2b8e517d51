/*
 * Lets the user pick several items from a searchable, paged list. The selector keeps no state of
 * its own: chosen items, list items and the open flag arrive as props, and changes go back through
 * setSelected, onSearch and setFocus. Adding or removing builds a new array, the parent passes it
 * back in, and the items still on offer are derived from it. The search text is not applied here,
 * so the parent has to supply listItems that match it.
 */
import { Icon } from '../common/Icon';
import { useCallback, useMemo } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import { FlatDataList } from '../common/FlatDataList';
import { NoSearchResult } from '../common/ListEmptyComponent';
import { Text } from '../common/primitives';
import { SearchInput } from '../common/SearchInput';

/** The height of one row of the selector's list. */
export const LIST_ITEM_HEIGHT = 40;
/**
 * Goes both to the list and into the height sum, which have to agree; otherwise the last row is
 * cut off or a gap remains under it.
 */
const SEPARATOR_HEIGHT = 1;
// Four rows and their separators at most; one row's height at least.
const LIST_MAX_HEIGHT = 4 * LIST_ITEM_HEIGHT + 4 * SEPARATOR_HEIGHT;

/**
 * The id alone decides whether two items are the same: it filters the list, finds the item to
 * remove and serves as the badge's key, so it must be unique among the chosen items.
 */
export interface SelectorItem {
  id: number;
  name: string;
}

export interface BadgeProps<T extends SelectorItem> {
  item: T;
  onRemovePress: (item: T) => void;
  /**
   * Applied after the badge's own style, so it wins where both set the same property.
   */
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  closeIconColor?: string;
}

/** A chosen item as a pill with a close icon. */
export function Badge<T extends SelectorItem>({
  item,
  onRemovePress,
  containerStyle,
  textStyle,
  closeIconColor = colors.silver500,
}: BadgeProps<T>) {
  // hitSlop adds 8 on each side, so the icon of 14 responds over an area of about 30.
  return (
    <View testID={`selector.badge.${item.id}`} style={[styles.badge, containerStyle]}>
      <Text medium fontSize={12} color={colors.silver500} style={textStyle}>
        {item.name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`remove ${item.name}`}
        hitSlop={8}
        onPress={() => onRemovePress(item)}
      >
        <Icon name="close" size={14} color={closeIconColor} />
      </Pressable>
    </View>
  );
}

export interface ListItemProps<T extends SelectorItem> {
  item: T;
  onPress: (item: T) => void;
}

/**
 * The name is held to one line because the row has a fixed height, on which the selector's height
 * sum relies.
 */
export function ListItem<T extends SelectorItem>({ item, onPress }: ListItemProps<T>) {
  return (
    <Pressable
      testID={`selector.item.${item.id}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={styles.item}
    >
      <Text fontSize={14} color={colors.silver500} numberOfLines={1}>
        {item.name}
      </Text>
    </Pressable>
  );
}

export interface MultipleSelectorProps<T extends SelectorItem> {
  listItems: readonly T[];
  onSearch: (text: string) => void;
  placeholder?: string;
  selected: readonly T[];
  /**
   * Receives the complete new selection, not just the item that changed.
   */
  setSelected: (items: T[]) => void;
  onEndReached?: () => void;
  onRefresh?: () => void;
  refreshing?: boolean;
  error?: boolean;
  /** Whether the list is open. */
  focus: boolean;
  /**
   * The selector only ever calls this with true, when the search field gains focus. Closing the
   * list is the parent's job.
   */
  setFocus: (open: boolean) => void;
  testID?: string;
}

/** Badges of the chosen items over a search field, and the items still to choose under it. */
export function MultipleSelector<T extends SelectorItem>({
  listItems,
  onSearch,
  placeholder,
  selected,
  setSelected,
  onEndReached,
  onRefresh,
  refreshing,
  error,
  focus,
  setFocus,
  testID,
}: MultipleSelectorProps<T>) {
  // Chosen items leave the list, which is what keeps an item from being added twice, as add does
  // not check. With items 1, 2 and 3 and item 2 selected, 1 and 3 remain in their order.
  const available = useMemo(() => {
    const chosen = new Set(selected.map((item) => item.id));
    return listItems.filter((item) => !chosen.has(item.id));
  }, [listItems, selected]);

  const add = useCallback((item: T) => setSelected([...selected, item]), [selected, setSelected]);
  // Compares ids rather than references, so an item loaded again as a new object still matches.
  const remove = useCallback(
    (item: T) => setSelected(selected.filter((chosen) => chosen.id !== item.id)),
    [selected, setSelected],
  );
  // Depends on add, which changes with the selection. A row holding an older add would write back
  // an outdated selection and lose later choices.
  const renderItem = useCallback(
    ({ item }: { item: T }) => <ListItem item={item} onPress={add} />,
    [add],
  );
  // An empty list counts as one row, leaving 40 for the empty message. Three rows give 3 * 41 - 1
  // = 122, as no separator follows the last one; five would give 204 and are capped at 164, from
  // where the list scrolls.
  const rows = Math.max(available.length, 1);
  const height = Math.min(
    Math.max(rows * (LIST_ITEM_HEIGHT + SEPARATOR_HEIGHT) - SEPARATOR_HEIGHT, LIST_ITEM_HEIGHT),
    LIST_MAX_HEIGHT,
  );

  // The wrapper's set height bounds the list inside the form's scroll view, and
  // nestedScrollEnabled lets it scroll there on Android.
  return (
    <View testID={testID}>
      <View style={[styles.box, { borderColor: error ? colors.strawberryDark : colors.silver200 }]}>
        {selected.map((item) => (
          <Badge key={item.id} item={item} onRemovePress={remove} />
        ))}
        <View style={styles.search}>
          <SearchInput
            testID={testID ? `${testID}.search` : undefined}
            borderWidth={0}
            placeholder={placeholder}
            onChangeValue={onSearch}
            onFocus={() => setFocus(true)}
          />
        </View>
      </View>
      {focus ? (
        <View style={[styles.list, { height }]}>
          <FlatDataList
            testID={testID ? `${testID}.list` : undefined}
            data={available}
            renderItem={renderItem}
            itemHeight={LIST_ITEM_HEIGHT}
            separatorHeight={SEPARATOR_HEIGHT}
            onEndReached={onEndReached}
            onRefresh={onRefresh}
            refreshing={refreshing}
            ListEmptyComponent={NoSearchResult}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The search field fills the rest of the badges' line and wraps to a new one when less than 120 is
 * left. The list is laid out in the normal flow, so opening it pushes the content below down.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    padding: 6,
    borderWidth: 0.5,
    borderRadius: 7,
    backgroundColor: colors.white,
  },
  search: { flexGrow: 1, minWidth: 120 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: colors.silver500,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  item: { height: LIST_ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  list: {
    marginTop: 4,
    borderWidth: 0.5,
    borderColor: colors.silver200,
    borderRadius: 4,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
});
