/*
 * Registers development routes that reset the data, simulate incoming messages and reviews, revoke
 * tokens, set up faults and stream pushes. All of them sit in one Fastify scope, whose hooks check
 * a request before its handler runs. The simulate handlers share a pattern: check the team,
 * resolve the target from the body or a default, store the row, then push a notification about it.
 * Fault settings go into the `Faults` object passed in through the hooks.
 */
import type { FastifyInstance } from 'fastify';
import { isScenario, scenarios } from '../db/seed.ts';
import {
  addMessage,
  addTeamMessage,
  pushCustomerMessage,
  pushTeamMessage,
  teamMemberIds,
} from '../domain.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import { bodyOf, type Context, optionalInt, optionalText, toInt } from '../http.ts';
import { contactById, contactRecord, type ContactRow } from '../records.ts';
import { iso } from '../time.ts';
import { type FaultAction, Faults } from './faults.ts';

export interface DevHooks {
  reseed(scenario: (typeof scenarios)[number]): Promise<void>;
  faults: Faults;
}

/**
 * Throws instead of returning a result, so handlers call it before they look up or insert anything
 * for the team.
 */
function requireTeam(ctx: Context, teamId: number): void {
  if (!ctx.db.get('SELECT 1 AS ok FROM teams WHERE id = ?', teamId)) throw notFound('Team');
}

/**
 * A page of another site can send a plain POST without asking first: the controls answer only
 * requests of this server's own pages or of no page at all (tools, tests), and take only JSON,
 * which a browser sends across sites only after a preflight that this server never grants.
 */
function refuseForeignRequests(app: FastifyInstance): void {
  // Runs before the body is parsed, so a refused request costs no parsing. GET and HEAD skip both
  // checks; DELETE gets the origin check but, having no body to describe, not the content type
  // check.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    const origin = request.headers.origin;
    // The whole origin is compared, scheme, host and port, so a page on another port of the same
    // machine is refused too. A missing header passes.
    if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
      throw new HttpError(403, "Development controls answer only this server's own pages.");
    }
    if (request.method !== 'POST') return;
    // Parameters are cut off before comparing: `application/json; charset=utf-8` becomes
    // `application/json`.
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      throw new HttpError(415, 'Development controls take a JSON body (application/json).');
    }
  });
  // The body is not yet parsed in onRequest, so its presence can only be tested at this later
  // stage.
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) {
      throw new HttpError(400, 'Development controls take a JSON body (application/json).');
    }
  });
}

/** Controls for development and tests only; never registered in production mode. */
export function registerDevControls(root: FastifyInstance, ctx: Context, hooks: DevHooks): void {
  // Registering a plugin opens a scope of its own, so the hooks apply to these routes and not to
  // the rest of the application.
  void root.register(async (app) => {
    refuseForeignRequests(app);
    routes(app, ctx, hooks);
  });
}

function routes(app: FastifyInstance, ctx: Context, hooks: DevHooks): void {
  const { db } = ctx;

  app.post('/__dev/reset', async (request) => {
    const scenario = bodyOf(request).scenario ?? 'demo';
    // Checked before reseeding, so an unknown scenario leaves the data as it was.
    if (!isScenario(scenario))
      throw invalid('scenario', `The scenario must be one of ${scenarios.join(', ')}.`);
    await hooks.reseed(scenario);
    return { success: true, scenario };
  });

  app.post('/__dev/simulate/customer-message', async (request) => {
    const body = bodyOf(request);
    const teamId = toInt(body.team_id, 'team_id');
    requireTeam(ctx, teamId);
    const contactId = optionalInt(body.contact_id, 'contact_id');
    // Without a contact_id, the team's contact with the lowest id writes.
    const contact =
      contactId === undefined
        ? db.get<ContactRow>(
            `SELECT k.id, k.team_id, k.name, k.phone_number, k.email, k.unsubscribed, k.favorite, k.source, k.created_at
             FROM contacts k WHERE k.team_id = ? ORDER BY k.id LIMIT 1`,
            teamId,
          )
        : contactById(db, teamId, contactId);
    if (!contact) throw notFound('Contact');
    // `||` also replaces an empty text, where `??` would keep it.
    const text = optionalText(body.text, 'text', 5000) || 'Hello, is anyone there?';
    const id = addMessage(ctx, {
      teamId,
      contact,
      text,
      messageType: 'to',
      webChatUrlOrigin: optionalText(body.web_chat_url_origin, 'web_chat_url_origin') ?? null,
    });
    pushCustomerMessage(ctx, teamId, contact, text);
    return { success: true, message_id: id, contact: contactRecord(db, contact) };
  });

  app.post('/__dev/simulate/team-message', async (request) => {
    const body = bodyOf(request);
    const teamId = toInt(body.team_id, 'team_id');
    requireTeam(ctx, teamId);
    // The default is the team's group conversation with the lowest id.
    const conversationId =
      optionalInt(body.team_conversation_id, 'team_conversation_id') ??
      db.get<{ id: number }>(
        "SELECT id FROM team_conversations WHERE team_id = ? AND type = 'group_messages' ORDER BY id",
        teamId,
      )?.id;
    // A default id passes this lookup trivially; it is there for an id from the body, which must
    // belong to the same team. A conversation of another team ends as not found.
    const conversation = conversationId
      ? db.get<{ id: number }>(
          'SELECT id FROM team_conversations WHERE id = ? AND team_id = ?',
          conversationId,
          teamId,
        )
      : undefined;
    if (!conversation) throw notFound('Conversation');
    // By default the member with the highest id writes: not the first demo account.
    const userId =
      optionalInt(body.user_id, 'user_id') ??
      db.get<{ user_id: number }>(
        'SELECT user_id FROM team_conversation_users WHERE team_conversation_id = ? ORDER BY user_id DESC',
        conversation.id,
      )?.user_id;
    // The writer must be a member of the conversation, even when user_id is given explicitly. With
    // no members at all there is no default, and the answer is not found.
    const member = userId
      ? db.get(
          'SELECT 1 AS ok FROM team_conversation_users WHERE team_conversation_id = ? AND user_id = ?',
          conversation.id,
          userId,
        )
      : undefined;
    if (!member || !userId) throw notFound('User');
    const text = optionalText(body.text, 'text', 5000) || 'Can someone take a look at this?';
    const id = addTeamMessage(ctx, conversation.id, userId, text);
    // The push refers to the message by its id, so the message has to be stored first.
    pushTeamMessage(ctx, teamId, conversation.id, id);
    return { success: true, message_id: id, team_conversation_id: conversation.id };
  });

  app.post('/__dev/simulate/review', async (request) => {
    const body = bodyOf(request);
    const teamId = toInt(body.team_id, 'team_id');
    requireTeam(ctx, teamId);
    // Works like the conversation above: the lowest location id is the default, and a given id
    // must belong to the team.
    const locationId =
      optionalInt(body.location_id, 'location_id') ??
      db.get<{ id: number }>('SELECT id FROM locations WHERE team_id = ? ORDER BY id', teamId)?.id;
    const location = locationId
      ? db.get<{ id: number; name: string }>(
          'SELECT id, name FROM locations WHERE id = ? AND team_id = ?',
          locationId,
          teamId,
        )
      : undefined;
    if (!location) throw notFound('Location');
    const rating = optionalInt(body.rating, 'rating', { max: 5 }) ?? 5;
    const origin = optionalText(body.origin, 'origin', 50) || 'google';
    const reviewer = optionalText(body.reviewer_name, 'reviewer_name', 100) || 'Pat Q.';
    // The review date comes from the context's clock rather than the system time, so it follows
    // whatever clock the context carries.
    const { lastInsertRowid: id } = db.run(
      'INSERT INTO reviews (team_id, location_id, origin, rating, body, reviewer_name, review_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
      teamId,
      location.id,
      origin,
      rating,
      optionalText(body.body, 'body', 5000) ?? 'Great experience!',
      reviewer,
      iso(ctx.clock()),
    );
    // Sent after the insert because the payload carries the new row's id.
    ctx.push.notify(teamMemberIds(ctx, teamId), {
      title: `New ${rating}-star review`,
      body: `${reviewer} reviewed ${location.name}`,
      additional_data: { team_id: teamId, message_type: 'review', review_id: id },
    });
    return { success: true, review_id: id };
  });

  app.post('/__dev/revoke-tokens', async (request) => {
    const body = bodyOf(request);
    const email = optionalText(body.email, 'email');
    // user_id wins over email when both are sent. Only the email is looked up in `users`: an
    // unknown email ends as not found, while an unknown user_id simply deletes nothing and reports
    // 0.
    const userId =
      optionalInt(body.user_id, 'user_id') ??
      (email
        ? db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', email)?.id
        : undefined);
    if (!userId) throw notFound('User');
    const { changes } = db.run('DELETE FROM tokens WHERE user_id = ?', userId);
    return { success: true, revoked: changes };
  });

  app.post('/__dev/faults', async (request) => {
    const body = bodyOf(request);
    const path = optionalText(body.path, 'path');
    // Refusing the `/__dev` prefix keeps faults from being set on the controls themselves,
    // including the route that clears them.
    if (!path || !path.startsWith('/') || path.startsWith('/__dev')) {
      throw invalid('path', 'The path must start with "/" and not be a development control.');
    }
    // The cast checks nothing at run time; the list test below it does.
    const action = (body.action ?? 'status') as FaultAction;
    if (!['status', 'hang', 'drop'].includes(action))
      throw invalid('action', 'The action must be status, hang or drop.');
    const status = optionalInt(body.status, 'status', { min: 200, max: 599 }) ?? 500;
    // A body with just a path gives one fault with status 500 and a count of 1. The status and the
    // hang time are filled in whatever the action; the hang defaults to 35 seconds and is capped
    // at ten minutes.
    hooks.faults.add({
      path,
      method: optionalText(body.method, 'method'),
      remaining: optionalInt(body.count, 'count', { max: 1000 }) ?? 1,
      action,
      status,
      body: body.body,
      hangMs: optionalInt(body.hang_ms, 'hang_ms', { max: 600_000 }) ?? 35_000,
    });
    return { success: true };
  });

  app.delete('/__dev/faults', async () => {
    hooks.faults.clear();
    return { success: true };
  });

  // The development push stream: server-sent events for one registered device identifier.
  app.get('/__dev/push/:identifier', (request, reply) => {
    const { identifier } = request.params as { identifier: string };
    // Must come before the hijack: after it Fastify no longer sends a reply, so a thrown error
    // could not become a 422.
    if (!identifier || identifier.length > 255)
      throw new HttpError(422, 'The identifier is not valid.');
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // Lines starting with a colon are comments in an event stream, so clients ignore them. Writing
    // one at once sends the headers without waiting for the first push.
    response.write(': connected\n\n');
    const unsubscribe = ctx.push.subscribe(identifier, response);
    // A ping every 15 seconds keeps an idle connection from looking dead. `unref` lets the process
    // exit while the timer is still running.
    const heartbeat = setInterval(() => response.write(': ping\n\n'), 15_000);
    heartbeat.unref();
    // Ties both resources to the connection: without this, each closed stream would leave a timer
    // and a subscription writing to a dead response.
    request.raw.once('close', () => {
      clearInterval(heartbeat);
      unsubscribe();
    });
  });
}
