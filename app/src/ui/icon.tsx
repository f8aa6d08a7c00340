import { memo } from 'react';
import './icon.css';

/** An icon's drawing: its grid and the shapes inside its outer element. */
interface Drawing {
  viewBox: string;
  shapes: string;
}

const drawings = new Map<string, Drawing>();

/**
 * Reads an icon of the icon set (`ionicons/icons`) or of `ui/icons.ts`: a `data:image/svg+xml`
 * address holding one SVG element. Read once per icon.
 */
export function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const svg = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(decodeURIComponent(icon.replace(/^data:[^,]*,/, '')));
    if (!svg) throw new Error(`not an SVG icon: ${icon.slice(0, 40)}`);
    drawing = { viewBox: /viewBox='([^']*)'/.exec(svg[1] ?? '')?.[1] ?? '0 0 512 512', shapes: svg[2] ?? '' };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon drawn as SVG in the page itself, sized by the font as the icon set's element is (1em
 * square, in the text's colour). It needs no code of the icon element and no parsing once the
 * screen is up, so the first screens draw their icons in their first paint. Icons are decoration
 * here: the control they sit in carries the name.
 */
export const Icon = memo(function Icon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg
      className={className ? `app-icon ${className}` : 'app-icon'}
      slot={slot}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the shapes are the bundled icon set's own, never outside input
      dangerouslySetInnerHTML={{ __html: shapes }}
    />
  );
});
