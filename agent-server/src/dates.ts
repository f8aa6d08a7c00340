/**
 * Dates as the back office writes them, in the server's local time zone (the process's, set
 * with TZ), so that the day of an order, of its invoice and of its web order id agree.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy", English month names: "03 Mar 2025". */
export function formatDay(d: Date): string {
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "dd MMM yyyy hh:mm:ss a" with a 12-hour clock and AM/PM: "03 Mar 2025 02:05:09 PM". */
export function formatDateTime(d: Date): string {
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const marker = d.getHours() < 12 ? 'AM' : 'PM';
  return `${formatDay(d)} ${two(hour)}:${two(d.getMinutes())}:${two(d.getSeconds())} ${marker}`;
}

/** The local day as "yyyy-MM-dd", the form the invoice range is asked in. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A month as "yyyy-MM". */
export interface Month {
  year: number;
  /** 1 to 12. */
  month: number;
}

export const monthKey = (m: Month): string => `${m.year}-${two(m.month)}`;

/** The month `back` months before the month of `d` (0: the month of `d`). */
export function monthBefore(d: Date, back: number): Month {
  const index = d.getFullYear() * 12 + d.getMonth() - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The first and the last day of a month as "yyyy-MM-dd". */
export function monthDays(m: Month): { first: string; last: string } {
  const last = new Date(m.year, m.month, 0).getDate();
  return { first: `${monthKey(m)}-01`, last: `${monthKey(m)}-${two(last)}` };
}

/** A "yyyy-MM-dd" day read as local midnight. */
export function fromDayKey(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** The name of a month in English: "March 2025". */
export function monthName(m: Month): string {
  return new Date(m.year, m.month - 1, 1).toLocaleString('en-GB', { month: 'long', year: 'numeric' });
}
