/**
 * Money shown with exactly two decimals, rounded to the nearest on the exact binary value of the
 * amount, ties away from zero: 0.125 gives "0.13", while 2.675 (stored a little below 2.675)
 * gives "2.67".
 */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  // Past 1e21 toFixed switches to exponent notation; such doubles are whole numbers anyway.
  if (Math.abs(amount) >= 1e21) return `${BigInt(amount).toString()}.00`;
  // toFixed rounds the exact binary value, ties away from zero.
  const text = amount.toFixed(2);
  // A small negative amount that rounds to zero is zero, not "-0.00".
  return text === '-0.00' ? '0.00' : text;
}
