import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  useBlocListener,
  useBlocSelector,
  useMaybeBloc,
  useMaybeBlocSelector,
} from '../../../core/bloc/react';
import type { BlocBase } from '../../../core/bloc/bloc_base';
import { useIsDarkMode } from '../../../core/themes/app_theme';
import { ColorPlt } from '../../../core/themes/color_plt';
import { isSignedInStatus } from '../../../features/auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import { MarketWatchRebuildGuards } from '../../../features/marketwatch/domain/utils/market_watch_rebuild_guards';
import {
  _MarketWatchHeaderMode,
  _modeFor,
} from '../../../features/marketwatch/presentation/utils/market_watch_header_mode';
import {
  MarketWatchTitleOnly,
  MwAdvTitleBlock,
} from '../../../features/marketwatch/presentation/widgets/mobile/market_watch_app_bar_title';
import {
  OpenPositionSpreadPnl,
  type PositionQuoteState,
} from '../../../features/positions/domain/utils/position_live_pnl';
import { PositionMarketQuoteLookup } from '../../../features/positions/domain/utils/position_market_quote_lookup';
import { PositionSummaryUiMapper } from '../../../features/positions/domain/utils/position_summary_ui_mapper';
import { PositionSummaryBloc } from '../../../features/positions/presentation/bloc/position_summary/position_summary_bloc';
import type { PositionSummaryState } from '../../../features/positions/presentation/bloc/position_summary/position_summary_state';
import { PositionsListBloc } from '../../../features/positions/presentation/bloc/positions_list/positions_list_bloc';
import type { PositionsListState } from '../../../features/positions/presentation/bloc/positions_list/positions_list_state';
import {
  LiveFigureText,
  useLiveFigureState,
  usePositionLiveScope,
} from '../../../features/positions/presentation/widgets/position_tab/position_live_summary';
import { accountTotalPnl } from '../../../features/positions/presentation/widgets/position_tab/position_pnl_breakdown';
import {
  accountTotalUnknown,
  equityBookOf,
} from '../../../features/positions/presentation/widgets/position_tab/position_summary_card';
import { RefreshPositionSummaryEvent } from '../../../features/positions/presentation/bloc/position_summary/position_summary_event';
import { RefreshPositionsListEvent } from '../../../features/positions/presentation/bloc/positions_list/positions_list_event';
import {
  PositionsTabPorts,
  useMarketWatchFollower,
  type PositionsMarketWatch,
} from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import type { ProfitAndLossReport } from '../../../features/report/domain/entities/profit_and_loss_report';
import {
  ProfitAndLossLivePnl,
  ProfitAndLossReportUiHelper,
} from '../../../features/report/domain/utils/profit_and_loss_live_pnl';
import { DefaultOurNetCubit } from '../../../features/report/presentation/cubit/default_our_net_cubit';
import type { DefaultOurNetState } from '../../../features/report/presentation/cubit/default_our_net_state';
import type { PositionRecord } from '../../../shared_domain/records/position_record';
import { useLatestRun } from '../../../core/widgets/common/use_latest_async';
import type { ListCut } from '../../../core/utils/list_cut';
import { ApiErrorMessage } from '../../../core/network/api_error_message';

type SessionSource = PositionsTabPorts['session'];

const roleOf = (s: AuthSessionView): string | null => s.userData?.userRoleResponse?.role ?? null;

/** The signed-in user's role text; the view re-renders only when it changes. */
function useSessionRole(session: SessionSource | null): string | null {
  return useMaybeBlocSelector(session, roleOf, null);
}

/** The distinct non-blank symbols, first seen first, compared as the live quotes key them. */
function distinctSymbols(symbols: Iterable<string>): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const s of symbols) {
    const symbol = (s ?? '').trim();
    const key = PositionMarketQuoteLookup.normalizeSymbol(symbol);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(symbol);
  }
  return out;
}

/**
 * The header's live-quote subscriptions at the small level: each new set
 * subscribes what it adds and releases what it dropped, and everything held
 * is released once when the mode changes or the header goes away, so tab
 * switches and closed positions leave no count behind.
 */
function useHeaderLiveQuotes(marketWatch: () => PositionsMarketWatch | null, mode: _MarketWatchHeaderMode) {
  const held = useRef<{ holder: PositionsMarketWatch; symbols: readonly string[] } | null>(null);
  const sync = useCallback(
    (symbols: Iterable<string>) => {
      const mw = marketWatch();
      if (!mw || mw.isClosed) return;
      const h = held.current;
      if (h && h.holder !== mw && h.symbols.length > 0 && !h.holder.isClosed)
        h.holder.releaseLiveQuotes(h.symbols);
      const previous = h?.holder === mw ? h.symbols : [];
      held.current = { holder: mw, symbols: mw.syncLiveQuotes(distinctSymbols(symbols), previous) };
    },
    [marketWatch],
  );
  useEffect(
    () => () => {
      const h = held.current;
      held.current = null;
      if (h && h.symbols.length > 0 && !h.holder.isClosed) h.holder.releaseLiveQuotes(h.symbols);
    },
    [mode],
  );
  return sync;
}

/**
 * The Market tab's app-bar title: "Market Watch" with, by the signed-in
 * user's role, a client's live net P&L or a master's live "our net" after
 * "P/L: ". It follows the session only for the role, and each figure only
 * when what it shows changes.
 */
export function MarketWatchAppBarPnl() {
  const isDark = useIsDarkMode();
  const ports = PositionsTabPorts.use();
  const role = useSessionRole(ports?.session ?? null);
  const mode = ports ? _modeFor(role) : _MarketWatchHeaderMode.none;
  const marketWatch = useCallback(() => ports?.marketWatch() ?? null, [ports]);
  const sync = useHeaderLiveQuotes(marketWatch, mode);
  const _syncPositionSubscriptions = useCallback(
    (positions: readonly PositionRecord[]) => sync(positions.map((p) => p.symbol)),
    [sync],
  );
  const _syncOurSubscriptions = useCallback(
    (rows: readonly ProfitAndLossReport[]) => sync(ProfitAndLossLivePnl.collectSymbols(rows)),
    [sync],
  );
  if (!ports || mode === _MarketWatchHeaderMode.none) return <MarketWatchTitleOnly isDark={isDark} />;
  if (mode === _MarketWatchHeaderMode.clientNetPnl)
    return <ClientNetPnlHeader onPositions={_syncPositionSubscriptions} />;
  return <MasterOurHeader onRows={_syncOurSubscriptions} session={ports.session} />;
}

/** A stand-in followed while a state holder is not there (yet). */
const ABSENT = { state: null, subscribe: () => () => undefined } as unknown as BlocBase<null>;

/**
 * The client's net P&L over all the positions list's positions, priced
 * from the live quotes: the Positions card's own total, equity interest
 * included, so the header and the unfiltered card never differ (a filter
 * left on the Positions tab does not reach this header, which does not show it). A tick that moves the
 * total redraws the figure's text alone; the title around it redraws when
 * the tone turns.
 */
function ClientNetPnlHeader(p: { onPositions: (positions: readonly PositionRecord[]) => void }) {
  const isDark = useIsDarkMode();
  const summaryBloc = useMaybeBloc(PositionSummaryBloc);
  const summaryState = useBlocSelector(
    (summaryBloc ?? ABSENT) as BlocBase<PositionSummaryState | null>,
    (s) => s,
  );
  const summary = summaryState?.summary ?? null;
  // the list's equity figures rebuild the live scope that prices this figure
  const list = useMaybeBloc(PositionsListBloc);
  const cut = useBlocSelector(
    (list ?? ABSENT) as BlocBase<PositionsListState | null>,
    (s) => s?.isCut ?? false,
  );
  // the Positions tab's filter is not shown here: the header prices every position
  const scope = usePositionLiveScope(undefined, 'all');
  const { positions, serverBrokerage, serverRealised } = scope;
  const { onPositions } = p;
  useEffect(() => onPositions(positions), [positions, onPositions]);
  const totalAt = (state: PositionQuoteState) =>
    accountTotalPnl({
      ignoreServerTotals: false,
      state,
      positions,
      summary,
      scopeBrokerage: serverBrokerage,
      scopeRealised: serverRealised,
      book: equityBookOf(list, false).book,
    });
  const toneAt = (state: PositionQuoteState) =>
    PositionSummaryUiMapper.valueColor(isDark, String(totalAt(state)), true);
  const marketState = useLiveFigureState(scope, toneAt, totalAt);
  // where the Positions card says its total is not known, so does the header, with the card's Retry
  if (summaryState && accountTotalUnknown(scope.totalsFailure, summaryState, positions)) {
    const totals = scope.totalsFailure;
    return (
      <MwAdvTitleBlock
        isDark={isDark}
        failed={{
          message: totals ?? summaryState.errorMessage,
          onRetry: () =>
            totals !== null
              ? list?.add(new RefreshPositionsListEvent())
              : summaryBloc?.add(new RefreshPositionSummaryEvent()),
        }}
      />
    );
  }
  return (
    <MwAdvTitleBlock
      isDark={isDark}
      text={<LiveFigureText scope={scope} totalAt={totalAt} />}
      color={toneAt(marketState)}
      // the Positions tab says so over its rows; here the figure over the rows read says it
      partNote={cut ? CLIENT_LIST_CUT_NOTE : null}
    />
  );
}

/** What a client's figure over a position list read in part covers. */
export const CLIENT_LIST_CUT_NOTE = 'Covers the positions read only; the position list is incomplete.';

/** The figure of the "our net" header: the absolute value with two decimals and Indian grouping, signed. */
export function _signedOur(total: number): string {
  return PositionSummaryUiMapper.formatSignedPnlOf(total);
}

const NO_ROWS: readonly ProfitAndLossReport[] = [];

/** What a figure summed over a cut children report covers ("Covers 3 of 250 users only; …"). */
export function _ourNetPartNote(cut: ListCut): string {
  return `Covers ${cut.read} of ${cut.total ?? cut.read} users only; the report was cut short.`;
}

/** The note of a figure whose read again failed: it stands from the read before. */
export function _ourNetStaleNote(failure: string): string {
  const why = ApiErrorMessage.sentenceOr(failure, '');
  return `Could not refresh the report${why !== '' ? `: ${why}` : '.'} The figure may be out of date.`;
}

const isInitial = (s: DefaultOurNetState) =>
  !s.loaded && !s.isLoading && s.errorMessage === null && s.records.length === 0;

/**
 * The master's share of the children's P&L ("our net"), "..." until the report is loaded; a
 * first read that failed shows why, with "Retry". A report cut short of the server's count gives
 * a figure over the children received only, and a read again that failed leaves the figure of the
 * read before: a mark after it says so (the bar has no room for a line; the next push reads again).
 */
function MasterOurHeader(p: {
  onRows: (rows: readonly ProfitAndLossReport[]) => void;
  session: SessionSource;
}) {
  const isDark = useIsDarkMode();
  const ports = PositionsTabPorts.use();
  const cubit = useMaybeBloc(DefaultOurNetCubit);
  const state = useBlocSelector(
    (cubit ?? ABSENT) as BlocBase<DefaultOurNetState | null>,
    (s) => s,
    (a, b) => a === b,
  );
  const loaded = state?.loaded === true;
  const rows = loaded ? state.records : NO_ROWS;
  const useSpread = OpenPositionSpreadPnl.fromContext(p.session.state);
  const keys = useMemo(
    () => ProfitAndLossLivePnl.collectSymbols(rows).map((s) => MarketWatchRebuildGuards.normalizeSymbol(s)),
    [rows],
  );
  const totalAt = (market: PositionQuoteState): number =>
    rows.length === 0 ? 0 : ProfitAndLossReportUiHelper.liveTotals(rows, market, useSpread).ourNet;
  // The total of the market state on screen, so a tick prices the rows once.
  const shown = useRef<{
    rows: readonly ProfitAndLossReport[];
    market: PositionQuoteState;
    total: number;
  } | null>(null);
  const shownTotal = (market: PositionQuoteState): number => {
    const s = shown.current;
    return s && s.rows === rows && s.market === market ? s.total : totalAt(market);
  };
  const marketState = useMarketWatchFollower(
    ports?.marketWatch() ?? null,
    (prev, next) => {
      if (!MarketWatchRebuildGuards.liveQuotesChangedForKeys(prev, next, keys)) return false;
      const before = shownTotal(prev);
      const after = totalAt(next);
      shown.current =
        after !== before ? { rows, market: next, total: after } : { rows, market: prev, total: before };
      return after !== before;
    },
    rows,
  );

  // Asked once the header is on screen (and again when the holder arrives later).
  useEffect(() => {
    void cubit?.ensureLoaded();
  }, [cubit]);
  // A session change resets the holder while the header stays: the new account's report is asked for.
  const sessionRun = useLatestRun();
  useBlocListener(
    cubit,
    () =>
      // once the reset has reached every listener
      queueMicrotask(() => {
        const session = p.session.state;
        if (!cubit || !sessionRun.mounted() || !isInitial(cubit.state) || !isSignedInStatus(session.status))
          return;
        if (_modeFor(roleOf(session)) === _MarketWatchHeaderMode.masterOur) void cubit.ensureLoaded();
      }),
    (_, s) => isInitial(s),
  );
  const { onRows } = p;
  useEffect(() => {
    if (loaded) onRows(rows);
  }, [loaded, rows, onRows]);

  // a first read that failed says so and offers to read again (a failed re-read keeps the figures, marked)
  if (state && !loaded && !state.isLoading && state.errorMessage !== null)
    return (
      <MwAdvTitleBlock
        isDark={isDark}
        failed={{ message: state.errorMessage, onRetry: () => void cubit?.ensureLoaded() }}
      />
    );
  if (!loaded) return <MwAdvTitleBlock isDark={isDark} text="..." color={ColorPlt.mobileMonoAccent} />;
  const total = shownTotal(marketState);
  shown.current = { rows, market: marketState, total };
  const cut = state.cut;
  const notes = [
    cut ? _ourNetPartNote(cut) : null,
    state.refreshError !== null ? _ourNetStaleNote(state.refreshError) : null,
  ].filter((n) => n !== null);
  return (
    <MwAdvTitleBlock
      isDark={isDark}
      text={_signedOur(total)}
      color={PositionSummaryUiMapper.valueColor(isDark, String(total), true)}
      partNote={notes.length > 0 ? notes.join(' ') : null}
    />
  );
}
