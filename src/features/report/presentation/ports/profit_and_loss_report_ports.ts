import type { ListCut } from '../../../../core/utils/list_cut';
import type { ReactNode } from 'react';
import { handedDown } from '../../../../core/di/handed_down';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import type { PositionQuoteState } from '../../../positions/domain/utils/position_live_pnl';
import type { ProfitAndLossReportBloc } from '../bloc/profit_and_loss_report/profit_and_loss_report_bloc';

/** The market watch as a report table reads it: its quotes, and live-quote subscriptions at the small level. */
export interface ReportMarketWatch {
  readonly state: PositionQuoteState;
  readonly isClosed: boolean;
  subscribe(listener: () => void): () => void;
  /**
   * Subscribes the symbols of `next` not in `previous` before releasing those
   * gone (nothing when the sets are equal, letter case and blanks ignored);
   * answers the list to pass back next time.
   */
  syncLiveQuotes(next: Iterable<string>, previous: readonly string[]): readonly string[];
  releaseLiveQuotes(symbols: readonly string[]): void;
}

/** What the report filter reads of the list views' user filter. */
export interface ReportUserFilterState {
  readonly usernames: readonly string[];
  /** Profile ids under the name as loaded and under it in lower case. */
  readonly profileIdsByName: ReadonlyMap<string, number>;
  readonly selectedUserName: string | null;
  /** The pick's id, when the filter knows it. */
  readonly selectedProfileId?: number | null;
  /** Set when the names were read up to the page limit while the server had more. */
  readonly cut?: ListCut | null;
  /** Why the names could not be read (a sentence), while the picker holds none because of it. */
  readonly failure?: string | null;
}

/** The list views' user filter, one per process: the names offered and the pick. */
export interface ReportUserFilter {
  readonly state: ReportUserFilterState;
  subscribe(listener: () => void): () => void;
  loadUsers(o: { filterType: string; filterByRole: string }): void;
  /** A name with its id (or looked up by name) picks the user; none clears the pick. */
  selectUser(username: string | null, o?: { profileId?: number | null }): void;
  /** Asks again for the users whose read failed; nothing when none failed. */
  retryLoad(): void;
}

/** The signed-in session as the report pages read it. */
export interface ReportSession {
  readonly state: AuthSessionView;
  subscribe(listener: (state: AuthSessionView) => void): () => void;
}

/** What the children profit-and-loss pages are handed by their menu entry. */
export interface ProfitAndLossReportPorts {
  /** A new state holder for one page; the page closes it. */
  createBloc(): ProfitAndLossReportBloc;
  readonly session: ReportSession;
  marketWatch(): ReportMarketWatch | null;
  userFilter(): ReportUserFilter | null;
  /** The page stack a drill-down is pushed onto. */
  readonly pages: { push(render: () => ReactNode): { pop(): void } };
  /**
   * Calls `readAgain` once for the account stream's pushes of one trade or position change of an
   * account below the signed-in one (as the Market tab's "our net" is read again); answers the
   * detach. None without an account stream.
   */
  followChildTrades?(readAgain: () => void): () => void;
}

export const ProfitAndLossReportPorts = handedDown<ProfitAndLossReportPorts>('ProfitAndLossReportPorts');
