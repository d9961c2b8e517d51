import { Icon } from './Icon';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, MIN_TOUCH_TARGET } from '../../theme';
import { Text } from './primitives';

export interface TopBarNavigationProps {
  title: string;
  imageIcon?: ReactNode;
}

/** The top bar of the tab screens, with the drawer toggle at the right end. */
export function TopBarNavigation({ title, imageIcon }: TopBarNavigationProps) {
  const navigation = useNavigation();
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={styles.row}>
        {imageIcon}
        <Text fontSize={18} fontWeight={500} style={styles.title}>
          {title}
        </Text>
        <Pressable
          testID="drawerToggle"
          accessibilityRole="button"
          accessibilityLabel="toggle drawer"
          style={styles.toggleTarget}
          // The drawer decides: opens when closed, closes when open.
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        >
          <Icon name="menu" size={26} color={colors.black} style={styles.toggle} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: colors.silver100 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48, gap: 8 },
  title: { flex: 1 },
  toggle: { width: 26, height: 17, lineHeight: 17 },
  // Finger-sized around the small icon; the negative margin keeps the icon where it was drawn.
  toggleTarget: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginRight: -(MIN_TOUCH_TARGET - 26) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
