/*
 * Feeds tables of addresses and media types to three string helpers and compares exact results.
 * The first group covers what is left of a name after query stripping, one decode and cleaning,
 * and when the fallback name takes over. The last two tables cover the tile label and the address
 * filter. No state is shared between cases.
 */
import { fileTypeLabel, httpAddress, remoteFileName } from './fileNames';

describe('remoteFileName', () => {
  // The bare trailing `?` outlives the query step, which needs a character after it, and goes in
  // the cleaning. The media type `../x` is cut to letters and digits, giving `file.x`.
  it.each([
    ['https://files.example.com/docs/Quote.pdf', 'pdf', 'Quote.pdf'],
    ['https://files.example.com/docs/Quote.pdf?token=abc&x=1', 'pdf', 'Quote.pdf'],
    ['https://files.example.com/docs/Quote.pdf#page=2', 'pdf', 'Quote.pdf'],
    ['https://files.example.com/docs/Quote.pdf?', 'pdf', 'Quote.pdf'],
    ['https://files.example.com/docs/My%20Quote.pdf', 'pdf', 'My Quote.pdf'],
    // Decoded once: an encoded separator cannot climb out of the cache folder.
    ['https://files.example.com/..%2F..%2Fsecrets.txt', 'txt', '....secrets.txt'],
    ['https://files.example.com/a%5C..%5Cb.pdf', 'pdf', 'a..b.pdf'],
    ['https://files.example.com/%252E%252E', 'pdf', '%2E%2E'],
    ['https://files.example.com/..', 'pdf', 'file.pdf'],
    ['https://files.example.com/.', 'pdf', 'file.pdf'],
    ['https://files.example.com/%2E%2E', 'pdf', 'file.pdf'],
    ['https://files.example.com/docs/', 'pdf', 'file.pdf'],
    ['', 'pdf', 'file.pdf'],
    ['https://files.example.com/%0A%00', undefined, 'file.bin'],
    ['https://files.example.com/', '../x', 'file.x'],
    ['https://files.example.com/bad%E0%A4%A.pdf', 'pdf', 'bad%E0%A4%A.pdf'],
  ])('%j (%s) is saved as %j', (address, mediaType, name) => {
    expect(remoteFileName(address, mediaType)).toBe(name);
  });

  it('never holds a separator or a control character', () => {
    // Placed between two letters, the character is out of reach of `trim`, so only the cleaning
    // pattern can remove it.
    for (const code of [0, 9, 10, 31, 127, 0x85]) {
      const name = remoteFileName(
        `https://x.example/a${encodeURIComponent(String.fromCharCode(code))}b`,
      );
      expect(name).toBe('ab');
    }
  });
});

it.each([
  ['pdf', '.PDF'],
  ['Pdf', '.PDF'],
  ['', '.*'],
  [null, '.*'],
  [undefined, '.*'],
])('file label of %j is %s', (mediaType, label) => {
  expect(fileTypeLabel(mediaType)).toBe(label);
});

// `file:` and `javascript:` parse but fail the protocol check; a relative path or empty text makes
// `new URL` throw. Both ways end in null.
it.each([
  ['https://files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
  ['http://127.0.0.1:8080/files/a.pdf', 'http://127.0.0.1:8080/files/a.pdf'],
  ['file:///etc/passwd', null],
  ['javascript:alert(1)', null],
  ['/files/a.pdf', null],
  ['', null],
])('only web addresses are fetched: %j', (address, expected) => {
  expect(httpAddress(address)).toBe(expected);
});
