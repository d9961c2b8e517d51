/*
 * Checks photo shrinking, the image and document picker hooks and the keyboard height hook without
 * a device. Fake libraries and resizers go in through `installAdapters` and record what they are
 * asked for, while keyboard events are sent through `DeviceEventEmitter`. The image fakes derive
 * their base64 from a byte count, so the sizes the code measures follow from the test's numbers.
 * Each test ends with the adapters and the log sink reset.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import {
  type ImageResizer,
  installAdapters,
  type LibraryPhoto,
  type PickedFile,
  resetAdapters,
} from '../services/adapters';
import { setLogSink } from '../services/logger';
import { base64ByteLength, resizeImageToFitMaxSize } from './resizeImageToFitMaxSize';
import { useDocumentPicker } from './useDocumentPicker';
import { useImagePicker } from './useImagePicker';
import { useKeyboardHeightEffect } from './useKeyboardHeightEffect';

/**
 * Base64 spends 4 characters on every 3 bytes, and a started group counts in full. 300 bytes give
 * 400 characters; 10 bytes give 16, which decode to 12.
 */
const base64Of = (bytes: number) => 'A'.repeat(Math.ceil(bytes / 3) * 4);

/**
 * Small by default: the 300 bytes are under the 1000-byte limit used below, so a test that wants
 * resizing must raise `fileSize`.
 */
const makePhoto = (overrides: Partial<LibraryPhoto> = {}): LibraryPhoto => ({
  uri: 'file:///library/IMG_1.HEIC',
  width: 4000,
  height: 3000,
  fileName: 'IMG_1.HEIC',
  fileSize: 300,
  mimeType: 'image/heic',
  base64: base64Of(300),
  ...overrides,
});

/** A resizer whose output size falls with quality and with the square of the width. */
function scaledResizer(bytesAtFull: number, originalWidth = 4000) {
  // The calls are recorded in order, so a test can check the exact sequence of attempts.
  const calls: { width?: number; compress: number }[] = [];
  const resizer: ImageResizer = {
    resize: (uri, options) => {
      calls.push(options);
      // No width means the original width, so just the quality shrinks the result.
      const width = options.width ?? originalWidth;
      // For 10,000 bytes, quality 0.6 and width 3000 of 4000 this gives 10,000 × 0.6 × 0.5625 =
      // 3375.
      const bytes = bytesAtFull * options.compress * (width / originalWidth) ** 2;
      // The uri ends in the number of the call, counted from 1, which shows which copy was
      // returned.
      return Promise.resolve({
        uri: `${uri}#${calls.length}`,
        width,
        height: 1,
        base64: base64Of(bytes),
      });
    },
  };
  return { resizer, calls };
}

// Swallows log output during the tests, some of which provoke failures on purpose.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => {
  resetAdapters();
  setLogSink(null);
});

describe('resizeImageToFitMaxSize', () => {
  it('hands a photo that fits on unchanged, with its media type', async () => {
    const { resizer, calls } = scaledResizer(0);
    const photo = await resizeImageToFitMaxSize(makePhoto(), 1000, resizer);
    expect(calls).toEqual([]);
    expect(photo).toMatchObject({
      uri: 'file:///library/IMG_1.HEIC',
      type: 'image/heic',
      fileSize: 300,
    });
  });

  it('lowers the quality first, then the width, until the photo fits', async () => {
    // With a limit of 3400 the qualities 0.8, 0.6 and 0.4 give about 8000, 6000 and 4000 bytes,
    // all too big. Width 3000 at quality 0.6 gives 3375, which fits and ends the search.
    const { resizer, calls } = scaledResizer(10_000);
    const photo = await resizeImageToFitMaxSize(makePhoto({ fileSize: 10_000 }), 3400, resizer);
    expect(calls).toEqual([
      { compress: 0.8 },
      { compress: 0.6 },
      { compress: 0.4 },
      { width: 3000, compress: 0.6 },
    ]);
    expect(photo.fileSize).toBeLessThanOrEqual(3400);
    // A resized copy is a JPEG, so the name's extension and the media type change with it; `#4` is
    // the fourth attempt.
    expect(photo).toMatchObject({
      fileName: 'IMG_1.jpg',
      type: 'image/jpeg',
      uri: 'file:///library/IMG_1.HEIC#4',
    });
    expect(photo.fileSize).toBe(base64ByteLength(photo.base64));
  });

  it('returns the smallest copy when nothing fits', async () => {
    // Even 320 wide at quality 0.4 the copy would hold 1,000,000 × 0.4 × 0.0064 = 2560 bytes, far
    // over the limit of 10. The search must therefore stop by itself.
    const { resizer, calls } = scaledResizer(1_000_000);
    const photo = await resizeImageToFitMaxSize(makePhoto({ fileSize: 1_000_000 }), 10, resizer);
    expect(calls.at(-1)?.width).toBeGreaterThanOrEqual(320);
    expect(photo.fileSize).toBeGreaterThan(10);
    // The suffix equals the number of calls, so the copy returned is the last one made.
    expect(photo.uri).toBe(`file:///library/IMG_1.HEIC#${calls.length}`);
  });
});

describe('resizeImageToFitMaxSize in the browser', () => {
  it('a shrunk photo carries the shrunk bytes as its File, not the original', async () => {
    // The source is a 10,000-byte PNG, so both its size and its type differ from those of a shrunk
    // JPEG copy.
    const original = new Blob([new Uint8Array(10_000)], { type: 'image/png' });
    const { resizer } = scaledResizer(4000);
    const photo = await resizeImageToFitMaxSize(
      makePhoto({ fileSize: 10_000, file: original, mimeType: 'image/png' }),
      1000,
      resizer,
    );
    expect(photo.file).toBeInstanceOf(Blob);
    expect(photo.file).not.toBe(original);
    // Ties the Blob to the reported size; a File left over from the original would still hold
    // 10,000 bytes.
    expect((photo.file as Blob).size).toBe(photo.fileSize);
    expect((photo.file as Blob).type).toBe('image/jpeg');
  });

  it('a photo that fits keeps its own File', async () => {
    const original = new Blob([new Uint8Array(300)]);
    // No resizer is passed, as 300 bytes are within the limit of 1000 and nothing has to shrink.
    const photo = await resizeImageToFitMaxSize(makePhoto({ file: original }), 1000);
    expect(photo.file).toBe(original);
  });
});

describe('useImagePicker', () => {
  // Installs a library that answers every pick with `result`, and a resizer only when one is
  // given. The returned array collects the selection limit of each call, so an empty array proves
  // the library was not opened.
  function fakeLibrary(result: LibraryPhoto[] | null, resizer?: ImageResizer) {
    const picks: number[] = [];
    installAdapters({
      devices: {
        imageLibrary: {
          pick: ({ selectionLimit }) => (picks.push(selectionLimit), Promise.resolve(result)),
        },
        ...(resizer ? { imageResizer: resizer } : {}),
      },
    });
    return picks;
  }

  // Zero free places and an unknown limit are treated alike: the library stays closed and the
  // callback is not called.
  it.each([0, null, undefined])('with a selection limit of %s opens nothing', async (limit) => {
    const picks = fakeLibrary([makePhoto()]);
    const received = jest.fn();
    const { result } = await renderHook(() => useImagePicker(received, limit));
    await act(() => result.current[0]());
    expect(picks).toEqual([]);
    expect(received).not.toHaveBeenCalled();
  });

  it('hands on the photos in picking order, busy only while resizing', async () => {
    // The promise constructor runs its function at once, so `release` is set before anything uses
    // it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Just the first photo exceeds the 1000-byte limit and waits at the gate. The second has 300
    // bytes and keeps its uri, which shows that the order survives a mix of resized and untouched
    // photos.
    const picks = fakeLibrary(
      [makePhoto({ uri: 'file:///a.jpg', fileSize: 10_000 }), makePhoto({ uri: 'file:///b.jpg' })],
      {
        resize: async (uri) => {
          await gate;
          return { uri: `${uri}.small`, width: 1, height: 1, base64: base64Of(30) };
        },
      },
    );
    const received = jest.fn();
    const { result } = await renderHook(() => useImagePicker(received, 3, 1000));
    expect(result.current[1]).toBe(false);
    let picking!: Promise<void>;
    // `picking` is not awaited here, because it cannot finish before `release` and the test would
    // hang. A single turn of the microtask queue lets the hook reach the resizer and turn busy.
    await act(async () => {
      picking = result.current[0]();
      await Promise.resolve();
    });
    expect(result.current[1]).toBe(true);
    await act(async () => {
      release();
      await picking;
    });
    expect(picks).toEqual([3]);
    expect(received.mock.calls[0][0].map((photo: LibraryPhoto) => photo.uri)).toEqual([
      'file:///a.jpg.small',
      'file:///b.jpg',
    ]);
    expect(result.current[1]).toBe(false);
  });

  it('hands on no more photos than the free places (the browser cannot cap the count)', async () => {
    // The fake ignores the limit and returns three photos, so the cut to the first two has to come
    // from the hook.
    fakeLibrary(['a', 'b', 'c'].map((name) => makePhoto({ uri: `file:///${name}.jpg` })));
    const received = jest.fn();
    const { result } = await renderHook(() => useImagePicker(received, 2));
    await act(() => result.current[0]());
    expect(received.mock.calls[0][0].map((photo: LibraryPhoto) => photo.uri)).toEqual([
      'file:///a.jpg',
      'file:///b.jpg',
    ]);
  });

  it('a cancel hands nothing on and never turns busy', async () => {
    fakeLibrary(null);
    const received = jest.fn();
    const { result } = await renderHook(() => useImagePicker(received, 4));
    await act(() => result.current[0]());
    expect(received).not.toHaveBeenCalled();
    expect(result.current[1]).toBe(false);
  });

  it('a resize failure of any photo hands nothing on and clears busy', async () => {
    // Each photo is over the 1000-byte limit, so each one needs the failing resizer. The pick
    // itself must still resolve, as a rejection inside `act` would fail the test.
    const big = { fileSize: 10_000 };
    fakeLibrary([makePhoto(big), makePhoto(big), makePhoto(big)], {
      resize: () => Promise.reject(new Error('unreadable image')),
    });
    const received = jest.fn();
    const { result } = await renderHook(() => useImagePicker(received, 4, 1000));
    await act(() => result.current[0]());
    expect(received).not.toHaveBeenCalled();
    expect(result.current[1]).toBe(false);
  });
});

describe('useDocumentPicker', () => {
  const file = (overrides: Partial<PickedFile> = {}): PickedFile => ({
    name: 'Quote.pdf',
    size: 2048,
    mimeType: 'application/pdf',
    uri: 'file:///cache/Quote.pdf',
    ...overrides,
  });

  // Runs one pick from start to end. `pick` is a function, so a rejected promise comes into being
  // only when the hook asks for it.
  async function pickWith(pick: () => Promise<PickedFile[] | null>) {
    const requests: unknown[] = [];
    installAdapters({
      devices: {
        documentLibrary: { pick: (options) => (requests.push(options), pick()) },
      },
    });
    const received = jest.fn();
    const { result } = await renderHook(() => useDocumentPicker(received));
    await act(() => result.current());
    return { received, requests };
  }

  it('asks for one PDF and drops a document with a copy error', async () => {
    // The fake returns two files although one was asked for, so a single result can show both the
    // kept and the dropped document.
    const { received, requests } = await pickWith(() =>
      Promise.resolve([file(), file({ name: 'Broken.pdf', copyError: 'No space left' })]),
    );
    expect(requests).toEqual([{ type: 'application/pdf', multiple: false }]);
    expect(received).toHaveBeenCalledWith([
      {
        fileName: 'Quote.pdf',
        fileSize: 2048,
        type: 'application/pdf',
        uri: 'file:///cache/Quote.pdf',
      },
    ]);
  });

  it("keeps the browser's File and drops what is not a PDF", async () => {
    const pdf = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    // The text file is dropped for its type and the PNG has no type to vouch for it. The PDF has
    // no type either, yet it is kept and handed on as `application/pdf`.
    const { received } = await pickWith(() =>
      Promise.resolve([
        file({ name: 'notes.txt', mimeType: 'text/plain', uri: 'blob:1' }),
        file({ name: 'photo.png', mimeType: undefined, uri: 'blob:2' }),
        file({ name: 'Quote.pdf', mimeType: undefined, uri: 'blob:3', file: pdf }),
      ]),
    );
    expect(received).toHaveBeenCalledWith([
      { fileName: 'Quote.pdf', fileSize: 2048, type: 'application/pdf', uri: 'blob:3', file: pdf },
    ]);
  });

  it('hands on an empty list when every copy failed', async () => {
    // An empty list still reaches the callback, unlike a cancel or a failed picker, which call
    // nothing.
    const { received } = await pickWith(() => Promise.resolve([file({ copyError: 'x' })]));
    expect(received).toHaveBeenCalledWith([]);
  });

  it.each([
    ['a cancel', () => Promise.resolve(null)],
    ['a picker failure', () => Promise.reject(new Error('picker busy'))],
  ])('%s calls nothing', async (_name, pick) => {
    const { received } = await pickWith(pick);
    expect(received).not.toHaveBeenCalled();
  });
});

describe('useKeyboardHeightEffect', () => {
  // Mimics the shape of a keyboard event; the height is the one value the tests vary.
  const frame = (height: number) => ({
    endCoordinates: { height, screenX: 0, screenY: 0, width: 320 },
  });

  // Compared with a count taken before rendering, so listeners registered elsewhere do not disturb
  // the result.
  const listeners = () => DeviceEventEmitter.listenerCount('keyboardDidShow');

  it('on iOS follows the keyboard frame and drops to 0 when it hides', async () => {
    const before = listeners();
    const { result, unmount } = await renderHook(() => useKeyboardHeightEffect());
    expect(result.current).toBe(0);
    await act(() => DeviceEventEmitter.emit('keyboardDidShow', frame(300)));
    expect(result.current).toBe(300);
    await act(() => DeviceEventEmitter.emit('keyboardWillChangeFrame', frame(340)));
    expect(result.current).toBe(340);
    await act(() => DeviceEventEmitter.emit('keyboardWillHide', frame(0)));
    expect(result.current).toBe(0);
    // Still one listener after several height changes: the redraws did not subscribe again.
    // Unmounting must bring the count back to where it began.
    expect(listeners()).toBe(before + 1);
    await unmount();
    expect(listeners()).toBe(before);
  });

  it('on Android stays 0 with the keyboard open', async () => {
    // Replaced before the hook renders, so it sees Android from its first render on.
    jest.replaceProperty(Platform, 'OS', 'android');
    const before = listeners();
    const { result } = await renderHook(() => useKeyboardHeightEffect());
    await act(() => DeviceEventEmitter.emit('keyboardDidShow', frame(300)));
    expect(result.current).toBe(0);
    // The height stays 0 because nothing listens for the event, not because its value is
    // discarded.
    expect(listeners()).toBe(before);
  });
});
