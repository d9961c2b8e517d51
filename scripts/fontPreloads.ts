import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_SCREEN_FACE_FILES } from '../src/theme/fontFaceFiles.ts';

function findFiles(dir: string, keep: (name: string) => boolean, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) findFiles(full, keep, found);
    else if (keep(name)) found.push(full);
  }
  return found;
}

/**
 * Adds preload links for the first screen's font files to the exported page, so the browser
 * fetches them with the bundle instead of after it has run. Returns the addresses linked.
 */
export function addFontPreloads(outputDir: string): string[] {
  const files = findFiles(path.join(outputDir, 'assets'), (name) => name.endsWith('.ttf'));
  const faces = Object.entries(FIRST_SCREEN_FACE_FILES).flatMap(([face, stem]) => {
    // Exported names are "<stem>.<hash>.ttf".
    const file = files.find((candidate) => path.basename(candidate).startsWith(`${stem}.`));
    return file
      ? [{ face, href: `/${path.relative(outputDir, file).split(path.sep).join('/')}` }]
      : [];
  });
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (faces.length === 0 || html.includes('id="app-first-faces"')) return [];
  // The page declares the faces itself: the font requests then match the preloads exactly.
  const links = faces
    .map(({ href }) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const rules = faces
    .map(
      ({ face, href }) => `@font-face{font-family:"${face}";src:url("${href}");font-display:swap}`,
    )
    .join('');
  writeFileSync(
    indexFile,
    html.replace('</head>', `${links}<style id="app-first-faces">${rules}</style></head>`),
  );
  return faces.map(({ href }) => href);
}
