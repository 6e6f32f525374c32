import { Equatable } from '../../../../../core/equatable/equatable';
import { priceDecimalText, quantityText } from '../../../../../core/utils/decimal_text';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import type { UserRejectionLog } from '../../../../../shared_domain/records/user_rejection_log';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { AccountIds } from '../../../../../shared_domain/account_stream/pushed_row_scope';

export interface RejectionLogFields {
  /** The record id in decimal. */
  id: string;
  orderDateTime: Date;
  status: string;
  userName: string;
  symbol: string;
  symbolTitle: string;
  exchange: string;
  type: string;
  qty: number;
  price: number;
  /** The comment, else the reject reason. */
  comment: string;
  deviceId: string;
  device: string;
  city: string;
  ipAddress: string;
  /** The same instant as `orderDateTime`. */
  date: Date;
}

export const REJECTION_LOG_FIELDS: readonly (keyof RejectionLogFields)[] = [
  'id',
  'orderDateTime',
  'status',
  'userName',
  'symbol',
  'symbolTitle',
  'exchange',
  'type',
  'qty',
  'price',
  'comment',
  'deviceId',
  'device',
  'city',
  'ipAddress',
  'date',
];

/**
 * One refused order. It carries the device, location and IP address the
 * order came from: nothing logs a row.
 */
export class RejectionLog extends valueRecordClass<RejectionLogFields>(REJECTION_LOG_FIELDS) {
  /** The trimmed symbol title, else the symbol. */
  get displaySymbol(): string {
    const title = this.symbolTitle.trim();
    return title !== '' ? title : this.symbol;
  }
}

/** A price as the rejection log writes it: "-" for none, whole prices bare, else up to eight decimals. */
export function formatRejectionPrice(value: number, tickDecimals: number | null = null): string {
  if (!(value > 0)) return '-';
  // with the symbol's tick known, as every order screen writes an order's price: at least two
  // decimals and the tick's, and every one a finer price was sent with
  if (tickDecimals !== null) return priceDecimalText(value, tickDecimals);
  return quantityText(value);
}

/** A row's price, at its symbol's tick once known (the code first, then the title the row may carry). */
export function rejectionRowPriceText(
  row: Pick<RejectionLogFields, 'price' | 'symbol' | 'symbolTitle'>,
): string {
  const tick = symbolPriceDecimals.of(row.symbol.trim()) ?? symbolPriceDecimals.of(row.symbolTitle.trim());
  return formatRejectionPrice(row.price, tick);
}

export class RejectionLogPage extends Equatable {
  constructor(
    readonly records: readonly RejectionLog[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecordCount: number,
    readonly hasNextPage: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.records, this.pageNumber, this.pageSize, this.totalRecordCount, this.hasNextPage];
  }
}

export class GetRejectionLogsPageParams extends Equatable {
  constructor(
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly startDate: Date | null = null,
    readonly endDate: Date | null = null,
    readonly profileId: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.pageNumber, this.pageSize, this.startDate, this.endDate, this.profileId];
  }
}

export class RejectionLogSymbolsParams extends Equatable {
  constructor(readonly exchange: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export enum RejectionLogStreamEventKind {
  created = 'created',
}

/** A new refusal pushed by the account stream. */
export class RejectionLogStreamMessage extends Equatable {
  constructor(
    readonly kind: RejectionLogStreamEventKind,
    readonly sequenceId: number,
    readonly log: RejectionLog,
    readonly userLog: UserRejectionLog,
    /** 0 when absent, as the two ids below. */
    readonly profileId: number,
    readonly userId: number,
    readonly actorAuthId: number,
    readonly userName: string,
  ) {
    super();
  }
  /**
   * Whose refusal it is, each id by its kind: the user id is an auth id, and
   * a profile id read from that same user or client id is no profile id. The
   * actor's auth id stands in only without a user id.
   */
  get account(): AccountIds {
    const id = (n: number) => (n >= 1 ? n : null);
    const userId = id(this.userId);
    return {
      profileId: this.profileId === this.userId ? null : id(this.profileId),
      authId: userId ?? id(this.actorAuthId),
      userName: this.userName,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.kind,
      this.sequenceId,
      this.log,
      this.userLog,
      this.profileId,
      this.userId,
      this.actorAuthId,
      this.userName,
    ];
  }
}
