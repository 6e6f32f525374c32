import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { decimalSum } from '../../../../../core/utils/decimal_text';
import { writeText } from '../../../../../core/widgets/common/animated_tick_price_text';
import { useKwPageShown, whileShown } from '../../../../../core/widgets/mobile/common/kw_page_shown';
import { MarketWatchRebuildGuards } from '../../../../marketwatch/domain/utils/market_watch_rebuild_guards';
import { useBlocSelector, useMaybeBloc } from '../../../../../core/bloc/react';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import {
  NetPositionToPositionRecordMapper,
  PositionRecordNetPositionMapper,
} from '../../../domain/mappers/position_record_net_position_mapper';
import { drawnText, followLiveFigure, type DrawnLiveFigure } from '../../../domain/utils/live_figure_follow';
import {
  headerSpreadOf,
  NetPositionLivePnl,
  spreadPricedRows,
  type PositionQuoteState,
} from '../../../domain/utils/position_live_pnl';
import { PositionSummaryUiMapper } from '../../../domain/utils/position_summary_ui_mapper';
import { PositionsListBloc } from '../../bloc/positions_list/positions_list_bloc';
import type { PositionsListState } from '../../bloc/positions_list/positions_list_state';
import { useMarketWatchFollower, usePositionsTabPorts } from './positions_tab_ports';

/** Rows of a record list, built once per list: lists are never changed in place. */
const rowsByList = new WeakMap<readonly PositionRecord[], readonly NetPosition[]>();
/** Records of a row list, the same way. */
const recordsByRows = new WeakMap<readonly NetPosition[], readonly PositionRecord[]>();

function rowsOf(positions: readonly PositionRecord[]): readonly NetPosition[] {
  let rows = rowsByList.get(positions);
  if (!rows) {
    rows = PositionRecordNetPositionMapper.toNetPositions(positions);
    rowsByList.set(positions, rows);
  }
  return rows;
}

/** Records of rows for a total card over them, per rows list: plain, and priced with the open-position spread. */
const cardRecordsByRows = new WeakMap<readonly NetPosition[], Map<boolean, readonly PositionRecord[]>>();

/**
 * Records of `rows` that a total card prices as the rows' own cards price
 * them: the rows themselves (open positions included) stand behind the
 * records, and with `spread` every total takes the open-position spread.
 */
export function recordsPricedLikeCards(
  rows: readonly NetPosition[],
  spread: boolean,
): readonly PositionRecord[] {
  let byRule = cardRecordsByRows.get(rows);
  if (!byRule) cardRecordsByRows.set(rows, (byRule = new Map()));
  let records = byRule.get(spread);
  if (!records) {
    const priced = spread ? spreadPricedRows(rows) : rows;
    records = NetPositionToPositionRecordMapper.toPositionRecords(priced);
    rowsByList.set(records, priced);
    byRule.set(spread, records);
  }
  return records;
}

export function recordsOfRows(rows: readonly NetPosition[]): readonly PositionRecord[] {
  let records = recordsByRows.get(rows);
  if (!records) {
    records = NetPositionToPositionRecordMapper.toPositionRecords(rows);
    recordsByRows.set(rows, records);
  }
  return records;
}

const given = (n: number | null | undefined): n is number => n !== null && n !== undefined;

/** The last parts of the total of each row list, so the header's test and its drawing price a tick once. */
const lastTotal = new WeakMap<
  readonly NetPosition[],
  {
    state: PositionQuoteState;
    brokerage: number | null | undefined;
    realised: number | null | undefined;
    parts: TotalParts;
  }
>();

/** The realised P&L, the live M2M and the brokerage the total is made of. */
interface TotalParts {
  readonly realised: number;
  readonly m2m: number;
  readonly brokerage: number;
}

function totalParts(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  brokerage: number | null | undefined,
  realised: number | null | undefined,
): TotalParts {
  const hit = lastTotal.get(rows);
  if (hit && hit.state === state && hit.brokerage === brokerage && hit.realised === realised)
    return hit.parts;
  const parts = {
    realised: NetPositionLivePnl.liveRealisedHeader(rows, realised),
    m2m: NetPositionLivePnl.listLiveM2m(rows, state, headerSpreadOf(rows)),
    brokerage: NetPositionLivePnl.headerBrokerage(rows, brokerage),
  };
  lastTotal.set(rows, { state, brokerage, realised, parts });
  return parts;
}

/**
 * The total of its parts less the equity interest, on the decimal digits and in the order every net
 * P&L takes its parts (the user details' included): 10.02 less 0.015 in binary is 10.00499…, which
 * reads 10.00.
 */
const partsTotal = (p: TotalParts, interest: number): number =>
  decimalSum([p.realised, p.m2m, -p.brokerage, -interest]);

/** Live totals of a list of open positions, priced from the market-watch quotes. */
export const PositionLiveSummary = {
  rowsOf,

  sumRealisedPnl(positions: readonly PositionRecord[], serverRealised?: number | null): number {
    return given(serverRealised) ? serverRealised : NetPositionLivePnl.sumRealisedPnl(rowsOf(positions));
  },

  sumBrokerage(positions: readonly PositionRecord[], serverBrokerage?: number | null): number {
    return given(serverBrokerage) ? serverBrokerage : NetPositionLivePnl.sumBrokerage(rowsOf(positions));
  },

  sumLiveM2m(positions: readonly PositionRecord[], state: PositionQuoteState): number {
    return NetPositionLivePnl.liveM2mHeader(rowsOf(positions), state);
  },

  totalPnlRaw(
    serverBrokerage: number | null | undefined,
    serverRealised: number | null | undefined,
    state: PositionQuoteState,
    positions: readonly PositionRecord[],
    { apiEquityInterest = 0 }: { apiEquityInterest?: number } = {},
  ): number {
    return partsTotal(
      totalParts(rowsOf(positions), state, serverBrokerage, serverRealised),
      apiEquityInterest,
    );
  },

  totalPnlText(
    serverBrokerage: number | null | undefined,
    serverRealised: number | null | undefined,
    state: PositionQuoteState,
    positions: readonly PositionRecord[],
    options: { apiEquityInterest?: number } = {},
  ): string {
    const interest = options.apiEquityInterest ?? 0;
    const total =
      positions.length === 0 && !given(serverBrokerage) && !given(serverRealised)
        ? -interest
        : PositionLiveSummary.totalPnlRaw(serverBrokerage, serverRealised, state, positions, options);
    return PositionSummaryUiMapper.formatSignedPnlOf(total);
  },
};

export interface LiveSummaryInputs {
  readonly marketState: PositionQuoteState;
  readonly positions: readonly PositionRecord[];
  readonly serverBrokerage: number;
  readonly serverRealised: number;
  /** Why the server's figures could not be read (they are then no figures); none when they were. */
  readonly totalsFailure?: string | null;
  /** Every position of the account while a chip or a search narrows `positions`; none otherwise. */
  readonly accountPositions?: readonly PositionRecord[] | null;
}

/** The fields of the list state a live summary depends on; nothing else rebuilds it. */
function scopeSlice(s: PositionsListState) {
  return [
    s.positions,
    s.netSummaryPositions,
    s.selectedExchange,
    s.searchQuery,
    s.totalBrokerage,
    s.totalRealisedPnl,
    s.equityInterest,
    s.equityMargin,
    s.equityMarginUsed,
    s.equityCredit,
    s.equityFinancedAmount,
    s.totalsFailure,
  ] as const;
}
const sameSlice = (a: readonly unknown[], b: readonly unknown[]) => a.every((v, i) => Object.is(v, b[i]));

const EMPTY: readonly PositionRecord[] = [];

/** The visible positions of the list state as records (net rows turned into records). */
function visibleRecords(s: PositionsListState | null): readonly PositionRecord[] {
  if (!s) return EMPTY;
  return s.isClientView ? s.visiblePositions : recordsOfRows(s.visibleNetSummaryPositions);
}

/** Which of the list state's positions a live figure is priced over. */
export type LiveScopeRows =
  /** The rows the Positions tab shows under its exchange and search filter (its own card). */
  | 'visible'
  /**
   * Every position of the list, whatever filter the Positions tab was left with: a figure drawn
   * on another screen, where that filter is not shown, is the account's whole.
   */
  | 'all';

/** What a live figure of the list is priced over: the rows and the server's figures beside them. */
export interface LiveSummaryScope {
  readonly positions: readonly PositionRecord[];
  readonly serverBrokerage: number;
  readonly serverRealised: number;
  /** Why the server's figures could not be read: no total is made of them. None for own positions. */
  readonly totalsFailure: string | null;
  readonly rows: readonly NetPosition[];
  /** The market keys the rows are priced with. */
  readonly keys: readonly string[];
  /**
   * Every position of the account while a chip or a search narrows the rows shown (the account's
   * own figures, equity and free margin, are priced over these); none when nothing narrows them.
   */
  readonly accountPositions: readonly PositionRecord[] | null;
}

/** The rows and server figures of the list state (or of `own` positions), following the compared fields only. */
export function usePositionLiveScope(
  own?: readonly PositionRecord[],
  listRows: LiveScopeRows = 'visible',
): LiveSummaryScope {
  const bloc = useMaybeBloc(PositionsListBloc);
  const slice = useBlocSelector(
    bloc ?? NO_BLOC,
    (s: PositionsListState | null) => (s ? scopeSlice(s) : null),
    (a, b) => (a === null || b === null ? a === b : sameSlice(a, b)),
  );
  void slice;
  const listState = own ? null : (bloc?.state ?? null);
  const positions =
    own ?? (listRows === 'all' ? (listState?.positionsForSummary ?? EMPTY) : visibleRecords(listState));
  const serverBrokerage = own ? 0 : (listState?.totalBrokerage ?? 0);
  const serverRealised = own ? 0 : (listState?.totalRealisedPnl ?? 0);
  const totalsFailure = own ? null : (listState?.totalsFailure ?? null);
  const accountPositions =
    listRows === 'visible' && listState?.rowsNarrowed ? listState.positionsForSummary : null;
  const rows = rowsOf(positions);
  // narrowed, the account's figures follow the ticks of every row, shown or not
  const keyRows = accountPositions ? rowsOf(accountPositions) : rows;
  const keys = useMemo(
    () =>
      NetPositionLivePnl.liveQuoteSymbols(keyRows).map((t) => MarketWatchRebuildGuards.normalizeSymbol(t)),
    [keyRows],
  );
  return { positions, serverBrokerage, serverRealised, totalsFailure, rows, keys, accountPositions };
}

/**
 * The market-watch state a live figure over `scope` draws with: a tick is taken only when it
 * touches one of the rows' symbols and changes what the view draws of it (`drawnAt`, compared as
 * a value); a new `key` (by default the rows) takes the newest state.
 */
export function useLiveFigureState(
  scope: LiveSummaryScope,
  drawnAt: (state: PositionQuoteState) => unknown,
  key: unknown = scope.rows,
  /** Where what the held state draws is kept, when the caller reads it too. */
  drawnBy?: { current: DrawnLiveFigure | null },
): PositionQuoteState {
  const ports = usePositionsTabPorts();
  // What the held state draws, so a tick computes the figure of the new state only.
  const own = useRef<DrawnLiveFigure | null>(null);
  const drawn = drawnBy ?? own;
  return useMarketWatchFollower(
    ports.marketWatch(),
    (prev, next) => followLiveFigure(drawn, scope.keys, drawnAt, key, prev, next),
    key,
  );
}

/**
 * A live figure's text over `scope`. A tick that changes the text writes it on the page alone,
 * drawing no React (the figure moves on nearly every flush of the feed); a new `totalAt` (its
 * holder's, of its last drawing) draws the newest state's text.
 */
export function LiveFigureText(p: {
  scope: LiveSummaryScope;
  totalAt: (state: PositionQuoteState) => number;
}) {
  const marketWatch = usePositionsTabPorts().marketWatch();
  const page = useKwPageShown();
  const node = useRef<HTMLSpanElement>(null);
  // What the page shows: the text, the state it was priced from and the `totalAt` that priced it.
  const drawn = useRef<DrawnLiveFigure | null>(null);
  const { totalAt } = p;
  const { keys } = p.scope;
  const textAt = (state: PositionQuoteState) => PositionSummaryUiMapper.formatSignedPnlOf(totalAt(state));
  const state = marketWatch?.state ?? null;
  // the text the last tick already priced for this state is the one to draw
  const text = drawnText(drawn.current, totalAt, state) ?? textAt(state);
  /** The newest state, written when it changes the text drawn. */
  const take = () => {
    const d = drawn.current;
    if (!marketWatch || d === null || d.key !== totalAt) return;
    if (followLiveFigure(drawn, keys, textAt, totalAt, d.state, marketWatch.state) && node.current)
      writeText(node.current, String(drawn.current?.value));
  };
  useLayoutEffect(() => {
    drawn.current = { key: totalAt, state, value: text };
    // a tick may have written another text over the one React drew last, and React compares with its own
    if (node.current) writeText(node.current, text);
    // a tick heard while this drawing was under way is taken now
    if (page.shown) take();
  });
  useEffect(() => {
    if (!marketWatch) return undefined;
    const off = whileShown(page, (heard) => marketWatch.subscribe(heard), take);
    // a tick heard between the drawing and this subscription is taken now
    if (page.shown) take();
    return off;
  });
  return <span ref={node}>{text}</span>;
}

/**
 * The live-summary inputs, recomputed only when they can have changed: the
 * list state's compared fields, and market ticks that touch a listed symbol
 * and move the total at two decimals.
 */
export function usePositionLiveSummary(own?: readonly PositionRecord[]): LiveSummaryInputs {
  const scope = usePositionLiveScope(own);
  const { rows, serverBrokerage, serverRealised, accountPositions } = scope;
  const textOver = (over: readonly NetPosition[], state: PositionQuoteState) =>
    PositionSummaryUiMapper.formatSignedPnlOf(
      partsTotal(totalParts(over, state, serverBrokerage, serverRealised), 0),
    );
  const marketState = useLiveFigureState(scope, (state) =>
    accountPositions
      ? `${textOver(rows, state)} ${textOver(rowsOf(accountPositions), state)}`
      : textOver(rows, state),
  );
  return {
    marketState,
    positions: scope.positions,
    serverBrokerage,
    serverRealised,
    totalsFailure: scope.totalsFailure,
    accountPositions,
  };
}

/** A stand-in subscribed to when there is no list state holder above. */
const NO_BLOC = {
  state: null,
  subscribe: () => () => undefined,
} as unknown as PositionsListBloc;

/** Calls `builder` with the live-summary inputs; see `usePositionLiveSummary` for when it rebuilds. */
export function PositionLiveSummaryScope(p: {
  positions?: readonly PositionRecord[];
  builder: (inputs: LiveSummaryInputs) => ReactNode;
}) {
  const inputs = usePositionLiveSummary(p.positions);
  return <>{p.builder(inputs)}</>;
}
