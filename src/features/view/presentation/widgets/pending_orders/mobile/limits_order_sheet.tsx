import { useLayoutEffect, useRef, type MutableRefObject } from 'react';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
} from '../../../../../../core/bloc/react';
import { ResponsiveBuilder } from '../../../../../../core/responsive/responsive_builder';
import { DESKTOP_MIN_WIDTH, useWindowSize } from '../../../../../../core/responsive/window_size';
import { SessionTriggerSettings } from '../../../../../../core/session/session_trigger_settings';
import { showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { BtnClr, BtnType, KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { showKWDialog } from '../../../../../../core/widgets/mobile/common/kw_dialog_box';
import { useKwOverlayClose } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { KWSwipeToConfirm } from '../../../../../../core/widgets/mobile/common/kw_swipe_to_confirm';
import { PendingOrder } from '../../../../domain/entities/pending_orders/pending_order';
import { isOrderActionOutcomeUnknown } from '../../../../domain/entities/pending_orders/order_change_outcome';
import { cancelledOrdersText } from '../../../../domain/entities/trades/bulk_cancel_orders_result';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { OrdersListBloc } from '../../../bloc/orders_list/orders_list_bloc';
import {
  RefreshOrdersListEvent,
  RemoveOrdersListItemEvent,
} from '../../../bloc/orders_list/orders_list_event';
import {
  CancelOrdersBloc,
  CancelOrdersError,
  CancelOrdersSubmitting,
  CancelOrdersSuccess,
  type CancelOrdersState,
  SubmitCancelOrdersEvent,
} from '../../../bloc/pending_orders/cancel_orders_bloc';
import { OrderRecordUiMapper } from '../../../mappers/order_record_ui_mapper';
import { OrderRecordLiveQuote } from '../../../utils/pending_orders/order_record_live_quote';
import {
  isReadOnlySession,
  READ_ONLY_SESSION_TEXT,
} from '../../../../../auth/domain/ports/auth_session_port';
import { isClientSession, sessionRole } from '../../../utils/pending_orders/pending_orders_session';
import { PendingOrdersEnvironment } from '../pending_orders_environment';
import { ModifyOrderDialog } from '../desktop/modify_order_dialog';
import { PendingToSuccessDialog } from '../desktop/pending_to_success_dialog';
import {
  PENDING_TO_SUCCESS_DONE,
  PendingToSuccessScope,
  usePendingToSuccess,
} from '../pending_to_success_flow';
import { useMarketWatchState } from '../use_market_watch_state';
import { LimitsConfirmAccent, LimitsConfirmDialog } from './limits_confirm_dialog';
import { LimitsLiveBidAskRow } from './limits_live_bid_ask_row';
import { showLimitsModifyOrderSheet } from './limits_modify_order_sheet';
import {
  ORDER_NO_LONGER_PENDING,
  showLimitsTopErrorToast,
  showLimitsTopSuccessToast,
} from './limits_mobile_toast';
import { PendingOrderCardView } from './pending_order_card';
import styles from './limits_order_sheet.module.css';

/** The toast text of a cancel that went through. */
export function cancelSuccessMessage(cancelledCount: number): string {
  return cancelledOrdersText('', cancelledCount, 'Your order is successfully deleted.');
}

/**
 * The toast of a cancel answer and whether the order left the list: a refused
 * or skipped order is still pending, so the sheet stays with the reason; a
 * cancel that may have been made closes the sheet and has the list read again.
 */
export function limitsCancelOutcome(
  s: CancelOrdersState,
): { removed: boolean; text: string; readAgain?: true } | null {
  // lost after sending, the cancel may have been made: the list is read again rather than tried once more
  if (s instanceof CancelOrdersError && isOrderActionOutcomeUnknown(s.message))
    return { removed: false, text: s.message, readAgain: true };
  if (s instanceof CancelOrdersError) return { removed: false, text: s.message };
  if (!(s instanceof CancelOrdersSuccess)) return null;
  if (s.failedCount >= 1) return { removed: false, text: s.failureMessages.join('\n') || s.message };
  return { removed: true, text: cancelSuccessMessage(s.cancelledCount) };
}

/** Which actions the sheet offers the signed-in session (none to a read-only one). */
export function limitsSheetActions(role: string, readOnly = false) {
  if (readOnly) return { modify: false, cancel: false };
  return {
    modify: SessionTriggerSettings.showModifyPendingOrderActions(role),
    cancel: SessionTriggerSettings.showCancelOrderActions(role),
  };
}

function CancelQuestionView(p: { onYes: () => void }) {
  const close = useKwOverlayClose();
  return (
    <LimitsConfirmDialog
      title="Cancel Order"
      message="Are you sure you want to cancel this order?"
      accent={LimitsConfirmAccent.cancel}
      compact={false}
      onNo={() => close()}
      onYes={() => {
        close();
        p.onYes();
      }}
    />
  );
}

const _CancelQuestion = CancelQuestionView;
const _PendingToSuccessSwipe = PendingToSuccessSwipeView;
const _LimitsOrderSheetContent = LimitsOrderSheetContentView;

function _showCancelOrderDialog(onYes: () => void): void {
  void showKWDialog(<_CancelQuestion onYes={onYes} />, { namedByTitle: true });
}

export { ORDER_NO_LONGER_PENDING };

/** The client's swipe that turns the pending order into a market order. */
function PendingToSuccessSwipeView(p: {
  order: OrderRecord;
  onDone: () => void;
  /** The conversion may have been made (its answer was lost): the sheet goes and the list is read again. */
  onReadAgain: () => void;
  /** Told while the conversion is on its way, so the sheet leaves its outcome to it. */
  sendingRef?: MutableRefObject<boolean>;
}) {
  const { busy, submit } = usePendingToSuccess({
    failed: showLimitsTopErrorToast,
    completed: () => {
      p.onDone();
      showLimitsTopSuccessToast(PENDING_TO_SUCCESS_DONE.message, PENDING_TO_SUCCESS_DONE.title);
    },
    outcomeUnknown: (message) => {
      p.onReadAgain();
      showLimitsTopErrorToast(message);
    },
  });
  const { sendingRef } = p;
  useLayoutEffect(() => {
    if (sendingRef) sendingRef.current = busy;
  }, [sendingRef, busy]);
  return (
    <KWSwipeToConfirm
      title="Pending to Success"
      subtitle="Swipe right to confirm"
      enabled={!busy}
      onConfirm={() => submit(p.order.id)}
      testId="limits_pending_to_success"
    />
  );
}

function LimitsOrderSheetContentView(p: { order: OrderRecord; date: string; time: string }) {
  const env = PendingOrdersEnvironment.use();
  const list = useBloc(OrdersListBloc);
  const cancel = useBloc(CancelOrdersBloc);
  const close = useKwOverlayClose();
  // the cancel on its way shows on its button, which takes no tap until the answer
  const cancelling = useBlocState(cancel) instanceof CancelOrdersSubmitting;
  const market = useMarketWatchState(env.marketWatch());
  const session = env.session.state;
  const readOnly = isReadOnlySession(session);
  // pending to success is offered to a client's session, never to a read-only one
  const offersPendingToSuccess = isClientSession(session) && !readOnly;
  const allowed = limitsSheetActions(sessionRole(session), readOnly);
  const wide = useWindowSize().width >= DESKTOP_MIN_WIDTH;
  // The order as the list holds it now: a change the stream brought while the sheet is open (a new
  // price or quantity) shows here, and Modify starts from it rather than from what the order was
  // when the sheet opened, which would send the superseded values back.
  const current = useBlocSelector(
    list,
    (s) => s.orders.find((o) => o.id === p.order.id) ?? null,
    (a, b) => a === b,
  );
  const order = current ?? p.order;
  const removeAndClose = () => {
    close();
    list.add(new RemoveOrdersListItemEvent(order.id));
  };
  // the dialogs opened from the sheet go, as the sheet does, when the stream closes the order
  const closedWatch = { list, isClosed: () => list.suppressedIds.has(order.id) };
  const closeAndReadAgain = () => {
    close();
    list.add(new RefreshOrdersListEvent());
  };
  // An order the stream has since closed (filled, cancelled, rejected) is no longer the pending order
  // the sheet offers to modify, cancel or convert: the sheet goes and says so. An action of the sheet
  // on its way is left to its own answer.
  const converting = useRef(false);
  useBlocListener(list, () => {
    if (converting.current || cancel.state instanceof CancelOrdersSubmitting) return;
    if (!list.suppressedIds.has(order.id)) return;
    close();
    showLimitsTopErrorToast(ORDER_NO_LONGER_PENDING);
  });
  useBlocListener(cancel, (s) => {
    const outcome = limitsCancelOutcome(s);
    if (outcome === null) return;
    if (outcome.readAgain) {
      closeAndReadAgain();
      showLimitsTopErrorToast(outcome.text);
    } else if (!outcome.removed) showLimitsTopErrorToast(outcome.text);
    else {
      removeAndClose();
      showLimitsTopSuccessToast(outcome.text, 'Successful Deleted !');
    }
  });
  return (
    <div className={styles.sheet} data-testid="limits_order_sheet_body">
      <div className={styles.handle} />
      <LimitsLiveBidAskRow record={order} quote={OrderRecordLiveQuote.quoteFor(market, order)} />
      <PendingOrderCardView order={order} state={market} userLine="" date={p.date} time={p.time} />
      {allowed.modify || allowed.cancel ? (
        <div className={styles.actions}>
          {allowed.modify ? (
            <KWButton
              text="Modify"
              btnClr={BtnClr.blue}
              btnType={BtnType.filled}
              height={40}
              semanticsId="limits_modify"
              onTap={() => {
                close();
                // wide windows modify in the desktop dialog
                if (wide)
                  ModifyOrderDialog.show(env, PendingOrder.fromOrderRecord(order), {
                    onSuccess: () => list.add(new RefreshOrdersListEvent()),
                    onOutcomeUnknown: () => list.add(new RefreshOrdersListEvent()),
                    closedWatch,
                  });
                else void showLimitsModifyOrderSheet(env, order, list);
              }}
            />
          ) : null}
          {allowed.cancel ? (
            <KWButton
              text="Cancel"
              btnClr={BtnClr.red}
              btnType={BtnType.filled}
              height={40}
              semanticsId="limits_cancel"
              isLoading={cancelling}
              onTap={() => _showCancelOrderDialog(() => cancel.add(new SubmitCancelOrdersEvent([order.id])))}
            />
          ) : null}
        </div>
      ) : null}
      {readOnly ? (
        <div className={styles.readOnly} role="note" data-testid="limits_read_only">
          {READ_ONLY_SESSION_TEXT}
        </div>
      ) : null}
      {offersPendingToSuccess ? (
        <ResponsiveBuilder
          mobile={
            <PendingToSuccessScope>
              <_PendingToSuccessSwipe
                order={order}
                onDone={removeAndClose}
                onReadAgain={closeAndReadAgain}
                sendingRef={converting}
              />
            </PendingToSuccessScope>
          }
          desktop={
            <KWButton
              text="Pending to Success"
              btnClr={BtnClr.blue}
              btnType={BtnType.outlined}
              height={40}
              semanticsId="limits_pending_to_success_button"
              onTap={() => {
                close();
                PendingToSuccessDialog.show(env, PendingOrder.fromOrderRecord(order), {
                  onSuccess: () => list.add(new RemoveOrdersListItemEvent(order.id)),
                  onOutcomeUnknown: () => list.add(new RefreshOrdersListEvent()),
                  closedWatch,
                });
              }}
            />
          }
        />
      ) : null}
      <div className={styles.bottomGap} />
    </div>
  );
}

/**
 * Opens the action sheet of one pending order over the list's own state
 * holder; the order's symbols stay subscribed while it is open.
 */
export function showLimitsOrderSheet(
  env: PendingOrdersEnvironment,
  order: OrderRecord,
  list: OrdersListBloc,
): Promise<void> {
  const [date, time] = OrderRecordUiMapper.dateAndTime(order);
  const Binder = env.QuoteBinder;
  return showKWSheet<void>(
    <PendingOrdersEnvironment.Provide value={env}>
      <Binder symbols={OrderRecordLiveQuote.symbolCandidates(order)}>
        <BlocProvider type={OrdersListBloc} value={list}>
          <BlocProvider type={CancelOrdersBloc} create={() => env.blocs.cancelOrders()}>
            <_LimitsOrderSheetContent order={order} date={date} time={time} />
          </BlocProvider>
        </BlocProvider>
      </Binder>
    </PendingOrdersEnvironment.Provide>,
    // named by the order's symbol, as its header names it
    { wrapContent: true, testId: 'limits_order_sheet', label: order.displaySymbol },
  ).then(() => undefined);
}
