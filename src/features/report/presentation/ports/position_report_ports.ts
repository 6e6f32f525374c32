import { handedDown } from '../../../../core/di/handed_down';
import type { User } from '../../../../shared_domain/users/user';
import type { SymbolWisePositionReportBloc } from '../bloc/symbol_wise_position_report/symbol_wise_position_report_bloc';
import type { UserScriptPositionTrackingBloc } from '../bloc/user_script_position_tracking/user_script_position_tracking_bloc';

/** The list views' user filter as the tracking page reads and drives it. */
export interface TrackingUserFilterState {
  readonly selectedUserName: string | null;
  readonly selectedProfileId: number | null;
  readonly isLoading: boolean;
}

export interface TrackingUserFilter {
  readonly state: TrackingUserFilterState;
  subscribe(listener: () => void): () => void;
  loadUsers(): void;
  selectUser(username: string, profileId: number): void;
  clearSelection(): void;
}

/** The realised trades a symbol link opens: one user's trades of one symbol. */
export interface RealisedTradesTarget {
  exchange: string | null;
  symbol: string | null;
  symbolTitle: string;
  client: string | null;
  pageTitle: string;
}

/** What the two position report pages are handed by their menu entries. */
export interface PositionReportPorts {
  createSymbolWiseBloc(): SymbolWisePositionReportBloc;
  createTrackingBloc(): UserScriptPositionTrackingBloc;
  userFilter(): TrackingUserFilter | null;
  /** The account picker over every kind of account; none when closed without a pick. */
  pickUser(selectedUserName: string | null): Promise<{ profileId: number; userName: string } | null>;
  openUserDetails(user: User): void;
  /** The realised trades page; without one the symbol is plain text. */
  openRealisedTrades: ((target: RealisedTradesTarget) => void) | null;
}

export const PositionReportPorts = handedDown<PositionReportPorts>('PositionReportPorts');
