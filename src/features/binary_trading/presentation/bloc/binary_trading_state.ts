import { Equatable } from '../../../../core/equatable/equatable';
import { BinarySessionTradeCounts } from '../../domain/entities/binary_session_trade_counts';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import type { BinaryTimeframe } from '../../domain/entities/binary_timeframe';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';
import type {
  BinaryTradeLiveProgress,
  BinaryTradeWindowPct,
} from '../../../../shared_domain/account_stream/binary_trade_stream';

/** The desk chart's candle period before a screen picks one: one minute. */
export const DEFAULT_BINARY_CHART_TIMEFRAME_MS = 60_000;
export const DEFAULT_BINARY_WINDOW_KEY = '1m';

export interface BinaryTradingStateFields {
  /** Symbols and timeframes are loading. */
  catalogLoading: boolean;
  /** A placement is in flight. */
  placing: boolean;
  /** A visible (not silent) load of the trade list is in flight. */
  historyLoading: boolean;
  /** The last failure text to show. */
  errorMessage: string | null;
  /** Symbols on offer in server order, those without a code dropped. */
  symbols: readonly BinarySymbol[];
  /** The enabled timeframes by ascending display order. */
  timeframes: readonly BinaryTimeframe[];
  /** The symbols or the timeframes stopped at the page limit while the server said more followed. */
  catalogCut: boolean;
  selectedSymbolId: number | null;
  selectedTimeframeId: number | null;
  /** The amount of the next trade. */
  stake: number;
  trades: readonly BinaryTrade[];
  hasNextPage: boolean;
  /** The last page of trades read. */
  pageNumber: number;
  /** When the state was made; renewed every second while trades are open. */
  now: Date;
  /** Settled trades whose result is on show, the latest added first. */
  resultOverlays: readonly BinaryTrade[];
  equity: number | null;
  binaryPnl: number | null;
  /** The desk chart's candle period, in milliseconds. */
  chartTimeframe: number;
  /** The latest live progress of each open trade, by trade id. */
  liveByTradeId: ReadonlyMap<number, BinaryTradeLiveProgress>;
  /** The latest window percentages of the house. */
  windowPct: BinaryTradeWindowPct | null;
  /** The expiry window whose percentages are shown. */
  selectedWindowKey: string;
  /** The ticket's duration in seconds. */
  ticketDurationSeconds: number | null;
  /** Pending and executed trades per symbol placed in this session. */
  sessionTradeCounts: BinarySessionTradeCounts;
}

/** What `copyWith` replaces; an absent value keeps the current one, and only `clearError` clears. */
export type BinaryTradingStateChanges = Partial<BinaryTradingStateFields> & { clearError?: boolean };

const pickFirst = <T extends { id: number }>(list: readonly T[], id: number | null): T | null => {
  if (id === null) return null;
  return list.find((x) => x.id === id) ?? list[0] ?? null;
};

/** One client's binary desk: the catalogue, the ticket, the trade list, the live figures and the wallet. */
export class BinaryTradingState extends Equatable implements BinaryTradingStateFields {
  readonly catalogLoading!: boolean;
  readonly placing!: boolean;
  readonly historyLoading!: boolean;
  readonly errorMessage!: string | null;
  readonly symbols!: readonly BinarySymbol[];
  readonly timeframes!: readonly BinaryTimeframe[];
  readonly catalogCut!: boolean;
  readonly selectedSymbolId!: number | null;
  readonly selectedTimeframeId!: number | null;
  readonly stake!: number;
  readonly trades!: readonly BinaryTrade[];
  readonly hasNextPage!: boolean;
  readonly pageNumber!: number;
  readonly now!: Date;
  readonly resultOverlays!: readonly BinaryTrade[];
  readonly equity!: number | null;
  readonly binaryPnl!: number | null;
  readonly chartTimeframe!: number;
  readonly liveByTradeId!: ReadonlyMap<number, BinaryTradeLiveProgress>;
  readonly windowPct!: BinaryTradeWindowPct | null;
  readonly selectedWindowKey!: string;
  readonly ticketDurationSeconds!: number | null;
  readonly sessionTradeCounts!: BinarySessionTradeCounts;

  constructor(fields: BinaryTradingStateFields) {
    super();
    Object.assign(this, fields);
  }

  static initial(now: Date): BinaryTradingState {
    return new BinaryTradingState({
      catalogLoading: false,
      placing: false,
      historyLoading: false,
      errorMessage: null,
      symbols: [],
      timeframes: [],
      catalogCut: false,
      selectedSymbolId: null,
      selectedTimeframeId: null,
      stake: 0,
      trades: [],
      hasNextPage: false,
      pageNumber: 1,
      now,
      resultOverlays: [],
      equity: null,
      binaryPnl: null,
      chartTimeframe: DEFAULT_BINARY_CHART_TIMEFRAME_MS,
      liveByTradeId: new Map(),
      windowPct: null,
      selectedWindowKey: DEFAULT_BINARY_WINDOW_KEY,
      ticketDurationSeconds: null,
      sessionTradeCounts: BinarySessionTradeCounts.initial,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.catalogLoading,
      this.placing,
      this.historyLoading,
      this.errorMessage,
      this.symbols,
      this.timeframes,
      this.catalogCut,
      this.selectedSymbolId,
      this.selectedTimeframeId,
      this.stake,
      this.trades,
      this.hasNextPage,
      this.pageNumber,
      this.now,
      this.resultOverlays,
      this.equity,
      this.binaryPnl,
      this.chartTimeframe,
      this.liveByTradeId,
      this.windowPct,
      this.selectedWindowKey,
      this.ticketDurationSeconds,
      this.sessionTradeCounts,
    ];
  }

  /** An absent or null replacement keeps the field; `clearError` drops the message and wins over a new one. */
  copyWith(changes: BinaryTradingStateChanges): BinaryTradingState {
    const { clearError, ...given } = changes;
    const next: BinaryTradingStateFields = { ...this.fields() };
    for (const key of Object.keys(given) as (keyof BinaryTradingStateFields)[]) {
      const value = given[key];
      if (value !== null && value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    if (clearError === true) next.errorMessage = null;
    return new BinaryTradingState(next);
  }

  private fields(): BinaryTradingStateFields {
    return {
      catalogLoading: this.catalogLoading,
      placing: this.placing,
      historyLoading: this.historyLoading,
      errorMessage: this.errorMessage,
      symbols: this.symbols,
      timeframes: this.timeframes,
      catalogCut: this.catalogCut,
      selectedSymbolId: this.selectedSymbolId,
      selectedTimeframeId: this.selectedTimeframeId,
      stake: this.stake,
      trades: this.trades,
      hasNextPage: this.hasNextPage,
      pageNumber: this.pageNumber,
      now: this.now,
      resultOverlays: this.resultOverlays,
      equity: this.equity,
      binaryPnl: this.binaryPnl,
      chartTimeframe: this.chartTimeframe,
      liveByTradeId: this.liveByTradeId,
      windowPct: this.windowPct,
      selectedWindowKey: this.selectedWindowKey,
      ticketDurationSeconds: this.ticketDurationSeconds,
      sessionTradeCounts: this.sessionTradeCounts,
    };
  }

  /** The chosen symbol; an id no symbol has falls back to the first symbol. */
  get selectedSymbol(): BinarySymbol | null {
    return pickFirst(this.symbols, this.selectedSymbolId);
  }

  /** The chosen timeframe, by the same rule as the symbol. */
  get selectedTimeframe(): BinaryTimeframe | null {
    return pickFirst(this.timeframes, this.selectedTimeframeId);
  }

  /** A tradable symbol, an enabled timeframe and a stake within its bounds, with nothing loading or placing. */
  get canPlace(): boolean {
    if (this.placing || this.catalogLoading) return false;
    const symbol = this.selectedSymbol;
    if (!symbol || !symbol.canTrade) return false;
    const tf = this.selectedTimeframe;
    return tf !== null && tf.enabled && this.stake >= tf.minStake && this.stake <= tf.maxStake;
  }

  get hasOpenTrades(): boolean {
    return this.trades.some((t) => t.isOpen);
  }

  /** The ticket's duration, else the chosen timeframe's, else 0. */
  get displayDurationSeconds(): number {
    return this.ticketDurationSeconds ?? this.selectedTimeframe?.durationSeconds ?? 0;
  }
}
