import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../api/types';
import { routes } from '../../navigation/routes';
import { MIN_TOUCH_TARGET } from '../../theme';
import { Text } from '../common/primitives';
import { useDrawerNavigation } from './drawerNavigation';

export interface DrawerScreenNavigationMenuProps {
  companyId: Id;
}

export function DrawerScreenNavigationMenu({ companyId }: DrawerScreenNavigationMenuProps) {
  const navigation = useDrawerNavigation();
  const openPeople = () => {
    // The main stack is the drawer's focused screen already: navigating alone would leave the
    // drawer open over the list. It closes first, as a change of its own: on web the open drawer
    // is a step of the browser's history, and closing it together with the navigation would
    // step back over the list's own entry, so Back would leave the app.
    navigation.closeDrawer();
    setTimeout(() => {
      // Back to the list if it is already open lower in the stack, rather than a second copy.
      navigation.navigate(routes.MAIN_STACK, {
        screen: routes.CONTACTS_STACK,
        pop: true,
        params: { screen: routes.CONTACTS_LIST, params: { companyId } },
      });
    }, 0);
  };

  return (
    <View style={styles.menu}>
      <Pressable
        testID="drawer.people"
        accessibilityRole="button"
        style={styles.item}
        onPress={openPeople}
      >
        <Text fontSize={14}>People</Text>
      </Pressable>
      <Text testID="drawer.locationsLabel" fontSize={14} containerStyle={styles.item}>
        Locations
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { marginTop: 16 },
  item: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
});
