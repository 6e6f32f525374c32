import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { quantityText } from '../../../../../../core/utils/decimal_text';
import {
  CustomActionButton,
  CustomOutlinedActionButton,
} from '../../../../../../core/widgets/desktop/common/custom_action_button';
import { useLayerHold } from '../../../../../../core/widgets/common/layer_hold';
import { CommonDialog } from '../../../../../../core/widgets/desktop/dialogs/common_dialog';
import { AnimatedPriceBox } from '../../../../../../core/widgets/desktop/table/animated_price_box';
import { SuccessDialog } from '../../../../../../core/widgets/desktop/table/success_dialog';
import { OpenPositionSpreadPnl } from '../../../../../positions/domain/utils/position_live_pnl';
import type { PendingOrder } from '../../../../domain/entities/pending_orders/pending_order';
import type { PendingOrdersBloc } from '../../../bloc/pending_orders/pending_orders_bloc';
import { LoadPendingOrdersEvent } from '../../../bloc/pending_orders/pending_orders_event';
import { PendingOrderLiveCmp } from '../../../../domain/utils/pending_order_live_cmp';
import { isClientSession } from '../../../utils/pending_orders/pending_orders_session';
import { pendingOrderActionId } from '../../../utils/pending_orders/modify_order_rules';
import { PendingOrdersEnvironment } from '../pending_orders_environment';
import { useOrderClosedByStream, type PendingOrderClosedWatch } from '../order_closed_watch';
import { ORDER_NO_LONGER_PENDING } from '../mobile/limits_mobile_toast';
import {
  PENDING_TO_SUCCESS_DONE,
  PendingToSuccessScope,
  usePendingToSuccess,
} from '../pending_to_success_flow';
import { useMarketWatchState } from '../use_market_watch_state';
import styles from './pending_order_dialogs.module.css';

/** A quantity as held, trailing zeros and point removed (2.5, 10). */
export const pendingQuantityText = (qty: number): string => quantityText(qty);

function OrderPriceBoxView(p: { text: string; value: number | null; isMarket: boolean }) {
  return p.isMarket ? (
    <AnimatedPriceBox text={p.text} value={p.value ?? 0} />
  ) : (
    <div className={styles.priceBox} data-testid="pending_to_success_price">
      {p.text}
    </div>
  );
}
export const _OrderPriceBox = OrderPriceBoxView;

interface Opener {
  onSuccess?: (() => void) | null;
  /** The conversion may have been made (its answer was lost or unreadable): the opener reads its orders again. */
  onOutcomeUnknown?: (() => void) | null;
  /** Reloaded when there is no on-success action. */
  pendingOrders?: PendingOrdersBloc | null;
  /** The list the order was opened from: the question goes when the stream closes the order there. */
  closedWatch?: PendingOrderClosedWatch | null;
}

/** The dialog's question, word for word (two blanks before "Order"). */
export const PENDING_TO_SUCCESS_QUESTION = 'Are You Sure you want to Pending to Success  Order ?';

/**
 * The side and the type of the order, the type named once: the order lists write the side with its
 * type already ("BUY - LIMIT"), which the type added again would repeat.
 */
function pendingToSuccessSideLine(order: PendingOrder): string {
  const side = order.buySell.split(' - ')[0].trim();
  return [side, order.orderType.trim()].filter((t) => t !== '').join(' - ');
}

function PendingToSuccessContentView(p: { order: PendingOrder; close: () => void; opener: Opener }) {
  const env = PendingOrdersEnvironment.use();
  const market = useMarketWatchState(env.marketWatch());
  const { order } = p;
  const readAgain = () =>
    p.opener.pendingOrders?.add(new LoadPendingOrdersEvent(isClientSession(env.session.state), false));
  const { busy, submit } = usePendingToSuccess({
    failed: (message) => ContextFlushbars.show({ message, tone: 'error' }),
    completed: () => {
      p.close();
      SuccessDialog.show(PENDING_TO_SUCCESS_DONE.message, PENDING_TO_SUCCESS_DONE.title);
      if (p.opener.onSuccess) p.opener.onSuccess();
      else readAgain();
    },
    // the order may have been filled: the question goes rather than offer it once more
    outcomeUnknown: (message) => {
      p.close();
      ContextFlushbars.show({ message, tone: 'error' });
      if (p.opener.onOutcomeUnknown) p.opener.onOutcomeUnknown();
      else readAgain();
    },
  });
  // an order the stream has since closed is no longer one to fill at the market: the question goes
  useOrderClosedByStream(
    p.opener.closedWatch,
    () => busy,
    () => {
      p.close();
      ContextFlushbars.show({ message: ORDER_NO_LONGER_PENDING, tone: 'error' });
    },
  );
  // like "No", Escape and the window's close wait while the order is sent
  useLayerHold(busy);
  const spread = OpenPositionSpreadPnl.fromContext(null);
  const cmp = PendingOrderLiveCmp.markPrice(
    order,
    PendingOrderLiveCmp.quoteFor(market, order),
    market,
    spread,
  );
  const text =
    cmp !== null
      ? PendingOrderLiveCmp.formatPrice(cmp, order)
      : PendingOrderLiveCmp.fallbackPriceText(order, market, spread);
  const buy = order.buySell.toUpperCase().startsWith('BUY');
  return (
    <div className={styles.body} data-testid="pending_to_success_dialog">
      <div className={styles.question}>{PENDING_TO_SUCCESS_QUESTION}</div>
      <div className={styles.row}>
        <div className={styles.grow}>
          <div className={styles.symbol}>{order.symbol}</div>
          <div
            className={`${styles.muted} ${styles.sideLine} ${buy ? styles.buyText : styles.sellText}`}
            data-testid="pending_to_success_side"
          >
            {pendingToSuccessSideLine(order)}
          </div>
        </div>
        <span>{'Q.' + pendingQuantityText(order.qty)}</span>
        <_OrderPriceBox text={text} value={cmp} isMarket={PendingOrderLiveCmp.isMarketOrder(order)} />
      </div>
      <div className={styles.actions}>
        <CustomOutlinedActionButton
          label="No"
          height={38}
          onPressed={() => !busy && p.close()}
          semanticsId="pending_to_success_no"
        />
        <CustomActionButton
          label="Yes"
          height={38}
          onPressed={() => {
            if (busy) return;
            submit(pendingOrderActionId(order.id));
          }}
          semanticsId="pending_to_success_yes"
        />
      </div>
    </div>
  );
}
export const _PendingToSuccessContent = PendingToSuccessContentView;

/** The floating "Pending to Success" question that fills a pending order at the market. */
export const PendingToSuccessDialog = {
  show(env: PendingOrdersEnvironment, order: PendingOrder, opener: Opener = {}): void {
    CommonDialog.show('Pending to Success', {
      modal: true,
      isDarkMode: false,
      width: 500,
      showButtons: false,
      scrollable: false,
      contentBuilder: (close) => (
        <PendingOrdersEnvironment.Provide value={env}>
          <PendingToSuccessScope>
            <_PendingToSuccessContent order={order} close={close} opener={opener} />
          </PendingToSuccessScope>
        </PendingOrdersEnvironment.Provide>
      ),
    });
  },
};
