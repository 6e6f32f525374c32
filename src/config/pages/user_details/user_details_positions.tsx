/*
 * Adapts the market watch and the positions feature to the port that the details page's trading
 * section uses. Two hooks take blocs from React context and memoise an adapter over them: one
 * exposes live state and quote subscriptions, the other hands out cards, sheets and pages bound to
 * one set of positions ports. The market watch adapter reads its bloc at the moment of use, so it
 * holds no copy of the state. The bulk actions code is imported when the actions sheet is asked
 * for.
 */
import { useMemo, type ReactNode } from 'react';
import { useBloc, useMaybeBloc } from '../../../core/bloc/react';
import { openingOnce } from '../../../core/router/preloaded_page';
import { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import type { PositionQuoteState } from '../../../features/positions/domain/utils/position_live_pnl';
import { PositionDrillDownMobilePage } from '../../../features/positions/presentation/pages/mobile/position_drill_down_mobile_page';
import {
  ClientPositionMobileCard,
  NetPositionMobileCard,
} from '../../../features/positions/presentation/widgets/position_tab/position_cards';
import { PositionPnlBreakdown } from '../../../features/positions/presentation/widgets/position_tab/position_pnl_breakdown';
import { PositionPnlBreakdownSheet } from '../../../features/positions/presentation/widgets/position_tab/position_pnl_breakdown_sheet';
import { PositionsTabPorts } from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import type {
  UserDetailsMarketWatch,
  UserDetailsPnlBreakdown,
  UserDetailsPositionViews,
  UserDetailsPositionsPort,
} from '../../../features/users/presentation/ports/user_positions_port';
import { authSessionPort } from '../../session/auth_session_port';
import { positionsTabPortsOf } from '../../shared/positions_ports/positions_tab_ports';

/**
 * Repeated calls resolve to the same loaded module, since dynamic imports are cached.
 */
const loadPositionActions = () => import('../../shared/position_actions/position_actions_entry');

/** The root market watch as the details page's live tabs read it: its state and small-level quotes. */
export function userDetailsMarketWatchOf(bloc: MarketWatchBloc): UserDetailsMarketWatch {
  return {
    // A getter, because a plain property would freeze the state as it was when the adapter was
    // made.
    get state() {
      return bloc.state as unknown as PositionQuoteState;
    },
    // The listener gets the state as it stands when the bloc notifies, and the bloc's own return
    // value is passed back to the caller.
    subscribe: (listener) => bloc.subscribe(() => listener(bloc.state as unknown as PositionQuoteState)),
    liveQuotes: {
      get isClosed() {
        return bloc.isClosed;
      },
      // Uses the same `small` level as `release` below. Change the two together, so that a release
      // names the level that was subscribed.
      subscribe: (symbols) =>
        bloc.add(new SubscribeSymbolsForLiveQuotesEvent(symbols, TickSubscriptionType.small)),
      release: (symbols) => bloc.add(new ReleaseLiveQuotesSymbolsEvent(symbols, TickSubscriptionType.small)),
    },
  };
}

/**
 * The arguments are positional: the `false` and the empty list are fixed for this page, and the
 * account lines come last.
 */
const breakdownOf = (b: UserDetailsPnlBreakdown) =>
  new PositionPnlBreakdown(b.net, b.realisedPnl, b.m2m, b.brokerage, b.interest, false, [], b.accountLines);

/** The positions feature's cards, sheets and pages, bound to the positions ports of the signed-in session. */
export function userDetailsPositionViewsOf(ports: PositionsTabPorts): UserDetailsPositionViews {
  return {
    // Puts the ports in context for whatever is rendered inside; the sheets and the drill-down
    // page below receive them as arguments instead.
    frame: (children: ReactNode) => (
      <PositionsTabPorts.Provide value={ports}>{children}</PositionsTabPorts.Provide>
    ),
    clientCard: (p) => (
      <ClientPositionMobileCard position={p.record} quote={p.quote} marketState={p.state} tappable={false} />
    ),
    netCard: (p) => (
      <NetPositionMobileCard
        row={p.row}
        quote={p.quote}
        marketState={p.state}
        onTap={p.onTap}
        highlightQuantity={p.drillable}
        showUser={false}
        useOpenPositionSpread={false}
      />
    ),
    openActions: openingOnce((o: Parameters<UserDetailsPositionViews['openActions']>[0]) =>
      loadPositionActions().then(
        (m) =>
          void m.showPositionActionsOptionsSheet(
            { ports: m.positionActionPorts, tabPorts: ports, list: null, summary: null, isShown: () => true },
            {
              targetProfileId: o.targetProfileId,
              positions: o.positions,
              showBulkSwipeActions: true,
              onCompleted: o.onCompleted,
            },
          ),
      ),
    ),
    openDrillDown: (row, o) =>
      void PositionDrillDownMobilePage.open(ports, row, {
        userName: o.userName,
        scopeProfileId: o.scopeProfileId,
      }),
    // Two callbacks deep: the sheet supplies `content`, and `body` is given a function that
    // converts the page's breakdown with `breakdownOf` before passing it to `content`.
    showPnlSheet: (body) =>
      void PositionPnlBreakdownSheet.show({ ports, summaryBloc: null, list: null }, (content) =>
        body((b) => content(breakdownOf(b))),
      ),
  };
}

function useMarketWatch(): UserDetailsMarketWatch | null {
  const bloc = useMaybeBloc(MarketWatchBloc);
  // With no market watch above the component the hook gives null. The memo keeps one adapter while
  // the bloc stays the same, so effects that depend on it do not run again at each render.
  return useMemo(() => (bloc ? userDetailsMarketWatchOf(bloc) : null), [bloc]);
}

function useViews(): UserDetailsPositionViews | null {
  const marketWatch = useMaybeBloc(MarketWatchBloc);
  const auth = useBloc(AuthBloc);
  const dashboard = useBloc(DashboardCubit);
  // Both port objects are built inside the memo, so they are replaced when one of the three blocs
  // changes and not at each render. The market watch may be null here, while the other two are
  // read with `useBloc`.
  return useMemo(
    () =>
      userDetailsPositionViewsOf(positionsTabPortsOf(marketWatch, auth, authSessionPort(auth), dashboard)),
    [marketWatch, auth, dashboard],
  );
}

/** The details page's trading section reaches the market watch and the positions screens through this. */
export const userDetailsPositionsPort: UserDetailsPositionsPort = { useMarketWatch, useViews };
