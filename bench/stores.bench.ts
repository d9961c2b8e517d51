import { api } from '../src/api';
import { autorun, runInAction } from 'mobx';

import type { Conversation, Message } from '../src/api/types';
import { ChatStore } from '../src/stores/conversation/ChatStore';
import { MessagesStore } from '../src/stores/inbox/MessagesStore';
import { prepareStores } from '../src/stores/registry';

// With 10,000 items loaded, one new page of 30 arrives: how long do the sorted and sectioned
// views take to recompute, next to a plain sort of the same items measured in this run?

const LOADED = 10_000;
const PAGE = 30;
const ROUNDS = 15;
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
  store: { setItem(item: never): void; list: readonly { dateSent: string }[] };
  make: (index: number) => object;
  /** Reads every view under test; returns them so the re-read can be compared. */
  read: () => unknown[];
}

function measure({ name, store, make, read }: Run) {
  runInAction(() => {
    for (let index = 0; index < LOADED; index++) store.setItem(make(index) as never);
  });
  let views: unknown[] = [];
  // Observed, as a screen observes them: MobX keeps the computed values cached.
  const stop = autorun(() => {
    views = read();
  });

  const recompute: number[] = [];
  const plain: number[] = [];
  let loaded = LOADED;
  for (let round = 0; round < ROUNDS; round++) {
    const started = now();
    runInAction(() => {
      for (let index = loaded; index < loaded + PAGE; index++) {
        store.setItem(make(index) as never);
      }
    });
    // The autorun has run inside the action's end: the views are recomputed by now.
    recompute.push(now() - started);
    loaded += PAGE;

    // The same items in the same order, sorted once with a plain comparator.
    const items = store.list.slice();
    const sortStarted = now();
    items.sort(byDateSent);
    plain.push(now() - sortStarted);
  }

  const before = views;
  const rereadStarted = now();
  const again = read();
  const reread = now() - rereadStarted;
  const cached = again.every((view, index) => view === before[index]);
  stop();

  const ratio = median(recompute) / median(plain);
  line(
    `${name}: ${loaded} items; recompute after one page ${median(recompute).toFixed(2)} ms, ` +
      `plain sort ${median(plain).toFixed(2)} ms, ratio ${ratio.toFixed(2)}x ` +
      `(target within ${TARGET}x: ${ratio <= TARGET ? 'met' : 'MISSED'}); ` +
      `re-read without a change ${reread.toFixed(3)} ms, same values: ${cached}`,
  );
  return { ratio, cached };
}

it('prints the recompute figures of the thread and the inbox', () => {
  prepareStores();
  const chat = new ChatStore(api, settings);
  const messages = new MessagesStore(api, settings);
  const base = new ChatStore(api, settings);
  const results = [
    measure({
      name: 'thread listSortedByDate + listByDateSection',
      store: chat as never,
      make: message,
      read: () => [chat.listSortedByDate, chat.listByDateSection],
    }),
    measure({
      name: 'inbox listSortedByDate + listUnread',
      store: messages as never,
      make: conversation,
      read: () => [messages.listSortedByDate, messages.listUnread],
    }),
    // The share of the paged list underneath, which both views start from.
    measure({
      name: 'paged list alone',
      store: base as never,
      make: message,
      read: () => [base.list],
    }),
  ];
  // The figures are the output; only the caching is a fact to hold to.
  expect(results.every((result) => result.cached)).toBe(true);
});
