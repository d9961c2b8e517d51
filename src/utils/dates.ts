// Every text here is in the phone's zone, through the platform's own date formatting. Callers
// that want the phone's own locale pass it; the default matches the rest of the app's wording.
export const DEFAULT_LOCALE = 'en-US';

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

// Backend texts: "2024-11-23 23:59:00" or "2024-11-23T23:59:00.000Z"; without a zone they are
// local time, a date alone is local midnight.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A backend timestamp as a Date; an invalid Date for a text that is not one. */
export function parseTimestamp(text: string): Date {
  const parts = ISO.exec(text.trim());
  if (!parts) return new Date(NaN);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] = parts;
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    ms,
  ] as const;
  if (!zone) return new Date(...fields);
  const utc = Date.UTC(...fields);
  if (/z/i.test(zone)) return new Date(utc);
  const digits = zone.replace(':', '');
  const offset = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
  return new Date(utc - (zone.startsWith('-') ? -offset : offset) * 60_000);
}

const formatters = new Map<Intl.DateTimeFormatOptions, Map<string, Intl.DateTimeFormat>>();

// Building a formatter is the costly part: one per pattern and locale for the app's life.
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let byLocale = formatters.get(options);
  if (!byLocale) {
    byLocale = new Map();
    formatters.set(options, byLocale);
  }
  let known = byLocale.get(locale);
  if (!known) {
    known = new Intl.DateTimeFormat(locale, options);
    byLocale.set(locale, known);
  }
  return known;
}

/**
 * A short date as the platform's "en-US" short date style writes it (6/2/25), without building
 * a formatter: the first one a page builds loads the locale data, a long pause at start-up on
 * a slow phone.
 */
export function enUsShortDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${pad(date.getFullYear() % 100)}`;
}

const EN_US_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "Dec 24", as the platform's "en-US" short month and numeric day write it. */
export function enUsMonthDay(date: Date): string {
  return `${EN_US_MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** "9:41am": the platform's "en-US" numeric hour and 2-digit minute, lower case, no space. */
export function enUsCompactClock(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}:${pad(date.getMinutes())}${hours < 12 ? 'am' : 'pm'}`;
}

// The thread's day titles and stamps are always in the default locale: written by hand, so
// opening the first conversation does not wait for the locale data a first formatter loads.
// An invalid date still goes to the platform, which refuses it as before.
const byHand = (locale: string, date: Date) =>
  locale === DEFAULT_LOCALE && !Number.isNaN(date.getTime());

const SHORT_MONTH_DAY = { month: 'short', day: 'numeric' } as const;
const SHORT_MONTH = { month: 'short' } as const;
const CLOCK = { hour: 'numeric', minute: '2-digit' } as const;
const WEEKDAY = { weekday: 'long' } as const;

/** ISO 8601 in the device's time zone, with milliseconds and the UTC offset. */
export function formatLocalIso(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${zone}`
  );
}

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
const daysByLocale = new Map<string, WeakMap<object, Day>>();

/** An item's local day of `createdAt`: the section key (with the year) and its title. */
export function dayOf(item: { createdAt: string }, locale: string = DEFAULT_LOCALE): Day {
  let days = daysByLocale.get(locale);
  if (!days) {
    days = new WeakMap();
    daysByLocale.set(locale, days);
  }
  const known = days.get(item);
  if (known) return known;
  const date = parseTimestamp(item.createdAt);
  const title = byHand(locale, date)
    ? enUsMonthDay(date)
    : formatter(locale, SHORT_MONTH_DAY).format(date);
  // The title has no year, so the key needs one: 5 March 2025 and 5 March 2026 stay apart.
  const day = { key: `${date.getFullYear()} ${title}`, title };
  days.set(item, day);
  return day;
}

/** One section per local day of `createdAt`; a section sits where its day first shows up. */
export function listByDateSection<T extends { createdAt: string }>(
  items: readonly T[],
  locale: string = DEFAULT_LOCALE,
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

function chatMessageDate(time: string, locale: string): string {
  const date = parseTimestamp(time);
  if (byHand(locale, date)) {
    return `${EN_US_MONTHS[date.getMonth()]} ${pad(date.getDate())} ${enUsCompactClock(date)}`;
  }
  const clock = formatter(locale, CLOCK).format(date).replace(/\s/, '').toLowerCase();
  return `${formatter(locale, SHORT_MONTH).format(date)} ${pad(date.getDate())} ${clock}`;
}

const chatMessageDateInDefault = rememberedByTime((time) => chatMessageDate(time, DEFAULT_LOCALE));

/** A message's stamp in the thread, e.g. "Mar 05 9:41am" (compact: no space before am/pm). */
export function formatToChatMessageDate(time: string, locale: string = DEFAULT_LOCALE): string {
  return locale === DEFAULT_LOCALE ? chatMessageDateInDefault(time) : chatMessageDate(time, locale);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How old a reply is, for the reply lists; the wording stays fixed whatever the phone's locale. */
export function formatToReplyListDate(time: string): string {
  const date = parseTimestamp(time);
  const now = new Date();
  // Kept fractional: truncating first would make 90 s read like 60 s.
  const elapsed = now.getTime() - date.getTime();
  const minutes = elapsed / MINUTE;
  const hours = elapsed / HOUR;
  const days = elapsed / DAY;
  // Against the hour on the clock: "hours ago" covers today only; before midnight is "Yesterday".
  const clockHour = now.getHours();

  if (minutes <= 1) return '1 min ago';
  if (minutes < 60) return `${Math.trunc(minutes)} mins ago`;
  if (hours <= clockHour) return `${Math.trunc(hours)} hours ago`;
  if (hours <= clockHour + 24) return 'Yesterday';
  if (days <= 7) return formatter(DEFAULT_LOCALE, WEEKDAY).format(date);
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}
