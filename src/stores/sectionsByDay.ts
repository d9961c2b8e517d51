import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { untracked } from 'mobx';

import type { DaySection } from '../utils/dates';

interface Day {
  key: string;
  date: Date;
}

// The day of each item, kept while the item object lives: a new page then costs only the new
// items' date work, not a reformat of the whole thread.
const days = new WeakMap<object, Day>();

function dayOf(item: { createdAt: string }): Day {
  // Identity is enough: an item with another date is another object.
  const known = days.get(item);
  if (known) return known;
  const date = parseISO(item.createdAt);
  const day = { key: format(date, 'yyyy MMM d', { locale: enUS }), date };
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
  for (const item of items) {
    const day = dayOf(item);
    const section = byKey.get(day.key);
    if (section) {
      section.data.push(item);
    } else {
      const created = {
        title: format(day.date, 'MMM d', { locale: enUS }),
        titleCheck: day.key,
        data: [item],
      };
      byKey.set(day.key, created);
      sections.push(created);
    }
  }
  return sections;
}
