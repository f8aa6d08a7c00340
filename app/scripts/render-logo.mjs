// Draws the brand mark (orange rounded square, white "Z", the word ZANDREL) and writes it as
// public/assets/images/logo_512.png. Run from app/: node scripts/render-logo.mjs
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';

const SIZE = 512;
const out = fileURLToPath(new URL('../public/assets/images/logo_512.png', import.meta.url));

// The Z is a polygon rather than a glyph, so the mark does not depend on the installed fonts.
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <rect x="0" y="0" width="${SIZE}" height="${SIZE}" rx="104" ry="104" fill="#F48B20"/>
  <polygon fill="#FFFFFF"
    points="140,84 372,84 372,132 218,294 372,294 372,342 140,342 140,294 294,132 140,132"/>
  <text x="${SIZE / 2}" y="436" fill="#FFFFFF" text-anchor="middle"
    font-family="'Liberation Sans', 'DejaVu Sans', Arial, sans-serif" font-weight="700"
    font-size="62" letter-spacing="7">ZANDREL</text>
</svg>`;

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  console.log(`Wrote ${out}`);
} finally {
  await browser.close();
}
