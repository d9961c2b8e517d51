import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { fontFiles } from './fonts';

/** Loads every Montserrat face; true once they can be drawn (or loading failed). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  // A failed load falls back to the system face rather than holding the app forever.
  return loaded || error !== null;
}

/** Renders nothing until the faces are loaded, then its children. */
export function AppFontsGate({ children }: { children: ReactNode }) {
  const ready = useAppFonts();
  return ready ? children : null;
}
