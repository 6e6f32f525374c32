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
import type {
  NetPnlPart,
  UnreadNetPnl,
  UserPosition,
} from '../../domain/user_details/entities/user_position';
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

/**
 * The card's figures: account cells in order (blank ones left out) and the parts of the net. A part
 * that could not be read is null, and so is the net then: never a sum of the parts that were.
 */
export interface TradingSummaryFigures {
  readonly cells: readonly SummaryTile[];
  readonly realisedPnl: number | null;
  readonly m2m: number;
  readonly brokerage: number | null;
  /** The equity carry-forward brokerage, shown in the brokerage chip's label. */
  readonly brokerageCf: string | null;
  readonly interest: number | null;
  readonly net: number | null;
  /** Why the account's figures could not be read; its cells then say "—", never a number. */
  readonly figuresFailure?: string | null;
  /** The parts of the net that could not be read, and why. */
  readonly unreadPnl?: UnreadNetPnl | null;
}

/** What an account cell shows when its figure could not be read. */
export const UNREAD_FIGURE = '—';

/** The cells made of the net P&L: not known while a part of it is not. */
const NET_MADE_CELLS: ReadonlySet<string> = new Set(['Equity', 'Free Margin', 'Margin']);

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
  const unreadPnl = state.unreadPnl ?? null;
  const unread = (part: NetPnlPart) => unreadPnl?.parts.includes(part) ?? false;
  const shown = cells.filter((c): c is SummaryTile => c !== null && c.value.trim() !== '');
  // figures that could not be read are no zeros: each cell says it is not known
  const known = (c: SummaryTile) =>
    figuresFailure === null && (unreadPnl === null || !NET_MADE_CELLS.has(c.label));
  const parts = {
    realisedPnl: unread('realised') ? null : realised,
    brokerage: unread('brokerage') ? null : brokerage,
    interest: unread('interest') ? null : interest,
  };
  return {
    cells: shown.map((c) => (known(c) ? c : { ...c, value: UNREAD_FIGURE })),
    ...parts,
    m2m,
    brokerageCf: cf.trim() !== '' ? cf.trim() : null,
    // on the decimal digits: 10.02 less 0.015 in binary is 10.00499…, which reads 10.00
    net:
      parts.realisedPnl === null || parts.brokerage === null || parts.interest === null
        ? null
        : decimalSum([parts.realisedPnl, m2m, -parts.brokerage, -parts.interest]),
    figuresFailure,
    unreadPnl,
  };
}

const PART_NAMES = new Map<NetPnlPart, string>([
  ['realised', 'realised P&L'],
  ['brokerage', 'brokerage'],
  ['interest', 'interest'],
]);

/** "a", "a and b", "a, b and c". */
function listed(names: readonly string[]): string {
  return names.length < 2 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * The sentence that says which of the account's figures could not be read, and why; none when all
 * were. `why` turns a failure's text into the sentence shown for it.
 */
export function tradingSummaryFailureSentence(
  f: Pick<TradingSummaryFigures, 'figuresFailure' | 'unreadPnl'>,
  why: (failure: string) => string,
): string | null {
  const figures = f.figuresFailure ?? null;
  const pnl = f.unreadPnl ?? null;
  if (figures === null && pnl === null) return null;
  const names = [
    ...(figures !== null ? ['margins', 'credit'] : []),
    ...(pnl?.parts ?? []).map((p) => PART_NAMES.get(p) ?? p),
  ];
  const failures = [figures, pnl?.failure ?? null].filter((r): r is string => r !== null);
  // two failures that read alike are said once
  const reasons = [...new Set(failures.map(why))];
  const net = pnl !== null ? ', so its Net P&L is not known' : '';
  return `The account's ${listed(names)} could not be loaded${net}. ${reasons.join(' ')}`;
}

/** The sheet's account lines: the card's cells, "CF Margin" last, as the breakdown lists them. */
export function tradingSummaryAccountLines(f: TradingSummaryFigures): SummaryTile[] {
  const cf = f.cells.filter((c) => c.label === 'CF Margin');
  return [...f.cells.filter((c) => c.label !== 'CF Margin'), ...cf];
}
