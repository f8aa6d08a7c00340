import { formatCents } from '../orders/money.js';

/** Cents as the documents write money: two decimals and thousands separated by commas ("1,234.50"). */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const [whole, fraction] = formatCents(Math.abs(cents)).split('.') as [string, string];
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraction}`;
}
