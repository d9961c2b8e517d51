/*
 * Serves the inbox and single threads, takes new messages, and changes assignees, favourites,
 * status and read marks. The two reading routes build their page inside rememberedAnswer, after
 * the membership check. The writing routes check the user, the contact and the input before they
 * change a row. An inbox line comes from the conversations table, with its own text, date and read
 * flag, while a thread comes from messages, so marking as read has to update both. Assignees and
 * status hang on the conversation, which those routes get from ensureConversation.
 */
import type { FastifyInstance } from 'fastify';
import type { SQLInputValue } from 'node:sqlite';
import { addMessage, ensureConversation } from '../domain.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import {
  bodyOf,
  type Context,
  contains,
  envelope,
  ok,
  optionalBool,
  optionalInt,
  optionalText,
  originOf,
  paging,
  pathId,
  queryOf,
  rememberedAnswer,
  teamOf,
} from '../http.ts';
import {
  contactColumns,
  contactRecord,
  contactRecords,
  type ContactRow,
  mediaAddress,
  usersByOwner,
} from '../records.ts';
import { requireContact, requireLocation } from '../lookups.ts';
import { receiveUpload } from '../uploads.ts';

/**
 * One inbox line as stored. The read flag is a number here and becomes a boolean in
 * conversationRecords, where 1 alone counts as read.
 */
interface ConversationRow {
  id: number;
  contact_id: number;
  status: string;
  text: string;
  date_sent: string;
  read: number;
}

/**
 * A message with its sender joined in. The user_ fields are null when no user is recorded. For a
 * media type other than "text", the text field holds the file's path, such as "/files/" plus the
 * stored name.
 */
interface MessageRow {
  id: number;
  contact_id: number;
  user_id: number | null;
  user_name: string | null;
  user_photo_url: string | null;
  text: string;
  media_type: string;
  message_type: string;
  is_note: number;
  invite: number;
  web_chat_url_origin: string | null;
  created_at: string;
  date_sent: string;
  read: number;
}

/**
 * The position is the index the assigning route stored, so users come out in the order they were
 * assigned; the user id settles ties.
 */
const assigneesSql = `SELECT a.conversation_id AS owner_id, u.id, u.name, u.email, u.photo_url
  FROM conversation_assignees a JOIN users u ON u.id = a.user_id
  WHERE a.conversation_id IN (?) ORDER BY a.position, u.id`;

export function registerConversationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Loads the contacts and the assignees for the whole page at once instead of row by row. The
  // contact query has no ORDER BY, so contacts are looked up by id in a map, and mapping over rows
  // keeps the inbox order. An empty page skips the contact query.
  function conversationRecords(rows: ConversationRow[]) {
    const contactRows = rows.length
      ? db.all<ContactRow>(
          `SELECT ${contactColumns} FROM contacts k WHERE k.id IN (${rows.map(() => '?').join(', ')})`,
          ...rows.map((row) => row.contact_id),
        )
      : [];
    const contacts = new Map(
      contactRecords(db, contactRows).map((contact) => [contact.id, contact]),
    );
    const assignees = usersByOwner(
      db,
      assigneesSql,
      rows.map((row) => row.id),
    );
    return rows.map((row) => ({
      id: row.id,
      contact_id: row.contact_id,
      contact: contacts.get(row.contact_id),
      assigned_users: assignees.get(row.id) ?? [],
      status: row.status,
      text: row.text,
      date_sent: row.date_sent,
      read: row.read === 1,
    }));
  }

  // The inbox, newest first, under the filters the app sends.
  app.get('/api/:teamId/messages', async (request, reply) => {
    const teamId = teamOf(ctx, request);
    return rememberedAnswer(ctx, request, reply, () => {
      const query = queryOf(request);
      const page = paging(query);
      const where = ['c.team_id = ?'];
      const params: SQLInputValue[] = [teamId];
      // Set by the filters that name the alias k. A new filter on a contact column must set it as
      // well, or the SQL refers to a table that is not joined.
      let joinContact = false;

      const status = optionalText(query.status, 'status');
      if (status !== undefined && status !== '') {
        // The filter takes either case and is turned into the stored spelling: "OPEN" looks for
        // 'Open'. An empty status means no filter.
        const value = status.toLowerCase();
        if (value !== 'open' && value !== 'close')
          throw invalid('status', 'The status must be open or close.');
        where.push('c.status = ?');
        params.push(value === 'open' ? 'Open' : 'Close');
      }
      if (optionalBool(query.favorites, 'favorites')) {
        joinContact = true;
        where.push('k.favorite = 1');
      }
      if (optionalBool(query.mine, 'mine')) {
        where.push(
          'EXISTS (SELECT 1 FROM conversation_assignees a WHERE a.conversation_id = c.id AND a.user_id = ?)',
        );
        params.push(request.userId);
      }
      const search = optionalText(query.search, 'search');
      if (search) {
        joinContact = true;
        // The outer brackets matter: AND binds tighter than OR, so without them a match in one of
        // the later columns would bring in rows of other companies. The same pattern is bound four
        // times, once per column.
        where.push(
          "(k.name LIKE ? ESCAPE '\\' OR k.phone_number LIKE ? ESCAPE '\\' OR k.email LIKE ? ESCAPE '\\' OR c.text LIKE ? ESCAPE '\\')",
        );
        const pattern = contains(search);
        params.push(pattern, pattern, pattern, pattern);
      }
      const location = optionalInt(query.location, 'location');
      if (location !== undefined) {
        requireLocation(ctx, teamId, location);
        where.push(
          'EXISTS (SELECT 1 FROM contact_locations cl WHERE cl.contact_id = c.contact_id AND cl.location_id = ?)',
        );
        params.push(location);
      }
      const contactId = optionalInt(query.contact_id, 'contact_id');
      if (contactId !== undefined) {
        requireContact(ctx, teamId, contactId);
        where.push('c.contact_id = ?');
        params.push(contactId);
      }

      const from = `FROM conversations c${joinContact ? ' JOIN contacts k ON k.id = c.contact_id' : ''} WHERE ${where.join(' AND ')}`;
      const total = db.count(`SELECT COUNT(*) AS n ${from}`, ...params);
      // Skipping thousands of rows for a deep page is the costly part; where an earlier answer
      // (the page before, or the same page) showed which row this page starts at, and nothing
      // was written since, the page is read from that row on instead.
      const columns = 'c.id, c.contact_id, c.status, c.text, c.date_sent, c.read';
      const order = 'ORDER BY c.date_sent DESC, c.id DESC';
      // The filters and their values are part of the key, since they decide which row stands at an
      // offset. The page size is not needed: page 2 at 30 per page and page 3 at 15 both start at
      // offset 30.
      const startKey = (offset: number) =>
        `inbox\u0000${from}\u0000${JSON.stringify(params)}\u0000${offset}`;
      const start = db.recall<{ date_sent: string; id: number }>(startKey(page.offset));
      // The start row belongs to this page, hence <= and not <. Comparing date and id as a pair
      // follows the sort order, so among rows of the same date only those with the start id or a
      // lower one are read. Both forms ask for one row more than the page holds.
      const rows = start
        ? db.all<ConversationRow>(
            `SELECT ${columns} ${from} AND (c.date_sent, c.id) <= (?, ?) ${order} LIMIT ?`,
            ...params,
            start.date_sent,
            start.id,
            page.perPage + 1,
          )
        : db.all<ConversationRow>(
            `SELECT ${columns} ${from} ${order} LIMIT ? OFFSET ?`,
            ...params,
            page.perPage + 1,
            page.offset,
          );
      if (rows[0]) db.remember(startKey(page.offset), rows[0]);
      // The extra row is the first of the next page: at 30 per page, row 31 of page 1 is
      // remembered under offset 30. pop also takes it out of this answer. A last page has no extra
      // row, so nothing is removed.
      if (rows.length > page.perPage) db.remember(startKey(page.offset + page.perPage), rows.pop());
      return envelope(conversationRecords(rows), total, page);
    });
  });

  // One thread, newest first.
  app.get('/api/:teamId/contact/:contactId/messages', async (request, reply) => {
    const teamId = teamOf(ctx, request);
    return rememberedAnswer(ctx, request, reply, () => {
      // The queries below filter by contact alone, so this check is what ties the thread to the
      // company in the path.
      const contact = requireContact(ctx, teamId, pathId(request, 'contactId'));
      const page = paging(queryOf(request));
      const total = db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM messages WHERE contact_id = ?',
        contact.id,
      )!.n;
      const rows = db.all<MessageRow>(
        `SELECT m.id, m.contact_id, m.user_id, u.name AS user_name, u.photo_url AS user_photo_url, m.text, m.media_type,
         m.message_type, m.is_note, m.invite, m.web_chat_url_origin, m.created_at, m.date_sent, m.read
         FROM messages m LEFT JOIN users u ON u.id = m.user_id
         WHERE m.contact_id = ? ORDER BY m.date_sent DESC, m.id DESC LIMIT ? OFFSET ?`,
        contact.id,
        page.perPage,
        page.offset,
      );
      // File addresses in the answer contain this origin, which is why the key of rememberedAnswer
      // includes it.
      const origin = originOf(ctx, request);
      return envelope(
        rows.map((row) => ({
          id: row.id,
          contact_id: row.contact_id,
          text: row.media_type === 'text' ? row.text : mediaAddress(row.text, origin),
          media_type: row.media_type,
          message_type: row.message_type,
          is_note: row.is_note === 1,
          invite: row.invite === 1,
          web_chat_url_origin: row.web_chat_url_origin,
          user:
            row.user_id === null
              ? null
              : { id: row.user_id, name: row.user_name, photo_url: row.user_photo_url },
          created_at: row.created_at,
          date_sent: row.date_sent,
          read: row.read === 1,
        })),
        total,
        page,
      );
    });
  });

  // One message part per request: a text or one file, sent by the signed-in user.
  app.post('/api/:teamId/messages', async (request, reply) => {
    const teamId = teamOf(ctx, request);
    if (!request.isMultipart())
      throw new HttpError(415, 'The message must be sent as multipart/form-data.');
    const upload = await receiveUpload(ctx, request);
    try {
      const contactId = optionalInt(upload.fields.contact_id, 'contact_id');
      if (contactId === undefined) throw invalid('contact_id', 'The contact_id field is required.');
      const contact = requireContact(ctx, teamId, contactId);
      const text = upload.fields.text ?? '';
      if (!upload.file && !text.trim()) throw invalid('text', 'A text or a file is required.');
      // Together with the line above, this lets through exactly one of the two. Spaces alone do
      // not count as a text, yet sent along with a file they are still refused.
      if (upload.file && text) throw invalid('file', 'Send either a text or a file, not both.');
      // The file gets its final name in the transaction that records it: a crash leaves either
      // both or a stray file that the next start removes.
      const id = db.transaction(() => {
        const messageId = addMessage(ctx, {
          teamId,
          contact,
          text: upload.file ? `/files/${upload.file.storedName}` : text,
          mediaType: upload.file ? upload.file.mediaType : 'text',
          messageType: 'from',
          userId: request.userId,
        });
        // Comes after addMessage, so a message that cannot be stored throws before the file is
        // kept, and the finally block discards the upload.
        upload.keep();
        return messageId;
      });
      // Read back so that the answer carries the dates as stored; the row exists, as the
      // transaction has just added it.
      const row = db.get<{
        text: string;
        media_type: string;
        created_at: string;
        date_sent: string;
      }>('SELECT text, media_type, created_at, date_sent FROM messages WHERE id = ?', id)!;
      reply.code(201);
      return {
        success: true,
        data: {
          id,
          contact_id: contact.id,
          text: mediaAddress(row.text, originOf(ctx, request)),
          media_type: row.media_type,
          message_type: 'from',
          is_note: false,
          created_at: row.created_at,
          date_sent: row.date_sent,
          read: true,
        },
      };
    } finally {
      upload.discard();
    }
  });

  // Assignees: the contact's company comes from the contact, so membership is checked on it.
  app.post('/api/assigned-users/:contactId', async (request) => {
    const contactId = pathId(request, 'contactId');
    const row = db.get<{ team_id: number }>(
      `SELECT k.team_id FROM contacts k JOIN team_users tu ON tu.team_id = k.team_id AND tu.user_id = ? WHERE k.id = ?`,
      request.userId,
      contactId,
    );
    if (!row) throw notFound('Contact');
    const body = bodyOf(request);
    const list = body.assignedUsers;
    // An empty list is allowed, unlike with isIdList: it removes all assignees.
    if (!Array.isArray(list) || list.some((id) => !Number.isSafeInteger(id))) {
      throw invalid('assignedUsers', 'The assignedUsers field must be a list of user ids.');
    }
    // A Set keeps the first place of a repeated id: [5, 2, 5] becomes [5, 2], stored at positions
    // 0 and 1.
    const userIds = [...new Set(list as number[])];
    // All ids are checked before the transaction, so one user outside the company leaves the old
    // assignees in place.
    for (const userId of userIds) {
      if (
        !db.get(
          'SELECT 1 AS ok FROM team_users WHERE team_id = ? AND user_id = ?',
          row.team_id,
          userId,
        )
      ) {
        throw notFound('User');
      }
    }
    db.transaction(() => {
      const conversation = ensureConversation(ctx, row.team_id, contactId);
      db.run('DELETE FROM conversation_assignees WHERE conversation_id = ?', conversation);
      userIds.forEach((userId, position) => {
        db.run(
          'INSERT INTO conversation_assignees (conversation_id, user_id, position) VALUES (?, ?, ?)',
          conversation,
          userId,
          position,
        );
      });
    });
    return ok;
  });

  app.put('/api/:teamId/contacts/:contactId/favorite', async (request) => {
    const teamId = teamOf(ctx, request);
    const contact = requireContact(ctx, teamId, pathId(request, 'contactId'));
    const favorited = bodyOf(request).favorited;
    // Only a JSON boolean will do; "true" or 1, which the query filters accept, are refused here.
    if (typeof favorited !== 'boolean')
      throw invalid('favorited', 'The favorited field must be true or false.');
    db.run('UPDATE contacts SET favorite = ? WHERE id = ?', favorited ? 1 : 0, contact.id);
    // The row was read before the update, so the new value is laid over it; no other column has
    // changed, which saves a second read.
    return contactRecord(db, { ...contact, favorite: favorited ? 1 : 0 });
  });

  app.put('/api/:teamId/contacts/:contactId/messages', async (request) => {
    const teamId = teamOf(ctx, request);
    const contact = requireContact(ctx, teamId, pathId(request, 'contactId'));
    const status = bodyOf(request).status;
    // Unlike the inbox filter, this takes the stored spelling only, because the value is written
    // as it comes.
    if (status !== 'Open' && status !== 'Close')
      throw invalid('status', 'The status must be Open or Close.');
    const conversation = ensureConversation(ctx, teamId, contact.id);
    db.run('UPDATE conversations SET status = ? WHERE id = ?', status, conversation);
    return ok;
  });

  app.patch('/api/:teamId/messages-mark-as-read/:contactId', async (request) => {
    const teamId = teamOf(ctx, request);
    const contact = requireContact(ctx, teamId, pathId(request, 'contactId'));
    // The thread shows the flag of each message and the inbox that of the conversation; one
    // transaction keeps the two in step.
    db.transaction(() => {
      db.run('UPDATE messages SET read = 1 WHERE contact_id = ? AND read = 0', contact.id);
      // With no conversation for the contact this changes no row, and the answer is still a
      // success.
      db.run('UPDATE conversations SET read = 1 WHERE contact_id = ?', contact.id);
    });
    return ok;
  });
}
