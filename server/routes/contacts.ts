/*
 * Lists, creates and updates the contacts of one company. Each route first calls teamOf, which
 * refuses users outside that company. The list route turns the query into SQL conditions with a
 * matching list of values, and rememberedAnswer keeps the finished answer. The two write routes
 * share one path: contactInput checks the body, a transaction writes the contact row and its
 * location links, and load reads the stored row back for the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { SQLInputValue } from 'node:sqlite';
import { invalid, notFound } from '../errors.ts';
import {
  bodyOf,
  type Context,
  contains,
  envelope,
  optionalInt,
  optionalText,
  paging,
  pathId,
  queryOf,
  rememberedAnswer,
  teamOf,
  isIdList,
} from '../http.ts';
import { contactColumns, contactRecord, contactRecords, type ContactRow } from '../records.ts';
import { trigramMatch } from '../db/schema.ts';
import { iso } from '../time.ts';
import { requireContact, requireLocation } from '../lookups.ts';

// The same rules as the app's contact form, so both sides refuse the same input.
const emailPattern =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/**
 * What contactInput lets through: a phone number of exactly ten digits, an e-mail that is '' when
 * none was given, and at least one location id, without repeats.
 */
interface ContactInput {
  name: string;
  phoneNumber: string;
  email: string;
  locations: number[];
}

/**
 * Throws on the first rule broken, so a body with a bad name and a bad phone number reports the
 * name alone. It writes nothing, so a refusal leaves the stored contact as it was.
 */
function contactInput(
  ctx: Context,
  teamId: number,
  body: Record<string, unknown>,
  exceptId?: number,
): ContactInput {
  const { name, phone_number: phone, email, locations } = body;
  if (typeof name !== 'string' || name.trim() === '' || name.length < 2 || name.length > 255) {
    throw invalid('name', 'Invalid name');
  }
  if (typeof phone !== 'string' || !/^\d{10}$/.test(phone))
    throw invalid('phone_number', 'Invalid phone number');
  if (email !== undefined && email !== null && email !== '') {
    if (typeof email !== 'string' || email.length > 255 || !emailPattern.test(email)) {
      throw invalid('email', 'Invalid email address');
    }
  }
  if (!isIdList(locations)) {
    throw invalid('locations', 'Invalid locations');
  }
  // saveLocations inserts one link row per id, so repeats are dropped first: [3, 3, 5] becomes [3,
  // 5].
  const unique = [...new Set(locations as number[])];
  for (const location of unique) requireLocation(ctx, teamId, location);
  // An update passes the contact's own id, so keeping its number is no clash; a create passes
  // none, and 0 rules out no positive id. No await stands between this check and the write in
  // either route, so no other request of this process can take the number in between.
  const taken = ctx.db.get<{ id: number }>(
    'SELECT id FROM contacts WHERE team_id = ? AND phone_number = ? AND id != ?',
    teamId,
    phone,
    exceptId ?? 0,
  );
  if (taken) throw invalid('phone_number', 'The phone number has already been taken.');
  return {
    name,
    phoneNumber: phone,
    email: typeof email === 'string' ? email : '',
    locations: unique,
  };
}

export function registerContactRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/:teamId/contacts', async (request, reply) => {
    const teamId = teamOf(ctx, request);
    // The membership check stays outside the callback, so it runs even when the answer is a
    // remembered one.
    return rememberedAnswer(ctx, request, reply, () => {
      const query = queryOf(request);
      const page = paging(query);
      const where = ['k.team_id = ?'];
      const params: SQLInputValue[] = [teamId];
      // An exact e-mail or number comes first, so a lookup by either finds that contact.
      let exact = '';
      const exactParams: SQLInputValue[] = [];
      // Each part of a name, e-mail or number narrows through the trigram index first; the LIKE
      // still decides, so the index changes which rows are read, never which are found.
      const matches: string[] = [];
      const like = (column: 'name' | 'phone_number' | 'email', text: string) => {
        const match = trigramMatch(column, text);
        if (match !== undefined) matches.push(match);
        where.push(`k.${column} LIKE ? ESCAPE '\\'`);
        params.push(contains(text));
      };
      const name = optionalText(query.name, 'name');
      if (name) like('name', name);
      const email = optionalText(query.email, 'email');
      if (email) {
        like('email', email);
        exact = 'k.email = ? COLLATE NOCASE';
        exactParams.push(email);
      }
      const phone = optionalText(query.phone_number, 'phone_number');
      if (phone) {
        like('phone_number', phone.trim());
        exact = 'k.phone_number = ?';
        exactParams.push(phone.trim());
      }
      const location = optionalInt(query.location_id, 'location_id');
      if (location !== undefined) {
        requireLocation(ctx, teamId, location);
        where.push(
          'EXISTS (SELECT 1 FROM contact_locations cl WHERE cl.contact_id = k.id AND cl.location_id = ?)',
        );
        params.push(location);
      }
      // CROSS JOIN keeps the index first: left to itself the planner walks the company's
      // contacts in name order and tests each one, several times slower for a common name.
      if (matches.length) {
        // The MATCH condition goes to the front, so its value must go to the front of params too:
        // for team 7 and the name "anna", [7, '%anna%'] becomes [match, 7, '%anna%'].
        where.unshift('contacts_search MATCH ?');
        params.unshift(matches.join(' AND '));
      }
      const source = matches.length
        ? 'contacts_search s CROSS JOIN contacts k ON k.id = s.rowid'
        : 'contacts k';
      const from = `FROM ${source} WHERE ${where.join(' AND ')}`;
      const total = db.count(`SELECT COUNT(*) AS n ${from}`, ...params);
      // The id settles ties between equal names, which keeps the order fixed from page to page.
      // Page 3 at 30 per page reads up to 30 rows from offset 60.
      const rows = db.all<ContactRow>(
        `SELECT ${contactColumns} ${from} ORDER BY ${exact ? `(${exact}) DESC, ` : ''}k.name, k.id LIMIT ? OFFSET ?`,
        ...params,
        ...exactParams,
        page.perPage,
        page.offset,
      );
      return envelope(contactRecords(db, rows), total, page);
    });
  });

  // Replaces the whole set of links instead of merging. Both callers run it inside their
  // transaction, together with the write of the contact row.
  function saveLocations(contactId: number, locations: number[]) {
    db.run('DELETE FROM contact_locations WHERE contact_id = ?', contactId);
    for (const location of locations) {
      db.run(
        'INSERT INTO contact_locations (contact_id, location_id) VALUES (?, ?)',
        contactId,
        location,
      );
    }
  }

  // Asks for the id and the company together, so a contact of another company answers 404 just
  // like a missing one.
  function load(teamId: number, id: number) {
    const row = db.get<ContactRow>(
      `SELECT ${contactColumns} FROM contacts k WHERE k.id = ? AND k.team_id = ?`,
      id,
      teamId,
    );
    if (!row) throw notFound('Contact');
    return contactRecord(db, row);
  }

  app.post('/api/:teamId/contacts', async (request, reply) => {
    const teamId = teamOf(ctx, request);
    const input = contactInput(ctx, teamId, bodyOf(request));
    const id = db.transaction(() => {
      const { lastInsertRowid } = db.run(
        "INSERT INTO contacts (team_id, name, phone_number, email, source, created_at) VALUES (?, ?, ?, ?, 'Manual', ?)",
        teamId,
        input.name,
        input.phoneNumber,
        input.email,
        iso(ctx.clock()),
      );
      saveLocations(lastInsertRowid, input.locations);
      return lastInsertRowid;
    });
    reply.code(201);
    return load(teamId, id);
  });

  app.put('/api/:teamId/contacts/:contactId/update', async (request) => {
    const teamId = teamOf(ctx, request);
    const contact = requireContact(ctx, teamId, pathId(request, 'contactId'));
    // The body replaces the contact as a whole: one without an e-mail stores ''.
    const input = contactInput(ctx, teamId, bodyOf(request), contact.id);
    db.transaction(() => {
      db.run(
        'UPDATE contacts SET name = ?, phone_number = ?, email = ? WHERE id = ?',
        input.name,
        input.phoneNumber,
        input.email,
        contact.id,
      );
      saveLocations(contact.id, input.locations);
    });
    return load(teamId, contact.id);
  });
}
