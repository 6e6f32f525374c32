import { BrandColors } from './brand_colors';
import { WHITE, type Argb } from './color_math';

/** What a colour member needs to know of its place in the view tree: the look in force there. */
export interface ThemeLook {
  readonly isDark: boolean;
}

/** Colours that decide light or dark from the look of the caller's place in the view tree. */
export const AppColors = {
  isDarkMode(ctx: ThemeLook): boolean {
    return ctx.isDark;
  },
  textColor(ctx: ThemeLook): Argb {
    return BrandColors.of('text', ctx.isDark);
  },
  supportiveTextColor(ctx: ThemeLook): Argb {
    return ctx.isDark ? 0xff9aa0a6 : 0xff788088;
  },
  cardBackground(ctx: ThemeLook): Argb {
    return ctx.isDark ? 0xff1a1a1a : WHITE;
  },
  cardBorderColor(ctx: ThemeLook): Argb {
    return ctx.isDark ? 0xff333333 : 0xffe9e9e9;
  },
  readableText(ctx: ThemeLook, color: Argb): Argb {
    return ctx.isDark ? BrandColors.dark('text') : color;
  },
  getTableAlternateRowBackground(ctx: ThemeLook): Argb {
    return ctx.isDark ? 0xff282829 : 0xfff5f5f5;
  },
  tradeUpGradient(): Argb[] {
    return [BrandColors.light('buy'), BrandColors.light('accent')];
  },
  tradeDownGradient(): Argb[] {
    return [BrandColors.light('sell'), BrandColors.light('secondary')];
  },
  tradeFlatGradient(): Argb[] {
    return [BrandColors.light('primary'), BrandColors.light('accent')];
  },
};
