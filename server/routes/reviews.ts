/*
 * Lists a team's reviews with filters, names the origins they came from and stores replies to
 * them. The list resolves the team, collects conditions with their values, then runs a count and a
 * page over the same clause. A reply is saved in the review's own row, so the list shows it on the
 * next read.
 */
import type { FastifyInstance } from 'fastify';
import type { SQLInputValue } from 'node:sqlite';
import { invalid, notFound } from '../errors.ts';
import {
  bodyOf,
  type Context,
  envelope,
  ok,
  optionalInt,
  optionalText,
  originOf,
  paging,
  pathId,
  queryOf,
  teamOf,
} from '../http.ts';
import { originIcon } from '../db/seedFiles.ts';
import { requireLocation } from '../lookups.ts';

/**
 * A review joined with its location; the last two fields come from the locations table and are
 * nested under location in the answer.
 */
interface ReviewRow {
  id: number;
  origin: string;
  rating: number;
  body: string;
  reviewer_name: string;
  review_date: string;
  review_reply: string;
  location_id: number;
  location_name: string;
  has_gmb: number;
}

export function registerReviewRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/:teamId/reviews', async (request) => {
    const teamId = teamOf(ctx, request);
    const query = queryOf(request);
    const page = paging(query);
    const where = ['r.team_id = ?'];
    const params: SQLInputValue[] = [teamId];
    // The upper limit of 5 applies to the filter value; leaving the rating out lists all ratings.
    const rating = optionalInt(query.rating, 'rating', { max: 5 });
    if (rating !== undefined) {
      where.push('r.rating = ?');
      params.push(rating);
    }
    const origin = optionalText(query.origin, 'origin');
    if (origin) {
      // The origin is compared without regard to ASCII case, so "google" also finds rows stored as
      // "Google".
      where.push('r.origin = ? COLLATE NOCASE');
      params.push(origin);
    }
    const location = optionalInt(query.location_id, 'location_id');
    if (location !== undefined) {
      requireLocation(ctx, teamId, location);
      where.push('r.location_id = ?');
      params.push(location);
    }
    const from = `FROM reviews r JOIN locations l ON l.id = r.location_id WHERE ${where.join(' AND ')}`;
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params)!.n;
    // Reviews with the same date are ordered by id, newest id first, which keeps page borders
    // stable.
    const rows = db.all<ReviewRow>(
      `SELECT r.id, r.origin, r.rating, r.body, r.reviewer_name, r.review_date, r.review_reply, r.location_id,
       l.name AS location_name, l.has_gmb ${from} ORDER BY r.review_date DESC, r.id DESC LIMIT ? OFFSET ?`,
      ...params,
      page.perPage,
      page.offset,
    );
    // Icon addresses are absolute, so they depend on the origin this request came in on.
    const base = originOf(ctx, request);
    return envelope(
      rows.map((row) => ({
        id: row.id,
        rating: row.rating,
        origin: row.origin,
        body: row.body,
        reviewer_name: row.reviewer_name,
        review_date: row.review_date,
        review_reply: row.review_reply,
        url_icon: `${base}/files/${originIcon(row.origin)}`,
        location: { id: row.location_id, name: row.location_name, has_gmb: row.has_gmb === 1 },
      })),
      total,
      page,
    );
  });

  // A bare array of origin names, in the order they first appear.
  app.get('/api/:teamId/available-origins', async (request) => {
    const teamId = teamOf(ctx, request);
    // Grouping yields each origin once, and the smallest review id in a group sets its place:
    // origins first seen at ids 4 and 2 come out with the latter first.
    return db
      .all<{ origin: string }>(
        'SELECT origin FROM reviews WHERE team_id = ? GROUP BY origin ORDER BY MIN(id)',
        teamId,
      )
      .map((row) => row.origin);
  });

  app.post('/api/:teamId/review/:reviewId', async (request) => {
    const teamId = teamOf(ctx, request);
    const reviewId = pathId(request, 'reviewId');
    // The update below goes by review id alone, so this check is what ties the review to the team.
    if (!db.get('SELECT 1 AS ok FROM reviews WHERE id = ? AND team_id = ?', reviewId, teamId))
      throw notFound('Review');
    const reply = bodyOf(request).reply;
    // Trimming is only for the check; the reply is stored as sent, and its outer spaces count
    // towards the 5000 limit.
    if (typeof reply !== 'string' || !reply.trim())
      throw invalid('reply', 'The reply must not be empty.');
    if (reply.length > 5000) throw invalid('reply', 'The reply must be at most 5000 characters.');
    // Overwrites any earlier reply, as a review holds just one.
    db.run('UPDATE reviews SET review_reply = ? WHERE id = ?', reply, reviewId);
    return ok;
  });
}
