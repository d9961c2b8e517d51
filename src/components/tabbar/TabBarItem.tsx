import { Icon, type IconName } from '../common/Icon';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { routes } from '../../navigation/routes';
import type { BottomTabsParamList, MainParamList } from '../../navigation/types';
import { colors } from '../../theme';
import { Text } from '../common/primitives';

type TabBarParamList = BottomTabsParamList & Pick<MainParamList, typeof routes.QUICK_SEND_STACK>;

export type TabBarRoute = keyof TabBarParamList;

export type TabBarIcon = IconName;

export interface TabBarItemProps {
  focused: boolean;
  title: string;
  routeName: TabBarRoute;
  icon: TabBarIcon;
  style?: StyleProp<ViewStyle>;
  /** The tab navigator: a tab is its own route, Quick Send is found in the stack above it. */
  navigation: BottomTabBarProps['navigation'];
}

const webCurrent = (focused: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-current': focused ? 'page' : undefined } as object) : {};

/** One labelled item of the tab bar; the bar above the icon marks the selected one. */
export function TabBarItem({
  focused,
  title,
  routeName,
  icon,
  style,
  navigation,
}: TabBarItemProps) {
  const label = `${title} Menu Item`;
  return (
    <Pressable
      testID={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Phones read the selected state; a browser allows no selected state on a button, so it
      // reads the current page instead.
      accessibilityState={{ selected: focused }}
      {...webCurrent(focused)}
      style={[styles.item, style]}
      onPress={() => navigation.navigate(routeName)}
    >
      <View style={[styles.marker, focused && styles.markerFocused]} />
      <Icon
        name={icon}
        size={22}
        color={focused ? colors.black : colors.silver400}
        // The same text whether selected or not.
        accessibilityLabel={`${title.toLowerCase()} navigation icon (active)`}
      />
      <Text fontSize={9} color={focused ? colors.black : colors.silver500} style={styles.title}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', height: '100%' },
  marker: { alignSelf: 'stretch', height: 2, backgroundColor: colors.silver100, marginBottom: 10 },
  markerFocused: { backgroundColor: colors.black },
  title: { marginTop: 4 },
});
