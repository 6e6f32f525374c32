/*
 * Checks the colours of a heat tile as plain numbers, without rendering: the fill comes from
 * heatTileColors, the words' inks from heatTileInks, and both are called with the same look and
 * percent, as the tile itself does.
 */
import { describe, expect, it } from 'vitest';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { contrastRatio, mix, WHITE } from '../../../../../../core/themes/color_math';
import { heatTileColors, heatTileInks } from './mobile_watchlist_heatmap_view';

describe('heat tile', () => {
  // from the flat tile through the faintest tint to the strongest (reached at 1.26 %), both ways
  const percents = [-5, -1.26, -0.6, -0.01, 0, 0.01, 0.3, 1.26, 5];

  it.each([false, true])('dark %s: every word reads at 4.5:1 on every tint', (dark) => {
    for (const p of percents) {
      const { fill } = heatTileColors(dark, p);
      // Walking the entries covers change, bid, ask and label, and an ink added later is checked
      // too.
      for (const [word, ink] of Object.entries(heatTileInks(dark, p)))
        expect(contrastRatio(ink, fill), `${word} at ${p}%`).toBeGreaterThanOrEqual(4.5);
    }
  });

  // The expected weights are 0.64 * 0.38 = 0.2432 on the white card and 0.64 * 0.42 = 0.2688 on
  // the dark one.
  it('keeps its heat, and a colour that already reads on it is left as it is', () => {
    expect(heatTileColors(false, 5).fill).toBe(mix(WHITE, BrandColors.light('buy'), 0.64 * 0.38));
    expect(heatTileColors(true, -5).fill).toBe(mix(0xff1a1a1a, BrandColors.light('sell'), 0.64 * 0.42));
    expect(heatTileColors(true, 0)).toEqual({ fill: 0xff1a1a1a, border: null });
    expect(heatTileInks(true, 0).bid).toBe(BrandColors.dark('buy'));
    expect(heatTileInks(true, 0).ask).toBe(BrandColors.dark('sell'));
  });
});
