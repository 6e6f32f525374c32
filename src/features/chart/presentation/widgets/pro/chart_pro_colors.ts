import { BrandColors } from '../../../../../core/themes/brand_colors';
import { BLACK, mix, WHITE, type Argb } from '../../../../../core/themes/color_math';

/** The muted grey of the chart chrome. */
export const CHART_MUTED: Argb = 0xff787b86;

const darkBg = () => BrandColors.dark('background');
const lightBg = () => BrandColors.light('background');

/** The chart chrome's colours, derived from the two background keys. */
export const ChartProColors = {
  panelOf: (isDark: boolean): Argb => (isDark ? mix(darkBg(), WHITE, 0.05) : mix(lightBg(), BLACK, 0.03)),
  borderOf: (isDark: boolean): Argb => (isDark ? mix(darkBg(), WHITE, 0.16) : mix(lightBg(), BLACK, 0.08)),
  panelElevatedOf: (isDark: boolean): Argb => (isDark ? mix(darkBg(), WHITE, 0.09) : lightBg()),
  get panelElevated(): Argb {
    return mix(darkBg(), WHITE, 0.09);
  },
  get grid(): Argb {
    return mix(darkBg(), WHITE, 0.1);
  },
};
