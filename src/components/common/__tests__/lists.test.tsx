/*
 * Tests the list components and the back button and alert host that go with them. Before each test
 * an alert recorder is installed through the adapters, so request errors can be checked without a
 * real dialog. The section test calls flattenSections directly with one cache kept across calls,
 * because it is about which row objects survive. The alert host test at the end pushes to the
 * shared alertQueue itself instead of going through the recorder.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  type AlertButton,
  Dimensions,
  type FlatList,
  StyleSheet,
  Text as NativeText,
} from 'react-native';

import { installAdapters, resetAdapters } from '../../../services/adapters';
import { alertQueue } from '../../../services/adapters/alertQueue';
import { BackButton } from '../controls';
import { AlertDialogHost } from '../dialog/AlertDialogHost';
import { FlatDataList, fixedRowLayout } from '../FlatDataList';
import { NoResult, NoSearchResult } from '../ListEmptyComponent';
import { flattenSections, newSectionRowCache } from '../SectionDataList';
import { FIRST_FETCH_GRACE_MS } from '../useHideListEmptyOnFirstFetch';

interface Row {
  id: number;
  name: string;
}

/**
 * Ids and names count from 1. Each call makes new objects, which matters to the section cache,
 * since it looks items up by object and not by id.
 */
const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Row ${index + 1}` }));

/**
 * The alerts raised in the current test, oldest first; it starts empty before each one.
 */
let raised: { title: string; message?: string; buttons?: AlertButton[] }[];
beforeEach(() => {
  raised = [];
  installAdapters({
    devices: {
      alertDialog: { alert: (title, message, buttons) => raised.push({ title, message, buttons }) },
    },
  });
});
afterEach(resetAdapters);

describe('FlatDataList', () => {
  // An empty list with a placeholder; the given props come last, so a test can replace any of
  // these defaults.
  const list = (props: Partial<React.ComponentProps<typeof FlatDataList<Row>>> = {}) => (
    <FlatDataList<Row>
      data={[]}
      renderItem={({ item }) => <NativeText>{item.name}</NativeText>}
      ListEmptyComponent={NoSearchResult}
      {...props}
    />
  );

  it('with fixed geometry row 10 starts at 870; without a row height rows are measured', async () => {
    // A row of 86 and a separator of 1 make a step of 87, so row 10 starts at 10 × 87 = 870.
    expect(fixedRowLayout(86, 1)(null, 10)).toEqual({ length: 87, offset: 870, index: 10 });
    const ref = createRef<FlatList<Row>>();
    await render(list({ data: rows(20), itemHeight: 86, separatorHeight: 1, listRef: ref }));
    expect(ref.current?.props.getItemLayout?.(rows(20), 10)).toEqual({
      length: 87,
      offset: 870,
      index: 10,
    });
    // No threshold was passed, so this is the component's own default.
    expect(ref.current?.props.onEndReachedThreshold).toBe(2);
    expect(screen.getByText('Row 1')).toBeTruthy();
    // Without itemHeight the layout function must go away too, or the list would keep placing rows
    // by the old step instead of measuring them.
    await screen.rerender(list({ data: rows(20), listRef: ref }));
    expect(ref.current?.props.getItemLayout).toBeUndefined();
  });

  it('withholds the placeholder during the first fetch and shows it after', async () => {
    await render(list({ refreshing: false }));
    // The flag goes false, true, false: the data is empty throughout, yet the placeholder may show
    // once the fetch has ended, not while it runs.
    await screen.rerender(list({ refreshing: true }));
    expect(screen.queryByText('No search results found')).toBeNull();
    await screen.rerender(list({ refreshing: false }));
    expect(screen.getByText('No search results found')).toBeTruthy();
  });

  it('a list that never reports refreshing shows its placeholder after the grace period', async () => {
    jest.useFakeTimers();
    try {
      await render(list());
      expect(screen.queryByText('No search results found')).toBeNull();
      // Refreshing is never given here, so no end of a fetch can be seen and the passing of time
      // alone releases the placeholder.
      await act(() => jest.advanceTimersByTime(FIRST_FETCH_GRACE_MS));
      expect(screen.getByText('No search results found')).toBeTruthy();
    } finally {
      // In finally, so that a failed check does not leave the later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('raises one "Request failed" alert for an error, none for the empty text', async () => {
    await render(list({ error: '' }));
    expect(raised).toEqual([]);
    await screen.rerender(list({ error: 'Database is down' }));
    // New data with the same error text must not raise the alert again.
    await screen.rerender(list({ error: 'Database is down', data: rows(1) }));
    expect(
      raised.map(({ title, message, buttons }) => [title, message, buttons?.map((b) => b.text)]),
    ).toEqual([['Request failed', 'Database is down', ['OK']]]);
  });
});

it('flattened sections keep the rows of unchanged items and sections, so old cells do not re-render', () => {
  const [a, b, c] = rows(3);
  // The footer's key comes from titleCheck, not from the shorter title, hence "section.2025 Jun
  // 2".
  const monday = { title: 'Mon', titleCheck: '2025 Jun 2', data: [a, b] };
  const cache = newSectionRowCache<Row>();
  const before = flattenSections([monday], cache);
  expect(before.map((row) => row.key)).toEqual(['1', '2', 'section.2025 Jun 2']);

  // An older page adds a day; Monday is the same section object.
  const sunday = { title: 'Sun', titleCheck: '2025 Jun 1', data: [c] };
  const after = flattenSections([monday, sunday], cache);
  expect(after.map((row) => row.key)).toEqual([
    '1',
    '2',
    'section.2025 Jun 2',
    '3',
    'section.2025 Jun 1',
  ]);
  expect(after.slice(0, 3)).toEqual(before);
  // Equal copies would pass the check above; toBe demands the very same objects.
  before.forEach((row, index) => expect(after[index]).toBe(row));

  // A page of older messages on Monday rebuilds its section: the rows of the items already
  // there stay the same objects, now pointing at the rebuilt section; the new item gets a row.
  const d = rows(4)[3];
  // Another section object with the same title and titleCheck, so its footer is found in the cache
  // and reused.
  const rebuilt = { ...monday, data: [a, b, d] };
  const again = flattenSections([rebuilt, sunday], cache);
  expect(again.map((row) => row.key)).toEqual([
    '1',
    '2',
    '4',
    'section.2025 Jun 2',
    '3',
    'section.2025 Jun 1',
  ]);
  // The kept rows are changed in place, so the ones in before now point at the rebuilt section as
  // well.
  expect(again[0]).toBe(before[0]);
  expect(again[0]).toMatchObject({ kind: 'item', item: a, section: rebuilt });
  expect(again[2]).toMatchObject({ kind: 'item', item: d, section: rebuilt });
  expect(again[3]).toBe(before[2]);
  expect(again[3]).toMatchObject({ kind: 'footer', section: rebuilt });
  // Sunday's item moved from index 3 to 4 when Monday grew, but its row is the same object.
  expect(again[4]).toBe(after[3]);

  // A replaced item (an edit from the backend) gets a new row, so its cell draws it again.
  const edited = { ...a };
  const last = flattenSections([{ ...rebuilt, data: [edited, b, d] }, sunday], cache);
  expect(last[0]).not.toBe(before[0]);
  expect(last[1]).toBe(before[1]);
});

it('"No results found" takes half the window with its text centred, following the window', async () => {
  await render(<NoResult />);
  const box = StyleSheet.flatten(screen.getByTestId('listEmpty').props.style);
  const text = StyleSheet.flatten(screen.getByText('No results found').props.style);
  // Read from the window instead of written as a number, so the check holds for whatever size the
  // test environment reports.
  const { height } = Dimensions.get('window');
  expect(box).toMatchObject({ height: height / 2, flexGrow: 0, justifyContent: 'center' });
  expect(text.textAlign).toBe('center');
});

describe('BackButton', () => {
  const Stack = createStackNavigator();

  function Second({ onPress }: { onPress?: () => void }) {
    return (
      <>
        <NativeText>second</NativeText>
        <BackButton onPress={onPress} />
      </>
    );
  }

  it('goes back one screen when no onPress is given', async () => {
    // Starts with two routes in the history, so Second is on top and there is a First to go back
    // to.
    await render(
      <NavigationContainer
        initialState={{ routes: [{ name: 'First' }, { name: 'Second' }] } as never}
      >
        <Stack.Navigator>
          <Stack.Screen name="First">{() => <NativeText>first</NativeText>}</Stack.Screen>
          <Stack.Screen name="Second">{() => <Second />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByTestId('BackIcon')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('BackButton'));
    // Waits for the first screen instead of expecting it at once after the press.
    expect(await screen.findByText('first')).toBeTruthy();
  });

  it('calls onPress instead when given', async () => {
    const onPress = jest.fn();
    // Second is the only screen here, so the press has nowhere to go back to and can be seen only
    // through onPress.
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Second">{() => <Second onPress={onPress} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

it('the web dialog host shows queued alerts one at a time with their named buttons', async () => {
  const retry = jest.fn();
  await render(<AlertDialogHost />);
  // The queue is filled from outside any component, so act is needed for the host to draw the
  // result before the checks.
  await act(() => {
    alertQueue.push('Request failed', 'No network', [
      { text: 'OK', style: 'cancel' },
      { text: 'Retry', onPress: retry },
    ]);
    alertQueue.push('Error', 'Second');
  });
  // A single heading is found although two alerts were pushed: the second waits its turn.
  expect(screen.getByRole('heading').props.children).toBe('Request failed');
  expect(screen.getAllByRole('button').map((button) => button.props.children)).toHaveLength(2);
  await fireEvent.press(screen.getByText('Retry'));
  expect(retry).toHaveBeenCalledTimes(1);
  // Pressing Retry both runs its handler and closes the alert, which lets the next one in.
  expect(screen.getByText('Second')).toBeTruthy();
  // The second alert was pushed without buttons, so this OK is supplied for it; after it the queue
  // is empty and no heading is left.
  await fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByRole('heading')).toBeNull();
});
