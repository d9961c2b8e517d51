import { format } from 'date-fns/format';
import { getHours } from 'date-fns/getHours';
import { parseISO } from 'date-fns/parseISO';
import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';

// date-fns works in local time, so every text here is in the phone's zone. Callers that want the
// phone's own locale pass it; the default matches the rest of the app's wording.

export interface DaySection<T> {
  title: string;
  titleCheck: string;
  data: T[];
}

export interface Day {
  key: string;
  title: string;
}

// Each item's day per locale, kept while the item object lives: a list that grows by a page
// costs the date work of the new items only. Items are replaced whole, never changed in place,
// so an item's day never goes stale.
const daysByLocale = new WeakMap<Locale, WeakMap<object, Day>>();

/** An item's local day of `createdAt`: the section key (with the year) and its title. */
export function dayOf(item: { createdAt: string }, locale: Locale = enUS): Day {
  let days = daysByLocale.get(locale);
  if (!days) {
    days = new WeakMap();
    daysByLocale.set(locale, days);
  }
  const known = days.get(item);
  if (known) return known;
  const date = parseISO(item.createdAt);
  // The title has no year, so the key needs one: 5 March 2025 and 5 March 2026 stay apart.
  const day = {
    key: format(date, 'yyyy MMM d', { locale }),
    title: format(date, 'MMM d', { locale }),
  };
  days.set(item, day);
  return day;
}

/** One section per local day of `createdAt`; a section sits where its day first shows up. */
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

/**
 * `formatTime` remembered by the time's text: a recycled row that shows an item again, or a
 * re-render of it, does no date work. The store is emptied when it grows past `kept`.
 */
export function rememberedByTime(
  formatTime: (time: string) => string,
  kept = 5000,
): (time: string) => string {
  const texts = new Map<string, string>();
  return (time) => {
    const known = texts.get(time);
    if (known !== undefined) return known;
    const text = formatTime(time);
    if (texts.size >= kept) texts.clear();
    texts.set(time, text);
    return text;
  };
}

function chatMessageDate(time: string, locale: Locale): string {
  const date = parseISO(time);
  const clock = format(date, 'p', { locale }).replace(/\s/, '').toLowerCase();
  return `${format(date, 'LLL dd', { locale })} ${clock}`;
}

const chatMessageDateInEnglish = rememberedByTime((time) => chatMessageDate(time, enUS));

/** A message's stamp in the thread, e.g. "Mar 05 9:41am" (compact: no space before am/pm). */
export function formatToChatMessageDate(time: string, locale: Locale = enUS): string {
  return locale === enUS ? chatMessageDateInEnglish(time) : chatMessageDate(time, locale);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How old a reply is, for the reply lists; the wording stays fixed whatever the phone's locale. */
export function formatToReplyListDate(time: string): string {
  const date = parseISO(time);
  const now = new Date();
  // Kept fractional: truncating first would make 90 s read like 60 s.
  const elapsed = now.getTime() - date.getTime();
  const minutes = elapsed / MINUTE;
  const hours = elapsed / HOUR;
  const days = elapsed / DAY;
  // Against the hour on the clock: "hours ago" covers today only; before midnight is "Yesterday".
  const clockHour = getHours(now);

  if (minutes <= 1) return '1 min ago';
  if (minutes < 60) return `${Math.trunc(minutes)} mins ago`;
  if (hours <= clockHour) return `${Math.trunc(hours)} hours ago`;
  if (hours <= clockHour + 24) return 'Yesterday';
  if (days <= 7) return format(date, 'EEEE', { locale: enUS });
  return format(date, 'M/d/yyyy', { locale: enUS });
}
