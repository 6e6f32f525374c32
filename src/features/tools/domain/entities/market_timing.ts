import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ListCut } from '../../../../core/utils/list_cut';

export interface MarketExchangeOptionFields {
  id: number;
  name: string;
  /** The exchange's IANA time zone ("Asia/Kolkata"), trimmed; absent or "" when the server gave none. */
  timezone?: string;
}

/** An exchange of the market timings picker. */
export class MarketExchangeOption extends valueRecordClass<MarketExchangeOptionFields>([
  'id',
  'name',
  'timezone',
]) {}

/** The exchanges read, with the cut when the read stopped before the server's end. */
export interface MarketExchangesRead {
  readonly exchanges: MarketExchangeOption[];
  readonly cut: ListCut | null;
}

export interface TimingSlotFields {
  /** "hh:mm a" on the exchange's own clock. */
  start: string;
  end: string;
  /** The exchange's IANA time zone ("Asia/Kolkata"); absent or "" when the server gave none. */
  timezone?: string;
}

/** One trading session as the page shows it: "hh:mm a" times. */
export class TimingSlot extends valueRecordClass<TimingSlotFields>(['start', 'end', 'timezone']) {}

export interface MarketTimingFields {
  /** "MARKET OPEN", "MARKET CLOSED" or "WEEKEND". */
  status: string;
  isOpen: boolean;
  timings: readonly TimingSlot[];
}

/** Whether an exchange trades on one calendar date, and its sessions that day. */
export class MarketTimingEntity extends valueRecordClass<MarketTimingFields>([
  'status',
  'isOpen',
  'timings',
]) {}

export interface MarketHolidayFields {
  /** "yyyy-MM-dd" on the India wall clock. */
  date: string;
  name: string;
  reason: string;
}

export class MarketHoliday extends valueRecordClass<MarketHolidayFields>(['date', 'name', 'reason']) {}

export class GetMarketTimingParams extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly date: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchangeId, this.date.getTime()];
  }
}
