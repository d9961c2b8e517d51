import { untracked } from 'mobx';

/**
 * Newest `dateSent` first, compared as text; equal values keep their loaded order.
 *
 * List items are replaced whole when an answer brings them, never changed in place, so the
 * list itself is the only thing to watch: reading each item's date untracked spares a derived
 * view thousands of dependencies, and each date is read once rather than once per comparison.
 */
export function sortByDateSent<T extends { dateSent: string }>(items: readonly T[]): T[] {
  const dates = untracked(() => items.map((item) => item.dateSent));
  const order = items.map((_, index) => index);
  order.sort((a, b) => (dates[a] < dates[b] ? 1 : dates[a] > dates[b] ? -1 : a - b));
  return order.map((index) => items[index]);
}
