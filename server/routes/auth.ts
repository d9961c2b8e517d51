/*
 * Signs users in by password and checks the token on later requests. A sign-in passes the rate
 * limit, then the client, grant type and field checks, then the failure count, and only then the
 * costly password check; success stores two token hashes and returns the plain tokens. The rate
 * limiter and `LoginFailures` share `keyOf`, so both count by the same address and user name.
 * `authenticate` hashes the token it is given and finds the row by that hash.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors.ts';
import { type Context } from '../http.ts';
import { newToken, tokenHash, verifyPassword } from '../passwords.ts';

/**
 * `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The longest user name and password looked at; longer ones are refused before any work. */
export const MAX_USERNAME_LENGTH = 320;
export const MAX_PASSWORD_LENGTH = 1024;

/**
 * Failed sign-ins per key (a hash of address and user name); cleared by a success or when the
 * window passes. Expired entries are dropped as new failures come in, and the table never holds
 * more than `capacity` keys (the oldest go first).
 */
export class LoginFailures {
  private readonly failures = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;
  private readonly capacity: number;

  constructor(max: number, windowMs: number, capacity = 10_000) {
    this.max = max;
    this.windowMs = windowMs;
    this.capacity = capacity;
  }

  get size(): number {
    return this.failures.size;
  }

  private recent(key: string, now: number): number[] {
    // A failure counts while it is younger than the window: with 60,000 ms, one at time 0 still
    // counts at 59,999 and no longer at 60,000.
    return (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  fail(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    // Re-inserted, so the map's order is the order of the latest failure.
    this.failures.delete(key);
    this.failures.set(key, list);
    // The last time in a list is its newest, so an entry expires only when its latest failure has.
    // The walk starts at the key whose latest failure is oldest and stops at the first live one
    // once the table fits: with a capacity of 10,000, a 10,001st live key pushes out one entry.
    for (const [oldest, times] of this.failures) {
      const expired = now - times[times.length - 1] >= this.windowMs;
      if (!expired && this.failures.size <= this.capacity) break;
      this.failures.delete(oldest);
    }
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

const invalidGrant = () =>
  new HttpError(400, 'The user credentials were incorrect.', { error: 'invalid_grant' });

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: Context,
  failures: LoginFailures,
): void {
  const keyOf = (request: FastifyRequest) => {
    const body = (request.body ?? {}) as { username?: unknown };
    const username = typeof body.username === 'string' ? body.username : '';
    // A bounded key: a long user name costs the limiters no more than a short one.
    const name = username
      .slice(0, MAX_USERNAME_LENGTH + 1)
      .trim()
      .toLowerCase();
    return createHash('sha256').update(`${request.ip}|${name}`).digest('base64url');
  };

  // The limiter runs in preHandler because `keyOf` reads the user name from the body, which
  // Fastify has not yet parsed in the earlier onRequest hook.
  app.post(
    '/oauth/token',
    {
      config: {
        rateLimit: {
          max: ctx.settings.tokenRequestsPerMinute,
          timeWindow: 60_000,
          hook: 'preHandler',
          keyGenerator: keyOf,
          errorResponseBuilder: () => ({
            statusCode: 429,
            error: 'invalid_grant',
            message: 'Too many sign-in attempts. Try again later.',
          }),
        },
      },
    },
    async (request: FastifyRequest, reply: FastifyReply) => {
      reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
      const body = (request.body ?? {}) as Record<string, unknown>;
      const clientId = body.client_id;
      const clientSecret = body.client_secret;
      // The client id may arrive as a JSON number, so 2 and "2" are compared as the same text.
      if (
        (typeof clientId !== 'string' && typeof clientId !== 'number') ||
        typeof clientSecret !== 'string' ||
        !sameText(String(clientId), ctx.settings.oauthClientId) ||
        !sameText(clientSecret, ctx.settings.oauthClientSecret)
      ) {
        throw new HttpError(401, 'Client authentication failed.', { error: 'invalid_client' });
      }
      if (body.grant_type !== 'password') {
        throw new HttpError(400, 'The authorization grant type is not supported.', {
          error: 'unsupported_grant_type',
        });
      }
      const { username, password } = body;
      if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) {
        throw new HttpError(400, 'The user name and password are required.', {
          error: 'invalid_request',
        });
      }
      // Overlong input gets the usual wrong-credentials answer before any hashing, and is not
      // counted as a failure.
      if (username.length > MAX_USERNAME_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
        throw invalidGrant();
      }
      // Read once, so the block check, a recorded failure and the token's expiry share one moment
      // although the password check takes time in between.
      const now = ctx.clock();
      const key = keyOf(request);
      // The same refusal whether or not the account exists.
      if (failures.blocked(key, now)) {
        throw new HttpError(429, 'Too many sign-in attempts. Try again later.', {
          error: 'invalid_grant',
        });
      }
      const user = ctx.db.get<{ id: number; password_hash: string }>(
        'SELECT id, password_hash FROM users WHERE email = ?',
        username.trim(),
      );
      // `verifyPassword` runs first even for an unknown account, where the empty hash makes it
      // derive against a dummy one and return false; testing `!user` first would skip that work
      // and make unknown names answer faster.
      if (!(await verifyPassword(password, user?.password_hash ?? '')) || !user) {
        failures.fail(key, now);
        throw invalidGrant();
      }
      failures.succeed(key);
      const accessToken = newToken();
      const refreshToken = newToken();
      // The expiry is kept in milliseconds: a lifetime of 3600 seconds ends at `now` + 3,600,000.
      ctx.db.run(
        'INSERT INTO tokens (access_hash, refresh_hash, user_id, expires_at) VALUES (?, ?, ?, ?)',
        tokenHash(accessToken),
        tokenHash(refreshToken),
        user.id,
        now + ctx.settings.tokenTtlSeconds * 1000,
      );
      return {
        token_type: 'Bearer',
        expires_in: ctx.settings.tokenTtlSeconds,
        access_token: accessToken,
        refresh_token: refreshToken,
      };
    },
  );
}

/** The token check of every /api route: sets `request.userId` or refuses with 401. */
export function authenticate(ctx: Context) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const row = match
      ? ctx.db.get<{ user_id: number; expires_at: number }>(
          'SELECT user_id, expires_at FROM tokens WHERE access_hash = ?',
          tokenHash(match[1]),
        )
      : undefined;
    // A token is already refused at the exact millisecond of `expires_at`.
    if (!row || row.expires_at <= ctx.clock()) throw new HttpError(401, 'Unauthenticated.');
    request.userId = row.user_id;
  };
}
