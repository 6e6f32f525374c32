/*
 * Reads the wallet ledger's reply into records, a credit summary and paging values. `fromData` is
 * the entry: it refuses a reply without an object, then builds each record and the summary
 * leniently. Records keep their amounts as trimmed text, and the getters turn that text into
 * numbers on each access, with the resolved getters choosing between signed and plain amounts. The
 * ledger row with its JSON form is separate and is not built by these readers.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../../core/network/paging';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  UserCreditTransaction,
  type UserCreditTransactionFields,
} from '../../../domain/entities/credit_rows';
import { counterOf, decimalOf } from '../position_json_readers';

/**
 * Trims, unlike `firstValue`, which hands back the raw value for the date and id readers.
 */
const text = (json: JsonMap, key: string) => textOf(json[key]).trim();
const firstText = (json: JsonMap, ...keys: string[]) => {
  // Presence decides, not content: a present but blank first key gives '' and the later keys are
  // not tried.
  for (const key of keys) if (isPresent(json[key])) return text(json, key);
  return '';
};
const firstValue = (json: JsonMap, ...keys: string[]) => {
  for (const key of keys) if (isPresent(json[key])) return json[key];
  return undefined;
};

/** A ledger row with its JSON form; REST rows are built as this model. */
export class UserCreditTransactionModel extends UserCreditTransaction {
  static of(fields: UserCreditTransactionFields): UserCreditTransactionModel {
    return new UserCreditTransactionModel(fields);
  }
  toJson(): JsonMap {
    return {
      id: this.id,
      dateTime: this.dateTime.toISOString(),
      dateTimeLabel: this.dateTimeLabel,
      type: this.type,
      amount: this.amount,
      balance: this.balance,
      comment: this.comment,
      createdById: this.createdById,
      createdByUsername: this.createdByUsername,
      createdAtLabel: this.createdAtLabel,
      creditBook: this.creditBook,
    };
  }
}

/**
 * An explicit book wins when it is one of the two known names. Otherwise the transaction type
 * decides, so an unknown book with "equity_credit_transfer" gives 'EQUITY', and anything else
 * falls to 'FUTURES'.
 */
const creditBookOf = (json: JsonMap): 'EQUITY' | 'FUTURES' => {
  const book = firstText(json, 'credit_book', 'creditBook').toUpperCase();
  if (book === 'EQUITY' || book === 'FUTURES') return book;
  const txn = firstText(json, 'txn_type', 'txnType').toUpperCase();
  return txn === 'EQUITY_CREDIT_TRANSFER' || txn === 'EQUITY_CREDIT_WITHDRAW' ? 'EQUITY' : 'FUTURES';
};

/** One wallet transaction as the server sends it, read leniently. */
export class WalletTransactionRecordApiModel {
  readonly id: number;
  readonly fromProfileId: number;
  readonly toProfileId: number;
  readonly amount: string;
  readonly signedAmount: string;
  readonly balance: string;
  readonly comment: string;
  readonly displayType: string;
  readonly entrySide: string;
  readonly type: string;
  readonly dateTime: Date;
  readonly dateTimeLabel: string;
  readonly createdById: number;
  readonly createdByUsername: string;
  readonly createdAtLabel: string;
  readonly creditBook: 'EQUITY' | 'FUTURES';

  /**
   * Private, so records are made through `fromJson`, which supplies the default clock.
   */
  private constructor(json: JsonMap, now: () => Date) {
    this.id = counterOf(json.id);
    this.fromProfileId = counterOf(json.from_profile_id);
    this.toProfileId = counterOf(json.to_profile_id);
    this.amount = text(json, 'amount');
    this.signedAmount = text(json, 'signed_amount');
    this.balance = text(json, 'balance');
    this.comment = text(json, 'comment');
    this.displayType = text(json, 'display_type');
    this.entrySide = text(json, 'entry_side');
    this.type = text(json, 'type');
    // A present but unreadable `created_at` still hides `date_time`, and the record then takes the
    // time of `now`.
    const time = firstValue(json, 'created_at', 'date_time');
    this.dateTime = DateFormatter.parseApiDateTime(time) ?? now();
    this.dateTimeLabel = DateFormatter.formatToPipeDateTime(this.dateTime);
    this.createdById = counterOf(firstValue(json, 'createdById', 'created_by_id'));
    this.createdByUsername = firstText(json, 'createdByUsername', 'created_by_username');
    // Reads `created_at` alone, with no substitute time: a record that has only `date_time` gets a
    // `dateTimeLabel` but an empty `createdAtLabel`.
    const createdAt = DateFormatter.parseApiDateTime(json.created_at);
    this.createdAtLabel = createdAt ? DateFormatter.formatToPipeDateTime(createdAt) : '';
    this.creditBook = creditBookOf(json);
  }

  /** `now` stands for a record without a readable time. */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): WalletTransactionRecordApiModel {
    return new WalletTransactionRecordApiModel(json, now);
  }

  get parsedAmount(): number {
    return decimalOf(this.amount);
  }
  get parsedSignedAmount(): number {
    return decimalOf(this.signedAmount);
  }
  get parsedBalance(): number {
    return decimalOf(this.balance);
  }

  /**
   * The booking's size, never negative: the signed size without its sign, so that a signed field
   * repeating the balance gives the amount, as the credit report reads it, never the balance.
   */
  get resolvedAmount(): number {
    // Builds on the signed value, so both getters pick the same source field and differ only in
    // sign.
    return Math.abs(this.resolvedSignedAmount);
  }

  /** The signed size the credit-history report shows; a signed field that repeats the balance is not one. */
  get resolvedSignedAmount(): number {
    const [s, a, b] = [this.parsedSignedAmount, this.parsedAmount, this.parsedBalance];
    // With signed 1500, balance 1500 and amount 500, the signed field repeats the balance and 500
    // is returned; were the amount 0, 1500 would stand. With signed -200 and balance 1300 the
    // result is -200. The test for 0 keeps an empty ledger, where both are 0, out of this branch.
    if (s !== 0 && b !== 0 && s === b) return a !== 0 ? a : s;
    return s !== 0 ? s : a;
  }
}

const numberOf = (v: unknown) => decimalOf(v);

export class WalletCreditSummaryApiModel {
  static readonly zero = new WalletCreditSummaryApiModel(0, 0, 0);
  constructor(
    readonly totalReceived: number,
    readonly totalSent: number,
    readonly totalWithdrawn: number,
  ) {}
  static fromJson(value: unknown): WalletCreditSummaryApiModel {
    // The shared `zero` can stand for every missing or empty summary because its fields are
    // readonly.
    if (!isJsonMap(value) || Object.keys(value).length === 0) return WalletCreditSummaryApiModel.zero;
    return new WalletCreditSummaryApiModel(
      numberOf(value.total_received),
      numberOf(value.total_sent),
      numberOf(value.total_withdrawn),
    );
  }
}

export class WalletTransactionsPageApiModel {
  constructor(
    readonly records: readonly WalletTransactionRecordApiModel[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecordCount: number,
    readonly hasNextPage: boolean,
    readonly creditSummary: WalletCreditSummaryApiModel,
  ) {}

  /** Reads the reply's "data"; a reply without one is a format error. */
  static fromData(data: unknown, now?: () => Date): WalletTransactionsPageApiModel {
    if (!isJsonMap(data)) throw new SyntaxError('Wallet transactions response is missing data.');
    const list = Array.isArray(data.records) ? data.records : [];
    // Elements that are not objects are skipped. An undefined `now` triggers the default clock in
    // `fromJson`.
    const records = list.filter(isJsonMap).map((r) => WalletTransactionRecordApiModel.fromJson(r, now));
    // The fallback serves absent counters only; a present value goes through `counterOf`, even
    // when it is unreadable.
    const whole = (v: unknown, fallback: number) => (isPresent(v) ? counterOf(v) : fallback);
    return new WalletTransactionsPageApiModel(
      records,
      whole(data.pageNumber, 1),
      whole(data.pageSize, records.length),
      whole(pagedTotalFromApi(data), records.length),
      pagedHasNextFromApi(data) === true,
      WalletCreditSummaryApiModel.fromJson(data.credit_summary),
    );
  }
}
