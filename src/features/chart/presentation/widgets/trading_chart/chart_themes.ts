import { token } from '../../../../../core/di/service_locator';
import type { Argb } from '../../../../../core/themes/color_math';
import type { ChartEngineTheme } from './chart_engine';

/** The chart component's own light look; the application's themes override parts of it. */
export class ChartDefaultLightTheme implements ChartEngineTheme {
  /** Derived text styles, made on first use per instance. */
  readonly textStyleCache = new Map<string, string>();
  get background(): Argb {
    return 0xffffffff;
  }
  get candleUp(): Argb {
    return 0xff26a69a;
  }
  get candleDown(): Argb {
    return 0xffef5350;
  }
  get candleUnchanged(): Argb {
    return 0xff6e6e6e;
  }
  get grid(): Argb {
    return 0xffe6e8ee;
  }
  get gridLabel(): ChartEngineTheme['gridLabel'] {
    return { color: 0xff4b5563, fontSize: 11, fontWeight: 500 };
  }
  get barrierBackground(): Argb {
    return 0xffffffff;
  }
}

export class ChartDefaultDarkTheme extends ChartDefaultLightTheme {
  override get background(): Argb {
    return 0xff131722;
  }
  override get grid(): Argb {
    return 0xff2a2e39;
  }
  override get gridLabel(): ChartEngineTheme['gridLabel'] {
    return { color: 0xffb2b5be, fontSize: 11, fontWeight: 500 };
  }
  override get barrierBackground(): Argb {
    return 0xff131722;
  }
}

/** The application's chart looks, a new instance per build; the component's defaults when none is registered. */
export interface ChartThemes {
  light(): ChartEngineTheme;
  dark(): ChartEngineTheme;
}

export const ChartThemesToken = token<ChartThemes>('ChartThemes');

export const defaultChartThemes: ChartThemes = {
  light: () => new ChartDefaultLightTheme(),
  dark: () => new ChartDefaultDarkTheme(),
};
