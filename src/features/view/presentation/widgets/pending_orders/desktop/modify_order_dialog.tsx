/*
 * Shows the body of the dialog that changes a pending order's price and quantity, and opens it in
 * a floating window. Live quotes, market depth and the form values meet in one component, which
 * redraws as they change. Pressing the button of the order's own side sends the form values to the
 * ModifyPendingOrderBloc, and a listener on that bloc closes the dialog or shows the failure.
 * Depth is opened after mounting and closed on unmount. Quotes on the buttons are for display;
 * what is sent comes from the form.
 */
import { useEffect, useMemo, useRef } from 'react';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useMaybeBlocState,
} from '../../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { DesktopChrome } from '../../../../../../core/themes/desktop_chrome';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { CommonDialog } from '../../../../../../core/widgets/desktop/dialogs/common_dialog';
import { AnimatedPriceBox } from '../../../../../../core/widgets/desktop/table/animated_price_box';
import { SuccessDialog } from '../../../../../../core/widgets/desktop/table/success_dialog';
import { css } from '../../../../../../core/widgets/mobile/common/kw_look';
import { TICK_BEING_READ } from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { OpenPositionSpreadPnl } from '../../../../../positions/domain/utils/position_live_pnl';
import type { PendingOrder } from '../../../../domain/entities/pending_orders/pending_order';
import { isOrderActionOutcomeUnknown } from '../../../../domain/entities/pending_orders/order_change_outcome';
import {
  ModifyPendingOrderBloc,
  ModifyPendingOrderCompleted,
  ModifyPendingOrderFailure,
  ModifyPendingOrderSubmitting,
  SubmitModifyPendingOrderEvent,
} from '../../../bloc/pending_orders/modify_pending_order_bloc';
import {
  depthPriceText,
  displayNum,
  displayPrice,
  fiveDepthRows,
  isSlOrderType,
  modifyStartFromPendingOrder,
  modifySubmitTexts,
  pendingOrderActionId,
} from '../../../utils/pending_orders/modify_order_rules';
import { PendingOrderLiveCmp } from '../../../../domain/utils/pending_order_live_cmp';
import { isClientSession } from '../../../utils/pending_orders/pending_orders_session';
import { PendingOrdersEnvironment, type PendingDepthData } from '../pending_orders_environment';
import { ModifyOrderFields } from '../modify_order_fields';
import { useTickBeingRead } from '../use_tick_being_read';
import { useMarketWatchState } from '../use_market_watch_state';
import { useModifyOrderValues } from '../use_modify_order_values';
import { useOrderClosedByStream, type PendingOrderClosedWatch } from '../order_closed_watch';
import { ORDER_NO_LONGER_PENDING } from '../mobile/limits_mobile_toast';
import { KWProgressIndicator } from '../../../../../../core/widgets/common/kw_progress_indicator';
import styles from './pending_order_dialogs.module.css';

const num = (n: number) => displayNum(n, NumberFormatter.formatWithCommas, NumberFormatter.formatPrice);
/** A price of the order's symbol: two decimals, or its tick's where those are more. */
const atTick = (d: number | null) => (n: number) => NumberFormatter.formatPriceAtTick(n, d);
const shownPrice = (n: number, d: number | null) => displayPrice(n, atTick(d));
/**
 * A quote of zero or less counts as absent and shows "-", not a price of 0.
 */
const quoteText = (n: number, d: number | null) => (n > 0 ? atTick(d)(n) : '-');

/** The stop-loss test of the dialog: the type trimmed in upper case contains "SL" or "STOP". */
export const _isSlOrderType = isSlOrderType;

/** The symbol the dialog opens depth for: the trimmed code, else the trimmed symbol. */
export function _depthSymbol(order: PendingOrder): string {
  // A code of blanks counts as missing: code "  " with symbol " GOLD " gives "GOLD". The lot-size
  // lookup uses the same result, so both ask for one instrument.
  const code = order.symbolCode.trim();
  return code !== '' ? code : order.symbol.trim();
}

/**
 * The text is worked out by the caller, so it can show a fallback price while `value` is null; the
 * animated box then gets 0 as its number.
 */
function BidAskPriceBoxView(p: { label: string; text: string; value: number | null }) {
  return (
    <div className={styles.box} data-testid={`modify_dialog_${p.label.toLowerCase()}`}>
      <span className={styles.muted}>{p.label}</span>
      <AnimatedPriceBox text={p.text} value={p.value ?? 0} />
    </div>
  );
}
export const _BidAskPriceBox = BidAskPriceBoxView;

function useDepth(env: PendingOrdersEnvironment): PendingDepthData | null {
  // Held per environment so that redraws stay subscribed to one holder. The content opens the
  // holder it gets from its own env.depth() call, so the data shown here depends on both calls
  // returning the same object.
  const depth = useMemo(() => env.depth(), [env]);
  return useMaybeBlocState(depth, null);
}

function DepthCard(p: {
  title: string;
  rows: readonly { price: number; quantity: number }[];
  total: number;
  /** The decimals of the symbol's tick, when it is known. */
  decimals: number | null;
  /** The bid side (buy colours) or the ask side (sell colours). */
  side: 'buy' | 'sell';
}) {
  return (
    <div
      className={`${styles.card} ${p.side === 'buy' ? styles.buyCard : styles.sellCard}`}
      data-testid={`modify_dialog_depth_${p.title.toLowerCase()}`}
    >
      <div className={styles.depthRow}>
        <span>{p.title}</span>
        <span className={styles.center}>Orders</span>
        <span className={styles.center}>Qty</span>
      </div>
      {fiveDepthRows(p.rows).map((r, i) => {
        // Quantities below 1 show "-" in both columns, and larger ones lose their fraction: 0.5
        // gives "-", 12.7 gives "12". The total row follows the same rule.
        const some = r.quantity >= 1;
        return (
          <div key={i} className={styles.depthRow}>
            <span>{depthPriceText(r.price, atTick(p.decimals))}</span>
            <span className={styles.center}>{some ? '1' : '-'}</span>
            <span className={styles.center}>{some ? String(Math.trunc(r.quantity)) : '-'}</span>
          </div>
        );
      })}
      <div className={styles.depthRow}>
        <span>Total</span>
        <span />
        <span className={styles.center}>{p.total >= 1 ? String(Math.trunc(p.total)) : '-'}</span>
      </div>
    </div>
  );
}

/**
 * Needs a PendingOrdersEnvironment and a ModifyPendingOrderBloc provided above it; `show` below
 * supplies both. The opener's callbacks run after `close`, so they may open something else.
 */
function ModifyOrderDialogContentView(p: {
  order: PendingOrder;
  close: () => void;
  onSuccess?: (() => void) | null;
  onOutcomeUnknown?: (() => void) | null;
  closedWatch?: PendingOrderClosedWatch | null;
  profileId?: number | null;
  isClient: boolean;
}) {
  const env = PendingOrdersEnvironment.use();
  const bloc = useBloc(ModifyPendingOrderBloc);
  const state = useBlocState(bloc);
  const dark = useIsDarkMode();
  const market = useMarketWatchState(env.marketWatch());
  const depthData = useDepth(env);
  const { order } = p;
  const depthSymbol = _depthSymbol(order);
  // Keeps one start object for as long as the order object is the same, rather than handing the
  // form a new one on every redraw.
  const start = useMemo(() => modifyStartFromPendingOrder(order), [order]);
  // Whatever is not a stop-loss type is treated as a limit: "SL-M" gives the SL tab and "Buy
  // Stop", while "LIMIT" or any other type gives the Limit tab and "Buy Limit".
  const isLimit = !isSlOrderType(order.orderType);
  const form = useModifyOrderValues(env, {
    exchange: order.exchange,
    symbol: depthSymbol,
    start,
    findItem: (loaded) => env.lotSizes.findItem(loaded, order.exchange, depthSymbol),
  });
  // market depth after the first frame, closed with the dialog body
  const depth = useRef(env.depth());
  // The cleanup cancels the pending frame as well as closing the holder; otherwise a dialog closed
  // before its first frame would open depth afterwards with nothing left to close it. When the
  // exchange or symbol changes, the old depth is closed before the new one is requested.
  useEffect(() => {
    const holder = depth.current;
    const frame = requestAnimationFrame(() => holder?.open(order.exchange, depthSymbol));
    return () => {
      cancelAnimationFrame(frame);
      holder?.close();
    };
  }, [order.exchange, depthSymbol]);
  // an order the stream has since closed takes no new price: the dialog goes and says so
  useOrderClosedByStream(
    p.closedWatch,
    () => bloc.state instanceof ModifyPendingOrderSubmitting,
    () => {
      // The submitting test above reads `bloc.state` at the moment it is called, not the state
      // captured by the last render, so a change sent just before is already seen.
      p.close();
      ContextFlushbars.show({ message: ORDER_NO_LONGER_PENDING, tone: 'error' });
    },
  );
  // A failure with a known outcome only shows its message: the dialog stays open with the typed
  // values, and the user can correct them and send again.
  useBlocListener(bloc, (s) => {
    if (s instanceof ModifyPendingOrderFailure) {
      ContextFlushbars.show({ message: s.message, tone: 'error' });
      // lost or unreadable, the change may have been made: the dialog goes and the opener reads the
      // order again, rather than offer the same change once more over the values it showed
      if (isOrderActionOutcomeUnknown(s.message)) {
        p.close();
        p.onOutcomeUnknown?.();
      }
    } else if (s instanceof ModifyPendingOrderCompleted) {
      // The order matters: closeRecent runs before the success dialog is shown, so it cannot be
      // the one that gets closed, and the opener is told last.
      p.close();
      CommonDialog.closeRecent();
      SuccessDialog.show('Order Modified Successfully', 'Successful !');
      p.onSuccess?.();
    }
  });
  const v = form.values;
  const spread = OpenPositionSpreadPnl.fromContext(null);
  // One quote serves bid, ask and mark, so the three figures of a redraw come from the same
  // reading.
  const quote = PendingOrderLiveCmp.quoteFor(market, order);
  const bid = PendingOrderLiveCmp.bidPrice(quote, order, spread);
  const ask = PendingOrderLiveCmp.askPrice(quote, order, spread);
  const mark = PendingOrderLiveCmp.markPrice(order, quote, market, spread);
  // The last fallback for the button quotes, the AVG figure and the submitted price. The sign is
  // dropped, so a trigger of -101.5 is used as 101.5.
  const trigger = Math.abs(order.triggerPrice);
  const decimals = PendingOrderLiveCmp.tickDecimals(order);
  const tickSize = PendingOrderLiveCmp.tickSize(order);
  const tickPending = useTickBeingRead(order.exchange, tickSize !== null, env.learnTicks);
  // Missing depth and an empty side both become 0, which the "> 0" tests below pass over.
  const firstBid = depthData?.bidRows[0]?.price ?? 0;
  const firstAsk = depthData?.askRows[0]?.price ?? 0;
  // The first positive figure wins: live bid, best depth bid, the order's rPrice, then the
  // trigger. With bid null, no depth rows and rPrice 100, the Sell button shows 100.
  const sellQuote =
    bid !== null && bid > 0 ? bid : firstBid > 0 ? firstBid : order.rPrice > 0 ? order.rPrice : trigger;
  // Has one step more than the sell side: after ask and depth, a positive `cmp` lets the mark
  // price in, with `cmp` itself used if the mark is null. With no ask, no depth, cmp 250 and mark
  // 251 it shows 251.
  const buyQuote =
    ask !== null && ask > 0
      ? ask
      : firstAsk > 0
        ? firstAsk
        : order.cmp > 0
          ? (mark ?? order.cmp)
          : order.rPrice > 0
            ? order.rPrice
            : trigger;
  const busy = state instanceof ModifyPendingOrderSubmitting;
  const buy = order.isBuy;
  // Two checks come before anything is sent: a field error stops silently, and a tick still being
  // read stops with a warning. The press itself is barred during a submission by the side button,
  // not here.
  const submit = () => {
    // A field in error already says why beside it; nothing is sent until it is corrected.
    if (form.errors.first() !== null) return;
    // a price checked against no tick could be sent off it
    if (tickPending) return ContextFlushbars.show({ message: TICK_BEING_READ, tone: 'warning' });
    const texts = modifySubmitTexts({
      price: v.price,
      fallbackPrice: trigger,
      quantity: v.quantity,
      isStop: !isLimit,
    });
    // Only the id, the texts and the profile go out; side and type are not part of the event. The
    // answer comes back through the listener above.
    bloc.add(
      new SubmitModifyPendingOrderEvent(
        pendingOrderActionId(order.id),
        texts.quantity,
        texts.price,
        texts.stopPrice,
        p.profileId ?? null,
      ),
    );
  };
  // Keeps what stands before the first " - ": "BUY - LIMIT" gives "BUY", and a text without the
  // separator stays whole.
  const sideWord = order.buySell.split(' - ')[0].trim();
  // Once depth data exists its `ltp` is used even if it is 0; the mark price and then `cmp` stand
  // in only until that data arrives.
  const ltp = depthData ? depthData.ltp : (mark ?? order.cmp);
  // Null until depth arrives. The cards below then fall back to 0 and to empty rows, so the layout
  // is complete from the first draw.
  const d = depthData;
  // The label is also the React key, so labels must differ within one card.
  const infoRows = (rows: [string, string][]) =>
    rows.map(([label, text]) => (
      <div key={label} className={styles.cardRow}>
        <span className={styles.muted}>{label}</span>
        <span>{text}</span>
      </div>
    ));
  const gradient = DesktopChrome.primaryGradient(dark);
  // These tabs only show the order's type. They have no click handler, because the type cannot be
  // changed here.
  const tab = (label: string, on: boolean) => (
    <div
      className={`${styles.tab} ${on ? styles.tabOn : styles.tabOff}`}
      style={
        on ? { background: `linear-gradient(90deg, ${css(gradient[0])}, ${css(gradient[1])})` } : undefined
      }
      data-testid={`modify_dialog_tab_${label.toLowerCase()}`}
      data-active={on}
    >
      {label}
    </div>
  );
  // Only the button of the order's own side can submit. For an idle buy order Buy is active and
  // Sell is not; while the change is being sent neither is, and Buy shows the progress indicator
  // in place of its quote.
  const sideButton = (sell: boolean) => {
    const own = sell ? !buy : buy;
    const active = own && !busy;
    // the change on its way shows on the order's side, which takes no tap until the answer
    const sending = own && busy;
    // The button is marked with aria-disabled, not `disabled`, so clicks still reach it and the
    // handler must test `active` itself.
    return (
      <button
        type="button"
        className={`${styles.sideButton} ${sell ? styles.sellButton : styles.buyButton} ${active ? '' : styles.inactive}`}
        data-testid={sell ? 'modify_dialog_sell' : 'modify_dialog_buy'}
        data-active={active}
        aria-disabled={!active}
        aria-busy={sending}
        onClick={() => active && submit()}
      >
        <span>{(sell ? 'Sell ' : 'Buy ') + (isLimit ? 'Limit' : 'Stop')}</span>
        <span className={styles.muted}>
          {sending ? <KWProgressIndicator /> : quoteText(sell ? sellQuote : buyQuote, decimals)}
        </span>
      </button>
    );
  };
  return (
    <div className={styles.body} data-testid="modify_order_dialog">
      <div className={styles.row}>
        <div className={styles.grow}>
          <div className={styles.symbol}>{order.symbol}</div>
          <div className={styles.muted}>{'Q.' + NumberFormatter.formatWithCommas(v.quantity)}</div>
        </div>
        <_BidAskPriceBox
          label="Bid"
          text={PendingOrderLiveCmp.quoteBoxText(bid, trigger, order)}
          value={bid}
        />
        <_BidAskPriceBox
          label="Ask"
          text={PendingOrderLiveCmp.quoteBoxText(ask, trigger, order)}
          value={ask}
        />
      </div>
      {p.isClient ? null : (
        <div className={styles.readOnly} data-testid="modify_dialog_user">
          {order.userId}
        </div>
      )}
      <div className={styles.tabs}>
        {tab('Limit', isLimit)}
        {tab('SL', !isLimit)}
      </div>
      <ModifyOrderFields
        form={form}
        priceStep={0.5}
        tickDecimals={decimals}
        tickSize={tickSize}
        tickPending={tickPending}
        idPrefix="modify_dialog"
      />
      <div className={styles.actions}>
        {sideButton(true)}
        {sideButton(false)}
      </div>
      <div className={styles.row}>
        <span className={`${styles.grow} ${buy ? styles.buyText : styles.sellText}`}>
          {'Open Position: ' + NumberFormatter.formatWithCommas(v.quantity) + ' ' + sideWord}
        </span>
        <span>{'AVG: ' + shownPrice(v.price > 0 ? v.price : trigger, decimals)}</span>
      </div>
      <div className={styles.cards}>
        <div className={styles.card}>
          {infoRows([
            ['Lot Size', num(v.lotSize)],
            ['LTP', shownPrice(ltp, decimals)],
            ['Volume', num(d?.volume ?? 0)],
            ['Avg. Price', shownPrice(d?.avgPrice ?? 0, decimals)],
            ['L.CRKT', shownPrice(d?.lowerCircuit ?? 0, decimals)],
          ])}
        </div>
        <div className={styles.card}>
          {infoRows([
            ['Open', shownPrice(d?.open ?? 0, decimals)],
            ['High', shownPrice(d?.high ?? 0, decimals)],
            ['Low', shownPrice(d?.low ?? 0, decimals)],
            ['Close', shownPrice(d?.close ?? 0, decimals)],
            ['U.CRKT', shownPrice(d?.upperCircuit ?? 0, decimals)],
          ])}
        </div>
      </div>
      <div className={styles.cards}>
        <DepthCard
          title="Bid"
          rows={d?.bidRows ?? []}
          total={d?.totalBidQty ?? 0}
          decimals={decimals}
          side="buy"
        />
        <DepthCard
          title="Asked"
          rows={d?.askRows ?? []}
          total={d?.totalAskQty ?? 0}
          decimals={decimals}
          side="sell"
        />
      </div>
    </div>
  );
}
export const _ModifyOrderDialogContent = ModifyOrderDialogContentView;

/** The floating "Modify  Order" dialog of one pending order; the side and type stay as they are. */
export const ModifyOrderDialog = {
  // Returns at once; the result arrives only through the callbacks. Closing the dialog without
  // submitting calls none of them.
  show(
    env: PendingOrdersEnvironment,
    order: PendingOrder,
    o: {
      /**
       * Runs after this dialog has closed and the success dialog has been shown.
       */
      onSuccess?: (() => void) | null;
      /** The change may have been made (its answer was lost or unreadable): the opener reads again. */
      onOutcomeUnknown?: (() => void) | null;
      /** The list the order was opened from: the dialog goes when the stream closes the order there. */
      closedWatch?: PendingOrderClosedWatch | null;
      /**
       * Sent along with the change; leaving it out sends null.
       */
      profileId?: number | null;
    } = {},
  ): void {
    // Read once on opening, because the window height depends on it: 740 for a client, 820 for
    // others, whose dialog has the extra user line. A later session change does not alter an open
    // dialog.
    const isClient = isClientSession(env.session.state);
    CommonDialog.show('Modify  Order', {
      modal: true,
      isDarkMode: false,
      width: 450,
      height: isClient ? 740 : 820,
      showButtons: false,
      // The environment is provided again inside the content, so its hooks find it wherever
      // CommonDialog draws. The bloc provided here is the one that both the submit and the
      // listener use.
      contentBuilder: (close) => (
        <PendingOrdersEnvironment.Provide value={env}>
          <BlocProvider type={ModifyPendingOrderBloc} create={() => env.blocs.modifyOrder()}>
            <_ModifyOrderDialogContent
              order={order}
              close={close}
              onSuccess={o.onSuccess}
              onOutcomeUnknown={o.onOutcomeUnknown}
              closedWatch={o.closedWatch}
              profileId={o.profileId}
              isClient={isClient}
            />
          </BlocProvider>
        </PendingOrdersEnvironment.Provide>
      ),
    });
  },
};
