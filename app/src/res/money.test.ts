import { describe, expect, it } from 'vitest';
import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [0.125, '0.13'], // exactly a tie in binary: away from zero
    [2.675, '2.67'], // stored a little below 2.675
    [1.005, '1.00'], // stored a little below 1.005
    [0.005, '0.01'], // stored a little above 0.005
    [37.1, '37.10'],
    [30, '30.00'],
    [2.1, '2.10'],
    [35 * 0.06, '2.10'],
    [123456789.125, '123456789.13'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.125, '-0.13'],
    [-2.675, '-2.67'],
    [-37.1, '-37.10'],
    [-0.001, '0.00'],
  ])('shows %d as %s', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });

  it('writes amounts past the exponent range of toFixed in full', () => {
    expect(formatMoney(1e21)).toBe('1000000000000000000000.00');
    expect(formatMoney(-2e22)).toBe('-20000000000000000000000.00');
  });
});
