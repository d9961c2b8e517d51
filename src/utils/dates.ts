import { format } from 'date-fns/format';
import { getHours } from 'date-fns/getHours';
import { parseISO } from 'date-fns/parseISO';
import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';

// Formatting runs in the device's time zone (date-fns reads and writes local time). The app's
// texts are English, so en-US is the locale unless a caller passes the device's own.

export interface DaySection<T> {
  title: string;
  titleCheck: string;
  data: T[];
}

interface Day {
  key: string;
  title: string;
}

// Each item's day per locale, kept while the item object lives: a list that grows by a page
// costs the date work of the new items only. Items are replaced whole, never changed in place,
// so an item's day never goes stale.
const daysByLocale = new WeakMap<Locale, WeakMap<object, Day>>();

function dayOf(item: { createdAt: string }, locale: Locale): Day {
  let days = daysByLocale.get(locale);
  if (!days) {
    days = new WeakMap();
    daysByLocale.set(locale, days);
  }
  const known = days.get(item);
  if (known) return known;
  const date = parseISO(item.createdAt);
  // The key carries the year: the same day of two years must not share a section.
  const day = {
    key: format(date, 'yyyy MMM d', { locale }),
    title: format(date, 'MMM d', { locale }),
  };
  days.set(item, day);
  return day;
}

/** Groups items by the local day of `createdAt`, sections in order of their first item. */
export function listByDateSection<T extends { createdAt: string }>(
  items: readonly T[],
  locale: Locale = enUS,
): DaySection<T>[] {
  const sections: DaySection<T>[] = [];
  const byKey = new Map<string, DaySection<T>>();
  let last: DaySection<T> | undefined;
  // Sorted input keeps a day's items together, so the previous section is checked first.
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    const { key, title } = dayOf(item, locale);
    const section = last?.titleCheck === key ? last : byKey.get(key);
    if (section) {
      section.data.push(item);
      last = section;
      continue;
    }
    last = { title, titleCheck: key, data: [item] };
    byKey.set(key, last);
    sections.push(last);
  }
  return sections;
}

/** "Mar 05 9:41am": the short time with its first space dropped, in lower case. */
export function formatToChatMessageDate(time: string, locale: Locale = enUS): string {
  const date = parseISO(time);
  const clock = format(date, 'p', { locale }).replace(/\s/, '').toLowerCase();
  return `${format(date, 'LLL dd', { locale })} ${clock}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Relative age for reply lists; weekday and date texts are English whatever the device locale. */
export function formatToReplyListDate(time: string): string {
  const date = parseISO(time);
  const now = new Date();
  // Fractional units on purpose: 90 seconds is past "1 min ago" although it truncates to 1.
  const elapsed = now.getTime() - date.getTime();
  const minutes = elapsed / MINUTE;
  const hours = elapsed / HOUR;
  const days = elapsed / DAY;
  // Compared with the clock hour, not the start of the day: at 14:30, 00:10 (14.33 h) is "Yesterday".
  const clockHour = getHours(now);

  if (minutes <= 1) return '1 min ago';
  if (minutes < 60) return `${Math.trunc(minutes)} mins ago`;
  if (hours <= clockHour) return `${Math.trunc(hours)} hours ago`;
  if (hours <= clockHour + 24) return 'Yesterday';
  if (days <= 7) return format(date, 'EEEE', { locale: enUS });
  return format(date, 'M/d/yyyy', { locale: enUS });
}
