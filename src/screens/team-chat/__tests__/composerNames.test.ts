/*
 * Pins down whom a team composer addresses, as two tables of cases run against two plain
 * functions, with no rendering. The messenger's function works from a whole conversation and the
 * signed-in user's id, New Chat's from nothing but the members picked so far.
 */
import { teamChatPlaceholderText } from '../../../components/team-chat';
import { messengerComposerName } from '../TeamChatMessenger';

const me = { id: 1, name: 'Alex Morgan' };
const priya = { id: 3, name: 'Priya Shah' };
const jordan = { id: 4, name: 'Jordan Lee' };

describe('the name a team composer addresses', () => {
  it.each([
    [
      'a channel: its name',
      { type: 'group_messages', name: 'general', users: [me, priya, jordan] },
      'general',
    ],
    [
      'two members: the other one',
      { type: 'direct_messages', name: '', users: [me, priya] },
      'Priya Shah',
    ],
    [
      'the other one listed first',
      { type: 'direct_messages', name: '', users: [priya, me] },
      'Priya Shah',
    ],
    [
      'three members: "Team"',
      { type: 'direct_messages', name: '', users: [me, priya, jordan] },
      'Team',
    ],
    ['only the user: no one', { type: 'direct_messages', name: '', users: [me] }, undefined],
  ] as const)('in the messenger, %s', (_case, chat, expected) => {
    // The table is `as const`, so its member arrays are readonly; the spread hands over a mutable
    // copy.
    expect(messengerComposerName({ ...chat, users: [...chat.users] }, me.id)).toBe(expected);
  });

  it.each([
    [[], ''],
    [[priya], 'Priya Shah'],
    [[priya, jordan], 'Team'],
  ])('on New Chat with %j picked: %j', (picked, expected) => {
    expect(teamChatPlaceholderText(picked)).toBe(expected);
  });
});
