/*
 * Runs the compile hint pass over a throwaway export directory and checks which scripts and source
 * maps it rewrites. Before each test a page and four scripts with maps are written to disk, and
 * the directory is deleted afterwards. The pass runs twice on the same files, so the last
 * expectations depend on what the first run left behind.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT } from './compileHints.ts';

describe('compile hints on the first-load scripts', () => {
  let dir: string;
  const js = (name: string) => path.join(dir, 'js', name);
  const read = (name: string) => readFileSync(js(name), 'utf8');
  const map = (name: string) => JSON.parse(readFileSync(`${js(name)}.map`, 'utf8'));

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    mkdirSync(path.join(dir, 'js'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><link rel="preload" href="/js/font.js" as="font">' +
        '<link rel="preload" href="/js/signedIn.js" as="script"></head><body>' +
        '<script src="https://cdn.example/x.js"></script><script src="/js/index.js" defer></script>' +
        '</body></html>',
    );
    const sections = { sections: [0, 1].map((line) => ({ offset: { line, column: 0 } })) };
    for (const name of ['index.js', 'signedIn.js', 'onDemand.js', 'font.js']) {
      writeFileSync(js(name), '__d(function(){},0,[]);\n__d(function(){},1,[]);');
      writeFileSync(`${js(name)}.map`, JSON.stringify(sections));
    }
    // Replaces the map the loop has just written, so that index.js covers the plain form of a
    // source map and signedIn.js the one with sections.
    writeFileSync(`${js('index.js')}.map`, JSON.stringify({ mappings: 'AAAA;AACA' }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('marks the started and preloaded scripts once and moves their maps down a line', () => {
    // The page names signedIn.js first, so the result is sorted to keep the check independent of
    // tag order.
    expect(addCompileHints(dir).sort()).toEqual(['js/index.js', 'js/signedIn.js']);
    expect(read('index.js').split('\n')[0]).toBe(COMPILE_HINT);
    expect(map('index.js').mappings).toBe(';AAAA;AACA');
    // Two lines of code and the hint.
    expect(read('signedIn.js').split('\n')).toHaveLength(3);
    expect(map('signedIn.js').sections.map((s: any) => s.offset.line)).toEqual([1, 2]);
    // Chunks loaded on demand, fonts and other origins' scripts are not ours to compile early.
    for (const name of ['onDemand.js', 'font.js']) {
      expect(read(name).startsWith(COMPILE_HINT)).toBe(false);
      expect(map(name).sections[0].offset.line).toBe(0);
    }
    // A second pass (a build finished twice) changes nothing.
    expect(addCompileHints(dir)).toEqual([]);
    expect(map('signedIn.js').sections[0].offset.line).toBe(1);
  });
});
