import { describe, expect, it, vi } from 'vitest';

/**
 * Whatever the engine asks of the component answers with a stand-in that records the calls made on it
 * by name; the options it is made with are kept.
 */
const made: { options: Record<string, unknown> | null; calls: { name: string; args: unknown[] }[] } = {
  options: null,
  calls: [],
};
const standIn = (name: string): unknown =>
  new Proxy(() => {}, {
    get: (_t, key) => (key === 'then' ? undefined : standIn(String(key))),
    apply: (_t, _this, args: unknown[]) => {
      made.calls.push({ name, args });
      return standIn(name);
    },
  });
vi.mock('lightweight-charts', () => ({
  CandlestickSeries: {},
  LineSeries: {},
  LineStyle: { Dashed: 2 },
  CrosshairMode: { Normal: 0 },
  createChart: (_el: HTMLElement, options: Record<string, unknown>) => {
    made.options = options;
    return standIn('chart');
  },
}));

const { createLightweightChartEngine, rangeRevealing } = await import('./lightweight_chart_engine');
const { defaultChartThemes } = await import('./chart_themes');
const { OhlcCandle } = await import('../../../domain/entities/ohlc_candle');

describe('the chart component', () => {
  const engine = () =>
    createLightweightChartEngine(document.createElement('div'), {
      theme: defaultChartThemes.light(),
      pipSize: 2,
      minIntervalWidth: 1,
      maxIntervalWidth: 50,
      verticalPadding: 0.1,
    });
  const formatters = () => ({
    crosshair: (made.options?.localization as { timeFormatter: (t: number) => string }).timeFormatter,
    mark: (made.options?.timeScale as { tickMarkFormatter: (t: number) => string }).tickMarkFormatter,
  });

  // The component marks hours and days on the calendar of the times it is handed, read as UTC: handed
  // the instants themselves, it drew its bold day mark at 05:30 in India and its hour lines at :30.
  it('is handed times on the India clock, so its hour and day marks fall on India hours and days', () => {
    made.calls = [];
    const bars = ['2025-03-14T18:25:00Z', '2025-03-14T18:30:00Z', '2025-03-14T19:30:00Z'].map(
      (iso) => new OhlcCandle(Date.parse(iso), 1, 2, 0.5, 1.5),
    );
    engine().setCandles(bars, 5 * 60_000);
    const setData = made.calls.find((c) => c.name === 'setData')!;
    const handed = (setData.args[0] as { time: number }[]).map((b) => b.time);
    // India midnight (18:30 UTC) is a whole day on the component's calendar, 01:00 a whole hour
    expect(handed.map((t) => [t % 86_400, t % 3_600])).toEqual([
      [86_100, 3_300],
      [0, 0],
      [3_600, 0],
    ]);
    const { crosshair, mark } = formatters();
    expect(handed.map(mark)).toEqual(['23:55:00', '15 Mar', '01:00:00']);
    expect(crosshair(handed[1])).toBe('25-03-15 00:00:00 IST');
  });

  it("writes the crosshair's time as the India date and clock", () => {
    engine();
    // 18:45 UTC on 14 March is 00:15 on 15 March in India
    const handed = Date.parse('2025-03-14T18:45:00Z') / 1000 + 19_800;
    expect(formatters().crosshair(handed)).toBe('25-03-15 00:15:00 IST');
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
