import { describe, expect, it, vi } from 'vitest';

/** Whatever the engine asks of the component answers with a stand-in; the options it is made with are kept. */
const made: { options: Record<string, unknown> | null } = { options: null };
vi.mock('lightweight-charts', () => {
  const stub: unknown = new Proxy(() => stub, { get: (_t, key) => (key === 'then' ? undefined : stub) });
  return {
    CandlestickSeries: {},
    LineSeries: {},
    LineStyle: { Dashed: 2 },
    CrosshairMode: { Normal: 0 },
    TickMarkType: { Year: 0, Month: 1, DayOfMonth: 2, Time: 3, TimeWithSeconds: 4 },
    createChart: (_el: HTMLElement, options: Record<string, unknown>) => {
      made.options = options;
      return stub;
    },
  };
});

const { createLightweightChartEngine, rangeRevealing } = await import('./lightweight_chart_engine');
const { defaultChartThemes } = await import('./chart_themes');

describe('the chart component', () => {
  it("writes the crosshair's time as the India date and clock", () => {
    createLightweightChartEngine(document.createElement('div'), {
      theme: defaultChartThemes.light(),
      pipSize: 2,
      minIntervalWidth: 1,
      maxIntervalWidth: 50,
      verticalPadding: 0.1,
    });
    const localization = made.options?.localization as { timeFormatter: (t: number) => string };
    // 18:45 UTC on 14 March is 00:15 on 15 March in India
    expect(localization.timeFormatter(Date.parse('2025-03-14T18:45:00Z') / 1000)).toBe(
      '25-03-15 00:15:00 IST',
    );
  });
});

describe('bringing a bar into view', () => {
  it.each<[string, number, { from: number; to: number } | null]>([
    ['a bar in view stays put', 50, null],
    ['a bar left of the view moves the view back, keeping its width', 10, { from: 9.5, to: 39.5 }],
    ['the oldest bar leaves half a bar before it', 0, { from: -0.5, to: 29.5 }],
    ['a bar right of the view moves the view on', 85, { from: 55.5, to: 85.5 }],
  ])('%s', (_, logical, expected) => {
    expect(rangeRevealing({ from: 40, to: 70 }, logical)).toEqual(expected);
  });
});
