/*
 * Checks `addEntryParts` on real files: each test gets a temporary folder with a small page,
 * writes a generated bundle into it, runs the cut and reads the results back. `bundle` reports
 * where each module starts, and the main case turns those positions into a source map with one
 * section per module. The parts are then judged by their joined text, by what they do when run in
 * page order, and by their maps. The other cases expect the bundle and the page's script list to
 * stay unchanged.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { addEntryParts } from './entryParts.ts';

// A bundle as the bundler writes it: one module definition per line, except where a module's
// own text runs over several lines, then the entry calls.
function bundle(modules: number): { code: string; lines: Record<number, number> } {
  const out: string[] = [];
  const lines: Record<number, number> = {};
  // Sets how many parts a bundle allows at 64 KiB counted per part: twelve modules, about 288 KiB,
  // allow four, while four modules, about 96 KiB, allow one and so no cut.
  const padding = 'x'.repeat(24 * 1024);
  for (let id = 0; id < modules; id++) {
    // Read before the module's own lines are pushed, so it is the index of its first line.
    // Template modules take three lines and plain ones take one: modules 0 to 4 start at 0, 3, 6,
    // 9 and 10.
    lines[id] = out.length;
    if (id % 4 !== 3) {
      // A template text whose own lines look like module definitions: never a place to cut.
      out.push(`__d(function(g,r,i,a,m,e,d){e.text=\`${padding}`, `__d(not a module ${id})`);
      out.push(`\`},${id},[]);`);
    } else {
      out.push(`__d(function(g,r,i,a,m,e,d){e.text="${padding}";e.id=${id}},${id},[]);`);
    }
  }
  out.push(`__r(${modules - 1});`);
  return { code: out.join('\n'), lines };
}

// Runs scripts in page order with a minimal module runtime; returns the ids the entry saw.
function run(scripts: string[]): number[] {
  const context = vm.createContext({ seen: [] as number[] });
  // All scripts share this context, as a page's scripts share one global scope. The entry call
  // walks every id up to its argument, so a module still undefined by then throws.
  vm.runInContext(
    'var defined = {};' +
      'function __d(factory, id) { defined[id] = factory; }' +
      'function __r(last) { for (var id = 0; id <= last; id++) { var e = {}; defined[id](0, 0, 0, 0, 0, e); seen.push(id); } }',
    context,
  );
  for (const script of scripts) vm.runInContext(script, context);
  return context.seen as number[];
}

describe('the start-up bundle in parts', () => {
  let dir: string;
  const web = () => path.join(dir, 'js');
  const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scriptsOfPage = () =>
    [...page().matchAll(/<script src="\/js\/([^"]+)" defer><\/script>/g)].map(([, name]) => name);
  const read = (name: string) => readFileSync(path.join(web(), name), 'utf8');

  function write(code: string, map?: unknown) {
    writeFileSync(path.join(web(), 'index-abc123.js'), code);
    if (map) writeFileSync(path.join(web(), 'index-abc123.js.map'), JSON.stringify(map));
  }

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'parts-'));
    mkdirSync(web());
    // Far shorter than the bundle, so picking the largest deferred script never lands on it.
    writeFileSync(path.join(web(), 'runtime-1.js'), 'var runtime = 1;');
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head></head><body><script src="/js/runtime-1.js" defer></script>' +
        '<script src="/js/index-abc123.js" defer></script></body></html>',
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('cuts only between modules, keeps the page order and runs as the whole bundle did', () => {
    const { code, lines } = bundle(12);
    const sections = Object.entries(lines).map(([id, line]) => ({
      offset: { line, column: 0 },
      map: { sources: [`/src/module${id}.ts`] },
    }));
    // These closing lines belong to the whole bundle and must end up in the last part, which keeps
    // the bundle's file name.
    const original = `${code}\n//# sourceMappingURL=/js/index-abc123.js.map\n//# debugId=d1`;
    write(original, {
      version: 3,
      debugId: 'd1',
      sections,
    });

    // The parts hold 4, 3, 3 and 2 modules. Module 6 starts just before the halfway mark, so the
    // first candidate past it is the false definition inside that module's template text; the code
    // before it does not parse, and the cut moves on to module 7.
    const added = addEntryParts(dir);
    expect(added).toEqual([1, 2, 3].map((part) => `/js/index-part${part}-abc123.js`));
    const names = scriptsOfPage();
    expect(names).toEqual([
      'runtime-1.js',
      'index-part1-abc123.js',
      'index-part2-abc123.js',
      'index-part3-abc123.js',
      'index-abc123.js',
    ]);
    const parts = names.slice(1).map(read);
    // Each part parses alone and starts a module; together they are the bundle, line for line.
    for (const part of parts) {
      expect(() => new vm.Script(part)).not.toThrow();
      expect(part.startsWith('__d(function')).toBe(true);
    }
    // Strips only the map lines added to the new parts. The bundle's own map line has no part
    // number in its address, so it stays and is compared with the original.
    const withoutMapLines = (part: string) =>
      part.replace(/\n\/\/# sourceMappingURL=\/js\/index-part\d-abc123\.js\.map$/, '');
    expect(parts.map(withoutMapLines).join('\n')).toBe(original);
    expect(run(parts)).toEqual([...Array(12).keys()]);
    // Similar sizes: none more than twice another.
    const sizes = parts.map((part) => part.length);
    expect(Math.max(...sizes)).toBeLessThan(2 * Math.min(...sizes));

    // Each part's map points at its own lines, and only the bundle's keeps the debug id.
    for (const [index, name] of names.slice(1).entries()) {
      const map = JSON.parse(read(`${name}.map`));
      const partLines = parts[index].split('\n');
      expect(map.sections.length).toBeGreaterThan(0);
      for (const section of map.sections) {
        const id = /module(\d+)/.exec(section.map.sources[0])![1];
        expect(partLines[section.offset.line]).toMatch(new RegExp(`^__d\\(function`));
        const end = partLines
          .slice(section.offset.line)
          .find((line) => /\},\d+,\[\]\);$/.test(line));
        expect(end).toMatch(new RegExp(`\\},${id},\\[\\]\\);$`));
      }
      expect('debugId' in map).toBe(name === 'index-abc123.js');
      if (name !== 'index-abc123.js') {
        expect(parts[index].endsWith(`//# sourceMappingURL=/js/${name}.map`)).toBe(true);
      }
    }

    // A build finished twice is cut once.
    const before = page();
    expect(addEntryParts(dir)).toEqual([]);
    expect(page()).toBe(before);
  });

  // The first case has no map at all, so its size alone stops the cut; the second is large enough,
  // so its map is what stops it.
  it.each([
    ['a bundle too small to be worth a second request', bundle(4).code, undefined],
    ['a bundle whose map is not one section per module', bundle(12).code, { mappings: 'AAAA' }],
  ])('leaves whole %s', (_name, code, map) => {
    write(code, map);
    expect(addEntryParts(dir)).toEqual([]);
    expect(read('index-abc123.js')).toBe(code);
    expect(scriptsOfPage()).toEqual(['runtime-1.js', 'index-abc123.js']);
  });
});
