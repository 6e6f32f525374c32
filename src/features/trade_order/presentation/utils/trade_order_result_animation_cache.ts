import { createLogger } from '../../../../core/logging/app_logger';

const log = createLogger('TradeOrderResultAnimationCache');

export const TRADE_RESULT_ANIMATIONS = [
  'assets/mobile/animations/success.json',
  'assets/mobile/animations/rejected.json',
] as const;
export const SELL_ORDER_SUCCESS_IMAGE = 'assets/mobile/animations/sell_order_success.gif';

/** Where the animations and the image are loaded into the caches of the browser. */
export interface TradeResultAssetLoader {
  loadAnimation(path: string): Promise<unknown>;
  precacheImage(path: string): Promise<void>;
}

/** The view asking: the image is only loaded while it is still shown. */
export interface PrecacheContext {
  readonly mounted: boolean;
}

/** Our own asset files, fetched from next to the page; the image through an image element. */
export const browserTradeResultAssetLoader: TradeResultAssetLoader = {
  async loadAnimation(path) {
    const res = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${path}`);
    if (!res.ok) throw new Error(`animation ${path} answered ${res.status}`);
    return res.json();
  },
  precacheImage(path) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve();
      img.onerror = () => reject(new Error(`image ${path} did not load`));
      img.src = `${import.meta.env?.BASE_URL ?? '/'}${path}`;
    });
  },
};

/** What a screen asks of the cache: load the animations ahead of the result. */
export type TradeResultAnimations = Pick<TradeOrderResultAnimationCache, 'precache'>;

/**
 * Loads the order result animations ahead of time, once per process (the
 * locator holds one instance), so the result plays at once. A failed load is
 * forgotten so the next caller tries again; the returned future never fails.
 */
export class TradeOrderResultAnimationCache {
  private loading: Promise<void> | null = null;

  constructor(private readonly loader: TradeResultAssetLoader = browserTradeResultAssetLoader) {}

  precache(context: PrecacheContext): Promise<void> {
    this.loading ??= this.load(context);
    return this.loading;
  }

  private async load(context: PrecacheContext): Promise<void> {
    try {
      await Promise.all(TRADE_RESULT_ANIMATIONS.map((p) => this.loader.loadAnimation(p)));
    } catch (e) {
      log.warn('order result animations not cached: ' + String(e));
      this.loading = null;
      return;
    }
    if (context.mounted) this.loader.precacheImage(SELL_ORDER_SUCCESS_IMAGE).catch(() => {});
  }
}
