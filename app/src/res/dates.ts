import { format, parse } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** How the agent server writes when an order was placed: "03 Mar 2025 02:05:09 PM". */
export const ORDER_DATE_PATTERN = 'dd MMM yyyy hh:mm:ss a';

// Read on a fixed reference day, so that nothing of the current date leaks into the result.
const REFERENCE = new Date(2000, 0, 1);

/**
 * The point in time of an order date text, in milliseconds, NaN when it does not read. The
 * server writes English month names and AM/PM whatever language the app shows, so the text is
 * read in English always. The day is taken in the phone's time zone: only the order of the
 * dates matters, not their instant.
 */
export function parseOrderDate(text: string): number {
  return parse(text, ORDER_DATE_PATTERN, REFERENCE, { locale: enUS }).getTime();
}

/** A point in time written the way the agent server writes order dates, so the two compare at a glance. */
export function formatOrderDate(ms: number): string {
  return format(ms, ORDER_DATE_PATTERN, { locale: enUS });
}
