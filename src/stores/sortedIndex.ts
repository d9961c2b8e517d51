import type { Id } from '../api/types';
import { type DaySection, dayOf } from '../utils/dates';

/** What a list store feeds its kept views: every item put in (with the one it replaces) and clear. */
export interface IndexView<T> {
  put(key: Id, item: T, previous: T | undefined): void;
  clear(): void;
}

interface Entry<T> {
  item: T;
  sortKey: string;
  /** When the item's key was first put in: equal sort keys keep their loaded order. */
  seq: number;
}

/** Whether `a` comes before `b`: newest first by text key, then in loaded order. */
function before<T>(a: Entry<T>, b: Entry<T>): boolean {
  return a.sortKey > b.sortKey || (a.sortKey === b.sortKey && a.seq < b.seq);
}

/** Where `entry` goes in `entries`, sorted by `before`; a page of older items lands at the end. */
function insertAt<T>(entries: Entry<T>[], entry: Entry<T>): number {
  const count = entries.length;
  if (count === 0 || before(entries[count - 1], entry)) return count;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (before(entries[middle], entry)) low = middle + 1;
    else high = middle;
  }
  return low;
}

function removeFrom<T>(entries: Entry<T>[], entry: Entry<T>): void {
  const at = insertAt(entries, entry);
  if (entries[at]?.seq === entry.seq) entries.splice(at, 1);
}

/**
 * Newest first by an ISO text key, kept sorted as items arrive (binary-search insert) instead of
 * sorting the whole list on every page; the same order `sortNewestFirst` gives: equal keys keep
 * their loaded order and items without the key go last.
 */
export class SortedIndex<T> implements IndexView<T> {
  protected entries: Entry<T>[] = [];
  private readonly held = new Map<Id, Entry<T>>();
  private nextSeq = 0;
  private snapshot: T[] | null = null;

  constructor(private readonly keyOf: (item: T) => string | null | undefined) {}

  put(key: Id, item: T, _previous?: T): void {
    const old = this.held.get(key);
    const entry: Entry<T> = {
      item,
      sortKey: this.keyOf(item) ?? '',
      seq: old?.seq ?? this.nextSeq++,
    };
    if (old) {
      removeFrom(this.entries, old);
      this.removed(old);
    }
    this.held.set(key, entry);
    this.entries.splice(insertAt(this.entries, entry), 0, entry);
    this.inserted(entry);
    this.snapshot = null;
  }

  clear(): void {
    this.entries = [];
    this.held.clear();
    this.snapshot = null;
    this.cleared();
  }

  /** The items in order; the same array until the next change. */
  list(): T[] {
    this.snapshot ??= this.entries.map((entry) => entry.item);
    return this.snapshot;
  }

  protected inserted(_entry: Entry<T>): void {}

  protected removed(_entry: Entry<T>): void {}

  protected cleared(): void {}
}

interface DayGroup<T> {
  key: string;
  title: string;
  entries: Entry<T>[];
  /** Built from `entries`; dropped when they change. */
  section: DaySection<T> | null;
}

/**
 * The sorted index with its day sections kept the same way: a change touches the sections of its
 * own days only, the others stay the same objects. Gives what `listByDateSection` gives for the
 * sorted list. Days are worked out when the sections are read, so a store nobody groups by day
 * pays nothing for them.
 */
export class SectionedIndex<T extends { createdAt: string }> extends SortedIndex<T> {
  private readonly groups = new Map<string, DayGroup<T>>();
  private pending: { entry: Entry<T>; added: boolean }[] = [];
  /** Set when grouping the whole list again is cheaper than catching up with `pending`. */
  private regroup = false;
  private sectionsSnapshot: DaySection<T>[] | null = null;

  protected override inserted(entry: Entry<T>): void {
    this.note(entry, true);
  }

  protected override removed(entry: Entry<T>): void {
    this.note(entry, false);
  }

  protected override cleared(): void {
    this.groups.clear();
    this.pending = [];
    this.regroup = false;
    this.sectionsSnapshot = null;
  }

  private note(entry: Entry<T>, added: boolean): void {
    this.sectionsSnapshot = null;
    if (this.regroup) return;
    this.pending.push({ entry, added });
    if (this.pending.length > this.entries.length + 64) {
      this.pending = [];
      this.regroup = true;
    }
  }

  private group(entry: Entry<T>): DayGroup<T> {
    const { key, title } = dayOf(entry.item);
    let group = this.groups.get(key);
    if (!group) {
      group = { key, title, entries: [], section: null };
      this.groups.set(key, group);
    }
    return group;
  }

  private catchUp(): void {
    if (this.regroup) {
      this.groups.clear();
      // In sorted order, so each day's entries are pushed already sorted.
      for (const entry of this.entries) this.group(entry).entries.push(entry);
      this.regroup = false;
    }
    for (const { entry, added } of this.pending) {
      const group = this.group(entry);
      if (added) group.entries.splice(insertAt(group.entries, entry), 0, entry);
      else removeFrom(group.entries, entry);
      if (group.entries.length === 0) this.groups.delete(group.key);
      group.section = null;
    }
    this.pending = [];
  }

  /** One section per local day of `createdAt`, where its day first shows up in the sorted list. */
  sections(): DaySection<T>[] {
    if (this.sectionsSnapshot) return this.sectionsSnapshot;
    this.catchUp();
    const groups = Array.from(this.groups.values());
    groups.sort((a, b) => (before(a.entries[0], b.entries[0]) ? -1 : 1));
    this.sectionsSnapshot = groups.map((group) => {
      group.section ??= {
        title: group.title,
        titleCheck: group.key,
        data: group.entries.map((entry) => entry.item),
      };
      return group.section;
    });
    return this.sectionsSnapshot;
  }
}
