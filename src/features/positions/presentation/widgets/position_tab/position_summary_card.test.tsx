import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ok } from '../../../../../core/usecases/result';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { UserData } from '../../../../auth/domain/entities/user_data';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type { GetPositionSummary } from '../../../domain/usecases/positions_usecases';
import { PositionMarketQuoteLookup } from '../../../domain/utils/position_market_quote_lookup';
import { ReportDetailMobileUiMapper } from '../../../domain/utils/position_record_ui_mapper';
import {
  netRow,
  openPosition,
  quotesState,
  summary,
  tick,
} from '../../../domain/utils/positions_test_support';
import { PositionSummaryBloc } from '../../bloc/position_summary/position_summary_bloc';
import { PositionSummaryCard } from './position_summary_card';
import { PositionsTabPorts } from './positions_tab_ports';

const sessionOf = (role: string): AuthSessionView => ({
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData: new UserData({
    userName: 'someone',
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
  }),
  managedAccounts: null,
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: null,
});

// A short of 10 at 100 whose open position carries a 1 % spread: it closes at the ask plus the spread.
const short = netRow({
  id: '7',
  symbol: 'GOLD',
  netQty: -10,
  sellQty: 10,
  netAvgPrice: 100,
  cmp: 100,
  openPositions: [
    openPosition({ symbol: 'GOLD', side: 'SELL', quantity: 10, entryPrice: 100, spreadPct: 1 }),
  ],
});
const state = quotesState({ GOLD: tick({ bid: 110, ask: 111, last: 110 }) });

function mountCard(role: string) {
  const session = sessionOf(role);
  const ports: PositionsTabPorts = {
    marketWatch: () => ({
      state,
      isClosed: false,
      subscribe: () => () => undefined,
      syncLiveQuotes: (next) => [...next],
      releaseLiveQuotes: () => undefined,
      selectMarketItem: () => undefined,
    }),
    session: { state: session, subscribe: () => () => undefined },
    homeTab: { selectedIndex: 0, subscribe: () => () => undefined },
    openTrade: () => Promise.resolve(),
    filterUserName: () => null,
    pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
    netSummaryChildren: { call: () => Promise.reject(new Error('not expected')) },
  };
  const summaryBloc = new PositionSummaryBloc({
    call: () => Promise.resolve(ok(summary())),
  } as unknown as GetPositionSummary);
  render(
    <PositionsTabPorts.Provide value={ports}>
      <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
        <PositionSummaryCard rows={[short]} useOpenPositionSpread ignoreServerTotals showTiles />
      </BlocProvider>
    </PositionsTabPorts.Provide>,
  );
  const card = screen.getByTestId('position_summary_card');
  return {
    total: within(card).getByTestId('position_total_pnl').textContent,
    m2mTile: within(card).getByText('M2M').parentElement?.textContent,
  };
}

/** What the rows' own card writes: the net row's live P&L with the session's spread. */
const rowCardText = (spread: boolean) =>
  ReportDetailMobileUiMapper.livePnlDisplay(
    short,
    PositionMarketQuoteLookup.quoteForSymbol(state, short.symbol),
    state,
    spread,
  );

describe('a total card over net rows of its own', () => {
  it.each([
    // an administrator's cards take each open position's spread; the total is their sum
    ['ADMIN', true, '-121.10'],
    ['MASTER', false, '-110.00'],
  ])('a %s session totals the rows as their cards price them', (role, spread, text) => {
    expect(rowCardText(spread)).toBe(text);
    const shown = mountCard(role);
    expect(shown.total).toBe(text);
    expect(shown.m2mTile).toContain(text);
  });
});
