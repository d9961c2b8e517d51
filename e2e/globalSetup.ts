import path from 'node:path';

import { buildMismatch, exportWeb, ownBackendEnv } from '../scripts/webBuild.ts';
import { defaultSettings } from '../server/settings.ts';

const root = path.resolve(__dirname, '..');
export const buildDir = path.join(root, 'e2e', '.build');

/**
 * Builds the production web bundle once for the run (`E2E_REUSE_BUILD=1` keeps the last one).
 * The build talks to the origin it is served from, so each worker's own backend serves it.
 */
export default function globalSetup(): void {
  const reuse =
    process.env.E2E_REUSE_BUILD === '1' &&
    !buildMismatch(buildDir, '', defaultSettings.oauthClientId);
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
  process.env.E2E_WEB_DIR = buildDir;
}
