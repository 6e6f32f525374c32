import { UserRoles } from '../../../../core/constants/user_roles';
import { decimalSum } from '../../../../core/utils/decimal_text';
import { EquityBookAmounts } from '../../../../shared_domain/records/equity_book_amounts';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import type { SummaryTile } from '../../../positions/domain/utils/position_summary_ui_mapper';
import { PositionSummaryUiMapper } from '../../../positions/domain/utils/position_summary_ui_mapper';
import {
  NetPositionLivePnl,
  type PositionQuoteState,
} from '../../../positions/domain/utils/position_live_pnl';
import { PositionMarketQuoteLookup } from '../../../positions/domain/utils/position_market_quote_lookup';
import type { UserPosition } from '../../domain/user_details/entities/user_position';
import { PositionToUserPositionMapper } from '../../domain/user_details/mappers/position_to_user_position_mapper';
import type { User } from '../../../../shared_domain/users/user';
import type { UserPositionLoaded } from '../bloc/user_details/user_position/user_position_state';
import {
  UserDetailsMarketTab,
  type UserDetailsTradingChrome,
} from '../widgets/user_details/common/user_details_trading_chrome';
import { UserPositionLivePnl, UserPositionToPositionRecordMapper } from './user_position_live_pnl';

/** A client or a master's client: their own positions, not a book of net rows. */
export function userDetailsIsClient(user: Pick<User, 'type'>): boolean {
  const display = UserRoles.displayTypeFromApiRole(user.type);
  return display === 'Client' || display === "Master's Client";
}

/** The section's Equity switch when there is a section, else whether the positions are the equity exchange's. */
export function userDetailsShowEquityBook(
  state: UserPositionLoaded,
  chrome: Pick<UserDetailsTradingChrome, 'marketTab'> | null,
): boolean {
  if (chrome) return chrome.marketTab === UserDetailsMarketTab.equity;
  return state.equityExchangeSelected;
}

/** The user's id as the position actions take it; none when it is not a whole number. */
export function userDetailsProfileId(user: Pick<User, 'id'>): number | null {
  const text = user.id.trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The symbols whose quotes price the positions, each once, in first-seen order. */
export function userPositionQuoteSymbols(positions: readonly UserPosition[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const p of positions)
    for (const c of UserPositionLivePnl.symbolCandidates(p)) {
      const key = PositionMarketQuoteLookup.normalizeSymbol(c);
      if (key !== '' && !seen.has(key)) {
        seen.add(key);
        out.push(c);
      }
    }
  return out;
}

// Rows are replaced, never changed in place, so one record or net row per row serves every tick.
const records = new WeakMap<UserPosition, PositionRecord>();
const netRows = new WeakMap<UserPosition, NetPosition>();

export function userPositionRecord(p: UserPosition): PositionRecord {
  let r = records.get(p);
  if (!r) records.set(p, (r = UserPositionToPositionRecordMapper.fromUserPosition(p)));
  return r;
}

export function userPositionNetRow(p: UserPosition): NetPosition {
  let r = netRows.get(p);
  if (!r) netRows.set(p, (r = PositionToUserPositionMapper.toNetPosition(p)));
  return r;
}

/** The card's figures: account cells in order (blank ones left out) and the parts of the net. */
export interface TradingSummaryFigures {
  readonly cells: readonly SummaryTile[];
  readonly realisedPnl: number;
  readonly m2m: number;
  readonly brokerage: number;
  /** The equity carry-forward brokerage, shown in the brokerage chip's label. */
  readonly brokerageCf: string | null;
  readonly interest: number;
  readonly net: number;
  /** Why the account's figures could not be read; its cells then say "—", never a number. */
  readonly figuresFailure?: string | null;
}

/** What an account cell shows when its figure could not be read. */
export const UNREAD_FIGURE = '—';

const zeroish = (text: string | null | undefined) => (PositionSummaryUiMapper.parseNumeric(text) ?? 0) === 0;

/**
 * Every figure of the summary bar and the Net P&L sheet, priced with the
 * market watch's quotes at this moment.
 */
export function tradingSummaryFigures(
  state: UserPositionLoaded,
  quotes: PositionQuoteState,
  isClient: boolean,
  equityBook: boolean,
): TradingSummaryFigures {
  const summary = state.summary ?? state.displaySummary;
  const rows = state.allPositions.map(userPositionNetRow);
  const realised = state.apiTotalRealisedPnl;
  const brokerage = state.apiTotalBrokerage;
  const interest = state.summary ? EquityBookAmounts.parse(state.summary.equityInterest) : 0;
  const leverage = summary.accountLeverage;
  const m2m = UserPositionLivePnl.sumLiveM2m(state.allPositions, quotes);
  const amount = (n: number | string) => PositionSummaryUiMapper.formatAmount(String(n));
  const inputs = [brokerage, realised, quotes, rows, summary, interest] as const;
  const futures = isClient && !equityBook;
  const cells: Array<SummaryTile | null> = [
    { label: 'Equity', signed: true, value: NetPositionLivePnl.formatEquityLabel(...inputs) },
    equityBook ? { label: 'Equity Margin', signed: false, value: amount(state.equityMargin) } : null,
    {
      label: 'Credit',
      signed: false,
      value: equityBook ? amount(state.equityCredit) : amount(summary.creditBalance),
    },
    {
      label: 'Used Margin',
      signed: false,
      value: equityBook ? amount(state.equityMarginUsed) : amount(summary.totalMarginUsed),
    },
    equityBook ? { label: 'F.AMOUNT', signed: false, value: amount(state.equityFinancedAmount) } : null,
    futures && !zeroish(summary.totalCfMarginUsed)
      ? { label: 'CF Margin', signed: false, value: amount(summary.totalCfMarginUsed) }
      : null,
    futures
      ? { label: 'Free Margin', signed: true, value: NetPositionLivePnl.formatFreeMarginLabel(...inputs) }
      : null,
    futures
      ? {
          label: 'Margin',
          signed: false,
          value: NetPositionLivePnl.formatLeveragedMarginLabel(...inputs, leverage),
        }
      : null,
  ];
  const cf = state.summary?.equityBrokerageCf ?? '';
  const figuresFailure = state.figuresFailure ?? null;
  const shown = cells.filter((c): c is SummaryTile => c !== null && c.value.trim() !== '');
  return {
    // figures that could not be read are no zeros: each cell says it is not known
    cells: figuresFailure === null ? shown : shown.map((c) => ({ ...c, value: UNREAD_FIGURE })),
    realisedPnl: realised,
    m2m,
    brokerage,
    brokerageCf: cf.trim() !== '' ? cf.trim() : null,
    interest,
    // on the decimal digits: 10.02 less 0.015 in binary is 10.00499…, which reads 10.00
    net: decimalSum([realised, m2m, -brokerage, -interest]),
    figuresFailure,
  };
}

/** The sheet's account lines: the card's cells, "CF Margin" last, as the breakdown lists them. */
export function tradingSummaryAccountLines(f: TradingSummaryFigures): SummaryTile[] {
  const cf = f.cells.filter((c) => c.label === 'CF Margin');
  return [...f.cells.filter((c) => c.label !== 'CF Margin'), ...cf];
}
