import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { createContext, useContext } from 'react';

export type DrawerNavigationHandle = DrawerContentComponentProps['navigation'];

// The drawer content is no screen: `useNavigation` there would find the screen around the whole
// drawer navigator, which cannot reach the drawer's own routes.
export const DrawerNavigationContext = createContext<DrawerNavigationHandle | null>(null);

export function useDrawerNavigation(): DrawerNavigationHandle {
  const navigation = useContext(DrawerNavigationContext);
  if (!navigation) throw new Error('useDrawerNavigation must be used inside DrawerScreen');
  return navigation;
}
