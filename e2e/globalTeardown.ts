/*
 * Closes the server kept in `__E2E_SERVER__` before deleting its data directory; does nothing when
 * none is set.
 */
import { rmSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as Record<string, unknown>).__E2E_SERVER__ as
    { app: FastifyInstance; dataDir: string } | undefined;
  if (!running) return;
  await running.app.close();
  rmSync(running.dataDir, { recursive: true, force: true });
}
