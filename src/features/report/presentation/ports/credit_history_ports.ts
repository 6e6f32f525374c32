import type { ListCut } from '../../../../core/utils/list_cut';
import { handedDown } from '../../../../core/di/handed_down';
import type { AccountStreamHub } from '../../../../shared_domain/account_stream/account_stream_hub';
import type { OrdersStreamPageRegistry } from '../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { CreditHistoryBloc } from '../bloc/credit_history/credit_history_bloc';
import type { ReportSession } from './profit_and_loss_report_ports';

/** What the credit history filter reads of the list views' user filter. */
export interface CreditHistoryUserFilterState {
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

/** The list views' user filter, one per process, as the credit history drives it. */
export interface CreditHistoryUserFilter {
  readonly state: CreditHistoryUserFilterState;
  subscribe(listener: () => void): () => void;
  /** Always reloads: the active users of the type. */
  loadUsersOfType(userType: string): void;
  /** A name with its id (or looked up by name) picks the user; none clears the pick. */
  selectUser(username: string | null, o?: { profileId?: number | null }): void;
  /** Asks again for the users whose read failed; nothing when none failed. */
  retryLoad(): void;
  reset(): void;
}

/** What the credit history page is handed by its menu entry. */
export interface CreditHistoryPorts {
  /** A new state holder for one page; the page closes it. */
  createBloc(): CreditHistoryBloc;
  readonly session: ReportSession;
  /** The signed-in account's own profile id, none when it does not read. */
  sessionProfileId(): number | null;
  userFilter(): CreditHistoryUserFilter | null;
  pageRegistry(): OrdersStreamPageRegistry | null;
  accountStream(): AccountStreamHub | null;
}

export const CreditHistoryPorts = handedDown<CreditHistoryPorts>('CreditHistoryPorts');
