/*
 * Compares the incrementally kept index with a full sort and grouping of the same items. The first
 * test feeds both with generated puts and replacements and compares them at intervals; the second
 * follows a few hand-placed items to see which section objects survive a change and what clear
 * leaves behind.
 */
import { listByDateSection } from '../utils/dates';
import { SectionedIndex } from './sortedIndex';
import { sortNewestFirst } from './sortByDateSent';

interface Item {
  id: number;
  dateSent: string;
  createdAt: string;
  /**
   * The round that made the item, so a stale copy left after a replacement shows up as a
   * difference.
   */
  version: number;
}

// A small fixed generator: the same cases on every run.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2 ** 31, so the result lies in [0, 1). Seed 1 gives 1103527590 first,
    // about 0.514.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * More minutes mean an older time: `stamp(10)` is 2026-01-09T23:50:00.000Z.
 */
const stamp = (minutes: number) => new Date(Date.UTC(2026, 0, 10) - minutes * 60_000).toISOString();

/** What the index stands for: the items in put order (a replaced key keeps its place), sorted. */
function expected(held: Map<number, Item>) {
  const sorted = sortNewestFirst(Array.from(held.values()), (item) => item.dateSent);
  return { sorted, sections: listByDateSection(sorted) };
}

describe('SectionedIndex', () => {
  it.each([
    ['pages of older items', 1, 0],
    ['items in any order with replacements', 2, 0.3],
    ['many equal times and replacements', 3, 0.5],
  ])('orders and groups %s as a full sort does', (_name, seed, replaceShare) => {
    const next = random(seed);
    const index = new SectionedIndex<Item>((item) => item.dateSent);
    const held = new Map<number, Item>();
    let id = 0;
    for (let round = 0; round < 40; round++) {
      for (let count = 0; count < 15; count++) {
        const replacing = held.size > 0 && next() < replaceShare;
        // A replacement picks one of the keys 1 to `id` already used: with `id` 4 and a draw of
        // 0.6 it is 1 + 2 = 3.
        const key = replacing ? 1 + Math.floor(next() * id) : ++id;
        // Seed 3 puts many items at the very same minute; seed 1 pages back in time.
        const minutes =
          seed === 1 ? id * 37 : seed === 3 ? Math.floor(next() * 6) * 600 : next() * 20_000;
        const item = {
          id: key,
          dateSent: stamp(minutes),
          createdAt: stamp(minutes + (next() < 0.1 ? 300 : 0)),
          version: round,
        };
        held.set(key, item);
        index.put(key, item);
      }
      // Reading in rounds 3, 10, 17 and so on lets changes queue up in between, so sections are
      // brought up to date from a batch.
      if (round % 7 === 3) {
        const { sorted, sections } = expected(held);
        expect(index.list()).toEqual(sorted);
        expect(index.sections()).toEqual(sections);
      }
    }
    const { sorted, sections } = expected(held);
    expect(index.list()).toEqual(sorted);
    expect(index.sections()).toEqual(sections);
  });

  it('rebuilds only the sections of the days a change touched, and starts over on clear', () => {
    const index = new SectionedIndex<Item>((item) => item.dateSent);
    const put = (id: number, minutes: number) => {
      const at = stamp(minutes);
      index.put(id, { id, dateSent: at, createdAt: at, version: 0 });
    };
    put(1, 10);
    put(2, 60 * 24 + 10);
    put(3, 60 * 48 + 10);
    const [today, yesterday, before] = index.sections();
    const list = index.list();
    expect(index.list()).toBe(list);

    // Ten minutes older than item 2 and on the same day, so it joins that section behind it.
    put(4, 60 * 24 + 20);
    const after = index.sections();
    expect(after[0]).toBe(today);
    expect(after[1]).not.toBe(yesterday);
    expect(after[1].data.map((item) => item.id)).toEqual([2, 4]);
    expect(after[2]).toBe(before);
    expect(index.list()).not.toBe(list);

    // A replaced item moves to its new day and leaves the old one.
    put(4, 5);
    // Item 4 is now at 23:55 UTC, ahead of item 1 at 23:50.
    expect(index.sections().map((section) => section.data.map((item) => item.id))).toEqual([
      [4, 1],
      [2],
      [3],
    ]);

    index.clear();
    expect(index.list()).toEqual([]);
    expect(index.sections()).toEqual([]);
    put(9, 1);
    // One section shows that no day group from before the clear comes back.
    expect(index.sections()).toHaveLength(1);
  });
});
