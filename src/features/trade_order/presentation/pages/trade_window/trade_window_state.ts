/*
 * Keeps the working state of one trade window and carries its orders from the form to the shown
 * result. Each `build` derives the row afresh from the market watch, then runs four steps that
 * compare a key and hand due work to `afterFrame`. An order passes the checks in
 * `_onTradeConfirmed`, goes to the place-order bloc and comes back through `_onPlaceOrderState`,
 * which sets the inline result and, on success, reads the trade context and pending guides again.
 * Answers that arrive late test `mounted`, and the owner must call `dispose` to release prices,
 * timers and subscriptions.
 */
import type { Failure } from '../../../../../core/errors/failures';
import { NS, NotificationSettingsStore } from '../../../../../core/session/notification_settings_store';
import type { Result } from '../../../../../core/usecases/result';
import type { BroadcastStream, StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import type { ChartPendingOrderGuide } from '../../../../chart/domain/entities/chart_pending_order_guide';
import type { MarketItem } from '../../../../marketwatch/domain/entities/market_item';
import {
  AccountStreamChannel,
  type AccountStreamFeedItem,
} from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { PlaceOrderParams } from '../../../domain/entities/place_order_params';
import { PlacedOrder, TicketInlineResult } from '../../../../../shared_domain/records/placed_order';
import { SellBuyOptionsEnum, sellBuyOptionApiValue } from '../../../domain/entities/sell_buy_options';
import type { SymbolTradeContext } from '../../../domain/entities/symbol_trade_context';
import type { PlaceOrderBloc } from '../../bloc/common/place_order/place_order_bloc';
import { ResetPlaceOrderEvent, SubmitPlaceOrderEvent } from '../../bloc/common/place_order/place_order_event';
import { PlaceOrderState, PlaceOrderStatus } from '../../bloc/common/place_order/place_order_state';
import { cleanPlaceOrderErrorMessage } from '../../utils/place_order_error_message';
import { resolveCanonicalSubscribeSymbol } from '../../utils/resolve_trade_lot_size';
import { resolveTradeClientName } from '../../utils/trade_client_name';
import { TradeLotQuantity, type TradeLotQuantityValues } from '../../utils/trade_lot_quantity';
import { TradeOrderPricePrecision } from '../../utils/trade_order_price_precision';
import { roundHalfAwayFromZero } from '../../../../../core/widgets/trade_controls/trade_rounding';
import { ORDER_INPUT_MAX } from '../../../../../core/widgets/trade_controls/trade_typed_number';
import { formatTradeTicketPrice } from '../../utils/trade_price_format';
import { TradeOrderAiBridge, type TradeVoiceCommand } from '../../utils/voice/trade_order_ai_bridge';
import { tradeVoiceOrderPlacedMessage } from '../../utils/voice/trade_voice_grammar';
import { displayedPlacedOrder } from '../../widgets/mobile/trade_order_result_sheet/trade_order_result_rules';
import type { TradeClientSelection } from '../../widgets/mobile/trade_client_select_dialog/trade_client_select_rules';
import {
  _chartLot,
  _chartQuantityInt,
  _liveSidePrice,
  _resolvedExchange,
  _resolveLotSize,
  _resolveSymbol,
  _resolveSymbolId,
  _resolveTickSize,
  _selectedItemFromState,
  _tradeVolume,
  decimalText,
  loadedOf,
  normKey,
  type TradeWindowForm,
  type TradeWindowLoaded,
  type TradeWindowMarketState,
  type TradeWindowRuleInput,
  type TradeWindowSymbolArgs,
} from './trade_window_rules';

/** The market watch as the window drives it: its state, and the full-level retains of its live prices. */
export interface TradeWindowMarketWatch {
  readonly state: TradeWindowMarketState | null;
  /**
   * Checked before the state is read and before symbols are retained or released.
   */
  readonly isClosed: boolean;
  subscribe(listener: () => void): () => void;
  subscribeSymbols(symbols: readonly string[]): void;
  releaseSymbols(symbols: readonly string[]): void;
}

/** What the confirmation page is opened with. */
export interface TradeConfirmRequest {
  readonly isSell: boolean;
  readonly instrument: string;
  readonly orderTypeLabel: string;
  readonly quantityText: string;
  readonly quantity: number;
  /**
   * The price at the moment the page opens, for display. A market order is sent without a price,
   * so this figure does not bind it.
   */
  readonly price: number;
  readonly priceFormat: (x: number) => string;
  /**
   * Runs the full check again through `_onTradeConfirmed`, with the side and row held since the
   * page was opened but the form as it then stands.
   */
  readonly onConfirm: () => void;
}

export interface TradeWindowDeps {
  readonly marketWatch: TradeWindowMarketWatch | null;
  readonly session: () => AuthSessionView | null | undefined;
  readonly placeOrder: PlaceOrderBloc;
  /**
   * Null switches this load off; the ticket then works without a context, and lot and tick size
   * come from the row or the catalogue.
   */
  readonly getTradeContext: ((symbolId: number) => Promise<Result<Failure, SymbolTradeContext>>) | null;
  /** The symbol's pending orders as chart guides; none until the pending-orders road exists. */
  readonly getPendingGuides:
    | ((
        exchange: string | null,
        symbol: string,
        aliases: readonly string[],
      ) => Promise<Result<Failure, readonly ChartPendingOrderGuide[]>>)
    | null;
  readonly alerts: () => BroadcastStream<AccountStreamFeedItem> | null;
  /**
   * A null answer means nothing was picked, and the earlier choice stays.
   */
  readonly pickClient: (selectedUserName: string | null) => Promise<TradeClientSelection | null>;
  readonly openConfirm: (request: TradeConfirmRequest) => Promise<void>;
  /**
   * Must run each function it is given: the scheduled keys of the loads are cleared inside these
   * callbacks, and a dropped one would block its key from being scheduled again.
   */
  readonly afterFrame: (fn: () => void) => void;
  readonly speak?: (text: string) => Promise<void>;
  readonly debug?: (line: string) => void;
  /**
   * Clock for the retry deadlines; the timers themselves run on `setTimeout`, so a test that
   * replaces one has to steer the other too.
   */
  readonly now?: () => number;
}

/**
 * Counted from the result's appearance, and again in full from each matching alert.
 */
export const RESULT_SHOW_MS = 3000;
/** Retry waits of a failed background load: 1, 2, 4 … seconds, at most 30. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/**
 * Refusals found before anything is sent; `_tradeBlockReason` returns the first that applies.
 */
export const REFUSALS = {
  symbol: 'Select a symbol before placing an order.',
  limit: 'Enter a limit price before placing an order.',
  stop: 'Enter a stop price before placing an order.',
  client: 'Select a client before placing an order.',
} as const;

export const VOICE_ORDER_FAILED = 'Order could not be placed. Please try again.';

/** A background load's failures in a row for one key, and when it may be tried again. */
class Backoff {
  key: string | null = null;
  failures = 0;
  retryAt = 0;
  timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The block holds for this key alone and ends exactly at `retryAt`, so the timer that fires then
   * finds the way open.
   */
  blocks(key: string, now: number): boolean {
    return this.key === key && now < this.retryAt;
  }

  failed(key: string, now: number, retry: () => void): void {
    // Another key starts its own count, so a new symbol does not inherit the long waits of the
    // last one.
    if (this.key !== key) this.failures = 0;
    this.key = key;
    // With `failures` at 0, 1 and 2 the waits are 1000, 2000 and 4000 ms; at 5 the product is
    // 32000 and the cap makes it 30000.
    const wait = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.failures);
    this.failures++;
    this.retryAt = now + wait;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      retry();
    }, wait);
  }

  reset(): void {
    this.key = null;
    this.failures = 0;
    this.retryAt = 0;
    this.cancel();
  }

  /**
   * Stops the timer but keeps the count and the deadline, unlike `reset`, which forgets the
   * failures too.
   */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Expects lower-case text and word, as its boundaries know just a-z and 0-9. "gold" is found in
 * "buy gold-mini" because the hyphen ends the word, but not in "goldm placed".
 */
const wordIn = (text: string, word: string): boolean => {
  if (word === '') return false;
  // Symbols can hold characters with a meaning in patterns, such as a point; escaped, they match
  // themselves.
  const esc = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^a-z0-9])${esc}($|[^a-z0-9])`).test(text);
};

const ORDER_ALERTS = new Set<string>([
  NS.marketOrder,
  NS.pendingOrder,
  NS.executePendingOrder,
  NS.deletePendingOrder,
]);

/**
 * The trade window's page state: the order form, the background loads that
 * keep it in step with the symbol, the order's submission and its inline
 * result. Views read it and call its operations; every change is announced
 * to `subscribe`rs, which rebuild.
 */
export class TradeWindowBodyState implements TradeWindowRuleInput {
  // the form
  orderType: SellBuyOptionsEnum = SellBuyOptionsEnum.market;
  /**
   * Units, not lots. 0 means not set; the quantity sync replaces it with the initial quantity of
   * the symbol's lot size.
   */
  quantity = 0;
  orderPrice = 0;
  guideIsSell: boolean | null = null;
  remark = '';
  selectedClientName = '';
  /**
   * An id below 1 counts as no client when an order is checked.
   */
  selectedClientId: number | null = null;
  readonly formMirror = new TradeOrderAiBridge();
  chartFullscreen = false;
  /**
   * The type marked in the full-screen chart's bar. It is separate from `orderType`: clearing the
   * mark leaves the form's type as it is.
   */
  chartOrderType: SellBuyOptionsEnum | null = null;
  _mt5ChartView: boolean;
  confirmOpen = false;
  assistantOpen = false;
  /**
   * True from a spoken order's submission until its outcome arrives, so that just such an order is
   * answered aloud.
   */
  fromVoice = false;
  // loads
  tradeContext: SymbolTradeContext | null = null;
  tradeContextLoading = false;
  /**
   * Id of the latest context request. An answer for any other id is dropped, which keeps a slow
   * reply for an earlier symbol out of the form.
   */
  tradeContextSymbolId: number | null = null;
  scheduledContextKey: string | null = null;
  pendingGuides: readonly ChartPendingOrderGuide[] = [];
  /**
   * Set just by a successful load; null makes the next build ask for the guides again.
   */
  loadedGuidesKey: string | null = null;
  scheduledGuidesKey: string | null = null;
  subscribedSymbol: string | null = null;
  subscribedSymbols: readonly string[] = [];
  /**
   * Exchange, symbol and lot size of the last sync, as in "MCX_GOLD_75"; a change in any of them
   * makes a new sync due.
   */
  quantitySyncKey: string | null = null;
  /**
   * The order as it was submitted, kept to complete the shown result and to stand beside a failure
   * message.
   */
  sentOrder: PlacedOrder | null = null;
  lastSideIsSell = false;
  // the inline result
  resultOrder: PlacedOrder | null = null;
  resultSuccess = true;
  resultMessage: string | null = null;
  resultIsSell = false;
  alertTitle: string | null = null;
  alertBody: string | null = null;
  resultClientName = '';
  /**
   * Null before the first publication, while an empty text stands for "no result"; the difference
   * lets the host hear an initial null once.
   */
  publishedResultKey: string | null = null;

  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  private alertSubscription: StreamSubscription | null = null;
  private readonly contextRetry = new Backoff();
  private readonly guidesRetry = new Backoff();
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribeBloc: () => void;
  private lastBlocState: PlaceOrderState;
  private mounted = true;
  /**
   * Stored once because `dispose` compares it by identity before taking the hook off the mirror.
   */
  private ownApply = (isSell: boolean | null, type: SellBuyOptionsEnum | null, volume: number | null) =>
    this._applyAiForm(isSell, type, volume);
  /** Bumped on every change; views read it to rebuild. */
  version = 0;

  constructor(
    readonly args: TradeWindowSymbolArgs & {
      readonly mt5Layout?: boolean;
      readonly startOnChart?: boolean;
      readonly quoteLayout?: boolean;
      readonly ticketOnly?: boolean;
      readonly onTicketResult?: ((result: TicketInlineResult | null) => void) | null;
    },
    private readonly deps: TradeWindowDeps,
  ) {
    this._mt5ChartView = args.startOnChart === true;
    // The assistant's commands reach the form for the page's whole life.
    this.formMirror.onApply = this.ownApply;
    this.lastBlocState = deps.placeOrder.state;
    this.unsubscribeBloc = deps.placeOrder.subscribe((s) => {
      const previous = this.lastBlocState;
      // Stored before the handler runs: the handler adds a reset event, and if the bloc answers at
      // once the nested call must already compare against this state.
      this.lastBlocState = s;
      if (PlaceOrderState.isApiResultTransition(previous, s)) this._onPlaceOrderState(s);
      this.changed();
    });
  }

  /**
   * Built anew at each read, so rules that are passed `this` see the form of that moment; a caller
   * that keeps the object keeps an old snapshot.
   */
  get form(): TradeWindowForm {
    return {
      orderType: this.orderType,
      quantity: this.quantity,
      orderPrice: this.orderPrice,
      guideIsSell: this.guideIsSell,
      tradeContext: this.tradeContext,
      mirrorVolume: this.formMirror.volume,
      mirrorPrice: this.formMirror.price,
    };
  }

  get isShown(): boolean {
    return this.mounted;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  changed(): void {
    if (!this.mounted) return;
    this.version++;
    // Loops over a copy, since a listener may subscribe or unsubscribe while it is being called.
    for (const l of [...this.listeners]) l();
  }

  get marketState(): TradeWindowMarketState | null {
    const mw = this.deps.marketWatch;
    // A closed market watch counts as none: the row becomes null and the rules fall back to the
    // page's arguments.
    if (!mw || mw.isClosed) return null;
    return mw.state;
  }

  /** The current row, taken afresh from the market watch. */
  currentItem(): MarketItem | null {
    return _selectedItemFromState(this, this.marketState);
  }

  get placing(): boolean {
    return this.deps.placeOrder.state.status === PlaceOrderStatus.loading;
  }

  // ---- every build --------------------------------------------------------------------------

  /** The scheduling steps of a build; each compares a key and does its work once, after the frame. */
  build(state: TradeWindowMarketState | null = this.marketState): MarketItem | null {
    // All four steps below work from this one row and state, so a tick that arrives meanwhile
    // cannot make them disagree.
    const item = _selectedItemFromState(this, state);
    const loaded = loadedOf(state);
    this._scheduleSymbolQuantitySync(item, loaded);
    this._scheduleTradeContextLoad(item, loaded);
    this._schedulePendingGuidesLoad(item);
    this._scheduleLiveQuoteSubscription(item, loaded);
    return item;
  }

  /** After the first frame: the result assets, the order's device details and the first context load. */
  start(warmUp: () => void): void {
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      warmUp();
      // No row is passed, so the id must come from the page's arguments or the catalogue; if
      // neither has one, a later build with a row starts the load.
      this._scheduleTradeContextLoad(null, loadedOf(this.marketState));
    });
  }

  // ---- session ----------------------------------------------------------------------------

  private sessionRole(): 'client' | 'staff' | null {
    try {
      const s = this.deps.session();
      if (!s || !s.userData) return null;
      // A user who still has to change the password keeps a role here; in other states both role
      // getters are false.
      if (s.status !== AuthStatus.loggedIn && s.status !== AuthStatus.mustChangePassword) return null;
      // Whoever is not marked as a client counts as staff, and staff must pick a client before an
      // order goes out.
      return s.userData.userRoleResponse?.isClient === true ? 'client' : 'staff';
    } catch {
      return null;
    }
  }

  get _canSelectClient(): boolean {
    return this.sessionRole() === 'staff';
  }

  get _isClientLogin(): boolean {
    return this.sessionRole() === 'client';
  }

  private sessionUserName(): string | null {
    try {
      const name = (this.deps.session()?.userData?.userName ?? '').trim();
      return name !== '' ? name : null;
    } catch {
      return null;
    }
  }

  // ---- form operations --------------------------------------------------------------------

  private setQuantity(q: number): void {
    this.quantity = q;
    this.formMirror.volume = q;
  }

  private setOrderPrice(p: number): void {
    this.orderPrice = p;
    this.formMirror.price = p;
  }

  quantityFromLots(lots: number, item: MarketItem | null): void {
    // The lot size is resolved at the moment of typing, so one that arrived with the trade context
    // since the last render already counts.
    const size = _resolveLotSize(this, item, loadedOf(this.marketState));
    this.setQuantity(new TradeLotQuantity(size).fromLot(lots).quantity);
    this.changed();
  }

  quantityFromQuantity(quantity: number, item: MarketItem | null): void {
    const size = _resolveLotSize(this, item, loadedOf(this.marketState));
    this.setQuantity(new TradeLotQuantity(size).fromQuantity(roundHalfAwayFromZero(quantity)).quantity);
    this.changed();
  }

  quantityFromValues(values: TradeLotQuantityValues): void {
    this.setQuantity(values.quantity);
    this.changed();
  }

  /** Every layout rounds a typed price to the symbol's own tick decimals. */
  setPrice(value: number, item: MarketItem | null): void {
    const tickSize = _resolveTickSize(this, item, loadedOf(this.marketState));
    this.setOrderPrice(TradeOrderPricePrecision.normalizeLimitStopPrice(value, { tickSize }));
    this.changed();
  }

  setRemark(text: string): void {
    this.remark = text;
    this.changed();
  }

  _onOrderTypeChanged(type: SellBuyOptionsEnum, item: MarketItem | null): void {
    const previous = this.orderType;
    this.orderType = type;
    // The price stays when the type turns to market. Going from limit to stop also keeps it; a
    // seed is needed just on leaving market.
    if (type === SellBuyOptionsEnum.market) this.guideIsSell = null;
    else if (previous === SellBuyOptionsEnum.market) this._seedLimitStopPrice(item);
    this.changed();
  }

  _seedLimitStopPrice(item: MarketItem | null): void {
    // A price entered earlier survives a detour through market; without one the last traded price
    // is the starting point.
    const base = this.orderPrice > 0 ? this.orderPrice : (item?.ltp ?? 0);
    // With no price at all the field stays 0, and an order is then refused until one is entered.
    if (!(base > 0)) return;
    const tickSize = _resolveTickSize(this, item, null);
    this.setOrderPrice(TradeOrderPricePrecision.normalizeLimitStopPrice(base, { tickSize }));
  }

  setGuideSide(isSell: boolean): void {
    this.guideIsSell = isSell;
    this.changed();
  }

  setMt5ChartView(on: boolean): void {
    this._mt5ChartView = on;
    this.changed();
  }

  _toggleChartFullscreen(): void {
    this.chartFullscreen = !this.chartFullscreen;
    // The mark is dropped on entering and on leaving, so the bar starts without a marked type each
    // time.
    this.chartOrderType = null;
    if (this.chartFullscreen) this.assistantOpen = false;
    this.changed();
  }

  _onChartOrderTypeFromAppBar(type: SellBuyOptionsEnum): void {
    if (!this.chartFullscreen) return;
    // A second tap on the marked type takes the mark away and does no more; the form's type and
    // price are kept.
    if (type === this.chartOrderType) {
      this.chartOrderType = null;
    } else {
      const previous = this.orderType;
      this.chartOrderType = type;
      this.orderType = type;
      if (type === SellBuyOptionsEnum.market) this.guideIsSell = null;
      else if (previous === SellBuyOptionsEnum.market) this._seedLimitStopPrice(this.currentItem());
    }
    this.changed();
  }

  toggleAssistant(): void {
    this.assistantOpen = !this.assistantOpen;
    this.changed();
  }

  closeAssistant(): void {
    this.assistantOpen = false;
    this.changed();
  }

  async _openClientSelectDialog(): Promise<void> {
    const picked = await this.deps.pickClient(
      this.selectedClientName !== '' ? this.selectedClientName : null,
    );
    // The page may have closed while the dialog was open, and a dismissed dialog must not erase
    // the current client.
    if (!this.mounted || !picked) return;
    this.selectedClientId = picked.profileId;
    this.selectedClientName = picked.userName;
    this.changed();
  }

  // ---- placing ----------------------------------------------------------------------------

  _limitPrice(): number | null {
    if (this.orderType !== SellBuyOptionsEnum.limit) return null;
    // The form's own price comes first, then the mirror's; null when neither is above 0, which
    // `_tradeBlockReason` turns into a refusal.
    const p = this.orderPrice > 0 ? this.orderPrice : this.formMirror.price;
    return p > 0 ? p : null;
  }

  _stopPrice(): number | null {
    // Together with `_limitPrice` this lets the request carry at most one of the two prices, since
    // each answers for its own order type alone.
    if (this.orderType !== SellBuyOptionsEnum.sl) return null;
    const p = this.orderPrice > 0 ? this.orderPrice : this.formMirror.price;
    return p > 0 ? p : null;
  }

  _tradeBlockReason(item: MarketItem | null): string | null {
    // Symbol comes first, then price, then client, so the user sees one reason at a time and the
    // client is asked for last.
    if (_resolveSymbol(this, item) === null) return REFUSALS.symbol;
    if (this.orderType === SellBuyOptionsEnum.limit && this._limitPrice() === null) return REFUSALS.limit;
    if (this.orderType === SellBuyOptionsEnum.sl && this._stopPrice() === null) return REFUSALS.stop;
    if (this._canSelectClient && (this.selectedClientId === null || this.selectedClientId < 1))
      return REFUSALS.client;
    return null;
  }

  private pendingPrice(): number {
    const p = this.orderPrice > 0 ? this.orderPrice : this.formMirror.price;
    return p > 0 ? p : 0;
  }

  _onTradeConfirmed(isSell: boolean, item: MarketItem | null, { fromVoice = false } = {}): void {
    // Noted before the checks, because a refusal is shown as a result too and takes its side from
    // here.
    this.lastSideIsSell = isSell;
    const reason = this._tradeBlockReason(item);
    if (reason !== null) {
      this._showTradeRejection(reason);
      return;
    }
    // A second confirm while an order is on its way is ignored without a message, so a double tap
    // sends one order.
    if (this.placing) return;
    const state = this.marketState;
    const volume = _tradeVolume(this, item);
    const market = this.orderType === SellBuyOptionsEnum.market;
    const live = _liveSidePrice(this, state, item, isSell);
    const price = market ? live : this.pendingPrice() > 0 ? this.pendingPrice() : live;
    const type = sellBuyOptionApiValue(this.orderType);
    const title = (item?.title ?? '').trim();
    const symbol = _resolveSymbol(this, item) ?? '';
    // Price texts depend on the type. A market buy at 101.5 leaves `price` empty and has
    // `rawPrice` "101.5"; a stop at 250 has "250.0" in both `price` and `stopPrice`.
    this.sentOrder = new PlacedOrder({
      symbol: title !== '' ? title : symbol,
      side: isSell ? 'SELL' : 'BUY',
      orderType: type,
      quantity: Number.isInteger(volume) ? String(volume) : decimalText(volume),
      price: !market && price > 0 ? decimalText(price) : '',
      averagePrice: '',
      rawPrice: market && price > 0 ? decimalText(price) : '',
      stopPrice: this.orderType === SellBuyOptionsEnum.sl && price > 0 ? decimalText(price) : '',
      status: '',
    });
    // The chart's guide takes the side of the order just sent; a market order has no guide.
    if (!market) this.guideIsSell = isSell;
    this.fromVoice = fromVoice;
    // A spoken order is marked "AI" even when a remark was typed; an empty remark is sent as null.
    const remark = fromVoice ? 'AI' : this.remark !== '' ? this.remark : null;
    this.deps.placeOrder.add(
      new SubmitPlaceOrderEvent(
        new PlaceOrderParams({
          symbol,
          isSell,
          orderType: type,
          volume,
          limitPrice: this._limitPrice(),
          stopPrice: this._stopPrice(),
          profileId: this._canSelectClient ? this.selectedClientId : null,
          remark,
        }),
      ),
    );
    this.changed();
  }

  /** Validates and opens the confirmation page; its Confirm places the order through the same state holder. */
  async _openTradeConfirm(isSell: boolean, item: MarketItem | null, askPrice: number, bidPrice: number) {
    // Checked before the page opens, so the user never confirms an order that would be refused at
    // once; `_onTradeConfirmed` checks again because the form can change meanwhile.
    const reason = this._tradeBlockReason(item);
    if (reason !== null) {
      this.lastSideIsSell = isSell;
      this._showTradeRejection(reason);
      return;
    }
    const market = this.orderType === SellBuyOptionsEnum.market;
    // A sale is shown at the bid and a purchase at the ask, as the caller passed them in; pending
    // orders show their own price.
    const price = market ? (isSell ? bidPrice : askPrice) : this.pendingPrice();
    // Same rule as `_tradeVolume`, so the quantity on the page is the one an unchanged form sends.
    const quantity = _chartQuantityInt(this, item);
    const t = this.args.title.trim();
    const title = item?.expiry ? `${t}/${item.expiry.getDate()}` : t;
    const symbolText = item?.symbol ?? this.args.symbol;
    const titleText = item?.title ?? this.args.title;
    const tickSize = _resolveTickSize(this, item, loadedOf(this.marketState));
    // Raised before the wait, because an outcome that arrives while the page is open must not
    // start the inline result under it.
    this.confirmOpen = true;
    this.changed();
    await this.deps.openConfirm({
      isSell,
      instrument: title,
      orderTypeLabel: market ? 'Market' : this.orderType === SellBuyOptionsEnum.limit ? 'Limit' : 'Stop',
      quantityText: String(quantity),
      quantity,
      price,
      priceFormat: (x) => formatTradeTicketPrice(symbolText, titleText, x, { tickSize }),
      onConfirm: () => this._onTradeConfirmed(isSell, item),
    });
    if (!this.mounted) return;
    this.confirmOpen = false;
    this.changed();
  }

  _onPlaceOrderState(state: PlaceOrderState): void {
    if (!this.mounted) return;
    if (state.status === PlaceOrderStatus.success) {
      const order = state.order;
      if (!order) return;
      // With the confirmation page open the inline result is left out, but the reloads below still
      // run.
      if (!this.confirmOpen) this._showOrderResult(order);
      const item = this.currentItem();
      const loaded = loadedOf(this.marketState);
      if (this.fromVoice) {
        // Cleared before speaking, so one outcome is spoken once.
        this.fromVoice = false;
        void this._speakOrderPlaced(order, item, loaded);
      }
      this.deps.placeOrder.add(new ResetPlaceOrderEvent());
      this.contextRetry.reset();
      this.guidesRetry.reset();
      const id = _resolveSymbolId(this, item, loaded);
      // `again` starts a new read even if one for this id is running: that one was asked for
      // before the order was known to be placed and may carry the old free margin.
      if (id !== null) this._loadTradeContext(id, { again: true });
      // Forgetting the key first means that if the direct load below fails, later builds still see
      // the guides as missing and try again.
      this.loadedGuidesKey = null;
      void this._loadPendingOrderGuides(item);
      this.changed();
    } else if (state.status === PlaceOrderStatus.failure) {
      if (!this.confirmOpen)
        this._showOrderResultMessage(cleanPlaceOrderErrorMessage(state.errorMessage ?? 'Order failed.'));
      if (this.fromVoice) {
        this.fromVoice = false;
        // Speech is an extra; its failure is swallowed so that it cannot surface as an unhandled
        // rejection.
        void this.deps.speak?.(VOICE_ORDER_FAILED).catch(() => {});
      }
      this.deps.placeOrder.add(new ResetPlaceOrderEvent());
    }
  }

  private async _speakOrderPlaced(
    order: PlacedOrder,
    item: MarketItem | null,
    loaded: TradeWindowLoaded | null,
  ) {
    const side = order.side.trim().toLowerCase();
    // Accepts any side text containing "sell" and the bare letter "s"; everything else is spoken
    // as a purchase.
    const isSell = side.includes('sell') || side === 's';
    const q = Number(order.quantity.replace(/,/g, ''));
    // Works from the quantity in the placed order: "1,500" loses its comma, and 1500 units of a 75
    // lot are spoken as 20 lots. If that text is no positive number, the ticket's own lots are
    // used.
    const lots =
      Number.isFinite(q) && q > 0
        ? new TradeLotQuantity(_resolveLotSize(this, item, loaded)).fromQuantity(roundHalfAwayFromZero(q))
            .lots
        : _chartLot(this, item, loaded);
    try {
      await this.deps.speak?.(tradeVoiceOrderPlacedMessage(isSell, lots));
    } catch {
      // nothing to report: the result is on the page
    }
  }

  // ---- assistant commands -----------------------------------------------------------------

  _handleAiCommand(command: TradeVoiceCommand): void {
    // A command that names no type means a market order, whatever the form held before.
    const type = command.orderType ?? SellBuyOptionsEnum.market;
    this.formMirror.apply({ ...command, orderType: type });
    this.orderType = type;
    this.changed();
    // Without a clear side, or without the wish to execute, the command just fills the form. The
    // order is sent after the form is set, as it reads its type and quantity from there.
    if (command.execute && command.isSell !== null)
      this._onTradeConfirmed(command.isSell, this.currentItem(), { fromVoice: true });
  }

  /**
   * The side is not used here, since the form has none until an order is confirmed. A volume of
   * 0.4 becomes 1, while null, 0 or less leaves the quantity alone; the mirror is not written
   * because this is its own callback.
   */
  _applyAiForm(_isSell: boolean | null, orderType: SellBuyOptionsEnum | null, volume: number | null): void {
    // bounded as the typed quantity is, whoever built the command
    if (volume !== null && volume > 0) this.quantity = Math.min(ORDER_INPUT_MAX, Math.max(1, volume));
    if (orderType !== null) this.orderType = orderType;
    this.changed();
  }

  // ---- inline result ----------------------------------------------------------------------

  get _showingInlineResult(): boolean {
    // An order or an alert title is enough to show a result. Failing those, just a failure with
    // some text counts, so the cleared state, a success without order, shows nothing.
    if (this.resultOrder !== null || (this.alertTitle ?? '').trim() !== '') return true;
    if (this.resultSuccess) return false;
    return (this.resultMessage ?? '').trim() !== '';
  }

  _showTradeRejection(text: string): void {
    this._showInlineOrderResult(false, { message: text });
  }

  _showOrderResult(order: PlacedOrder): void {
    this._showInlineOrderResult(true, { order: displayedPlacedOrder(order, this.sentOrder) });
  }

  _showOrderResultMessage(text: string): void {
    this._showInlineOrderResult(false, { order: this.sentOrder, message: text });
  }

  _showInlineOrderResult(
    success: boolean,
    { message = null, order = null }: { message?: string | null; order?: PlacedOrder | null } = {},
  ): void {
    this.cancelResultTimer();
    // Name and side are copied into the result, so picking another client or side afterwards does
    // not rewrite what is on show.
    const name = resolveTradeClientName(this.selectedClientName, { sessionUserName: this.sessionUserName() });
    this.resultOrder = order;
    this.resultSuccess = success;
    this.resultMessage = message;
    this.resultIsSell = this.lastSideIsSell;
    this.resultClientName = name ?? '';
    this.alertTitle = null;
    this.alertBody = null;
    this.assistantOpen = false;
    // The terminal layout leaves its chart screen for the trade screen whenever a result comes in.
    if (this.args.mt5Layout) this._mt5ChartView = false;
    this._startLiveAlertListen();
    this._restartInlineResultTimer();
    this.changed();
  }

  private cancelResultTimer(): void {
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.resultTimer = null;
  }

  private _startLiveAlertListen(): void {
    // One subscription at a time: without this, a second result within the show time would have
    // each alert handled twice.
    this.alertSubscription?.cancel();
    this.alertSubscription = null;
    const feed = this.deps.alerts();
    if (feed) this.alertSubscription = feed.listen((item) => this._onLiveTradeAlert(item));
  }

  private _restartInlineResultTimer(): void {
    this.cancelResultTimer();
    this.resultTimer = setTimeout(() => this._clearInlineOrderResult(), RESULT_SHOW_MS);
  }

  /**
   * An arrow property, because it is handed to the ticket's host as `onDismiss` and must keep its
   * `this`.
   */
  _clearInlineOrderResult = (): void => {
    this.cancelResultTimer();
    this.alertSubscription?.cancel();
    this.alertSubscription = null;
    if (!this.mounted) return;
    // Nothing on show, so no rebuild is announced; the timer and the alert subscription have been
    // stopped above either way.
    if (
      this.resultOrder === null &&
      (this.resultMessage ?? '') === '' &&
      this.resultSuccess &&
      (this.alertTitle ?? '') === ''
    )
      return;
    this.resultOrder = null;
    this.resultSuccess = true;
    this.resultMessage = null;
    this.resultIsSell = false;
    this.alertTitle = null;
    this.alertBody = null;
    this.resultClientName = '';
    this.changed();
  };

  /**
   * An alert belongs to the shown order only when its text names the order's
   * symbol as a whole word; a refusal sent nothing, so no alert is about it.
   */
  _matchesLiveTradeAlert(item: AccountStreamFeedItem): boolean {
    if (item.channel !== AccountStreamChannel.notifications) return false;
    const kind = NotificationSettingsStore.resolveOrderAlertKey(item.body, item.title, item.type);
    if (kind === null || !ORDER_ALERTS.has(kind)) return false;
    // Compares with the symbol of the shown order and not the page's, since that is the name the
    // result carries.
    const s = (this.resultOrder?.symbol ?? '').trim().toLowerCase();
    if (s === '') return false;
    return wordIn(`${item.title} ${item.body}`.toLowerCase(), s);
  }

  _onLiveTradeAlert(item: AccountStreamFeedItem): void {
    if (!this.mounted || !this._showingInlineResult || !this._matchesLiveTradeAlert(item)) return;
    const t = item.title.trim();
    const b = item.body.trim();
    if (t === '' && b === '') return;
    // Blank parts do not overwrite, so an alert with just a body keeps the title of an earlier
    // one.
    if (t !== '') this.alertTitle = t;
    if (b !== '') this.alertBody = b;
    const kind = NotificationSettingsStore.resolveOrderAlertKey(item.body, item.title, item.type);
    const text = `${(item.type ?? '').toLowerCase()} ${t} ${b}`.toLowerCase();
    // An alert can turn a shown success into a failure: "Order rejected" contains "reject", and a
    // deleted pending order counts as well. No alert turns a failure back.
    if (kind === NS.deletePendingOrder || text.includes('reject') || text.includes('fail')) {
      this.resultSuccess = false;
      if (b !== '') this.resultMessage = b;
    }
    // Restarts the full show time, so an alert that comes late in it can still be read.
    this._restartInlineResultTimer();
    this.changed();
  }

  /** The ticket-only host hears of each new result once, and of its clearing once. */
  _publishTicketResult(): void {
    const host = this.args.onTicketResult;
    if (!this.args.ticketOnly || !host) return;
    const result = this._showingInlineResult
      ? new TicketInlineResult({
          success: this.resultSuccess,
          message: this.resultMessage,
          isSell: this.resultIsSell,
          alertTitle: this.alertTitle,
          alertBody: this.alertBody,
          order: this.resultOrder,
          clientName: this.resultClientName,
          onDismiss: this._clearInlineOrderResult,
        })
      : null;
    const key = result ? result.identity : '';
    // Views may call this on each render; the identity key lets just a changed result through.
    if (key === this.publishedResultKey) return;
    this.publishedResultKey = key;
    this.deps.afterFrame(() => {
      if (this.mounted) host(result);
    });
  }

  // ---- background loads -------------------------------------------------------------------

  _scheduleTradeContextLoad(item: MarketItem | null, loaded: TradeWindowLoaded | null): void {
    const id = _resolveSymbolId(this, item, loaded);
    if (id === null || !(id > 0)) return;
    // Nothing to do while the context of this id is held or being read.
    if (id === this.tradeContextSymbolId && (this.tradeContext !== null || this.tradeContextLoading)) return;
    const key = String(id);
    if (this.scheduledContextKey === key) return;
    if (this.contextRetry.blocks(key, this.now())) return;
    this.scheduledContextKey = key;
    this.deps.afterFrame(() => {
      // Cleared first, so that the load, or a later build, can schedule this id again.
      this.scheduledContextKey = null;
      if (this.mounted) this._loadTradeContext(id);
    });
  }

  _loadTradeContext(id: number, { again = false } = {}): void {
    const request = this.deps.getTradeContext;
    if (!this.mounted || !(id > 0) || !request) return;
    if (this.tradeContextLoading && this.tradeContextSymbolId === id) {
      if (!again) return;
    }
    const key = String(id);
    if (this.contextRetry.key !== null && this.contextRetry.key !== key) this.contextRetry.reset();
    this.tradeContextLoading = true;
    this.tradeContextSymbolId = id;
    // Announced at the start as well, so views can show that figures are being read.
    this.changed();
    const settle = (context: SymbolTradeContext | null) => {
      // The page may have closed or moved to another symbol since the request; such an answer
      // changes nothing.
      if (!this.mounted || this.tradeContextSymbolId !== id) return;
      this.tradeContextLoading = false;
      if (context) {
        this.tradeContext = context;
        this.contextRetry.reset();
      } else {
        this.contextRetry.failed(key, this.now(), () => this.changed());
      }
      this.changed();
    };
    // A returned failure and a rejected promise both end as null, which leaves any held context in
    // place and starts the retry wait.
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

  _scheduleLiveQuoteSubscription(item: MarketItem | null, loaded: TradeWindowLoaded | null): void {
    const s = _resolveSymbol(this, item);
    if (s === null) return;
    // The feed may know the symbol by another name than the page does, so the resolved name is
    // what gets compared, retained and released.
    const c = resolveCanonicalSubscribeSymbol(_resolvedExchange(this, item) ?? '', loaded, s, item?.symbolId);
    if (c === '' || c === this.subscribedSymbol) return;
    const mw = this.deps.marketWatch;
    if (!mw) return;
    if (this.subscribedSymbols.length > 0 && !mw.isClosed) mw.releaseSymbols(this.subscribedSymbols);
    // Recorded at once and not after the frame, so builds in between see the symbol as handled and
    // do not retain it twice.
    this.subscribedSymbol = c;
    this.subscribedSymbols = [c];
    this.deps.afterFrame(() => {
      // If the symbol changed again before the frame, this callback is out of date and the newer
      // one subscribes.
      if (!this.mounted || mw.isClosed || this.subscribedSymbol !== c) return;
      try {
        mw.subscribeSymbols([c]);
      } catch {
        // the market watch reports its own feed problems
      }
    });
  }

  private guideKey(item: MarketItem | null): { s: string; key: string } | null {
    const s = _resolveSymbol(this, item) ?? this.args.symbol.trim();
    if (s === '') return null;
    // "Gold" on MCX gives the key "gold|mcx", so a difference in case starts no new load; `s`
    // keeps its spelling for the request.
    return { s, key: `${normKey(s)}|${normKey(_resolvedExchange(this, item) ?? '')}` };
  }

  _schedulePendingGuidesLoad(item: MarketItem | null): void {
    const k = this.guideKey(item);
    if (!k || !this.deps.getPendingGuides) return;
    if (k.key === this.loadedGuidesKey || k.key === this.scheduledGuidesKey) return;
    if (this.guidesRetry.blocks(k.key, this.now())) return;
    this.scheduledGuidesKey = k.key;
    this.deps.afterFrame(() => {
      this.scheduledGuidesKey = null;
      if (this.mounted) void this._loadPendingOrderGuides(item);
    });
  }

  async _loadPendingOrderGuides(item: MarketItem | null): Promise<void> {
    const k = this.guideKey(item);
    const request = this.deps.getPendingGuides;
    if (!k || !this.mounted || !request) return;
    const e = _resolvedExchange(this, item);
    const title = (item?.title ?? '').trim() || this.args.title.trim();
    // The title goes along as a second name for the instrument when there is one.
    const aliases = title !== '' ? [k.s, title] : [k.s];
    const failed = (text: string) => {
      this.deps.debug?.('Mobile trade pending guides load failed: ' + text);
      // The timer just announces a change; the build that follows finds the key neither loaded nor
      // blocked and schedules the load.
      this.guidesRetry.failed(k.key, this.now(), () => this.changed());
    };
    try {
      const r = await request(e, k.s, aliases);
      if (!this.mounted) return;
      r.fold(
        (f) => failed(f.message),
        (guides) => {
          this.pendingGuides = guides;
          this.loadedGuidesKey = k.key;
          this.guidesRetry.reset();
          this.changed();
        },
      );
    } catch (err) {
      if (!this.mounted) return;
      failed(`${String(err)}\n${err instanceof Error ? (err.stack ?? '') : ''}`);
    }
  }

  _scheduleSymbolQuantitySync(item: MarketItem | null, loaded: TradeWindowLoaded | null): void {
    const base = `${item?.exchange ?? ''}_${item?.symbol ?? ''}`;
    // Without a row both parts are empty and just the underscore is left; the sync waits for a
    // real row.
    if (base === '_') return;
    const lot = _resolveLotSize(this, item, loaded);
    const key = `${base}_${lot}`;
    if (key === this.quantitySyncKey) return;
    const previous = this._lotSizeFromQuantitySyncKey(this.quantitySyncKey, base);
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      const now = this.currentItem();
      const lotNow = _resolveLotSize(this, now ?? item, loadedOf(this.marketState));
      // The lot size can change between build and frame, for example when the context arrives. The
      // key then no longer fits, and a build with the new lot size takes over.
      if (`${base}_${lotNow}` !== key || key === this.quantitySyncKey) return;
      const q = roundHalfAwayFromZero(this.quantity);
      // Resets a quantity that is unset or still the initial one of the old lot size. If the
      // initial quantity is one lot and the lot goes from 75 to 50, an untouched 75 becomes 50,
      // while a typed 150 stays.
      const reset =
        !(q > 0) || (previous !== null && q === new TradeLotQuantity(previous).initialOrderValues().quantity);
      // Recorded even when the quantity is kept, or each build would schedule this step again.
      this.quantitySyncKey = key;
      if (reset) this.setQuantity(new TradeLotQuantity(lot).initialOrderValues().quantity);
      this.changed();
    });
  }

  _lotSizeFromQuantitySyncKey(key: string | null, base: string): number | null {
    // The added underscore keeps "MCX_GOLD" from matching the key of "MCX_GOLDM". What follows it
    // must be a whole number: "MCX_GOLD_75" gives 75, and anything else null.
    if (key === null || !key.startsWith(base + '_')) return null;
    const n = Number(key.slice(base.length + 1));
    return Number.isInteger(n) ? n : null;
  }

  // ---- close ------------------------------------------------------------------------------

  dispose(): void {
    // A second call does nothing, so the retained symbols are not released twice.
    if (!this.mounted) return;
    const mw = this.deps.marketWatch;
    if (this.subscribedSymbols.length > 0 && mw && !mw.isClosed) mw.releaseSymbols(this.subscribedSymbols);
    this.subscribedSymbols = [];
    // From here `changed`, waiting frame callbacks and late answers find the page closed and stop.
    this.mounted = false;
    this.cancelResultTimer();
    this.alertSubscription?.cancel();
    this.alertSubscription = null;
    this.contextRetry.cancel();
    this.guidesRetry.cancel();
    this.unsubscribeBloc();
    // Removes the hook just if it is still this page's own; one set by a later owner stays.
    if (this.formMirror.onApply === this.ownApply) this.formMirror.onApply = null;
    this.listeners.clear();
  }
}
