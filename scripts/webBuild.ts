import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { addCompileHints } from './compileHints.ts';
import { addEntryParts } from './entryParts.ts';
import { addFontPreloads } from './fontPreloads.ts';
import { writeFontSubsets } from './fontSubsets.ts';
import { addScriptPreloads } from './scriptPreloads.ts';
import { addStorageEarlyRead } from './storageEarlyRead.ts';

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

/** The base address of a build served by our own backend: its own origin, whatever the host. */
export const OWN_ORIGIN_BASE = '/';

/** The settings baked into a build that our own backend serves. */
export function ownBackendEnv(client: { oauthClientId: string; oauthClientSecret: string }) {
  return {
    EXPO_PUBLIC_BASE_URL: OWN_ORIGIN_BASE,
    EXPO_PUBLIC_CLIENT_ID: client.oauthClientId,
    EXPO_PUBLIC_CLIENT_SECRET: client.oauthClientSecret,
  };
}

/** What a build was made for, kept beside it (no secret: the client id only). */
export interface BuildTarget {
  baseUrl: string;
  clientId: string;
}

export const BUILD_TARGET_FILE = 'build-target.json';

export function readBuildTarget(outputDir: string): BuildTarget | undefined {
  const file = path.join(outputDir, BUILD_TARGET_FILE);
  if (!existsSync(file) || !existsSync(path.join(outputDir, 'index.html'))) return undefined;
  try {
    const target = JSON.parse(readFileSync(file, 'utf8')) as Partial<BuildTarget>;
    if (typeof target.baseUrl !== 'string' || typeof target.clientId !== 'string') return undefined;
    return { baseUrl: target.baseUrl, clientId: target.clientId };
  } catch {
    return undefined;
  }
}

/** A relative base works at any address of the server that serves it. */
export function isRelativeBase(baseUrl: string): boolean {
  return baseUrl === '' || baseUrl.startsWith('/');
}

/**
 * Why the build in `outputDir` cannot be served at `origin` with this client, or undefined
 * when it can.
 */
export function buildMismatch(
  outputDir: string,
  origin: string,
  clientId: string,
): string | undefined {
  const target = readBuildTarget(outputDir);
  if (!target) return `${outputDir} holds no build made by this project's scripts`;
  const base = target.baseUrl.replace(/\/+$/, '');
  if (!isRelativeBase(target.baseUrl) && base !== origin) {
    return `the build in ${outputDir} talks to ${base}, not to ${origin}`;
  }
  if (target.clientId !== clientId) {
    return `the build in ${outputDir} signs in as client ${target.clientId}, not ${clientId}`;
  }
  return undefined;
}

/**
 * What every web export gets after the bundler: the page's preloads for the first screen, its
 * start-up bundle in parts that compile side by side, and its first-load scripts compiled as
 * they arrive.
 */
export async function finishWebExport(outputDir: string): Promise<void> {
  await writeFontSubsets(outputDir);
  addFontPreloads(outputDir);
  addScriptPreloads(outputDir);
  addEntryParts(outputDir);
  addCompileHints(outputDir);
  addStorageEarlyRead(outputDir);
}

export interface WebExportOptions {
  cwd: string;
  outputDir: string;
  /** Added after the build environment, e.g. the EXPO_PUBLIC_ settings baked into the bundle. */
  env?: Record<string, string>;
  clear?: boolean;
  stdio?: 'inherit' | 'pipe';
}

/** `expo export --platform web` with the shared build environment; records its target. */
export async function exportWeb({
  cwd,
  outputDir,
  env = {},
  clear = false,
  stdio = 'inherit',
}: WebExportOptions): Promise<SpawnSyncReturns<string>> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, ...WEB_BUILD_ENV, ...env };
  const build = spawnSync('npx', args, { cwd, stdio, encoding: 'utf8', env: buildEnv });
  if (build.status === 0) {
    const target: BuildTarget = {
      baseUrl: buildEnv.EXPO_PUBLIC_BASE_URL ?? '',
      clientId: buildEnv.EXPO_PUBLIC_CLIENT_ID ?? '',
    };
    writeFileSync(path.join(outputDir, BUILD_TARGET_FILE), `${JSON.stringify(target)}\n`);
    await finishWebExport(path.resolve(cwd, outputDir));
  }
  return build;
}
