/*
 * Registers and removes a user's devices, keyed by the device identifier.
 */
import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors.ts';
import { bodyOf, type Context, ok } from '../http.ts';
import { iso } from '../time.ts';

export function registerNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // A device belongs to the user who registered it last.
  app.post('/api/settings', async (request) => {
    const { device_type: deviceType, identifier } = bodyOf(request);
    // The type is a string, so a numeric 0 or 1 in the JSON body is refused.
    if (deviceType !== '0' && deviceType !== '1')
      throw invalid('device_type', 'The device_type must be "0" or "1".');
    if (typeof identifier !== 'string' || !identifier || identifier.length > 255) {
      throw invalid('identifier', 'The identifier must be a text of 1 to 255 characters.');
    }
    // The identifier is unique, so registering it again moves the row to the current user and
    // updates its type, while created_at keeps the first registration's time.
    db.run(
      `INSERT INTO devices (identifier, user_id, device_type, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (identifier) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type`,
      identifier,
      request.userId,
      deviceType,
      iso(ctx.clock()),
    );
    return ok;
  });

  // Unknown or empty identifiers succeed: signing out must never be blocked by this.
  app.delete('/api/device', async (request) => {
    const { identifier } = bodyOf(request);
    if (identifier !== undefined && typeof identifier !== 'string') {
      throw invalid('identifier', 'The identifier must be a text.');
    }
    if (identifier) {
      // The user condition matters after a device has changed hands: the earlier user's sign-out
      // then deletes nothing, and the new owner's registration stays.
      db.run(
        'DELETE FROM devices WHERE identifier = ? AND user_id = ?',
        identifier,
        request.userId,
      );
    }
    return ok;
  });
}
