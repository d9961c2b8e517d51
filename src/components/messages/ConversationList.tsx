import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  type ComponentType,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import type { Conversation } from '../../api/types';
import { colors, MIN_TOUCH_TARGET } from '../../theme';
import { useHideListEmptyOnFirstFetch } from '../common/useHideListEmptyOnFirstFetch';
import { Text } from '../common/primitives';
import { ignorePointerWhileWheeling } from '../common/wheelPointer';
import { MESSAGE_ITEM_HEIGHT } from './MessageListItem';

export interface ConversationListProps {
  data: readonly Conversation[];
  renderItem: ListRenderItem<Conversation>;
  /** What rows depend on besides their record (the signed-in user). */
  extraData?: unknown;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  ListEmptyComponent: ComponentType;
}

const rowKey = (item: Conversation) => String(item.id);

// Paging asks for more while two screens of rows are still unseen.
const END_REACHED_THRESHOLD = 2;

// Within this distance of the top the user counts as reading the newest conversations.
export const AT_TOP_DISTANCE = 8;

// The rows of one screen are drawn in the first pass: the list's default of two rows at a time,
// measured after each, lays the whole page out again for every pair. A row's size never depends
// on its conversation, so a recycled cell is not measured again for the next one (on the web
// that read forces a layout of the page for every row scrolled into view).
const firstDraw = () => ({
  initialDrawBatchSize: Math.ceil(Dimensions.get('window').height / MESSAGE_ITEM_HEIGHT),
  keepCellSizes: true,
});

/** True when rows arrived above the row that was first before. */
export function arrivedOnTop(
  previousFirstId: Conversation['id'] | undefined,
  data: readonly Conversation[],
): boolean {
  if (previousFirstId === undefined || data.length === 0 || data[0].id === previousFirstId) {
    return false;
  }
  return data.some((item) => item.id === previousFirstId);
}

// Whether the list is refreshing reaches its pull-to-refresh control alone: each page request
// starting and ending then draws neither the list nor its rows again.
const Refreshing = createContext(false);

function ListRefreshControl(props: Omit<RefreshControlProps, 'refreshing'>) {
  return <RefreshControl {...props} refreshing={useContext(Refreshing)} />;
}

/**
 * The inbox rows on a recycling list: thousands of conversations scroll with a few dozen rows
 * mounted. Rows have one fixed height, so recycled cells never change size.
 *
 * Conversations that arrive on top are shown at once while the user is at the top. Further down
 * the list keeps the rows in view where they are and offers a marker to go up.
 */
export function ConversationList({
  data,
  renderItem,
  extraData,
  refreshing,
  onRefresh,
  onEndReached,
  ListEmptyComponent,
}: ConversationListProps) {
  const placeholder = useHideListEmptyOnFirstFetch(ListEmptyComponent, refreshing);
  const list = useRef<FlashListRef<Conversation> | null>(null);

  const [atTop, setAtTop] = useState(true);
  const atTopNow = useRef(true);
  const [marker, setMarker] = useState(false);
  const [overrideProps] = useState(firstDraw);
  useEffect(() => ignorePointerWhileWheeling(list.current?.getNativeScrollRef()), []);
  const firstId = useRef<Conversation['id'] | undefined>(data[0]?.id);

  useEffect(() => {
    if (arrivedOnTop(firstId.current, data) && !atTopNow.current) setMarker(true);
    firstId.current = data[0]?.id;
  }, [data]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = event.nativeEvent.contentOffset.y <= AT_TOP_DISTANCE;
    atTopNow.current = top;
    setAtTop(top);
    if (top) setMarker(false);
  }, []);

  // At the top new rows push the older ones down into view; further down the rows being read
  // stay where they are. One object per state: a new one would draw the whole list again.
  const visiblePosition = useMemo(() => ({ disabled: atTop }), [atTop]);

  const refreshControl = useMemo(() => <ListRefreshControl onRefresh={onRefresh} />, [onRefresh]);

  const goToTop = useCallback(() => {
    // On the way up already: rows arriving meanwhile are seen at the top, not marked again.
    atTopNow.current = true;
    setMarker(false);
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  return (
    <View style={styles.box}>
      <Refreshing.Provider value={refreshing}>
        <FlashList
          ref={list}
          testID="inbox.list"
          data={data}
          renderItem={renderItem}
          keyExtractor={rowKey}
          extraData={extraData}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={32}
          maintainVisibleContentPosition={visiblePosition}
          ListEmptyComponent={placeholder ?? undefined}
          overrideProps={overrideProps}
        />
      </Refreshing.Provider>
      {marker ? (
        <View style={styles.markerRow} pointerEvents="box-none">
          <Text
            testID="inbox.newMessages"
            accessibilityRole="button"
            onPress={goToTop}
            containerStyle={styles.marker}
            fontSize={12}
            medium
            color={colors.white}
          >
            new messages
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  markerRow: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  marker: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: colors.pinkMedium,
  },
});
