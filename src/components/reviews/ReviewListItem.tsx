/*
 * Draws one review as a row, leaving out the parts it has no data for. canReply decides whether
 * the reply button appears, and pressing it hands the whole review to onReply. The row is memoised
 * on its two props, so a review changed in place does not redraw it, and an onReply created anew
 * on each render makes it redraw every time.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Review } from '../../api/types';
import { colors } from '../../theme';
import { formatToReplyListDate } from '../../utils/dates';
import { Icon } from '../common/Icon';
import { Image, Text, UserTextInline } from '../common/primitives';
import { canReply } from './canReply';
import { Rating } from './Rating';

export interface ReviewListItemProps {
  review: Review;
  onReply: (review: Review) => void;
}

/**
 * The optional parts are tested for truthiness, so an empty string counts as missing just like
 * null. Without a location an empty View takes the badge's place: the foot spreads its children
 * with space-between, and a lone age would move to the left edge. The reply is nested inside the
 * Text that holds its "Reply:" label, so both flow as one paragraph.
 */
function ReviewListItemView({ review, onReply }: ReviewListItemProps) {
  const { id, reviewerName, urlIcon, rating, body, location, reviewDate, reviewReply } = review;
  return (
    <View style={styles.row} testID={`reviews.row.${id}`}>
      <View style={styles.head}>
        <Text bold fontSize={14} style={styles.name} testID="review.name" userText>
          {reviewerName}
        </Text>
        {canReply(review) ? (
          <Pressable
            testID={`reviews.reply.${id}`}
            accessibilityRole="button"
            accessibilityLabel={`Reply to ${reviewerName}`}
            hitSlop={8}
            onPress={() => onReply(review)}
            style={styles.replyButton}
          >
            <Icon name="arrow-undo-outline" size={22} color={colors.silver700} />
          </Pressable>
        ) : null}
      </View>
      {urlIcon ? (
        <Image
          source={{ uri: urlIcon }}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={review.origin}
        />
      ) : null}
      <Rating rating={rating} />
      {body ? (
        <Text fontSize={13} testID="review.body" userText>
          {body}
        </Text>
      ) : null}
      <View style={styles.foot}>
        {location?.name ? (
          <View style={styles.badge}>
            <Text fontSize={11} numberOfLines={1} testID="review.location" userText>
              {location.name}
            </Text>
          </View>
        ) : (
          <View />
        )}
        <Text fontSize={11} color={colors.silver600} testID="review.age">
          {formatToReplyListDate(reviewDate)}
        </Text>
      </View>
      {reviewReply ? (
        <Text fontSize={13} style={styles.reply} testID="review.reply">
          <Text bold fontSize={13}>
            Reply:{' '}
          </Text>
          <UserTextInline>{reviewReply}</UserTextInline>
        </Text>
      ) : null}
    </View>
  );
}

/** One review: who, where from, stars, text, location and age, and the reply if there is one. */
export const ReviewListItem = memo(ReviewListItemView);

/**
 * The name and the location badge may shrink, so long ones leave room for the reply button and the
 * age beside them. The button is 32 by 32, and its hitSlop of 8 on each side brings the touch area
 * to as much as 48.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1 },
  replyButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 30, height: 30 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: {
    flexShrink: 1,
    borderWidth: 1,
    borderColor: colors.silver300,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  reply: { paddingLeft: 16 },
});
