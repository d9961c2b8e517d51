/*
 * Checks the wrapper that keeps backend failures away from callers. One backend records its calls
 * and forwards them to memory; another rejects every call. Log lines collect in an array reset
 * before each test, so a success can be checked for silence and a failure for exactly one line.
 */
import { setLogSink } from '../logger';
import { createEncryptedStorage } from './encryptedStorage';
import { createMemoryBackend } from './memoryBackend';
import type { EncryptedStorage } from './types';

const SECRET = '{"token":"sentinel-access-7f3a","refreshToken":"sentinel-refresh-91bc"}';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((level, line) => lines.push(`${level} ${line}`));
});
afterEach(() => setLogSink(null));

// Every operation fails, quoting whatever it was given, as a careless native module might.
const failing: EncryptedStorage = {
  setItem: (key, value) => Promise.reject(new Error(`cannot write ${key}=${value}`)),
  getItem: (key) => Promise.reject(new Error(`cannot read ${key}`)),
  removeItem: (key) => Promise.reject(new TypeError(`cannot remove ${key}`)),
  // A plain string instead of an Error, so the wrapper has to log the text itself, without a
  // message property to read.
  clear: () => Promise.reject('keychain locked'),
};

describe('createEncryptedStorage', () => {
  it('passes arguments and answers through unchanged', async () => {
    const calls: unknown[][] = [];
    const backend = createMemoryBackend();
    const recording: EncryptedStorage = {
      // The comma expression notes the call first, then returns the backend's own promise.
      setItem: (...args) => (calls.push(['setItem', ...args]), backend.setItem(...args)),
      getItem: (...args) => (calls.push(['getItem', ...args]), backend.getItem(...args)),
      removeItem: (...args) => (calls.push(['removeItem', ...args]), backend.removeItem(...args)),
      clear: () => (calls.push(['clear']), backend.clear()),
    };
    const storage = createEncryptedStorage(recording);

    // The space and slash would show up in the recorded calls if the wrapper rewrote keys.
    await storage.setItem('Auth Store/1', SECRET);
    await expect(storage.getItem('Auth Store/1')).resolves.toBe(SECRET);
    await storage.removeItem('Auth Store/1');
    await expect(storage.getItem('Auth Store/1')).resolves.toBeNull();
    await storage.clear();

    // Comparing the whole list also rules out extra backend calls, such as a read before a write.
    expect(calls).toEqual([
      ['setItem', 'Auth Store/1', SECRET],
      ['getItem', 'Auth Store/1'],
      ['removeItem', 'Auth Store/1'],
      ['getItem', 'Auth Store/1'],
      ['clear'],
    ]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['setItem', (s: EncryptedStorage) => s.setItem('AuthStore', SECRET), undefined, 'Error'],
    ['getItem', (s: EncryptedStorage) => s.getItem('AuthStore'), null, 'Error'],
    ['removeItem', (s: EncryptedStorage) => s.removeItem('AuthStore'), undefined, 'TypeError'],
    ['clear', (s: EncryptedStorage) => s.clear(), undefined, 'keychain locked'],
  ])('logs a failed %s and completes without a value', async (operation, call, result, cause) => {
    // toBe tells null from undefined: a failed getItem must look like a missing record.
    await expect(call(createEncryptedStorage(failing))).resolves.toBe(result);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error encrypted storage error /);
    expect(lines[0]).toContain(`"operation":"${operation}"`);
    expect(lines[0]).toContain(cause);
  });

  it('never writes the value to the log, even when the failure quotes it', async () => {
    await createEncryptedStorage(failing).setItem('AuthStore', SECRET);
    // The part of the message before the value survives, which shows that redaction replaces the
    // value and not the whole message.
    expect(lines.join('\n')).toContain('cannot write AuthStore=');
    expect(lines.join('\n')).not.toMatch(/sentinel/);
  });
});
