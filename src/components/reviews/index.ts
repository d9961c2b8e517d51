export { canReply } from './canReply';
export { Rating, type RatingProps } from './Rating';
export { ReviewFilters, type ReviewFiltersProps } from './ReviewFilters';
export { ReviewListItem, type ReviewListItemProps } from './ReviewListItem';
