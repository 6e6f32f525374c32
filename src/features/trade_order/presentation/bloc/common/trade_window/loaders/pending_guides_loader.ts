import { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { ChartPendingOrderGuide } from '../../../../../../chart/domain/entities/chart_pending_order_guide';
import type { MarketItem } from '../../../../../../marketwatch/domain/entities/market_item';
import {
  _resolvedExchange,
  _resolveSymbol,
  normKey,
  type TradeWindowRuleInput,
} from '../../../../pages/trade_window/trade_window_rules';
import type { TradeWindowDeps } from '../trade_window_deps';
import type { TradeWindowLoaderHost } from './loader_host';
import { RetryBackoff } from './retry_backoff';

/** What the guides are asked for: the symbol on its exchange under its names, and the key of that. */
export interface PendingGuidesTarget {
  readonly key: string;
  readonly symbol: string;
  readonly exchange: string | null;
  readonly aliases: readonly string[];
}

/** The page's symbol and exchange as the guides are keyed; none without a symbol. */
export function pendingGuidesTarget(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
): PendingGuidesTarget | null {
  const symbol = _resolveSymbol(r, item) ?? r.args.symbol.trim();
  if (symbol === '') return null;
  const exchange = _resolvedExchange(r, item);
  const title = (item?.title ?? '').trim() || r.args.title.trim();
  return {
    key: `${normKey(symbol)}|${normKey(exchange ?? '')}`,
    symbol,
    exchange,
    aliases: title !== '' ? [symbol, title] : [symbol],
  };
}

/**
 * The symbol's pending orders as guide lines of its charts: asked once per symbol and exchange after
 * the frame, asked again after a failure only once its retry wait is over; only the last ask's answer
 * lands (an order placed asks again while the ask before it may still be out).
 */
export class PendingGuidesLoader {
  private loadedKey: string | null = null;
  private scheduledKey: string | null = null;
  private readonly retry = new RetryBackoff();
  private readonly loads = new LoadGuard();

  constructor(
    private readonly host: TradeWindowLoaderHost,
    private readonly request: TradeWindowDeps['getPendingGuides'],
    private readonly landed: (guides: readonly ChartPendingOrderGuide[]) => void,
    private readonly debug: ((line: string) => void) | undefined,
  ) {}

  /** A build's step: a load of the target after the frame, unless it is loaded, scheduled or waiting. */
  schedule(target: PendingGuidesTarget | null): void {
    if (!target || !this.request) return;
    if (target.key === this.loadedKey || target.key === this.scheduledKey) return;
    if (this.retry.blocks(target.key, this.host.now())) return;
    this.scheduledKey = target.key;
    this.host.afterFrame(() => {
      this.scheduledKey = null;
      if (this.host.isShown()) void this.load(target);
    });
  }

  /** Asks again now, whatever was loaded (an order of the symbol went through). */
  reload(target: PendingGuidesTarget | null): Promise<void> {
    this.retry.reset();
    this.loadedKey = null;
    return this.load(target);
  }

  async load(target: PendingGuidesTarget | null): Promise<void> {
    const request = this.request;
    if (!target || !this.host.isShown() || !request) return;
    const failed = (text: string) => {
      this.debug?.('Mobile trade pending guides load failed: ' + text);
      this.retry.failed(target.key, this.host.now(), () => this.host.rebuild());
    };
    const ticket = this.loads.begin();
    const landing = () => this.host.isShown() && this.loads.isCurrent(ticket);
    try {
      const r = await request(target.exchange, target.symbol, target.aliases);
      if (!landing()) return;
      r.fold(
        (f) => failed(f.message),
        (guides) => {
          this.loadedKey = target.key;
          this.retry.reset();
          this.landed(guides);
        },
      );
    } catch (err) {
      if (!landing()) return;
      failed(`${String(err)}\n${err instanceof Error ? (err.stack ?? '') : ''}`);
    }
  }

  close(): void {
    this.retry.cancel();
  }
}
