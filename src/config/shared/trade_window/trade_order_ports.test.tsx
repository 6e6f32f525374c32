/*
 * Renders the depth section against a real MarketDepthBloc, joined through tradeMarketDepthOf, and
 * checks which symbol's level is held and whose frames are drawn. Frames enter as JSON strings on
 * a broadcast stream, while the bloc's retain and release callbacks append to one list, so the
 * test sees the order of the calls as well as their content.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import { BroadcastController } from '../../../core/ws_service/broadcast_stream';
import { MarketDepthBloc } from '../../../features/marketwatch/presentation/desktop_bloc/market_depth/market_depth_bloc';
import { MobileMarketDepthSection } from '../../../core/widgets/trade_controls/market_depth_section';
import { TradeMarketDepthProvider } from '../../../core/widgets/trade_controls/trade_market_depth_port';
import { tradeMarketDepthOf } from './trade_order_ports';

/**
 * The sell side is priced one above the bid, so a frame at 72150 has to show 72,151.00 as its ask.
 */
const depthFrame = (symbol: string, bid: number) =>
  JSON.stringify({
    event: 'tick',
    symbol,
    data: {
      last: bid,
      volume: 10,
      depth: { buy: [{ price: bid, quantity: 12 }], sell: [{ price: bid + 1, quantity: 7 }] },
    },
  });

describe('the depth section over the market watch depth holder', () => {
  it("holds the full level while expanded, shows its own symbol's frames only, and lets go when collapsed", async () => {
    const frames = new BroadcastController<unknown>();
    const levels: string[] = [];
    const bloc = new MarketDepthBloc({
      messages: frames.stream,
      retainSymbolType: (s: readonly string[], t: TickSubscriptionType) =>
        levels.push(`retain ${t} ${s.join(',')}`),
      releaseSymbolType: (s: readonly string[], t: TickSubscriptionType) =>
        levels.push(`release ${t} ${s.join(',')}`),
    });
    render(
      <TradeMarketDepthProvider depth={tradeMarketDepthOf(bloc)}>
        <MobileMarketDepthSection isDark={false} exchange="MCX" symbol="GOLDM" initiallyExpanded />
      </TradeMarketDepthProvider>,
    );
    await waitFor(() => expect(levels).toEqual(['retain full GOLDM']));
    // Only GOLDM was opened, so this frame must not supply the first row read below.
    act(() => frames.add(depthFrame('SILVERM', 90)));
    act(() => frames.add(depthFrame('GOLDM', 72150)));
    await waitFor(() => {
      const first = screen.getAllByTestId('depth_level_row')[0];
      // A row's cells run bid quantity, bid price, ask price, ask quantity.
      expect([...first.children].map((c) => c.textContent)).toEqual(['12', '72,150.00', '72,151.00', '7']);
    });
    fireEvent.click(screen.getByTestId('market_depth_toggle'));
    // The whole list is compared, so a repeated retain or a release for another symbol would fail
    // as well.
    await waitFor(() => expect(levels).toEqual(['retain full GOLDM', 'release full GOLDM']));
  });
});
