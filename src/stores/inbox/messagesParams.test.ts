/*
 * Pins down the two pure functions behind the inbox filters: the builder that turns filter, search
 * and location into a query, and the reducer that moves between filter and search states. No store
 * or server is involved, so each case is plain input against expected output.
 */
import { MessageListFilter } from './messageEnums';
import { buildMessagesQuery, type MessagesParams, messagesParamsReducer } from './messagesParams';

const { all, inbox, unread, favorites, assignedToMe, archive } = MessageListFilter;

describe('inbox query builder', () => {
  it.each([
    [all, {}],
    [inbox, { status: 'open' }],
    [unread, { status: 'open' }],
    [favorites, { favorites: true }],
    [assignedToMe, { mine: true }],
    [archive, { status: 'close' }],
  ])('%s: base parameters, then search and location when present', (filter, base) => {
    // An empty search and a null location must leave no key at all, not an empty one.
    expect(buildMessagesQuery(filter, '', null)).toEqual(base);
    expect(buildMessagesQuery(filter, 'ann', null)).toEqual({ ...base, search: 'ann' });
    expect(buildMessagesQuery(filter, '', 4)).toEqual({ ...base, location: 4 });
    expect(buildMessagesQuery(filter, 'ann', 4)).toEqual({ ...base, search: 'ann', location: 4 });
  });

  it('"Unread" and "Inbox" build the same query', () => {
    expect(buildMessagesQuery(unread, 'x', 2)).toEqual(buildMessagesQuery(inbox, 'x', 2));
  });

  it('never hands out its base table to be changed', () => {
    // Writes into a returned query on purpose. The builder spreads the base row into a new object,
    // so the next call still gives "open"; handing out the row itself would turn every later inbox
    // query into an archive one.
    buildMessagesQuery(inbox, '', null).status = 'close';
    expect(buildMessagesQuery(inbox, '', null)).toEqual({ status: 'open' });
  });
});

describe('inbox parameter transitions', () => {
  const at = (filter: MessageListFilter, search = ''): MessagesParams => ({ filter, search });

  // The search cases turn on whether the text was empty before: "" to "a" on Archive moves to All,
  // while "an" to "ann" on Unread stays on Unread.
  it.each([
    [
      'filter keeps the search',
      at(favorites, 'ann'),
      { type: 'filter', payload: { filter: unread } },
      at(unread, 'ann'),
    ],
    [
      'first character of a search widens to All',
      at(archive),
      { type: 'search', payload: { search: 'a' } },
      at(all, 'a'),
    ],
    [
      'clearing the search on All returns to Inbox',
      at(all, 'ann'),
      { type: 'search', payload: { search: '' } },
      at(inbox),
    ],
    [
      'clearing it on Favorites keeps Favorites',
      at(favorites, 'ann'),
      { type: 'search', payload: { search: '' } },
      at(favorites),
    ],
    [
      'typing on keeps the chosen filter',
      at(unread, 'an'),
      { type: 'search', payload: { search: 'ann' } },
      at(unread, 'ann'),
    ],
    [
      'reset gives a copy of its payload',
      at(archive, 'x'),
      { type: 'reset', payload: at(inbox) },
      at(inbox),
    ],
    ['an unknown action changes nothing', at(archive, 'x'), { type: 'other' }, at(archive, 'x')],
  ] as const)('%s', (_name, state, action, expected) => {
    // The cast lets the unknown action type past the compiler, to reach the reducer's default
    // branch.
    expect(messagesParamsReducer(state, action as never)).toEqual(expected);
  });
});
