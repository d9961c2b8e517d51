import { untracked } from 'mobx';

/**
 * Newest `dateSent` first, compared as text; equal values keep their loaded order.
 *
 * List items are replaced whole when an answer brings them, never changed in place, so the
 * list itself is the only thing to watch: reading each item's date untracked spares a derived
 * view thousands of dependencies, and each date is read once rather than once per comparison.
 */
export function sortByDateSent<T extends { dateSent: string }>(items: readonly T[]): T[] {
  const keyed = untracked(() => items.map((item, index) => ({ date: item.dateSent, index })));
  keyed.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.index - b.index));
  return keyed.map(({ index }) => items[index]);
}
