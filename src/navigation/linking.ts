import {
  getStateFromPath as parsePath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { routes } from './routes';
import type { RootParamList } from './types';

/** A record id from an address: a positive whole number, or nothing. */
export function parseId(value: string | undefined): number | undefined {
  if (value === undefined || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

const idParam = (name: string) => ({ parse: { [name]: parseId } });

// The routes whose screen is a record: without a readable id in the address there is nothing
// to show, and the address falls back to the inbox.
const RECORD_PARAMS: Record<string, string> = {
  [routes.CONVERSATION]: 'contactId',
  [routes.CONTACT_DETAILS]: 'contactId',
  [routes.EDIT_CONTACT]: 'contactId',
  [routes.TEAM_CHAT_MESSENGER]: 'conversationId',
  [routes.TEAM_CHAT_DETAILS]: 'conversationId',
};

const screens: PathConfigMap<RootParamList> = {
  [routes.LOGIN]: 'login',
  [routes.DRAWER]: {
    screens: {
      [routes.MAIN_STACK]: {
        // An address deep in a feature stack still has the tabs under it, so Back has a place
        // to go after a reload.
        initialRouteName: routes.BOTTOM_TABS,
        screens: {
          [routes.BOTTOM_TABS]: {
            screens: {
              [routes.MESSAGE_TAB]: 'messages',
              [routes.TEAM_CHAT_TAB]: 'team-chat',
              [routes.FEEDBACK_TAB]: 'feedback',
            },
          },
          [routes.MESSAGES_STACK]: {
            screens: {
              [routes.NEW_MESSAGE]: 'messages/new',
              [routes.CONVERSATION]: { path: 'messages/:contactId', ...idParam('contactId') },
            },
          },
          [routes.TEAM_CHAT_STACK]: {
            screens: {
              [routes.NEW_TEAM_CHAT]: 'team-chat/new',
              [routes.TEAM_CHAT_MESSENGER]: {
                path: 'team-chat/:conversationId',
                ...idParam('conversationId'),
              },
              [routes.TEAM_CHAT_DETAILS]: {
                path: 'team-chat/:conversationId/details',
                ...idParam('conversationId'),
              },
            },
          },
          [routes.QUICK_SEND_STACK]: {
            screens: {
              [routes.QUICK_SEND_TAB]: {
                path: 'quick-send',
                screens: {
                  [routes.QUICK_SEND_TAB_MESSAGE]: '',
                  [routes.QUICK_SEND_TAB_TEMPLATES]: 'templates',
                },
              },
            },
          },
          [routes.CONTACTS_STACK]: {
            screens: {
              [routes.CONTACTS_LIST]: 'contacts',
              [routes.CREATE_CONTACT]: 'contacts/new',
              [routes.CONTACT_DETAILS]: { path: 'contacts/:contactId', ...idParam('contactId') },
              [routes.EDIT_CONTACT]: {
                path: 'contacts/:contactId/edit',
                ...idParam('contactId'),
              },
            },
          },
        },
      },
    },
  },
};

type State = ReturnType<typeof parsePath>;
type Route = NonNullable<State>['routes'][number];

function hasEveryRecordId(routesOfState: readonly Route[]): boolean {
  return routesOfState.every((route) => {
    const param = RECORD_PARAMS[route.name];
    if (param) {
      const value = (route.params as Record<string, unknown> | undefined)?.[param];
      if (typeof value !== 'number') return false;
    }
    return !route.state || hasEveryRecordId(route.state.routes as Route[]);
  });
}

/** The app's addresses; an address that names no screen, or no readable record, opens nothing. */
export function stateFromPath(path: string, options?: Parameters<typeof parsePath>[1]): State {
  const state = parsePath(path, options);
  if (!state || !hasEveryRecordId(state.routes)) return undefined;
  return state;
}

export const linkingConfig = { screens };

// Native deep links come in on the app's own scheme; the browser's addresses are read from the
// page's location and need no prefix.
function appPrefixes(): string[] {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return first ? [`${first}://`] : [];
}

/**
 * One configuration for the browser's addresses and history and for native deep links. Screens
 * the user may not see are not registered while signed out: their address then shows the login,
 * and the root navigator takes it up after sign-in.
 */
export function createLinking(): LinkingOptions<RootParamList> {
  const prefixes = appPrefixes();
  return {
    // Without a scheme there are no native links to follow.
    enabled: Platform.OS === 'web' || prefixes.length > 0,
    prefixes,
    config: linkingConfig,
    getStateFromPath: stateFromPath,
  };
}
