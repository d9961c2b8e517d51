import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const r = 8;
const p = 1;
const keyLength = 32;

/** "scrypt$N$r$p$salt$hash", so the cost can rise without breaking stored hashes. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, keyLength, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Compared against when the account does not exist, so both refusals cost the same.
const dummyHash = hashPassword('not-a-password', Buffer.alloc(16));

export function verifyPassword(password: string, stored: string): boolean {
  const parts = (stored || dummyHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, blockSize, parallel] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = scryptSync(password, salt, expected.length, {
    N: cost,
    r: blockSize,
    p: parallel,
    maxmem: 256 * cost * blockSize,
  });
  return timingSafeEqual(actual, expected) && stored !== '';
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as hashes, so a copied database holds no usable credential. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
