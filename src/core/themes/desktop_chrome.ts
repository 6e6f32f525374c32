import { BrandColors } from './brand_colors';
import {
  BLACK,
  flatten,
  focusBorder,
  mix,
  readableOn,
  WHITE,
  withAlpha,
  type Argb,
  type KwShadow,
} from './color_math';

const L = BrandColors.light;
const D = BrandColors.dark;
const of = BrandColors.of;

/** Kinds of desktop list filters, in this order. */
export enum DesktopFilterKind {
  date = 'date',
  user = 'user',
  exchange = 'exchange',
  symbol = 'symbol',
  type = 'type',
  generic = 'generic',
}

/** Glyph names (see `KwGlyph`) drawn beside a filter of each kind. */
export type DesktopFilterIcon =
  'calendar_month' | 'person' | 'account_balance' | 'show_chart' | 'swap_horiz' | 'filter_list';

export interface DesktopFilterAccent {
  readonly softFill: Argb;
  readonly accent: Argb;
  readonly icon: DesktopFilterIcon;
}

// Tested in this order; the first substring found decides, so "Total" (holding "to") is a date.
const FILTER_KIND_RULES: ReadonlyArray<readonly [string, DesktopFilterKind]> = [
  ['date', DesktopFilterKind.date],
  ['from', DesktopFilterKind.date],
  ['to', DesktopFilterKind.date],
  ['user', DesktopFilterKind.user],
  ['client', DesktopFilterKind.user],
  ['name', DesktopFilterKind.user],
  ['exch', DesktopFilterKind.exchange],
  ['symbol', DesktopFilterKind.symbol],
  ['script', DesktopFilterKind.symbol],
  ['type', DesktopFilterKind.type],
  ['side', DesktopFilterKind.type],
  ['buy', DesktopFilterKind.type],
  ['sell', DesktopFilterKind.type],
];

const FILTER_ICONS: Readonly<Record<DesktopFilterKind, DesktopFilterIcon>> = {
  [DesktopFilterKind.date]: 'calendar_month',
  [DesktopFilterKind.user]: 'person',
  [DesktopFilterKind.exchange]: 'account_balance',
  [DesktopFilterKind.symbol]: 'show_chart',
  [DesktopFilterKind.type]: 'swap_horiz',
  [DesktopFilterKind.generic]: 'filter_list',
};

/** Colours of the desktop look; d is the dark flag of the caller. */
export const DesktopChrome = {
  // the fields' fill (surface2) is a shade deeper than the page in the light look and a shade lighter
  // in the dark one, and hints and stacked captions are written on it: the muted text reads at 4.5:1
  // on both, whatever grey a brand's text key is
  muted: (d: boolean): Argb =>
    d
      ? readableOn(
          readableOn(mix(D('text'), D('background'), 0.38), D('background')),
          DesktopChrome.surface2(true),
        )
      : readableOn(
          readableOn(mix(L('text'), L('background'), 0.42), L('background')),
          DesktopChrome.surface2(false),
        ),
  line: (d: boolean): Argb => (d ? mix(D('background'), WHITE, 0.18) : mix(L('background'), L('text'), 0.14)),
  surface: (d: boolean): Argb => (d ? mix(D('background'), WHITE, 0.06) : mix(L('background'), WHITE, 0.78)),
  surface2: BrandColors.fieldFill,
  // headers write their labels in `primaryFg` across the whole gradient: each stop is deepened (or
  // lightened) only as far as that text needs to read at 4.5:1
  primaryGradient: (d: boolean): Argb[] =>
    (d ? [D('action'), L('action')] : [L('action'), mix(L('action'), BLACK, 0.28)]).map((c) =>
      readableOn(c, DesktopChrome.primaryFg(d)),
    ),
  primaryFg: (d: boolean): Argb => BrandColors.onColor(of('action', d)),
  accentBg: (d: boolean): Argb => withAlpha(of('action', d), d ? 0.18 : 0.12),
  buyBg: (d: boolean): Argb => withAlpha(of('buy', d), d ? 0.18 : 0.12),
  sellBg: (d: boolean): Argb => withAlpha(of('sell', d), d ? 0.18 : 0.12),
  /** Asked for in the dark look only. */
  get tableHeader(): Argb {
    return mix(D('background'), WHITE, 0.08);
  },
  cardShadow: (d: boolean): KwShadow[] =>
    d ? [] : [{ color: withAlpha(L('text'), 0.06), x: 0, y: 6, blur: 18 }],
  menuShadow: (d: boolean): KwShadow[] => [
    { color: d ? withAlpha(BLACK, 0.6) : withAlpha(0xff0b0e16, 0.14), x: 0, y: 10, blur: 24 },
  ],
  fieldFocusGlow: (d: boolean): KwShadow[] => [
    { color: withAlpha(of('action', d), 0.22), x: 0, y: 0, blur: 10 },
  ],

  filterKindFor(label: string): DesktopFilterKind {
    const text = (label ?? '').toLowerCase();
    for (const [needle, kind] of FILTER_KIND_RULES) if (text.includes(needle)) return kind;
    return DesktopFilterKind.generic;
  },

  /**
   * A filter field's badge: a soft tint of the primary, and its icon in the action colour, moved only as far
   * as the mark needs to stand out at 3:1 on that tint over the field and over the card.
   */
  filterAccent(kind: DesktopFilterKind, d: boolean): DesktopFilterAccent {
    const softFill = withAlpha(of('primary', d), d ? 0.22 : 0.12);
    const grounds = [DesktopChrome.surface2(d), DesktopChrome.surface(d)].map((g) => flatten(softFill, g));
    return { softFill, accent: focusBorder(of('action', d), grounds), icon: FILTER_ICONS[kind] };
  },
};
