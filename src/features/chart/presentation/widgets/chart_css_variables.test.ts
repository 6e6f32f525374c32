/*
 * Checks the ink of the chart's controls by setting a brand colour through the configuration,
 * building the variables and measuring the resulting contrast. The configuration is shared state,
 * so each test starts from the built-in colours only because it is reset after every one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../core/constants/dotenv';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss, contrastRatio, WHITE, type Argb } from '../../../../core/themes/color_math';
import { chartCssVariables } from './chart_css_variables';

afterEach(() => Dotenv.reset());

const vars = (d: boolean) => chartCssVariables(d) as Record<string, string>;
/**
 * Takes the six hex digits after "#" and puts an opaque alpha in front, so "#07080A" becomes
 * 0xff07080a; `>>> 0` keeps it an unsigned 32-bit number.
 */
const colour = (css: string): Argb => parseInt('ff' + css.slice(1, 7), 16) >>> 0;

describe("the chart controls' ink", () => {
  // the timeframe button, its menu, the legend's title and the zoom buttons write in it on the controls'
  // surface, over the chart's page
  it.each([
    ['pale', '#F7F3D9'],
    ['white', '#FFFFFF'],
    ['mid-tone', '#7FA8E0'],
    ['very dark', '#07080A'],
  ])('reads at 4.5:1 on the controls and the page in both looks for a %s brand', (_, shade) => {
    Dotenv.loadFromText(`PRIMARY_COLOR=${shade}\nDARK_PRIMARY_COLOR=${shade}`);
    for (const d of [false, true]) {
      const v = vars(d);
      const ink = colour(v['--chart-ink']);
      for (const ground of [colour(v['--chart-surface']), BrandColors.of('background', d)])
        expect(
          contrastRatio(ink, ground),
          `${d ? 'dark' : 'light'} on ${argbToCss(ground)}`,
        ).toBeGreaterThanOrEqual(4.5);
    }
  });

  // The contrast is asserted first, since an unchanged primary is expected only while it reads on
  // white.
  it('keeps the built-in primary, which already reads', () => {
    expect(contrastRatio(BrandColors.light('primary'), WHITE), 'the premise').toBeGreaterThanOrEqual(4.5);
    expect(vars(false)['--chart-ink']).toBe(argbToCss(BrandColors.light('primary')));
  });
});
