/*
 * Passes a theme matching the device's colour scheme down through a context; outside a provider,
 * `useTheme` returns the light one.
 */
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { buildTheme, type Theme, toColorMode } from './theme';

const ThemeContext = createContext<Theme>(buildTheme('light'));

/** Rebuilds the theme whenever the device's light/dark setting changes. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  // Keeps the same theme object while the scheme is unchanged, so a provider re-render alone does
  // not re-render its consumers.
  const theme = useMemo(() => buildTheme(toColorMode(scheme)), [scheme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
