/*
 * Holds a table of line icons and draws one of them as an inline SVG. A name typed by the table's
 * own keys picks a list of outlines, and each outline becomes one stroked path, scaled from the
 * 24-unit grid to the wanted size. A name that arrives as a plain string has to pass the
 * `hasGlyph` check first, because the drawing looks it up without a fallback. The table is built
 * once when the module loads and calls the circle helper while doing so, so that helper must stay
 * declared above it.
 */
import type { CSSProperties } from 'react';

/**
 * The kit's own rounded line glyphs, drawn on a 24-unit grid with round caps
 * and joins. Each glyph is a list of stroked path outlines in the current
 * text colour.
 */
const c = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

/**
 * Capital path commands take grid positions and small ones take offsets: in `search`, "M15 15l5 5"
 * runs from (15, 15) to (20, 20), starting just outside the rim of its circle. A circle is two
 * half arcs from its leftmost point, since an arc that ends where it starts draws nothing: c(12,
 * 12, 9) gives "M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0". A dot is a line of 0.01 units, as in "M8
 * 7h.01"; the round caps make it as wide as the stroke. Keep a new outline, with half its stroke,
 * inside 0 to 24, or the box may cut it.
 */
const GLYPHS = {
  refresh: ['M19 12a7 7 0 1 1-2.05-4.95', 'M19 4v4h-4'],
  autorenew: ['M5 12a7 7 0 0 1 12-4.9', 'M17 4v3.1h-3.1', 'M19 12a7 7 0 0 1-12 4.9', 'M7 20v-3.1h3.1'],
  logout: ['M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4', 'M15 8l4 4-4 4', 'M19 12H9'],
  dark_mode: ['M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z'],
  unfold_more: ['M8 9l4-4 4 4', 'M8 15l4 4 4-4'],
  campaign: ['M4 10v4h3l6 4V6L7 10z', 'M17 9a4 4 0 0 1 0 6', 'M19.5 6.5a7.5 7.5 0 0 1 0 11'],
  system_update: ['M7 2h10v20H7z', 'M12 7v7', 'M9 11l3 3 3-3', 'M11 18h2'],
  compress: ['M4 12h16', 'M9 4l3 3 3-3', 'M9 20l3-3 3 3'],
  search: [c(10.5, 10.5, 6), 'M15 15l5 5'],
  query_stats: [c(10.5, 10.5, 6), 'M15 15l5 5', 'M7.5 12l2-2.5 2 1.5 2-3'],
  trending_up: ['M3 17l6-6 4 4 8-8', 'M15 7h6v6'],
  trending_down: ['M3 7l6 6 4-4 8 8', 'M15 17h6v-6'],
  ios_share: ['M12 3v12', 'M8 7l4-4 4 4', 'M6 11H5v9h14v-9h-1'],
  dns: ['M4 4h16v6H4z', 'M4 14h16v6H4z', 'M8 7h.01', 'M8 17h.01'],
  person: [c(12, 8, 4), 'M4 20a8 6 0 0 1 16 0'],
  visibility: ['M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z', c(12, 12, 3)],
  visibility_off: ['M2 12s3.5-7 10-7c2 0 3.7.6 5.1 1.5M22 12s-3.5 7-10 7c-2 0-3.7-.6-5.1-1.5', 'M4 4l16 16'],
  filter_list: ['M4 7h16', 'M7 12h10', 'M10 17h4'],
  calendar_month: [
    'M4 6h16v14H4z',
    'M4 10h16',
    'M8 3v4',
    'M16 3v4',
    'M8 14h.01M12 14h.01M16 14h.01M8 17h.01M12 17h.01',
  ],
  event_note: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4', 'M8 14h8', 'M8 17h5'],
  timer: [c(12, 13, 7), 'M12 13V9', 'M10 3h4'],
  content_copy: ['M9 9h11v11H9z', 'M5 15H4V4h11v1'],
  delete_forever: ['M5 7h14', 'M10 4h4', 'M7 7l1 13h8l1-13', 'M10 11l4 4M14 11l-4 4'],
  drag_indicator: ['M9 6h.01M15 6h.01M9 12h.01M15 12h.01M9 18h.01M15 18h.01'],
  candlestick_chart: ['M7 3v18', 'M5 7h4v8H5z', 'M17 3v18', 'M15 10h4v5h-4z'],
  swap_vert: ['M8 20V5', 'M4 9l4-4 4 4', 'M16 4v15', 'M12 15l4 4 4-4'],
  swap_horiz: ['M4 8h15', 'M15 4l4 4-4 4', 'M20 16H5', 'M9 12l-4 4 4 4'],
  security: ['M12 3l8 3v6c0 4.5-3.4 8.2-8 9-4.6-.8-8-4.5-8-9V6z'],
  admin_panel_settings: [
    'M12 3l8 3v6c0 4.5-3.4 8.2-8 9-4.6-.8-8-4.5-8-9V6z',
    c(12, 10.5, 2.2),
    'M8.5 16.5a4 3 0 0 1 7 0',
  ],
  check_circle: [c(12, 12, 9), 'M8 12.5l2.5 2.5L16 9.5'],
  cancel_circle: [c(12, 12, 9), 'M9 9l6 6M15 9l-6 6'],
  fingerprint: [
    'M6 10a6 6 0 0 1 12 0v2',
    'M9 20a10 10 0 0 0 1-6v-4a2 2 0 0 1 4 0v3',
    'M15 20c.6-1.5 1-3 1-5',
    'M6 14v-1',
  ],
  person_add_alt_1: [c(10, 8, 4), 'M3 20a7 6 0 0 1 14 0', 'M19 8v6M16 11h6'],
  group_add: [c(9, 8, 3.5), 'M2.5 20a6.5 5.5 0 0 1 13 0', 'M15 5a3.5 3.5 0 0 1 0 6', 'M19 14v6M16 17h6'],
  auto_mode: [
    'M5 12a7 7 0 0 1 12-4.9',
    'M17 4v3.1h-3.1',
    'M19 12a7 7 0 0 1-12 4.9',
    'M10 14.5l1-5h2l1 5M10.4 12.5h3.2',
  ],
  handshake: ['M2 11l4-4 4 2 3-2 4 1 5 3', 'M6 7v7l5 5 2-1 2 1 3-3', 'M11 12l3 3'],
  password: [
    'M3 8v8',
    'M6 9.5l2 1.5-2 1.5M10 9.5l-2 1.5 2 1.5',
    'M13 16h8',
    'M13 9.5l2 1.5-2 1.5M18 9.5l2 1.5-2 1.5',
  ],
  do_not_disturb_on: [c(12, 12, 9), 'M8 12h8'],
  event_repeat: [
    'M20 11V6H4v14h7',
    'M4 10h16',
    'M8 3v4',
    'M16 3v4',
    'M21 17a4 4 0 1 1-1.2-2.8',
    'M21 13v2.5h-2.5',
  ],
  tune: ['M4 6h10M18 6h2', 'M4 12h4M12 12h8', 'M4 18h12M20 18h0', 'M16 4v4', 'M10 10v4', 'M18 16v4'],
  lock_person: ['M5 11h12v9H5z', 'M8 11V8a3 3 0 0 1 6 0v3', c(18.5, 16, 2), 'M15 21.5a3.5 2.5 0 0 1 7 0'],
  chat_bubble: ['M4 5h16v11H9l-5 4z'],
  toggle_on: ['M7 7h10a5 5 0 0 1 0 10H7A5 5 0 0 1 7 7z', c(17, 12, 2.5)],
  lock_clock: ['M5 11h9v9H5z', 'M7.5 11V8a3 3 0 0 1 6 0', c(17.5, 16.5, 4), 'M17.5 14.5v2h1.5'],
  account_balance: ['M3 9l9-5 9 5z', 'M5 10v7M9.5 10v7M14.5 10v7M19 10v7', 'M3 20h18'],
  show_chart: ['M3 18l5-6 4 3 8-9', 'M3 21h18'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  priority_high: ['M12 4v10', 'M12 19.5h.01'],
  info_outline: [c(12, 12, 9), 'M12 11v6', 'M12 7.5h.01'],
  edit_note: ['M4 6h10', 'M4 10h10', 'M4 14h6', 'M13 20l1-3 6-6 2 2-6 6z'],
  timeline: ['M3 17l5-5 4 3 8-8', c(8, 12, 1.2), c(12, 15, 1.2)],
  rule_folder: ['M3 6h6l2 2h10v11H3z', 'M9 14l2 2 4-4'],
  assignment_late: ['M6 4h12v17H6z', 'M9 4V3h6v1', 'M12 9v5', 'M12 17h.01'],
  account_balance_wallet: ['M4 6h15v13H4z', 'M14 11h7v4h-7z', 'M4 6l12-3v3'],
  payments: ['M3 7h15v9H3z', 'M6 19h15v-9', c(10.5, 11.5, 2)],
  straighten: ['M3 9h18v6H3z', 'M7 9v3', 'M11 9v3', 'M15 9v3'],
  list_alt: ['M4 4h16v16H4z', 'M8 9h8', 'M8 13h8', 'M8 17h5'],
  history: ['M4 12a8 8 0 1 0 2.3-5.6', 'M4 4v4h4', 'M12 8v4l3 2'],
  person_off: [c(12, 8, 4), 'M4 20a8 6 0 0 1 12.5-5', 'M17 15l4 4', 'M21 15l-4 4'],
  manage_search: ['M3 6h6', 'M3 11h5', 'M3 16h6', c(15, 11, 4), 'M18 14l3 3'],
  receipt_long: ['M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z', 'M9 8h6', 'M9 12h6', 'M9 16h4'],
  credit_score: ['M3 6h18v12H3z', 'M3 10h18', 'M7 15h4'],
  request_quote: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M12 11v6', 'M10 13h3.5a1 1 0 0 1 0 2H10'],
  summarize: ['M6 3h9l4 4v14H6z', 'M9 12h6', 'M9 16h6', 'M9 8h3'],
  groups: [c(9, 8, 3), c(17, 9, 2.5), 'M3 19a6 5 0 0 1 12 0', 'M15 14.5a5 4 0 0 1 6 4.5'],
  gavel: ['M13 4l6 6', 'M10 7l6 6', 'M11.5 5.5l6 6', 'M12 10l-8 8', 'M4 21h9'],
  lock_outline: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3', 'M12 15v2'],
  schedule: [c(12, 12, 8), 'M12 8v4l3 2'],
  mail_outline: ['M3 6h18v12H3z', 'M3 7l9 6 9-6'],
  badge: ['M4 7h16v13H4z', 'M10 4h4v3h-4z', c(9, 13, 2), 'M14 12h3', 'M14 15h3', 'M6.5 17.5a3 2 0 0 1 5 0'],
  notifications_none: ['M6 16V11a6 6 0 0 1 12 0v5l2 2H4z', 'M10 20a2 2 0 0 0 4 0'],
  notifications_active: [
    'M6 16V11a6 6 0 0 1 12 0v5l2 2H4z',
    'M10 20a2 2 0 0 0 4 0',
    'M3 9a9 9 0 0 1 2.5-5',
    'M21 9a9 9 0 0 0-2.5-5',
  ],
  account_circle: [c(12, 12, 9), c(12, 10, 3), 'M6.5 18.5a6.5 5 0 0 1 11 0'],
  shield: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z'],
  phone: ['M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z'],
  savings: ['M5 11a7 6 0 0 1 13-2h2v4l-2 1v3h-3v-2h-5v2H7v-3a6 6 0 0 1-2-3z', 'M10 7h4', 'M16 11h.01'],
  login: ['M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4', 'M10 8l4 4-4 4', 'M14 12H4'],
  devices: ['M4 6h12v9H4z', 'M2 18h16', 'M18 9h4v10h-4z'],
  pin: ['M4 5h16v14H4z', 'M8 10v4', 'M11 10h2v4', 'M16 10v4'],
  system_update_alt: ['M12 4v10', 'M8 10l4 4 4-4', 'M4 14v5h16v-5'],
  pie_chart_outline: [c(12, 12, 9), 'M12 3v9h9'],
  support_agent: ['M5 13v-2a7 7 0 0 1 14 0v2', 'M3 12h3v5H3z', 'M18 12h3v5h-3z', 'M19 17a4 4 0 0 1-4 4h-2'],
  headset_mic: ['M5 13v-2a7 7 0 0 1 14 0v6', 'M3 12h3v5H3z', 'M18 12h3v5h-3z', 'M19 17v1a3 3 0 0 1-3 3h-3'],
  language: [c(12, 12, 9), 'M3 12h18', 'M12 3a14 14 0 0 1 0 18', 'M12 3a14 14 0 0 0 0 18'],
  location_on: ['M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z', c(12, 9, 2.5)],
  help_outline: [c(12, 12, 9), 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7', 'M12 17h.01'],
  lock: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'],
  lock_open: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 6.8-1.2'],
  no_encryption: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3', 'M3 3l18 18'],
  bolt: ['M13 3L5 14h6l-1 7 8-11h-6z'],
  phonelink_lock: ['M7 3h10v18H7z', 'M10 12h4v4h-4z', 'M10.5 12v-1.5a1.5 1.5 0 0 1 3 0V12', 'M11 18.5h2'],
  volume_up: ['M4 10v4h3l5 4V6L7 10z', 'M16 9a4 4 0 0 1 0 6', 'M18.5 6.5a7.5 7.5 0 0 1 0 11'],
  volume_off: ['M4 10v4h3l5 4V6L7 10z', 'M16 10l5 5', 'M21 10l-5 5'],
  pending_actions: ['M6 4h9l3 3v5', 'M6 4v16h6', c(17, 17, 4), 'M17 15v2l1.5 1'],
  play_circle_outline: [c(12, 12, 9), 'M10 8.5v7l5.5-3.5z'],
  delete_outline: ['M5 7h14', 'M10 4h4', 'M7 7l1 13h8l1-13', 'M10 11v5', 'M14 11v5'],
  update: ['M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v4h-4', 'M12 8v4l3 2'],
  person_add_alt: [c(10, 8, 4), 'M3 20a7 6 0 0 1 13 -1', 'M19 8v6', 'M16 11h6'],
  phone_in_talk: [
    'M5 4h3l2 5-2 1.5a11 11 0 0 0 5.5 5.5L15 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2',
    'M15 3a6 6 0 0 1 6 6',
    'M15 7a2 2 0 0 1 2 2',
  ],
  description: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h6', 'M9 17h6'],
  privacy_tip: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M12 11v5', 'M12 8h.01'],
  business_center: ['M3 8h18v11H3z', 'M9 8V5h6v3', 'M3 13h18'],
  person_outline: [c(12, 8, 4), 'M4 20a8 6 0 0 1 16 0'],
  tag: ['M4 9h16', 'M4 15h16', 'M10 4L8 20', 'M16 4l-2 16'],
  verified_user: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M9 12l2 2 4-4'],
  group: [c(9, 8, 3.5), 'M2.5 20a6.5 5.5 0 0 1 13 0', c(17, 9, 2.5), 'M16 14a5 4.5 0 0 1 5.5 5'],
  bar_chart: ['M5 20V10', 'M12 20V4', 'M19 20v-7'],
  handyman: ['M14 7a4 4 0 0 0 5 5l-7.5 7.5a2 2 0 0 1-3-3z', 'M4 4l5 5', 'M3 6l3-3'],
  settings: [
    c(12, 12, 3),
    'M12 2v3',
    'M12 19v3',
    'M2 12h3',
    'M19 12h3',
    'M4.9 4.9l2.1 2.1',
    'M17 17l2.1 2.1',
    'M4.9 19.1L7 17',
    'M17 7l2.1-2.1',
  ],
  chevron_right: ['M9 5l7 7-7 7'],
  expand_more: ['M6 9l6 6 6-6'],
  light_mode: [
    c(12, 12, 4),
    'M12 2v2',
    'M12 20v2',
    'M4.9 4.9l1.4 1.4',
    'M17.7 17.7l1.4 1.4',
    'M2 12h2',
    'M20 12h2',
    'M4.9 19.1l1.4-1.4',
    'M17.7 6.3l1.4-1.4',
  ],
  apps: [
    'M4 4h4v4H4z',
    'M10 4h4v4h-4z',
    'M16 4h4v4h-4z',
    'M4 10h4v4H4z',
    'M10 10h4v4h-4z',
    'M16 10h4v4h-4z',
    'M4 16h4v4H4z',
    'M10 16h4v4h-4z',
    'M16 16h4v4h-4z',
  ],
  filter_alt: ['M4 5h16l-6 8v6l-4-2v-4z'],
  arrow_back_ios: ['M15 4l-8 8 8 8'],
  add: ['M12 5v14', 'M5 12h14'],
  remove: ['M5 12h14'],
  fit_screen: ['M4 9V5h4', 'M16 5h4v4', 'M20 15v4h-4', 'M8 19H4v-4', 'M8 9h8v6H8z'],
  arrow_forward: ['M5 12h14', 'M13 6l6 6-6 6'],
  arrow_back: ['M19 12H5', 'M11 6l-6 6 6 6'],
  gps_fixed: [c(12, 12, 7), c(12, 12, 2.5), 'M12 2v3', 'M12 19v3', 'M2 12h3', 'M19 12h3'],
  arrow_drop_down: ['M7 10l5 5 5-5z'],
  arrow_upward: ['M12 19V5', 'M6 11l6-6 6 6'],
  arrow_downward: ['M12 5v14', 'M6 13l6 6 6-6'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Taken from the table's keys, so a new entry is a valid name at once and removing one turns its
 * literal uses into type errors. This works because the table is checked with `satisfies`:
 * annotating it as a Record with string keys would widen this type to plain string.
 */
export type KwGlyphName = keyof typeof GLYPHS;

/**
 * Narrows a plain string to a name that `KwGlyph` accepts. The match is exact, capitals included:
 * "search" passes, while "Search" and the empty string do not.
 */
export function hasGlyph(name: string): name is KwGlyphName {
  // Looks at the table's own keys only. The `in` operator would also accept inherited names such
  // as "toString", whose value is a function without `map`, and drawing it would then throw.
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/**
 * There is no label here, since the drawing is hidden from assistive tools: a control that shows
 * nothing but a glyph has to carry its own accessible name.
 */
export interface KwGlyphProps {
  /**
   * Must be a key of the table. A string forced into this type by a cast finds no outlines, and
   * the render throws on `map` of undefined.
   */
  name: KwGlyphName;
  /** Box edge in logical pixels. */
  size: number;
  /** CSS colour; the current text colour by default. */
  color?: string;
  /**
   * Measured in grid units, not pixels, so the line grows with the box: the drawn thickness is
   * strokeWidth * size / 24. The default 2 gives 1 pixel at size 12, 2 at size 24 and 4 at size
   * 48. To keep a 2 pixel line at size 48, pass 1.
   */
  strokeWidth?: number;
  /**
   * Spread after the built-in `display` and `flex` values, so an owner can replace either of them;
   * the ones it doesn't name stay.
   */
  style?: CSSProperties;
}

/**
 * Width and height both come from `size`, so the square grid is scaled evenly: at size 12 the
 * 14-unit line of `remove` is 7 pixels long. The defaults for colour and stroke width stand in
 * only when the value is left out (for the colour, also when it is null), so a stroke width of 0
 * is kept and draws no line. Without a colour the stroke follows the CSS text colour around it,
 * and changes with it without a new render.
 */
export function KwGlyph({ name, size, color, strokeWidth = 2, style }: KwGlyphProps) {
  // Nothing is filled, so a closed outline such as the body of `lock` shows only its edge.
  // `display: block` avoids the gap an inline picture leaves under itself on a text line, and
  // `flex: none` stops a crowded flex row from squeezing it. Outlines are painted one by one, so
  // in a translucent colour the two strokes of `close` show a darker crossing, while the cross in
  // `cancel_circle`, being one path, does not. The index is enough as a key because a glyph's list
  // never changes order.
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
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {GLYPHS[name].map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
