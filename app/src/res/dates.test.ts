/*
 * Checks that order date texts sort by the time they stand for and not by their characters. The
 * texts go through `sortedBy` with a comparison built from `parseOrderDate`, in both directions,
 * and the parser is also tested alone for what it reads and what it rejects.
 */
import { describe, expect, it } from 'vitest';
import { compareReadAs, sortedBy } from '../ui/sort';
import { parseOrderDate } from './dates';

/** Texts in the ascending order of the date sort. */
const ascending = (texts: string[]) => sortedBy(texts, (t) => t, true, compareReadAs(parseOrderDate));
const descending = (texts: string[]) => sortedBy(texts, (t) => t, false, compareReadAs(parseOrderDate));

describe('the date order of the order history', () => {
  // The inputs are all out of order, so a sort that did nothing would fail. In the twelve o'clock
  // row the hours read as 13, 12, 11 and 0, which puts 12 AM first and 12 PM between 11:59:59 AM
  // and 1 PM.
  it.each([
    // A later month with an earlier hour and day.
    [
      ['01 Mar 2021 09:00:00 AM', '15 Feb 2021 11:00:00 PM'],
      ['15 Feb 2021 11:00:00 PM', '01 Mar 2021 09:00:00 AM'],
    ],
    // AM before PM of the same day, whatever the hour's digits say.
    [
      ['01 Mar 2021 09:00:00 PM', '01 Mar 2021 10:00:00 AM'],
      ['01 Mar 2021 10:00:00 AM', '01 Mar 2021 09:00:00 PM'],
    ],
    // Twelve o'clock: 12 AM is midnight, the first hour of the day; 12 PM is noon.
    [
      ['01 Mar 2021 01:00:00 PM', '01 Mar 2021 12:00:00 PM', '01 Mar 2021 11:59:59 AM', '01 Mar 2021 12:00:00 AM'],
      ['01 Mar 2021 12:00:00 AM', '01 Mar 2021 11:59:59 AM', '01 Mar 2021 12:00:00 PM', '01 Mar 2021 01:00:00 PM'],
    ],
    // Years before months, months by the calendar and not by their names.
    [
      ['03 Jan 2022 08:00:00 AM', '30 Dec 2021 08:00:00 AM', '02 Apr 2021 08:00:00 AM', '01 Aug 2021 08:00:00 AM'],
      ['02 Apr 2021 08:00:00 AM', '01 Aug 2021 08:00:00 AM', '30 Dec 2021 08:00:00 AM', '03 Jan 2022 08:00:00 AM'],
    ],
    // Seconds count.
    [
      ['01 Mar 2021 09:00:01 AM', '01 Mar 2021 09:00:00 AM'],
      ['01 Mar 2021 09:00:00 AM', '01 Mar 2021 09:00:01 AM'],
    ],
  ])('sorts %j ascending as %j', (texts, ordered) => {
    expect(ascending(texts)).toEqual(ordered);
    // An exact mirror image can be expected because no row holds two equal dates. The copy is
    // needed since `reverse` changes its array in place.
    expect(descending(texts)).toEqual([...ordered].reverse());
  });

  it('reads the English month names and AM/PM whatever the language of the app', () => {
    // `Date` counts months from 0, so 2 is March, and 9 PM is hour 21. Both sides use local time,
    // so the test holds in any time zone.
    expect(parseOrderDate('01 Mar 2021 09:00:00 PM')).toBe(new Date(2021, 2, 1, 21, 0, 0).getTime());
    expect(parseOrderDate('15 Feb 2021 11:00:00 PM')).toBe(new Date(2021, 1, 15, 23, 0, 0).getTime());
  });

  // The pattern wants a three-letter English month, an hour from 1 to 12, an AM/PM mark and
  // nothing after it. A day the calendar lacks, such as 31 February, is rejected and not rolled
  // over into March.
  it.each([
    '',
    '2021-03-01 09:00:00',
    '01 March 2021 09:00:00 AM',
    '01 Mac 2021 09:00:00 PG',
    '31 Feb 2021 09:00:00 AM',
    '01 Mar 2021 13:00:00 PM',
    '01 Mar 2021 09:00:00',
    '01 Mar 2021 09:00:00 AM and more',
  ])('does not read %j', (text) => {
    expect(parseOrderDate(text)).toBeNaN();
  });

  it('puts the dates that do not read before every date, so a descending sort puts them last', () => {
    const texts = ['01 Mar 2021 09:00:00 AM', 'unknown', '15 Feb 2021 11:00:00 PM', '', 'pending'];
    // Texts that do not read are ordered among themselves by their characters, so the result does
    // not depend on their input order.
    expect(ascending(texts)).toEqual(['', 'pending', 'unknown', '15 Feb 2021 11:00:00 PM', '01 Mar 2021 09:00:00 AM']);
    expect(descending(texts)).toEqual(['01 Mar 2021 09:00:00 AM', '15 Feb 2021 11:00:00 PM', 'unknown', 'pending', '']);
  });

  it('reads each date once however often the sort compares it', () => {
    const read: string[] = [];
    const texts = Array.from(
      { length: 200 },
      (_, i) => `${String((i % 28) + 1).padStart(2, '0')} Mar 2021 09:00:00 AM`,
    );
    sortedBy(
      texts,
      (t) => t,
      true,
      compareReadAs((t) => {
        read.push(t);
        return parseOrderDate(t);
      }),
    );
    // The days repeat after 28, so the 200 texts hold 28 distinct ones and 28 readings are
    // expected: a reading is reused for equal texts, not just for the same element.
    expect(read).toHaveLength(new Set(texts).size);
  });
});
