import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { Login, SplashScreen } from '../screens/auth';
import { Pendo } from '../services/analytics';
import { useStoreRegistry, useStores } from '../stores';
import { whenPageIn } from '../utils/whenPageIn';
import { lazyScreen } from './lazyScreen';
import { createSingleScreenNavigator } from './SingleScreenNavigator';
import { routes } from './routes';
import type { RootParamList } from './types';

const Root = createSingleScreenNavigator<RootParamList>();

// How long a restored session's splash waits for the inbox's first page at most.
export const FIRST_PAGE_WAIT_MS = 1000;

// The signed-in app is its own chunk on web: the login and the splash start without it, and it
// is fetched while the stored session is read back.
const SignedIn = lazyScreen(
  () => import('./DrawerNavigation').then(({ DrawerNavigation }) => DrawerNavigation),
  { Loading: SplashScreen },
);

/** Exactly one of splash, login and the signed-in drawer, chosen from the session. */
export const AppStack = observer(function AppStack() {
  const registry = useStoreRegistry();
  const { auth, messages } = useStores('auth', 'messages');
  // With a stored token the stored company and location are waited for as well, so that the
  // drawer's first requests (profile and inbox) go out together for the right company.
  const restored = registry.isRestored();
  const [restoring, setRestoring] = useState(() => !restored || auth.token !== '');
  useEffect(() => {
    // A stored session needs the signed-in chunk next: fetch it while the records are read.
    if (auth.token !== '') void SignedIn.preload();
  }, [auth.token]);

  useEffect(() => {
    // Once restored, the app never goes back to the splash screen.
    if (!restored || !restoring) return;
    if (auth.token === '') {
      setRestoring(false);
      return;
    }
    // Usually sent already, as the records were read (`startWhenRestored`).
    const { asked, settledBefore } = registry.startRestoredSession();
    // The signed-in screens mount once the inbox's first page is in, or after a short wait: a
    // long first render would hold up reading that answer, and then draw the rows in a second
    // pass. Without a page to wait for, one yield still lets the requests leave first.
    return whenPageIn(
      messages,
      asked ? FIRST_PAGE_WAIT_MS : 0,
      () => setRestoring(false),
      settledBefore,
    );
  }, [restored, restoring, auth, registry, messages]);

  const { token } = auth;
  useEffect(() => {
    // Also runs once at launch, before the stored token is back: that ends any stale session.
    if (token === '') Pendo.endSession();
    else void Pendo.startSession();
  }, [token]);

  return (
    // An address opened while the splash or the login shows is taken up once signed in.
    <Root.Navigator UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
      {restoring ? (
        <Root.Screen name={routes.SPLASH} component={SplashScreen} />
      ) : auth.token === '' ? (
        <Root.Screen name={routes.LOGIN} component={Login} />
      ) : (
        <Root.Screen name={routes.DRAWER} component={SignedIn} />
      )}
    </Root.Navigator>
  );
});
