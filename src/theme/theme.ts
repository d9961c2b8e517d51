import { Appearance, type ColorSchemeName } from 'react-native';

import { colors } from './colors';
import { FONT_FAMILY, montserrat } from './fonts';

export type ColorMode = 'light' | 'dark';

export const primary = {
  100: '#F9D28E',
  200: '#F8B282',
  300: '#FF5464',
  400: '#E21979',
  500: '#E62276',
  600: '#732952',
  700: '#797979',
  800: '#E9E9E9',
} as const;

export interface Theme {
  colorMode: ColorMode;
  colors: typeof colors & { primary: typeof primary };
  fonts: { heading: string; body: string; mono: string };
  fontConfig: { [FONT_FAMILY]: typeof montserrat };
}

export function toColorMode(scheme: ColorSchemeName | null | undefined): ColorMode {
  return scheme === 'dark' ? 'dark' : 'light';
}

export function buildTheme(colorMode: ColorMode): Theme {
  return {
    colorMode,
    // One palette for light and dark: the mode is passed on, the colours do not change.
    colors: { ...colors, primary },
    fonts: { heading: FONT_FAMILY, body: FONT_FAMILY, mono: FONT_FAMILY },
    fontConfig: { [FONT_FAMILY]: montserrat },
  };
}

type Listener = (mode: ColorMode) => void;

/**
 * The colour mode of this run, starting from the device's. Not stored anywhere: there is no
 * setting for it, so each start follows the device again.
 */
export function createColorModeManager(initial: () => ColorMode) {
  let chosen: ColorMode | null = null;
  const listeners = new Set<Listener>();
  return {
    get(): Promise<ColorMode> {
      return Promise.resolve(chosen ?? initial());
    },
    set(mode: ColorMode): Promise<void> {
      chosen = mode;
      listeners.forEach((listener) => listener(mode));
      return Promise.resolve();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const colorModeManager = createColorModeManager(() =>
  toColorMode(Appearance.getColorScheme()),
);
