import { createNavigationContainerRef } from '@react-navigation/native';

import { type RouteName, routes } from './routes';

/** The root navigator, set by the navigation container; for code outside screens. */
export const navigationRef = createNavigationContainerRef();

/** Set by the navigation container once the root navigator is ready; stays set. */
export const isReadyRef = { current: false };

type LooseNavigate = (name: string, params?: object, options?: { pop?: boolean }) => void;

/**
 * Navigates through the root navigator once it is ready; before that it does nothing. Code
 * outside screens means "go to" that route: one already lower in a stack is gone back to (the
 * screens above it close), never pushed a second time.
 */
export function navigate(name: RouteName, params?: object): void {
  if (!isReadyRef.current || !navigationRef.isReady()) return;
  // The typed param lists arrive with the navigator tree; until then names are checked only.
  (navigationRef.navigate as LooseNavigate)(name, params, { pop: true });
}

/**
 * Shows the inbox under the open stacks (going back to the tabs, never stacking a second copy)
 * for a screen whose record is not there. Not at once: an address restored at start is still
 * being applied then, and a navigation is lost. Returns a cancel for a screen that closes first.
 */
export function showInboxInstead(navigation: { navigate: unknown }): () => void {
  const timer = setTimeout(() => {
    (navigation.navigate as LooseNavigate)(
      routes.BOTTOM_TABS,
      { screen: routes.MESSAGE_TAB },
      { pop: true },
    );
  }, 0);
  return () => clearTimeout(timer);
}
