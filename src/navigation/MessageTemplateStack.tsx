import { createStackNavigator } from '@react-navigation/stack';

import { useWithoutHeaderOptions } from './headerOptions';
import { PlaceholderScreen } from './PlaceholderScreen';
import { routes } from './routes';
import type { MessageTemplateParamList } from './types';

const MessageTemplate = createStackNavigator<MessageTemplateParamList>();

export function MessageTemplateStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <MessageTemplate.Navigator screenOptions={screenOptions}>
      <MessageTemplate.Screen name={routes.TEMPLATE_LIST} component={PlaceholderScreen} />
      <MessageTemplate.Screen name={routes.TEMPLATE_DETAILS} component={PlaceholderScreen} />
    </MessageTemplate.Navigator>
  );
}
