/*
 * Runs `createFormData` against both kinds of form it has to fill: React Native's own FormData,
 * whose parts are read back through `getParts()`, and the global one, read with `get` and `has`.
 * The cases pin the order of parts, the dropped fields, the file location on each platform and the
 * real bytes of a browser blob.
 */
import { Platform } from 'react-native';
// React Native's own FormData, as phones send it.
import RNFormData from 'react-native/Libraries/Network/FormData';

import { createFormData } from './formData';

type Parts = { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
const partsOf = (form: unknown) => (form as { getParts(): Parts }).getParts();

it('puts file parts first and leaves falsy fields out', () => {
  const form = createFormData(
    { contact_id: 7, to_phone: '', text: 'Hi', zero: 0, no: false, nothing: null, gone: undefined },
    {
      file: { uri: 'file:///var/mobile/photos/IMG_1.jpg', fileName: '', type: 'image/jpeg' },
    },
    RNFormData,
  );
  // The empty `fileName` falls back to the last segment of the uri, IMG_1.jpg, and numbers arrive
  // as text, 7 as '7'.
  expect(partsOf(form).map((part) => [part.fieldName, part.string ?? part.name])).toEqual([
    ['file', 'IMG_1.jpg'],
    ['contact_id', '7'],
    ['text', 'Hi'],
  ]);
});

it.each([
  ['ios', '/var/mobile/a.pdf'],
  ['android', 'file:///var/mobile/a.pdf'],
])('on %s the file location is %s', (os, expected) => {
  const original = Platform.OS;
  // `createFormData` reads `Platform.OS` when called, so swapping it here is enough;
  // `configurable` lets the `finally` block redefine it for later tests.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    const form = createFormData(
      {},
      { file: { uri: 'file:///var/mobile/a.pdf', fileName: 'Quote.pdf', type: 'application/pdf' } },
      RNFormData,
    );
    expect(partsOf(form)[0]).toMatchObject({
      uri: expected,
      name: 'Quote.pdf',
      type: 'application/pdf',
    });
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
});

it('sends the bytes themselves when the browser gave a file', async () => {
  const blob = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
  const form = createFormData(
    { text: '' },
    { file: { uri: 'blob:x/1', fileName: 'a.pdf', file: blob } },
  );
  const part = form.get('file') as File;
  expect(part.name).toBe('a.pdf');
  expect(await part.text()).toBe('%PDF-1.4');
  expect(form.has('text')).toBe(false);
});
