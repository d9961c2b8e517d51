/*
 * Checks when the inbox list raises its "new messages" marker: first through arrivedOnTop alone,
 * then on a rendered list that gets new data by rerendering and its position from simulated scroll
 * events. The last test counts the calls of the shared drawRow mock to show that a change of
 * refreshing draws no row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import type { Conversation } from '../../../api/types';
import { arrivedOnTop, ConversationList } from '../ConversationList';

/**
 * Only what these tests read is filled in, hence the cast: row(4) has id 4, contact id 40 and the
 * name "Contact 4".
 */
const row = (id: number) =>
  ({ id, contact: { id: id * 10, name: `Contact ${id}` } }) as Conversation;
const rows = (...ids: number[]) => ids.map(row);

/**
 * One function for all renders: an inline one would be a new renderItem each time and could redraw
 * the rows by itself.
 */
const drawRow = jest.fn(({ item }: { item: Conversation }) => <Text>{item.contact.name}</Text>);

function list(data: readonly Conversation[], refreshing = false) {
  return (
    <ConversationList
      data={data}
      renderItem={drawRow}
      refreshing={refreshing}
      onRefresh={jest.fn()}
      onEndReached={jest.fn()}
      ListEmptyComponent={() => null}
    />
  );
}

/**
 * The component looks only at y: 800 is beyond AT_TOP_DISTANCE (8) and counts as scrolled down, 0
 * counts as the top.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('inbox.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 5000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });

it.each([
  ['a row arrived above the first one', 1, rows(9, 1, 2), true],
  ['the same first row', 1, rows(1, 2, 3), false],
  ['a different list altogether (another filter or company)', 1, rows(7, 8), false],
  ['the first load', undefined, rows(1, 2), false],
  ['an emptied list', 1, [], false],
])('arrivedOnTop: %s -> %p', (_case, previous, data, expected) => {
  expect(arrivedOnTop(previous, data)).toBe(expected);
});

it('at the top new conversations come into view without a marker', async () => {
  await render(list(rows(1, 2, 3)));
  await screen.rerender(list(rows(4, 1, 2, 3)));
  expect(screen.getByText('Contact 4')).toBeTruthy();
  expect(screen.queryByTestId('inbox.newMessages')).toBeNull();
});

it('scrolled down, new conversations raise the marker, which goes up and goes away', async () => {
  await render(list(rows(1, 2, 3)));
  await scrollTo(800);
  // A reload with the same first row is no news.
  await screen.rerender(list(rows(1, 2, 3)));
  expect(screen.queryByTestId('inbox.newMessages')).toBeNull();

  await screen.rerender(list(rows(4, 1, 2, 3)));
  expect(screen.getByText('new messages')).toBeTruthy();
  // The test sends no scroll event after this press. goToTop itself notes the list as being at the
  // top, so row 5 arriving below raises no marker.
  await fireEvent.press(screen.getByTestId('inbox.newMessages'));
  expect(screen.queryByTestId('inbox.newMessages')).toBeNull();

  // On the way up, more arrivals are seen at the top rather than marked again.
  await screen.rerender(list(rows(5, 4, 1, 2, 3)));
  expect(screen.queryByTestId('inbox.newMessages')).toBeNull();

  // Down again by hand: marked; back to the top by hand: cleared.
  await scrollTo(800);
  await screen.rerender(list(rows(6, 5, 4, 1, 2, 3)));
  expect(screen.getByTestId('inbox.newMessages')).toBeTruthy();
  await act(() => scrollTo(0));
  expect(screen.queryByTestId('inbox.newMessages')).toBeNull();
});

it('a page request starting and ending shows on the refresh control and draws no row again', async () => {
  // What the refresh control was last drawn with.
  const control = jest.spyOn(RefreshControl.prototype, 'render');
  // A class component's render runs with the instance as `this`, so the last recorded context
  // gives the props of the latest draw.
  const shown = () => (control.mock.contexts.at(-1) as RefreshControl).props.refreshing;
  // The same array goes into each render; a fresh one would be a data change and hide what
  // refreshing alone does.
  const data = rows(1, 2, 3);
  await render(list(data));
  // The mock is shared with the tests above, so the count is compared with this starting point and
  // not with a fixed number.
  const drawn = drawRow.mock.calls.length;
  for (const refreshing of [true, false]) {
    await screen.rerender(list(data, refreshing));
    expect(shown()).toBe(refreshing);
  }
  expect(drawRow).toHaveBeenCalledTimes(drawn);
});
