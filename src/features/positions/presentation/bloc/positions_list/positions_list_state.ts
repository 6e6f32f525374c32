import { Equatable } from '../../../../../core/equatable/equatable';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import { NetPositionToPositionRecordMapper } from '../../../domain/mappers/position_record_net_position_mapper';

export enum PositionsListStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failure = 'failure',
}

/** Each side trimmed and lower-cased, then by code units. */
function _cmpIgnoreCase(a: string, b: string): number {
  const x = a.trim().toLowerCase();
  const y = b.trim().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The phone list's order: exchange, then display symbol, letter case ignored. Inputs stay as they are. */
export const NetPositionListSort = {
  byExchangeThenSymbol(records: readonly PositionRecord[]): PositionRecord[] {
    return [...records].sort(
      (a, b) =>
        _cmpIgnoreCase(a.exchangeName, b.exchangeName) || _cmpIgnoreCase(a.displaySymbol, b.displaySymbol),
    );
  },
  netByExchangeThenSymbol(rows: readonly NetPosition[]): NetPosition[] {
    return [...rows].sort(
      (a, b) => _cmpIgnoreCase(a.exchange, b.exchange) || _cmpIgnoreCase(a.displaySymbol, b.displaySymbol),
    );
  },
};

/** Distinct trimmed non-empty names, in code-unit order. */
export function distinctExchangeNames(names: Iterable<string>): string[] {
  const out = new Set<string>();
  for (const n of names) {
    const t = n.trim();
    if (t !== '') out.add(t);
  }
  return [...out].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const isEquityName = (name: string) => name.trim().toUpperCase().includes('EQUITY');

export interface PositionsListFields {
  status: PositionsListStatus;
  isClientView: boolean;
  positions: readonly PositionRecord[];
  netSummaryPositions: readonly NetPosition[];
  searchQuery: string;
  selectedExchange: string | null;
  startPage: number;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  errorMessage: string | null;
  /** The walk over the pages stopped before the server's total: the list shown is not all of it. */
  isCut: boolean;
  totalBrokerage: number;
  totalRealisedPnl: number;
  equityBrokerage: number;
  equityRealizedPnl: number;
  equityInterest: number;
  equityMargin: number;
  equityMarginUsed: number;
  equityCredit: number;
  equityFinancedAmount: number;
  /**
   * Why the net summary's page of totals (realised P&L, brokerage, equity book) could not be read:
   * they are not known, so no total is made of them. None when they were, and for a client's list.
   */
  totalsFailure: string | null;
}

const INITIAL: PositionsListFields = Object.freeze({
  status: PositionsListStatus.initial,
  isClientView: true,
  positions: [],
  netSummaryPositions: [],
  searchQuery: '',
  selectedExchange: null,
  startPage: 1,
  isLoadingMore: false,
  isRefreshing: false,
  errorMessage: null,
  isCut: false,
  totalBrokerage: 0,
  totalRealisedPnl: 0,
  equityBrokerage: 0,
  equityRealizedPnl: 0,
  equityInterest: 0,
  equityMargin: 0,
  equityMarginUsed: 0,
  equityCredit: 0,
  equityFinancedAmount: 0,
  totalsFailure: null,
});

type Copyable = Partial<
  Pick<
    PositionsListFields,
    | 'status'
    | 'isClientView'
    | 'positions'
    | 'netSummaryPositions'
    | 'searchQuery'
    | 'selectedExchange'
    | 'isLoadingMore'
    | 'isRefreshing'
    | 'errorMessage'
    | 'totalBrokerage'
    | 'totalRealisedPnl'
  >
> & { clearSelectedExchange?: boolean; clearError?: boolean };

/**
 * The phone positions list: the client view's records or the net summary's
 * rows, the header figures, the search and the exchange filter. The lists a
 * screen shows are derived on every read (each reader rebuilds only when the
 * fields it compares change), and memoised per state, which never changes.
 */
export class PositionsListState extends Equatable implements PositionsListFields {
  declare readonly status: PositionsListStatus;
  declare readonly isClientView: boolean;
  declare readonly positions: readonly PositionRecord[];
  declare readonly netSummaryPositions: readonly NetPosition[];
  declare readonly searchQuery: string;
  declare readonly selectedExchange: string | null;
  declare readonly startPage: number;
  declare readonly isLoadingMore: boolean;
  declare readonly isRefreshing: boolean;
  declare readonly errorMessage: string | null;
  declare readonly isCut: boolean;
  declare readonly totalBrokerage: number;
  declare readonly totalRealisedPnl: number;
  declare readonly equityBrokerage: number;
  declare readonly equityRealizedPnl: number;
  declare readonly equityInterest: number;
  declare readonly equityMargin: number;
  declare readonly equityMarginUsed: number;
  declare readonly equityCredit: number;
  declare readonly equityFinancedAmount: number;
  declare readonly totalsFailure: string | null;
  private readonly derived = new Map<string, unknown>();

  constructor(fields: Partial<PositionsListFields> = {}) {
    super();
    Object.assign(this, INITIAL, fields);
  }

  static initial(): PositionsListState {
    return new PositionsListState();
  }

  get fields(): PositionsListFields {
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(INITIAL)) out[key] = (this as unknown as Record<string, unknown>)[key];
    return out as unknown as PositionsListFields;
  }

  /** A value not given is kept; the start page and the equity figures always are. */
  copyWith(c: Copyable): PositionsListState {
    const { clearSelectedExchange, clearError, ...given } = c;
    const next: PositionsListFields = { ...this.fields };
    for (const [k, v] of Object.entries(given))
      if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    if (clearSelectedExchange) next.selectedExchange = null;
    if (clearError) next.errorMessage = null;
    return new PositionsListState(next);
  }

  private memo<T>(key: string, make: () => T): T {
    if (!this.derived.has(key)) this.derived.set(key, make());
    return this.derived.get(key) as T;
  }

  get exchangeOptions(): readonly string[] {
    return this.memo('exchangeOptions', () =>
      distinctExchangeNames(
        this.isClientView
          ? this.positions.map((p) => p.exchangeName)
          : this.netSummaryPositions.map((r) => r.exchange),
      ),
    );
  }

  /**
   * The exchange the list is filtered on while no row is on it any more (a square-off closed the
   * last one): its chip stays on the bar, pressed, so the filter shown is the filter applied.
   */
  get keptExchange(): string | null {
    const selected = (this.selectedExchange ?? '').trim();
    if (selected === '') return null;
    const upper = selected.toUpperCase();
    return this.exchangeOptions.some((o) => o.toUpperCase() === upper) ? null : selected;
  }

  /** The chips of the exchange bar: the rows' exchanges and the applied one kept. */
  get exchangeChips(): readonly string[] {
    return this.memo('exchangeChips', () => {
      const kept = this.keptExchange;
      return kept === null ? this.exchangeOptions : distinctExchangeNames([...this.exchangeOptions, kept]);
    });
  }

  private exchangePasses(exchange: string): boolean {
    const selected = (this.selectedExchange ?? '').trim().toUpperCase();
    return selected === '' || exchange.trim().toUpperCase() === selected;
  }

  private searchPasses(displaySymbol: string): boolean {
    const q = this.searchQuery.trim().toLowerCase();
    return q === '' || displaySymbol.toLowerCase().includes(q);
  }

  /**
   * An exchange chip or a search narrows the rows shown: the account's realised P&L, brokerage and
   * interest are then no figures of those rows. The one exchange of all the rows, chosen on its own
   * and offered with no "All" to clear it, is the whole list and narrows nothing.
   */
  get rowsNarrowed(): boolean {
    if (this.searchQuery.trim() !== '') return true;
    return (this.selectedExchange ?? '').trim() !== '' && !this.soleExchangeChip;
  }

  /** The bar's one chip is the rows' one exchange, the whole list: it is shown pressed, with no "All". */
  get soleExchangeChip(): boolean {
    return this.exchangeChips.length === 1 && this.keptExchange === null;
  }

  get visiblePositions(): readonly PositionRecord[] {
    return this.memo('visiblePositions', () =>
      NetPositionListSort.byExchangeThenSymbol(
        this.positions.filter(
          (p) => this.exchangePasses(p.exchangeName) && this.searchPasses(p.displaySymbol),
        ),
      ),
    );
  }

  get visibleNetSummaryPositions(): readonly NetPosition[] {
    return this.memo('visibleNetSummaryPositions', () =>
      NetPositionListSort.netByExchangeThenSymbol(
        this.netSummaryPositions.filter(
          (r) => this.exchangePasses(r.exchange) && this.searchPasses(r.displaySymbol),
        ),
      ),
    );
  }

  get hasVisibleItems(): boolean {
    return this.isClientView ? this.visiblePositions.length > 0 : this.visibleNetSummaryPositions.length > 0;
  }

  get isEmptyLoaded(): boolean {
    return this.isClientView ? this.positions.length === 0 : this.netSummaryPositions.length === 0;
  }

  get isLoading(): boolean {
    return (
      this.isEmptyLoaded &&
      (this.status === PositionsListStatus.loading || this.status === PositionsListStatus.initial)
    );
  }

  get positionsForSummary(): readonly PositionRecord[] {
    return this.isClientView
      ? this.positions
      : this.memo('positionsForSummary', () =>
          NetPositionToPositionRecordMapper.toPositionRecords(this.netSummaryPositions),
        );
  }

  get equityExchangeSelected(): boolean {
    const selected = this.selectedExchange;
    if (selected !== null && isEquityName(selected)) return true;
    const options = this.exchangeOptions;
    return options.length === 1 && isEquityName(options[0]);
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }
}
