/*
 * Drives the depth bloc through a fake feed and checks both its state and the calls it makes on
 * that feed. Each test builds its own harness, adds events or pushes raw frames, waits for the
 * bloc to go idle and then compares. The recorded retain and release calls show that the level is
 * held once per symbol and given back, while the frames exercise parsing and the merge rules.
 */
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import type { TickSubscriptionType } from '../../../../../core/socket/tick_subscription_type';
import { MarketDepthBloc, type MarketDepthFeed } from './market_depth_bloc';
import {
  CloseMarketDepthEvent,
  OpenMarketDepthEvent,
  SyncSymbolMetadataEvent,
  UpdateSymbolEvent,
} from './market_depth_event';
import { MarketDepthData, MarketDepthRow, MarketDepthState } from './market_depth_state';

function harness() {
  const frames = new BroadcastController<unknown>();
  // Retain and release calls go into one list, so tests can check their order against each other
  // as well as their number.
  const levels: string[] = [];
  const feed: MarketDepthFeed = {
    messages: frames.stream,
    retainSymbolType: (s: readonly string[], t: TickSubscriptionType) =>
      levels.push(`retain ${t} ${s.join(',')}`),
    releaseSymbolType: (s: readonly string[], t: TickSubscriptionType) =>
      levels.push(`release ${t} ${s.join(',')}`),
  };
  // A session of its own instead of the app-wide default, so a bump reaches this bloc alone.
  const session = new SessionEpoch();
  const bloc = new MarketDepthBloc(feed, session);
  const settle = () => bloc.idle();
  // Valid only while depth data is present, as after an open; the assertion would hide a null
  // otherwise.
  const data = () => bloc.state.marketDepthData!;
  return { bloc, frames, levels, settle, data, session };
}

const tick = (symbol: string, data: Record<string, unknown>) => ({ event: 'tick', symbol, data });

describe('MarketDepthBloc', () => {
  it('holds one full level per open symbol and releases it on switch and close', async () => {
    const h = harness();
    h.bloc.add(new OpenMarketDepthEvent('NSE', 'ABC '));
    // Differs from the first open only in its spaces. The symbol is trimmed before it is compared
    // with the one held, so no second retain follows.
    h.bloc.add(new OpenMarketDepthEvent('NSE', ' ABC'));
    h.bloc.add(new OpenMarketDepthEvent('NSE', 'XYZ'));
    h.bloc.add(new CloseMarketDepthEvent());
    await h.settle();
    expect(h.levels).toEqual(['retain full ABC', 'release full ABC', 'retain full XYZ', 'release full XYZ']);
    expect(h.bloc.state.equals(MarketDepthState.initial)).toBe(true);
    expect(h.bloc.isListening).toBe(false);
  });

  it('a session change closes the depth; frames after it land nowhere and the next session retains anew', async () => {
    const h = harness();
    h.bloc.add(new OpenMarketDepthEvent('NSE', 'ABC'));
    await h.settle();
    h.frames.add(tick('ABC', { last: 100 }));
    await h.settle();
    expect(h.data().ltp).toBe(100);

    // The checks come right after the bump with no settling in between: the session callback
    // cleans up and emits directly instead of queuing an event.
    h.session.bump();
    expect(h.bloc.state.equals(MarketDepthState.initial)).toBe(true);
    expect(h.bloc.isListening).toBe(false);
    expect(h.levels).toEqual(['retain full ABC', 'release full ABC']);
    h.frames.add(tick('ABC', { last: 101 }));
    await h.settle();
    expect(h.bloc.state.equals(MarketDepthState.initial)).toBe(true);

    // The next account opens the same symbol: the level the logout cleared is asked for again.
    h.bloc.add(new OpenMarketDepthEvent('NSE', 'ABC'));
    h.frames.add(tick('ABC', { last: 102 }));
    await h.settle();
    expect(h.levels.at(-1)).toBe('retain full ABC');
    expect(h.data().ltp).toBe(102);
    // Closing releases the level, and the bump after it must not release it again; hence exactly
    // two pairs in the list.
    await h.bloc.close();
    h.session.bump();
    expect(h.levels).toEqual(['retain full ABC', 'release full ABC', 'retain full ABC', 'release full ABC']);
  });

  it('refines the figures by the update rules', async () => {
    const h = harness();
    h.bloc.add(new OpenMarketDepthEvent('NSE', 'nifty 50'));
    await h.settle();
    // Sent as JSON text, while other tests send objects, so both input forms are covered. The
    // symbol differs from the opened one in case and spacing and still has to match.
    h.frames.add(
      JSON.stringify(
        tick('NIFTY50', {
          last: 100,
          tbq: 500,
          close: 101,
          prev_close: 0,
          volume: 12.7,
          depth: {
            buy: [
              { price: 99, quantity: 10 },
              { p: '98.5', qty: '15' },
            ],
            sell: [{ price: 101, quantity: 4 }],
          },
        }),
      ),
    );
    await h.settle();
    // The fractional volume 12.7 is cut to 12, and rows with short keys or numbers written as text
    // are read like the others. No tsq was sent, so the ask total of 4 is the quantity of the
    // single sell row.
    expect(h.data().ltp).toBe(100);
    expect(h.data().volume).toBe(12);
    expect(h.data().bidRows).toEqual([new MarketDepthRow(99, 10), new MarketDepthRow(98.5, 15)]);
    expect(h.data().totalAskQty).toBe(4);
    // No "last", "tbq" 0, no close, and levels only at the top: everything stays.
    h.frames.add(tick('NIFTY50', { tbq: 0, bids: [{ price: 1, quantity: 1 }] }));
    await h.settle();
    expect([h.data().ltp, h.data().tbq, h.data().close, h.data().bidRows.length]).toEqual([100, 500, 101, 2]);
    // A last of 0 counts because the field is present, and an empty depth list clears the rows.
    // The bid total stays 500, the tbq of the first tick.
    h.frames.add(tick('NIFTY50', { last: 0, depth: { buy: [] } }));
    await h.settle();
    expect([h.data().ltp, h.data().bidRows.length, h.data().totalBidQty]).toEqual([0, 0, 500]);
  });

  it('ignores other symbols, non-tick events and unreadable messages', async () => {
    const h = harness();
    h.bloc.add(new OpenMarketDepthEvent('NSE', 'ABC'));
    await h.settle();
    h.frames.add(tick('XYZ', { last: 5 }));
    // Has type where event is expected, so it is not taken as a tick. The next message makes the
    // parser throw, and the listener has to survive that.
    h.frames.add({ type: 'tick', symbol: 'ABC', data: { last: 5 } });
    h.frames.add('not json');
    // The symbol sits inside data here, and the unreadable volume must not cost the tick its price
    // of 7.
    h.frames.add({ event: 'tick', data: { symbol: 'ABC', volume: 'x', last: 7 } });
    await h.settle();
    expect(h.data().ltp).toBe(7);
    expect(h.data().volume).toBe(0);
  });

  it('takes symbol figures only when usable, and a symbol switch starts from empty data', async () => {
    const h = harness();
    h.bloc.add(new OpenMarketDepthEvent('NSE', 'ABC'));
    // A lot size below 1 and an open that is not above 0 are passed over; only the close of 90 is
    // taken.
    h.bloc.add(new SyncSymbolMetadataEvent({ lotSize: 0, open: -1, close: 90 }));
    await h.settle();
    expect([h.data().lotSize, h.data().open, h.data().close]).toEqual([0, 0, 90]);
    h.bloc.add(new UpdateSymbolEvent('XYZ'));
    await h.settle();
    expect(h.bloc.state.symbol).toBe('XYZ');
    expect(h.data().equals(MarketDepthData.empty)).toBe(true);
    // No close event was added, so this shows that closing the bloc gives the level back by
    // itself.
    await h.bloc.close();
    expect(h.levels.at(-1)).toBe('release full XYZ');
  });
});
