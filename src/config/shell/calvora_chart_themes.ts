/*
 * Gives the trading chart its light and dark looks by overriding the default themes with the
 * white-label colours. The overrides are getters, so a colour is looked up whenever the chart asks
 * for it and not fixed when the theme is built. One registration hands both looks to whoever
 * resolves the themes token.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { BrandColors } from '../../core/themes/brand_colors';
import { BLACK, mix, type Argb } from '../../core/themes/color_math';
import type { ChartEngineTheme } from '../../features/chart/presentation/widgets/trading_chart/chart_engine';
import {
  ChartDefaultDarkTheme,
  ChartDefaultLightTheme,
  ChartThemesToken,
} from '../../features/chart/presentation/widgets/trading_chart/chart_themes';
import { CHART_MUTED, ChartProColors } from '../../features/chart/presentation/widgets/pro/chart_pro_colors';

/**
 * One object shared by both looks, so a change here reaches the light and the dark grid labels
 * alike.
 */
const GRID_LABEL = { color: CHART_MUTED, fontSize: 11, fontWeight: 500 } as const;

/** The chart's light look in the white-label colours. */
export class CalvoraChartLightTheme extends ChartDefaultLightTheme {
  override get background(): Argb {
    return BrandColors.light('background');
  }
  override get candleUp(): Argb {
    return BrandColors.light('buy');
  }
  override get candleDown(): Argb {
    return BrandColors.light('sell');
  }
  override get grid(): Argb {
    // Derived from the background, so a white-label background brings a matching grid with it; the
    // dark look takes its grid from ChartProColors instead.
    return mix(BrandColors.light('background'), BLACK, 0.08);
  }
  override get gridLabel(): ChartEngineTheme['gridLabel'] {
    return GRID_LABEL;
  }
  override get barrierBackground(): Argb {
    return BrandColors.light('background');
  }
}

/** The chart's dark look in the white-label colours. */
export class CalvoraChartDarkTheme extends ChartDefaultDarkTheme {
  override get background(): Argb {
    return BrandColors.dark('background');
  }
  override get candleUp(): Argb {
    return BrandColors.dark('buy');
  }
  override get candleDown(): Argb {
    return BrandColors.dark('sell');
  }
  override get grid(): Argb {
    return ChartProColors.grid;
  }
  override get gridLabel(): ChartEngineTheme['gridLabel'] {
    return GRID_LABEL;
  }
  override get barrierBackground(): Argb {
    return BrandColors.dark('background');
  }
}

/**
 * The singleton is the pair of factories: each call of `light` or `dark` builds a new theme.
 */
export function registerChartThemes(sl: ServiceLocator): void {
  sl.registerLazySingleton(ChartThemesToken, () => ({
    light: () => new CalvoraChartLightTheme(),
    dark: () => new CalvoraChartDarkTheme(),
  }));
}
