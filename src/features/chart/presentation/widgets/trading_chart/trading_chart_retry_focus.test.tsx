/*
 * Checks that keyboard focus survives a Retry of a chart that failed to load. A cubit with its
 * `load` replaced lets the test set each state by hand, so focus can be examined between the
 * click, the loading line and the next failure.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { followViewRetries } from '../../../../../core/widgets/mobile/report/report_failed_view_focus';
import { TradingChartCubit } from '../../cubit/trading_chart_cubit';
import { TradingChart } from './trading_chart';

// The focus follow-up must be installed before the first Retry is clicked.
beforeAll(() => followViewRetries());
afterEach(cleanup);

/** A chart holder whose reads the test plays by hand: a Retry only counts as asked. */
class HandPlayedChart extends TradingChartCubit {
  asked = 0;
  constructor() {
    // The fetch returns a promise that does not settle, so no read can change the state behind the
    // test's back.
    super({
      service: { fetchCandleData: () => new Promise(() => {}) },
      repository: null,
      cache: {
        peekMemory: () => null,
        writeTicket: () => ({ turn: 0, session: 0 }),
        get: async () => null,
        put: async () => {},
        clear: async () => {},
      },
      symbol: 'GOLD',
      timeframe: 60_000,
    });
  }
  /**
   * Counts without emitting: the failed view stays until `show` moves it on.
   */
  override async load(): Promise<void> {
    this.asked += 1;
  }
  show(s: 'reading' | 'failed') {
    // `act` flushes the render, so the new view is in the document when `show` returns.
    act(() =>
      this.emit(
        this.state.copyWith({ isLoading: s === 'reading', errorMessage: s === 'failed' ? 'down' : null }),
      ),
    );
  }
}

const active = () => document.activeElement as HTMLElement;
const retry = () => screen.getByRole('button', { name: 'Retry' });

describe("the chart's Retry keeps the keyboard's place", () => {
  it('on the loading line while it reads again, then on the new Retry when it fails again', async () => {
    const chart = new HandPlayedChart();
    chart.show('failed');
    render(
      <BlocProvider type={TradingChartCubit} value={chart}>
        <TradingChart
          showFitControls={false}
          showCrosshairToggle={false}
          isDark={false}
          showMovingAverage={false}
          pendingOrderGuides={[]}
          binaryTradeSpans={[]}
          binaryTradeResults={[]}
        />
      </BlocProvider>,
    );
    // The second round starts from the button that the first failure brought back.
    for (let round = 1; round <= 2; round++) {
      retry().focus();
      fireEvent.click(retry());
      expect(chart.asked).toBe(round);
      chart.show('reading');
      await waitFor(() => expect(active().textContent).toBe('Loading...'));
      // A tab index of -1 lets script focus the line while keeping it out of the Tab order.
      expect([active().getAttribute('role'), active().getAttribute('aria-label'), active().tabIndex]).toEqual(
        ['status', 'Loading', -1],
      );
      chart.show('failed');
      await waitFor(() => expect(active()).toBe(retry()));
    }
  });
});
