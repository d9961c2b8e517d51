import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_BUILD_ENV } from '../scripts/webBuild.ts';

// The bench exports (app and bare page alike) hand this process's environment on to the build:
// they get the same flags as every production web build.
Object.assign(process.env, WEB_BUILD_ENV);

export interface PackageShare {
  name: string;
  modules: number;
  bytes: number;
  /** The package's code gzipped on its own: a little more than its share of the whole. */
  gzipBytes: number;
}

export interface BundleReport {
  files: string[];
  bytes: number;
  gzipBytes: number;
  /** The scripts index.html loads to start; chunks split off with import() come later. */
  firstLoadGzipBytes: number;
  /** Gzip size of each JS file, by its address on the page ("/_expo/.../x.js"). */
  gzipByAddress: Map<string, number>;
  packages: PackageShare[];
}

interface IndexedMap {
  sections?: { offset: { line: number; column: number }; map: { sources?: string[] } }[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// The map reference is added by --source-maps only; the served bundle would not carry it.
function withoutMapComments(code: string): string {
  return code.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
}

/** Which package a bundled module comes from, by its source path. */
export function packageOf(source: string): string {
  const shim = /^\0shim:((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (shim) return shim[1];
  // The module system of the bundle itself, shipped inside the bundler's package.
  if (source.includes('/metro-require/') || source.includes('/metro-runtime/')) {
    return '(bundler runtime)';
  }
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source === '__prelude__' || source.startsWith('\0')) return '(bundler runtime)';
  return '(app code)';
}

/** String index of each line start, so that a map offset becomes a position in the code. */
function lineStarts(code: string): number[] {
  const starts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** Splits a bundle by the sections of its indexed source map: one section per module. */
function packagesOf(code: string, map: IndexedMap): Map<string, string[]> {
  const sections = map.sections ?? [];
  const starts = lineStarts(code);
  const at = (offset: { line: number; column: number }) =>
    (starts[offset.line] ?? code.length) + offset.column;
  const byPackage = new Map<string, string[]>();
  sections.forEach((section, i) => {
    const end = i + 1 < sections.length ? at(sections[i + 1].offset) : code.length;
    const name = packageOf(section.map.sources?.[0] ?? '');
    const chunks = byPackage.get(name) ?? [];
    chunks.push(code.slice(at(section.offset), end));
    byPackage.set(name, chunks);
  });
  return byPackage;
}

/**
 * For each JS file of an export (by its base name), the package of the module on each line: the
 * bundler starts every module on a new line, so a profiler's line number names its package.
 */
export function packagesByLine(exportDir: string): Map<string, string[]> {
  const result = new Map<string, string[]>();
  for (const file of filesUnder(exportDir).filter((name) => name.endsWith('.js'))) {
    let map: IndexedMap;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as IndexedMap;
    } catch {
      continue;
    }
    const lines: string[] = [];
    const sections = map.sections ?? [];
    // The last module of a file runs to its end: a module's text may span lines.
    const lineCount = readFileSync(file, 'utf8').split('\n').length;
    sections.forEach((section, i) => {
      const end = i + 1 < sections.length ? sections[i + 1].offset.line : lineCount;
      const name = packageOf(section.map.sources?.[0] ?? '');
      for (let line = section.offset.line; line < Math.max(end, section.offset.line + 1); line++) {
        lines[line] = name;
      }
    });
    result.set(path.basename(file), lines);
  }
  return result;
}

/** Size of every JS file of a web export, gzipped as a server would (level 6), by package. */
export function measureBundle(exportDir: string): BundleReport {
  const files = filesUnder(exportDir).filter((file) => file.endsWith('.js'));
  let html = '';
  try {
    html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  } catch {
    // no page: every file counts as first load
  }
  const loadedFirst = (file: string) =>
    !html || html.includes(`/${path.relative(exportDir, file).split(path.sep).join('/')}`);
  let bytes = 0;
  let gzipBytes = 0;
  let firstLoadGzipBytes = 0;
  const totals = new Map<string, { modules: number; code: string[] }>();
  const gzipByAddress = new Map<string, number>();
  for (const file of files) {
    const code = withoutMapComments(readFileSync(file, 'utf8'));
    bytes += Buffer.byteLength(code);
    const gzipped = gzipSync(code, { level: 6 }).length;
    gzipBytes += gzipped;
    gzipByAddress.set(`/${path.relative(exportDir, file).split(path.sep).join('/')}`, gzipped);
    if (loadedFirst(file)) firstLoadGzipBytes += gzipped;
    let map: IndexedMap = {};
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as IndexedMap;
    } catch {
      // no map beside this file: it counts in the total only
    }
    for (const [name, chunks] of packagesOf(code, map)) {
      const total = totals.get(name) ?? { modules: 0, code: [] };
      total.modules += chunks.length;
      total.code.push(...chunks);
      totals.set(name, total);
    }
  }
  const packages = [...totals].map(([name, { modules, code }]) => {
    const joined = code.join('');
    return {
      name,
      modules,
      bytes: Buffer.byteLength(joined),
      gzipBytes: gzipSync(joined, { level: 6 }).length,
    };
  });
  packages.sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    files: files.map((file) => path.relative(exportDir, file)),
    bytes,
    gzipBytes,
    firstLoadGzipBytes,
    gzipByAddress,
    packages,
  };
}
