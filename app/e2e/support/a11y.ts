import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { pageCaughtUp } from './fixtures';

/** The success criteria of WCAG 2.0, 2.1 and 2.2 at levels A and AA, as axe tags its rules. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] as const;

/** The impacts of axe's findings that fail a screen. */
const FAILING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

/** A part of a screen the audit leaves out, and why it may. */
export interface AuditException {
  /** A CSS selector of the part (with what lies inside it). */
  within: string;
  /** Only this rule is left out there; every rule when absent. */
  rule?: string;
  reason: string;
}

/**
 * Parts of the main screen that are not ours and are left out wherever they are shown. The news
 * feed's frame holds the maker's website, which has its own authors.
 */
export const NOT_OURS: readonly AuditException[] = [
  { within: '#news-page iframe', reason: "the maker's website inside the news feed is not part of the app" },
];

/**
 * Runs axe on the page as it stands, with the WCAG A and AA rules, and gives each serious or
 * critical violation, one per element, named by `what`, its rule and its element. Parts named in
 * `exceptions` (and those of `NOT_OURS`) are left out. The page is first let settle, so that no
 * screen or dialog is caught halfway through its animation.
 */
export async function auditShortfalls(
  page: Page,
  what: string,
  exceptions: readonly AuditException[] = [],
): Promise<Shortfall[]> {
  await settled(page);
  const all = [...NOT_OURS, ...exceptions];
  let builder = new AxeBuilder({ page }).withTags([...WCAG_AA_TAGS]);
  for (const e of all) if (!e.rule) builder = builder.exclude(e.within);
  const { violations } = await builder.analyze();
  const out: Shortfall[] = [];
  for (const v of violations) {
    if (!FAILING_IMPACTS.has(v.impact ?? '')) continue;
    const scoped = all.filter((e) => e.rule === v.id).map((e) => e.within);
    for (const node of v.nodes) {
      if (scoped.length > 0 && (await liesWithin(page, node.target, scoped))) continue;
      out.push({ what: `${what}: ${v.id}`, measured: `${JSON.stringify(node.target)} ${node.failureSummary ?? ''}` });
    }
  }
  return out;
}

/** Whether the element axe names by `target` (selectors through shadow roots) lies inside one of `within`. */
async function liesWithin(page: Page, target: unknown, within: readonly string[]): Promise<boolean> {
  return page.evaluate(
    ({ path, scopes }) => {
      let root: Document | ShadowRoot = document;
      let el: Element | null = null;
      const steps = Array.isArray(path[0]) ? (path[0] as string[]) : (path as string[]);
      for (const step of steps) {
        el = root.querySelector(step);
        if (!el) return false;
        if (el.shadowRoot) root = el.shadowRoot;
      }
      for (let node: Element | null = el; node; ) {
        if (scopes.some((s) => node?.matches(s))) return true;
        const host: Node = node.getRootNode();
        node = node.parentElement ?? (host instanceof ShadowRoot ? host.host : null);
      }
      return false;
    },
    { path: target as unknown[], scopes: [...within] },
  );
}

/**
 * Resolves once no animation that ends runs on the page (a screen sliding in, a dialog growing)
 * and the ripple of the last press has faded (it stays in its button's shadow tree, lighter than
 * the button, for a moment after its own animation has ended); spinners turn for good and are
 * not waited for.
 */
async function settled(page: Page): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    await pageCaughtUp(page);
    const running = await page.evaluate(() => {
      const animations = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
      let ripples = 0;
      const look = (root: Document | ShadowRoot) => {
        ripples += root.querySelectorAll('.ripple-effect').length;
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) look(el.shadowRoot);
      };
      look(document);
      return animations.length + ripples;
    });
    if (running === 0) return;
    await page.waitForTimeout(100);
  }
}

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

/**
 * Every control of the screen or dialog shown that is smaller than 48 × 48 CSS pixels: buttons
 * (Ionic's and native ones), links, menu entries, check boxes, choosers and sortable headers.
 * What screen readers and the keyboard cannot reach (a screen behind a dialog, a page of the main
 * screen not shown) is left out, as are parts of the page named in `exceptions` with their reason.
 */
export async function smallControls(
  page: Page,
  what: string,
  exceptions: readonly AuditException[] = [],
): Promise<Shortfall[]> {
  await settled(page);
  const found = await page.evaluate(
    ({ minimum, skipped }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="menuitem"], [role="link"], ion-button, ion-fab-button, ion-item[button], ion-checkbox, ion-select, input[type="checkbox"]',
      );
      const out: Array<{ label: string; width: number; height: number }> = [];
      for (const el of controls) {
        // The native button inside an Ionic control is measured as its host.
        if (el.parentElement?.closest('ion-button, ion-fab-button, ion-item[button], ion-checkbox, ion-select'))
          continue;
        if (el.closest('[inert], [aria-hidden="true"], .ion-page-hidden, .overlay-hidden')) continue;
        if (skipped.some((s) => el.closest(s))) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width >= minimum && box.height >= minimum) continue;
        const label =
          el.getAttribute('aria-label') ??
          el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
          el.textContent?.trim().slice(0, 40) ??
          '';
        out.push({ label: `${el.tagName.toLowerCase()} "${label}"`, width: box.width, height: box.height });
      }
      return out;
    },
    { minimum: MIN_TAP, skipped: exceptions.map((e) => e.within) },
  );
  return found.map((f) => ({
    what: `${what}: ${f.label}`,
    measured: `${f.width.toFixed(1)} × ${f.height.toFixed(1)}`,
  }));
}

/**
 * The titles, labels and button texts of the screen or dialog shown whose text does not fit its
 * box: cut off or ended with an ellipsis, across or down. A Chinese text that wraps must not
 * leave a single character alone on its last line. Shadow trees of Ionic's controls are looked
 * into, as they draw the title, the labels of fields and the texts of buttons.
 */
export async function cutTexts(page: Page, what: string): Promise<Shortfall[]> {
  await settled(page);
  const found = await page.evaluate(() => {
    const out: Array<{ text: string; how: string }> = [];
    const hidden = (el: Element) => !!el.closest('[inert], [aria-hidden="true"], .ion-page-hidden, .overlay-hidden');
    const boxes: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll(
        '.title-bar-text, .toolbar-title, ion-label, label, .label-text, ion-button, button, .button-inner, [role="menuitem"], .alert-title, .alert-button-inner, .bottom-nav-item span, [role="columnheader"]',
      )) {
        boxes.push(el);
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) collect(el.shadowRoot);
    };
    collect(document);
    const hostOf = (el: Element): Element => {
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? hostOf(root.host) : el;
    };
    for (const el of boxes) {
      if (!(el instanceof HTMLElement) || hidden(hostOf(el))) continue;
      // An element of a shadow tree shows its host's text through its slot.
      const text = (el.textContent?.trim() || hostOf(el).textContent?.trim()) ?? '';
      if (!text || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      const across = el.scrollWidth - el.clientWidth;
      const down = el.scrollHeight - el.clientHeight;
      if (clips && (across > 1 || down > 1)) {
        out.push({
          text,
          how: `${across}px across, ${down}px down${style.textOverflow === 'ellipsis' ? ', ellipsis' : ''}`,
        });
        continue;
      }
      if (/[\u3400-\u9fff]/.test(text) && el.children.length === 0) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = [...range.getClientRects()];
        const last = lines.at(-1);
        const size = Number.parseFloat(style.fontSize);
        if (lines.length > 1 && last && last.width < 1.5 * size)
          out.push({ text, how: 'one character alone on its last line' });
      }
    }
    return out;
  });
  return found.map((f) => ({ what: `${what}: "${f.text.slice(0, 50)}"`, measured: f.how }));
}
