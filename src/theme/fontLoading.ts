import { type FontSource, loadAsync, useFonts } from 'expo-font';

/** Loads the first screen's faces; true once they can be drawn (or loading failed). */
export function useFirstScreenFaces(files: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(files);
  // A failed load falls back to the system face rather than holding the app forever.
  return loaded || error !== null;
}

/** On a device every face is loaded with the app (see `registerLaterFaces`). */
export function fetchFacesAhead(_names: readonly string[]): void {}

/** On a device the files are part of the app: loading every face costs little. */
export function registerLaterFaces(files: Record<string, FontSource>): Promise<void> {
  return loadAsync(files);
}
