/*
 * Checks which chunks get a preload link when the export's page is rewritten. Each test starts
 * from a fresh directory with a page that starts index-9a.js and three chunk files; the test
 * writes index-9a.js itself, because the import table in it decides the outcome.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addScriptPreloads } from './scriptPreloads.ts';

const WEB = '/_expo/static/js/web';
const DRAWER = `${WEB}/DrawerNavigation-1a2b.js`;
const SHARED = `${WEB}/__shared-77-3c4d.js`;
const OTHER = `${WEB}/QuickSendTopTabs-5e6f.js`;

describe('preloads of the signed-in chunks', () => {
  let dir: string;
  const write = (name: string, code: string) => writeFileSync(path.join(dir, WEB, name), code);
  const html = () => readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Reads the links back from the page on disk, so the tests compare what was written with what
  // was returned.
  const preloads = () =>
    [...html().matchAll(/<link rel="preload" href="([^"]+)" as="script">/g)].map(
      ([, href]) => href,
    );

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'preloads-'));
    mkdirSync(path.join(dir, WEB), { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head></head><body><script src="${WEB}/index-9a.js" defer></script></body></html>`,
    );
    for (const file of [DRAWER, SHARED, OTHER])
      write(path.basename(file), '__d(function(){},1,[]);');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('links every chunk the start-up’s import lists, and only once', () => {
    // The start's import of the drawer needs a shared chunk too. A later chunk's import of
    // another module also names the drawer chunk: that list is not the start-up's.
    write('index-9a.js', `r(d[1])(d[0],{"paths":{"12":${JSON.stringify([DRAWER, SHARED])}}});`);
    // The page does not start this chunk, so its table must be ignored; if it were read, x.js
    // could turn up among the links.
    write(
      path.basename(OTHER),
      `r(d[1])(d[0],{"paths":{"40":${JSON.stringify([OTHER, DRAWER, `${WEB}/x.js`])}}});`,
    );
    expect(addScriptPreloads(dir)).toEqual([DRAWER, SHARED]);
    expect(preloads()).toEqual([DRAWER, SHARED]);
    // Both addresses are in the page by now, so nothing is missing and the page is left as it is.
    expect(addScriptPreloads(dir)).toEqual([]);
    expect(preloads()).toEqual([DRAWER, SHARED]);
  });

  // In the first case a single address counts as a list of one, and import 13 adds nothing because
  // it does not name the drawer. In the second the drawer is picked from the directory listing by
  // its "DrawerNavigation-" prefix.
  it.each([
    ['one address per import', `{"paths":{"12":${JSON.stringify(DRAWER)},"13":"${OTHER}"}}`],
    ['no table naming the chunk: found by its name', '{"paths":{}}'],
  ])('%s', (_, code) => {
    write('index-9a.js', code);
    expect(addScriptPreloads(dir)).toEqual([DRAWER]);
  });
});
