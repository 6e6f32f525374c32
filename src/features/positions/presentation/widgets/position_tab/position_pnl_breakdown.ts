import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import type { PositionSummary } from '../../../../../shared_domain/records/position_summary';
import { NetPositionLivePnl, type PositionQuoteState } from '../../../domain/utils/position_live_pnl';
import { PositionSummaryUiMapper, type SummaryTile } from '../../../domain/utils/position_summary_ui_mapper';
import { PositionLiveSummary } from './position_live_summary';
import { textTable } from '../../../../../core/utils/text_table';

/**
 * The figures of the breakdown sheet: how the total adds up, and the account's tiles. A figure that
 * could not be read is null (the total too, then), and the sheet says it is not known.
 */
export class PositionPnlBreakdown {
  constructor(
    readonly totalPnl: number | null,
    readonly realisedPnl: number | null,
    readonly liveM2m: number,
    readonly brokerage: number | null,
    readonly equityInterest: number | null,
    readonly isEquityBook: boolean,
    readonly equityBookTiles: readonly SummaryTile[],
    readonly accountTiles: readonly SummaryTile[],
    /**
     * A chip or a search narrows the rows: `totalPnl` is then the shown rows' M2M, the figure that
     * heads them, and the account's realised P&L, brokerage and interest (not split by exchange or
     * symbol) are no part of it.
     */
    readonly narrowed: boolean = false,
  ) {}

  /** The value of the first account tile with that label, read as a number. */
  accountValue(label: string): number | null {
    const tile = this.accountTiles.find((t) => t.label === label);
    return tile ? PositionSummaryUiMapper.parseNumeric(tile.value) : null;
  }
}

export interface EquityBookFigures {
  readonly equityInterest: number;
  readonly equityMargin: number;
  readonly equityMarginUsed: number;
  readonly equityCredit: number;
  readonly equityFinancedAmount: number;
}

export const NO_EQUITY_BOOK: EquityBookFigures = Object.freeze({
  equityInterest: 0,
  equityMargin: 0,
  equityMarginUsed: 0,
  equityCredit: 0,
  equityFinancedAmount: 0,
});

const tile = (label: string, signed: boolean, value: string): SummaryTile => ({ label, signed, value });
const amount = (n: number) => PositionSummaryUiMapper.formatAmount(String(n));
const signed = (n: number) => PositionSummaryUiMapper.formatSignedPnlOf(n);

/** The released, M2M and brokerage tiles; a missing server figure is passed as 0. */
export function pnlFormulaTiles(
  withBrokerage: boolean,
  state: PositionQuoteState,
  positions: readonly PositionRecord[],
  ignoreServerTotals: boolean,
  brokerage: number,
  realised: number,
): SummaryTile[] {
  const r = PositionLiveSummary.sumRealisedPnl(positions, ignoreServerTotals ? null : realised);
  const m2m = PositionLiveSummary.sumLiveM2m(positions, state);
  const b = PositionLiveSummary.sumBrokerage(positions, ignoreServerTotals ? null : brokerage);
  return PositionSummaryUiMapper.pnlFormulaTiles(withBrokerage, b, m2m, r);
}

/**
 * Equity, credit and margin tiles, live where the quotes price them. A card over positions of its
 * own (a report's one exchange or symbol) holds only part of the account: its equity and free
 * margin are the account's as the summary gives them, never the credit plus that part's P&L, which
 * is no figure of the account and reads other than the positions screen's.
 */
export function marginTiles(
  serverBrokerage: number | null,
  serverRealised: number | null,
  equityBook: boolean,
  showFreeMargin: boolean,
  state: PositionQuoteState,
  positions: readonly PositionRecord[],
  book: EquityBookFigures,
  summary: PositionSummary | null,
  ownPositions = false,
): SummaryTile[] {
  const rows = PositionLiveSummary.rowsOf(positions);
  const inputs = [serverBrokerage, serverRealised, state, rows, summary, book.equityInterest] as const;
  const liveEquity = ownPositions ? null : NetPositionLivePnl.liveTotalEquity(...inputs);
  if (equityBook)
    return [
      tile(
        'Equity',
        true,
        liveEquity !== null
          ? signed(liveEquity)
          : PositionSummaryUiMapper.formatSignedPnl(summary?.totalEquity ?? '0'),
      ),
      tile('Equity Margin', false, amount(book.equityMargin)),
      tile('Credit', false, amount(book.equityCredit)),
      tile('Used Margin', false, amount(book.equityMarginUsed)),
      tile('F.AMOUNT', false, amount(book.equityFinancedAmount)),
    ];
  if (!summary)
    return [
      tile('Equity', false, '—'),
      tile('Credit', false, '—'),
      tile('Used Margin', false, '—'),
      ...(showFreeMargin ? [tile('Free Margin', false, '—')] : []),
    ];
  const free = ownPositions ? null : NetPositionLivePnl.liveFreeMargin(...inputs);
  return [
    tile(
      'Equity',
      true,
      liveEquity !== null ? signed(liveEquity) : PositionSummaryUiMapper.formatSignedPnl(summary.totalEquity),
    ),
    tile('Credit', false, PositionSummaryUiMapper.formatAmount(summary.creditBalance)),
    tile('Used Margin', false, PositionSummaryUiMapper.formatAmount(summary.totalMarginUsed)),
    ...(showFreeMargin
      ? [
          tile(
            'Free Margin',
            false,
            free !== null ? amount(free) : PositionSummaryUiMapper.formatAmount(summary.freeMargin),
          ),
        ]
      : []),
  ];
}

/** The tiles of the grid in the order of the book and the session. */
export function orderedSummaryTiles(
  equityBook: boolean,
  formula: readonly SummaryTile[],
  clientSession: boolean,
  margins: readonly SummaryTile[],
): SummaryTile[] {
  const byLabel = (list: readonly SummaryTile[], label: string) => list.find((t) => t.label === label);
  const released = byLabel(formula, 'Released P&L + BRK') ?? byLabel(formula, 'Released P&L');
  const brk = byLabel(formula, 'Brokerage');
  const parts = textTable<SummaryTile | undefined>({
    released,
    M2M: byLabel(formula, 'M2M'),
    BRK: brk ? { ...brk, label: 'BRK' } : undefined,
  });
  const pick = (name: string) => parts.get(name) ?? byLabel(margins, name);
  const order = equityBook
    ? ['Equity', 'Equity Margin', 'Credit', 'released', 'M2M', 'Used Margin', 'F.AMOUNT', 'BRK']
    : ['Equity', 'Credit', 'released', 'M2M', 'Used Margin', clientSession ? 'Free Margin' : 'BRK'];
  return order.map(pick).filter((t): t is SummaryTile => t !== undefined);
}

export interface BreakdownInputs {
  readonly clientSession: boolean;
  readonly ignoreServerTotals: boolean;
  readonly state: PositionQuoteState;
  readonly positions: readonly PositionRecord[];
  readonly summary: PositionSummary | null;
  /** The live summary scope's server figures. */
  readonly scopeBrokerage: number;
  readonly scopeRealised: number;
  /** The list's equity-book choice and figures; none when the card has positions of its own. */
  readonly equityBookSelected: boolean;
  readonly book: EquityBookFigures;
  /** The card's positions are its own (a report's part of the account), not the positions list's. */
  readonly ownPositions?: boolean;
  /**
   * Every position of the account while a chip or a search narrows `positions`: the header then
   * totals the shown rows' M2M alone, and the account's equity and free margin are priced over these.
   */
  readonly accountPositions?: readonly PositionRecord[] | null;
}

/** What the account's total is worked out from. */
export type TotalPnlInputs = Pick<
  BreakdownInputs,
  | 'ignoreServerTotals'
  | 'state'
  | 'positions'
  | 'summary'
  | 'scopeBrokerage'
  | 'scopeRealised'
  | 'book'
  | 'accountPositions'
>;

/** The server realised and brokerage figures a card uses: none when it ignores them. */
export function serverFigures(i: TotalPnlInputs): { realised: number | null; brokerage: number | null } {
  if (i.ignoreServerTotals) return { realised: null, brokerage: null };
  const fromSummary = i.summary ? PositionSummaryUiMapper.parseNumeric(i.summary.realisedPnl) : null;
  return { realised: fromSummary ?? i.scopeRealised, brokerage: i.scopeBrokerage };
}

/**
 * The account's one total P&L: the server's realised less its brokerage, the
 * live M2M of the positions shown, less the equity book's interest. The
 * Positions card, its sheet and the Market tab's header all show this figure.
 */
export function accountTotalPnl(i: TotalPnlInputs): number {
  const { realised, brokerage } = serverFigures(i);
  return PositionLiveSummary.totalPnlRaw(brokerage, realised, i.state, i.positions, {
    apiEquityInterest: i.book.equityInterest,
  });
}

/**
 * The figure the header shows over the rows: the account's total P&L, or while a chip or a search
 * narrows the rows, the shown rows' M2M (the sum of what their cards show). The account's realised
 * P&L and brokerage are not split by exchange or symbol, so a net of the shown rows cannot be made.
 */
export function headerTotal(i: TotalPnlInputs): number {
  return i.accountPositions ? PositionLiveSummary.sumLiveM2m(i.positions, i.state) : accountTotalPnl(i);
}

/** The account's figures made of the server's realised P&L and brokerage, not shown over narrowed rows. */
const ACCOUNT_WIDE_TILES: readonly string[] = ['Released P&L', 'Released P&L + BRK', 'Brokerage'];

/**
 * The formula tiles that head the rows: all of them, or over narrowed rows the M2M alone (the
 * account's realised P&L and brokerage are not split by exchange or symbol).
 */
export function headingTiles(formula: readonly SummaryTile[], narrowed: boolean): SummaryTile[] {
  return formula.filter((t) => !narrowed || !ACCOUNT_WIDE_TILES.includes(t.label));
}

/** The breakdown the sheet shows, computed afresh on every rebuild. */
export function pnlBreakdown(i: BreakdownInputs): PositionPnlBreakdown {
  const { realised, brokerage } = serverFigures(i);
  const equityBook = i.equityBookSelected;
  const narrowed = !!i.accountPositions;
  const margins = marginTiles(
    brokerage,
    realised,
    equityBook,
    i.clientSession && !equityBook,
    i.state,
    // the account's own figures are the whole account's, whatever the rows shown
    i.accountPositions ?? i.positions,
    i.book,
    i.summary,
    i.ownPositions === true,
  );
  const formula = headingTiles(
    pnlFormulaTiles(
      i.clientSession && !equityBook,
      i.state,
      i.positions,
      i.ignoreServerTotals,
      brokerage ?? 0,
      realised ?? 0,
    ),
    narrowed,
  );
  return new PositionPnlBreakdown(
    headerTotal(i),
    PositionLiveSummary.sumRealisedPnl(i.positions, realised),
    PositionLiveSummary.sumLiveM2m(i.positions, i.state),
    PositionLiveSummary.sumBrokerage(i.positions, brokerage),
    i.book.equityInterest,
    equityBook,
    equityBook ? orderedSummaryTiles(true, formula, i.clientSession, margins) : [],
    equityBook ? [] : margins,
    narrowed,
  );
}

/**
 * The tiles as known while the server's figures could not be read: the live M2M, and outside the
 * equity book the summary's credit and used margin, stand; every tile made of the server's figures
 * (realised P&L, brokerage, equity, free margin, the equity book's) says "—".
 */
export function tilesWithTotalsUnknown(tiles: readonly SummaryTile[], equityBook: boolean): SummaryTile[] {
  const known = equityBook ? ['M2M'] : ['M2M', 'Credit', 'Used Margin'];
  return tiles.map((t) => (known.includes(t.label) ? t : { ...t, value: '\u2014' }));
}

/**
 * The breakdown while the server's figures could not be read: the total and its server parts not
 * known (the shown rows' M2M that heads narrowed rows is made of none of them).
 */
export function breakdownWithTotalsUnknown(b: PositionPnlBreakdown): PositionPnlBreakdown {
  return new PositionPnlBreakdown(
    b.narrowed ? b.totalPnl : null,
    null,
    b.liveM2m,
    null,
    null,
    b.isEquityBook,
    tilesWithTotalsUnknown(b.equityBookTiles, true),
    tilesWithTotalsUnknown(b.accountTiles, b.isEquityBook),
    b.narrowed,
  );
}

/** Width shares out of 1000 of the bar's segments: weight × 1000 ÷ sum, truncated, clamped to 1..1000. */
export function contributionShares(weights: readonly number[]): number[] {
  const kept = weights.filter((w) => w > 0);
  const total = kept.reduce((s, w) => s + w, 0);
  return kept.map((w) => Math.min(1000, Math.max(1, Math.trunc((w * 1000) / total))));
}

/** The margin panel's ratio of used margin to equity, clamped to 0..1; none when it cannot be formed. */
export function marginUsageRatio(b: PositionPnlBreakdown): number | null {
  const used = b.accountValue('Used Margin');
  const equity = b.accountValue('Equity');
  if (used === null || equity === null || equity <= 0) return null;
  return Math.min(1, Math.max(0, used / equity));
}
