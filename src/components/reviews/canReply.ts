import type { Review } from '../../api/types';

/**
 * Only unanswered reviews of two origins take a reply: google once the location's business
 * profile is linked, facebook always.
 */
export function canReply(review: Pick<Review, 'origin' | 'reviewReply' | 'location'>): boolean {
  if (review.reviewReply) return false;
  const origin = (review.origin ?? '').toLowerCase();
  if (origin === 'facebook') return true;
  return origin === 'google' && Boolean(review.location?.hasGmb);
}
