/*
 * Writes customer and staff messages to the database and sends the matching notifications through
 * the push hub. Storing and notifying are separate steps: the add functions only touch the tables,
 * and the push functions only read them and call `ctx.push.notify`, so a caller that wants both
 * calls both. For a staff message the push needs the id that the store returns, so storing comes
 * first. Each store runs in one transaction, which keeps a message and its conversation state in
 * step.
 */
import type { Context } from './http.ts';
import { contactRecord, type ContactRow } from './records.ts';
import { iso } from './time.ts';

// Writes shared by the routes and the development controls.

export interface NewMessage {
  teamId: number;
  contact: ContactRow;
  text: string;
  mediaType?: string;
  messageType: 'from' | 'to';
  userId?: number | null;
  isNote?: boolean;
  invite?: boolean;
  webChatUrlOrigin?: string | null;
}

/** Store a thread message and bring the contact's conversation (created when missing) up to it. */
export function addMessage(ctx: Context, message: NewMessage): number {
  const { db } = ctx;
  const now = iso(ctx.clock());
  // 'to' means written by the customer to the company: such a message starts unread (0), while one
  // sent by staff starts read (1).
  const incoming = message.messageType === 'to';
  const mediaType = message.mediaType ?? 'text';
  return db.transaction(() => {
    const { lastInsertRowid } = db.run(
      `INSERT INTO messages (team_id, contact_id, user_id, text, media_type, message_type, is_note, invite, web_chat_url_origin, created_at, date_sent, read)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      message.teamId,
      message.contact.id,
      message.userId ?? null,
      message.text,
      mediaType,
      message.messageType,
      message.isNote ? 1 : 0,
      message.invite ? 1 : 0,
      message.webChatUrlOrigin ?? null,
      now,
      now,
      incoming ? 0 : 1,
    );
    // A note is stored in the thread but leaves the conversation's preview, date, status and read
    // mark alone, and creates no conversation.
    if (!message.isNote) {
      const preview =
        mediaType === 'text' ? message.text : mediaType === 'image' ? 'Image' : 'File';
      // The row must exist before the update below; one created here has an empty text until the
      // update fills in the preview.
      const conversation = ensureConversation(ctx, message.teamId, message.contact.id);
      // A customer writing reopens the conversation and makes it unread.
      db.run(
        `UPDATE conversations SET text = ?, date_sent = ?, read = CASE WHEN ? THEN 0 ELSE read END,
         status = CASE WHEN ? THEN 'Open' ELSE status END WHERE id = ?`,
        preview,
        now,
        incoming ? 1 : 0,
        incoming ? 1 : 0,
        conversation,
      );
    }
    return lastInsertRowid;
  });
}

/**
 * Returns the id of the contact's conversation, inserting an open, read and empty one on first
 * use; later calls find that row and leave it as it is.
 */
export function ensureConversation(ctx: Context, teamId: number, contactId: number): number {
  const found = ctx.db.get<{ id: number }>(
    'SELECT id FROM conversations WHERE contact_id = ?',
    contactId,
  );
  if (found) return found.id;
  return ctx.db.run(
    "INSERT INTO conversations (team_id, contact_id, status, text, date_sent, read) VALUES (?, ?, 'Open', '', ?, 1)",
    teamId,
    contactId,
    iso(ctx.clock()),
  ).lastInsertRowid;
}

/** Members of the company whose devices hear about its customers and reviews. */
export function teamMemberIds(ctx: Context, teamId: number): number[] {
  return ctx.db
    .all<{ user_id: number }>('SELECT user_id FROM team_users WHERE team_id = ?', teamId)
    .map((r) => r.user_id);
}

export function pushCustomerMessage(
  ctx: Context,
  teamId: number,
  contact: ContactRow,
  text: string,
): void {
  // A customer's message is addressed to no single user, so the whole company is told. The lookups
  // of members and contact run even when no device listens, because `notify` checks that only
  // after its arguments are built.
  ctx.push.notify(teamMemberIds(ctx, teamId), {
    title: contact.name,
    body: text,
    additional_data: {
      team_id: teamId,
      message_type: 'messenger',
      contact: contactRecord(ctx.db, contact),
    },
  });
}

/** Store a staff message; the other members get it unread. Returns the new message id. */
export function addTeamMessage(
  ctx: Context,
  conversationId: number,
  userId: number,
  text: string,
): number {
  const now = iso(ctx.clock());
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db.run(
      'INSERT INTO team_messages (team_conversation_id, user_id, text, created_at, date_sent) VALUES (?, ?, ?, ?, ?)',
      conversationId,
      userId,
      text,
      now,
      now,
    );
    // The comparison yields 1 for the author's row and 0 for the others: with author 7 and members
    // 7, 8 and 9, only 7 has the chat marked read.
    ctx.db.run(
      'UPDATE team_conversation_users SET read = (user_id = ?) WHERE team_conversation_id = ?',
      userId,
      conversationId,
    );
    return lastInsertRowid;
  });
}

/** Tell the other members' devices about a staff message. */
export function pushTeamMessage(
  ctx: Context,
  teamId: number,
  conversationId: number,
  messageId: number,
): void {
  // The non-null assertion relies on the message and its author existing, so pass an id that
  // `addTeamMessage` has returned.
  const message = ctx.db.get<{ user_id: number; text: string; name: string }>(
    'SELECT m.user_id, m.text, u.name FROM team_messages m JOIN users u ON u.id = m.user_id WHERE m.id = ?',
    messageId,
  )!;
  // The author is taken from the stored row and left out; in a chat without other members the list
  // is empty and `notify` returns 0.
  const others = ctx.db
    .all<{ user_id: number }>(
      'SELECT user_id FROM team_conversation_users WHERE team_conversation_id = ? AND user_id != ?',
      conversationId,
      message.user_id,
    )
    .map((row) => row.user_id);
  ctx.push.notify(others, {
    title: message.name,
    body: message.text,
    additional_data: {
      team_id: teamId,
      message_type: 'team-message',
      teamMessage: {
        id: messageId,
        team_conversation_id: conversationId,
        team_message: message.text,
        user_id: message.user_id,
      },
    },
  });
}
