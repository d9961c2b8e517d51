import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { type ComponentType, type ReactNode, useCallback, useMemo, useRef } from 'react';

import { adapters } from '../services/adapters';

import { trackNavigationEvent } from '../services/tracking';
import { createLinking } from './linking';
import { isReadyRef, navigationRef } from './navigationRef';

export type NavigationStateChange = (
  state: NavigationState | undefined,
  currentRouteName: string,
  previousRouteName: string | undefined,
) => void;

interface Props {
  children: ReactNode;
  onStateChange?: NavigationStateChange;
  onReady?: () => void;
}

// Chosen when this module loads, which the entry orders after the platform's adapters are in
// place: the analytics SDK may wrap the container to record screen changes.
const TrackedContainer = (adapters().analyticsClient.wrapNavigationContainer?.(
  NavigationContainer as ComponentType<object>,
) ?? NavigationContainer) as typeof NavigationContainer;

// Headers, tab labels and the drawer draw in the app's faces. Each face name is one weight already:
// a weight on top would make the browser thicken it a second time.
const face = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });
export const navigationTheme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: face('Montserrat-Regular'),
    medium: face('Montserrat-Medium'),
    bold: face('Montserrat-Bold'),
    heavy: face('Montserrat-Bold'),
  },
};

// The page title stays the app's name rather than a route name.
const documentTitle = { enabled: false };

/** The root container: sets the ready flag and records a breadcrumb per change of screen. */
export function AppNavigationContainer({ children, onStateChange, onReady }: Props) {
  const routeNameRef = useRef<string | undefined>(undefined);
  const linking = useMemo(() => createLinking(), []);

  const handleReady = useCallback(() => {
    isReadyRef.current = true;
    const name = navigationRef.getCurrentRoute()?.name;
    routeNameRef.current = name;
    onStateChange?.(navigationRef.getRootState(), name ?? '', undefined);
    onReady?.();
  }, [onReady, onStateChange]);

  const handleStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const previous = routeNameRef.current;
      const current = navigationRef.getCurrentRoute()?.name ?? '';
      if (current && current !== previous) {
        // Reporting never delays the navigation itself.
        setTimeout(() => trackNavigationEvent(current), 0);
      }
      onStateChange?.(state, current, previous);
      routeNameRef.current = current;
    },
    [onStateChange],
  );

  return (
    <TrackedContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      documentTitle={documentTitle}
      onReady={handleReady}
      onStateChange={handleStateChange}
    >
      {children}
    </TrackedContainer>
  );
}
