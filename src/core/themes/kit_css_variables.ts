import { AppConfig } from '../constants/app_config';
import { BRAND_COLOR_KEYS, BrandColors, type BrandColorRole } from './brand_colors';
import {
  argbToCss,
  contrastRatio,
  focusBorder,
  gradientToCss,
  mix,
  readableOn,
  readableOnAll,
  shadowsToCss,
  WHITE,
  withAlpha,
  type Argb,
} from './color_math';
import { ColorPlt } from './color_plt';
import { DesktopChrome, DesktopFilterKind } from './desktop_chrome';
import { errorInk, fillUnderInk, flatten, INK_ROLES, roleInk, tintedInk } from './error_ink';
import { focusInk } from './focus_ink';

/**
 * The palette values the kit's style sheets read, as CSS custom properties of one look: the ten
 * brand roles ("--kw-brand-action"), the readable error text ("--kw-error-ink"), the desktop chrome ("--kw-desk-line", "--kw-desk-header")
 * and every colour of the phone palette ("--kw-plt-mw-adv-muted"). Every value comes from the white-label
 * colour keys, so a rebrand restyles the style sheets as it does the code that reads the helpers.
 */
export function kitCssVariables(isDark: boolean): Record<string, string> {
  const d = isDark;
  const out: Record<string, string> = {};
  const action = BrandColors.of('action', d);
  const headerFg = DesktopChrome.primaryFg(d);
  const header = DesktopChrome.primaryGradient(d);
  for (const role of Object.keys(BRAND_COLOR_KEYS) as BrandColorRole[]) {
    out[`--kw-brand-${role}`] = argbToCss(BrandColors.of(role, d));
  }
  Object.assign(out, {
    // error words; "--kw-brand-error" stays the colour of borders, fills and icons
    '--kw-error-ink': argbToCss(errorInk(d)),
    '--kw-desk-muted': argbToCss(DesktopChrome.muted(d)),
    '--kw-desk-line': argbToCss(DesktopChrome.line(d)),
    '--kw-desk-surface': argbToCss(DesktopChrome.surface(d)),
    '--kw-desk-surface2': argbToCss(DesktopChrome.surface2(d)),
    '--kw-desk-primary-fg': argbToCss(DesktopChrome.primaryFg(d)),
    '--kw-desk-accent-bg': argbToCss(DesktopChrome.accentBg(d)),
    '--kw-desk-buy-bg': argbToCss(DesktopChrome.buyBg(d)),
    '--kw-desk-sell-bg': argbToCss(DesktopChrome.sellBg(d)),
    '--kw-desk-primary-fg-70': argbToCss(withAlpha(headerFg, 0.7)),
    '--kw-desk-primary-fg-20': argbToCss(withAlpha(headerFg, 0.2)),
    '--kw-desk-header': gradientToCss('to bottom right', header),
    '--kw-desk-header-diagonal': gradientToCss('135deg', header),
    '--kw-desk-header-across': gradientToCss('to right', header),
    '--kw-desk-header-glow': `0 6px 14px ${argbToCss(withAlpha(header[header.length - 1], 0.45))}`,
    '--kw-desk-scrollbar': argbToCss(withAlpha(action, 0.4)),
    '--kw-desk-footer-rule': gradientToCss('to right', [
      withAlpha(action, 0.7),
      withAlpha(action, 0.25),
      withAlpha(action, 0.05),
    ]),
    // the desktop tab bar's track, a tab under the pointer and the chosen tab's glow
    '--kw-desk-tab-track': d
      ? 'rgba(255,255,255,0.04)'
      : argbToCss(withAlpha(BrandColors.light('primary'), 0.05)),
    '--kw-desk-tab-track-line': d ? 'rgba(255,255,255,0.07)' : argbToCss(DesktopChrome.line(false)),
    '--kw-desk-tab-hover': d ? 'rgba(255,255,255,0.07)' : '#ffffff',
    '--kw-desk-tab-glow': `0 3px 10px ${argbToCss(withAlpha(action, d ? 0.35 : 0.3))}`,
    // the badge of a desktop filter field (the same tint for every kind)
    '--kw-desk-filter-kind-fill': argbToCss(
      DesktopChrome.filterAccent(DesktopFilterKind.generic, d).softFill,
    ),
    '--kw-desk-chosen-bg': argbToCss(withAlpha(action, d ? 0.18 : 0.08)),
    '--kw-desk-action-45': argbToCss(withAlpha(action, 0.45)),
    '--kw-desk-line-50': argbToCss(withAlpha(DesktopChrome.line(d), 0.5)),
    '--kw-desk-footer-bg': argbToCss(flatten(withAlpha(action, d ? 0.08 : 0.05), DesktopChrome.surface2(d))),
    '--kw-desk-card-shadow': shadowsToCss(DesktopChrome.cardShadow(d)),
    '--kw-desk-menu-shadow': shadowsToCss(DesktopChrome.menuShadow(d)),
    '--kw-desk-focus-glow': shadowsToCss(DesktopChrome.fieldFocusGlow(d)),
    '--kw-swipe-track-border': argbToCss(withAlpha(ColorPlt.limitsSwipeSuccess(d), 0.85)),
    '--kw-swipe-track-glow': `0 4px 14px ${argbToCss(withAlpha(ColorPlt.limitsSwipeSuccess(d), d ? 0.45 : 0.3))}`,
    '--kw-trade-gap': argbToCss(d ? 0xff1a1a1a : BrandColors.light('background')),
    ...phoneSurfaceVariables(d),
    ...dialogVariables(d, action),
  });
  Object.assign(out, paletteVariables(d), inkVariables(d), tradePanelVariables(d), focusVariables(d));
  // the seven chart and badge colours of the look ("--kw-palette-0" … "--kw-palette-6") and of the light look
  AppConfig.palette(d).forEach((c, i) => (out[`--kw-palette-${i}`] = argbToCss(c.value)));
  AppConfig.palette(false).forEach((c, i) => (out[`--kw-palette-light-${i}`] = argbToCss(c.value)));
  return out;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());

// The palette's members of one colour: those that take the look, and those that do not.
const PLT_BY_LOOK = [
  'mobileCardPrimaryText',
  'mobileCardMutedText',
  'mobileStatTileFill',
  'mobileButtonDisabledFill',
  'mobileAppBarActionIcon',
  'mobileSelectedTab',
  'mobileSelectedTabFg',
  'mobileHeroShadow',
  'mobileDialogBorder',
  'mobileNavBarBorder',
  'mobileNavActiveIcon',
  'mobileNavWaterHighlight',
  'mobileNavWaterRim',
  'mwAdvPageBg',
  'mwAdvSurface',
  'mwAdvLine',
  'mwAdvMuted',
  'mwAdvBidBg',
  'mwAdvAskBg',
  'loginMutedFor',
  'loginFieldFor',
  'loginLinkFor',
  'loginShadowFor',
  'loginCardBorderFor',
  'tradePanelCardFill',
  'tradePanelCardBorder',
  'tradePanelFieldFill',
  'tradePanelFieldBorder',
  'tradeSwipeBuy3DGlow',
  'tradeSwipeSell3DGlow',
  'limitsSwipeSuccess',
] as const;
const PLT_FIXED = [
  'mobileSlate200',
  'mobileSlate300',
  'mobileSlate400',
  'mobileSlate600',
  'loginMuted',
  'loginFieldGray',
] as const;
const DESK_BY_LOOK = [
  'muted',
  'line',
  'surface',
  'surface2',
  'primaryFg',
  'accentBg',
  'buyBg',
  'sellBg',
] as const;

/**
 * Every single colour of the phone palette and of the desktop chrome for one look, by its
 * member's name: "--kw-plt-mw-adv-muted" is `ColorPlt.mwAdvMuted(isDark)`, "--kw-plt-mobile-slate200"
 * the look-free `ColorPlt.mobileSlate200`, "--kw-desk-surface2" `DesktopChrome.surface2(isDark)` (and
 * "--kw-desk-light-surface2" its light value whatever the look), and
 * "--kw-brand-light-primary" the light key of a brand role whatever the look.
 */
function paletteVariables(d: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of PLT_BY_LOOK) out[`--kw-plt-${kebab(name)}`] = argbToCss(ColorPlt[name](d));
  for (const name of PLT_FIXED) out[`--kw-plt-${kebab(name)}`] = argbToCss(ColorPlt[name]);
  for (const name of DESK_BY_LOOK) {
    out[`--kw-desk-${kebab(name)}`] = argbToCss(DesktopChrome[name](d));
    out[`--kw-desk-light-${kebab(name)}`] = argbToCss(DesktopChrome[name](false));
  }
  for (const role of Object.keys(BRAND_COLOR_KEYS) as BrandColorRole[]) {
    out[`--kw-brand-light-${role}`] = argbToCss(BrandColors.light(role));
  }
  return out;
}
/**
 * Words in a brand role's colour, readable in this look: "--kw-ink-buy" on the page, cards and field fill,
 * "--kw-ink-buy-tint" on the role's own tint as well (a tint up to `inkTint`), "--kw-ink-light-buy" and
 * "--kw-ink-light-buy-tint" the light key (which some screens keep in both looks) made readable here. "--kw-label-fill-buy" is a fill in the light key that carries
 * white words, deepened only as far as they need ("--kw-label-fill-own-buy" the same of the look's key). "--kw-brand-buy" stays the colour of fills, borders and icons.
 */
function inkVariables(d: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of INK_ROLES) {
    out[`--kw-ink-${role}`] = argbToCss(roleInk(role, d));
    out[`--kw-ink-${role}-tint`] = argbToCss(roleInk(role, d, true));
    out[`--kw-ink-light-${role}`] = argbToCss(tintedInk(BrandColors.light(role), d, false));
    out[`--kw-ink-light-${role}-tint`] = argbToCss(tintedInk(BrandColors.light(role), d, true));
    out[`--kw-label-fill-${role}`] = argbToCss(fillUnderInk(BrandColors.light(role), WHITE));
    out[`--kw-label-fill-own-${role}`] = argbToCss(fillUnderInk(BrandColors.of(role, d), WHITE));
  }
  return out;
}

/**
 * Focus rings and the borders of focused fields, each standing out at 3:1 from the field's fill and from the
 * page, card or sheet it lies on (`focusInk`): "--kw-focus-action" (the kit's fields and rings),
 * "--kw-focus-accent" … in each role's colour of the look, "--kw-focus-light-buy" … in the light key (which
 * some screens keep in both looks), and "--kw-focus-primary-soft" (the phone login's fields, the primary at
 * 55 % over their focused fill). A ring is never drawn in "--kw-brand-*": a pale or very dark brand would hide it.
 */
function focusVariables(d: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of INK_ROLES) {
    out[`--kw-focus-${role}`] = argbToCss(focusInk(BrandColors.of(role, d), d));
    out[`--kw-focus-light-${role}`] = argbToCss(focusInk(BrandColors.light(role), d));
  }
  out['--kw-focus-primary-soft'] = argbToCss(
    focusBorder(withAlpha(BrandColors.of('primary', d), 0.55), [ColorPlt.loginFieldFor(d, true)]),
  );
  return out;
}

/**
 * The trade panel's cards are translucent (the light look's frosted white, the dark look's tint of the light
 * primary) and a card may lie on the panel, itself one: words on them ("--kw-ink-trade-card", the light
 * primary or white) and a focused field's border ("--kw-focus-trade-field") are judged on one and on two
 * layers, over the page and over a sheet.
 */
export function tradePanelGrounds(d: boolean): { cards: Argb[]; fields: Argb[] } {
  const card = ColorPlt.tradePanelCardFill(d);
  const field = ColorPlt.tradePanelFieldFill(d);
  const cards = [BrandColors.of('background', d), ColorPlt.mwAdvSurface(d)].flatMap((base) => {
    const once = flatten(card, base);
    return [once, flatten(card, once)];
  });
  return { cards, fields: cards.map((c) => flatten(field, c)) };
}

function tradePanelVariables(d: boolean): Record<string, string> {
  const { cards, fields } = tradePanelGrounds(d);
  const words = readableOnAll(d ? WHITE : BrandColors.light('primary'), cards);
  return {
    '--kw-ink-trade-card': argbToCss(words),
    '--kw-focus-trade-field': argbToCss(focusBorder(BrandColors.of('action', d), [...fields, ...cards])),
  };
}

/** The desktop dialog's frame: a tinted top over the surface, a border and a shadow drawn towards the action colour. */
function dialogVariables(d: boolean, action: Argb): Record<string, string> {
  const fill = DesktopChrome.surface(d);
  const topTint = mix(fill, (action | 0) >>> 0, d ? 0.07 : 0.04);
  return {
    '--kw-dialog-fill': argbToCss(fill),
    '--kw-dialog-bg': `linear-gradient(to bottom, ${argbToCss(topTint)} 0%, ${argbToCss(fill)} 35%)`,
    '--kw-dialog-border': argbToCss(mix(DesktopChrome.line(d), action, 0.22)),
    '--kw-dialog-shadow':
      shadowsToCss(DesktopChrome.menuShadow(d)) +
      `, 0 14px 28px ${argbToCss(withAlpha(action, d ? 0.18 : 0.12))}`,
    '--kw-dialog-close-hover': argbToCss(BrandColors.light('sell')),
    '--kw-dialog-close-glow': `0 4px 10px ${argbToCss(withAlpha(BrandColors.light('sell'), 0.45))}`,
    '--kw-dialog-grip': argbToCss(withAlpha(BrandColors.light('primary'), 0.45)),
  };
}

/** The glass bubble of the swipe-to-trade knob: its body, rim, shadows and gloss. */
function navWaterVariables(d: boolean): Record<string, string> {
  const body = ColorPlt.mobileNavWaterBodyGradient(d);
  const fadeTo = withAlpha(d ? 0xffffffff : ColorPlt.mobileSlate200, 0);
  return {
    '--kw-nav-water-body': `radial-gradient(circle farthest-corner at 50% 32.5%, ${argbToCss(body[0])} 0%, ${argbToCss(body[1])} 62.5%, ${argbToCss(body[2])} 125%)`,
    '--kw-nav-water-rim': `${d ? 1.2 : 1.4}px solid ${argbToCss(ColorPlt.mobileNavWaterRim(d))}`,
    '--kw-nav-water-shadow': shadowsToCss(ColorPlt.mobileNavWaterBubbleShadows(d)),
    '--kw-nav-water-gloss': `linear-gradient(to bottom, ${argbToCss(ColorPlt.mobileNavWaterHighlight(d))}, ${argbToCss(fadeTo)})`,
  };
}

/** The phone look's cards, scrims and sheets, as the kit's style sheets read them. */
function phoneSurfaceVariables(d: boolean): Record<string, string> {
  const BLACK = 0xff000000;
  const [backdropPrimary, backdropAccent] = loginBackdrop();
  return {
    '--kw-mobile-card': argbToCss(d ? 0xff1a1a1a : 0xffffffff),
    '--kw-mobile-card-line': argbToCss(d ? 0xff333333 : 0xffe3e7f1),
    // the home's floating tab bar
    '--kw-nav-bar-line': argbToCss(d ? withAlpha(0xff333333, 0.85) : withAlpha(0xffe3e7f1, 0.7)),
    '--kw-nav-bar-shadow': shadowsToCss([{ color: withAlpha(BLACK, d ? 0.38 : 0.1), x: 0, y: 8, blur: 22 }]),
    ...navWaterVariables(d),
    // the mono look's dark fill (a toast, a chosen chip): the light text colour, a slate in the dark look
    '--kw-mono-fill': argbToCss(d ? 0xff3a3e46 : BrandColors.light('text')),
    '--kw-modern-badge-fill': argbToCss(ColorPlt.mobileBadgeFill(d, BrandColors.light('sell'))),
    // the search bar's text and counter
    '--kw-search-text': argbToCss(d ? 0xffffffff : 0xff59595c),
    // the title bars of the loading skeleton's cards
    '--kw-loader-bar': argbToCss(d ? 0xff2e2e2e : 0xffe2e6f0),
    '--kw-scrim': argbToCss(withAlpha(BLACK, d ? 0.62 : 0.38)),
    '--kw-scrim-offline': argbToCss(withAlpha(BLACK, d ? 0.55 : 0.35)),
    '--kw-sheet-gradient': gradientToCss('135deg', ColorPlt.mobileSheetGradient(d)),
    '--kw-sheet-gradient-down': gradientToCss('to bottom', ColorPlt.mobileSheetGradient(d)),
    '--kw-sheet-shadow': shadowsToCss(ColorPlt.mobileDialogShadows(d)),
    '--kw-sheet-up-shadow': `0 -4px 24px ${argbToCss(withAlpha(BLACK, d ? 0.4 : 0.12))}`,
    '--kw-sheet-close-bg': argbToCss(withAlpha(ColorPlt.mobileCardPrimaryText(d), d ? 0.1 : 0.06)),
    // weekend and holiday numbers of the month calendar: the brand's secondary, made readable on the light
    // surfaces (checked against white with a margin for the greys) or the dark ones
    '--kw-calendar-weekend': argbToCss(
      d
        ? readableOn(BrandColors.light('secondary'), 0xff2a2a2a)
        : readableOn(BrandColors.light('secondary'), WHITE, 5),
    ),
    '--kw-filter-muted': argbToCss(d ? 0xff999ca0 : 0xff3b434d),
    '--kw-filter-search-bg': argbToCss(withAlpha(ColorPlt.mobileCardPrimaryText(d), d ? 0.08 : 0.04)),
    '--kw-brand-on-action': argbToCss(BrandColors.onColor(BrandColors.of('action', d))),
    // the action colour as the fill of a button whose words are "--kw-brand-on-action": the dark
    // look's action key is light, so it is deepened only as far as the words need
    '--kw-brand-action-fill': argbToCss(fillUnderInk(BrandColors.of('action', d))),
    '--kw-notice-sell-bg': argbToCss(withAlpha(BrandColors.of('sell', d), d ? 0.16 : 0.08)),
    '--kw-lock-badge': argbToCss(withAlpha(BrandColors.of('text', d), d ? 0.22 : 0.1)),
    '--kw-hero-gradient': gradientToCss('135deg', ColorPlt.mobileHeroGradient(d)),
    '--kw-hero-subtitle': argbToCss(heroSubtitleInk(ColorPlt.mobileHeroGradient(d))),
    // the phone login's header: the hero's gradient with room for the chart drawn over it
    '--kw-login-header-gradient': gradientToCss(
      '135deg',
      ColorPlt.mobileHeroGradient(d).map((stop) => readableOn(stop, WHITE, LOGIN_BACKDROP_RATIO)),
    ),
    // the desktop login's backdrop under its white name and words: the light primary and accent, each
    // deepened as far as white needs
    '--kw-login-backdrop-primary': argbToCss(backdropPrimary),
    '--kw-login-backdrop-accent': argbToCss(backdropAccent),
    '--kw-login-button': gradientToCss('to right', ColorPlt.loginButtonGradientFor(d), [0, 0.45, 1]),
    '--kw-login-card-shadow': `0 14px 34px ${argbToCss(ColorPlt.loginCardShadowFor(d))}`,
  };
}

// The login pages draw light lines and dots over their brand backdrops (the header's chart, the desktop's
// dotted glow): white words stand on those, so the backdrop is deepened with room to spare for them.
const LOGIN_BACKDROP_RATIO = 5.5;

const loginBackdrop = (): Argb[] =>
  [BrandColors.light('primary'), BrandColors.light('accent')].map((stop) =>
    readableOn(stop, WHITE, LOGIN_BACKDROP_RATIO),
  );

/**
 * The hero card's subtitle: white at 0.82 over the card's gradient, made more opaque only as far as small
 * words need to read at 4.5:1 on its lightest stop (a light brand gradient would otherwise wash it out).
 */
export function heroSubtitleInk(gradient: readonly Argb[]): Argb {
  for (let alpha = 0.82; alpha < 1; alpha += 0.01) {
    const ink = withAlpha(WHITE, alpha);
    if (gradient.every((stop) => contrastRatio(flatten(ink, stop), stop) >= 4.5)) return ink;
  }
  return WHITE;
}
