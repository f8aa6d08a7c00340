import type { Locator, Page } from '@playwright/test';
import { pageCaughtUp } from './fixtures';

/** The smallest tap target, in CSS pixels, each way. */
export const MIN_TAP = 48;
/** Text against its background (WCAG AA, normal-size text). */
export const MIN_TEXT_CONTRAST = 4.5;
/** Icons that carry meaning, against their background (WCAG AA, non-text contrast). */
export const MIN_ICON_CONTRAST = 3;

/** One element that falls short, with what was measured. */
export interface Shortfall {
  what: string;
  measured: string;
}

/**
 * The elements of `targets` whose box, as laid out, is smaller than 48 × 48 CSS pixels; each is
 * named by `what` and its accessible label or text. At least one element must match.
 */
export async function smallTapTargets(targets: Locator, what: string): Promise<Shortfall[]> {
  await targets.first().waitFor({ state: 'visible' });
  const boxes = await onceSettled(() => measureBoxes(targets), targets.page());
  if (boxes.length === 0) throw new Error(`${what}: gone before it could be measured`);
  return boxes
    .filter((b) => b.width < MIN_TAP || b.height < MIN_TAP)
    .map((b) => ({ what: `${what} "${b.label}"`, measured: `${b.width.toFixed(1)} × ${b.height.toFixed(1)}` }));
}

/**
 * What `measure` gives once it has stopped changing while the page drew its frames (on a busy
 * machine it may draw none for a while): dialogs, menus and screens grow or slide into place.
 */
async function onceSettled<T>(measure: () => Promise<T>, page: Page): Promise<T> {
  let seen = await measure();
  for (let tries = 0; tries < 50; tries++) {
    await page.waitForTimeout(100);
    await pageCaughtUp(page);
    const again = await measure();
    if (JSON.stringify(again) === JSON.stringify(seen)) break;
    seen = again;
  }
  return seen;
}

function measureBoxes(targets: Locator) {
  return targets.evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      const label =
        el.getAttribute('aria-label') ??
        el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        el.textContent?.trim() ??
        '';
      return { label, width: box.width, height: box.height };
    }),
  );
}

/**
 * The elements of `texts` whose colour, against the colour drawn behind them, has a contrast
 * ratio below `minimum`. The colours are the computed ones: the text's own (the inner button of
 * an Ionic button, which draws its label), over every background layer up to the first opaque
 * one (an Ionic toolbar or button draws its background in its shadow tree), over white.
 */
export async function lowContrast(texts: Locator, what: string, minimum: number): Promise<Shortfall[]> {
  await texts.first().waitFor({ state: 'visible' });
  const found = await texts.evaluateAll((els) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r = 0, g = 0, b = 0, a = 1] = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
      r * a + R * (1 - a),
      g * a + G * (1 - a),
      b * a + B * (1 - a),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const parentOf = (node: Element): Element | null => {
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    /** The background layers behind `el`, the nearest first, down to the first opaque one. */
    const layers = (el: Element): Rgba[] => {
      const out: Rgba[] = [];
      for (let node: Element | null = el; node; node = parentOf(node)) {
        const drawn = [node.shadowRoot?.querySelector('.toolbar-background, .button-native'), node]
          .filter((x): x is Element => !!x)
          .map((x) => parse(getComputedStyle(x).backgroundColor));
        for (const colour of drawn) {
          if (colour[3] === 0) continue;
          out.push(colour);
          if (colour[3] >= 1) return out;
        }
      }
      out.push([255, 255, 255, 1]);
      return out;
    };
    const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    return els.map((el) => {
      const drawsText = el.shadowRoot?.querySelector('.button-native') ?? el;
      const background = layers(drawsText).reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
      const text = over(parse(getComputedStyle(drawsText).color), background);
      const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
      const label =
        el.getAttribute('aria-label') ??
        el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        el.textContent?.trim() ??
        '';
      return { label, ratio: (light! + 0.05) / (dark! + 0.05), text: css(text), background: css(background) };
    });
  });
  if (found.length === 0) throw new Error(`${what}: gone before it could be measured`);
  return found
    .filter((f) => f.ratio < minimum)
    .map((f) => ({
      what: `${what} "${f.label.slice(0, 40)}"`,
      measured: `${f.ratio.toFixed(2)}:1, ${f.text} on ${f.background}`,
    }));
}

/**
 * The sortable header cells of `table` that are not wholly their sort button: the button must
 * cover its header cell, to within a pixel each side, and be at least 48 CSS pixels tall, so that
 * a tap anywhere on the header sorts. At least one header must have a button.
 */
export async function headerCellsNotButtons(table: Locator, what: string): Promise<Shortfall[]> {
  const headers = table.getByRole('columnheader').filter({ has: table.page().getByRole('button') });
  await headers.first().waitFor({ state: 'visible' });
  const measure = () =>
    headers.evaluateAll((cells) =>
      cells.map((cell) => {
        const c = cell.getBoundingClientRect();
        const b = cell.querySelector('button')!.getBoundingClientRect();
        return {
          label: cell.textContent?.trim() ?? '',
          cell: [c.left, c.top, c.right, c.bottom],
          button: [b.left, b.top, b.right, b.bottom],
          height: b.height,
        };
      }),
    );
  const boxes = await onceSettled(measure, table.page());
  return boxes
    .filter((b) => b.height < MIN_TAP || b.cell.some((edge, i) => Math.abs(edge - b.button[i]!) > 1))
    .map((b) => ({
      what: `${what} header "${b.label}"`,
      measured: `button ${b.button.map((n) => n.toFixed(2)).join(',')} in cell ${b.cell.map((n) => n.toFixed(2)).join(',')}`,
    }));
}

/** Taps a header cell near its lower right corner, away from its text, once it is scrolled into view. */
export async function tapHeaderCorner(header: Locator): Promise<void> {
  await header.scrollIntoViewIfNeeded();
  const box = await header.boundingBox();
  if (!box) throw new Error('the header is not shown');
  await header.page().touchscreen.tap(box.x + box.width - 3, box.y + box.height - 3);
}
