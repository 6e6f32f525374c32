/*
 * Shows one filled trade in a phone bottom sheet and lets the session delete or reject it. A press
 * on a button opens the confirm dialog; the confirmed reason goes as an event to the bloc, and the
 * bloc's state comes back on two paths. The drawn state decides which button shows progress and
 * which is disabled, while the listener does the one-time work: toasts, closing the sheet and
 * telling the orders list what to do with the row. The sheet doesn't change the list itself, it
 * only adds events to the list's bloc.
 */
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { SessionTriggerSettings } from '../../../../../core/session/session_trigger_settings';
import { BtnClr, KWButton } from '../../../../../core/widgets/mobile/common/kw_button';
import { kwSheetSafeBottom, showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { orderBuySellLabel } from '../../../../../shared_domain/records/view_record_text';
import {
  FILLED_TRADE_ACTION_TEXTS,
  FilledTradeActionBloc,
  FilledTradeActionFailure,
  FilledTradeActionKind,
  FilledTradeActionOutcomeUnknown,
  FilledTradeActionSubmitting,
  FilledTradeActionSuccess,
  SubmitFilledTradeActionEvent,
} from '../../bloc/filled_trade_action/filled_trade_action_bloc';
import type { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import type { TradePagePorts } from '../../pages/trade/trade_page_ports';
import { RefreshOrdersListEvent, RemoveOrdersListItemEvent } from '../../bloc/orders_list/orders_list_event';
import { OrderRecordUiMapper } from '../../mappers/order_record_ui_mapper';
import { isListClientSession } from '../../pages/trade/trade_page_ports';
import { MobileAdminListUi } from '../mobile/mobile_admin_list_ui';
import {
  showLimitsTopErrorToast,
  showLimitsTopSuccessToast,
} from '../pending_orders/mobile/limits_mobile_toast';
import { showMobileTradeActionConfirmDialog } from './mobile_trade_action_confirm_dialog';
import styles from './mobile_trade_action_confirm_dialog.module.css';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';

/**
 * Null covers both a session without a user and a user without a role, so callers have a single
 * case to test.
 */
const roleOf = (s: AuthSessionView) => (s.userData ? (s.userData.userRoleResponse?.role ?? null) : null);

/** Which actions the session's switches offer on a filled trade; the server still decides. */
export function filledTradeRights(session: AuthSessionView): { canDelete: boolean; canReject: boolean } {
  const role = roleOf(session);
  // Without a role there is nothing to ask the switches about, so neither action is offered.
  if (role === null) return { canDelete: false, canReject: false };
  return {
    canDelete: SessionTriggerSettings.showDeleteTradeActions(role),
    canReject: SessionTriggerSettings.showRejectTradeActions(role),
  };
}

/** "user · symbol · side", the blank parts left out. */
export function filledTradeSummary(record: OrderRecord): string {
  // Only the user name is trimmed, so a name of blanks becomes empty and is dropped together with
  // its separator. What remains is then just the symbol and the side, with no leading dot. The
  // confirm dialog puts this text after its question.
  return [record.userName.trim(), record.displaySymbol, orderBuySellLabel(record)]
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * The session is the one read when the sheet was opened, and of the list's bloc only add is
 * needed, which is why a test can pass a bare object with that one method.
 */
interface SheetProps {
  record: OrderRecord;
  list: Pick<OrdersListBloc, 'add'>;
  session: AuthSessionView;
  dateAndTime: [string, string];
  createBloc: () => FilledTradeActionBloc;
}

function FilledTradeOrderSheetContent(p: SheetProps) {
  // Draws the sheet again when a symbol's tick is learnt. Without it a price first drawn as 83.12
  // would stay so on an open sheet, although the tick now asks for 83.1200.
  useLearntTicks();
  const close = useKwOverlayClose();
  const bloc = useOwnedBloc(() => p.createBloc());
  const state = useBlocState(bloc);
  const { record } = p;
  // Runs the effects of a state change outside drawing. Of the three outcomes only a failure
  // leaves the sheet open, so the user can read the reason and try again.
  useBlocListener(bloc, (s) => {
    if (s instanceof FilledTradeActionFailure) showLimitsTopErrorToast(s.message);
    else if (s instanceof FilledTradeActionOutcomeUnknown) {
      // it may have been done: the list is read again to tell, and the sheet offers no second try
      close();
      // A refresh and not a removal: the row disappears only if the new read no longer has the
      // trade.
      p.list.add(new RefreshOrdersListEvent());
      showLimitsTopErrorToast(s.message);
    } else if (s instanceof FilledTradeActionSuccess) {
      close();
      // Here the outcome is known, so the row is taken out by its id without reading the list
      // again.
      p.list.add(new RemoveOrdersListItemEvent(record.id));
      showLimitsTopSuccessToast(s.message, FILLED_TRADE_ACTION_TEXTS[s.kind].toastLabel);
    }
  });
  // Worked out from the session passed at opening. When both are false the button row is not
  // drawn, and kwSheetSafeBottom gets null as its content.
  const { canDelete, canReject } = filledTradeRights(p.session);
  // the action on its way shows its progress on its own button; the other waits, drawn disabled
  const sending = state instanceof FilledTradeActionSubmitting ? state.kind : null;
  // While a delete is being sent, sending is the delete kind and busy is true: Delete gets
  // isLoading, and Reject Trade gets isDisabled because sending is not its own kind. With nothing
  // on its way both flags are false on both buttons.
  const busy = sending !== null;
  const confirm = (kind: FilledTradeActionKind) => {
    // Keeps a second question from opening while an action is under way, whatever the buttons
    // themselves let through.
    if (busy) return;
    const texts = FILLED_TRADE_ACTION_TEXTS[kind];
    // Not awaited, because the dialog's promise carries no answer. The decision arrives through
    // onConfirm, and a dismissed dialog simply never calls it.
    void showMobileTradeActionConfirmDialog({
      title: texts.dialogTitle,
      message: texts.dialogQuestion + filledTradeSummary(record),
      initialReason: texts.defaultReason,
      accent: texts.accent,
      // The reason arrives trimmed and non-empty, so it is passed on unchecked. The kind travels
      // with it, since one bloc serves both actions and its states name the kind again.
      onConfirm: (reason) => bloc.add(new SubmitFilledTradeActionEvent(record.id, reason, kind)),
    });
  };
  const [date, time] = p.dateAndTime;
  return (
    <div className={styles.sheet} data-testid="filled_trade_sheet">
      <div className={styles.handle} />
      <KWTradeLimitPosition
        type={TLPWidgetType.tradeTrades}
        isBuy={record.isBuy}
        title={record.displaySymbol}
        subtitle={MobileAdminListUi.userAndParentForCard(
          isListClientSession(p.session),
          record.userName,
          record.parentUserName,
        )}
        value={OrderRecordUiMapper.priceDisplay(record)}
        lots={OrderRecordUiMapper.lotsDisplay(record)}
        date={date}
        time={time}
        elapsedLabel={OrderRecordUiMapper.elapsedLabel(record) ?? ''}
        sideLabel={orderBuySellLabel(record)}
        quantityValue={OrderRecordUiMapper.quantityValue(record)}
        pnl={OrderRecordUiMapper.plDisplay(record)}
        pnlPositive={OrderRecordUiMapper.isPlPositive(record)}
        brokerage={OrderRecordUiMapper.brokerageDisplay(record)}
      />
      {kwSheetSafeBottom(
        canDelete || canReject ? (
          <div className={styles.row}>
            {canDelete ? (
              <KWButton
                text="Delete"
                btnClr={BtnClr.red}
                height={42}
                width="100%"
                isDisabled={busy && sending !== FilledTradeActionKind.delete}
                isLoading={sending === FilledTradeActionKind.delete}
                semanticsId="filled_trade_delete"
                onTap={() => confirm(FilledTradeActionKind.delete)}
              />
            ) : null}
            {canReject ? (
              <KWButton
                text="Reject Trade"
                btnClr={BtnClr.blue}
                height={42}
                width="100%"
                isDisabled={busy && sending !== FilledTradeActionKind.reject}
                isLoading={sending === FilledTradeActionKind.reject}
                semanticsId="filled_trade_reject"
                onTap={() => confirm(FilledTradeActionKind.reject)}
              />
            ) : null}
          </div>
        ) : null,
        18,
      )}
    </div>
  );
}

/** Opens the sheet of one filled trade of the phone trades list, with the actions the session's switches offer. */
export function showFilledTradeOrderSheet(
  record: OrderRecord,
  list: Pick<OrdersListBloc, 'add'>,
  ports: Pick<TradePagePorts, 'session' | 'blocs'>,
): Promise<void> {
  // Computed once at opening and handed in as a prop, so the redraws caused by ticks or bloc
  // states keep the same date and time. The price, the lots and the profit are formatted anew on
  // each draw.
  const dateAndTime = OrderRecordUiMapper.dateAndTime(record);
  // The session's state is read once here, so a change of session while the sheet is open doesn't
  // alter its buttons. The bloc is passed as a factory, which lets the content create it when it
  // mounts and not before.
  return showKWSheet<void>(
    <FilledTradeOrderSheetContent
      record={record}
      list={list}
      session={ports.session.state}
      dateAndTime={dateAndTime}
      createBloc={() => ports.blocs.filledTradeAction()}
    />,
    { wrapContent: true, testId: 'filled_trade_order_sheet', label: record.displaySymbol },
  ).then(() => undefined);
}
