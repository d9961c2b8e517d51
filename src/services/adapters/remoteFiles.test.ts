/*
 * Checks how a download treats the HTTP status, with the file system mocked so that nothing
 * touches network or disk.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { DownloadFailedError, platformDevices } from './devices';

// Jest hoists this above the imports, so the lazy `import()` inside `download` receives the mock
// as well.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
}));

const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;
const { remoteFiles } = platformDevices;

// Clears recorded calls but keeps implementations, so `deleteAsync` still resolves in each test.
beforeEach(() => jest.clearAllMocks());

it('saves a 2xx answer inside the cache folder under the given name', async () => {
  downloadAsync.mockResolvedValue({ status: 200, uri: 'file:///cache/Quote.pdf' });
  await expect(remoteFiles.download('https://x.example/Quote.pdf', 'Quote.pdf')).resolves.toBe(
    'file:///cache/Quote.pdf',
  );
  expect(downloadAsync).toHaveBeenCalledWith(
    'https://x.example/Quote.pdf',
    'file:///cache/Quote.pdf',
  );
  expect(deleteAsync).not.toHaveBeenCalled();
});

it.each([301, 404, 500])('an answer of %i is a failure and its body is removed', async (status) => {
  downloadAsync.mockResolvedValue({ status, uri: 'file:///cache/Quote.pdf' });
  // Errors are compared by message here, and the message carries the status, so a wrong status
  // fails the test.
  await expect(remoteFiles.download('https://x.example/Quote.pdf', 'Quote.pdf')).rejects.toEqual(
    new DownloadFailedError(status),
  );
  expect(deleteAsync).toHaveBeenCalledWith('file:///cache/Quote.pdf', { idempotent: true });
});
