import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors.ts';
import { type Context } from '../http.ts';
import { newToken, tokenHash, verifyPassword } from '../passwords.ts';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Failed sign-ins per user name and address; cleared by a success or when the window passes. */
export class LoginFailures {
  private readonly failures = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;

  constructor(max: number, windowMs: number) {
    this.max = max;
    this.windowMs = windowMs;
  }

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    this.failures.set(key, list);
    return list;
  }

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  fail(key: string, now: number): void {
    this.recent(key, now).push(now);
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
    const username = typeof body.username === 'string' ? body.username.trim().toLowerCase() : '';
    return `${request.ip}|${username}`;
  };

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
      if (!verifyPassword(password, user?.password_hash ?? '') || !user) {
        failures.fail(key, now);
        throw invalidGrant();
      }
      failures.succeed(key);
      const accessToken = newToken();
      const refreshToken = newToken();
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
    if (!row || row.expires_at <= ctx.clock()) throw new HttpError(401, 'Unauthenticated.');
    request.userId = row.user_id;
  };
}
