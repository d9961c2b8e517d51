import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';

import { DrawerScreen } from '../components/drawer';
import { MainStack } from './MainStack';
import { routes } from './routes';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Slides in from the right, over the signed-in app.
const screenOptions = { headerShown: false, drawerPosition: 'right', drawerType: 'front' } as const;

const drawerContent = (props: DrawerContentComponentProps) => <DrawerScreen {...props} />;

export function DrawerNavigation() {
  return (
    <Drawer.Navigator screenOptions={screenOptions} drawerContent={drawerContent}>
      <Drawer.Screen name={routes.MAIN_STACK} component={MainStack} />
    </Drawer.Navigator>
  );
}
