import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useMaybeBlocState } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { pendingOrderPriceText } from '../../utils/pending_order_price_text';
import { LiveQuoteSubscription } from '../../../../../core/utils/live_quote_subscription';
import { quantityText } from '../../../../../core/utils/decimal_text';
import { AnimatedPriceBox } from '../../../../../core/widgets/desktop/table/animated_price_box';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { BtnClr, BtnType, KWButton } from '../../../../../core/widgets/mobile/common/kw_button';
import { showKWDialog } from '../../../../../core/widgets/mobile/common/kw_dialog_box';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { OpenPositionSpreadPnl } from '../../../../positions/domain/utils/position_live_pnl';
import type { QuoteLookupState } from '../../../../positions/domain/utils/position_market_quote_lookup';
import type { PendingOrder } from '../../../../view/domain/entities/pending_orders/pending_order';
import { isOrderActionOutcomeUnknown } from '../../../../view/domain/entities/pending_orders/order_change_outcome';
import { cancelledOrdersText } from '../../../../view/domain/entities/trades/bulk_cancel_orders_result';
import { PendingOrderLiveCmp } from '../../../../view/domain/utils/pending_order_live_cmp';
import { UserDetailsTabHolders } from '../../ports/user_details_tab_holders';
import {
  useWatched,
  type CancelOrdersHolderState,
  type CancelOrdersSession,
} from '../../ports/user_directory_ports';
import type { UserOrderMarketWatch, UserOrderPorts } from '../../ports/user_order_ports';
import { orderSessionRights } from '../../utils/user_order_session';
import { UserDetailsDetailRow } from '../../widgets/user_details/common/user_details_common';
import styles from './user_trade_details_mobile_page.module.css';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

/** The toast of a cancel that went through: the count, else the server's words, else a plain sentence. */
export function tradeCancelSuccessText(message: string, cancelledCount: number): string {
  return cancelledOrdersText(message, cancelledCount, 'Order cancelled successfully.');
}

/**
 * The toast of a cancel answer; a success (the order gone) closes the page, and so does a cancel that may
 * have been made (lost after sending), with the list read again instead of a second try from here.
 */
export function tradeCancelOutcome(
  s: CancelOrdersHolderState,
): { tone: 'error' | 'warning' | 'success'; text: string; readAgain?: true } | null {
  if (s.kind === 'error' && isOrderActionOutcomeUnknown(s.message))
    return { tone: 'error', text: s.message, readAgain: true };
  if (s.kind === 'error') return { tone: 'error', text: s.message };
  if (s.kind !== 'success') return null;
  if (s.failedCount >= 1) return { tone: 'warning', text: s.failures.join('\n') || s.message };
  return { tone: 'success', text: tradeCancelSuccessText(s.message, s.cancelledCount) };
}

/** The order id as a whole number; 0 when it is not one. */
export function tradeOrderId(id: string): number {
  const t = id.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

function BidAskQuoteBox(p: { label: string; text: string; price: number | null; testId: string }) {
  const dark = useIsDarkMode();
  return (
    <div className={styles.box} data-testid={p.testId}>
      <div className={styles.boxLabel}>{p.label}</div>
      <AnimatedPriceBox
        text={p.text}
        value={p.price ?? undefined}
        ink={ColorPlt.mobileCardPrimaryText(dark)}
      />
    </div>
  );
}
export const _BidAskQuoteBox = BidAskQuoteBox;

function useMarketState(mw: UserOrderMarketWatch | null): QuoteLookupState | null {
  return useMaybeBlocState(mw, null);
}

// shown in the overlay host, outside the page: handed its question by the page
function CancelQuestionDialog(p: { question: UserOrderPorts['CancelQuestion']; onYes: () => void }) {
  const close = useKwOverlayClose();
  const CancelQuestion = p.question;
  return (
    <CancelQuestion
      title="Cancel Order"
      message="Are you sure you want to cancel this order?"
      onNo={() => close()}
      onYes={() => {
        close();
        p.onYes();
      }}
    />
  );
}

interface PageProps {
  order: PendingOrder;
  profileId: number | null;
  onOrderUpdated: () => void;
  onClose: () => void;
}

function UserTradeDetailsMobileBody(p: PageProps & { cancel: CancelOrdersSession }) {
  const { order, cancel } = p;
  const ports = UserDetailsTabHolders.use().orders();
  const sessionHolder = ports.useSession();
  const session = useWatched(sessionHolder);
  const cancelState = useWatched(cancel);
  const [marketWatch] = useState(() => ports.marketWatch());
  const market = useMarketState(marketWatch);
  const latestRun = useLatestRun();
  const latest = useRef(p);
  latest.current = p;

  const handleOrderUpdated = useCallback(() => {
    latest.current.onOrderUpdated();
    if (latestRun.mounted()) latest.current.onClose();
  }, [latestRun]);

  // the order's symbols after the first frame, released when the page goes
  useEffect(() => {
    if (!marketWatch) return;
    const subscription = new LiveQuoteSubscription();
    subscription.sync(marketWatch.quotes, [order.symbolCode, order.symbol]);
    return () => subscription.release(marketWatch.quotes);
  }, [marketWatch, order.symbolCode, order.symbol]);

  useBlocListener(cancel, (s) => {
    const outcome = tradeCancelOutcome(s);
    if (outcome === null) return;
    flushbars.show({ message: outcome.text, tone: outcome.tone });
    if (outcome.tone === 'success' || outcome.readAgain) handleOrderUpdated();
  });

  const rights = orderSessionRights(session);
  const orderSpread = OpenPositionSpreadPnl.fromContext(session);
  const quote = PendingOrderLiveCmp.quoteFor(market, order);
  const bid = PendingOrderLiveCmp.bidPrice(quote, order, orderSpread);
  const ask = PendingOrderLiveCmp.askPrice(quote, order, orderSpread);

  const confirmCancel = () => {
    const id = tradeOrderId(order.id);
    if (id <= 0) return;
    void showKWDialog(
      <CancelQuestionDialog question={ports.CancelQuestion} onYes={() => cancel.submit([id])} />,
      { label: 'Cancel Order' },
    );
  };
  const submitting = cancelState.kind === 'submitting';

  return (
    <div className={styles.page} data-testid="trade_details_page">
      <div className={styles.card}>
        <div className={styles.symbol} data-testid="trade_details_symbol">
          {order.symbol}
        </div>
        <div className={styles.quantity} data-testid="trade_details_qty">
          {'Q.' + quantityText(order.qty, { whole: 6 })}
        </div>
        <div className={styles.boxes}>
          <BidAskQuoteBox
            label="Bid"
            text={PendingOrderLiveCmp.quoteBoxText(bid, order.triggerPrice, order)}
            price={bid}
            testId="trade_details_bid"
          />
          <BidAskQuoteBox
            label="Ask"
            text={PendingOrderLiveCmp.quoteBoxText(ask, order.triggerPrice, order)}
            price={ask}
            testId="trade_details_ask"
          />
        </div>
      </div>
      <div className={styles.card} data-testid="trade_details_rows">
        <UserDetailsDetailRow label="User" value={order.userId} />
        <UserDetailsDetailRow label="Exchange" value={order.exchange} />
        <UserDetailsDetailRow label="Type" value={order.buySell} />
        <UserDetailsDetailRow label="Order Type" value={order.orderType} />
        <UserDetailsDetailRow label="Price" value={pendingOrderPriceText(order)} />
        <UserDetailsDetailRow label="Lot" value={quantityText(order.lot, { whole: 2 })} />
      </div>
      <div className={styles.actions}>
        {rights.modify ? (
          <KWButton
            text="Modify Order"
            width="100%"
            onTap={() => ports.modifyOrder(sessionHolder, order, p.profileId, handleOrderUpdated)}
            semanticsId="trade_details_modify"
          />
        ) : null}
        {rights.isClient ? (
          <KWButton
            text="Pending to Success"
            btnType={BtnType.outlined}
            btnClr={BtnClr.blue}
            width="100%"
            onTap={() => ports.pendingToSuccess(sessionHolder, order, handleOrderUpdated)}
            semanticsId="trade_details_pending_to_success"
          />
        ) : null}
        {rights.cancel ? (
          <KWButton
            text={submitting ? 'Cancelling...' : 'Cancel Order'}
            btnClr={BtnClr.red}
            width="100%"
            onTap={submitting ? undefined : confirmCancel}
            semanticsId="trade_details_cancel"
          />
        ) : null}
      </div>
    </div>
  );
}
export const _UserTradeDetailsMobileBody = UserTradeDetailsMobileBody;

/** "Trade Details": one pending order with the live bid and ask, modified, filled or cancelled from here. */
export function UserTradeDetailsMobilePage(p: PageProps) {
  const holders = UserDetailsTabHolders.use();
  const cancel = useRef<CancelOrdersSession | null>(null);
  cancel.current ??= holders.cancelOrders();
  useEffect(() => {
    const s = cancel.current;
    return () => s?.close();
  }, []);
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Trade Details" onBack={p.onClose} />}
      body={<UserTradeDetailsMobileBody {...p} cancel={cancel.current} />}
    />
  );
}
