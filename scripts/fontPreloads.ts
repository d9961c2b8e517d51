import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FONT_FAMILY } from '../src/components/common/iconGlyphs.ts';
import { FACE_FILES, FIRST_SCREEN_FACE_FILES } from '../src/theme/fontFaceFiles.ts';
import { complement, findFiles, kindOf, subsetPathOf, unicodeRange } from './fontSubsets.ts';

interface Face {
  family: string;
  /** The whole font file's address. */
  href: string;
  /** Where the build wrote one: the subset's address, its characters as a CSS unicode-range,
   * and every other character. */
  subset?: { href: string; range: string; rest: string };
}

/** The rules of one face: the whole file for what the subset leaves out, the subset for the rest. */
function faceRules({ family, href, subset }: Face, display: string): string {
  const name = JSON.stringify(family);
  if (!subset) return `@font-face{font-family:${name};src:url("${href}");font-display:${display}}`;
  // The last rule is tried first for a character its range holds.
  return (
    `@font-face{font-family:${name};src:url("${href}");unicode-range:${subset.rest};font-display:${display}}` +
    `@font-face{font-family:${name};src:url("${subset.href}") format("woff2");unicode-range:${subset.range};font-display:${display}}`
  );
}

/**
 * Declares the app's faces in the exported page and preloads the first screen's, so the browser
 * fetches those with the bundle instead of after it has run. A declared face costs nothing until
 * a text uses it. Returns the addresses preloaded.
 */
export function addFontPreloads(outputDir: string): string[] {
  const files = findFiles(path.join(outputDir, 'assets'), (name) => name.endsWith('.ttf'));
  const address = (file: string) => `/${path.relative(outputDir, file).split(path.sep).join('/')}`;
  const faceOf = (family: string, file: string): Face => {
    const kind = kindOf(path.basename(file));
    const subset = kind && subsetPathOf(file, kind);
    if (!kind || !subset || !existsSync(subset)) return { family, href: address(file) };
    const range = unicodeRange(kind.ranges);
    const rest = unicodeRange(complement(kind.ranges));
    return { family, href: address(file), subset: { href: address(subset), range, rest } };
  };
  // Exported names are "<stem>.<hash>.ttf".
  const fileOf = (stem: string) =>
    files.find((candidate) => path.basename(candidate).startsWith(`${stem}.`));
  const faces = Object.entries(FACE_FILES).flatMap(([family, stem]) => {
    const file = fileOf(stem);
    return file ? [faceOf(family, file)] : [];
  });
  const first = faces.filter(({ family }) => family in FIRST_SCREEN_FACE_FILES);
  const iconFile = fileOf('Ionicons');

  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (first.length === 0 || html.includes('id="app-first-faces"')) return [];
  // The page declares the faces itself: the font requests then match the preloads exactly.
  const preloads = first.map(({ href, subset }) =>
    subset ? { href: subset.href, type: 'font/woff2' } : { href, type: 'font/ttf' },
  );
  const links = preloads
    .map(
      ({ href, type }) =>
        `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`,
    )
    .join('');
  const rules = faces.map((face) => faceRules(face, 'swap')).join('');
  // "block" as the app's own declaration has it: the glyphs sit in private code points, which
  // any other face would draw as boxes while the icons load.
  const icons = iconFile
    ? `<style id="app-icon-face">${faceRules(faceOf(ICON_FONT_FAMILY, iconFile), 'block')}</style>`
    : '';
  writeFileSync(
    indexFile,
    html.replace('</head>', `${links}<style id="app-first-faces">${rules}</style>${icons}</head>`),
  );
  return preloads.map(({ href }) => href);
}
