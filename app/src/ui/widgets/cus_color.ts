/** The brand colours. */
export const Palette = {
  /** Opaque orange, ARGB 0xFFF48B20: the background of every title bar. */
  main_color_zandrel: 0xfff48b20,
  /**
   * Text and icons on the brand colour: near-black, 6.6:1 against it. White reads at only 2.45:1
   * there, short even of the 3:1 that large text may have.
   */
  on_main_color_zandrel: 0xff212121,
} as const;

/** A colour given as ARGB, written as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
}
