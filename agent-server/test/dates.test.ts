/*
 * Pins the date helpers with fixed dates built from local-time parts, so the expected texts do not
 * depend on the machine's time zone as long as the helpers read local time too. `Date` counts
 * months from 0: `new Date(2021, 2, 1)` is 1 March.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, formatDateTime, formatDay, monthBefore, monthDays } from '../src/dates.js';

describe('formatDateTime', () => {
  // Covers both edges of the 12-hour clock: hour 0 is written as 12 AM, hour 12 as 12 PM, and
  // 13:30 as 01:30 PM.
  it.each([
    [new Date(2021, 2, 1, 0, 0, 0), '01 Mar 2021 12:00:00 AM'],
    [new Date(2021, 2, 1, 9, 5, 7), '01 Mar 2021 09:05:07 AM'],
    [new Date(2021, 2, 1, 11, 59, 59), '01 Mar 2021 11:59:59 AM'],
    [new Date(2021, 2, 1, 12, 0, 0), '01 Mar 2021 12:00:00 PM'],
    [new Date(2021, 1, 15, 23, 0, 0), '15 Feb 2021 11:00:00 PM'],
    [new Date(2024, 11, 31, 13, 30, 0), '31 Dec 2024 01:30:00 PM'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });
});

describe('days and months', () => {
  it('writes a day with a two-digit day and an English month', () => {
    expect(formatDay(new Date(2025, 8, 3))).toBe('03 Sep 2025');
    expect(dayKey(new Date(2025, 8, 3, 23, 59))).toBe('2025-09-03');
  });

  // Months in the result count from 1, so January 2025 less one month is month 12 of 2024.
  it.each([
    [new Date(2025, 0, 15), 1, { year: 2024, month: 12 }],
    [new Date(2025, 0, 15), 0, { year: 2025, month: 1 }],
    [new Date(2025, 6, 1), 12, { year: 2024, month: 7 }],
  ])('counts back from %s by %i months to %o', (date, back, month) => {
    expect(monthBefore(date, back)).toEqual(month);
  });

  it('knows the last day of each month, leap years included', () => {
    expect(monthDays({ year: 2024, month: 2 })).toEqual({ first: '2024-02-01', last: '2024-02-29' });
    expect(monthDays({ year: 2025, month: 2 }).last).toBe('2025-02-28');
    expect(monthDays({ year: 2025, month: 12 }).last).toBe('2025-12-31');
  });
});
