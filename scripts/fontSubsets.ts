import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { iconGlyphs } from '../src/components/common/iconGlyphs.ts';

// Each font file the app ships holds every script its family covers (some 330 KB a face, and
// 390 KB for the icons), while the first screens draw Latin text and a few dozen icons. Next to
// each exported file the build writes a small WOFF2 with just those characters; the page
// declares both for one face, the small one for its characters and the whole file for all the
// others, so the browser fetches the whole file only for a text that needs it (a name in Greek
// or Cyrillic, say).

export type CodeRange = readonly [number, number];

/** Basic Latin, Latin-1 and the punctuation and symbols Latin text uses. */
export const LATIN: readonly CodeRange[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const LAST_CODE_POINT = 0x10ffff;

/** The code points of the app's icons, as ranges of one each, in order. */
export const ICONS: readonly CodeRange[] = [...new Set(Object.values(iconGlyphs))]
  .sort((a, b) => a - b)
  .map((code) => [code, code] as const);

/** Every code point the sorted, disjoint `ranges` leave out. */
export function complement(ranges: readonly CodeRange[]): CodeRange[] {
  const rest: CodeRange[] = [];
  let next = 0;
  for (const [first, last] of ranges) {
    if (first > next) rest.push([next, first - 1]);
    next = last + 1;
  }
  if (next <= LAST_CODE_POINT) rest.push([next, LAST_CODE_POINT]);
  return rest;
}

/** A CSS `unicode-range` value. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

export interface SubsetKind {
  /** Which exported files it applies to, by file name. */
  matches: (fileName: string) => boolean;
  ranges: readonly CodeRange[];
  /** Added before the file's extension: "<name>.<hash>.latin.woff2". */
  suffix: string;
}

export const SUBSET_KINDS: readonly SubsetKind[] = [
  { matches: (name) => name.startsWith('Montserrat_'), ranges: LATIN, suffix: 'latin' },
  { matches: (name) => name.startsWith('Ionicons.'), ranges: ICONS, suffix: 'app' },
];

/** The subset's path next to an exported font file. */
export function subsetPathOf(ttfPath: string, kind: SubsetKind): string {
  return ttfPath.replace(/\.ttf$/, `.${kind.suffix}.woff2`);
}

export function kindOf(fileName: string): SubsetKind | undefined {
  return SUBSET_KINDS.find((kind) => kind.matches(fileName));
}

/** Files under `dir`, at any depth, whose names `keep` accepts. */
export function findFiles(
  dir: string,
  keep: (name: string) => boolean,
  found: string[] = [],
): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) findFiles(full, keep, found);
    else if (keep(name)) found.push(full);
  }
  return found;
}

function textOf(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** Writes the subset of every exported font file it applies to; returns the files written. */
export async function writeFontSubsets(outputDir: string): Promise<string[]> {
  const assets = path.join(outputDir, 'assets');
  const written: string[] = [];
  for (const file of findFiles(assets, (name) => name.endsWith('.ttf') && !!kindOf(name))) {
    const kind = kindOf(path.basename(file))!;
    const subset = subsetPathOf(file, kind);
    writeFileSync(
      subset,
      await subsetFont(readFileSync(file), textOf(kind.ranges), { targetFormat: 'woff2' }),
    );
    written.push(subset);
  }
  return written;
}
