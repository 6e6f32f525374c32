import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import { TradingChartCubitFactoryToken } from '../../../features/chart/presentation/cubit/trading_chart_cubit_factory';
import { ChartMarketWatchProvider } from '../../../features/chart/presentation/widgets/panel/chart_market_watch_port';
import { ChartPanel } from '../../../features/chart/presentation/widgets/panel/chart_panel';
import {
  cubitOf,
  FakeChartEngine,
  FakeFeed,
  fakeEngineFactory,
  giveElementsRoom,
  MIN,
} from '../../../features/chart/presentation/widgets/testing/chart_test_support';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { chartPortsOf } from '../chart_ports/chart_ports';
import { chartMarketWatchOf } from './market_watch_chart_screen';

let feed: FakeFeed;
let locator: ServiceLocator;
beforeEach(() => {
  giveElementsRoom();
  feed = new FakeFeed();
  locator = new ServiceLocator();
  // The factory reads feed when a chart is made, so it uses the one created for the current test.
  locator.registerLazySingleton(
    TradingChartCubitFactoryToken,
    () => (s: string, tf: number) => cubitOf(s, tf, feed),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('a chart panel subscribes its symbol at half detail in the market watch and releases it once', async () => {
  // Fake timers must be in place before the panel mounts, or its timers would run on the real
  // clock and escape the count at the end.
  vi.useFakeTimers();
  const add = vi.fn();
  // Only the members the chart's adapter touches are given; add records the events.
  const bloc = { isClosed: false, state: null, subscribe: () => () => {}, add } as unknown as MarketWatchBloc;
  const { factory } = fakeEngineFactory();
  const view = render(
    <FakeChartEngine factory={factory} chartCubit={chartPortsOf(locator).chartCubit}>
      <ChartMarketWatchProvider marketWatch={chartMarketWatchOf(bloc)}>
        <ChartPanel
          symbol=" GOLD "
          chartTimeframe={5 * MIN}
          showChartToolbar
          showFitControls
          showCrosshairToggle
        />
      </ChartMarketWatchProvider>
    </FakeChartEngine>,
  );
  await act(async () => vi.advanceTimersByTimeAsync(100));
  view.unmount();
  // Gives delayed releases time to run after the unmount, before anything is counted.
  await act(async () => vi.advanceTimersByTimeAsync(100));
  // " GOLD " reaches the market watch trimmed. The release has to name the same symbol and level
  // as the subscription to match it.
  expect(add.mock.calls.map(([e]) => e)).toEqual([
    new SubscribeSymbolsForLiveQuotesEvent(['GOLD'], TickSubscriptionType.half),
    new ReleaseLiveQuotesSymbolsEvent(['GOLD'], TickSubscriptionType.half),
  ]);
  expect(feed.releaseSymbolType).toHaveBeenCalledExactlyOnceWith(['GOLD'], TickSubscriptionType.half);
  // No timer may outlive the panel.
  expect(vi.getTimerCount()).toBe(0);
});
