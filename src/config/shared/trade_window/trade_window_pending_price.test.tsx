/*
 * Renders the whole trade window over a fake market watch and checks how the limit price field
 * writes and judges a price at two decimals. The market watch port and the holders come from the
 * same functions the application uses, over a locator that holds only a stubbed PlaceOrder, so the
 * holders' optional services are absent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ok } from '../../../core/usecases/result';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';
import { marketRow } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { FakeMarketWatch } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_views_test_support';
import { PlaceOrder } from '../../../features/trade_order/domain/usecases/trade_order_usecases';
import { TradeWindow } from '../../../features/trade_order/presentation/pages/trade_window/trade_window';
import {
  TradeWindowPorts,
  type TradeWindowEnvironment,
} from '../../../features/trade_order/presentation/pages/trade_window/trade_window_environment';
import { TradeWindowHolders } from '../../../features/trade_order/presentation/ports/trade_window_holders';
import { PlacedOrder } from '../../../shared_domain/records/placed_order';
import { tradeWindowHoldersOf } from './trade_window_holders';
import { tradeWindowMarketWatchOf } from './trade_window_entry';

function environment(market: FakeMarketWatch): TradeWindowEnvironment {
  // Made outside marketWatch(), so every call returns the same port, as in
  // tradeWindowEnvironmentOf.
  const port = tradeWindowMarketWatchOf(market as unknown as MarketWatchBloc);
  return {
    marketWatch: () => port,
    session: () =>
      ({
        status: AuthStatus.loggedIn,
        userData: { userName: 'client', userRoleResponse: { isClient: true } },
      }) as never,
    chartPanel: null,
    // Neither depth nor a chart panel is supplied, which keeps the test to the ticket itself.
    depth: () => null,
  };
}

describe('the pending price of a symbol without a known tick', () => {
  it('is written at the precision it is sent with, so the untouched field stands and a finer typed price is refused, not rounded', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(PlaceOrder, { call: () => Promise.resolve(ok(new PlacedOrder())) } as never);
    // The row is given no tick, and its three prices all have more than two decimals. Each of them
    // comes to 9.12 at two places, so the value expected below does not tell which one filled the
    // field.
    const market = new FakeMarketWatch([
      marketRow({ symbol: 'EURX', id: 'e', exchange: 'FX', buyPrice: 9.1234, sellPrice: 9.123, ltp: 9.1232 }),
    ]);
    render(
      <TradeWindowHolders.Provide value={tradeWindowHoldersOf(locator)}>
        <TradeWindowPorts environment={environment(market)}>
          <TradeWindow title="EURX" symbol="EURX" exchange="FX" symbolId={0} />
        </TradeWindowPorts>
      </TradeWindowHolders.Provide>,
    );
    fireEvent.click(screen.getByTestId('order_type_limit'));
    const price = screen.getByRole('textbox', { name: 'Limit price' }) as HTMLInputElement;
    expect(price.value).toBe('9.12');
    // Checked before anything is typed: the price the window wrote itself must pass the same rule
    // that refuses the typed one.
    expect(screen.queryAllByRole('alert')).toEqual([]);
    act(() => price.focus());
    fireEvent.change(price, { target: { value: '9.1234' } });
    // Leaving the field must not rewrite it: 9.1234 has four decimals and stays as typed, where
    // rounding would have turned it into 9.12 and hidden the mistake.
    act(() => price.blur());
    expect(price.value).toBe('9.1234');
    // Looks for this message among the alerts, so others may be showing beside it.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(
      'Price takes at most 2 decimal places.',
    );
  });
});
