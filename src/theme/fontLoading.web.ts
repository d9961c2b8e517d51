import type { FontSource } from 'expo-font';
import { useEffect } from 'react';

const STYLE_ID = 'app-font-faces';

const declared = (name: string) =>
  [...document.fonts].some((face) => face.family.replace(/^["']|["']$/g, '') === name);

/**
 * Declares faces to the browser without fetching them: a browser downloads a declared face
 * only when a text on screen uses it, so a session fetches just the faces its screens draw.
 * The page itself declares (and preloads) the first screen's faces; those are skipped here.
 */
function declareFaces(files: Record<string, FontSource>): void {
  const rules = Object.entries(files)
    .filter(([name, source]) => typeof source === 'string' && !declared(name))
    .map(
      ([name, source]) =>
        `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(source)});font-display:swap}`,
    );
  if (rules.length === 0) return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = `${style.textContent ?? ''}\n${rules.join('\n')}`;
}

/**
 * The first screen draws at once in the system face and swaps to ours when the files arrive
 * (`font-display: swap`): waiting for them would hold the whole start-up behind a download.
 * Loading them through the page's own declarations lets the browser use the files it preloaded
 * with the page instead of asking for them a second time.
 */
export function useFirstScreenFaces(files: Record<string, FontSource>): boolean {
  useEffect(() => {
    declareFaces(files);
    fetchFacesAhead(Object.keys(files));
  }, [files]);
  return true;
}

/** Fetches declared faces before a screen draws them: a face swapped in mid-drawing repaints it. */
export function fetchFacesAhead(names: readonly string[]): void {
  for (const name of names) {
    document.fonts.load(`1em ${JSON.stringify(name)}`).catch(() => undefined);
  }
}

export function registerLaterFaces(files: Record<string, FontSource>): Promise<void> {
  declareFaces(files);
  return Promise.resolve();
}
