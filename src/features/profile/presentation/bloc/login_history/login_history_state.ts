import { Equatable } from '../../../../../core/equatable/equatable';
import type {
  ActiveSession,
  LoginHistory,
} from '../../../../view/domain/entities/login_history/login_history';
import { LOGIN_HISTORY_PAGE_SIZE, SessionTab } from './login_history_event';

export abstract class LoginHistoryState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginHistoryInitial extends LoginHistoryState {}

/** A first load of `tab`'s list, or the history read again from its first page: `tab` names the list read. */
export class LoginHistoryLoading extends LoginHistoryState {
  constructor(readonly tab: SessionTab) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tab];
  }
}

export class LoginHistoryError extends LoginHistoryState {
  /**
   * `tab`: the list whose read failed; none for a failed log-out or export. Both lists may be read at
   * once, so which one failed is told here rather than guessed from the state before.
   */
  constructor(
    readonly message: string,
    readonly tab: SessionTab | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.tab];
  }
}

export class LogoutSessionSuccess extends LoginHistoryState {
  readonly message = 'Session logged out.';
  /** Whether the session ended was this device's own. */
  constructor(readonly isCurrentSession: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.isCurrentSession];
  }
}

export class LogoutAllSessionsSuccess extends LoginHistoryState {
  readonly message = 'All sessions logged out.';
  /** Whether this device's own session was among those ended. */
  constructor(readonly includesCurrentSession: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.includesCurrentSession];
  }
}

/** Why a listed session was left out of a log-out of all: the server names sessions by whole numbers only. */
export function unsendableSessionReason(id: string): string {
  const t = id.trim();
  return t === ''
    ? 'A session without an id: not sent, as it has no session id'
    : `Session ${t}: not sent, as its session id is not a number`;
}

/**
 * A log-out of all that could carry only some of the listed sessions (or none): those sent were
 * ended, the others are still open, each named in `unsent` with why it was not sent.
 */
export class LogoutAllSessionsPartial extends LoginHistoryState {
  constructor(
    readonly loggedOutCount: number,
    readonly unsent: readonly string[],
    /** Whether this device's own session was among those listed. */
    readonly includesCurrentSession: boolean,
  ) {
    super();
  }
  get message(): string {
    const n = this.loggedOutCount;
    const head =
      n === 0
        ? 'No session logged out:'
        : `${n} ${n === 1 ? 'session' : 'sessions'} logged out; ${this.unsent.length} not logged out:`;
    return [head, ...this.unsent].join('\n');
  }
  override get props(): readonly unknown[] {
    return [this.loggedOutCount, this.unsent, this.includesCurrentSession];
  }
}

export class LoginHistoryExportSuccess extends LoginHistoryState {
  constructor(
    readonly message: string,
    readonly fileName: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.fileName];
  }
}

export interface LoginHistoryLoadedFields {
  selectedTab: SessionTab;
  history: readonly LoginHistory[];
  activeSessions: readonly ActiveSession[];
  /** The history total shown (see `historyTotal`). */
  totalRecords: number;
  /** The sessions total the server gave. */
  activeSessionsTotal: number;
  pageNumber: number;
  pageSize: number;
  sortColumn: string | null;
  sortAscending: boolean;
  loadingActiveSessions: boolean;
  isLoadingMore: boolean;
  hasNextPage: boolean;
  loggingOutAll: boolean;
  loggingOutSessionId: string | null;
  /** The client picked in a filter, kept only for the view. */
  selectedClient: unknown;
  /** The account shown; none for the signed-in one. */
  appliedProfileId: number | null;
}

const FIELD_ORDER: readonly (keyof LoginHistoryLoadedFields)[] = [
  'selectedTab',
  'history',
  'activeSessions',
  'totalRecords',
  'activeSessionsTotal',
  'pageNumber',
  'pageSize',
  'sortColumn',
  'sortAscending',
  'loadingActiveSessions',
  'isLoadingMore',
  'hasNextPage',
  'loggingOutAll',
  'loggingOutSessionId',
  'selectedClient',
  'appliedProfileId',
];

export type LoginHistoryLoadedChanges = Partial<LoginHistoryLoadedFields> & {
  /** Neither client nor profile, whatever is passed for them. */
  clearFilterSelections?: boolean;
  clearSelectedClient?: boolean;
  clearLoggingOutSessionId?: boolean;
};

/** What a handler starts from when no list has loaded yet. */
export const FRESH_LOADED_FIELDS: LoginHistoryLoadedFields = {
  selectedTab: SessionTab.loginHistory,
  history: [],
  activeSessions: [],
  totalRecords: 0,
  activeSessionsTotal: 0,
  pageNumber: 1,
  pageSize: LOGIN_HISTORY_PAGE_SIZE,
  sortColumn: null,
  sortAscending: true,
  loadingActiveSessions: false,
  isLoadingMore: false,
  hasNextPage: false,
  loggingOutAll: false,
  loggingOutSessionId: null,
  selectedClient: null,
  appliedProfileId: null,
};

export class LoginHistoryLoaded extends LoginHistoryState {
  readonly selectedTab!: SessionTab;
  readonly history!: readonly LoginHistory[];
  readonly activeSessions!: readonly ActiveSession[];
  readonly totalRecords!: number;
  readonly activeSessionsTotal!: number;
  readonly pageNumber!: number;
  readonly pageSize!: number;
  readonly sortColumn!: string | null;
  readonly sortAscending!: boolean;
  readonly loadingActiveSessions!: boolean;
  readonly isLoadingMore!: boolean;
  readonly hasNextPage!: boolean;
  readonly loggingOutAll!: boolean;
  readonly loggingOutSessionId!: string | null;
  readonly selectedClient!: unknown;
  readonly appliedProfileId!: number | null;

  constructor(fields: Partial<LoginHistoryLoadedFields> = {}) {
    super();
    Object.assign(this, FRESH_LOADED_FIELDS, fields);
  }

  copyWith(c: LoginHistoryLoadedChanges): LoginHistoryLoaded {
    const { clearFilterSelections, clearSelectedClient, clearLoggingOutSessionId, ...changes } = c;
    const next: Record<string, unknown> = {};
    for (const key of FIELD_ORDER) next[key] = this[key];
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    if (clearFilterSelections) {
      next.selectedClient = null;
      next.appliedProfileId = null;
    }
    if (clearSelectedClient) next.selectedClient = null;
    if (clearLoggingOutSessionId) next.loggingOutSessionId = null;
    return new LoginHistoryLoaded(next as unknown as LoginHistoryLoadedFields);
  }

  override get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }
}
