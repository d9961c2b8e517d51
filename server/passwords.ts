import { createHash, randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

const N = 16384;
const r = 8;
const p = 1;
const keyLength = 32;

// The asynchronous scrypt runs in the thread pool: a sign-in never holds up other requests.
function derive(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", so the cost can rise without breaking stored hashes. */
export async function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
): Promise<string> {
  const hash = await derive(password, salt, keyLength, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Compared against when the account does not exist, so both refusals cost the same.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = (stored || (await (dummyHash ??= hashPassword('not-a-password')))).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, blockSize, parallel] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await derive(password, salt, expected.length, {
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
