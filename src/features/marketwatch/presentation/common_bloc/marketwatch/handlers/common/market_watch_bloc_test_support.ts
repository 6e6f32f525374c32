import type { MarketDataRepository } from '../../../../../../../core/socket/market_data_repository';
import type { TickSubscriptionType } from '../../../../../../../core/socket/tick_subscription_type';
import type { HiveStorage } from '../../../../../../../core/storage/hive_storage';
import { StorageNamespace } from '../../../../../../../core/storage/storage_namespace';
import { FakeClock } from '../../../../../../../core/utils/testing/fake_clock';
import { framesOnClock } from '../../../../../../../core/utils/testing/manual_frames';
import { BroadcastController, BroadcastStream } from '../../../../../../../core/ws_service/broadcast_stream';
import type { WSService } from '../../../../../../../core/ws_service/ws_service';
import { MarketItem, type MarketItemData } from '../../../../../domain/entities/market_item';
import { MarketWatchBloc } from '../../market_watch_bloc';
import type { MarketWatchBlocServices } from '../../market_watch_services';
import type { MarketWatchState } from '../../market_watch_state';

/** Test support: the market watch's state holder over fakes of its socket, feed, box and use cases. */

export class FakeMarketSocket {
  readonly frames = new BroadcastController<unknown>();
  readonly sent: Record<string, unknown>[] = [];
  /**
   * `send` does not consult this flag: a message sent while it is false is still recorded.
   */
  isConnected = true;
  /** The socket's own back-off has a retry set. */
  reconnectPending = false;
  /** Open or opening by an attempt of the session running now (the session's start already reopened it). */
  ofCurrentSession = false;
  /**
   * A single slot, not a list: assigning a second callback replaces the first.
   */
  onConnected: (() => void) | null = null;
  connects = 0;
  disconnects = 0;
  /** How many readers watch each symbol's ticks (every tick arrives here all the same). */
  readonly watched = new Map<string, number>();
  readonly heldListeners = new Set<() => void>();

  /**
   * Counts every occurrence, so passing A twice in one call adds two to its count and needs two
   * releases.
   */
  watchTicks(symbols: Iterable<string>): void {
    for (const s of symbols) this.watched.set(s, (this.watched.get(s) ?? 0) + 1);
  }

  unwatchTicks(symbols: Iterable<string>): void {
    for (const s of symbols) {
      // From 2 the count drops to 1 and stays; from 1 it reaches 0 and the entry goes. An unknown
      // symbol works out at -1 and is simply deleted, so no zero or negative count is left behind.
      const n = (this.watched.get(s) ?? 0) - 1;
      if (n > 0) this.watched.set(s, n);
      else this.watched.delete(s);
    }
  }

  addOnTicksHeldListener(listener: () => void): () => void {
    this.heldListeners.add(listener);
    // The set holds a function once however often it is added, so the first removal ends it for
    // every adder.
    return () => this.heldListeners.delete(listener);
  }

  get messageStream() {
    return this.frames.stream;
  }

  /**
   * Nothing is awaited here, so the count, the flag and the callback are all done before the
   * caller gets its promise. The flag is set first so that the callback already sees an open
   * socket.
   */
  async connect(): Promise<void> {
    this.connects++;
    this.isConnected = true;
    this.onConnected?.();
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
    this.isConnected = false;
  }

  send(message: Record<string, unknown>): void {
    this.sent.push(message);
  }
}

export class FakeMarketData {
  readonly calls: string[] = [];
  readonly ticks = BroadcastStream.empty<never>();

  async subscribe(
    symbols: readonly string[],
    options: { type?: TickSubscriptionType; again?: boolean } = {},
  ): Promise<void> {
    const again = options.again ? ' again' : '';
    // With A and B, no type and `again` set, the entry reads "subscribe small A,B again". Tests
    // compare these texts, so their order and spacing matter.
    this.calls.push(`subscribe ${options.type ?? 'small'} ${symbols.join(',')}${again}`);
  }

  async unsubscribe(symbols: readonly string[]): Promise<void> {
    this.calls.push(`unsubscribe ${symbols.join(',')}`);
  }

  retainSymbolType(symbols: readonly string[], type: TickSubscriptionType): void {
    this.calls.push(`retain ${type} ${symbols.join(',')}`);
  }

  releaseSymbolType(symbols: readonly string[], type: TickSubscriptionType): void {
    this.calls.push(`release ${type} ${symbols.join(',')}`);
  }

  async ensureConnected(): Promise<void> {}

  take(): string[] {
    // Empties the log in place, so each call returns just what was logged since the previous one.
    return this.calls.splice(0);
  }
}

/** A box over a map; texts and flags only. */
export class FakeBox {
  readonly values = new Map<string, unknown>();

  /**
   * A value of another type reads as null, without conversion: a stored '5' asked for as a number
   * gives null. Any type name besides string and boolean is treated as number.
   */
  read(key: string, type: string): unknown {
    const v = this.values.get(StorageNamespace.storageKey(key));
    if (v === undefined || v === null) return null;
    if (type === 'string') return typeof v === 'string' ? v : null;
    if (type === 'boolean') return typeof v === 'boolean' ? v : null;
    return typeof v === 'number' ? v : null;
  }

  async save(key: string, value: unknown): Promise<void> {
    this.values.set(StorageNamespace.storageKey(key), value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(StorageNamespace.storageKey(key));
  }

  /**
   * Synchronous form of `save`, for seeding values before the bloc is built.
   */
  set(key: string, value: unknown): void {
    this.values.set(StorageNamespace.storageKey(key), value);
  }

  private readonly storedElsewhere = new Set<(keys: ReadonlySet<string>) => void>();

  onStoredElsewhere(listener: (keys: ReadonlySet<string>) => void): () => void {
    this.storedElsewhere.add(listener);
    return () => this.storedElsewhere.delete(listener);
  }

  /** What another tab's write of these keys tells this box's listeners. */
  tellStoredElsewhere(keys: readonly string[]): void {
    // Listeners receive namespaced keys, not the short ones passed in. The stored values are
    // untouched, so a test sets the new value first.
    const full = new Set(keys.map((k) => StorageNamespace.storageKey(k)));
    for (const listener of this.storedElsewhere) listener(full);
  }
}

export function marketRow(fields: Partial<MarketItemData> & { symbol: string }): MarketItem {
  // The given fields are spread last and win over the defaults. Since the id defaults to the
  // symbol, rows of one symbol on two exchanges need explicit ids to differ.
  return new MarketItem({
    id: fields.symbol,
    exchange: 'NSE',
    title: fields.symbol,
    lotSize: 1,
    spreadPct: 0,
    spreadIsActive: false,
    useFloorCeiling: false,
    sequence: 0,
    banned: false,
    banBy: '',
    buyQty: 0,
    buyPrice: 0,
    sellPrice: 0,
    sellQty: 0,
    netChange: 0,
    high: 0,
    low: 0,
    open: 0,
    close: 0,
    ltp: 0,
    netChangePercent: 0,
    strikePrice: 0,
    lowerCkt: 0,
    upperCkt: 0,
    tbq: 0,
    tsq: 0,
    lut: new Date(Date.UTC(2030, 0, 1)),
    ...fields,
  });
}

export interface MarketWatchHarness {
  readonly bloc: MarketWatchBloc;
  readonly clock: FakeClock;
  readonly socket: FakeMarketSocket;
  readonly feed: FakeMarketData;
  readonly box: FakeBox;
  readonly states: MarketWatchState[];
}

/** A state holder with a connected socket and a logged-in user; `services` replaces any service. */
export function marketWatchHarness(services: Partial<MarketWatchBlocServices> = {}): MarketWatchHarness {
  const clock = new FakeClock();
  const socket = new FakeMarketSocket();
  const feed = new FakeMarketData();
  const box = new FakeBox();
  box.set('is_logged_in', true);
  // Kept as text because a string read of a stored number would give null.
  box.set('user_id', '42');
  const unused = new Proxy(
    {},
    {
      // Every property reads as a function that rejects, so an unreplaced use case fails when
      // called, not when the bloc is built. Code that handles rejections sees it as a failed
      // answer.
      get: () => () => Promise.reject(new Error('not used in this test')),
    },
  );
  // Overrides reach only the bloc: the harness still returns the fakes made here, and a replaced
  // clock leaves the frames on the default one unless they are replaced too.
  const bloc = new MarketWatchBloc({
    getMarketItems: unused,
    addMarketItem: unused,
    deleteMarketItem: unused,
    getSymbolsForExchange: unused,
    symbolSettings: unused,
    getWatchlistItems: unused,
    saveWatchlistItems: unused,
    getWatchlists: unused,
    addWatchlist: unused,
    listWatchlistSymbols: unused,
    addWatchlistSymbol: unused,
    removeWatchlistSymbol: unused,
    updateWatchlistSymbolSequence: unused,
    exchangePages: unused,
    saveTradeExchanges: async () => {},
    storage: box as unknown as HiveStorage,
    marketData: () => feed as unknown as MarketDataRepository,
    marketSocket: () => socket as unknown as WSService,
    clock,
    frames: framesOnClock(clock),
    ...services,
  } as MarketWatchBlocServices);
  const states: MarketWatchState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, clock, socket, feed, box, states };
}
