import { loadAsync, useFonts } from 'expo-font';
import { type ReactNode, useEffect } from 'react';

import { firstScreenFontFiles, laterFontFiles } from './fonts';

// Long enough for the first screen's own requests to go out before the other faces' downloads.
export const LATER_FONTS_DELAY_MS = 3000;

/**
 * Loads the faces the first screen draws with; true once they can be drawn (or loading failed).
 * The rest of the face table follows a little later, off the start-up path.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(firstScreenFontFiles);
  // A failed load falls back to the system face rather than holding the app forever.
  const ready = loaded || error !== null;
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => {
      loadAsync(laterFontFiles).catch(() => undefined);
    }, LATER_FONTS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}

/** Renders nothing until the first screen's faces are loaded, then its children. */
export function AppFontsGate({ children }: { children: ReactNode }) {
  const ready = useAppFonts();
  return ready ? children : null;
}
