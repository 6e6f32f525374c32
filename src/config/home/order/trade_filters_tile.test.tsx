/*
 * Checks that the "Trade filters" tool recovers when its sheet's code fails to load. The mocked
 * sheet module throws while net.online is false and counts openings in net.shown once it is true.
 * One rendered tile is tapped in both states, so the test also covers what the opener remembers
 * between taps.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { setLogSink } from '../../../core/logging/app_logger';
import { PAGE_LOAD_FAILED_SENTENCE } from '../../../core/router/page_load_failed';
import { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import { TradeFiltersTile } from './order_tab';

// the sheet's code does not arrive until the connection is back
const net = vi.hoisted(() => ({ online: false, shown: 0 }));
vi.mock('../../../features/view/presentation/widgets/trades/trade_market_filter_sheet', () => {
  // Runs at the import the tap starts, not at render, so the tile itself draws while offline.
  if (!net.online) throw new TypeError('Failed to fetch dynamically imported module: /assets/tmf-3a.js');
  return { showTradeMarketFilterSheet: () => void net.shown++ };
});

afterEach(() => {
  cleanup();
  setLogSink();
  vi.restoreAllMocks();
});

describe('the "Trade filters" tool', () => {
  it('says so when the sheet does not arrive, logs the cause, and the next tap opens it', async () => {
    const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const logged: string[] = [];
    setLogSink((_, line) => logged.push(line));
    render(<TradeFiltersTile dashboard={new DashboardCubit({ resetViewUserFilter: () => {} })} />);
    fireEvent.click(screen.getByTestId('trade_filters_button'));
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith({ message: PAGE_LOAD_FAILED_SENTENCE, tone: 'error' }),
    );
    // the cause goes to the log, the user reads only the sentence
    expect(logged).toEqual([expect.stringContaining('did not arrive')]);
    net.online = true;
    // The opener ignores taps while a load is under way, so this one gets through only if the
    // failed load has ended that state.
    fireEvent.click(screen.getByTestId('trade_filters_button'));
    await waitFor(() => expect(net.shown).toBe(1));
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});
