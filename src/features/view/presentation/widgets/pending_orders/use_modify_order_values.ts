import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useFieldErrors } from '../../../../../core/widgets/common/field_error_scope';
import { PositionMarketQuoteLookup } from '../../../../positions/domain/utils/position_market_quote_lookup';
import type { QuoteLookupLoaded } from '../../../../positions/domain/utils/position_market_quote_lookup';
import {
  applyOrderValues,
  lotStepDown,
  lotStepUp,
  resolveModifyLotSize,
  type ModifyStartValues,
} from '../../utils/pending_orders/modify_order_rules';
import type { PendingOrdersEnvironment } from './pending_orders_environment';

export interface ModifyOrderValues {
  price: number;
  quantity: number;
  lots: number;
  lotSize: number;
}

/**
 * The price, quantity, lots and lot size of a modify form. After the first
 * frame it asks the market watch for the exchange's symbols once, settles the
 * lot size from the order, the market watch or (when neither gives one above
 * 1) the catalogue, and settles it again when the market watch brings new
 * rows or symbol settings. One catalogue lookup runs at a time; a lookup that
 * answers after the form has gone changes nothing.
 */
export function useModifyOrderValues(
  env: PendingOrdersEnvironment,
  o: {
    exchange: string;
    symbol: string;
    start: ModifyStartValues;
    findItem: (loaded: QuoteLookupLoaded | null) => unknown;
  },
) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const values = useRef<ModifyOrderValues>({
    price: o.start.price,
    quantity: o.start.quantity,
    lots: o.start.lots,
    lotSize: 1,
  });
  const flags = useRef({ requested: false, running: false, alive: true });
  // What the form's fields hold in error: a form with one sends nothing.
  const errors = useFieldErrors();
  const args = useRef(o);
  args.current = o;

  const set = useCallback((next: Partial<ModifyOrderValues>) => {
    values.current = { ...values.current, ...next };
    redraw();
  }, []);
  const lq = useCallback((size: number) => env.lotSizes.quantity(size), [env]);

  const ensureExchangeSymbolsLoaded = useCallback(() => {
    const exchange = args.current.exchange.trim();
    if (flags.current.requested || exchange === '') return;
    flags.current.requested = true;
    env.marketWatch()?.filterByExchange(exchange);
  }, [env]);

  const syncLotSizeAndQuantity = useCallback(
    (reset: boolean) => {
      ensureExchangeSymbolsLoaded();
      const { exchange, symbol, start, findItem } = args.current;
      const loaded = env.lotSizes.loaded(env.marketWatch()?.state ?? null);
      const item = findItem(loaded);
      const size = resolveModifyLotSize(
        start.ownLotSize,
        env.lotSizes.resolve(exchange.trim(), item, loaded, symbol),
      );
      if (reset) set({ lotSize: size, ...applyOrderValues(lq(size), start.quantity, start.orderLots) });
      else if (size > 0 && size !== values.current.lotSize)
        set({ lotSize: size, ...lq(size).fromQuantity(values.current.quantity) });
    },
    [env, ensureExchangeSymbolsLoaded, lq, set],
  );

  const refreshLotSizeFromApi = useCallback(async () => {
    const f = flags.current;
    const { exchange, symbol, start } = args.current;
    if (f.running || start.ownLotSize >= 2) return;
    f.running = true;
    try {
      if (symbol.trim() === '' || values.current.lotSize > 1) return;
      const loaded = env.lotSizes.loaded(env.marketWatch()?.state ?? null);
      const size = await env.lotSizes.lookup(
        exchange.trim(),
        env.lotSizes.exchangeId(loaded, exchange.trim()),
        symbol.trim(),
      );
      if (!f.alive || size === null || size < 1 || size === values.current.lotSize) return;
      set({ lotSize: size, ...lq(size).fromQuantity(values.current.quantity) });
    } catch {
      // a failed lookup leaves the values as they are
    } finally {
      f.running = false;
    }
  }, [env, lq, set]);

  useEffect(() => {
    const f = flags.current;
    f.alive = true;
    const frame = requestAnimationFrame(() => {
      if (!f.alive) return;
      syncLotSizeAndQuantity(true);
      void refreshLotSizeFromApi();
    });
    // follows the market watch: a loaded state with other rows or symbol settings settles the size again
    const mw = env.marketWatch();
    let previous: QuoteLookupLoaded | null = null;
    const off = mw?.subscribe(() => {
      const loaded = PositionMarketQuoteLookup.loadedOf(mw.state);
      if (!loaded) return;
      const changed =
        !previous ||
        previous.items !== loaded.items ||
        previous.filteredItems !== loaded.filteredItems ||
        previous.exchangeSymbols !== loaded.exchangeSymbols;
      previous = loaded;
      if (!changed || !f.alive) return;
      syncLotSizeAndQuantity(false);
      if (values.current.lotSize <= 1 && args.current.start.ownLotSize <= 1) void refreshLotSizeFromApi();
    });
    return () => {
      f.alive = false;
      cancelAnimationFrame(frame);
      off?.();
    };
  }, [env, syncLotSizeAndQuantity, refreshLotSizeFromApi]);

  const v = values.current;
  return {
    values: v,
    errors,
    setPrice: (price: number) => set({ price }),
    setQuantity: (quantity: number) => set(lq(v.lotSize).fromQuantity(quantity)),
    setLots: (lots: number) => set(lq(v.lotSize).fromLot(lots)),
    lotUp: () => set(lotStepUp(lq(v.lotSize), v.lots)),
    lotDown: () => set(lotStepDown(lq(v.lotSize), v.quantity, v.lots)),
  };
}
