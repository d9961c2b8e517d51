/*
 * Runs the chat between members of a team: listing conversations, reading and posting messages,
 * marking as read and opening new chats. Access rests on the membership table, which also holds a
 * read flag for each user. Routes that name a conversation resolve the team and then check
 * membership before they touch any messages. The list and the create route both shape their rows
 * through the same record helper, so a client gets the same form from either.
 */
import type { FastifyInstance } from 'fastify';
import type { SQLInputValue } from 'node:sqlite';
import { invalid, notFound } from '../errors.ts';
import {
  bodyOf,
  type Context,
  contains,
  envelope,
  ok,
  optionalText,
  paging,
  pathId,
  queryOf,
  teamOf,
  isIdList,
} from '../http.ts';
import { addTeamMessage, pushTeamMessage } from '../domain.ts';
import { usersByOwner } from '../records.ts';
import { iso } from '../time.ts';

/**
 * A conversation as one user sees it: read comes from that user's membership row, not from the
 * conversation, so the same chat can be read for one member and unread for another.
 */
interface TeamConversationRow {
  id: number;
  type: string;
  name: string;
  created_at: string;
  read: number;
}

/**
 * The owner_id alias carries the conversation id, so the members of many conversations can be
 * fetched together and told apart afterwards.
 */
const membersSql = `SELECT tcu.team_conversation_id AS owner_id, u.id, u.name, u.email, u.photo_url
  FROM team_conversation_users tcu JOIN users u ON u.id = tcu.user_id
  WHERE tcu.team_conversation_id IN (?) ORDER BY u.id`;

/**
 * Fetches the members for all rows in one call and attaches them by conversation id. The rows must
 * come from a query joined to the viewer's membership, since read is taken from there.
 */
export function teamConversationRecords(ctx: Context, rows: TeamConversationRow[]) {
  const members = usersByOwner(
    ctx.db,
    membersSql,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    team_conversation_id: row.id,
    type: row.type,
    name: row.name,
    users: members.get(row.id) ?? [],
    created_at: row.created_at,
    read: row.read === 1,
  }));
}

/**
 * Expects the aliases tc for the conversation and tcu for the viewer's membership in whatever
 * query it is placed in.
 */
const conversationColumns = 'tc.id, tc.type, tc.name, tc.created_at, tcu.read';

/** A team conversation of the company that the signed-in user takes part in. */
function requireMembership(
  ctx: Context,
  teamId: number,
  conversationId: number,
  userId: number,
): void {
  // Team, conversation and membership are tested in one query, so a wrong id, another team's chat
  // and a chat without this user all end in the same 404.
  const found = ctx.db.get(
    `SELECT 1 AS ok FROM team_conversations tc JOIN team_conversation_users tcu
     ON tcu.team_conversation_id = tc.id AND tcu.user_id = ? WHERE tc.id = ? AND tc.team_id = ?`,
    userId,
    conversationId,
    teamId,
  );
  if (!found) throw notFound('Conversation');
}

export function registerTeamChatRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/:teamId/team_conversations', async (request) => {
    const teamId = teamOf(ctx, request);
    const query = queryOf(request);
    const page = paging(query);
    const where = ['tc.team_id = ?'];
    // The user id comes first because its placeholder stands in the JOIN, ahead of the team
    // condition in WHERE. Search values are added after both.
    const params: SQLInputValue[] = [request.userId, teamId];
    const search = optionalText(query.search, 'search');
    if (search) {
      // A channel by its name, a direct chat by the names of its members.
      where.push(`((tc.type = 'group_messages' AND tc.name LIKE ? ESCAPE '\\') OR (tc.type = 'direct_messages' AND EXISTS (
        SELECT 1 FROM team_conversation_users o JOIN users u ON u.id = o.user_id
        WHERE o.team_conversation_id = tc.id AND o.user_id != ? AND u.name LIKE ? ESCAPE '\\')))`);
      // The order follows the placeholders: channel name pattern, the user to leave out, member
      // name pattern. Leaving out the viewer matters, as a search for their own name would
      // otherwise match every direct chat they are in.
      params.push(contains(search), request.userId, contains(search));
    }
    // Joining on one user's membership both limits the list to their chats and supplies the read
    // flag, with one row per chat.
    const from = `FROM team_conversations tc JOIN team_conversation_users tcu ON tcu.team_conversation_id = tc.id AND tcu.user_id = ?
      WHERE ${where.join(' AND ')}`;
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params)!.n;
    const rows = db.all<TeamConversationRow>(
      `SELECT ${conversationColumns} ${from} ORDER BY tc.created_at DESC, tc.id DESC LIMIT ? OFFSET ?`,
      ...params,
      page.perPage,
      page.offset,
    );
    return envelope(teamConversationRecords(ctx, rows), total, page);
  });

  app.get('/api/:teamId/team_conversations/:conversationId/messages', async (request) => {
    const teamId = teamOf(ctx, request);
    const conversationId = pathId(request, 'conversationId');
    requireMembership(ctx, teamId, conversationId, request.userId);
    const page = paging(queryOf(request));
    const total = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM team_messages WHERE team_conversation_id = ?',
      conversationId,
    )!.n;
    const rows = db.all<{
      id: number;
      text: string;
      created_at: string;
      date_sent: string;
      user_id: number;
      name: string;
      email: string;
      photo_url: string;
    }>(
      `SELECT m.id, m.text, m.created_at, m.date_sent, u.id AS user_id, u.name, u.email, u.photo_url
       FROM team_messages m JOIN users u ON u.id = m.user_id
       WHERE m.team_conversation_id = ? ORDER BY m.date_sent DESC, m.id DESC LIMIT ? OFFSET ?`,
      conversationId,
      page.perPage,
      page.offset,
    );
    // The same text is sent under two keys, team_message and text.
    return envelope(
      rows.map((row) => ({
        id: row.id,
        team_conversation_id: conversationId,
        team_message: row.text,
        text: row.text,
        user: { id: row.user_id, name: row.name, email: row.email, photo_url: row.photo_url },
        created_at: row.created_at,
        date_sent: row.date_sent,
      })),
      total,
      page,
    );
  });

  app.get('/api/:teamId/team_conversations/:conversationId/read', async (request) => {
    const teamId = teamOf(ctx, request);
    const conversationId = pathId(request, 'conversationId');
    requireMembership(ctx, teamId, conversationId, request.userId);
    // Only the caller's membership row changes; the other members keep their own read state.
    // Repeating the call has no further effect.
    db.run(
      'UPDATE team_conversation_users SET read = 1 WHERE team_conversation_id = ? AND user_id = ?',
      conversationId,
      request.userId,
    );
    return ok;
  });

  app.post('/api/:teamId/team_conversations/:conversationId/messages', async (request, reply) => {
    const teamId = teamOf(ctx, request);
    const conversationId = pathId(request, 'conversationId');
    requireMembership(ctx, teamId, conversationId, request.userId);
    const text = bodyOf(request).text;
    // Whitespace alone is refused, but accepted text is stored untrimmed and its full length
    // counts towards the limit.
    if (typeof text !== 'string' || !text.trim())
      throw invalid('text', 'The text must not be empty.');
    if (text.length > 5000) throw invalid('text', 'The text must be at most 5000 characters.');
    // The message is stored first because the push refers to it by its new id.
    const id = addTeamMessage(ctx, conversationId, request.userId, text);
    pushTeamMessage(ctx, teamId, conversationId, id);
    reply.code(201);
    return { success: true, data: { id, team_conversation_id: conversationId } };
  });

  // A direct chat with the same members is reused rather than created twice.
  app.post('/api/:teamId/team_conversations', async (request, reply) => {
    const teamId = teamOf(ctx, request);
    const body = bodyOf(request);
    const { users, type } = body;
    if (type !== 'direct_messages' && type !== 'group_messages') {
      throw invalid('type', 'The type must be direct_messages or group_messages.');
    }
    if (!isIdList(users)) {
      throw invalid('users', 'The users field must be a non-empty list of user ids.');
    }
    // Direct chats get an empty name even if the body carries one; a name is read and limited to
    // 255 only for channels.
    const name = type === 'group_messages' ? (optionalText(body.name, 'name', 255) ?? '') : '';
    if (type === 'group_messages' && !name.trim()) throw invalid('name', 'A channel needs a name.');
    // The caller is added even when not listed, and duplicates fall away. The numeric sort is
    // needed for the comparison further down: caller 12 with users [20, 3, 12] gives [3, 12, 20],
    // where the default text sort would give 12, 20, 3.
    const members = [...new Set([request.userId, ...(users as number[])])].sort((a, b) => a - b);
    // All members are checked against the team before anything is looked up or written; one
    // outsider refuses the whole request.
    for (const userId of members) {
      if (
        !db.get('SELECT 1 AS ok FROM team_users WHERE team_id = ? AND user_id = ?', teamId, userId)
      )
        throw notFound('User');
    }
    let id: number | undefined;
    if (type === 'direct_messages') {
      // Reads the caller's direct chats in this team, each with its member ids joined by commas in
      // ascending order, for example "3,12,20".
      const candidates = db.all<{ id: number; members: string }>(
        `SELECT tc.id, (SELECT group_concat(user_id) FROM (SELECT user_id FROM team_conversation_users WHERE team_conversation_id = tc.id ORDER BY user_id)) AS members
         FROM team_conversations tc JOIN team_conversation_users tcu ON tcu.team_conversation_id = tc.id AND tcu.user_id = ?
         WHERE tc.team_id = ? AND tc.type = 'direct_messages'`,
        request.userId,
        teamId,
      );
      // The whole strings must be equal, so a chat of 3, 12 and 20 is not reused for 3 and 12
      // alone. Channels skip this search, so two may have the same members.
      id = candidates.find((candidate) => candidate.members === members.join(','))?.id;
    }
    if (id === undefined) {
      // The conversation and its memberships are written together; a chat left without members
      // would be reachable by nobody. Everyone starts with read set, as there are no messages yet.
      id = db.transaction(() => {
        const created = db.run(
          'INSERT INTO team_conversations (team_id, type, name, created_at) VALUES (?, ?, ?, ?)',
          teamId,
          type,
          name,
          iso(ctx.clock()),
        ).lastInsertRowid;
        for (const userId of members) {
          db.run(
            'INSERT INTO team_conversation_users (team_conversation_id, user_id, read) VALUES (?, ?, 1)',
            created,
            userId,
          );
        }
        return created;
      });
      // Set only for a new conversation, so a reused chat answers with the default 200.
      reply.code(201);
    }
    // New and reused chats are read back the same way, and data is a list with that one
    // conversation.
    const rows = db.all<TeamConversationRow>(
      `SELECT ${conversationColumns} FROM team_conversations tc
       JOIN team_conversation_users tcu ON tcu.team_conversation_id = tc.id AND tcu.user_id = ? WHERE tc.id = ?`,
      request.userId,
      id,
    );
    return { data: teamConversationRecords(ctx, rows) };
  });
}
