import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { MarketStatusStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import type { MarketHoliday, MarketTimingEntity } from '../../../domain/entities/market_timing';

export interface MarketTimingStateFields {
  exchanges: readonly string[];
  exchangeIdsByName: ReadonlyMap<string, number>;
  /** The time zone of each exchange that named one. */
  exchangeZonesByName: ReadonlyMap<string, string>;
  /** Where the exchange list read stops before the server's end; none when it is whole. */
  exchangesCut: ListCut | null;
  exchangesLoading: boolean;
  /**
   * The failure of the last exchange read, none once one succeeds: `error` is shared with the
   * session's reads, so it cannot tell a failed list from an empty one.
   */
  exchangesError: string | null;
  openExchanges: readonly string[];
  openExchangesLoading: boolean;
  openExchangesLoaded: boolean;
  /**
   * The failure of the last read again of the open exchanges shown (after a stream drop), none once
   * a read or a live message lands, or the session ends: the names stay from before and may be out
   * of date.
   */
  openExchangesRefreshError: string | null;
  latestMarketStatus: MarketStatusStreamMessage | null;
  timing: MarketTimingEntity | null;
  timingLoading: boolean;
  /**
   * The failure of the last timing read, none once one starts or succeeds: `error` is also cleared
   * by the session's reads and live status, which say nothing about the timing shown.
   */
  timingError: string | null;
  /**
   * The failure of the last read again of the timing shown, none once a read lands or a new one
   * starts: the timing stays from the read before and may be out of date.
   */
  timingRefreshError: string | null;
  error: string | null;
  holidaysByDate: ReadonlyMap<string, MarketHoliday>;
  holidaysLoading: boolean;
  /** The exchange `holidaysByDate` belongs to; none before a first read. */
  holidaysExchangeId: number | null;
  /** The last holiday read failed: the holidays shown are none, not a month without holidays. */
  holidaysFailed: boolean;
  /** The month `holidaysByDate` was read for, "yyyy-MM"; none before a first read. */
  holidaysMonth: string | null;
}

const INITIAL: MarketTimingStateFields = {
  exchanges: [],
  exchangeIdsByName: new Map(),
  exchangeZonesByName: new Map(),
  exchangesCut: null,
  exchangesLoading: false,
  exchangesError: null,
  openExchanges: [],
  openExchangesLoading: false,
  openExchangesLoaded: false,
  openExchangesRefreshError: null,
  latestMarketStatus: null,
  timing: null,
  timingLoading: false,
  timingError: null,
  timingRefreshError: null,
  error: null,
  holidaysByDate: new Map(),
  holidaysLoading: false,
  holidaysExchangeId: null,
  holidaysFailed: false,
  holidaysMonth: null,
};

const NO_HOLIDAYS: ReadonlyMap<string, MarketHoliday> = new Map();

const ORDER = Object.keys(INITIAL) as (keyof MarketTimingStateFields)[];

/** The exchanges, the timing and holidays the page shows, and the session's open exchanges. */
export class MarketTimingState extends Equatable implements MarketTimingStateFields {
  readonly exchanges!: readonly string[];
  readonly exchangeIdsByName!: ReadonlyMap<string, number>;
  readonly exchangeZonesByName!: ReadonlyMap<string, string>;
  readonly exchangesCut!: ListCut | null;
  readonly exchangesLoading!: boolean;
  readonly exchangesError!: string | null;
  readonly openExchanges!: readonly string[];
  readonly openExchangesLoading!: boolean;
  readonly openExchangesLoaded!: boolean;
  readonly openExchangesRefreshError!: string | null;
  readonly latestMarketStatus!: MarketStatusStreamMessage | null;
  readonly timing!: MarketTimingEntity | null;
  readonly timingLoading!: boolean;
  readonly timingError!: string | null;
  readonly timingRefreshError!: string | null;
  readonly error!: string | null;
  readonly holidaysByDate!: ReadonlyMap<string, MarketHoliday>;
  readonly holidaysLoading!: boolean;
  readonly holidaysExchangeId!: number | null;
  readonly holidaysFailed!: boolean;
  readonly holidaysMonth!: string | null;

  constructor(fields: Partial<MarketTimingStateFields> = {}) {
    super();
    Object.assign(this, INITIAL, fields);
  }

  get props(): readonly unknown[] {
    return ORDER.map((k) => this[k]);
  }

  /** The holidays of this exchange only: another exchange's never mark its days. */
  holidaysOf(exchangeId: number | null): ReadonlyMap<string, MarketHoliday> {
    return exchangeId !== null && exchangeId === this.holidaysExchangeId ? this.holidaysByDate : NO_HOLIDAYS;
  }

  /** Absent fields keep their value; the clear flags set their field to none whatever is passed. */
  copyWith(
    change: Partial<MarketTimingStateFields> & {
      clearError?: boolean;
      clearLatestMarketStatus?: boolean;
      clearTiming?: boolean;
    },
  ): MarketTimingState {
    const { clearError, clearLatestMarketStatus, clearTiming, ...fields } = change;
    const defined = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    const next: Partial<MarketTimingStateFields> = { ...this.fieldsOf(), ...defined };
    if (clearError) next.error = null;
    if (clearLatestMarketStatus) next.latestMarketStatus = null;
    if (clearTiming) next.timing = null;
    return new MarketTimingState(next);
  }

  private fieldsOf(): MarketTimingStateFields {
    return Object.fromEntries(ORDER.map((k) => [k, this[k]])) as unknown as MarketTimingStateFields;
  }
}
