/*
 * Keeps the phone controls' glyphs as a table of SVG path strings and draws them as stroked
 * outlines. A caller gives a glyph name to KwIcon, which looks up its path and hands it to
 * LineIcon, the one place that builds the svg element. LineIcon can also be used directly with a
 * path from outside the table, as long as it is drawn on the same 24-unit grid.
 */
import type { CSSProperties } from 'react';
import styles from './kw_icons.module.css';

// Line glyphs of the phone controls, drawn on a 24-unit grid with the current
// text colour, so every tint comes from the caller's colour helpers.
const PATHS = {
  doubleChevron: 'M6 6l6 6-6 6M12 6l6 6-6 6',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  tune: 'M4 7h10M18 7h2M14 5v4M4 17h2M10 17h10M6 15v4M4 12h6M14 12h6M10 10v4',
  box: 'M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8',
  swap: 'M7 8h13M16 4l4 4-4 4M17 16H4M8 12l-4 4 4 4',
  arrowSouthEast: 'M7 7l10 10M17 9v8H9',
  arrowNorthEast: 'M7 17L17 7M9 7h8v8',
  arrowUp: 'M12 19V5M6 11l6-6 6 6',
  arrowDown: 'M12 5v14M6 13l6 6 6-6',
  unfold: 'M8 9l4-4 4 4M8 15l4 4 4-4',
  close: 'M6 6l12 12M18 6L6 18',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5L20 20',
  caretDown: 'M7 10l5 5 5-5',
  chevronLeft: 'M15 5l-7 7 7 7',
  chevronRight: 'M9 5l7 7-7 7',
  forward: 'M5 12h13M13 7l5 5-5 5',
  wifiOff:
    'M3 3l18 18M8.5 16.5a5 5 0 0 1 7 0M5 13a10 10 0 0 1 5-2.7M14.5 10.4A10 10 0 0 1 19 13M2 9.5a15 15 0 0 1 4.4-2.7M10 5.1a15 15 0 0 1 12 4.4M12 20h.01',
  copy: 'M9 9h10v11H9zM5 15V4h10',
  document: 'M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2',
  shield: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z',
  verifiedUser: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6zM8.5 12l2.5 2.5 4.5-5',
  grid: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
  wallet: 'M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4zM4 7V6a2 2 0 0 1 2-2h10v3M15 13.5h2',
  pending: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12h.01M12 12h.01M16 12h.01',
  handshake: 'M3 12l4-4 4 2 3-2 7 4M7 14l3 3 2-1 2 2 3-3',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  barChart: 'M5 20V10M12 20V4M19 20v-7',
  tools: 'M14 7l3-3 3 3-3 3M4 20l9-9M6 4l4 4-2 2-4-4z',
  gear: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M5 19l2-2M17 7l2-2',
  noEntry: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM7 12h10',
  adminShield: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6zM12 8v5M12 16h.01',
  supervisor:
    'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 20c0-3 3-5 6-5s6 2 6 5M17 11a2.5 2.5 0 1 0 0-5M18 15c2 .5 3 2 3 5',
  history: 'M3 12a9 9 0 1 0 3-6.7M3 4v5h5M12 7v5l3 2',
  devices: 'M3 5h14v10H3zM7 19h6M19 9h3v10h-5',
  filter: 'M4 5h16l-6 8v6l-4-2v-4z',
  block: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 5.6l12.8 12.8',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  bank: 'M3 9l9-5 9 5zM5 10v7M9.5 10v7M14.5 10v7M19 10v7M3 20h18',
  trendingUp: 'M3 17l6-6 4 4 8-8M15 7h6v6',
  trendingDown: 'M3 7l6 6 4-4 8 8M15 17h6v-6',
  errorOutline: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 8v5M12 16h.01',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-6 8-6s8 2 8 6',
} as const;

/**
 * Derived from the table's keys, so a new glyph is accepted as soon as it has an entry, and
 * removing one makes typed callers that name it fail to compile.
 */
export type KwIconName = keyof typeof PATHS;

/** A stroked line icon on the 24-unit grid, in the colour the caller passes. */
export function LineIcon(props: {
  path: string;
  size: number;
  color: string;
  strokeWidth?: number;
  /**
   * Only written out as data-icon; it doesn't choose the drawing, which comes from path alone.
   */
  name?: string;
  className?: string;
  style?: CSSProperties;
}) {
  // The round caps matter to the glyphs: a stroke such as "h.01" is almost without length and
  // shows as a dot only because of its caps. The svg is hidden from assistive technology, so the
  // control around it has to carry the readable name.
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={props.color}
      strokeWidth={props.strokeWidth ?? 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={props.name}
      className={props.className ? `${styles.lineIcon} ${props.className}` : styles.lineIcon}
      style={props.style}
    >
      <path d={props.path} />
    </svg>
  );
}

/**
 * Offers no stroke width, so table glyphs take LineIcon's default of 2. Class names add up: the
 * element carries LineIcon's own class, then this one's, then the caller's.
 */
export function KwIcon(props: {
  name: KwIconName;
  size: number;
  color: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <LineIcon
      path={PATHS[props.name]}
      size={props.size}
      color={props.color}
      name={props.name}
      className={props.className ? `${styles.icon} ${props.className}` : styles.icon}
      style={props.style}
    />
  );
}
