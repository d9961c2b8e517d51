/*
 * Draws single inbox rows from one base conversation with some fields overridden, and finds their
 * parts by test ids that start with "inbox.row.7". The tests cover texts and styles for read and
 * unread rows, the state marks, the isolation of text direction on native and in the browser, and
 * the press. Overrides must leave the id at 7, or the lookups find nothing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Conversation } from '../../../api/types';
import { type ConversationOverrides, makeConversation } from '../../../testing/fixtures';
import { colors } from '../../../theme';
import { formatShortDate, MessageListItem } from '../MessageListItem';

// Row 7, read, from an SMS contact: what the tests below change one thing at a time.
const row = ({ contact, ...overrides }: ConversationOverrides = {}): Conversation =>
  makeConversation({
    id: 7,
    ...overrides,
    contact: { id: 70, name: 'Olivia Brooks', source: 'SMS', ...contact },
  });

/**
 * The row never searches the assignees for the signed-in user: a test that lists ME must also pass
 * assignedToMe as true.
 */
const ME = { id: 1, name: 'Alex Morgan' };
const OTHER = { id: 3, name: 'Priya Shah' };

/**
 * Hands back the press mock for later checks. The default is evaluated on each call, so every row
 * gets its own mock.
 */
async function show(conversation: Conversation, assignedToMe = false, onPress = jest.fn()) {
  await render(
    <MessageListItem item={conversation} assignedToMe={assignedToMe} onPress={onPress} />,
  );
  return onPress;
}

/**
 * Flattening merges nested style arrays into one object, so single properties can be compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Gives the marks found in the order of this array, not of the screen; expected lists must use the
 * same order.
 */
const marks = () =>
  ['assignees', 'favorite', 'archived'].filter((mark) =>
    screen.queryByTestId(`inbox.row.7.${mark}`),
  );

describe('MessageListItem', () => {
  it('a plain read row: name, source, quoted latest text and short date, no marks', async () => {
    await show(row());
    expect(screen.getByText('Olivia Brooks')).toBeTruthy();
    expect(screen.getByText('From SMS')).toBeTruthy();
    expect(screen.getByText('"See you at ten"')).toBeTruthy();
    // The expected text comes from the same formatter because it depends on the machine's locale.
    // The timestamp has to equal the base conversation's dateSent.
    expect(screen.getByTestId('inbox.row.7.date').props.children).toBe(
      formatShortDate('2025-06-02T14:05:00.000Z'),
    );
    expect(style('inbox.row.7.name')).toMatchObject({
      fontFamily: 'Montserrat-Medium',
      color: colors.silver700,
    });
    expect(style('inbox.row.7.text')).toMatchObject({
      fontFamily: 'Montserrat-Regular',
      color: colors.silver500,
    });
    // The whole box is missing, not just empty: it is drawn only for a favourite, a closed
    // conversation or at least one assignee.
    expect(screen.queryByTestId('inbox.row.7.marks')).toBeNull();
    expect(screen.queryByTestId('inbox.row.7.mine')).toBeNull();
  });

  it('an unread row has a bold black name and a bold latest text', async () => {
    await show(row({ read: false }));
    expect(style('inbox.row.7.name')).toMatchObject({
      fontFamily: 'Montserrat-Bold',
      color: colors.black,
    });
    expect(style('inbox.row.7.text')).toMatchObject({ fontFamily: 'Montserrat-Bold' });
  });

  it.each([true, false])(
    'an unsubscribed contact shows "Unsubscribed" in red instead of the text (read %s)',
    async (read) => {
      // The row tests unsubscribed before read, so both values of read lead to the same notice,
      // under the same test id as the message.
      await show(row({ read, contact: { unsubscribed: true } }));
      expect(screen.getByText('Unsubscribed')).toBeTruthy();
      expect(style('inbox.row.7.text').color).toBe(colors.strawberryDark);
      expect(screen.queryByText('"See you at ten"')).toBeNull();
    },
  );

  // Each case gives a name, the overrides, assignedToMe and the expected marks. The "mine" icon
  // sits beside the name, outside the marks box, and is therefore checked apart from the list.
  it.each<[string, ConversationOverrides, boolean, string[]]>([
    ['favourite', { contact: { favorite: true } }, false, ['favorite']],
    ['closed', { status: 'Close' }, false, ['archived']],
    ['assigned to others', { assignedUsers: [OTHER] }, false, ['assignees']],
    ['assigned to me', { assignedUsers: [OTHER, ME] }, true, ['assignees']],
    [
      'favourite, closed and assigned',
      { status: 'Close', contact: { favorite: true }, assignedUsers: [ME] },
      true,
      ['assignees', 'favorite', 'archived'],
    ],
  ])('%s: the marks box holds exactly its marks', async (_name, overrides, mine, expected) => {
    await show(row(overrides), mine);
    expect(screen.getByTestId('inbox.row.7.marks')).toBeTruthy();
    expect(marks()).toEqual(expected);
    expect(Boolean(screen.queryByTestId('inbox.row.7.mine'))).toBe(mine);
  });

  it('the people mark counts the assignees', async () => {
    // The signed-in user counts too: OTHER and ME make 2.
    await show(row({ assignedUsers: [OTHER, ME] }), true);
    expect(within(screen.getByTestId('inbox.row.7.assignees')).getByText('2')).toBeTruthy();
  });

  it('a name and a message carrying U+202E stay isolated: the closing quote is not flipped', async () => {
    // U+202E forces right-to-left order on what follows it. U+2068 and U+2069 open and close an
    // isolate, which keeps that effect inside.
    await show(row({ text: 'pay \u202Enow', contact: { name: '\u202EsiloR' } }));
    expect(screen.getByTestId('inbox.row.7.name').props.children).toBe('\u2068\u202EsiloR\u2069');
    // The app's quotes lie outside the isolate that closes the override.
    expect(screen.getByText('"\u2068pay \u202Enow\u2069"')).toBeTruthy();
  });

  it('in the browser the name is isolated by its element and the message by its marks', async () => {
    // The module is already loaded here, so the swap reaches only code that reads Platform.OS
    // while drawing. Values worked out at load, such as webLanguage, stay as they were.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await show(row({ text: 'pay \u202Enow', contact: { name: '\u202EsiloR' } }));
      const name = screen.getByTestId('inbox.row.7.name');
      // The name has an element to itself, so dir="auto" isolates it without marks. The message
      // shares its element with the app's quotes and still needs them.
      expect([name.props.dir, name.props.children]).toEqual(['auto', '\u202EsiloR']);
      expect(screen.getByTestId('inbox.row.7.text').props.children).toBe(
        '"\u2068pay \u202Enow\u2069"',
      );
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run as web.
      os.restore();
    }
  });

  it('pressing the row hands its record back', async () => {
    const conversation = row();
    const onPress = await show(conversation);
    await fireEvent.press(screen.getByTestId('inbox.row.7'));
    expect(onPress).toHaveBeenCalledWith(conversation);
  });
});

it('formatShortDate gives the locale short date, and nothing for a broken timestamp', () => {
  // The exact format varies with the locale, so only a digit is asked for.
  expect(formatShortDate('2025-06-02T14:05:00.000Z')).toMatch(/\d/);
  // An unreadable time gives an invalid Date, on which Intl's format would throw a RangeError; the
  // row shows an empty date instead.
  expect(formatShortDate('not a date')).toBe('');
});
