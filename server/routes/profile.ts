/*
 * Answers read-only queries about the signed-in user and the teams around them: the profile, a
 * team's locations and users, and unread counts. Routes with a team in the path resolve it first;
 * the others find teams through the user's memberships. The two paged lists build one filter
 * clause and use it for both the count and the page.
 */
import type { FastifyInstance } from 'fastify';
import type { SQLInputValue } from 'node:sqlite';
import {
  type Context,
  contains,
  envelope,
  optionalText,
  paging,
  queryOf,
  teamOf,
} from '../http.ts';
import { type UserRow, userRecord } from '../records.ts';

export function registerProfileRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // A "?ts=" cache-buster is accepted and ignored.
  app.get('/api/profile', async (request) => {
    // The non-null assertion relies on request.userId naming an existing user.
    const user = db.get<UserRow>(
      'SELECT id, name, email, photo_url FROM users WHERE id = ?',
      request.userId,
    )!;
    const teams = db.all<{ id: number; name: string; photo_url: string }>(
      'SELECT t.id, t.name, t.photo_url FROM teams t JOIN team_users tu ON tu.team_id = t.id WHERE tu.user_id = ? ORDER BY t.id',
      request.userId,
    );
    // The teams are sorted by id, so the current team is the one with the lowest id, or null for a
    // user without teams.
    return { data: { ...userRecord(user), teams, current_team_id: teams[0]?.id ?? null } };
  });

  app.get('/api/:teamId/locations', async (request) => {
    const teamId = teamOf(ctx, request);
    const query = queryOf(request);
    const page = paging(query);
    const name = optionalText(query.name, 'name');
    const where = ['team_id = ?'];
    const params: SQLInputValue[] = [teamId];
    // An empty name is treated like a missing one and adds no filter.
    if (name) {
      where.push("name LIKE ? ESCAPE '\\'");
      params.push(contains(name));
    }
    const sql = `FROM locations WHERE ${where.join(' AND ')}`;
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${sql}`, ...params)!.n;
    const rows = db.all<{ id: number; name: string; has_gmb: number }>(
      `SELECT id, name, has_gmb ${sql} ORDER BY id LIMIT ? OFFSET ?`,
      ...params,
      page.perPage,
      page.offset,
    );
    return envelope(
      rows.map((row) => ({ id: row.id, name: row.name, has_gmb: row.has_gmb === 1 })),
      total,
      page,
    );
  });

  // Unread conversations per company of the signed-in user.
  app.get('/api/messages-unread-count', async (request) => {
    // Counting in a subquery keeps teams with nothing unread in the list with a count of 0; an
    // inner join to conversations would drop them.
    const teams = db.all<{ id: number; name: string; count: number }>(
      `SELECT t.id, t.name, (SELECT COUNT(*) FROM conversations c WHERE c.team_id = t.id AND c.read = 0) AS count
       FROM teams t JOIN team_users tu ON tu.team_id = t.id WHERE tu.user_id = ? ORDER BY t.id`,
      request.userId,
    );
    return { teams };
  });

  app.get('/api/:teamId/users', async (request) => {
    const teamId = teamOf(ctx, request);
    const query = queryOf(request);
    const page = paging(query);
    const search = optionalText(query.search, 'search');
    const where = ['tu.team_id = ?'];
    const params: SQLInputValue[] = [teamId];
    if (search) {
      where.push("(u.name LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\')");
      // Bound twice, once for the name and once for the email.
      params.push(contains(search), contains(search));
    }
    const sql = `FROM users u JOIN team_users tu ON tu.user_id = u.id WHERE ${where.join(' AND ')}`;
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${sql}`, ...params)!.n;
    // Names can repeat, so the id settles their order and keeps users from shifting between pages.
    const rows = db.all<UserRow>(
      `SELECT u.id, u.name, u.email, u.photo_url ${sql} ORDER BY u.name, u.id LIMIT ? OFFSET ?`,
      ...params,
      page.perPage,
      page.offset,
    );
    return envelope(rows.map(userRecord), total, page);
  });
}
