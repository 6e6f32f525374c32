import { token } from '../../../../core/di/service_locator';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type { CreditHistory } from '../../../positions/domain/entities/credit_rows';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../shared_domain/account_stream/wallet_stream_messages';

/** One wallet transaction as the ledger's lenient reader gives it. */
export interface WalletTransactionRecordView {
  readonly id: number;
  readonly type: string;
  readonly displayType: string;
  readonly comment: string;
  readonly dateTime: Date;
  readonly dateTimeLabel: string;
  readonly createdById: number;
  readonly createdByUsername: string;
  readonly createdAtLabel: string;
  readonly parsedBalance: number;
  readonly resolvedSignedAmount: number;
  /** "FUTURES" or "EQUITY". */
  readonly creditBook: string;
}

/** The paging fields and totals of one wallet transactions page. */
export interface WalletTransactionsPageView {
  readonly pageNumber: number;
  readonly totalRecordCount: number;
  readonly hasNextPage: boolean;
  readonly creditSummary: { totalReceived: number; totalSent: number; totalWithdrawn: number };
}

/**
 * The wallet transactions readers of the user's credit ledger, which the
 * credit history shares: one reader of the record and of the page for both.
 */
export interface WalletTransactionReaders {
  record(json: JsonMap, now?: () => Date): WalletTransactionRecordView;
  /** Reads the reply's "data"; a reply without one throws. */
  page(data: unknown): WalletTransactionsPageView;
}

/** The credit-history rows of the account stream's wallet messages. */
export interface CreditHistoryStreamRows {
  toCreditHistory(m: WalletCreditStreamMessage, profileId: number, userName: string): CreditHistory | null;
  toUnfilteredCreditHistory(m: WalletCreditStreamMessage): CreditHistory | null;
  fromWalletUpdated(m: WalletUpdatedStreamMessage, previousBalance: number): WalletCreditStreamMessage | null;
}

/**
 * The users a user type stands for while no single user is picked: the
 * profile ids the view-user filter offers now, none while it loads.
 */
export interface CreditHistoryUserScope {
  offeredProfileIds(): ReadonlySet<number> | null;
}

export const WalletTransactionReadersToken = token<WalletTransactionReaders>('WalletTransactionReaders');
export const CreditHistoryStreamRowsToken = token<CreditHistoryStreamRows>('CreditHistoryStreamRows');
export const CreditHistoryUserScopeToken = token<CreditHistoryUserScope>('CreditHistoryUserScope');
