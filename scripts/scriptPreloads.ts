import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firstLoadScripts } from './compileHints.ts';

// The chunks a signed-in start needs before its first row, by the name of the module each one
// is split at: the bundler names a chunk "<module>-<hash>.js".
export const FIRST_ROW_CHUNKS = ['DrawerNavigation'];

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * The script addresses each import() of a bundle fetches, from the tables the bundler writes
 * into it: one address per import, or a list when the imported module's code is spread over
 * several chunks (shared parts in chunks of their own).
 */
export function importedScripts(code: string): string[][] {
  const groups: string[][] = [];
  for (const [, table] of code.matchAll(/"paths":(\{[^{}]*\})/g)) {
    try {
      const parsed = JSON.parse(table) as Record<string, string | string[]>;
      for (const value of Object.values(parsed)) {
        groups.push(Array.isArray(value) ? value : [value]);
      }
    } catch {
      // not a table of the bundler's
    }
  }
  return groups;
}

const baseName = (href: string) => href.slice(href.lastIndexOf('/') + 1);

/**
 * Adds preload links for the signed-in chunks to the exported page: the browser fetches them
 * with the bundle, in the first round trip, instead of once the stored session has been read.
 * A signed-out start fetches them too but never runs them. Returns the addresses linked.
 */
export function addScriptPreloads(outputDir: string): string[] {
  let names: string[] = [];
  try {
    names = readdirSync(path.join(outputDir, SCRIPTS_DIR));
  } catch {
    return [];
  }
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const toHref = (name: string) => `/${[...SCRIPTS_DIR.split(path.sep), name].join('/')}`;
  // Only the imports of the scripts the page starts: another chunk's import of the same module
  // lists what that chunk lacks, not what the start-up lacks.
  const groups = firstLoadScripts(html)
    .map((script) => path.join(outputDir, ...script.split('/')))
    .filter((file) => existsSync(file))
    .flatMap((file) => importedScripts(readFileSync(file, 'utf8')));
  const hrefs = FIRST_ROW_CHUNKS.flatMap((chunk) => {
    const isChunk = (href: string) => baseName(href).startsWith(`${chunk}-`);
    const group = groups.find((scripts) => scripts.some(isChunk));
    return (
      group ??
      names.filter((name) => isChunk(name) && name.endsWith('.js')).map((name) => toHref(name))
    );
  });
  const missing = [...new Set(hrefs)].filter((href) => !html.includes(href));
  if (missing.length === 0) return [];
  // Same origin and no crossorigin attribute: the preload matches the script tag the app adds.
  const links = missing.map((href) => `<link rel="preload" href="${href}" as="script">`).join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  return missing;
}
