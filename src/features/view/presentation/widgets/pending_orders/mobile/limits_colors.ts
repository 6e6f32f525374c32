import { AppConfig } from '../../../../../../core/constants/app_config';
import { ArgbColor } from '../../../../../../core/constants/argb_color';
import type { Argb } from '../../../../../../core/themes/color_math';

/** The configured buy colour of the order screens ("BUY_COLOR"), whatever the look. */
export const limitsBuyColor = (): Argb => AppConfig.color('BUY_COLOR', new ArgbColor(0xff2f6bff)).value;
/** The configured sell colour of the order screens ("SELL_COLOR"), whatever the look. */
export const limitsSellColor = (): Argb => AppConfig.color('SELL_COLOR', new ArgbColor(0xffe23a41)).value;
