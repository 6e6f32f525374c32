import type { ReactNode } from 'react';
import { handedDown } from '../../../../core/di/handed_down';
import type { LiveQuoteSubscriber } from '../../../../core/utils/live_quote_subscription';
import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import type { SummaryTile } from '../../../positions/domain/utils/position_summary_ui_mapper';
import type { PositionQuoteState } from '../../../positions/domain/utils/position_live_pnl';
import type { Watched } from './user_directory_ports';

/** The application's market watch as the details page's live tabs read it; its quotes at the small level. */
export interface UserDetailsMarketWatch extends Watched<PositionQuoteState> {
  readonly liveQuotes: LiveQuoteSubscriber;
}

/** The Net P&L sheet's figures: how the net adds up, and the account lines; null for one not known. */
export interface UserDetailsPnlBreakdown {
  readonly net: number | null;
  readonly realisedPnl: number | null;
  readonly m2m: number;
  readonly brokerage: number | null;
  readonly interest: number | null;
  readonly accountLines: readonly SummaryTile[];
}

/** The positions feature's cards, sheets and pages as the details page's trading section uses them. */
export interface UserDetailsPositionViews {
  /** The frame the cards need around them (the signed-in session and the market watch). */
  frame(children: ReactNode): ReactNode;
  clientCard(p: {
    record: PositionRecord;
    quote: MarketQuoteTick | null;
    state: PositionQuoteState;
  }): ReactNode;
  netCard(p: {
    row: NetPosition;
    quote: MarketQuoteTick | null;
    state: PositionQuoteState;
    onTap?: () => void;
    drillable: boolean;
  }): ReactNode;
  openActions(o: {
    targetProfileId: number;
    positions: readonly PositionRecord[];
    onCompleted: () => void;
  }): void;
  openDrillDown(row: NetPosition, o: { userName: string; scopeProfileId: number | null }): void;
  /** Opens the breakdown sheet; `content` draws the sheet's body for the live figures the caller supplies. */
  showPnlSheet(body: (content: (b: UserDetailsPnlBreakdown) => ReactNode) => ReactNode): void;
}

export interface UserDetailsPositionsPort {
  /** A hook: the root market watch, none before it is built. */
  useMarketWatch(): UserDetailsMarketWatch | null;
  /** A hook: the cards, sheets and pages, bound to the signed-in session of the view; none without them. */
  useViews(): UserDetailsPositionViews | null;
}

const NONE: UserDetailsPositionsPort = { useMarketWatch: () => null, useViews: () => null };

/** Handed down by the details page's entry; without it the section has no market watch and no views. */
export const UserDetailsPositionsPort = handedDown<UserDetailsPositionsPort>(
  'UserDetailsPositionsPort',
  NONE,
);

export function useUserDetailsPositionsPort(): UserDetailsPositionsPort {
  return UserDetailsPositionsPort.use();
}
