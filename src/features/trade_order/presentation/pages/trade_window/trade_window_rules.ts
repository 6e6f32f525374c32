import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { plainDecimalText, twoDecimalText } from '../../../../../core/utils/decimal_text';
import { entriesWithKey, firstWithKey } from '../../../../../core/utils/list_index';
import { NumberFormatter } from '../../../../../core/utils/number_formatter';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { ChartOrderGuideKind } from '../../../../chart/domain/entities/chart_pending_order_guide';
import { MarketItem } from '../../../../marketwatch/domain/entities/market_item';
import { MarketWatchRebuildGuards } from '../../../../marketwatch/domain/utils/market_watch_rebuild_guards';
import type { MarketWatchLoadedFields } from '../../../../marketwatch/domain/utils/market_watch_rule_types';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import { SellBuyOptionsEnum } from '../../../domain/entities/sell_buy_options';
import type { SymbolTradeContext } from '../../../domain/entities/symbol_trade_context';
import { calculateRequiredMargin } from '../../utils/calculate_required_margin';
import {
  enrichMarketItemLotSize,
  loadedMarketWatchState,
  quoteForMarginSymbol,
  resolveMarginCalculatorLtp,
  resolveTradeLotSize,
  resolveTradeTickSize,
  type TradeMarketWatchLoaded,
  type TradeMarketWatchState,
} from '../../utils/resolve_trade_lot_size';
import { TradeLotQuantity } from '../../utils/trade_lot_quantity';
import { TradeOrderPricePrecision } from '../../utils/trade_order_price_precision';
import { roundHalfAwayFromZero } from '../../../../../core/widgets/trade_controls/trade_rounding';

/**
 * The pure rules of the trade window: from the page's arguments, its form and
 * the market watch's state to one row for the page and the numbers and texts
 * its layouts show. Nothing here changes anything.
 */

/** The market watch's working state as the window reads it (the selected row id too). */
export type TradeWindowLoaded = TradeMarketWatchLoaded & { readonly selectedItemId?: string | null };
export type TradeWindowMarketState = TradeMarketWatchState;

/** What the opener gives the window about its symbol. */
export interface TradeWindowSymbolArgs {
  readonly itemId?: string | null;
  readonly title: string;
  readonly symbol: string;
  readonly exchange: string;
  /** 0 or less: none. */
  readonly symbolId: number;
}

/** The form fields the rules read. */
export interface TradeWindowForm {
  readonly orderType: SellBuyOptionsEnum;
  /** Units of the instrument; 0 means not set. */
  readonly quantity: number;
  /** 0 means not set. */
  readonly orderPrice: number;
  readonly guideIsSell: boolean | null;
  readonly tradeContext: SymbolTradeContext | null;
  /** The assistant mirror's volume and price. */
  readonly mirrorVolume: number;
  readonly mirrorPrice: number;
}

export interface TradeWindowRuleInput {
  readonly args: TradeWindowSymbolArgs;
  readonly form: TradeWindowForm;
}

export const normKey = (s: string | null | undefined): string => (s ?? '').trim().toLowerCase();
const trimmed = (s: string | null | undefined) => (s ?? '').trim();
const positive = (n: number | null | undefined): n is number => n !== null && n !== undefined && n > 0;

/** The first catalogue entry of the symbol (by `normKey`) on the exchange (any when blank) that passes `take`. */
function catalogueEntry(
  loaded: TradeWindowLoaded,
  exchange: string,
  symbol: string,
  take: (s: SymbolSetting) => boolean = () => true,
): SymbolSetting | null {
  // The catalogue is indexed once per list (the market watch replaces the list when it changes),
  // so a build, which comes every 50 ms while ticks arrive, never scans thousands of entries.
  const e = normKey(exchange);
  return firstWithKey(
    loaded.exchangeSymbols,
    'normSymbol',
    (s) => normKey(s.symbol),
    normKey(symbol),
    (s) => (e === '' || normKey(s.exchangeName) === e) && take(s),
  );
}

/** The guards read only the live quotes of the loaded state, which the window's view of it carries. */
const asGuardState = (loaded: TradeWindowLoaded | null) =>
  loaded as unknown as MarketWatchLoadedFields | null;

export function loadedOf(state: TradeWindowMarketState | null | undefined): TradeWindowLoaded | null {
  return loadedMarketWatchState(state);
}

export function _resolveSymbol(r: TradeWindowRuleInput, item: MarketItem | null): string | null {
  const s = trimmed(item?.symbol);
  if (s !== '') return s;
  const a = trimmed(r.args.symbol);
  return a !== '' ? a : null;
}

export function _resolvedExchange(r: TradeWindowRuleInput, item: MarketItem | null): string | null {
  const s = trimmed(item?.exchange);
  if (s !== '') return s;
  const a = trimmed(r.args.exchange);
  return a !== '' ? a : null;
}

export function _findBySymbolAndExchange(
  items: readonly MarketItem[],
  exchange: string,
  symbol: string,
): MarketItem | null {
  const e = normKey(exchange);
  let found: MarketItem | null = null;
  for (const i of entriesWithKey(items, 'normSymbol', (r) => normKey(r.symbol), normKey(symbol))) {
    if (e !== '' && normKey(i.exchange) !== e) continue;
    if (found) return null;
    found = i;
  }
  return found;
}

/** A row for a symbol that no watchlist holds, from the catalogue and the live quote. */
export function _itemFromExchangeSymbols(
  loaded: TradeWindowLoaded,
  exchange: string,
  symbol: string,
  now: Date = new Date(),
): MarketItem {
  const setting = catalogueEntry(loaded, exchange, symbol);
  const quote = MarketWatchRebuildGuards.quoteFor(asGuardState(loaded), symbol);
  const quoteSpread = !!quote && (quote.spreadIsActive || quote.useFloorCeiling || quote.spreadPct !== 0);
  const price = (v: number | undefined) => (v !== undefined && v > 0 ? v : 0);
  const title = trimmed(setting?.title);
  const image = trimmed(setting?.imageUrl);
  return new MarketItem({
    id: `${exchange !== '' ? exchange : 'ALL'}_${symbol}`,
    exchange: exchange !== '' ? exchange : trimmed(setting?.exchangeName),
    symbol,
    title,
    imageUrl: image !== '' ? image : null,
    symbolId: setting ? setting.symbolId : null,
    lotSize: setting ? setting.lotSizeInt : 0,
    spreadPct: quoteSpread ? quote.spreadPct : (setting?.spreadPct ?? 0),
    spreadIsActive: quoteSpread ? quote.spreadIsActive : (setting?.spreadIsActive ?? false),
    useFloorCeiling: quoteSpread ? quote.useFloorCeiling : (setting?.useFloorCeiling ?? false),
    sequence: 0,
    banned: false,
    banBy: '',
    buyQty: quote?.buyQty ?? 0,
    sellQty: quote?.sellQty ?? 0,
    buyPrice: price(quote?.bid),
    sellPrice: price(quote?.ask),
    high: price(quote?.high),
    low: price(quote?.low),
    open: price(quote?.open),
    close: price(quote?.close),
    ltp: price(quote?.last),
    netChange: quote?.change ?? 0,
    netChangePercent: quote?.changePercent ?? 0,
    expiry: setting ? (DateFormatter.parseApiDate(setting.expiryDate) ?? null) : null,
    strikePrice: 0,
    lowerCkt: 0,
    upperCkt: 0,
    tbq: 0,
    tsq: 0,
    lut: now,
  });
}

/** The row with the newest live quote over it. */
export function _withLiveQuote(
  r: TradeWindowRuleInput,
  state: TradeWindowMarketState | null,
  item: MarketItem | null,
): MarketItem | null {
  if (!item) return null;
  const loaded = loadedOf(state);
  let row = MarketWatchRebuildGuards.applySlice(
    item,
    MarketWatchRebuildGuards.priceSlice(asGuardState(loaded), item),
  );
  const s = row.symbol !== '' ? row.symbol : r.args.symbol;
  const e = row.exchange !== '' ? row.exchange : r.args.exchange;
  const q = quoteForMarginSymbol(state, e, r.args.symbol, s, row.symbolId);
  if (!q || (!(q.bid > 0) && !(q.ask > 0) && !(q.last > 0))) return row;
  const pick = (v: number, own: number) => (v > 0 ? v : own);
  const qty = (v: number, own: number) => (v >= 1 ? v : own);
  row = row.copyWith({
    buyPrice: pick(q.bid, row.buyPrice),
    sellPrice: pick(q.ask, row.sellPrice),
    ltp: pick(q.last, row.ltp),
    high: pick(q.high, row.high),
    low: pick(q.low, row.low),
    open: pick(q.open, row.open),
    close: pick(q.close, row.close),
    netChange: q.change,
    netChangePercent: q.changePercent,
    buyQty: qty(q.buyQty, row.buyQty),
    sellQty: qty(q.sellQty, row.sellQty),
    tbq: qty(q.tbq, row.tbq),
    tsq: qty(q.tsq, row.tsq),
  });
  return row;
}

/** The page's row: by id, by symbol and exchange, from the catalogue, else the watch's selected row. */
export function _selectedItemFromState(
  r: TradeWindowRuleInput,
  state: TradeWindowMarketState | null | undefined,
): MarketItem | null {
  const loaded = loadedOf(state);
  if (!loaded) return null;
  let item: MarketItem | null = null;
  const id = r.args.itemId;
  if (id !== null && id !== undefined) item = firstWithKey(loaded.items, 'id', (i) => i.id, id);
  const s = trimmed(r.args.symbol);
  const e = trimmed(r.args.exchange);
  if (!item && s !== '')
    item = _findBySymbolAndExchange(loaded.items, e, s) ?? _itemFromExchangeSymbols(loaded, e, s);
  if (!item && loaded.selectedItemId != null)
    item = firstWithKey(loaded.items, 'id', (i) => i.id, loaded.selectedItemId);
  if (!item) return null;
  return _withLiveQuote(
    r,
    state ?? null,
    enrichMarketItemLotSize(r.args.exchange, item, loaded, r.args.symbol),
  );
}

export function _resolveSymbolId(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  loaded: TradeWindowLoaded | null,
): number | null {
  if (r.args.symbolId > 0) return r.args.symbolId;
  if (positive(item?.symbolId)) return item.symbolId;
  const s = _resolveSymbol(r, item);
  if (s === null || !loaded) return null;
  const entry = catalogueEntry(loaded, _resolvedExchange(r, item) ?? '', s, (x) => x.symbolId > 0);
  return entry ? entry.symbolId : null;
}

function contextFor(r: TradeWindowRuleInput, item: MarketItem | null, loaded: TradeWindowLoaded | null) {
  const id = _resolveSymbolId(r, item, loaded) ?? item?.symbolId ?? null;
  const c = r.form.tradeContext;
  return { id, context: c !== null && positive(id) && id === c.symbolId ? c : null };
}

export function _resolveLotSize(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  loaded: TradeWindowLoaded | null = null,
): number {
  const { id, context } = contextFor(r, item, loaded);
  return resolveTradeLotSize(r.args.exchange, item, loaded, r.args.symbol, {
    symbolId: id,
    contextLotSize: context?.lotSize ?? null,
  });
}

export function _resolveTickSize(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  loaded: TradeWindowLoaded | null = null,
): number {
  const { id, context } = contextFor(r, item, loaded);
  return resolveTradeTickSize(r.args.exchange, item, loaded, r.args.symbol, id, {
    contextTickSize: context?.tickSize ?? null,
  });
}

export function _resolveTradeLtp(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  loaded: TradeWindowLoaded | null,
): number {
  const s = _resolveSymbol(r, item);
  if (s !== null) {
    const id = positive(item?.symbolId) ? item.symbolId : _resolveSymbolId(r, item, loaded);
    const v = resolveMarginCalculatorLtp(_resolvedExchange(r, item) ?? '', item, loaded, s, id);
    if (v > 0) return v;
  }
  if (item && item.ltp > 0) return item.ltp;
  if (item && item.close > 0) return item.close;
  return 0;
}

export function _chartQuantityInt(r: TradeWindowRuleInput, item: MarketItem | null): number {
  if (r.form.quantity > 0) return Math.max(1, roundHalfAwayFromZero(r.form.quantity));
  return _resolveLotSize(r, item);
}

export function _chartLot(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  loaded: TradeWindowLoaded | null,
) {
  return new TradeLotQuantity(_resolveLotSize(r, item, loaded)).fromQuantity(_chartQuantityInt(r, item)).lots;
}

/** The ticket's lots unrounded, as a margin per lot is charged on them (`_chartLot` is what is shown). */
export function _marginLot(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  loaded: TradeWindowLoaded | null,
): number {
  return new TradeLotQuantity(_resolveLotSize(r, item, loaded)).exactLots(_chartQuantityInt(r, item));
}

/**
 * The order's volume in units. A quantity not yet set falls back to what the
 * ticket shows (one lot), never to the assistant mirror's placeholder 1: a
 * lot-75 symbol shows 75 and must send 75.
 */
export function _tradeVolume(r: TradeWindowRuleInput, item: MarketItem | null): number {
  return _chartQuantityInt(r, item);
}

export function _liveSidePrice(
  r: TradeWindowRuleInput,
  state: TradeWindowMarketState | null,
  item: MarketItem | null,
  isSell: boolean,
): number {
  const q = quoteForMarginSymbol(
    state,
    item?.exchange || r.args.exchange,
    r.args.symbol,
    item?.symbol || r.args.symbol,
    item?.symbolId,
  );
  if (q) {
    const side = isSell ? q.bid : q.ask;
    if (side > 0) return side;
    if (q.last > 0) return q.last;
  }
  if (item) {
    const side = isSell ? item.buyPrice : item.sellPrice;
    if (side > 0) return side;
    if (item.ltp > 0) return item.ltp;
  }
  return 0;
}

/** A price of the page; with a known tick at the tick's decimals, as the order sends it. */
export function _formatPrice(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  x: number,
  tickSize = 0,
): string {
  if (x === 0) return '0';
  if (tickSize > 0)
    return NumberFormatter.formatIndianDecimal(
      x,
      TradeOrderPricePrecision.limitStopFractionDigits({ tickSize }),
    );
  const symbol = item?.symbol ?? r.args.symbol;
  return NumberFormatter.formatMarketWatchPrice(
    x,
    symbol,
    item?.title ?? r.args.title,
    symbolPriceDecimals.of(symbol),
  );
}

export function _chartSidePrice(
  r: TradeWindowRuleInput,
  isSell: boolean,
  item: MarketItem | null,
  askText: string,
  bidText: string,
  tickSize = 0,
): string {
  if (r.form.orderType !== SellBuyOptionsEnum.market && r.form.orderPrice > 0)
    return _formatPrice(r, item, r.form.orderPrice, tickSize);
  return isSell ? bidText : askText;
}

export function _orderGuideForChart(r: TradeWindowRuleInput): {
  price: number | null;
  kind: ChartOrderGuideKind | null;
  isSell: boolean | null;
} {
  const f = r.form;
  const price = f.orderPrice > 0 ? f.orderPrice : f.mirrorPrice > 0 ? f.mirrorPrice : null;
  if (f.orderType === SellBuyOptionsEnum.limit)
    return { price, kind: ChartOrderGuideKind.limit, isSell: f.guideIsSell };
  if (f.orderType === SellBuyOptionsEnum.sl)
    return { price, kind: ChartOrderGuideKind.stopLoss, isSell: f.guideIsSell };
  return { price: null, kind: null, isSell: null };
}

export function requiredMargin(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  loaded: TradeWindowLoaded | null,
): number {
  const c = r.form.tradeContext;
  if (!c) return 0;
  return calculateRequiredMargin(
    _chartQuantityInt(r, item),
    c.marginSettings,
    _marginLot(r, item, loaded),
    _resolveTradeLtp(r, item, loaded),
  );
}

/**
 * The chart screen's required and free margin: two decimals without grouping,
 * halves rounded on the decimal digits as the ticket's margin card rounds the
 * same figures; 0.00 without a context, a dash when its read failed and "…"
 * while it is read, as the card shows them (a 0.00 then reads as no free margin).
 */
export function chartMarginTexts(
  required: number,
  context: Pick<SymbolTradeContext, 'marginSummary'> | null | undefined,
  { failed = false, loading = false }: { failed?: boolean; loading?: boolean } = {},
): { marginText: string; freeMarginText: string } {
  if (failed) return { marginText: '—', freeMarginText: '—' };
  if (loading) return { marginText: '…', freeMarginText: '…' };
  return {
    marginText: twoDecimalText(required),
    freeMarginText: twoDecimalText(context?.marginSummary.freeMargin ?? 0),
  };
}

/** The trimmed title, with "/" and the expiry's day of the month when the row has an expiry. */
export function terminalTitle(r: TradeWindowRuleInput, item: MarketItem | null): string {
  const t = trimmed(r.args.title);
  const expiry = item?.expiry;
  return expiry ? `${t}/${expiry.getDate()}` : t;
}

/** The shortest digits that read back as the number, always with a decimal point (50 is "50.0"), never an exponent. */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const s = plainDecimalText(x);
  return s.includes('.') ? s : `${s}.0`;
}

export function lotLine(r: TradeWindowRuleInput, lotSize: number): string {
  const max = r.form.tradeContext?.groupSymbol.displayMax ?? 0;
  return max > 0 ? `1 LOT = ${lotSize}  MAX ${decimalText(max)}` : `1 LOT = ${lotSize}`;
}
