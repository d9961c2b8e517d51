/*
 * Renders single reviews and checks when the reply button shows and what a press hands over, which
 * lines the row draws, and how many stars a rating fills. The row cases build their review with
 * makeReview, so a case names just the fields that matter to it. Elements are found by test id or
 * accessibility label, which makes those strings part of what is held fixed here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Review } from '../../../api/types';
import { Rating } from '../Rating';
import { ReviewListItem } from '../ReviewListItem';

/**
 * The defaults make a review that can be answered: google, a linked profile and an empty reply.
 * The date is ten minutes before the call by the real clock, so the age line reads "10 mins ago"
 * whenever the suite runs.
 */
const makeReview = (overrides: Partial<Review> = {}): Review => ({
  id: 7,
  rating: 4,
  origin: 'google',
  body: 'Friendly staff.',
  reviewerName: 'Ana B.',
  reviewDate: new Date(Date.now() - 10 * 60_000).toISOString(),
  reviewReply: '',
  location: { id: 1, name: 'Maple Street', hasGmb: true },
  urlIcon: 'http://127.0.0.1/files/google.png',
  ...overrides,
});

const noProfile = { id: 2, name: 'Pine Ridge', hasGmb: false };

describe('the reply button', () => {
  it.each<[string, Partial<Review>, boolean]>([
    ['google with a linked profile', {}, true],
    ['Google spelled with a capital', { origin: 'Google' }, true],
    ['google without a linked profile', { location: noProfile }, false],
    ['google without a location', { location: null }, false],
    ['facebook, whatever the profile', { origin: 'facebook', location: noProfile }, true],
    ['facebook already answered', { origin: 'facebook', reviewReply: 'Thanks!' }, false],
    ['google already answered', { reviewReply: 'Thanks!' }, false],
    ['another origin', { origin: 'Yelp' }, false],
  ])('%s: shown %s', async (_name, overrides, shown) => {
    const onReply = jest.fn();
    const review = makeReview(overrides);
    await render(<ReviewListItem review={review} onReply={onReply} />);
    // queryBy gives null where getBy would throw, which the cases without a button need.
    const button = screen.queryByLabelText('Reply to Ana B.');
    expect(Boolean(button)).toBe(shown);
    // A button missing where it was due has already failed above, so skipping the press hides
    // nothing.
    if (button) {
      await fireEvent.press(button);
      expect(onReply).toHaveBeenCalledWith(review);
    }
  });
});

describe('the row', () => {
  it('shows name, stars, body, location and age, and the reply once there is one', async () => {
    await render(
      <ReviewListItem review={makeReview({ reviewReply: 'See you soon' })} onReply={jest.fn()} />,
    );
    expect(screen.getByTestId('review.name')).toHaveTextContent('Ana B.');
    expect(screen.getByLabelText('4 out of 5 stars')).toBeTruthy();
    expect(screen.getByTestId('review.body')).toHaveTextContent('Friendly staff.');
    expect(screen.getByTestId('review.location')).toHaveTextContent('Maple Street');
    expect(screen.getByTestId('review.age')).toHaveTextContent('10 mins ago');
    expect(screen.getByTestId('review.reply')).toHaveTextContent('Reply: See you soon');
  });

  // %j prints the two bodies as null and "", which keeps the test names apart.
  it.each([null, ''])(
    'with a body of %j shows no text line but stars, location and age',
    async (body) => {
      await render(<ReviewListItem review={makeReview({ body })} onReply={jest.fn()} />);
      expect(screen.queryByTestId('review.body')).toBeNull();
      expect(screen.queryByTestId('review.reply')).toBeNull();
      expect(screen.getByTestId('review.rating')).toBeTruthy();
      expect(screen.getByTestId('review.location')).toBeTruthy();
      expect(screen.getByTestId('review.age')).toBeTruthy();
    },
  );
});

describe('the stars', () => {
  // A fraction is dropped, not rounded: 3.5 fills 3 stars and leaves 5 - 3 = 2 empty.
  it.each([
    [0, 0],
    [1, 1],
    [3.5, 3],
    [5, 5],
  ])('a rating of %s fills %s of five', async (rating, filled) => {
    await render(<Rating rating={rating} />);
    expect(screen.queryAllByTestId('review.star.filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('review.star.empty')).toHaveLength(5 - filled);
  });
});
