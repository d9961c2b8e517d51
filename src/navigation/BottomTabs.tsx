import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { TabBar } from '../components/tabbar';
import { MessageList } from '../screens/messages';
import { ReviewsList } from '../screens/reviews';
import { TeamChatList } from '../screens/team-chat';
import { routes } from './routes';
import type { BottomTabsParamList } from './types';

const Tabs = createBottomTabNavigator<BottomTabsParamList>();

const screenOptions = { headerShown: false, tabBarActiveTintColor: '#000000' } as const;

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
