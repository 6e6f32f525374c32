import { BrandColors } from './brand_colors';
import { alphaOf, flatten, focusBorder, type Argb } from './color_math';
import { ColorPlt } from './color_plt';
import { DesktopChrome } from './desktop_chrome';
import { rememberedInk } from './error_ink';

/**
 * What a focus ring or a focused field's border is drawn over in one look: the desktop field fill, the page,
 * the desktop cards, the phone cards and sheets, and the login's focused field.
 */
export function focusGrounds(d: boolean): Argb[] {
  return [
    DesktopChrome.surface2(d),
    BrandColors.of('background', d),
    DesktopChrome.surface(d),
    ColorPlt.mwAdvSurface(d),
    ColorPlt.loginFieldFor(d, true),
  ];
}

/**
 * The colour a keyboard's focus is drawn in (a ring, a focused border, a focused list's inset line): `color`
 * moved only as far as it needs to stand out at 3:1 on every ground of the look and on each of `fills` (the
 * control's own fill under a border, laid over those grounds when translucent). A configured brand colour
 * may be pale or very dark, and a ring in it would vanish on the surface it sits on.
 */
export function focusInk(color: Argb, d: boolean, fills: readonly Argb[] = []): Argb {
  const grounds = focusGrounds(d);
  // fields and tickets ask for theirs at every render
  return rememberedInk(`focus ${color} ${grounds.join(' ')} ${fills.join(' ')}`, () => {
    const under = fills.flatMap((f) => (alphaOf(f) < 1 ? grounds.map((g) => flatten(f, g)) : [f]));
    return focusBorder(color, [...grounds, ...under]);
  });
}
