import net from 'node:net';
import path from 'node:path';

import { buildMismatch, exportWeb, ownBackendEnv } from '../scripts/webBuild.ts';
import { defaultSettings } from '../server/settings.ts';
import { startJourneyProxy } from './proxy.ts';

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
 * Builds the production web bundle once for the run (`E2E_REUSE_BUILD=1` keeps the last one) and
 * serves its origin through the journey proxy; each worker starts its own backend behind it. The
 * build talks to its own origin, so it works at any port and as localhost as well as 127.0.0.1.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const origin = `http://127.0.0.1:${Number(process.env.E2E_PORT) || (await freePort())}`;
  const reuse =
    process.env.E2E_REUSE_BUILD === '1' &&
    !buildMismatch(buildDir, origin, defaultSettings.oauthClientId);
  if (!reuse) {
    const build = await exportWeb({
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
  const proxy = await startJourneyProxy(Number(new URL(origin).port));
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_WEB_DIR = buildDir;
  return () =>
    new Promise((resolve) => {
      proxy.close(() => resolve());
      // Open push streams would hold the close.
      proxy.closeAllConnections();
    });
}
