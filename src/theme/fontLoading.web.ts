import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

const STYLE_ID = 'app-font-faces';
// A face that has not arrived by then is drawn later; the app does not wait longer for it.
const FIRST_FACES_TIMEOUT_MS = 4000;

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

function loadFaces(names: string[]): Promise<void> {
  const loads = Promise.all(
    names.map((name) => document.fonts.load(`1em ${JSON.stringify(name)}`)),
  );
  const timeout = new Promise((resolve) => setTimeout(resolve, FIRST_FACES_TIMEOUT_MS));
  return Promise.race([loads, timeout]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Waits for the first screen's faces. Loading them through the page's own declarations lets the
 * browser use the files it preloaded with the page instead of asking for them a second time.
 */
export function useFirstScreenFaces(files: Record<string, FontSource>): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    declareFaces(files);
    void loadFaces(Object.keys(files)).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [files]);
  return ready;
}

export function registerLaterFaces(files: Record<string, FontSource>): Promise<void> {
  declareFaces(files);
  return Promise.resolve();
}
