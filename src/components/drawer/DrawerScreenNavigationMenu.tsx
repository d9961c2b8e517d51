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
    // Back to the list if it is already open lower in the stack, rather than a second copy.
    navigation.navigate(routes.MAIN_STACK, {
      screen: routes.CONTACTS_STACK,
      pop: true,
      params: { screen: routes.CONTACTS_LIST, params: { companyId } },
    });
    // The main stack is already the drawer's focused screen, so the drawer would stay open
    // over the list.
    navigation.closeDrawer();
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
