import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The chunks a signed-in start needs before its first row, by the name of the module each one
// is split at: the bundler names a chunk "<module>-<hash>.js".
export const FIRST_ROW_CHUNKS = ['DrawerNavigation'];

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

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
  const hrefs = FIRST_ROW_CHUNKS.flatMap((chunk) =>
    names
      .filter((name) => name.startsWith(`${chunk}-`) && name.endsWith('.js'))
      .map((name) => `/${[...SCRIPTS_DIR.split(path.sep), name].join('/')}`),
  );
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const missing = hrefs.filter((href) => !html.includes(href));
  if (missing.length === 0) return [];
  // Same origin and no crossorigin attribute: the preload matches the script tag the app adds.
  const links = missing.map((href) => `<link rel="preload" href="${href}" as="script">`).join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  return missing;
}
