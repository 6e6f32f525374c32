import { BrandColors, type BrandColorRole } from './brand_colors';
import { flatten, readableOn, withAlpha, type Argb } from './color_math';
import { DesktopChrome } from './desktop_chrome';

export { flatten };

/** Inks already worked out: live figures ask for the same few on every tick. */
const inks = new Map<string, Argb>();
const MAX_INKS = 512;

/**
 * An ink worked out once for `key`, which names every colour it reads (so a new look or brand never finds
 * an old answer): live figures and fields ask for the same few on every tick and keystroke.
 */
export function rememberedInk(key: string, make: () => Argb): Argb {
  const known = inks.get(key);
  if (known !== undefined) return known;
  const ink = make();
  if (inks.size >= MAX_INKS) inks.clear();
  inks.set(key, ink);
  return ink;
}

/**
 * A colour for words that stand on the page or on the field fill, the deepest surface such lines sit on,
 * and on each of `under` (a tint behind the words, laid over the page and over the field fill when it is
 * translucent): `color` moved only as far as it needs to read at 4.5:1 on all of them. A colour that already
 * reads on all of them is used as it is. A translucent `color` (a dimmed flash) is first seen over the page.
 */
export function readableInk(color: Argb, isDark: boolean, under: readonly Argb[] = []): Argb {
  const page = BrandColors.of('background', isDark);
  const field = DesktopChrome.surface2(isDark);
  return rememberedInk(`text ${color} ${page} ${field} ${under.join(' ')}`, () => {
    const surfaces = [page, field, ...under.flatMap((t) => [flatten(t, page), flatten(t, field)])];
    return surfaces.reduce((ink, surface) => readableOn(ink, surface), flatten(color, page));
  });
}

/**
 * The error colour for words (messages, field errors, failed states). Borders, fills and icons keep the
 * brand colour itself.
 */
export function errorInk(isDark: boolean): Argb {
  return readableInk(BrandColors.of('error', isDark), isDark);
}

/** The brand roles whose colour words are written in: the sides, gains and losses, links, titles and notes. */
export type InkRole = Extract<
  BrandColorRole,
  'buy' | 'sell' | 'success' | 'error' | 'primary' | 'action' | 'accent' | 'secondary'
>;
export const INK_ROLES: readonly InkRole[] = [
  'buy',
  'sell',
  'success',
  'error',
  'primary',
  'action',
  'accent',
  'secondary',
];

/** The strongest tint of a colour the screens lay under words in that colour (a change pill, a badge). */
export const inkTint = (color: Argb): Argb => withAlpha(color, 0.25);

/** Words in `color` on the look's surfaces, or on the colour's own tint too when `onTint`. */
export function tintedInk(color: Argb, isDark: boolean, onTint: boolean): Argb {
  return readableInk(color, isDark, onTint ? [inkTint(color)] : []);
}

/** Words in a role's colour of the look on its surfaces, or on the role's own tint too when `onTint`. */
export function roleInk(role: InkRole, isDark: boolean, onTint = false): Argb {
  return tintedInk(BrandColors.of(role, isDark), isDark, onTint);
}

/**
 * A fill that carries words (a side's button, a chosen chip): the brand colour, deepened (or lightened)
 * only as far as `ink`, white or dark as the fill asks by default, needs to read at 4.5:1 on it.
 */
export function fillUnderInk(fill: Argb, ink: Argb = BrandColors.onColor(fill)): Argb {
  return readableOn(fill, ink);
}
