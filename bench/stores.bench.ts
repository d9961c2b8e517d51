import { api } from '../src/api';
import { autorun, runInAction } from 'mobx';

import type { Conversation, Message } from '../src/api/types';
import { ChatStore } from '../src/stores/conversation/ChatStore';
import { MessagesStore } from '../src/stores/inbox/MessagesStore';
import { prepareStores } from '../src/stores/registry';
import { TeamConversationStore } from '../src/stores/teamChat/TeamConversationStore';

// With 10,000 items loaded, one new page of 30 arrives: how long do the sorted and sectioned
// views take to recompute, next to a plain sort of the same items (shuffled) in this run? The
// views are timed alone; the store update that feeds them (the page put in) is printed beside.

const LOADED = 10_000;
const PAGE = 30;
const ROUNDS = 15;
const RUNS = 3;
const TARGET = 3;
const settings = { teamId: 1, currentCompany: null };
const BASE = Date.UTC(2025, 5, 2, 15);

// Newest first, as the backend pages them; a few minutes apart so days hold many messages.
const at = (index: number) => new Date(BASE - index * 7 * 60_000).toISOString();

const message = (index: number): Message => ({
  id: index + 1,
  dateSent: at(index),
  createdAt: at(index),
  read: index % 3 !== 0,
  text: `Message ${index}`,
  mediaType: 'text',
  messageType: index % 2 ? 'from' : 'to',
  isNote: false,
});

const teamMessage = (index: number) => ({
  id: index + 1,
  teamMessage: `Team message ${index}`,
  dateSent: at(index),
  createdAt: at(index),
  user: { id: 1 + (index % 5), name: `Member ${index % 5}` },
});

const conversation = (index: number): Conversation => ({
  id: index + 1,
  contact: {
    id: index + 1,
    name: `Contact ${index}`,
    phoneNumber: null,
    email: null,
    unsubscribed: false,
    favorite: false,
    locations: [],
  },
  assignedUsers: [],
  status: 'Open',
  text: `Latest ${index}`,
  dateSent: at(index),
  read: index % 4 !== 0,
});

const byDateSent = (a: { dateSent: string }, b: { dateSent: string }) =>
  a.dateSent < b.dateSent ? 1 : a.dateSent > b.dateSent ? -1 : 0;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// The test environment's own clock is coarse; the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

const line = (text: string) => process.stdout.write(`${text}\n`);

interface Run {
  name: string;
  store: () => { setItem(item: never): void; list: readonly { dateSent: string }[] };
  make: (index: number) => object;
  /** Reads every view under test; returns them so the re-read can be compared. */
  read: (store: never) => unknown[];
}

function shuffle<T>(items: T[], seed: number): T[] {
  let state = seed;
  for (let index = items.length - 1; index > 0; index--) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const other = state % (index + 1);
    [items[index], items[other]] = [items[other], items[index]];
  }
  return items;
}

function measureOnce({ store: makeStore, make, read }: Run, run: number) {
  const store = makeStore();
  runInAction(() => {
    for (let index = 0; index < LOADED; index++) store.setItem(make(index) as never);
  });
  let views: unknown[] = [];
  let viewsMs = 0;
  // Observed, as a screen observes them: MobX keeps the computed values cached. The views are
  // read (and so recomputed) here, at the end of the page's action.
  const stop = autorun(() => {
    const started = now();
    views = read(store as never);
    viewsMs = now() - started;
  });

  const recompute: number[] = [];
  const update: number[] = [];
  const plain: number[] = [];
  let loaded = LOADED;
  for (let round = 0; round < ROUNDS; round++) {
    const started = now();
    const page: object[] = [];
    for (let index = loaded; index < loaded + PAGE; index++) page.push(make(index));
    runInAction(() => page.forEach((item) => store.setItem(item as never)));
    update.push(now() - started - viewsMs);
    recompute.push(viewsMs);
    loaded += PAGE;

    // The same items, shuffled, sorted once with a plain comparator.
    const items = shuffle(store.list.slice(), run * 100 + round + 1);
    const sortStarted = now();
    items.sort(byDateSent);
    plain.push(now() - sortStarted);
  }

  const before = views;
  const rereadStarted = now();
  const again = read(store as never);
  const reread = now() - rereadStarted;
  const cached = again.every((view, index) => view === before[index]);
  stop();
  return {
    loaded,
    views: median(recompute),
    update: median(update),
    plain: median(plain),
    reread,
    cached,
  };
}

function measure(run: Run) {
  const runs = Array.from({ length: RUNS }, (_, index) => measureOnce(run, index));
  const ratios = runs.map((result) => result.views / result.plain);
  const ratio = median(ratios);
  line(`${run.name}: ${runs[0].loaded} items after the last page`);
  runs.forEach((result, index) =>
    line(
      `  run ${index + 1}: views ${result.views.toFixed(2)} ms, plain sort ${result.plain.toFixed(2)} ms, ` +
        `ratio ${ratios[index].toFixed(2)}x; the page put in ${result.update.toFixed(2)} ms; ` +
        `re-read without a change ${result.reread.toFixed(3)} ms, same values: ${result.cached}`,
    ),
  );
  line(
    `  median ratio ${ratio.toFixed(2)}x, spread ${Math.min(...ratios).toFixed(2)}-` +
      `${Math.max(...ratios).toFixed(2)}x (target within ${TARGET}x: ${ratio <= TARGET ? 'met' : 'MISSED'})`,
  );
  return { ratio, cached: runs.every((result) => result.cached) };
}

it('prints the recompute figures of the thread, the team thread and the inbox', () => {
  prepareStores();
  const results = [
    measure({
      name: 'thread listSortedByDate + listByDateSection',
      store: () => new ChatStore(api, settings) as never,
      make: message,
      read: (chat: ChatStore) => [chat.listSortedByDate, chat.listByDateSection],
    }),
    measure({
      name: 'team thread listSortedByDate + listByDateSection',
      store: () => new TeamConversationStore(api, settings) as never,
      make: teamMessage,
      read: (team: TeamConversationStore) => [team.listSortedByDate, team.listByDateSection],
    }),
    measure({
      name: 'inbox listSortedByDate + listUnread',
      store: () => new MessagesStore(api, settings) as never,
      make: conversation,
      read: (messages: MessagesStore) => [messages.listSortedByDate, messages.listUnread],
    }),
    // The share of the paged list underneath.
    measure({
      name: 'paged list alone',
      store: () => new ChatStore(api, settings) as never,
      make: message,
      read: (base: ChatStore) => [base.list],
    }),
  ];
  // The figures are the output; only the caching is a fact to hold to.
  expect(results.every((result) => result.cached)).toBe(true);
});
