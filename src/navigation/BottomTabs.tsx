/*
 * Lays out the three bottom tabs under a custom tab bar. The message list is imported directly
 * because it is the initial tab, while the other two load on demand or through
 * `prefetchOtherTabs`, which warms the same lazy components the navigator mounts.
 */
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { TabBar } from '../components/tabbar';
import { MessageList } from '../screens/messages';
import { lazyScreen } from './lazyScreen';
import { routes } from './routes';
import type { BottomTabsParamList } from './types';

const Tabs = createBottomTabNavigator<BottomTabsParamList>();

// The other tabs are not drawn at start-up: their code comes when one is first opened.
const loadTeamChatList = () => import('../screens/team-chat/TeamChatList');
const loadReviewsList = () => import('../screens/reviews/ReviewsList');
/**
 * Created once at module level: a lazy component made during render would be a new type each time,
 * and React would remount the screen.
 */
const TeamChatList = lazyScreen(() => loadTeamChatList().then((screen) => screen.TeamChatList));
const ReviewsList = lazyScreen(() => loadReviewsList().then((screen) => screen.ReviewsList));

/** Fetches the other tabs' code ahead of their first opening; never fails. */
export function prefetchOtherTabs(): Promise<unknown> {
  // Both fetches start together, and the promise resolves once both are done.
  return Promise.all([TeamChatList.preload(), ReviewsList.preload()]);
}

const screenOptions = { headerShown: false, tabBarActiveTintColor: '#000000' } as const;

/**
 * The navigator calls this as a plain function; returning an element lets `TabBar` be a component
 * with hooks of its own.
 */
const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export function BottomTabs() {
  return (
    <Tabs.Navigator
      initialRouteName={routes.MESSAGE_TAB}
      screenOptions={screenOptions}
      tabBar={tabBar}
    >
      <Tabs.Screen
        name={routes.MESSAGE_TAB}
        component={MessageList}
        options={{ tabBarLabel: 'Message' }}
      />
      <Tabs.Screen
        name={routes.TEAM_CHAT_TAB}
        component={TeamChatList}
        options={{ tabBarLabel: 'Teamchat' }}
      />
      <Tabs.Screen
        name={routes.FEEDBACK_TAB}
        component={ReviewsList}
        options={{ tabBarLabel: 'Feedback' }}
      />
    </Tabs.Navigator>
  );
}
