/*
 * Turns database rows into the objects the API answers with. The single and the list form of a
 * contact both go through `contactRecords`, so their shapes can't drift apart; it collects the
 * ids, fetches the locations of all rows with one query and groups them by contact in a map.
 * `usersByOwner` follows the same pattern for users, with the query supplied by its caller.
 */
import type { SQLInputValue } from 'node:sqlite';
import type { Db } from './db/schema.ts';

// Answers are built here, in snake_case, from rows; lists load their children in one query per kind.

export interface UserRow {
  id: number;
  name: string;
  email: string;
  photo_url: string;
}

export function userRecord(row: UserRow) {
  return { id: row.id, name: row.name, email: row.email, photo_url: row.photo_url };
}

/**
 * Gives one question mark per value, so three ids become "?, ?, ?"; the values themselves are
 * still bound, not written into the SQL.
 */
function placeholders(ids: readonly SQLInputValue[]): string {
  return ids.map(() => '?').join(', ');
}

export interface ContactRow {
  id: number;
  team_id: number;
  name: string;
  phone_number: string;
  email: string;
  unsubscribed: number;
  favorite: number;
  source: string;
  created_at: string;
}

/**
 * These names need the contacts table under the alias `k`, and the list must stay in step with
 * `ContactRow`.
 */
export const contactColumns =
  'k.id, k.team_id, k.name, k.phone_number, k.email, k.unsubscribed, k.favorite, k.source, k.created_at';

export function contactRecords(db: Db, rows: ContactRow[]) {
  const ids = rows.map((row) => row.id);
  const byContact = new Map<number, { id: number; name: string }[]>();
  if (ids.length) {
    const locations = db.all<{ contact_id: number; id: number; name: string }>(
      `SELECT cl.contact_id, l.id, l.name FROM contact_locations cl JOIN locations l ON l.id = cl.location_id
       WHERE cl.contact_id IN (${placeholders(ids)}) ORDER BY l.id`,
      ...ids,
    );
    for (const { contact_id, id, name } of locations) {
      const list = byContact.get(contact_id) ?? [];
      list.push({ id, name });
      byContact.set(contact_id, list);
    }
  }
  // Walks the rows rather than the map, so the caller's order is kept and a contact without
  // locations gets an empty list.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    phone_number: row.phone_number,
    email: row.email,
    unsubscribed: row.unsubscribed === 1,
    favorite: row.favorite === 1,
    source: row.source,
    created_at: row.created_at,
    locations: byContact.get(row.id) ?? [],
  }));
}

export type ContactRecord = ReturnType<typeof contactRecords>[number];

export function contactById(db: Db, teamId: number, contactId: number): ContactRow | undefined {
  return db.get<ContactRow>(
    `SELECT ${contactColumns} FROM contacts k WHERE k.id = ? AND k.team_id = ?`,
    contactId,
    teamId,
  );
}

export function contactRecord(db: Db, row: ContactRow): ContactRecord {
  return contactRecords(db, [row])[0];
}

/** Users of several owners at once (assignees of conversations, members of team chats). */
export function usersByOwner(
  db: Db,
  sql: string,
  ownerIds: number[],
): Map<number, ReturnType<typeof userRecord>[]> {
  const result = new Map<number, ReturnType<typeof userRecord>[]>();
  if (!ownerIds.length) return result;
  // Only the first "(?)" in `sql` is widened, so the query must contain exactly that text for the
  // owner ids and return the owner's id as `owner_id`.
  const rows = db.all<UserRow & { owner_id: number }>(
    sql.replace('(?)', `(${placeholders(ownerIds)})`),
    ...ownerIds,
  );
  for (const row of rows) {
    const list = result.get(row.owner_id) ?? [];
    list.push(userRecord(row));
    result.set(row.owner_id, list);
  }
  // An owner without users has no entry, so callers must expect undefined from `get`.
  return result;
}

/** Seeded and uploaded media are stored as "/files/..." and answered as absolute addresses. */
export function mediaAddress(text: string, origin: string): string {
  return text.startsWith('/files/') ? origin + text : text;
}
