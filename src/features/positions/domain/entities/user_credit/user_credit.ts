import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { UserCreditTransaction } from '../credit_rows';

export type UserCreditBook = 'FUTURES' | 'EQUITY';

/** The server's totals of a user's credit ledger, from its first page. */
export class UserCreditSummary extends Equatable {
  static readonly zero = new UserCreditSummary(0, 0, 0);
  constructor(
    readonly totalReceived: number,
    readonly totalSent: number,
    readonly totalWithdrawn: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.totalReceived, this.totalSent, this.totalWithdrawn];
  }
}

/**
 * The ledger newest first, one row per booking, and the server's totals; `cut` when the page limit
 * ended the read while the server announced more, so the rows are not the whole ledger.
 */
export class UserCreditHistoryResult extends Equatable {
  constructor(
    readonly transactions: readonly UserCreditTransaction[],
    readonly summary: UserCreditSummary,
    readonly cut: ListCut | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.transactions, this.summary, this.cut];
  }
}

export class GetUserCreditParams extends Equatable {
  constructor(
    /** The viewed user's profile id as the user directory gives it. */
    readonly profileId: string,
    readonly username: string = '',
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId, this.username];
  }
}

export enum UserCreditActionType {
  credit = 'credit',
  debit = 'debit',
}

export class SubmitUserCreditParams extends Equatable {
  constructor(
    readonly profileId: string,
    readonly action: UserCreditActionType,
    /** The whole amount as the digits typed: it travels as text, so no digit is lost past 2^53. */
    readonly amount: string,
    readonly comment: string,
    /** "FUTURES" or "EQUITY". */
    readonly creditBook: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId, this.action, this.amount, this.comment, this.creditBook];
  }
}
