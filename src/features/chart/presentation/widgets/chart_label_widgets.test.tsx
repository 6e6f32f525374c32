/*
 * Tests the two places where the chart writes its own time and price labels. The drawing label is
 * painted on a fake canvas that logs its calls, so boxes, colours and text are compared as exact
 * numbers. The corner clock is rendered with fake timers and an injected time, and a profiler
 * counts its redraws.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartUtcCornerClock } from './chart_utc_corner_clock';
import { paintDrawingLabel, type LabelCanvas } from './chart_time_labels';

// Real timers come back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

/** A canvas that records what is painted; each character measures 7 px. */
function recordingCanvas() {
  const ops: Array<[string, ...unknown[]]> = [];
  const canvas: LabelCanvas & { ops: typeof ops } = {
    ops,
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    beginPath: () => ops.push(['beginPath']),
    roundRect: (...a) => ops.push(['roundRect', ...a]),
    // The style is stored at the moment of the call, because the painter changes `fillStyle`
    // between the box and the text.
    fill: () => ops.push(['fill', canvas.fillStyle]),
    measureText: (t) => ({ width: t.length * 7 }),
    fillText: (t, x, y) =>
      ops.push(['fillText', t, x, y, canvas.fillStyle, canvas.textAlign, canvas.textBaseline]),
  };
  return canvas;
}
const theme = { horizontalBarrierStyle: { textStyle: { fontSize: 11, fontWeight: 600 } } };
const size = { width: 400, height: 300 };

describe('paintDrawingLabel', () => {
  it('paints a price label at the right edge in black on a yellow drawing', () => {
    const canvas = recordingCanvas();
    paintDrawingLabel({
      canvas,
      size,
      kind: 'horizontal',
      theme,
      config: { pipSize: 2 },
      color: 0xffffeb3b,
      coordinate: 120,
      // Only y = 120 gives the price, so a wrong coordinate would paint "0.00".
      quoteFromY: (y) => (y === 120 ? 1234.5 : 0),
    });
    // "1234.50" is 49 px wide, the box 61: from 400 − 61 − 1 to 400 − 4, 12 above and below y.
    expect(canvas.ops).toEqual([
      ['beginPath'],
      ['roundRect', 338, 108, 58, 24, 4],
      ['fill', '#ffeb3b'],
      ['fillText', '1234.50', 343, 120, '#000000', 'left', 'middle'],
    ]);
    expect(canvas.font).toBe('600 11px "Open Sans", sans-serif');
  });

  it('writes a drawn price as the price lists round it', () => {
    const canvas = recordingCanvas();
    const label = (quote: number) => {
      // The log is emptied for each price, or `find` would return the first label every time.
      canvas.ops.length = 0;
      paintDrawingLabel({
        canvas,
        size,
        kind: 'horizontal',
        theme,
        config: { pipSize: 2 },
        color: 0xffffeb3b,
        coordinate: 120,
        quoteFromY: () => quote,
      });
      return canvas.ops.find((op) => op[0] === 'fillText')?.[1];
    };
    // 1.005 and 2.675 are stored slightly below the half, so a plain `toFixed(2)` would give 1.00
    // and 2.67.
    expect([1.005, 2.675, 1234.5].map(label)).toEqual(['1.01', '2.68', '1234.50']);
  });

  it('paints an India-time label centred under a vertical drawing in white on dark blue', () => {
    const canvas = recordingCanvas();
    paintDrawingLabel({
      canvas,
      size,
      kind: 'trend',
      theme,
      config: { pipSize: 2 },
      color: 0xff0d1b5e,
      coordinate: 200,
      // India is 5:30 ahead of UTC, so 18:30:05 on the 14th is 00:00:05 on the 15th.
      epochFromX: () => Date.parse('2025-03-14T18:30:05Z'),
    });
    const text = '03-15 00:00:05';
    // 14 characters × 7 + 12 = 110, so the box runs from x = 145 to 255.
    const w = text.length * 7 + 12;
    expect(canvas.ops).toEqual([
      ['beginPath'],
      ['roundRect', 200 - w / 2, 276, w, 24, 4],
      ['fill', '#0d1b5e'],
      ['fillText', text, 200, 295, '#ffffff', 'center', 'bottom'],
    ]);
  });
});

describe('ChartUtcCornerClock', () => {
  it('shows the UTC time, redraws only on a new second and leaves no timer behind', () => {
    // The fake timers must be in place before the render, which starts the interval.
    vi.useFakeTimers();
    // The shown time moves only by changing `now`; advancing the timers just fires the tick.
    let now = Date.parse('2025-03-14T18:30:05.100Z');
    let renders = 0;
    const { unmount } = render(
      <Profiler id="clock" onRender={() => renders++}>
        <ChartUtcCornerClock width={80} backgroundColor={0xff101010} textColor={0xff6b7280} now={() => now} />
      </Profiler>,
    );
    const clock = screen.getByTestId('chart_utc_corner_clock');
    expect(clock.textContent).toBe('18:30:05');
    expect(clock.style.height).toBe('24px');
    expect(renders).toBe(1);
    now += 500; // still 18:30:05
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(renders).toBe(1);
    // Now 18:30:06.600, so the next tick finds a new text and redraws once.
    now += 1000;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect([clock.textContent, renders]).toEqual(['18:30:06', 2]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
