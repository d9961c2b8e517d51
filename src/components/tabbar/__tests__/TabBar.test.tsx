/*
 * Mounts TabBar in real navigators, with three tabs nested as one screen of a stack that also
 * holds Quick Send. Presses therefore run through actual navigation, and the result is read back
 * from the visible screen text and each item's selected state. Each test awaits showTabs before it
 * looks anything up.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { routes } from '../../../navigation/routes';
import { TabBar } from '../TabBar';

/**
 * Title and icon label of each item, from left to right. The icon label ends in "(active)" whether
 * or not the item is selected.
 */
const items = [
  ['Message', 'message navigation icon (active)'],
  ['Teamchat', 'teamchat navigation icon (active)'],
  ['Feedback', 'feedback navigation icon (active)'],
  ['Quick Send', 'quick send navigation icon (active)'],
] as const;

const Tabs = createBottomTabNavigator();
const Main = createStackNavigator();

/**
 * Each call makes a new component type, and React remounts a screen whose type changes. These
 * screens hold no state that a remount could lose.
 */
const screenOf = (name: string) =>
  function Screen() {
    return <Text>{`${name} screen`}</Text>;
  };

async function showTabs(bottomInset?: number) {
  const insets = bottomInset === undefined ? undefined : { bottom: bottomInset };
  // The order of the tab screens sets the navigator's index: inbox 0, team chat 1, reviews 2.
  // TabBar's item entries rely on the same numbers.
  function BottomTabs() {
    return (
      <Tabs.Navigator
        tabBar={(props) => <TabBar {...props} />}
        safeAreaInsets={insets}
        screenOptions={{ headerShown: false }}
      >
        <Tabs.Screen name={routes.MESSAGE_TAB} component={screenOf('inbox')} />
        <Tabs.Screen name={routes.TEAM_CHAT_TAB} component={screenOf('team chat')} />
        <Tabs.Screen name={routes.FEEDBACK_TAB} component={screenOf('reviews')} />
      </Tabs.Navigator>
    );
  }
  // Quick Send is a sibling of the tabs in the outer stack, so its navigate call has to climb from
  // the tab navigator to the parent.
  await render(
    <NavigationContainer>
      <Main.Navigator screenOptions={{ headerShown: false }}>
        <Main.Screen name={routes.BOTTOM_TABS} component={BottomTabs} />
        <Main.Screen name={routes.QUICK_SEND_STACK} component={screenOf('quick send')} />
      </Main.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Once Quick Send covers the tabs, the bar can count as hidden from accessibility; without this
 * option the lookup could miss it.
 */
const item = (title: string) =>
  screen.getByTestId(`${title} Menu Item`, { includeHiddenElements: true });
/** Exactly `title` is marked selected, as assistive technology reads it. */
const expectSelected = (title: string) => {
  // Every item is checked, so a second one marked by mistake fails too.
  for (const [each] of items) {
    if (each === title) expect(item(each)).toBeSelected();
    else expect(item(each)).not.toBeSelected();
  }
};

it('gives each item its title + " Menu Item" as label and id, and its icon label', async () => {
  await showTabs();
  for (const [title, iconLabel] of items) {
    const element = item(title);
    expect(element.props.accessibilityLabel).toBe(`${title} Menu Item`);
    expect(element.props.accessibilityRole).toBe('button');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText(iconLabel)).toBeTruthy();
  }
  expect(screen.getAllByTestId(/ Menu Item$/)).toHaveLength(4);
  // The centre button carries only its own label, no item id.
  const centre = screen.getByLabelText('kelto floating action button');
  expect(centre.props.testID).toBeUndefined();
  expect(centre.props.onPress).toBeUndefined();
});

it('marks only the pressed tab; Quick Send opens over the tabs and is never marked', async () => {
  await showTabs();
  expectSelected('Message');

  await fireEvent.press(item('Teamchat'));
  expect(screen.getByText('team chat screen')).toBeTruthy();
  expectSelected('Teamchat');

  // The same tab again leaves it where it is.
  await fireEvent.press(item('Teamchat'));
  expectSelected('Teamchat');

  await fireEvent.press(item('Quick Send'));
  expect(screen.getByText('quick send screen')).toBeTruthy();
  // The outer stack moved while the tab index stayed at 1, so Teamchat keeps its mark.
  expectSelected('Teamchat');
});

// The bar adds the inset to its fixed height: 60 + 34 = 94, with the same 34 as bottom padding.
it.each([
  ['without an inset', undefined, 60, 0],
  ['with a bottom inset of 34', 34, 94, 34],
])(
  'is 60 high %s, growing by the inset and keeping it clear',
  async (_, inset, height, padding) => {
    await showTabs(inset);
    const style = StyleSheet.flatten(screen.getByTestId('tabBar').props.style) as ViewStyle;
    expect(style.height).toBe(height);
    expect(style.paddingBottom).toBe(padding);
  },
);
