export { ReviewsList } from './ReviewsList';
