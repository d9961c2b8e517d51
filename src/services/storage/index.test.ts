/*
 * Round-trips a record through the shared instance, then clears it so that nothing stays behind.
 */
import { encryptedStorage } from '.';

it('runs on the in-memory backend in Jest', async () => {
  await encryptedStorage.setItem('AuthStore', '{"token":"t"}');
  await expect(encryptedStorage.getItem('AuthStore')).resolves.toBe('{"token":"t"}');
  await encryptedStorage.clear();
  await expect(encryptedStorage.getItem('AuthStore')).resolves.toBeNull();
});
