import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import path from 'node:path';

import { addFontPreloads } from './fontPreloads.ts';

/**
 * The environment of every production web export (npm start, build:web, the journeys and the
 * bench), so that what is tested and measured is what ships. The graph optimisation and tree
 * shaking drop the unused exports of the app's packages from the bundle.
 */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export interface WebExportOptions {
  cwd: string;
  outputDir: string;
  /** Added after the build environment, e.g. the EXPO_PUBLIC_ settings baked into the bundle. */
  env?: Record<string, string>;
  clear?: boolean;
  stdio?: 'inherit' | 'pipe';
}

/** `expo export --platform web` with the shared build environment. */
export function exportWeb({
  cwd,
  outputDir,
  env = {},
  clear = false,
  stdio = 'inherit',
}: WebExportOptions): SpawnSyncReturns<string> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  const build = spawnSync('npx', args, {
    cwd,
    stdio,
    encoding: 'utf8',
    env: { ...process.env, ...WEB_BUILD_ENV, ...env },
  });
  if (build.status === 0) addFontPreloads(path.resolve(cwd, outputDir));
  return build;
}
