import { Bloc } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import type { BroadcastStream, StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import { TickSubscriptionType } from '../../../../../core/socket/tick_subscription_type';
import { WsTickModel } from '../../../domain/entities/ws_tick_model';
import {
  CloseMarketDepthEvent,
  MarketDepthEvent,
  OpenMarketDepthEvent,
  RefreshMarketDepthEvent,
  SyncSymbolMetadataEvent,
  UpdateExchangeEvent,
  UpdateSymbolEvent,
  WsDepthUpdateEvent,
  type WsDepthUpdate,
} from './market_depth_event';
import {
  MarketDepthData,
  MarketDepthRow,
  MarketDepthState,
  normalizeDepthSymbol,
} from './market_depth_state';

/** What the depth reads of the price feed: its frames, and the counted `full` level of one symbol. */
export interface MarketDepthFeed {
  readonly messages: BroadcastStream<unknown>;
  retainSymbolType(symbols: readonly string[], type: TickSubscriptionType): void;
  releaseSymbolType(symbols: readonly string[], type: TickSubscriptionType): void;
}

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A socket message as a text-keyed object, or null. */
function frameOf(message: unknown): JsonMap | null {
  let value: unknown;
  if (isMap(message)) value = message;
  else if (typeof message === 'string') value = JSON.parse(message);
  else value = JSON.parse(String(message));
  if (!isMap(value)) return null;
  const copy: JsonMap = Object.create(null) as JsonMap;
  for (const [k, v] of Object.entries(value)) copy[k] = v;
  return copy;
}

const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The depth update of a tick frame for `symbolKey`, or null when the frame is not one. */
export function depthUpdateFromMessage(message: unknown, symbolKey: string): WsDepthUpdate | null {
  const frame = frameOf(message);
  if (!frame || frame.event !== 'tick') return null;
  const symbol = textOf(frame.symbol) ?? (isMap(frame.data) ? textOf(frame.data.symbol) : null);
  if (symbol === null || normalizeDepthSymbol(symbol) !== symbolKey) return null;
  const t = WsTickModel.fromJson(frame).data;
  if (!Number.isFinite(t.volume)) return null;
  const rows = (levels: readonly { price: number; quantity: number }[]) =>
    levels.map((l) => new MarketDepthRow(l.price, l.quantity));
  return {
    bidRows: rows(t.bids),
    askRows: rows(t.asks),
    ltp: t.last,
    volume: t.volume,
    avgPrice: t.averagePrice,
    tbq: t.tbq,
    tsq: t.tsq,
    high: t.high24h,
    low: t.low24h,
    open: t.open,
    close: t.prevClose !== 0 ? t.prevClose : t.close,
    lowerCkt: t.lowerCircuitLimit,
    upperCkt: t.upperCircuitLimit,
    hasDepth: t.hasDepth,
    hasLast: t.has('last'),
    hasVolume: t.has('volume'),
  };
}

/** The data after one update: a figure is replaced only when the tick carried a usable value. */
export function applyDepthUpdate(d: MarketDepthData, u: WsDepthUpdate): MarketDepthData {
  const positive = (next: number, prev: number) => (next > 0 ? next : prev);
  return d.copyWith({
    ltp: u.hasLast ? u.ltp : d.ltp,
    volume: u.hasVolume ? Math.trunc(u.volume) : d.volume,
    avgPrice: positive(u.avgPrice, d.avgPrice),
    tbq: u.tbq >= 1 ? u.tbq : d.tbq,
    tsq: u.tsq >= 1 ? u.tsq : d.tsq,
    open: positive(u.open, d.open),
    close: positive(u.close, d.close),
    high: positive(u.high, d.high),
    low: positive(u.low, d.low),
    lowerCkt: positive(u.lowerCkt, d.lowerCkt),
    upperCkt: positive(u.upperCkt, d.upperCkt),
    bidRows: u.hasDepth ? u.bidRows : d.bidRows,
    askRows: u.hasDepth ? u.askRows : d.askRows,
  });
}

/**
 * The market depth of the one symbol the depth views show. It reads the
 * market socket itself and holds the feed's `full` level for that symbol
 * while depth is open; every matching tick refines the figures at once.
 *
 * The app keeps one for the whole run: a login, logout or account switch
 * closes it (the listener and the level go, the state goes back to its
 * start), and a frame read under the session before lands nowhere, so the
 * next account never sees the depth the account before opened.
 */
export class MarketDepthBloc extends Bloc<MarketDepthEvent, MarketDepthState> {
  private depthFrameSubscription: StreamSubscription | null = null;
  private retainedFullSymbol: string | null = null;
  private readonly frames: LoadGuard;
  private readonly stopSession: () => void;

  constructor(
    private readonly feed: MarketDepthFeed,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(MarketDepthState.initial);
    this.frames = new LoadGuard(session);
    this.stopSession = session.onBump(() => {
      if (this.isClosed) return;
      this.stopListening();
      this.releaseFullQuote();
      this.emitState(MarketDepthState.initial);
    });
    this.on(OpenMarketDepthEvent, (e, emit) => {
      emit(new MarketDepthState(true, e.exchange, e.symbol, MarketDepthData.empty));
      this.startWsListener();
      this.ensureSubscribed(e.symbol);
    });
    this.on(CloseMarketDepthEvent, (_e, emit) => {
      this.stopListening();
      this.releaseFullQuote();
      emit(MarketDepthState.initial);
    });
    this.on(UpdateExchangeEvent, (e, emit) => emit(this.state.copyWith({ exchange: e.exchange })));
    this.on(UpdateSymbolEvent, (e, emit) => {
      emit(this.state.copyWith({ symbol: e.symbol, marketDepthData: MarketDepthData.empty }));
      this.startWsListener();
      this.ensureSubscribed(e.symbol);
    });
    this.on(RefreshMarketDepthEvent, (_e, emit) => {
      emit(this.state.copyWith({ marketDepthData: MarketDepthData.empty }));
      this.startWsListener();
    });
    this.on(SyncSymbolMetadataEvent, (e, emit) => {
      const d = this.state.marketDepthData ?? MarketDepthData.empty;
      const f = e.fields;
      const above0 = (v: number | null | undefined, prev: number) => (v != null && v > 0 ? v : prev);
      emit(
        this.state.copyWith({
          marketDepthData: d.copyWith({
            lotSize: f.lotSize != null && f.lotSize >= 1 ? f.lotSize : d.lotSize,
            open: above0(f.open, d.open),
            close: above0(f.close, d.close),
            lowerCkt: above0(f.lowerCkt, d.lowerCkt),
            upperCkt: above0(f.upperCkt, d.upperCkt),
          }),
        }),
      );
    });
    this.on(WsDepthUpdateEvent, (e, emit) => {
      const d = this.state.marketDepthData ?? MarketDepthData.empty;
      emit(this.state.copyWith({ marketDepthData: applyDepthUpdate(d, e.update) }));
    });
  }

  /** Whether a socket listener is attached (diagnostics and tests). */
  get isListening(): boolean {
    return this.depthFrameSubscription !== null;
  }

  private stopListening(): void {
    this.depthFrameSubscription?.cancel();
    this.depthFrameSubscription = null;
  }

  private startWsListener(): void {
    this.stopListening();
    if (!normalizeDepthSymbol(this.state.symbol)) return;
    const ticket = this.frames.join();
    this.depthFrameSubscription = this.feed.messages.listen((message) => {
      if (!this.frames.isCurrent(ticket)) return;
      try {
        const update = depthUpdateFromMessage(message, normalizeDepthSymbol(this.state.symbol));
        if (update) this.add(new WsDepthUpdateEvent(update));
      } catch {
        // A message that is no readable tick leaves the shown depth as it is.
      }
    });
  }

  private ensureSubscribed(symbol: string): void {
    const trimmed = symbol.trim();
    if (!trimmed) return this.releaseFullQuote();
    if (trimmed === this.retainedFullSymbol) return;
    this.releaseFullQuote();
    this.feed.retainSymbolType([trimmed], TickSubscriptionType.full);
    this.retainedFullSymbol = trimmed;
  }

  private releaseFullQuote(): void {
    const symbol = this.retainedFullSymbol;
    if (symbol === null) return;
    this.retainedFullSymbol = null;
    this.feed.releaseSymbolType([symbol], TickSubscriptionType.full);
  }

  override async close(): Promise<void> {
    this.stopSession();
    this.stopListening();
    this.releaseFullQuote();
    await super.close();
  }
}
