/*
 * Mounts the reviews screen in a bottom tab navigator, over stores that talk to a development
 * backend, and checks its filters, its reply composer and its reloads. Before each test the stores
 * are built, hydrated and signed in, and the profile is fetched, because the screen loads nothing
 * while the settings hold no team. The helpers then read the rendered rows and buttons back
 * through their test ids, so that a test can compare what is on screen with what the store and the
 * backend's database hold.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { when } from 'mobx';

import { api, setAuthorization } from '../../../api';
import type { Review } from '../../../api/types';
import { canReply } from '../../../components/reviews';
import { routes } from '../../../navigation/routes';
import type { BottomTabsParamList } from '../../../navigation/types';
import { adapters, installAdapters, resetAdapters } from '../../../services/adapters';
import { encryptedStorage } from '../../../services/storage';
import { createStores, StoreProvider, type Stores } from '../../../stores';
import {
  DEMO_PASSWORD,
  DEMO_STAFF,
  devClientConfig,
  withBackend,
  stopStores,
  devControl,
} from '../../../testing/devBackend';
import { ReviewsList } from '../ReviewsList';

const Tabs = createBottomTabNavigator<BottomTabsParamList>();
const navigation = createNavigationContainerRef<BottomTabsParamList>();

/**
 * Both are assigned anew before each test; the helpers below read them when called, so they see
 * the current test's stores.
 */
let stores: Stores;
let alerts: { title: string; message?: string }[];

const backend = withBackend({ reset: true });
beforeEach(async () => {
  alerts = [];
  // The alert adapter only records what it is given. No button is ever pressed on it, so an error
  // that was raised stays set in the store until something else clears it.
  installAdapters({
    config: devClientConfig,
    devices: { alertDialog: { alert: (title, message) => alerts.push({ title, message }) } },
  });
  await encryptedStorage.clear();
  stores = createStores({ api, adapters: adapters() });
  // Sign-in waits until both stores report that they are hydrated, so the two do not run side by
  // side.
  await when(() => stores.auth.isHydrated && stores.settings.isHydrated);
  await stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
  // The token exists only after sign-in, and the profile request that follows is made with the
  // authorization already set.
  setAuthorization(stores.auth.token);
  await stores.settings.fetchProfile();
});
afterEach(() => {
  // The stores are stopped while their adapters are still installed. Restoring the mocks keeps one
  // test's spy on the API from counting calls in the next.
  stopStores(stores);
  resetAdapters();
  jest.restoreAllMocks();
});

const dev = (path: string, body: unknown = {}) => devControl(backend, path, body);

/**
 * Renders the screen as the focused tab, which it must be to load, then waits for rows in the
 * store and after that for rows on screen. The message tab renders nothing; it is there so that a
 * test can take the focus away.
 */
async function showReviews() {
  await render(
    <StoreProvider stores={stores}>
      <NavigationContainer ref={navigation}>
        <Tabs.Navigator
          screenOptions={{ headerShown: false }}
          initialRouteName={routes.FEEDBACK_TAB}
        >
          <Tabs.Screen name={routes.MESSAGE_TAB} component={() => null} />
          <Tabs.Screen name={routes.FEEDBACK_TAB} component={ReviewsList} />
        </Tabs.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  await settled();
  await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
}

/**
 * Holds once loading is over and the list has at least one row. An empty result never satisfies
 * it, so it suits only steps that expect reviews.
 */
const settled = () =>
  waitFor(() => expect(stores.reviews.loading || stores.reviews.list.length === 0).toBe(false));
/**
 * The prefix "reviews.row." is 12 characters long, so "reviews.row.42" gives 42. The pattern
 * accepts digits only, up to the end of the id.
 */
const shownRows = () =>
  screen.queryAllByTestId(/^reviews\.row\.\d+$/).map((row) => Number(row.props.testID.slice(12)));
/**
 * Here the prefix is 14 characters long: "reviews.value.5 stars" gives "5 stars".
 */
const values = () =>
  screen.queryAllByTestId(/^reviews\.value\./).map((value) => value.props.testID.slice(14));
// The names of the kind and value buttons that show as active.
const activeTexts = () =>
  screen
    .queryAllByTestId(/^reviews\.(filter|value)\./)
    .filter((box) => within(box).getByRole('tab').props.accessibilityState?.selected)
    .map((box) => (box.props.testID as string).replace(/^reviews\.(filter|value)\./, ''));

/**
 * The store's list can hold reviews that have no row rendered, and pressing one of those would
 * fail, so the review must be on screen as well as open to a reply. Throws when there is none,
 * which names the cause before a later query fails.
 */
function firstAnswerable(): Review {
  const review = stores.reviews.list.find(
    (item) => shownRows().includes(item.id) && canReply(item),
  );
  if (!review) throw new Error('no review to answer on screen');
  return review;
}

describe('filters', () => {
  it('"Rating" offers the five values with "5 stars" active; a value and "Origin" narrow the rows', async () => {
    await showReviews();
    expect(screen.getByText('Reviews')).toBeTruthy();
    // Without a chosen kind there are no value buttons at all.
    expect(values()).toEqual([]);

    await fireEvent.press(screen.getByText('Rating'));
    await settled();
    expect(values()).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    // Choosing the kind alone already selects a value: nothing has pressed "5 stars" at this
    // point.
    expect(activeTexts()).toEqual(['Rating', '5 stars']);
    // `every` is also true for an empty list; the wait above has made sure that there are rows to
    // check.
    expect(stores.reviews.list.every((review) => review.rating === 5)).toBe(true);

    await fireEvent.press(screen.getByText('1 star'));
    await settled();
    expect(activeTexts()).toEqual(['Rating', '1 star']);
    expect(stores.reviews.list.every((review) => review.rating === 1)).toBe(true);

    await fireEvent.press(screen.getByText('Origin'));
    await settled();
    expect(values()).toEqual(['google', 'facebook', 'Yelp']);
    await fireEvent.press(screen.getByText('Yelp'));
    await settled();
    expect(stores.reviews.list.every((review) => review.origin === 'Yelp')).toBe(true);
    // Rows from this origin offer no reply button.
    expect(screen.queryAllByLabelText(/^Reply to /)).toEqual([]);

    await fireEvent.press(screen.getByText('All'));
    await settled();
    expect(values()).toEqual([]);
  });

  it('a company without reviews shows "No review found"', async () => {
    // Deleted straight from the database before the render, so the screen's first load already
    // comes back empty.
    backend.db.exec('DELETE FROM reviews');
    // Rendered here and not through showReviews, which waits for at least one row and would time
    // out.
    await render(
      <StoreProvider stores={stores}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name={routes.FEEDBACK_TAB} component={ReviewsList} />
          </Tabs.Navigator>
        </NavigationContainer>
      </StoreProvider>,
    );
    expect(await screen.findByText('No review found')).toBeTruthy();
  });
});

describe('replies', () => {
  it("the composer keeps each review's text when it closes; send shows the reply and drops the button", async () => {
    await showReviews();
    const review = firstAnswerable();
    await fireEvent.press(screen.getByTestId(`reviews.reply.${review.id}`));
    const input = screen.getByPlaceholderText(`Reply to ${review.reviewerName}...`);
    // A function, so that each check looks up the button as it is rendered at that moment.
    const send = () => screen.getByTestId('reviews.send');

    // Only white space counts as nothing to send.
    await fireEvent.changeText(input, '  \n ');
    expect(send()).toBeDisabled();
    await fireEvent.changeText(input, 'Thank you for coming!');
    expect(send()).toBeEnabled();

    // Leaving the field closes the composer; reopening that review brings the text back.
    await fireEvent(input, 'blur');
    expect(screen.queryByTestId('reviews.composer')).toBeNull();
    await fireEvent.press(screen.getByTestId(`reviews.reply.${review.id}`));
    // The text comes from the screen's drafts, which are stored under the review's id when the
    // composer closes.
    expect(screen.getByTestId('reviews.replyInput').props.value).toBe('Thank you for coming!');

    await fireEvent.press(send());
    // After a send the composer closes from the callback handed to sendReply, so its absence shows
    // that the reply went through.
    await waitFor(() => expect(screen.queryByTestId('reviews.composer')).toBeNull());
    const row = screen.getByTestId(`reviews.row.${review.id}`);
    expect(within(row).getByTestId('review.reply')).toHaveTextContent(
      'Reply: Thank you for coming!',
    );
    expect(screen.queryByTestId(`reviews.reply.${review.id}`)).toBeNull();
    // Read from the database too, since the row on screen proves only what the store holds.
    expect(
      backend.db.prepare('SELECT review_reply FROM reviews WHERE id = ?').get(review.id),
    ).toEqual({
      review_reply: 'Thank you for coming!',
    });

    // Sent: the text is not kept for that review any more.
    const other = firstAnswerable();
    await fireEvent.press(screen.getByTestId(`reviews.reply.${other.id}`));
    expect(screen.getByTestId('reviews.replyInput').props.value).toBe('');
  });

  it('a failed send keeps the composer open with its text and raises the error', async () => {
    await showReviews();
    const review = firstAnswerable();
    // The fault is set for this one review's path before the send, and its message is the text
    // expected in the alert.
    await dev('faults', {
      path: `/api/${stores.settings.teamId}/review/${review.id}`,
      status: 500,
      body: { message: 'Could not post the reply.' },
    });
    await fireEvent.press(screen.getByTestId(`reviews.reply.${review.id}`));
    await fireEvent.changeText(screen.getByTestId('reviews.replyInput'), 'We are sorry.');
    await fireEvent.press(screen.getByTestId('reviews.send'));
    await waitFor(() =>
      expect(alerts).toEqual([{ title: 'Error', message: 'Could not post the reply.' }]),
    );
    // The alert takes the focus on web: that blur does not close the composer either.
    await fireEvent(screen.getByTestId('reviews.replyInput'), 'blur');
    // The error is still set, as nothing acknowledged the alert, and the screen's blur handler
    // closes the composer only when there is no error.
    expect(screen.getByTestId('reviews.replyInput').props.value).toBe('We are sorry.');
    expect(screen.getByTestId(`reviews.reply.${review.id}`)).toBeTruthy();
  });
});

describe('reloads', () => {
  it('an opened review notification reloads the tab already in front; coming back reloads too', async () => {
    await showReviews();
    // Placed after the first load, so the counts below cover reloads only. The spy still calls the
    // real method.
    const spy = jest.spyOn(api.reviews, 'getReviewsList');
    // The tab keeps its focus here; the changed openedAt alone makes the effect run again.
    await act(async () => navigation.navigate(routes.FEEDBACK_TAB, { openedAt: 1 }));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await act(async () => navigation.navigate(routes.MESSAGE_TAB));
    await act(async () => navigation.navigate(routes.FEEDBACK_TAB));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    // Both reloads start over from page 1 and do not continue the paging.
    expect(spy.mock.calls.map(([, query]) => query.page)).toEqual([1, 1]);
  });

  it('choosing a drawer location reloads the list under it', async () => {
    await showReviews();
    // Taken from a loaded review, so the narrowed list has at least one match.
    const location = stores.reviews.list[0].location!.id!;
    await act(async () => stores.settings.locations.setSelectedLocation(location));
    await settled();
    // The rows from before the choice can satisfy the wait above, so this check is retried until
    // the new answer has replaced them.
    await waitFor(() =>
      expect(stores.reviews.list.every((review) => review.location?.id === location)).toBe(true),
    );
    expect(stores.reviews.params).toMatchObject({ location_id: location });
  });
});
