import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { Login, SplashScreen } from '../screens/auth';
import { Pendo } from '../services/analytics';
import { useStores } from '../stores';
import { DrawerNavigation } from './DrawerNavigation';
import { useWithoutHeaderOptions } from './headerOptions';
import { routes } from './routes';
import type { RootParamList } from './types';

const Root = createStackNavigator<RootParamList>();

/** Exactly one of splash, login and the signed-in drawer, chosen from the session. */
export const AppStack = observer(function AppStack() {
  const { auth } = useStores('auth');
  const [restoring, setRestoring] = useState(!auth.isHydrated);
  const screenOptions = useWithoutHeaderOptions();

  useEffect(() => {
    // Once restored, the app never goes back to the splash screen.
    if (auth.isHydrated) setRestoring(false);
  }, [auth.isHydrated]);

  const { token } = auth;
  useEffect(() => {
    // Also runs once at launch, before the stored token is back: that ends any stale session.
    if (token === '') Pendo.endSession();
    else void Pendo.startSession();
  }, [token]);

  return (
    <Root.Navigator screenOptions={screenOptions}>
      {restoring ? (
        <Root.Screen name={routes.SPLASH} component={SplashScreen} />
      ) : auth.token === '' ? (
        <Root.Screen name={routes.LOGIN} component={Login} />
      ) : (
        <Root.Screen name={routes.DRAWER} component={DrawerNavigation} />
      )}
    </Root.Navigator>
  );
});
