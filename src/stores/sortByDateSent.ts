import { untracked } from 'mobx';

/**
 * Newest first by an ISO text key, compared as text; equal keys keep their loaded order and
 * items without the key go last.
 *
 * List items are replaced whole when an answer brings them, never changed in place, so the
 * list itself is the only thing to watch: reading each key untracked spares a derived view
 * thousands of dependencies, and each key is read once rather than once per comparison.
 */
export function sortNewestFirst<T>(
  items: readonly T[],
  key: (item: T) => string | null | undefined,
): T[] {
  const keys = untracked(() => items.map((item) => key(item) ?? ''));
  const order = items.map((_, index) => index);
  order.sort((a, b) => (keys[a] < keys[b] ? 1 : keys[a] > keys[b] ? -1 : a - b));
  return order.map((index) => items[index]);
}
