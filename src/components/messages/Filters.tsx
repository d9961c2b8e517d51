/*
 * Draws the filters as a row of buttons that scrolls sideways. The choice itself is held by the
 * caller: a press only calls onChange, and the highlight moves once a new filter prop comes back.
 */
import { type Ref } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { MessageListFilter } from '../../stores/inbox/messageEnums';
import { FilterButton } from '../common/FilterButton';

const ALL_FILTERS = Object.values(MessageListFilter);

export interface FiltersProps {
  filter: MessageListFilter;
  /** "All" is offered only while a search text is present. */
  withAll: boolean;
  onChange: (filter: MessageListFilter) => void;
  scrollRef?: Ref<ScrollViewInstance>;
}

/** The inbox's filter bar, one button per filter in the enumeration's order. */
export function Filters({ filter, withAll, onChange, scrollRef }: FiltersProps) {
  // When the search text is cleared while "all" is still chosen, no button is active until the
  // caller sets another filter, which MessageListHeader does in its effect.
  const shown = withAll ? ALL_FILTERS : ALL_FILTERS.filter((f) => f !== MessageListFilter.all);
  return (
    <ScrollView
      ref={scrollRef}
      testID="inbox.filters"
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
    >
      {shown.map((value) => (
        <View key={value} testID={`inbox.filter.${value}`}>
          <FilterButton value={value} active={value === filter} onPress={onChange} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 20, alignItems: 'center' },
});
