/*
 * Measures the form kit's text colours for contrast in both looks, on the panel and on the page.
 * Contrast is defined between opaque colours, so translucent fills are first flattened onto their
 * ground by `over`, and the text is compared with that result.
 */
import { describe, expect, it } from 'vitest';
import { BrandColors } from './brand_colors';
import { alphaOf, contrastRatio, mix, type Argb } from './color_math';
import { MobileFormTheme as T } from './mobile_form_theme';

/** A colour with opacity as it shows over an opaque ground. */
const over = (ground: Argb, c: Argb): Argb => mix(ground, (c | 0xff000000) >>> 0, alphaOf(c));

describe('form kit colours read at 4.5:1', () => {
  for (const isDark of [false, true]) {
    const grounds = [T.panelSurface(isDark), BrandColors.of('background', isDark)];
    it.each(grounds.map((g) => [isDark ? 'dark' : 'light', g]))('%s look over %s', (_, ground) => {
      const fill = over(ground, T.fieldFill(isDark));
      expect(contrastRatio(T.hintColor(isDark), fill)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(T.primaryText(isDark), fill)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(T.hintLineText(isDark), ground)).toBeGreaterThanOrEqual(4.5);
    });
    it(`${isDark ? 'dark' : 'light'} look: a chosen row's text on its tint, the panel's empty text`, () => {
      const surface = T.panelSurface(isDark);
      // 0.12 * 255 is 30.6, rounded to 31, so the tint's alpha byte is 0x1f. The mask clears the
      // accent's own alpha first, or the two would be merged by the OR.
      const tint = over(surface, (T.accentText(isDark) & 0x00ffffff) | (Math.round(0.12 * 255) << 24));
      expect(contrastRatio(T.selectedRowText(isDark), tint)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(T.primaryText(isDark), tint)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(T.hintColor(isDark), surface)).toBeGreaterThanOrEqual(4.5);
    });
  }

  it('the outline shape is the idle outline with corners of 10', () => {
    // An alpha of 0.35 is 89.25 of 255, rounded to 89, hence the final 59 in hex.
    expect(T.fieldBorderShape(false)).toEqual({ border: '1px solid #3b434d59', borderRadius: '10px' });
  });
});
