import { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { SymbolTradeContext } from '../../../../../domain/entities/symbol_trade_context';
import type { TradeWindowDeps } from '../trade_window_deps';
import type { TradeWindowLoaderHost } from './loader_host';
import { RetryBackoff } from './retry_backoff';

/**
 * The context as the window shows it: the last one loaded, whether a request is out, and whether
 * the last answer was a failure (a time-out included), so no figure of an unread context is shown.
 */
export interface TradeContextSlot {
  readonly tradeContext: SymbolTradeContext | null;
  readonly tradeContextLoading: boolean;
  readonly tradeContextFailed: boolean;
}

/**
 * The symbol's trade context (lot size, tick size, margin figures): asked once per symbol id after
 * the frame, asked again after a failure only once its retry wait is over, and an answer lands only
 * while its ask is the last one (another symbol's, or the same symbol's again after an order).
 */
export class TradeContextLoader {
  private symbolId: number | null = null;
  private scheduledKey: string | null = null;
  private readonly retry = new RetryBackoff();
  private readonly loads = new LoadGuard();

  constructor(
    private readonly host: TradeWindowLoaderHost,
    private readonly request: TradeWindowDeps['getTradeContext'],
    private readonly slot: { read(): TradeContextSlot; write(changes: Partial<TradeContextSlot>): void },
  ) {}

  /** A build's step: a load of the symbol id after the frame, unless it is loaded, out, due or waiting. */
  schedule(id: number | null): void {
    if (id === null || !(id > 0)) return;
    const { tradeContext, tradeContextLoading } = this.slot.read();
    if (id === this.symbolId && (tradeContext !== null || tradeContextLoading)) return;
    const key = String(id);
    if (this.scheduledKey === key) return;
    if (this.retry.blocks(key, this.host.now())) return;
    this.scheduledKey = key;
    this.host.afterFrame(() => {
      this.scheduledKey = null;
      if (this.host.isShown()) this.load(id);
    });
  }

  /** Asks for the symbol's context now; `again` asks even while a request for it is out. */
  load(id: number, { again = false } = {}): void {
    const request = this.request;
    if (!this.host.isShown() || !(id > 0) || !request) return;
    if (this.slot.read().tradeContextLoading && this.symbolId === id && !again) return;
    const key = String(id);
    if (this.retry.key !== null && this.retry.key !== key) this.retry.reset();
    this.symbolId = id;
    const ticket = this.loads.begin();
    this.slot.write({ tradeContextLoading: true });
    const settle = (context: SymbolTradeContext | null) => {
      if (!this.host.isShown() || !this.loads.isCurrent(ticket)) return;
      if (context) {
        this.retry.reset();
        this.slot.write({ tradeContextLoading: false, tradeContext: context, tradeContextFailed: false });
      } else {
        this.retry.failed(key, this.host.now(), () => this.host.rebuild());
        this.slot.write({ tradeContextLoading: false, tradeContextFailed: true });
      }
    };
    request(id).then(
      (r) =>
        settle(
          r.fold(
            () => null,
            (c) => c,
          ),
        ),
      () => settle(null),
    );
  }

  /** The user's Retry: the failure is forgotten and the context asked for at once. */
  retryNow(): void {
    const id = this.symbolId;
    if (id === null) return;
    this.retry.reset();
    this.slot.write({ tradeContextFailed: false });
    this.load(id, { again: true });
  }

  /** Forgets the failures: the next load goes out at once. */
  resetRetry(): void {
    this.retry.reset();
  }

  close(): void {
    this.retry.cancel();
  }
}
