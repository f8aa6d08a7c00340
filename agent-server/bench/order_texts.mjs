import { allDemoItems } from '../dist/db/seed/demo_data.js';

/**
 * An order text of `entries` entries of one size each, as a basket of that many lines sends it:
 * every size of the whole seeded demo range in turn, quantities 1 to 9, and one entry in twenty
 * an item code the range does not have (each a different one, so each costs a look-up).
 */
export function orderText(entries) {
  const sizes = allDemoItems.flatMap((item) => item.variants.map((v) => `${item.code}${v.size}`));
  const parts = [];
  for (let i = 0; i < entries; i++) {
    const quantity = (i % 9) + 1;
    if (i % 20 === 19) parts.push(`ZZ${String(i).padStart(4, '0').slice(-4)}M-${quantity}`);
    else parts.push(`${sizes[i % sizes.length]}-${quantity}`);
  }
  return `${parts.join('|')}|`;
}
