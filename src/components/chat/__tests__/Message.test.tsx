/*
 * Exercises a rendered message and the helpers behind it against fake device adapters. Before each
 * test the recording arrays, the toast store and the adapters are set up anew; a test may then
 * install its own fakes on top. Most cases render one message, press something and compare what
 * the fakes recorded, while the author rule and the link opener are also called directly. The
 * cases cover authors, bubble styles, text direction, files, copying, invitations and web-chat
 * origins.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Message as ThreadMessage } from '../../../api/types';
import { type DeviceAdapters, installAdapters, resetAdapters } from '../../../services/adapters';
import { setLogSink } from '../../../services/logger';
import { ToastMessagesStore } from '../../../stores/ToastMessagesStore';
import { colors } from '../../../theme';
import { CANT_OPEN_LINK, Message, messageAuthor, openWebChatOrigin } from '..';

/**
 * By default a text from the company, written by a staff user. Overrides are spread last, so a
 * case names only the fields it is about.
 */
const makeMessage = (overrides: Partial<ThreadMessage> = {}): ThreadMessage => ({
  id: 1,
  text: 'See you at ten',
  mediaType: 'text',
  messageType: 'from',
  isNote: false,
  user: { id: 3, name: 'Priya Shah' },
  createdAt: '2025-06-02T14:05:00.000Z',
  dateSent: '2025-06-02T14:05:00.000Z',
  read: true,
  ...overrides,
});

const contact = { name: 'Olivia Brooks' };
/**
 * The fakes look these variables up when they are called, so they write to the arrays of the
 * running test.
 */
let alerts: string[];
let copied: string[];
let opened: string[];
let toasts: ToastMessagesStore;

/**
 * A passed adapter replaces the default of the same name as a whole: a custom urlOpener has to
 * bring both canOpenURL and openURL. Adapters not named keep the recording fakes.
 */
function install(devices: Partial<DeviceAdapters> = {}) {
  installAdapters({
    devices: {
      alertDialog: { alert: (title) => alerts.push(title) },
      clipboard: {
        setText: async (text) => {
          copied.push(text);
          return true;
        },
      },
      urlOpener: {
        canOpenURL: async () => true,
        openURL: async (url) => opened.push(url),
      },
      ...devices,
    },
  });
}

beforeEach(() => {
  alerts = [];
  copied = [];
  opened = [];
  toasts = new ToastMessagesStore();
  // Swallows log entries, since several cases make the code log a failure on purpose.
  setLogSink(() => undefined);
  install();
});
// Adapters and log sink are set outside the component tree, so unmounting alone would not undo
// them.
afterEach(() => {
  resetAdapters();
  setLogSink(null);
});

/**
 * The contact is fixed here; the case that needs another contact renders the message itself.
 */
const show = (message: ThreadMessage, companyName = 'Harbor Dental') =>
  render(
    <ActionSheetProvider>
      <Message message={message} contact={contact} companyName={companyName} toastStore={toasts} />
    </ActionSheetProvider>,
  );

const bubbleText = () => screen.getByTestId('chat.bubble');

describe('author rules', () => {
  // The third row has neither user nor company name, so the author is empty and the bubble reads
  // ": See you at ten".
  it.each([
    ['a staff member wrote it', makeMessage(), 'Harbor Dental', 'Priya Shah'],
    ['no staff user: the company', makeMessage({ user: null }), 'Harbor Dental', 'Harbor Dental'],
    ['no user, no company name', makeMessage({ user: null }), '', ''],
    ['the customer wrote it', makeMessage({ messageType: 'to' }), 'Harbor Dental', 'Olivia Brooks'],
  ])('%s', async (_case, message, companyName, author) => {
    expect(messageAuthor(message, contact, companyName)).toBe(author);
    await show(message, companyName);
    // Matched as a substring because the bubble also contains the date after the text.
    expect(bubbleText()).toHaveTextContent(`${author}: ${message.text}`, { exact: false });
  });

  it.each([
    ['customer', 'to' as const, { backgroundColor: colors.skyDark, borderBottomRightRadius: 0 }],
    ['company', 'from' as const, { backgroundColor: colors.silver200, borderBottomLeftRadius: 0 }],
  ])('a %s message has its own bubble', async (_side, messageType, bubble) => {
    await show(makeMessage({ messageType }));
    // The bubble's style is an array of column, bubble and side styles; flattening merges them so
    // that one object can be compared.
    expect(StyleSheet.flatten(bubbleText().props.style)).toMatchObject(bubble);
  });
});

it('a right-to-left override in a customer text and name stays inside them', async () => {
  // U+202E makes the characters after it run right to left. U+2068 opens an isolated run and
  // U+2069 closes it, which confines the effect to that run.
  const RLO = '\u202E';
  const FSI = '\u2068';
  const PDI = '\u2069';
  const evil = makeMessage({ messageType: 'to', text: `ok${RLO}kcatta` });
  await render(
    <ActionSheetProvider>
      <Message
        message={evil}
        contact={{ name: `Ann${RLO}ydnA` }}
        companyName="Harbor Dental"
        toastStore={toasts}
      />
    </ActionSheetProvider>,
  );
  // The override is kept, not stripped. Name and text each have their own isolate, and the ": "
  // between them lies outside both, so neither can reorder the other.
  expect(bubbleText()).toHaveTextContent(`${FSI}Ann${RLO}ydnA${PDI}: ${FSI}ok${RLO}kcatta${PDI}`, {
    exact: false,
  });
});

it('a note shows its header centred above the sand bubble', async () => {
  await show(makeMessage({ isNote: true, text: 'Called, no answer' }));
  expect(screen.getByTestId('chat.note.header')).toHaveTextContent('Priya Shah: added note');
  // The message keeps the default direction 'from', so without the note flag the same bubble would
  // be silver200.
  expect(StyleSheet.flatten(bubbleText().props.style).backgroundColor).toBe(colors.sandMedium);
  expect(bubbleText()).toHaveTextContent('Priya Shah: Called, no answer', { exact: false });
});

describe('files', () => {
  // An empty media type is neither 'text' nor 'image', so it lands on the file tile, with .* as
  // its label.
  it.each([
    ['pdf', '.PDF'],
    ['docx', '.DOCX'],
    ['', '.*'],
  ])('media type %j is labelled %s', async (mediaType, label) => {
    await show(makeMessage({ mediaType, text: 'https://files.example.com/a' }));
    expect(screen.getByTestId('chat.file')).toHaveTextContent(label, { exact: false });
  });

  it('a failed download is logged and shows "Error loading file preview"; the tile comes back', async () => {
    // Receives the reject function once the tile calls download, which gives the test a download
    // that stays pending until it decides to fail it. Calling it before the press would do
    // nothing.
    let fail: (error: Error) => void = () => undefined;
    install({
      remoteFiles: {
        opensInTab: false,
        openInTab: () => undefined,
        download: () => new Promise((_resolve, reject) => (fail = reject)),
        view: async () => undefined,
      },
    });
    await show(makeMessage({ mediaType: 'pdf', text: 'https://files.example.com/q.pdf' }));
    await fireEvent.press(screen.getByTestId('chat.file'));
    // The download is still pending at this point, so the loader must be showing.
    expect(screen.getByTestId('AnimatedLoader')).toBeTruthy();
    // Rejected inside act so that the alert and the return from loader to label are done before
    // the checks below.
    await act(async () => fail(new Error('The file could not be downloaded (404).')));
    expect(alerts).toEqual(['Error loading file preview']);
    expect(screen.getByTestId('chat.file')).toHaveTextContent('.PDF', { exact: false });
  });

  it('an address that is not http(s) is never fetched', async () => {
    const download = jest.fn();
    install({
      remoteFiles: { opensInTab: false, openInTab: jest.fn(), download, view: jest.fn() },
    });
    await show(makeMessage({ mediaType: 'pdf', text: 'file:///etc/passwd' }));
    await fireEvent.press(screen.getByTestId('chat.file'));
    // The refusal has to come before any download and still reach the tile as a rejection, which
    // is why the same alert is expected.
    expect(download).not.toHaveBeenCalled();
    expect(alerts).toEqual(['Error loading file preview']);
  });
});

describe('long press', () => {
  it('copies the plain text and confirms it for 2000 ms', async () => {
    // Markup in a message is ordinary text: the tags have to arrive on the clipboard unchanged.
    await show(makeMessage({ text: '<b>not html</b>' }));
    await fireEvent(bubbleText(), 'longPress');
    // The long-press handler does not return its promise, so an empty async act gives the copy
    // time to settle before the checks.
    await act(async () => undefined);
    expect(copied).toEqual(['<b>not html</b>']);
    expect(toasts.messages.clipboardConfirmation).toEqual([
      expect.objectContaining({ text: 'Message copied', timer: 2000, delay: 0 }),
    ]);
  });

  // A clipboard that answers false and one that throws take different paths in copyMessageText but
  // must both end without a toast.
  it.each([
    ['the clipboard refuses', async () => false],
    [
      'the clipboard fails',
      async (): Promise<boolean> => {
        throw new Error('denied');
      },
    ],
  ])('no toast when %s', async (_case, setText) => {
    install({ clipboard: { setText } });
    await show(makeMessage());
    await fireEvent(bubbleText(), 'longPress');
    await act(async () => undefined);
    expect(toasts.messages.clipboardConfirmation).toEqual([]);
  });

  it('an image ignores it', async () => {
    await show(makeMessage({ mediaType: 'image', text: 'https://files.example.com/a.png' }));
    // The bubble carries the copy handler, so its absence is checked first; the press on the tile
    // then must leave the clipboard untouched.
    expect(screen.queryByTestId('chat.bubble')).toBeNull();
    await fireEvent(screen.getByTestId('chat.image'), 'longPress');
    expect(copied).toEqual([]);
  });
});

describe('invitations', () => {
  // Two addresses, so that linking the first one can be told apart from linking them all.
  const twoLinks = 'Review us: https://reviews.example.com/r/1 or https://other.example.com/x';

  it('only the first address of an invitation is a link', async () => {
    // The text is the same as in the next test; the invite field alone makes the difference
    // between one link and none.
    await show(makeMessage({ text: twoLinks, invite: { id: 1 } }));
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent('https://reviews.example.com/r/1');
    await fireEvent.press(links[0]);
    await act(async () => undefined);
    expect(opened).toEqual(['https://reviews.example.com/r/1']);
  });

  it('a text that is not an invitation shows no link', async () => {
    await show(makeMessage({ text: twoLinks }));
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(bubbleText()).toHaveTextContent(twoLinks, { exact: false });
  });
});

describe('web chat', () => {
  const origin = 'https://www.example.com/book-online';

  it.each([
    ['a customer message shows it', 'to' as const, 1],
    ['a company message never does', 'from' as const, 0],
  ])('%s', async (_case, messageType, lines) => {
    // Both cases carry an origin, so the direction alone decides whether the line appears.
    await show(makeMessage({ messageType, webChatUrlOrigin: origin }));
    expect(screen.queryAllByTestId('chat.webChat')).toHaveLength(lines);
  });

  // Each row gives the address, what must reach openURL and which alerts must show. The default
  // canOpenURL answers true, so the first three rows are turned away by the address check and not
  // by the system.
  it.each([
    ['javascript:alert(1)', [], [CANT_OPEN_LINK]],
    ['data:text/html,<b>x</b>', [], [CANT_OPEN_LINK]],
    ['mailto:someone@example.com', [], [CANT_OPEN_LINK]],
    [origin, [origin], []],
  ])('"Open" on %s', async (address, opens, shown) => {
    await openWebChatOrigin(address);
    expect(opened).toEqual(opens);
    expect(alerts).toEqual(shown);
  });

  it('an address the system cannot open, or a failing question', async () => {
    // The address passes the check here; it is the system's answer of false that leads to the
    // fixed text.
    install({ urlOpener: { canOpenURL: async () => false, openURL: jest.fn() } });
    await openWebChatOrigin(origin);
    install({
      urlOpener: {
        canOpenURL: async () => {
          throw new Error('No handler');
        },
        openURL: jest.fn(),
      },
    });
    await openWebChatOrigin(origin);
    // Both calls write to the same array, so the order matters: the fixed text from the refusal,
    // then the thrown error's own message.
    expect(alerts).toEqual([CANT_OPEN_LINK, 'No handler']);
  });
});
