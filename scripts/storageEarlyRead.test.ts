/*
 * Runs addStorageEarlyRead against a throwaway export folder with a minimal page, then checks the
 * returned address, the script written there and the page's new tag.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addStorageEarlyRead, storageEarlyReadScript } from './storageEarlyRead.ts';

describe('the early read in the exported page', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'early-read-'));
    // The script is written into this folder without creating it, so the write would throw if it
    // were absent.
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>t</title></head><body></body></html>',
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is a file of the page’s own origin (the policy allows no inline script), run once from the head, before the deferred bundle', () => {
    const href = addStorageEarlyRead(dir)!;
    expect(href).toMatch(/^\/_expo\/static\/js\/web\/storageEarlyRead-[0-9a-f]{32}\.js$/);
    expect(readFileSync(path.join(dir, href), 'utf8')).toBe(storageEarlyReadScript());
    // The second call finds the tag's id in the page and writes nothing, so the match below still
    // yields one tag.
    expect(addStorageEarlyRead(dir)).toBeNull();
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Matching the whole tag also fails if an async or defer attribute appears, which would change
    // when it runs.
    expect(html.match(/<script [^>]*>/g)).toEqual([
      `<script id="storage-early-read" src="${href}">`,
    ]);
    expect(html.indexOf(href)).toBeLessThan(html.indexOf('</head>'));
  });
});
