/*
 * Draws a review's rating as a row of star icons, which assistive technology gets as one image
 * with the number in its label.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Icon } from '../common/Icon';

const POSITIONS = [1, 2, 3, 4, 5];

export interface RatingProps {
  rating: number;
}

/** Five stars; the star at position n is filled while n is at most the rating (3.5 fills three). */
export function Rating({ rating }: RatingProps) {
  // NaN and the infinities count as 0: five empty stars. Finite ratings are not rounded, so 3.5
  // fills three stars while the label says 3.5.
  const stars = Number.isFinite(rating) ? rating : 0;
  return (
    <View
      style={styles.row}
      accessibilityRole="image"
      accessibilityLabel={`${stars} out of 5 stars`}
      testID="review.rating"
    >
      {POSITIONS.map((position) => (
        <Icon
          key={position}
          name={position <= stars ? 'star' : 'star-outline'}
          size={16}
          color={position <= stars ? colors.sandMedium : colors.silver400}
          testID={position <= stars ? 'review.star.filled' : 'review.star.empty'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});
