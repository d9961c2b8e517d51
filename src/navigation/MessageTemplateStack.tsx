/*
 * Nests a template list and its details in a navigator that is mounted in two places, the messages
 * stack and the quick send tabs. The parent's `templatesComponentType` route parameter is passed
 * on to both screens, which is how one stack serves both flows.
 */
import type { RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { TemplateDetailsHeader } from '../components/templates/TemplateDetailsHeader';
import { TemplateDetailsScreen } from '../screens/templates/TemplateDetailsScreen';
import { TemplateListScreen } from '../screens/templates/TemplateListScreen';
import { useWithoutHeaderOptions } from './headerOptions';
import { routes } from './routes';
import type { MessageTemplateParamList, TemplatesComponentType } from './types';

const MessageTemplate = createStackNavigator<MessageTemplateParamList>();

/**
 * Overrides the navigator-wide hidden header for the details screen alone; the list keeps none.
 */
const detailsOptions: StackNavigationOptions = {
  headerShown: true,
  header: () => <TemplateDetailsHeader />,
};

interface MessageTemplateStackProps {
  route: RouteProp<Record<string, { templatesComponentType?: TemplatesComponentType } | undefined>>;
}

/** The template list and details; both screens start from the stack's own route parameters. */
export function MessageTemplateStack({ route }: MessageTemplateStackProps) {
  const screenOptions = useWithoutHeaderOptions();
  // Gives 'ChatTemplates' under the messages stack and 'QuickSendTemplates' under the quick send
  // tabs, or undefined when the route has no parameters. Parameters passed while navigating are
  // merged over these initial ones.
  const initialParams = { templatesComponentType: route.params?.templatesComponentType };
  return (
    <MessageTemplate.Navigator screenOptions={screenOptions}>
      <MessageTemplate.Screen
        name={routes.TEMPLATE_LIST}
        component={TemplateListScreen}
        initialParams={initialParams}
      />
      <MessageTemplate.Screen
        name={routes.TEMPLATE_DETAILS}
        component={TemplateDetailsScreen}
        options={detailsOptions}
        initialParams={initialParams}
      />
    </MessageTemplate.Navigator>
  );
}
