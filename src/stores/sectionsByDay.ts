import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import type { DaySection } from '../utils/dates';

interface Day {
  createdAt: string;
  key: string;
  date: Date;
}

// The day of each item, kept while the item object lives: a new page then costs only the new
// items' date work, not a reformat of the whole thread.
const days = new WeakMap<object, Day>();

function dayOf(item: { createdAt: string }): Day {
  const known = days.get(item);
  if (known && known.createdAt === item.createdAt) return known;
  const date = parseISO(item.createdAt);
  const day = {
    createdAt: item.createdAt,
    key: format(date, 'yyyy MMM d', { locale: enUS }),
    date,
  };
  days.set(item, day);
  return day;
}

/** `listByDateSection` of the shared helpers, with each item's day remembered between runs. */
export function sectionsByDay<T extends { createdAt: string }>(
  items: readonly T[],
): DaySection<T>[] {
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
