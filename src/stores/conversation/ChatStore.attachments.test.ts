/*
 * Exercises the state a ChatStore holds before anything is sent: picked images and files,
 * warnings, and the flags derived from them. Picked entries are checked for size and for
 * duplicates, and a refusal for size shows up as a warning. Timed removal of warnings and the
 * attachment limit warning work only after runReactions, so those tests start it and stop it
 * around each case. The other tests use a store with no reactions running.
 */
import { api } from '../../api';
import {
  type ChatFile,
  type ChatImage,
  chatMessages,
  ChatStore,
  fileMaxSize,
  photoMaxSize,
} from './ChatStore';
import { prepareStores } from '../registry';

const settings = { teamId: 1, currentCompany: null };

/**
 * The counter gives each built entry its own address, and each image its own Base64, so that an
 * entry is a duplicate only where a test overrides those fields.
 */
let seq = 0;
const image = (overrides: Partial<ChatImage> = {}): ChatImage => {
  seq += 1;
  return {
    uri: `file:///photos/${seq}.jpg`,
    fileName: `${seq}.jpg`,
    fileSize: 1000,
    type: 'image/jpeg',
    base64: `b64-${seq}`,
    ...overrides,
  };
};
const file = (overrides: Partial<ChatFile> = {}): ChatFile => {
  seq += 1;
  return {
    uri: `file:///docs/${seq}.pdf`,
    fileName: `${seq}.pdf`,
    fileSize: 1000,
    type: 'application/pdf',
    ...overrides,
  };
};

beforeAll(() => prepareStores());

describe('adding attachments', () => {
  it('accepts an image of exactly the limit and warns about one a byte larger', () => {
    const store = new ChatStore(api, settings);
    const fits = image({ fileSize: photoMaxSize });
    // The limit is inclusive: photoMaxSize passes, photoMaxSize + 1 is left out of the list and
    // leaves a warning instead.
    store.addImages([fits, image({ fileSize: photoMaxSize + 1 })]);
    expect(store.images).toEqual([fits]);
    expect(store.warnings).toEqual([chatMessages.IMAGE_MAX_SIZE]);
  });

  it('accepts a file of exactly the limit and warns about one a byte larger', () => {
    const store = new ChatStore(api, settings);
    const fits = file({ fileSize: fileMaxSize });
    store.addFiles([fits, file({ fileSize: fileMaxSize + 1 })]);
    expect(store.files).toEqual([fits]);
    expect(store.warnings).toEqual([chatMessages.FILE_MAX_SIZE]);
  });

  it('drops missing and empty entries without a warning', () => {
    const store = new ChatStore(api, settings);
    // A size of zero or an unknown size counts as an empty entry, which is dropped silently,
    // unlike one that is too large.
    store.addImages([null, undefined, image({ fileSize: 0 }), image({ fileSize: undefined })]);
    store.addFiles([null, file({ fileSize: 0 }), file({ fileSize: null })]);
    expect(store.images).toEqual([]);
    expect(store.files).toEqual([]);
    expect(store.warnings).toEqual([]);
  });

  it('keeps one copy of an image by its Base64 and of a file by its address, held ones first', () => {
    const store = new ChatStore(api, settings);
    const first = image({ base64: 'same' });
    const other = image();
    store.addImages([first]);
    // The first entry repeats a held Base64 under a new address, and the third repeats the second
    // within the same call, so duplicates are looked for both in the held list and in the batch.
    store.addImages([
      image({ base64: 'same', uri: 'file:///elsewhere.jpg' }),
      other,
      image({ base64: other.base64 }),
    ]);
    expect(store.images).toEqual([first, other]);

    const doc = file({ uri: 'file:///docs/quote.pdf' });
    store.addFiles([doc]);
    store.addFiles([file({ uri: 'file:///docs/quote.pdf', fileName: 'renamed.pdf' })]);
    expect(store.files).toEqual([doc]);
  });

  it('removes every held entry with the address', () => {
    const store = new ChatStore(api, settings);
    const a = image({ uri: 'file:///a.jpg' });
    // The two entries at a.jpg differ in Base64, so they are no duplicates of each other, yet
    // removal goes by address and takes both, leaving one of three.
    store.setImages([a, image({ uri: 'file:///a.jpg' }), image()]);
    store.removeImage(a);
    expect(store.images.map((held) => held.uri)).not.toContain('file:///a.jpg');
    expect(store.images).toHaveLength(1);
  });
});

describe('warnings reaction', () => {
  let store: ChatStore;
  let stop: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    store = new ChatStore(api, settings);
    stop = store.runReactions();
  });

  afterEach(() => {
    // Pending removals are cancelled while the fake clock that scheduled them is still installed.
    stop();
    jest.useRealTimers();
  });

  it('raises the limit warning at four attachments and removes it below', () => {
    store.addImages([image(), image(), image()]);
    // Images and files share one allowance of four: three images leave 1, and the file added next
    // brings it to 0.
    expect(store.imagesSelectionLimit).toBe(1);
    expect(store.warnings).toEqual([]);
    const picked = file();
    store.addFiles([picked]);
    expect(store.imagesSelectionLimit).toBe(0);
    expect(store.warnings).toEqual([chatMessages.IMAGE_LIMIT]);
    store.removeFile(picked);
    expect(store.warnings).toEqual([]);
  });

  it('removes a size warning 6000 ms after it was first raised, however often it is raised again', () => {
    store.addImages([image({ fileSize: photoMaxSize + 1 })]);
    jest.advanceTimersByTime(4000);
    // Raising the image warning again at 4000 ms neither adds a second copy nor restarts its
    // clock, so it goes at 6000. The file warning, first raised at 4000, goes at 10000.
    store.addImages([image({ fileSize: photoMaxSize + 1 })]);
    store.addFiles([file({ fileSize: fileMaxSize + 1 })]);
    expect(store.warnings).toEqual([chatMessages.IMAGE_MAX_SIZE, chatMessages.FILE_MAX_SIZE]);
    jest.advanceTimersByTime(1999);
    expect(store.warnings).toContain(chatMessages.IMAGE_MAX_SIZE);
    jest.advanceTimersByTime(1);
    expect(store.warnings).toEqual([chatMessages.FILE_MAX_SIZE]);
    jest.advanceTimersByTime(4000);
    expect(store.warnings).toEqual([]);
  });

  it('a warning cleared early and raised again gets its full 6000 ms', () => {
    store.addImages([image({ fileSize: photoMaxSize + 1 })]);
    jest.advanceTimersByTime(5000);
    // Clearing must also drop the timer started at 0. If it survived, it would remove the new
    // warning at 6000 ms, only 1000 after it was raised.
    store.clearWarnings();
    store.addImages([image({ fileSize: photoMaxSize + 1 })]);
    jest.advanceTimersByTime(5999);
    expect(store.warnings).toEqual([chatMessages.IMAGE_MAX_SIZE]);
    jest.advanceTimersByTime(1);
    expect(store.warnings).toEqual([]);
  });

  it('stopping the reactions cancels pending removals', () => {
    store.addImages([image({ fileSize: photoMaxSize + 1 })]);
    stop();
    jest.advanceTimersByTime(10_000);
    expect(store.warnings).toEqual([chatMessages.IMAGE_MAX_SIZE]);
    // The reactions are already stopped, so afterEach gets a function that does nothing.
    stop = () => undefined;
  });
});

describe('composer state', () => {
  it('sending is disabled only with no text and no attachment', () => {
    const store = new ChatStore(api, settings);
    expect(store.isSendingDisabled).toBe(true);
    store.setTextMessage('Hi');
    expect(store.isSendingDisabled).toBe(false);
    // The text is emptied first so that the file alone has to enable sending.
    store.setTextMessage('');
    store.addFiles([file()]);
    expect(store.isSendingDisabled).toBe(false);
  });

  // The last row is a no-break space, so white space here means more than the ASCII characters.
  it.each([' ', '\n\t ', '\u00a0'])('a text of only white space (%j) counts as empty', (text) => {
    const store = new ChatStore(api, settings);
    store.setTextMessage(text);
    expect(store.isSendingDisabled).toBe(true);
  });

  it('clearChatState keeps the status, the warnings and, when asked, the contact', () => {
    const store = new ChatStore(api, settings);
    const contact = {
      id: 4,
      name: 'Ann',
      phoneNumber: null,
      email: null,
      unsubscribed: false,
      favorite: false,
      locations: [],
    };
    store.setContact(contact);
    store.setStatus('Close');
    store.setAssignedUsers([{ id: 1, name: 'Alex' }]);
    store.setTextMessage('draft');
    store.addImages([image()]);
    store.addWarning(chatMessages.IMAGE_LIMIT);
    store.setIsModal(true);
    store.setError('old');
    // Passing false keeps the contact; the call without an argument further down clears it too.
    store.clearChatState(false);
    expect(store).toMatchObject({
      contact,
      status: 'Close',
      assignedUsers: [],
      textMessage: '',
      images: [],
      isModal: false,
      error: '',
    });
    expect(store.warnings).toEqual([chatMessages.IMAGE_LIMIT]);
    store.clearChatState();
    expect(store.contact).toBeNull();
  });
});
