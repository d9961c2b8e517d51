import { Icon } from '../common/Icon';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { routes } from '../../navigation/routes';
import { colors } from '../../theme';
import { type TabBarIcon, TabBarItem, type TabBarRoute } from './TabBarItem';

export const TAB_BAR_HEIGHT = 60;

interface ItemEntry {
  title: string;
  routeName: TabBarRoute;
  icon: TabBarIcon;
  /** The navigator's `index` at which the item is selected. */
  index: number;
}

const leftItems: ItemEntry[] = [
  { title: 'Message', routeName: routes.MESSAGE_TAB, icon: 'chatbubble-ellipses', index: 0 },
  { title: 'Teamchat', routeName: routes.TEAM_CHAT_TAB, icon: 'people', index: 1 },
];
// Quick Send is a stack over the tabs, not a tab: the navigator's index never reaches 3.
const rightItems: ItemEntry[] = [
  { title: 'Feedback', routeName: routes.FEEDBACK_TAB, icon: 'star', index: 2 },
  { title: 'Quick Send', routeName: routes.QUICK_SEND_STACK, icon: 'paper-plane', index: 3 },
];

/** The bar below the signed-in app, drawn from the tab navigator's state. */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const renderItem = (item: ItemEntry) => (
    <TabBarItem
      key={item.routeName}
      focused={state.index === item.index}
      title={item.title}
      routeName={item.routeName}
      icon={item.icon}
      navigation={navigation}
    />
  );
  return (
    <View
      testID="tabBar"
      style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {leftItems.map(renderItem)}
      {/* Pressing it does nothing, and it gives no feedback. */}
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel="kelto floating action button"
        style={styles.centre}
      >
        <Icon name="add-circle" size={32} color={colors.silver400} />
      </View>
      {rightItems.map(renderItem)}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.silver100,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
