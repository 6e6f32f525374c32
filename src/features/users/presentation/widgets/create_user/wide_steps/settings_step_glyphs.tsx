/*
 * Draws the four small SVG line icons as React components. They pass their shapes to one shared
 * frame, which sets the pixel size around a fixed 24 by 24 drawing area, so coordinates stay the
 * same at whatever size a caller asks for. Callers may leave the size out, and a default then
 * applies.
 */
import type { ReactNode } from 'react';

/** Small line icons of the wide settings editors; they take the colour of the text around them. */

interface GlyphProps {
  size?: number;
}

/** The square drawing area every glyph shares; hidden from assistive technology, the text beside it speaks. */
function GlyphFrame({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The disc takes the text colour, while the tick has its own colour variable with white as the
 * fallback. The tick comes second because SVG paints in document order; placed first, it would
 * vanish under the disc.
 */
export function CheckCircleGlyph({ size = 16 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.5 12.5l3 3 6-6.5"
        fill="none"
        stroke="var(--kw-brand-on-action, #fff)"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </GlyphFrame>
  );
}

export function FileGlyph({ size = 16 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <path
        d="M6 3h8l4 4v14H6z M14 3v4h4 M9 12h6 M9 16h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </GlyphFrame>
  );
}

export function SearchGlyph({ size = 16 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </GlyphFrame>
  );
}

export function BackArrowGlyph({ size = 18 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <path
        d="M20 12H5 M11 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </GlyphFrame>
  );
}
