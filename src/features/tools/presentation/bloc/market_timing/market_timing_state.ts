import { Equatable } from '../../../../../core/equatable/equatable';
import type { MarketStatusStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import type { MarketHoliday, MarketTimingEntity } from '../../../domain/entities/market_timing';

export interface MarketTimingStateFields {
  exchanges: readonly string[];
  exchangeIdsByName: ReadonlyMap<string, number>;
  exchangesLoading: boolean;
  openExchanges: readonly string[];
  openExchangesLoading: boolean;
  openExchangesLoaded: boolean;
  latestMarketStatus: MarketStatusStreamMessage | null;
  timing: MarketTimingEntity | null;
  timingLoading: boolean;
  error: string | null;
  holidaysByDate: ReadonlyMap<string, MarketHoliday>;
  holidaysLoading: boolean;
}

const INITIAL: MarketTimingStateFields = {
  exchanges: [],
  exchangeIdsByName: new Map(),
  exchangesLoading: false,
  openExchanges: [],
  openExchangesLoading: false,
  openExchangesLoaded: false,
  latestMarketStatus: null,
  timing: null,
  timingLoading: false,
  error: null,
  holidaysByDate: new Map(),
  holidaysLoading: false,
};

const ORDER = Object.keys(INITIAL) as (keyof MarketTimingStateFields)[];

/** The exchanges, the timing and holidays the page shows, and the session's open exchanges. */
export class MarketTimingState extends Equatable implements MarketTimingStateFields {
  readonly exchanges!: readonly string[];
  readonly exchangeIdsByName!: ReadonlyMap<string, number>;
  readonly exchangesLoading!: boolean;
  readonly openExchanges!: readonly string[];
  readonly openExchangesLoading!: boolean;
  readonly openExchangesLoaded!: boolean;
  readonly latestMarketStatus!: MarketStatusStreamMessage | null;
  readonly timing!: MarketTimingEntity | null;
  readonly timingLoading!: boolean;
  readonly error!: string | null;
  readonly holidaysByDate!: ReadonlyMap<string, MarketHoliday>;
  readonly holidaysLoading!: boolean;

  constructor(fields: Partial<MarketTimingStateFields> = {}) {
    super();
    Object.assign(this, INITIAL, fields);
  }

  get props(): readonly unknown[] {
    return ORDER.map((k) => this[k]);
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
