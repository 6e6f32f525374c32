import { BrandColors } from './brand_colors';
import { BLACK, flatten, mix, readableOn, WHITE, withAlpha, type Argb, type KwShadow } from './color_math';
import { readableInk, roleInk, tintedInk } from './error_ink';

const L = BrandColors.light;
const D = BrandColors.dark;
const of = BrandColors.of;

let globalIsDark = false;

/** Records the look the application root built last; read by `mobileMonoAccent` and `mobileMonoFill`. */
export function setGlobalIsDark(value: boolean): void {
  globalIsDark = value;
}

/**
 * The palette of the mobile look. Members take the dark flag of their caller
 * (`AppColors.isDarkMode` of its place); only `mobileMonoAccent` and
 * `mobileMonoFill` follow the process-wide flag the theme provider writes.
 */
export const ColorPlt = {
  get globalIsDark(): boolean {
    return globalIsDark;
  },
  set globalIsDark(value: boolean) {
    globalIsDark = value;
  },

  // Text and cards
  mobileCardPrimaryText: (d: boolean): Argb => of('text', d),
  mobileCardMutedText: (d: boolean): Argb => (d ? 0xff999ca0 : 0xff3b434d),
  mobileStatTileFill: (d: boolean): Argb => (d ? withAlpha(0xff1a1a1a, 0.35) : withAlpha(0xffe9e9e9, 0.55)),
  mobileButtonDisabledFill: (d: boolean): Argb => (d ? 0xff313132 : withAlpha(0xff313132, 0.08)),
  mobileAppBarActionIcon: (d: boolean): Argb => (d ? WHITE : L('text')),
  mobileCardHighlightColor: (c: Argb): Argb => withAlpha(c, 0.04),
  mobileCardSplashColor: (c: Argb): Argb => withAlpha(c, 0.06),
  mobileBadgeFill: (d: boolean, c: Argb): Argb => withAlpha(c, d ? 0.18 : 0.12),
  mobileAccentSoftFill: (d: boolean, c: Argb, darkAlpha = 0.16): Argb => withAlpha(c, d ? darkAlpha : 0.1),
  mobileIconChipFill: (d: boolean, c: Argb): Argb => ColorPlt.mobileAccentSoftFill(d, c, 0.14),
  // the light keys in either look, readable on the look's page, cards and field fill
  mobileWatchlistTrendText: (isUp: boolean, d = false): Argb =>
    tintedInk(isUp ? L('buy') : L('sell'), d, false),
  get mobileMonoAccent(): Argb {
    return globalIsDark ? D('text') : L('text');
  },
  get mobileMonoFill(): Argb {
    return globalIsDark ? 0xff3a3e46 : L('text');
  },

  // Tabs, hero cards, dialogs, sheets
  // the dark primary is a light key: the selected fill is deepened as far as its label needs to read at
  // 4.5:1; the light look's label is white, and a light brand primary is deepened as far as white needs
  mobileSelectedTab: (d: boolean): Argb =>
    d ? readableOn(D('primary'), BrandColors.onColor(D('primary'))) : readableOn(L('primary'), WHITE),
  mobileSelectedTabFg: (d: boolean): Argb => (d ? BrandColors.onColor(D('primary')) : WHITE),
  // the hero carries white text: each stop is deepened as far as that text needs to read at 4.5:1 (the
  // dark look's hero keys are light, so they start deepened)
  mobileHeroGradient: (d: boolean): Argb[] =>
    (d ? [mix(D('primary'), BLACK, 0.2), mix(D('accent'), BLACK, 0.5)] : [L('primary'), L('accent')]).map(
      (stop) => readableOn(stop, WHITE),
    ),
  mobileHeroShadow: (d: boolean): Argb => withAlpha(L('primary'), d ? 0.45 : 0.28),
  mobileDialogShadows: (d: boolean): KwShadow[] => [
    { color: withAlpha(BLACK, d ? 0.45 : 0.12), x: 0, y: 8, blur: 24 },
  ],
  mobileDialogBorder: (d: boolean): Argb => (d ? withAlpha(WHITE, 0.1) : ColorPlt.mobileSlate200),
  mobileSheetGradient: (d: boolean): Argb[] => (d ? [0xff1a1a1a, 0xff1a1a1a] : [WHITE, 0xfffafafa]),

  // Slate tones, the same in both looks
  get mobileSlate200(): Argb {
    return mix(L('background'), L('primary'), 0.08);
  },
  get mobileSlate300(): Argb {
    return mix(L('background'), L('text'), 0.18);
  },
  get mobileSlate400(): Argb {
    return mix(L('text'), L('background'), 0.35);
  },
  get mobileSlate600(): Argb {
    return mix(L('text'), L('primary'), 0.35);
  },

  // Navigation bar and glass bubble
  mobileNavBarBorder: (d: boolean): Argb => (d ? withAlpha(WHITE, 0.18) : ColorPlt.mobileSlate200),
  mobileNavActiveIcon: (d: boolean): Argb => (d ? ColorPlt.mobileSlate200 : ColorPlt.mobileSlate600),
  mobileNavWaterHighlight: (d: boolean): Argb => withAlpha(WHITE, d ? 0.5 : 0.9),
  mobileNavWaterRim: (d: boolean): Argb => (d ? withAlpha(WHITE, 0.38) : ColorPlt.mobileSlate300),
  mobileNavWaterBodyGradient: (d: boolean): Argb[] =>
    d
      ? [withAlpha(WHITE, 0.4), withAlpha(WHITE, 0.28), withAlpha(WHITE, 0.16)]
      : [ColorPlt.mobileSlate200, 0xffd8dee6, ColorPlt.mobileSlate300],
  mobileNavWaterBubbleShadows: (d: boolean): KwShadow[] =>
    d
      ? [
          { color: withAlpha(WHITE, 0.1), x: 0, y: 3, blur: 10, spread: -2 },
          { color: withAlpha(BLACK, 0.18), x: 0, y: 2, blur: 6 },
        ]
      : [
          { color: withAlpha(BLACK, 0.08), x: 0, y: 1, blur: 2 },
          { color: withAlpha(BLACK, 0.12), x: 0, y: 4, blur: 10, spread: -1 },
          { color: withAlpha(ColorPlt.mobileSlate300, 0.55), x: 0, y: 0, blur: 0, spread: 0.5 },
        ],

  // Market-watch rows
  mwAdvPageBg: (d: boolean): Argb => of('background', d),
  mwAdvSurface: (d: boolean): Argb => (d ? 0xff1a1a1a : WHITE),
  mwAdvLine: (d: boolean): Argb => (d ? 0xff333333 : 0xffe3e7f1),
  mwAdvMuted: (d: boolean): Argb => (d ? ColorPlt.mwAdvMutedDark : ColorPlt.mwAdvMutedLight),
  // muted, yet still read at 4.5:1 on the page itself (not only on a card)
  get mwAdvMutedLight(): Argb {
    return readableOn(mix(L('text'), L('background'), 0.42), L('background'));
  },
  // on the dark rows too, which are a shade lighter than the page
  get mwAdvMutedDark(): Argb {
    return readableOn(
      readableOn(mix(D('text'), D('background'), 0.38), D('background')),
      ColorPlt.mwAdvSurface(true),
    );
  },
  mwAdvBidBg: (d: boolean): Argb => (d ? ColorPlt.mwAdvBidBgDark : ColorPlt.mwAdvBidBgLight),
  mwAdvAskBg: (d: boolean): Argb => (d ? ColorPlt.mwAdvAskBgDark : ColorPlt.mwAdvAskBgLight),
  get mwAdvBidBgLight(): Argb {
    return withAlpha(L('buy'), 0.16);
  },
  get mwAdvBidBgDark(): Argb {
    return withAlpha(D('buy'), 0.22);
  },
  get mwAdvAskBgLight(): Argb {
    return withAlpha(L('sell'), 0.14);
  },
  get mwAdvAskBgDark(): Argb {
    return withAlpha(D('sell'), 0.22);
  },
  get mwAdvUpBgLight(): Argb {
    return ColorPlt.mwAdvBidBgLight;
  },
  get mwAdvUpBgDark(): Argb {
    return ColorPlt.mwAdvBidBgDark;
  },
  get mwAdvDnBgLight(): Argb {
    return ColorPlt.mwAdvAskBgLight;
  },
  get mwAdvDnBgDark(): Argb {
    return ColorPlt.mwAdvAskBgDark;
  },
  /** Rise colour above zero, fall colour below, muted for zero and for a value that is not a number. */
  mwAdvChangeColor(d: boolean, change: number): Argb {
    if (change > 0) return of('buy', d);
    if (change < 0) return of('sell', d);
    return ColorPlt.mwAdvMuted(d);
  },
  /** Words in the change's colour, readable on its tint (`mwAdvChangeBg`) as on the page. */
  mwAdvChangeInk(d: boolean, change: number): Argb {
    if (change > 0) return roleInk('buy', d, true);
    if (change < 0) return roleInk('sell', d, true);
    return readableInk(ColorPlt.mwAdvMuted(d), d, [ColorPlt.mwAdvChangeBg(d, 0)]);
  },
  mwAdvChangeBg(d: boolean, change: number): Argb {
    if (change > 0) return ColorPlt.mwAdvBidBg(d);
    if (change < 0) return ColorPlt.mwAdvAskBg(d);
    return d ? 0xff242424 : 0xffeceff7;
  },

  // Login screens
  // hints and captions of the login screens: muted, yet read at 4.5:1 on the page and on the fields
  // (the light fields are lighter than the page, the dark ones lighter than a dark page), and in the
  // light look on the page under the card, where the version line stands in the card's shadow
  get loginMuted(): Argb {
    return readableOn(mix(L('text'), L('background'), 0.34), L('background'));
  },
  loginMutedFor: (d: boolean): Argb =>
    d
      ? readableOn(
          readableOn(mix(D('text'), D('background'), 0.38), D('background')),
          ColorPlt.loginFieldFor(true, true),
        )
      : readableOn(ColorPlt.loginMuted, ColorPlt.loginPageUnderCard),
  get loginFieldGray(): Argb {
    return mix(L('background'), WHITE, 0.55);
  },
  loginFieldFor(d: boolean, focused = false): Argb {
    if (d) return focused ? 0xff2a2a2a : 0xff242424;
    return focused ? WHITE : ColorPlt.loginFieldGray;
  },
  loginShadowFor: (d: boolean): Argb => (d ? BLACK : L('primary')),
  /** The login card's shadow at its strongest, along the card's edge. */
  loginCardShadowFor: (d: boolean): Argb => withAlpha(ColorPlt.loginShadowFor(d), d ? 0.45 : 0.14),
  /**
   * The light page below the login card, where the footer's first line stands: the card's shadow (34
   * of blur, 14 down) falls there, and how strongly changes with the gap the card leaves (it grows and
   * moves with what it shows), so it is taken at its strongest.
   */
  get loginPageUnderCard(): Argb {
    return flatten(ColorPlt.loginCardShadowFor(false), L('background'));
  },
  loginCardBorderFor: (d: boolean): Argb => (d ? 0xff333333 : withAlpha(WHITE, 0.9)),
  /**
   * The phone login button, left to right; its white text sits in the middle, where the stop is deepened as
   * far as the text needs to read at 4.5:1 in both looks (the light look's stops all are, as raised fills).
   */
  loginButtonGradientFor(d: boolean): Argb[] {
    const a = L('action');
    return d
      ? [mix(a, BLACK, 0.06), readableOn(mix(a, BLACK, 0.14), WHITE), a]
      : ColorPlt.loginRaisedGradient(a);
  },
  /** A raised fill under white text: each stop deepened, then further if white needs it to read at 4.5:1. */
  loginRaisedGradient: (c: Argb, hovered = false): Argb[] =>
    [mix(c, BLACK, hovered ? 0.02 : 0.06), mix(c, BLACK, 0.14), mix(c, BLACK, 0.28)].map((stop) =>
      readableOn(stop, WHITE),
    ),
  /**
   * Links and selected segments on the login cards (the dark look's primary is too light for white text
   * and too dark as text). The light card is white: a link is deepened as far as it needs to read on it,
   * and a selected segment, which carries white words, as far as they need (a pale brand reads as neither).
   */
  loginLinkFor: (d: boolean): Argb => (d ? mix(D('primary'), WHITE, 0.3) : readableOn(L('primary'), WHITE)),
  loginSelectedFor: (d: boolean): Argb =>
    readableOn(d ? mix(D('primary'), BLACK, 0.15) : L('primary'), WHITE),

  // Trade panel and swipe-to-trade bar
  tradePanelCardFill: (d: boolean): Argb => (d ? withAlpha(L('primary'), 0.5) : withAlpha(WHITE, 0.92)),
  tradePanelCardBorder: (d: boolean): Argb => (d ? withAlpha(WHITE, 0.14) : ColorPlt.mobileSlate200),
  tradePanelFieldFill: (d: boolean): Argb => (d ? withAlpha(WHITE, 0.07) : L('background')),
  tradePanelFieldBorder: (d: boolean): Argb => (d ? withAlpha(WHITE, 0.12) : ColorPlt.mobileSlate200),
  tradeSwipeBuy3DBody: (d: boolean): Argb[] => [of('accent', d), of('buy', d), of('primary', d)],
  tradeSwipeSell3DBody: (d: boolean): Argb[] => [
    of('sell', d),
    mix(of('sell', d), of('error', d), 0.45),
    of('error', d),
  ],
  tradeSwipeBuy3DGlow: (d: boolean): Argb => withAlpha(of('buy', d), d ? 0.85 : 0.35),
  tradeSwipeSell3DGlow: (d: boolean): Argb => withAlpha(of('sell', d), d ? 0.85 : 0.35),
  limitsSwipeSuccess: (d: boolean): Argb => (d ? D('buy') : L('buy')),
};
