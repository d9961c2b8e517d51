import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/schema.ts';
import { HttpError, invalid } from './errors.ts';
import type { ServerSettings } from './settings.ts';
import type { Clock } from './time.ts';
import type { PushHub } from './dev/push.ts';

export interface Context {
  db: Db;
  settings: ServerSettings;
  clock: Clock;
  uploadsDir: string;
  push: PushHub;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the token check of every /api route. */
    userId: number;
  }
}

type Query = Record<string, unknown>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** A body as an object; anything else (an array, a number, nothing) is refused. */
export function bodyOf(request: FastifyRequest): Query {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(422, 'The request body must be a JSON object.');
  }
  return body as Query;
}

/** A whole number given as a path or query text, or as a JSON number. */
export function toInt(
  value: unknown,
  field: string,
  { min = 1, max = Number.MAX_SAFE_INTEGER } = {},
): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    throw invalid(field, `The ${field} must be a whole number${min === 1 ? ' above 0' : ''}.`);
  }
  return number;
}

export function optionalInt(
  value: unknown,
  field: string,
  options?: { min?: number; max?: number },
): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return toInt(value, field, options);
}

/** A text of the query; a repeated parameter (an array) is refused. */
export function optionalText(value: unknown, field: string, maxLength = 1000): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(field, `The ${field} must be a text.`);
  return value.length > maxLength ? value.slice(0, maxLength) : value;
}

export function optionalBool(value: unknown, field: string): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (value === true || value === 'true' || value === '1' || value === 1) return true;
  if (value === false || value === 'false' || value === '0' || value === 0) return false;
  throw invalid(field, `The ${field} must be true or false.`);
}

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

export const DEFAULT_PER_PAGE = 30;

/** A non-empty list of whole-number ids, as create and update bodies carry them. */
export function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.length > 0 && value.every((id) => Number.isSafeInteger(id));
}

export function paging(query: Query): Paging {
  const page = optionalInt(query.page, 'page', { max: 1_000_000 }) ?? 1;
  const perPage = optionalInt(query.per_page, 'per_page', { max: 100 }) ?? DEFAULT_PER_PAGE;
  return { page, perPage, offset: (page - 1) * perPage };
}

export function envelope<T>(data: T[], total: number, { page, perPage }: Paging) {
  return {
    data,
    meta: {
      current_page: page,
      per_page: perPage,
      total,
      last_page: Math.max(1, Math.ceil(total / perPage)),
    },
  };
}

/** A LIKE pattern matching `text` anywhere, with the pattern characters taken literally. */
export function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The company of the path, refused unless the signed-in user belongs to it. */
export function teamOf(ctx: Context, request: FastifyRequest): number {
  const params = request.params as { teamId?: string };
  const teamId = toInt(params.teamId, 'team id');
  const member = ctx.db.get(
    'SELECT 1 AS ok FROM team_users WHERE team_id = ? AND user_id = ?',
    teamId,
    request.userId,
  );
  if (!member) throw new HttpError(403, 'This action is unauthorized.');
  return teamId;
}

export function pathId(request: FastifyRequest, name: string): number {
  return toInt((request.params as Record<string, string>)[name], name);
}

/** The origin the client reached us at, for absolute file addresses. */
export function originOf(ctx: Context, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

export const ok = { success: true } as const;

/**
 * A list answer made by `build`, sent again as it was while nothing is written: staff phones
 * ask the same inbox and contact pages over and over (refresh, focus, paging back), and every
 * write starts them anew. The key holds all the answer depends on: the user, the origin its
 * file addresses use, and the whole address with its query.
 */
export function rememberedAnswer(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  build: () => unknown,
): string {
  const key = `answer\u0000${request.userId}\u0000${originOf(ctx, request)}\u0000${request.url}`;
  let body = ctx.db.recall<string>(key);
  if (body === undefined) {
    body = JSON.stringify(build());
    ctx.db.remember(key, body);
  }
  reply.type('application/json; charset=utf-8');
  return body;
}
