import type { ReactNode } from 'react';
import { token } from '../../../../core/di/service_locator';
import type { SnackBarTone } from '../../../../core/extension/flushbar_rules';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { UserCreditTransaction } from '../../../positions/domain/entities/credit_rows';
import type {
  GetUserCreditParams,
  SubmitUserCreditParams,
} from '../../../positions/domain/entities/user_credit/user_credit';
import type { Watched } from './user_directory_ports';

/** One user's two credit books as the credit tab reads them. */
export interface UserCreditLedger {
  readonly params: GetUserCreditParams;
  /** Newest first, both books. */
  readonly transactions: readonly UserCreditTransaction[];
  readonly totalBalance: number;
  /** Null when the EQUITY book has no row and the account's details could not be read: not known. */
  readonly equityBalance: number | null;
  readonly futuresLimit: number;
  readonly equityLimit: number;
  readonly enforceCreditLimit: boolean;
  readonly showEquity: boolean;
  readonly isSubmitting: boolean;
  readonly feedbackMessage: string | null;
  readonly feedbackTone: SnackBarTone | null;
  /** Why the account's details (equity credit, equity book, limits) could not be read; null when read. */
  readonly detailsFailure: string | null;
  /** Set when the ledger was read only up to a page limit: the rows and their counts are not all. */
  readonly cut: ListCut | null;
  /** Why the ledger, read again after a gap in the stream, could not be: the rows shown may be out of date. */
  readonly refreshFailure?: string | null;
}

export type UserCreditHolderState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'loaded'; readonly ledger: UserCreditLedger };

/** The ledger's state holder (the positions feature's), one per credit tab. */
export interface UserCreditHolder extends Watched<UserCreditHolderState> {
  load(params: GetUserCreditParams, enforceCreditLimit: boolean): void;
  add(params: SubmitUserCreditParams): void;
  clearFeedback(): void;
  /** The ledger shown read again in place, as a stream gap reads it. */
  readAgain(): void;
  close(): void;
  /** The view with the viewed account's live wallet messages reaching this holder while it is shown. */
  live(profileId: string, view: ReactNode): ReactNode;
}

export const UserCreditHolderToken = token<() => UserCreditHolder>('UserCreditHolder');
