/*
 * Lists a team's message templates by kind and sends them to contacts as invitations or sequences.
 * The list routes share one paged query and differ only in the kinds they allow and whether a name
 * filter applies. The send routes share one handler factory: it validates contact, location and
 * template within the team, checks the invites table for a recent entry, and then records a new
 * one. For invitations the same transaction also writes the message into the contact's thread.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SQLInputValue } from 'node:sqlite';
import { addMessage } from '../domain.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import {
  bodyOf,
  type Context,
  contains,
  envelope,
  ok,
  optionalText,
  paging,
  queryOf,
  teamOf,
  toInt,
} from '../http.ts';
import { iso } from '../time.ts';
import { requireContact, requireLocation } from '../lookups.ts';

/**
 * Both text columns may be null; a null sms_message means the template has no SMS wording of its
 * own.
 */
interface TemplateRow {
  id: number;
  kind: string;
  name: string;
  text: string | null;
  sms_message: string | null;
}

/**
 * One day in milliseconds, the unit in which the clock value is reduced below.
 */
const DAY = 24 * 3600 * 1000;

export function registerTemplateRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Loads the locations of all templates on the page in one query and groups them by template id.
  // A template without locations gets an empty list, and an empty page runs no query.
  function templateRecords(rows: TemplateRow[]) {
    const locations = new Map<number, { id: number; name: string }[]>();
    if (rows.length) {
      const list = db.all<{ template_id: number; id: number; name: string }>(
        `SELECT tl.template_id, l.id, l.name FROM template_locations tl JOIN locations l ON l.id = tl.location_id
         WHERE tl.template_id IN (${rows.map(() => '?').join(', ')}) ORDER BY l.id`,
        ...rows.map((row) => row.id),
      );
      for (const { template_id, id, name } of list) {
        locations.set(template_id, [...(locations.get(template_id) ?? []), { id, name }]);
      }
    }
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      type: row.kind,
      text: row.text,
      sms_preference: row.sms_message === null ? null : { message: row.sms_message },
      locations: locations.get(row.id) ?? [],
    }));
  }

  // Each kind gets its own placeholder, so the kinds list must not be empty in meaning: it alone
  // decides which templates a route exposes. When searchable is false, a name in the query is
  // ignored rather than refused.
  function list(
    teamId: number,
    query: Record<string, unknown>,
    kinds: string[],
    searchable: boolean,
  ) {
    const page = paging(query);
    const where = [`team_id = ?`, `kind IN (${kinds.map(() => '?').join(', ')})`];
    const params: SQLInputValue[] = [teamId, ...kinds];
    const name = searchable ? optionalText(query.name, 'name') : undefined;
    if (name) {
      where.push("name LIKE ? ESCAPE '\\'");
      params.push(contains(name));
    }
    const from = `FROM templates WHERE ${where.join(' AND ')}`;
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params)!.n;
    const rows = db.all<TemplateRow>(
      `SELECT id, kind, name, text, sms_message ${from} ORDER BY name, id LIMIT ? OFFSET ?`,
      ...params,
      page.perPage,
      page.offset,
    );
    return envelope(templateRecords(rows), total, page);
  }

  // Review requests ("public") and surveys ("nps") by type; without a type every sendable kind,
  // campaigns ("workflow") too: the app refreshes an opened campaign from here by its name.
  app.get('/api/:teamId/campaigns', async (request) => {
    const teamId = teamOf(ctx, request);
    const query = queryOf(request);
    const type = optionalText(query.type, 'type');
    // An empty type passes this check and then counts as no type, so it lists all three kinds.
    if (type && type !== 'public' && type !== 'nps')
      throw invalid('type', 'The type must be public or nps.');
    return list(teamId, query, type ? [type] : ['public', 'nps', 'workflow'], true);
  });

  app.get('/api/:teamId/templates/workflow', async (request) =>
    list(teamOf(ctx, request), queryOf(request), ['workflow'], true),
  );

  app.get('/api/:teamId/templates', async (request) =>
    list(teamOf(ctx, request), queryOf(request), ['text'], false),
  );

  /**
   * One invitation (review request or survey) or sequence (campaign) for one contact. The same
   * contact at the same location within the invite period is refused with 400 and no message.
   */
  function send(kind: 'invite' | 'sequence', kinds: string[]) {
    // The returned handler keeps kind and kinds from the route registration: kind labels the
    // invites row, while kinds limits which templates may be sent.
    return async (request: FastifyRequest) => {
      const teamId = teamOf(ctx, request);
      const body = bodyOf(request);
      const contact = requireContact(ctx, teamId, toInt(body.contact_id, 'contact_id'));
      const campaignId = toInt(body.campaign_id, 'campaign_id');
      // A missing or null location becomes 0, which stands for no location: it skips the lookup
      // but is still stored and compared in the invite check.
      const locationId = toInt(body.location_id ?? 0, 'location_id', { min: 0 });
      if (locationId !== 0) requireLocation(ctx, teamId, locationId);
      // The kind condition stops a campaign from going out through the invites route, and a survey
      // through the sequences route; both end as not found.
      const template = db.get<TemplateRow>(
        `SELECT id, kind, name, text, sms_message FROM templates WHERE id = ? AND team_id = ? AND kind IN (${kinds.map(() => '?').join(', ')})`,
        campaignId,
        teamId,
        ...kinds,
      );
      if (!template) throw notFound('Campaign');
      const now = ctx.clock();
      // Dates are compared as text, in the form iso() gives on both sides. With a period of 30
      // days, an entry exactly 30 days old no longer blocks. The kind is part of the match, so an
      // invitation does not hold back a sequence.
      const recent = db.get(
        'SELECT 1 AS ok FROM invites WHERE contact_id = ? AND location_id = ? AND kind = ? AND created_at > ?',
        contact.id,
        locationId,
        kind,
        iso(now - ctx.settings.invitePeriodDays * DAY),
      );
      if (recent) {
        throw new HttpError(400, null, {
          error: 'invite_period',
          errors: {
            contact_id: [`Already invited in the last ${ctx.settings.invitePeriodDays} days.`],
          },
        });
      }
      // The invites row and the thread message are stored together; a failed message must not
      // leave an entry that blocks the next attempt.
      db.transaction(() => {
        db.run(
          'INSERT INTO invites (team_id, contact_id, campaign_id, location_id, kind, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          teamId,
          contact.id,
          campaignId,
          locationId,
          kind,
          request.userId,
          iso(now),
        );
        // The invitation shows in the contact's thread, with its link.
        if (kind === 'invite') {
          // The link is made of team, contact and campaign ids, so team 2, contact 15 and campaign
          // 7 end in "2-15-7".
          const link = `https://reviews.example.com/r/${teamId}-${contact.id}-${campaignId}`;
          const company = db.get<{ name: string }>(
            'SELECT name FROM teams WHERE id = ?',
            teamId,
          )!.name;
          // With location id 0 no row is expected, and the placeholder is then filled with an
          // empty text.
          const location =
            db.get<{ name: string }>('SELECT name FROM locations WHERE id = ?', locationId)?.name ??
            '';
          const wording = (template.sms_message ?? 'Please tell us about your visit: {{link}}')
            .replaceAll('{{contact_name}}', contact.name)
            .replaceAll('{{company_name}}', company)
            .replaceAll('{{location_name}}', location);
          // Wording without a link placeholder gets the link appended after a space, so "Thanks!"
          // still carries it.
          addMessage(ctx, {
            teamId,
            contact,
            text: wording.includes('{{link}}')
              ? wording.replace('{{link}}', link)
              : `${wording} ${link}`,
            messageType: 'from',
            userId: request.userId,
            invite: true,
          });
        }
      });
      return ok;
    };
  }

  // Invitations cover review requests and surveys; sequences cover campaigns and write no thread
  // message here.
  app.post('/api/:teamId/invites', send('invite', ['public', 'nps']));
  app.post('/api/:teamId/sequences', send('sequence', ['workflow']));
}
