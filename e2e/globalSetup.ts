import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app.ts';
import { defaultSettings } from '../server/settings.ts';
import { buildMismatch, exportWeb, ownBackendEnv } from '../scripts/webBuild.ts';

const root = path.resolve(__dirname, '..');
export const buildDir = path.join(root, 'e2e', '.build');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the production web bundle once for the run and serves it, with the development
 * backend in test mode, on 127.0.0.1 (also reachable as localhost). The build talks to its own
 * origin. Journeys reset the data themselves.
 */
export default async function globalSetup(): Promise<void> {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const reuse =
    process.env.E2E_REUSE_BUILD === '1' &&
    !buildMismatch(buildDir, origin, defaultSettings.oauthClientId);
  if (!reuse) {
    const build = exportWeb({
      cwd: root,
      outputDir: buildDir,
      clear: true,
      stdio: process.env.E2E_VERBOSE ? 'inherit' : 'pipe',
      env: ownBackendEnv(defaultSettings),
    });
    if (build.status !== 0) {
      throw new Error(`The web build failed:\n${build.stdout ?? ''}\n${build.stderr ?? ''}`);
    }
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-e2e-'));
  const { app } = await startServer({
    dataDir,
    mode: 'test',
    seed: 'demo',
    host: '127.0.0.1',
    port,
    webDir: buildDir,
    logLevel: 'warn',
  });
  process.env.E2E_ORIGIN = origin;
  (globalThis as Record<string, unknown>).__E2E_SERVER__ = { app, dataDir };
}
