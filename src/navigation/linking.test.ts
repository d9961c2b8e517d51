/*
 * Pins how addresses turn into navigation state and back. Paths go through stateFromPath with
 * linkingConfig; the nested state that comes out is walked down to its focused screen, compared
 * with undefined, or turned back into a path. parseId is also tested alone, since its answer
 * decides whether a record address opens.
 */
import { getPathFromState } from '@react-navigation/native';

import { linkingConfig, parseId, stateFromPath } from './linking';
import { routes } from './routes';

type Node = { name: string; params?: object; state?: { routes: Node[]; index?: number } };

/** The focused chain of route names and the leaf's params. */
function leaf(path: string) {
  const names: string[] = [];
  // An address that opens nothing gives undefined here: the loop is skipped and the leaf name is
  // undefined.
  let node = stateFromPath(path, linkingConfig) as Node['state'] | undefined;
  let params: object | undefined;
  while (node) {
    // Where a level has no index, its last route counts as the focused one.
    const route = node.routes[node.index ?? node.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so what remains after the loop belongs to the deepest route.
    params = route.params;
    node = route.state;
  }
  return { leaf: names.at(-1), params };
}

it.each([
  ['/messages', routes.MESSAGE_TAB, undefined],
  ['/messages/12', routes.CONVERSATION, { contactId: 12 }],
  ['/messages/new', routes.NEW_MESSAGE, undefined],
  ['/contacts', routes.CONTACTS_LIST, undefined],
  ['/contacts/7', routes.CONTACT_DETAILS, { contactId: 7 }],
  ['/contacts/7/edit', routes.EDIT_CONTACT, { contactId: 7 }],
  ['/contacts/new', routes.CREATE_CONTACT, undefined],
  ['/team-chat', routes.TEAM_CHAT_TAB, undefined],
  ['/team-chat/5', routes.TEAM_CHAT_MESSENGER, { conversationId: 5 }],
  ['/feedback', routes.FEEDBACK_TAB, undefined],
  ['/quick-send', routes.QUICK_SEND_TAB_MESSAGE, undefined],
  ['/quick-send/templates', routes.QUICK_SEND_TAB_TEMPLATES, undefined],
])('%s opens %s', (path, name, params) => {
  expect(leaf(path)).toEqual({ leaf: name, params });
});

// The first four ids fail parseId's pattern; the fifth has 20 digits where the pattern allows 16.
// The last path matches no screen.
it.each([
  '/messages/abc',
  '/messages/0',
  '/messages/-3',
  '/contacts/1e3',
  '/team-chat/99999999999999999999',
  '/nowhere',
])('%s names no readable screen and opens nothing (the app starts where it would)', (path) => {
  expect(stateFromPath(path, linkingConfig)).toBeUndefined();
});

it('a conversation opened by address has the tabs under it, so Back reaches the inbox', () => {
  const state = stateFromPath('/messages/12', linkingConfig) as Node['state'];
  // Steps through the drawer and then the main stack, whose routes are listed bottom first.
  const main = state!.routes[0].state!.routes[0].state!;
  expect(main.routes.map((route) => route.name)).toEqual([
    routes.BOTTOM_TABS,
    routes.MESSAGES_STACK,
  ]);
});

it('the addresses written for screens read back as the same screens', () => {
  for (const path of ['/messages/12', '/contacts/7', '/team-chat/5', '/feedback']) {
    const state = stateFromPath(path, linkingConfig)!;
    expect(getPathFromState(state, linkingConfig)).toBe(path);
  }
});

it.each([
  ['12', 12],
  ['012', undefined],
  ['', undefined],
  [undefined, undefined],
  ['1.5', undefined],
])('parseId(%p) is %p', (value, id) => {
  expect(parseId(value)).toBe(id);
});
