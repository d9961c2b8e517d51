/**
 * Newest `dateSent` first, compared as text; equal values keep their loaded order. Each date is
 * read once before sorting: the items are observable, and reading them in the comparator would
 * cost a tracked read per comparison.
 */
export function sortByDateSent<T extends { dateSent: string }>(items: readonly T[]): T[] {
  const keyed = items.map((item, index) => ({ date: item.dateSent, index }));
  keyed.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.index - b.index));
  return keyed.map(({ index }) => items[index]);
}
