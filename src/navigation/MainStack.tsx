import { createStackNavigator } from '@react-navigation/stack';

import { NotificationsService } from '../services/notifications';
import { BottomTabs } from './BottomTabs';
import { ContactsStack, MessagesStack, QuickSendStack, TeamChatStack } from './FeatureStacks';
import { useModalPresentationOptions, useWithoutHeaderOptions } from './headerOptions';
import { routes } from './routes';
import type { MainParamList } from './types';

const Main = createStackNavigator<MainParamList>();

export function MainStack() {
  const screenOptions = useWithoutHeaderOptions();
  const modalOptions = useModalPresentationOptions();
  return (
    <NotificationsService>
      <Main.Navigator screenOptions={screenOptions}>
        <Main.Screen name={routes.BOTTOM_TABS} component={BottomTabs} />
        <Main.Screen name={routes.MESSAGES_STACK} component={MessagesStack} />
        <Main.Screen name={routes.TEAM_CHAT_STACK} component={TeamChatStack} />
        <Main.Screen
          name={routes.QUICK_SEND_STACK}
          component={QuickSendStack}
          options={modalOptions}
        />
        <Main.Screen name={routes.CONTACTS_STACK} component={ContactsStack} />
      </Main.Navigator>
    </NotificationsService>
  );
}
