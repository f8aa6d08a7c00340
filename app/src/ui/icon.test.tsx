/*
 * Checks the two ways an icon reaches the page: Icon rendered into a container, where the svg
 * element's attributes and shapes are read back, and drawingOf called directly on hand-made
 * addresses. The table runs the same expectations over icons from both sources, so they must agree
 * on grid, classes and hiding from assistive technology.
 */
import { render } from '@testing-library/react';
import { cart, informationCircleOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { drawingOf, Icon } from './icon';
import { deliveryVan } from './icons';

describe('an icon drawn inline', () => {
  it.each([
    ['a filled icon of the icon set', cart, 3],
    ['an outlined icon of the icon set', informationCircleOutline, 4],
    ['an icon of our own', deliveryVan, 2],
  ])('draws %s with its own shapes on its own grid', (_name, icon, shapes) => {
    const { container } = render(<Icon icon={icon} className="nav-icon" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.getAttribute('class')).toBe('app-icon nav-icon');
    expect(svg?.children).toHaveLength(shapes);
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  it('keeps the outline marks of the icon set, which its style sheet draws as outlines', () => {
    const { container } = render(<Icon icon={informationCircleOutline} />);
    // Three of that icon's four shapes carry both classes; they arrive inside the injected markup,
    // so this breaks if the shapes lose their class attributes.
    expect(container.querySelectorAll('svg .ionicon-fill-none.ionicon-stroke-width')).toHaveLength(3);
  });

  it('reads an address with escaped characters as well as a plain one', () => {
    // The 24-unit grid differs from the 512 fallback, which proves the viewBox was read after
    // unescaping.
    const escaped = `data:image/svg+xml;utf8,${encodeURIComponent("<svg viewBox='0 0 24 24'><path d='M1 1h2'/></svg>")}`;
    expect(drawingOf(escaped)).toEqual({ viewBox: '0 0 24 24', shapes: "<path d='M1 1h2'/>" });
  });

  it('refuses something that is not an SVG icon', () => {
    expect(() => drawingOf('data:image/png;base64,AAAA')).toThrow(/not an SVG icon/);
  });
});
