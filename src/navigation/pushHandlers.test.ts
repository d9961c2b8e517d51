/*
 * Drives the two push handlers through a scripted push client, with plain objects standing in for
 * the settings, the chat store and the navigator. Each test delivers a notification and reads what
 * the handlers did from the arrays that setup() returns. The foreground cases look at emitted
 * events and at whether the notification was displayed; the opened cases look at company switches,
 * navigation targets and opened contacts.
 */
import type { Contact } from '../api/types';
import { routes } from './routes';
import { createScriptedPushClient } from '../services/adapters';
import { EventEmitter, EventTypes } from '../services/events';
import { createForegroundHandler, createOpenedHandler, type PushData } from './pushHandlers';

const CURRENT = 1;
const OTHER = 2;

/**
 * Builds fresh arrays and handlers per test, so nothing recorded carries over. The review counter
 * in pushHandlers is module state and does carry over.
 */
function setup() {
  // Company switches and navigations share this log, so their order can be compared; navigations
  // keeps the full targets.
  const calls: string[] = [];
  const events = new EventEmitter();
  const emitted: [string, unknown][] = [];
  events.addListener(EventTypes.fetchConversation, (p) => emitted.push(['fetchConversation', p]));
  events.addListener(EventTypes.fetchTeamChat, (p) => emitted.push(['fetchTeamChat', p]));
  const settings = {
    teamId: CURRENT,
    // Writes the id back as a real switch would, so a later notification is compared with the new
    // company.
    setCurrentCompany: (id = 0) => {
      calls.push(`company ${id}`);
      settings.teamId = id;
    },
  };
  const contacts: (Contact | null)[] = [];
  const navigations: [string, object | undefined][] = [];
  const context = {
    settings,
    events,
    chat: { openConversation: (contact: Contact) => void contacts.push(contact) },
    navigate: (name: string, params?: object) => {
      calls.push(`navigate ${name}`);
      navigations.push([name, params]);
    },
  };
  const push = createScriptedPushClient();
  push.onForeground(createForegroundHandler(context));
  push.onOpened(createOpenedHandler(context));
  return { push, emitted, settings, contacts, navigations, calls };
}

const contact = {
  id: 42,
  name: 'Dana',
  phone_number: '+15550100',
  locations: [{ id: 1, has_gmb: true }],
};
const messenger = (team: number): PushData => ({
  team_id: team,
  message_type: 'messenger',
  contact,
});
const teamMessage = (team: number): PushData => ({
  team_id: team,
  message_type: 'team-message',
  teamMessage: { team_conversation_id: 9 },
});
const review = (team: number): PushData => ({ team_id: team, message_type: 'review' });

// Events go out just for the current company and for the two types that carry a record. The
// display does not depend on either: other companies, unknown types and missing data are still
// shown.
describe('a notification arriving in the foreground', () => {
  it.each([
    [
      'messenger of the current company',
      messenger(CURRENT),
      [['fetchConversation', { contactId: 42 }]],
    ],
    [
      'team message of the current company',
      teamMessage(CURRENT),
      [['fetchTeamChat', { conversationId: 9 }]],
    ],
    ['review of the current company', review(CURRENT), []],
    ['unknown type', { team_id: CURRENT, message_type: 'other' }, []],
    ['messenger of another company', messenger(OTHER), []],
    ['team message of another company', teamMessage(OTHER), []],
    ['no additional data', undefined, []],
  ])('%s: emits %j and is displayed', (_name, additionalData, expected) => {
    const { push, emitted } = setup();
    const { displayed } = push.deliverForeground({ title: 't', additionalData });
    expect(emitted).toEqual(expected);
    expect(displayed).toBe(true);
  });
});

describe('an opened notification', () => {
  // Builds the shape openedTarget returns: the outer params choose the tab, the inner params are
  // handed to that tab.
  const tab = (screen: string, params?: object) => ({
    screen: routes.BOTTOM_TABS,
    pop: true,
    params: params ? { screen, params } : { screen },
  });

  // openedAt is matched by type because its number depends on how many reviews earlier tests have
  // opened.
  it.each([
    ['review', review(CURRENT), tab(routes.FEEDBACK_TAB, { openedAt: expect.any(Number) })],
    ['messenger', messenger(CURRENT), tab(routes.MESSAGE_TAB, { contactId: 42 })],
    ['team message', teamMessage(CURRENT), tab(routes.TEAM_CHAT_TAB, { conversationId: 9 })],
    [
      'unknown type',
      { team_id: CURRENT, message_type: 'other' },
      { screen: routes.BOTTOM_TABS, pop: true, params: undefined },
    ],
  ])('%s of the current company opens its tab without switching', (_name, data, target) => {
    const { push, navigations, calls } = setup();
    push.deliverOpened({ additionalData: data });
    expect(navigations).toEqual([[routes.MAIN_STACK, target]]);
    // No company entry in the log: a notification for the current company must not trigger a
    // switch.
    expect(calls).toEqual([`navigate ${routes.MAIN_STACK}`]);
  });

  it('of another company switches the company first, then opens the tab', () => {
    const { push, navigations, calls, settings } = setup();
    push.deliverOpened({ additionalData: teamMessage(OTHER) });
    expect(calls).toEqual([`company ${OTHER}`, `navigate ${routes.MAIN_STACK}`]);
    expect(settings.teamId).toBe(OTHER);
    expect(navigations[0][1]).toEqual(tab(routes.TEAM_CHAT_TAB, { conversationId: 9 }));
  });

  // phone_number becomes phoneNumber, while has_gmb inside locations keeps its key because the
  // conversion stops at the top level.
  it('opens the conversation only for "messenger", top-level keys in camel case', () => {
    const { push, contacts } = setup();
    push.deliverOpened({ additionalData: review(CURRENT) });
    push.deliverOpened({ additionalData: teamMessage(CURRENT) });
    expect(contacts).toEqual([]);
    push.deliverOpened({ additionalData: messenger(CURRENT) });
    expect(contacts).toEqual([
      { id: 42, name: 'Dana', phoneNumber: '+15550100', locations: [{ id: 1, has_gmb: true }] },
    ]);
  });

  it('of a review gives the tab a new value each time, so a tab in front reloads too', () => {
    const { push, navigations } = setup();
    push.deliverOpened({ additionalData: review(CURRENT) });
    push.deliverOpened({ additionalData: review(CURRENT) });
    // Two levels of params: the first belongs to the tabs, the second to the feedback screen.
    const openedAt = navigations.map(
      ([, target]) =>
        (target as { params: { params: { openedAt: number } } }).params.params.openedAt,
    );
    // The values come from a counter, so two taps within the same millisecond still differ, which
    // a clock reading would not guarantee.
    expect(openedAt[0]).not.toBe(openedAt[1]);
  });

  // The handler returns before the company check, so a bare notification neither switches nor
  // navigates.
  it('without additional data does nothing', () => {
    const { push, navigations, calls } = setup();
    push.deliverOpened({ title: 'bare' });
    expect(navigations).toEqual([]);
    expect(calls).toEqual([]);
  });
});
