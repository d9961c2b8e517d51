/*
 * Turns a failed lookup into a 404 exception, with the company id part of the query, so a record
 * of another company is refused exactly like a missing one.
 */
import type { Context } from './http.ts';
import { notFound } from './errors.ts';
import { contactById, type ContactRow } from './records.ts';

// Checks shared by the routes: a record of the company, or 404.

export function requireContact(ctx: Context, teamId: number, contactId: number): ContactRow {
  const contact = contactById(ctx.db, teamId, contactId);
  if (!contact) throw notFound('Contact');
  return contact;
}

/**
 * Returns nothing: success means only that the location belongs to the company.
 */
export function requireLocation(ctx: Context, teamId: number, locationId: number): void {
  if (
    !ctx.db.get('SELECT 1 AS ok FROM locations WHERE id = ? AND team_id = ?', locationId, teamId)
  ) {
    throw notFound('Location');
  }
}
