import type { ComponentType, ReactNode } from 'react';
import { handedDown } from '../../../../core/di/handed_down';
import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionQuoteState } from '../../../positions/domain/utils/position_live_pnl';
import type { ReportMarketWatch, ReportSession, ReportUserFilter } from './profit_and_loss_report_ports';
import type { ReportTradesHolder } from './report_trades_holder';

/** What the realised page's user chip opens: the picked user, none when dismissed. */
export type ReportUserPick = { username: string; profileId: number | null } | 'All' | null;

/** The open positions behind a M2M figure, as the page reads them. */
export interface ReportNetPositionsView {
  readonly kind: 'initial' | 'loaded' | 'error';
  readonly message: string;
  /** Loaded, and a new load on its way. */
  readonly loading: boolean;
  readonly rows: readonly NetPosition[];
  /** Set when the rows are the first read up to the page limit, not every open position (`read`: the rows). */
  readonly cut: ListCut | null;
}

export interface ReportM2mTarget {
  readonly exchange: string;
  readonly exchangeId: number | null;
  readonly symbol: string | null;
  readonly symbolId: number | null;
}

/**
 * The positions feature's state holders and views, which this feature reaches
 * only through the composition root.
 */
export interface ReportM2mViews {
  /**
   * Makes the page's net-position, summary and (for a client) positions-list
   * holders, loads them for the target and draws `children` with the net
   * positions inside the frame the position views need; the holders close
   * with it.
   */
  readonly Frame: ComponentType<{
    target: ReportM2mTarget;
    isClient: boolean;
    children: (view: ReportNetPositionsView, retry: () => void) => ReactNode;
  }>;
  /**
   * The positions' live total card over these rows only, with its tiles,
   * priced as `NetCard` prices each row (the session's spread).
   */
  readonly SummaryCard: ComponentType<{ rows: readonly NetPosition[] }>;
  /** The positions view's own net-position card (no user line, the session's spread). */
  readonly NetCard: ComponentType<{
    row: NetPosition;
    quote: MarketQuoteTick | null;
    marketState: PositionQuoteState;
    drillable: boolean;
    onTap?: () => void;
  }>;
  /** Opens the positions' drill-down page of a row. */
  openDrill(row: NetPosition): void;
}

/** What the symbol-wise page and the detail pages it opens are handed by the menu entry. */
export interface SymbolWisePLPorts {
  readonly session: ReportSession;
  marketWatch(): ReportMarketWatch | null;
  /** The page stack the detail pages are pushed onto. */
  readonly pages: { push(render: () => ReactNode): { pop(): void } };
  /** The positions screens' holders and views the M2M page is made of. */
  readonly m2m: ReportM2mViews;
  /** A new trades holder for one realised page; the page closes it. */
  createTradesHolder(): ReportTradesHolder;
  userFilter(): ReportUserFilter | null;
  pickUser(selectedUserName: string | null): Promise<ReportUserPick>;
  readonly DateRangeField: ComponentType<{
    startDate: Date;
    endDate: Date;
    onChanged: (range: { start: Date; end: Date }) => void;
    testId?: string;
  }>;
  /**
   * Reads the ticks of an exchange's symbols into the session's tick table (`symbolPriceDecimals`);
   * never fails: without them the prices keep their fallback decimals.
   */
  learnTicks(exchange: string): Promise<void>;
}

export const SymbolWisePLPorts = handedDown<SymbolWisePLPorts>('SymbolWisePLPorts');
