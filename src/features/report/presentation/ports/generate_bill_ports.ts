import type { ListCut } from '../../../../core/utils/list_cut';
import { handedDown } from '../../../../core/di/handed_down';
import type { BillGenerateBloc } from '../bloc/bill_generate/bill_generate_bloc';
import type { ReportSession } from './profit_and_loss_report_ports';

/** What the Generate Bill screen reads of the list views' user filter. */
export interface BillUserFilterState {
  readonly usernames: readonly string[];
  /** Profile ids under the name as loaded and under it in lower case. */
  readonly profileIdsByName: ReadonlyMap<string, number>;
  readonly selectedUserName: string | null;
  readonly selectedProfileId: number | null;
  readonly isLoading: boolean;
  /** Set when the names were read up to the page limit while the server had more. */
  readonly cut?: ListCut | null;
  /** Why the names could not be read (a sentence), while the picker holds none because of it. */
  readonly failure?: string | null;
}

/** The list views' user filter as the Generate Bill screen drives it. */
export interface BillUserFilter {
  readonly state: BillUserFilterState;
  subscribe(listener: () => void): () => void;
  /** No options: the users below the session; `force` with a user type: the active masters or clients. */
  loadUsers(o?: { force?: boolean; userType?: string }): void;
  /** A name with its id picks the user; none clears the pick. */
  selectUser(username: string | null, o?: { profileId?: number | null }): void;
  /** Asks again for the users whose read failed; nothing when none failed. */
  retryLoad(): void;
  /** No users, no pick, no load in progress. */
  reset(): void;
}

/** What the Generate Bill screen is handed by its menu entry. */
export interface GenerateBillPorts {
  /** A new state holder for one screen; the screen closes it. */
  createBloc(): BillGenerateBloc;
  readonly session: ReportSession;
  userFilter(): BillUserFilter | null;
}

export const GenerateBillPorts = handedDown<GenerateBillPorts>('GenerateBillPorts');
