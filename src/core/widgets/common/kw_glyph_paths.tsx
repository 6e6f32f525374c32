import type { CSSProperties } from 'react';
import styles from './kw_glyph.module.css';

/** A circle of radius `r` round (`cx`, `cy`) as one path outline. */
export const circlePath = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

/** The glyphs of the toast card: the only ones the first screen may need. */
export const TOAST_GLYPHS = {
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  priority_high: ['M12 4v10', 'M12 19.5h.01'],
  info_outline: [circlePath(12, 12, 9), 'M12 11v6', 'M12 7.5h.01'],
} as const satisfies Record<string, readonly string[]>;

export type ToastGlyphName = keyof typeof TOAST_GLYPHS;

export interface KwGlyphDrawing {
  /** Box edge in logical pixels. */
  size: number;
  /** CSS colour; the current text colour by default. */
  color?: string;
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
}

/** One glyph's outlines, stroked on the 24-unit grid with round caps and joins. */
export function KwGlyphPaths({
  name,
  paths,
  size,
  color,
  strokeWidth = 2,
  className,
  style,
}: KwGlyphDrawing & { name: string; paths: readonly string[] }) {
  return (
    <svg
      data-glyph={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className ? `${styles.glyph} ${className}` : styles.glyph}
      style={style}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}

/** A toast glyph, drawn as `KwGlyph` draws it. */
export function ToastGlyph({ name, ...drawing }: KwGlyphDrawing & { name: ToastGlyphName }) {
  return <KwGlyphPaths name={name} paths={TOAST_GLYPHS[name]} {...drawing} />;
}
