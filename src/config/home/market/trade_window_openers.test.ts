/*
 * Checks that a tap which opens the trade window or chart recovers after its code fails to load.
 * One flag, net.online, decides whether the mocked entry module throws or loads, and net.opened
 * records what was opened. The same taps run twice, first offline and then online, through openers
 * built afresh for each tap. The second pass relies on the first having left no loaded module
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { setLogSink } from '../../../core/logging/app_logger';
import { PAGE_LOAD_FAILED_SENTENCE } from '../../../core/router/page_load_failed';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import type { MarketItem } from '../../../features/marketwatch/domain/entities/market_item';
import type { AuthSessionPort } from '../../../features/auth/domain/ports/auth_session_port';
import { watchlistRowOpenersOf } from './watchlist_row_openers';
import { positionsTabPortsOf } from '../../shared/positions_ports/positions_tab_ports';

// the trade window's code does not arrive until the connection is back
const net = vi.hoisted(() => ({ online: false, opened: [] as string[] }));
vi.mock('../../shared/trade_window/trade_window_entry', () => {
  // Thrown while the module is being imported, so the opener sees a rejected import() and not a
  // failing call.
  if (!net.online) throw new TypeError('Failed to fetch dynamically imported module: /assets/tw-1b.js');
  return {
    tradeWindowEnvironmentOf: () => ({}),
    openTradeEntry: async (_env: unknown, kind: string) => void net.opened.push(kind),
    // The chart opener passes no kind, so a fixed word is recorded to match its entry in the taps
    // table.
    openMarketWatchChart: async () => void net.opened.push('chart'),
  };
});

afterEach(() => {
  setLogSink();
  vi.restoreAllMocks();
});

const auth = {} as AuthBloc;
const row = { exchange: 'NSE', id: 'r1', title: 'ACME', symbol: 'ACME', symbolId: 4 } as MarketItem;
const entry = { exchange: 'NSE', itemId: null, displayName: 'ACME', symbol: 'ACME', symbolId: 4 };
// each place that opens the trade window at a tap, and what it opens
const taps: [string, () => void][] = [
  ['sheet', () => watchlistRowOpenersOf(null, auth).quickSheet(row)],
  ['chart', () => watchlistRowOpenersOf(null, auth).chart(row)],
  [
    'sheet',
    () => void positionsTabPortsOf(null, auth, {} as AuthSessionPort, {} as DashboardCubit).openTrade(entry),
  ],
];

describe('the trade window opened at a tap', () => {
  it('says so when its code does not arrive, logs the cause, and the next tap opens it', async () => {
    const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const logged: string[] = [];
    setLogSink((_level, line) => logged.push(line));
    // one tap at a time: the test runner's module mock does not answer imports that overlap
    for (const [i, [, tap]] of taps.entries()) {
      tap();
      // The spy's count runs across the loop, so the third tap waits for three calls; waiting also
      // lets each import settle before the next starts.
      await vi.waitFor(() => expect(toasts).toHaveBeenCalledTimes(i + 1));
    }
    expect(toasts.mock.calls).toEqual(
      taps.map(() => [{ message: PAGE_LOAD_FAILED_SENTENCE, tone: 'error' }]),
    );
    expect(logged).toEqual(taps.map(() => expect.stringContaining('did not arrive')));
    net.online = true;
    for (const [i, [, tap]] of taps.entries()) {
      tap();
      await vi.waitFor(() => expect(net.opened).toHaveLength(i + 1));
    }
    expect(net.opened).toEqual(taps.map(([opened]) => opened));
    // Still three after six taps: the successful openings showed no message.
    expect(toasts).toHaveBeenCalledTimes(taps.length);
  });
});
