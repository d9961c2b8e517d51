/*
 * Draws the review filters in up to two rows: the kinds, and below them the values of the chosen
 * kind. It keeps no state of its own: the caller holds both choices, and a press reaches it
 * through setFilterType or setFilterValue.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ReviewsListFilter, ReviewsRatingListFilter } from '../../stores/reviews/ReviewsStore';
import { FilterButton, SubfilterButton } from '../common';

const KINDS = Object.values(ReviewsListFilter);
/**
 * Widened to string[] because ratings and origins go through the same row, whose filter and
 * setFilterValue work on plain strings.
 */
const RATINGS: string[] = Object.values(ReviewsRatingListFilter);

export interface ReviewFiltersProps {
  filterType: ReviewsListFilter;
  filter: string;
  /**
   * Each origin serves as a React key and in a test id, so it may occur only once.
   */
  origins: readonly string[];
  setFilterType: (kind: ReviewsListFilter) => void;
  setFilterValue: (value: string) => void;
}

/** The filter kinds, and under "Rating" or "Origin" a scrolling row of their values. */
export function ReviewFilters({
  filterType,
  filter,
  origins,
  setFilterType,
  setFilterValue,
}: ReviewFiltersProps) {
  // null stands for a kind without values and leaves the second row out. An empty origins array is
  // still truthy: the row is then drawn without buttons, at its minimum height.
  const values =
    filterType === ReviewsListFilter.rating
      ? RATINGS
      : filterType === ReviewsListFilter.origin
        ? origins
        : null;
  return (
    <View style={styles.box}>
      <View style={styles.kinds} accessibilityRole="tablist" testID="reviews.filters">
        {KINDS.map((kind) => (
          <View key={kind} testID={`reviews.filter.${kind}`}>
            <FilterButton value={kind} active={kind === filterType} onPress={setFilterType} />
          </View>
        ))}
      </View>
      {values ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          testID="reviews.values"
          contentContainerStyle={styles.values}
        >
          {values.map((value) => (
            <View key={value} testID={`reviews.value.${value}`}>
              <SubfilterButton value={value} active={value === filter} onPress={setFilterValue} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
  kinds: { flexDirection: 'row', gap: 20, alignItems: 'center' },
  values: { gap: 16, alignItems: 'center', minHeight: 20 },
});
