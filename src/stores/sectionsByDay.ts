import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { enUS } from 'date-fns/locale/en-US';
import { untracked } from 'mobx';

import type { DaySection } from '../utils/dates';

interface Day {
  key: string;
  title: string;
}

// The day of each item, kept while the item object lives: a new page then costs only the new
// items' date work, not a reformat of the whole thread.
const days = new WeakMap<object, Day>();

function dayOf(item: { createdAt: string }): Day {
  // Identity is enough: an item with another date is another object.
  const known = days.get(item);
  if (known) return known;
  const date = parseISO(item.createdAt);
  const day = {
    key: format(date, 'yyyy MMM d', { locale: enUS }),
    title: format(date, 'MMM d', { locale: enUS }),
  };
  days.set(item, day);
  return day;
}

/**
 * `listByDateSection` of the shared helpers, with each item's day remembered between runs.
 * Items are replaced whole, never changed in place (see `sortByDateSent`), so their fields are
 * read untracked.
 */
export function sectionsByDay<T extends { createdAt: string }>(
  items: readonly T[],
): DaySection<T>[] {
  return untracked(() => groupByDay(items));
}

function groupByDay<T extends { createdAt: string }>(items: readonly T[]): DaySection<T>[] {
  const sections: DaySection<T>[] = [];
  const byKey = new Map<string, DaySection<T>>();
  let last: DaySection<T> | undefined;
  // An indexed loop, and the previous section checked first: sorted input keeps a day's items
  // together, so the map is consulted only when the day changes.
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    const day = dayOf(item);
    if (last?.titleCheck === day.key) {
      last.data.push(item);
      continue;
    }
    const section = byKey.get(day.key);
    if (section) {
      section.data.push(item);
      last = section;
      continue;
    }
    last = { title: day.title, titleCheck: day.key, data: [item] };
    byKey.set(day.key, last);
    sections.push(last);
  }
  return sections;
}
