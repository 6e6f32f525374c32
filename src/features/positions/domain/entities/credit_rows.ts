import { valueRecordClass } from '../../../../core/equatable/value_record';

/** One row of the credit-history report; credits are positive, debits negative. */
export interface CreditHistoryFields {
  id: string;
  userName: string;
  parentName: string;
  dateTime: Date;
  dateTimeLabel: string;
  type: string;
  amount: number;
  balance: number;
  comment: string;
  createdById: number;
  createdByUsername: string;
  createdAtLabel: string;
  /**
   * "FUTURES" or "EQUITY": the book the credit moved in. A live row told by the wallet's balance
   * alone meets its transfer only in the same book: the other book's transfer of the same amount
   * and balance is another booking.
   */
  creditBook: string;
}

export class CreditHistory extends valueRecordClass<CreditHistoryFields>([
  'id',
  'userName',
  'parentName',
  'dateTime',
  'dateTimeLabel',
  'type',
  'amount',
  'balance',
  'comment',
  'createdById',
  'createdByUsername',
  'createdAtLabel',
  'creditBook',
]) {
  get isCredit(): boolean {
    return this.type.toLowerCase() === 'credit';
  }
}

/** One row of a user's credit ledger, seen from that user; the amount is never negative. */
export interface UserCreditTransactionFields {
  id: string;
  dateTime: Date;
  dateTimeLabel: string;
  type: string;
  amount: number;
  balance: number;
  comment: string;
  createdById: number;
  createdByUsername: string;
  createdAtLabel: string;
  /** "FUTURES" or "EQUITY". */
  creditBook: string;
}

export class UserCreditTransaction extends valueRecordClass<UserCreditTransactionFields>([
  'id',
  'dateTime',
  'dateTimeLabel',
  'type',
  'amount',
  'balance',
  'comment',
  'createdById',
  'createdByUsername',
  'createdAtLabel',
  'creditBook',
]) {}
