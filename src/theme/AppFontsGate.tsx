import { type ReactNode, useEffect } from 'react';
import { Platform } from 'react-native';

import { firstScreenFontFiles, laterFontFiles } from './fonts';
import { registerLaterFaces, useFirstScreenFaces } from './fontLoading';

// Long enough for the first screen's own requests to go out before the other faces' downloads.
// On web the faces are only declared, which costs no download: no reason to wait there.
export const LATER_FONTS_DELAY_MS = Platform.OS === 'web' ? 0 : 3000;

/**
 * Loads the faces the first screen draws with; true once they can be drawn (or loading failed).
 * The rest of the face table follows a little later, off the start-up path (on web only declared,
 * and fetched by the browser when a screen draws with it).
 */
export function useAppFonts(): boolean {
  const ready = useFirstScreenFaces(firstScreenFontFiles);
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => {
      registerLaterFaces(laterFontFiles).catch(() => undefined);
    }, LATER_FONTS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}

/** Renders nothing until the first screen's faces can be drawn (on web: at once), then its children. */
export function AppFontsGate({ children }: { children: ReactNode }) {
  const ready = useAppFonts();
  return ready ? children : null;
}
