import { BrandColors } from '../../../../../../core/themes/brand_colors';
import type { Argb } from '../../../../../../core/themes/color_math';

/** The configured buy colour of the order screens ("BUY_COLOR"), whatever the look. */
export const limitsBuyColor = (): Argb => BrandColors.light('buy');
/** The configured sell colour of the order screens ("SELL_COLOR"), whatever the look. */
export const limitsSellColor = (): Argb => BrandColors.light('sell');
