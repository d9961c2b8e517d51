/*
 * Offers quick send as two top tabs, a message form and the shared template stack, told by its
 * initial parameter to act for quick send.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { MessageTemplateStack } from './MessageTemplateStack';
import { QuickSendMessage } from '../screens/quickSend/QuickSendMessage';
import { QuickSendTabBar } from '../screens/quickSend/QuickSendTabBar';
import { routes } from './routes';
import type { QuickSendTabsParamList } from './types';

const QuickSendTabs = createMaterialTopTabNavigator<QuickSendTabsParamList>();

export default function QuickSendTopTabs() {
  // The navigator passes its state, descriptors and navigation object to the custom bar; the
  // `tabBarLabel` values below are reachable through the descriptors' options.
  return (
    <QuickSendTabs.Navigator tabBar={(props) => <QuickSendTabBar {...props} />}>
      <QuickSendTabs.Screen
        name={routes.QUICK_SEND_TAB_MESSAGE}
        component={QuickSendMessage}
        options={{ tabBarLabel: 'Message' }}
      />
      <QuickSendTabs.Screen
        name={routes.QUICK_SEND_TAB_TEMPLATES}
        component={MessageTemplateStack}
        options={{ tabBarLabel: 'Templates' }}
        initialParams={{ templatesComponentType: 'QuickSendTemplates' }}
      />
    </QuickSendTabs.Navigator>
  );
}
