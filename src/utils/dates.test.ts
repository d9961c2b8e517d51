/*
 * Checks the date helpers: day sections, message stamps, reply ages, the hand-written en-US
 * formats and the timestamp parser. Inputs mostly pass through parseTimestamp as text, and the
 * results are read back in local time. The hand-written formats are compared with
 * Intl.DateTimeFormat itself, so they must agree with the platform that runs the tests. Only the
 * reply ages depend on the current time, and that block replaces the clock.
 */
import {
  enUsCompactClock,
  enUsMonthDay,
  enUsShortDate,
  formatLocalIso,
  formatToChatMessageDate,
  formatToReplyListDate,
  listByDateSection,
  parseTimestamp,
} from './dates';

// Times are built from local wall-clock parts and expectations are local too, so the tests hold
// in any time zone; a formatter that read UTC instead of local time fails them outside UTC.
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);
/**
 * The text is in UTC with a "Z", so the code under test has to convert it back to local time to
 * find the expected day and hour.
 */
const iso = (...parts: Parameters<typeof local>) => local(...parts).toISOString();

describe('listByDateSection', () => {
  const item = (id: number, createdAt: string) => ({ id, createdAt });

  it('gives no sections for no items', () => {
    expect(listByDateSection([])).toEqual([]);
  });

  // The first two items are only 20 minutes apart but lie on either side of midnight, so they get
  // separate sections. The fourth returns to Mar 6 and must join the existing section, not open a
  // third.
  it('groups by local day, sections in order of their first item, items in input order', () => {
    const late = item(1, iso(2024, 3, 6, 0, 10));
    const lateEvening = item(2, iso(2024, 3, 5, 23, 50));
    const morning = item(3, iso(2024, 3, 5, 8, 0));
    const backAgain = item(4, iso(2024, 3, 6, 12, 0));
    expect(listByDateSection([late, lateEvening, morning, backAgain])).toEqual([
      { title: 'Mar 6', titleCheck: '2024 Mar 6', data: [late, backAgain] },
      { title: 'Mar 5', titleCheck: '2024 Mar 5', data: [lateEvening, morning] },
    ]);
  });

  // Grouping goes by titleCheck, which carries the year; grouping by title would merge the two.
  it('keeps the same day of two years apart although the titles read alike', () => {
    const items = [item(1, iso(2025, 3, 5, 10)), item(2, iso(2024, 3, 5, 9))];
    expect(listByDateSection(items)).toEqual([
      { title: 'Mar 5', titleCheck: '2025 Mar 5', data: [items[0]] },
      { title: 'Mar 5', titleCheck: '2024 Mar 5', data: [items[1]] },
    ]);
  });

  // One minute before midnight is a sharp test: read as UTC, this time would fall on Nov 24 in
  // zones east of UTC.
  it('reads backend texts with a space instead of "T" and without a zone as local time', () => {
    const [section] = listByDateSection([item(1, '2024-11-23 23:59:00')]);
    expect(section?.titleCheck).toBe('2024 Nov 23');
  });
});

// The day is padded to two digits here ('Mar 05'), unlike the section titles ('Mar 5'). Hours 0
// and 12 both have to read as 12.
describe('formatToChatMessageDate', () => {
  it.each([
    [iso(2024, 3, 5, 9, 41), 'Mar 05 9:41am'],
    [iso(2024, 11, 23, 21, 7), 'Nov 23 9:07pm'],
    [iso(2024, 1, 1, 0, 0), 'Jan 01 12:00am'],
    [iso(2024, 7, 31, 12, 30), 'Jul 31 12:30pm'],
  ])('%s reads %s', (time, expected) => {
    expect(formatToChatMessageDate(time)).toBe(expected);
  });
});

describe('formatToReplyListDate', () => {
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // Wednesday 12 June 2024: no daylight-saving change in the week before, in any zone.
  const afternoon = local(2024, 6, 12, 14, 30);
  // The clock hour is 0 here, so no age of an hour or more can read as "hours ago": 61 minutes is
  // already 'Yesterday', while 45 minutes is caught earlier by the minutes rule.
  const justAfterMidnight = local(2024, 6, 12, 0, 30);

  // formatToReplyListDate reads the current time itself, so the clock must be faked for
  // setSystemTime to work. Real timers come back afterwards for the blocks that follow.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  // The rows sit on the limits of each rule. At 14:30 the clock hour is 14, so 14 hours still
  // counts as hours and 14 + 24 = 38 hours is the last 'Yesterday'; one minute more gives the
  // weekday.
  it.each([
    ['in the future', afternoon, -5 * MINUTE, '1 min ago'],
    ['30 seconds', afternoon, 30 * SECOND, '1 min ago'],
    ['exactly a minute', afternoon, MINUTE, '1 min ago'],
    ['90 seconds', afternoon, 90 * SECOND, '1 mins ago'],
    ['59 minutes 59 seconds', afternoon, 59 * MINUTE + 59 * SECOND, '59 mins ago'],
    ['an hour', afternoon, HOUR, '1 hours ago'],
    ['up to the clock hour', afternoon, 14 * HOUR, '14 hours ago'],
    ['past the clock hour, same day', afternoon, 14 * HOUR + 20 * MINUTE, 'Yesterday'],
    ['clock hour plus 24', afternoon, 38 * HOUR, 'Yesterday'],
    ['just past that', afternoon, 38 * HOUR + MINUTE, 'Tuesday'],
    ['exactly 7 days', afternoon, 7 * DAY, 'Wednesday'],
    ['just over 7 days', afternoon, 7 * DAY + MINUTE, '6/5/2024'],
    ['8 days', afternoon, 8 * DAY, '6/4/2024'],
    ['at 00:30, 45 minutes', justAfterMidnight, 45 * MINUTE, '45 mins ago'],
    ['at 00:30, 61 minutes', justAfterMidnight, 61 * MINUTE, 'Yesterday'],
  ])('%s ago', (_case, now, ago, expected) => {
    jest.setSystemTime(now);
    expect(formatToReplyListDate(new Date(now.getTime() - ago).toISOString())).toBe(expected);
  });

  it('writes the date of another year in full, month and day without leading zeros', () => {
    jest.setSystemTime(afternoon);
    expect(formatToReplyListDate(iso(2023, 3, 5, 9, 0))).toBe('3/5/2023');
  });
});

// The year is its last two digits, padded: 2009 must give '09' and 2000 must give '00'.
describe('enUsShortDate', () => {
  it.each([
    ['a single-digit month and day', local(2025, 6, 2, 14, 5)],
    ['two-digit month and day', local(2024, 12, 31, 23, 59)],
    ['a year ending in 0x', local(2009, 1, 1)],
    ['the turn of a century', local(2000, 2, 29)],
    ['just after local midnight', local(2026, 10, 25, 0, 30)],
  ])('writes %s as the platform does', (_name, date) => {
    expect(enUsShortDate(date)).toBe(
      new Intl.DateTimeFormat('en-US', { dateStyle: 'short' }).format(date),
    );
  });
});

describe('the thread dates written by hand', () => {
  // Every month, and the hours where a 12-hour clock turns.
  const dates = [
    ...Array.from({ length: 12 }, (_, month) => local(2025, month + 1, month * 2 + 1, 9, 5)),
    local(2026, 10, 25, 0, 0),
    local(2026, 10, 25, 0, 30),
    local(2026, 10, 25, 11, 59),
    local(2026, 10, 25, 12, 0),
    local(2026, 10, 25, 12, 1),
    local(2026, 10, 25, 13, 7),
    local(2026, 10, 25, 23, 59),
  ];
  it.each(dates.map((date) => [date.toString(), date]))(
    '%s as the platform writes it',
    (_, date) => {
      expect(enUsMonthDay(date)).toBe(
        new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(date),
      );
      // The platform's text is brought to the compact form first, '9:05 AM' to '9:05am'. The
      // pattern \s also matches the narrow no-break space that some versions put before AM and PM.
      expect(enUsCompactClock(date)).toBe(
        new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' })
          .format(date)
          .replace(/\s/, '')
          .toLowerCase(),
      );
    },
  );
});

// Date.UTC counts months from 0, so 10 is November. An offset is subtracted to reach UTC: 10:00 at
// +02:30 is 07:30, and 10:00 at -0500 is 15:00.
describe('parseTimestamp', () => {
  it.each([
    [
      'a zone-less text, as local time',
      '2024-11-23 23:59:00',
      local(2024, 11, 23, 23, 59).getTime(),
    ],
    ['a date alone, as local midnight', '2024-11-23', local(2024, 11, 23).getTime()],
    ['UTC with milliseconds', '2024-11-23T10:00:00.250Z', Date.UTC(2024, 10, 23, 10, 0, 0, 250)],
    ['an offset', '2024-11-23T10:00:00+02:30', Date.UTC(2024, 10, 23, 7, 30)],
    ['a negative offset without a colon', '2024-11-23T10:00:00-0500', Date.UTC(2024, 10, 23, 15)],
  ])('reads %s', (_case, text, expected) => {
    expect(parseTimestamp(text).getTime()).toBe(expected);
  });

  // A text that does not fit the pattern gives a Date holding NaN and does not throw, so callers
  // have to test for it.
  it.each(['', 'yesterday', '23/11/2024'])('gives an invalid date for %j', (text) => {
    expect(Number.isNaN(parseTimestamp(text).getTime())).toBe(true);
  });

  // The written text carries the UTC offset, so reading it back takes the offset branch and must
  // still land on the same instant.
  it('writes back what it reads, in the local zone', () => {
    const date = local(2024, 5, 1, 13, 5, 9);
    expect(parseTimestamp(formatLocalIso(date)).getTime()).toBe(date.getTime());
  });
});
