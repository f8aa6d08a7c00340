// Draws the basket's three status pictures (green tick, red cross, grey question mark) as SVG and
// renders them to PNG with the system's Chromium. Run from app/: node scripts/draw_status_pictures.mjs
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';

/**
 * Sets the PNG's pixel size alone: the viewBox stays 0 0 128 128, so 256 would draw the same
 * coordinates at twice the scale.
 */
const SIZE = 128;
const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const stroke = 'fill="none" stroke="#ffffff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"';
const pictures = {
  'true.png': { colour: '#43a047', mark: `<path d="M35 66 L55 86 L94 45" ${stroke}/>` },
  'false.png': { colour: '#e53935', mark: `<path d="M42 42 L86 86 M86 42 L42 86" ${stroke}/>` },
  'question_mark.png': {
    colour: '#9e9e9e',
    mark: `<path d="M46 48 Q46 28 64 28 Q82 28 82 46 Q82 58 70 64 Q64 67 64 76 L64 78" ${stroke}/>
           <circle cx="64" cy="97" r="8" fill="#ffffff"/>`,
  },
};

/**
 * The circle spans 2 to 126, leaving two transparent units at each side. The mark follows it
 * because SVG paints in document order.
 */
function svg({ colour, mark }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 128 128">
    <circle cx="64" cy="64" r="62" fill="${colour}"/>${mark}</svg>`;
}

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [file, picture] of Object.entries(pictures)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(picture)}</body></html>`);
    // omitBackground drops the browser's white page; with the transparent body this keeps the
    // corners outside the circle see-through.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
    // The folder must exist already, as writeFile does not create it.
    await writeFile(`${OUT}${file}`, png);
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
