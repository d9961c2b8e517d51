import { createDrawerNavigator } from '@react-navigation/drawer';

import { MainStack } from './MainStack';
import { routes } from './routes';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

const screenOptions = { headerShown: false, drawerPosition: 'right' } as const;

export function DrawerNavigation() {
  return (
    <Drawer.Navigator screenOptions={screenOptions}>
      <Drawer.Screen name={routes.MAIN_STACK} component={MainStack} />
    </Drawer.Navigator>
  );
}
