import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { routes } from '../../navigation/routes';

/**
 * Quick Send is a modal route of the main stack: going back there closes the whole flow, however
 * deep in its tabs or template screens the caller sits.
 */
export function closeQuickSend(navigation: NavigationProp<ParamListBase>): void {
  let current: NavigationProp<ParamListBase> | undefined = navigation;
  while (current && !current.getState()?.routeNames.includes(routes.QUICK_SEND_STACK)) {
    current = current.getParent();
  }
  current?.goBack();
}
