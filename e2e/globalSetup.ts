import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { exportWeb } from '../scripts/webBuild.ts';
import { defaultSettings } from '../server/settings.ts';
import { startJourneyProxy } from './proxy.ts';

const root = path.resolve(__dirname, '..');
export const buildDir = path.join(root, 'e2e', '.build');
// The origin a build was made for is baked into it: a reused build needs the same port.
const originFile = path.join(buildDir, 'origin.txt');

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

function reusableOrigin(): string | null {
  if (process.env.E2E_REUSE_BUILD !== '1') return null;
  if (!existsSync(path.join(buildDir, 'index.html')) || !existsSync(originFile)) return null;
  return readFileSync(originFile, 'utf8').trim();
}

/**
 * Builds the production web bundle once for the run (`E2E_REUSE_BUILD=1` keeps the last one) and
 * serves its origin through the journey proxy; each worker starts its own backend behind it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  let origin = reusableOrigin();
  if (!origin) {
    origin = `http://127.0.0.1:${Number(process.env.E2E_PORT) || (await freePort())}`;
    const build = exportWeb({
      cwd: root,
      outputDir: buildDir,
      clear: true,
      stdio: process.env.E2E_VERBOSE ? 'inherit' : 'pipe',
      env: {
        EXPO_PUBLIC_BASE_URL: origin,
        EXPO_PUBLIC_CLIENT_ID: defaultSettings.oauthClientId,
        EXPO_PUBLIC_CLIENT_SECRET: defaultSettings.oauthClientSecret,
      },
    });
    if (build.status !== 0) {
      throw new Error(`The web build failed:\n${build.stdout ?? ''}\n${build.stderr ?? ''}`);
    }
    writeFileSync(originFile, origin);
  }
  const proxy = await startJourneyProxy(Number(new URL(origin).port)).catch((error: Error) => {
    throw new Error(`${origin} is taken (${error.message}): run once without E2E_REUSE_BUILD`);
  });
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_WEB_DIR = buildDir;
  return () =>
    new Promise((resolve) => {
      proxy.close(() => resolve());
      // Open push streams would hold the close.
      proxy.closeAllConnections();
    });
}
