import { observer } from 'mobx-react-lite';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { useStores } from '../../stores';
import { MessageListFilter } from '../../stores/inbox/messageEnums';
import type { MessagesParams } from '../../stores/inbox/messagesParams';
import { SearchInput } from '../common/SearchInput';
import { Filters } from './Filters';

export interface MessageListHeaderHandle {
  /** Empties the search field. */
  clearSearch(): void;
}

export interface MessageListHeaderProps {
  params: MessagesParams;
  setFilter: (filter: MessageListFilter) => void;
  setSearch: (search: string) => void;
  ref?: Ref<MessageListHeaderHandle>;
}

/** The inbox's search field, with the location ratio, over its filter bar. */
export const MessageListHeader = observer(function MessageListHeader({
  params,
  setFilter,
  setSearch,
  ref,
}: MessageListHeaderProps) {
  const { settings } = useStores('settings');
  const filtersRef = useRef<ScrollViewInstance>(null);
  // The field keeps its own text: a fresh field is an empty one.
  const [fieldKey, setFieldKey] = useState(0);
  useImperativeHandle(ref, () => ({ clearSearch: () => setFieldKey((key) => key + 1) }), []);

  const { search, filter } = params;
  const previousSearch = useRef(search);
  useEffect(() => {
    const started = Boolean(search) && !previousSearch.current;
    previousSearch.current = search;
    if (started) {
      if (filter !== MessageListFilter.all) setFilter(MessageListFilter.all);
      // "All" appears in front; bring it into view.
      filtersRef.current?.scrollTo({ x: 0, animated: true });
    } else if (!search && filter === MessageListFilter.all) {
      setFilter(MessageListFilter.inbox);
    }
  }, [search, filter, setFilter]);

  return (
    <View style={styles.header}>
      <SearchInput
        key={fieldKey}
        testID="inbox.search"
        onChangeValue={setSearch}
        locationsText={settings.locations.teamLocationsRatio}
      />
      <Filters
        filter={filter}
        withAll={Boolean(search)}
        onChange={setFilter}
        scrollRef={filtersRef}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // The filter bar's finger-high tabs bring their own space above and below.
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 2 },
});
