/*
 * Checks the font subsets and the page that uses them. The first group tests the range arithmetic
 * that shares characters between a subset and its whole font. The second copies real fonts from
 * the installed packages into a temporary export, has `writeFontSubsets` create the subsets once,
 * then reads the files and the page that `addFontPreloads` rewrites. Its tests share that folder,
 * and the subsets must exist before the page is rewritten, since a face without one is declared by
 * its whole file alone.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { iconGlyphs } from '../src/components/common/iconGlyphs.ts';
import { addFontPreloads } from './fontPreloads.ts';
import { complement, LATIN, unicodeRange, writeFontSubsets } from './fontSubsets.ts';

describe('character ranges', () => {
  // Both ends of a range are inclusive, so the rest resumes one point outside them: leaving out
  // 41-5A gives 0-40 and 5B onwards.
  it.each([
    ['a range in the middle', [[0x41, 0x5a]], 'U+0-40,U+5B-10FFFF'],
    [
      'from the first code point, single points kept single',
      [
        [0, 0x7f],
        [0xe9, 0xe9],
      ],
      'U+80-E8,U+EA-10FFFF',
    ],
    ['up to the last code point', [[0x100, 0x10ffff]], 'U+0-FF'],
    ['everything', [[0, 0x10ffff]], ''],
  ] as const)('the rest of %s', (_, ranges, rest) => {
    expect(unicodeRange(complement(ranges))).toBe(rest);
  });

  it('leaves no gap and no overlap between the Latin subset and the rest', () => {
    // Sorted by start, the two sets must form one unbroken chain over all of Unicode. A gap would
    // make a start larger than the previous end plus one, and an overlap would make it smaller.
    const all = [...LATIN, ...complement(LATIN)].sort((a, b) => a[0] - b[0]);
    expect(all[0][0]).toBe(0);
    expect(all.at(-1)![1]).toBe(0x10ffff);
    for (let i = 1; i < all.length; i++) expect(all[i][0]).toBe(all[i - 1][1] + 1);
  });
});

describe('the exported page’s faces', () => {
  const MONTSERRAT = '/assets/node_modules/@expo-google-fonts/montserrat';
  const ICONS =
    '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
  // The short piece before the extension stands in the place of the export's hash; files are found
  // by the stem and the dot after it.
  const exported = {
    regular: `${MONTSERRAT}/400Regular/Montserrat_400Regular.1a.ttf`,
    semiBold: `${MONTSERRAT}/600SemiBold/Montserrat_600SemiBold.2b.ttf`,
    icons: `${ICONS}/Ionicons.3c.ttf`,
  };
  const sources = {
    regular: 'node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
    semiBold: 'node_modules/@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
    icons:
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
  };
  let dir: string;
  const html = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'faces-'));
    // The export's folder structure is recreated, because the addresses in the page are built from
    // each file's path relative to the output folder.
    for (const key of Object.keys(exported) as (keyof typeof exported)[]) {
      mkdirSync(path.dirname(path.join(dir, exported[key])), { recursive: true });
      copyFileSync(path.join(__dirname, '..', sources[key]), path.join(dir, exported[key]));
    }
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    await writeFontSubsets(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a small WOFF2 next to each font file', () => {
    for (const [file, suffix] of [
      [exported.regular, 'latin'],
      [exported.semiBold, 'latin'],
      [exported.icons, 'app'],
    ]) {
      const subset = path.join(dir, file.replace(/\.ttf$/, `.${suffix}.woff2`));
      // A WOFF2 file starts with these four bytes, so a file that merely has the right extension
      // would not pass.
      expect(readFileSync(subset).subarray(0, 4).toString('latin1')).toBe('wOF2');
      // Less than an eighth of the whole font: a subset that kept most glyphs would fail here.
      expect(statSync(subset).size).toBeLessThan(statSync(path.join(dir, file)).size / 8);
    }
  });

  it('preloads the first screen’s subsets and declares each face as its subset and the whole file', () => {
    // Only the regular face of the first screen's three was exported here.
    expect(addFontPreloads(dir)).toEqual([exported.regular.replace(/\.ttf$/, '.latin.woff2')]);
    const page = html();
    expect(page).toContain(
      `<link rel="preload" href="${exported.regular.replace(/\.ttf$/, '.latin.woff2')}" as="font" type="font/woff2" crossorigin>`,
    );
    // Takes the rule bodies from the whole page, since the icon face sits in a style element of
    // its own. Page order is kept, which lets the checks below tell the whole file's rule from the
    // subset's by position.
    const rules = [...page.matchAll(/@font-face\{([^}]*)\}/g)].map(([, rule]) => rule);
    // The quotes are part of the match, so one family's name cannot match inside a longer one.
    const of = (family: string) => rules.filter((rule) => rule.includes(`"${family}"`));
    // The whole file first, the subset last: a character in both ranges comes from the subset.
    for (const [family, file] of [
      ['Montserrat-Regular', exported.regular],
      ['Montserrat-SemiBold', exported.semiBold],
    ]) {
      const [whole, subset] = of(family);
      expect(whole).toContain(
        `src:url("${file}");unicode-range:${unicodeRange(complement(LATIN))}`,
      );
      expect(subset).toContain(
        `.latin.woff2") format("woff2");unicode-range:${unicodeRange(LATIN)}`,
      );
      expect(subset).toContain('font-display:swap');
    }
    const [wholeIcons, iconSubset] = of('ionicons');
    expect(wholeIcons).toContain('font-display:block');
    for (const code of Object.values(iconGlyphs)) {
      // Each glyph must be listed as a single code point. The comma or semicolon after it stops a
      // shorter code from matching the beginning of a longer one.
      expect(iconSubset).toMatch(new RegExp(`U\\+${code.toString(16).toUpperCase()}(,|;)`));
    }
    // A face whose file is not exported is not declared.
    expect(of('Montserrat-Bold')).toEqual([]);
    // The first call left its marked style element in the page, so a repeated call adds nothing
    // and reports no preloads.
    expect(addFontPreloads(dir)).toEqual([]);
  });
});
