import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { MessageTemplateStack } from './MessageTemplateStack';
import { PlaceholderScreen } from './PlaceholderScreen';
import { routes } from './routes';
import type { QuickSendTabsParamList } from './types';

const QuickSendTabs = createMaterialTopTabNavigator<QuickSendTabsParamList>();

export default function QuickSendTopTabs() {
  return (
    <QuickSendTabs.Navigator>
      <QuickSendTabs.Screen
        name={routes.QUICK_SEND_TAB_MESSAGE}
        component={PlaceholderScreen}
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
