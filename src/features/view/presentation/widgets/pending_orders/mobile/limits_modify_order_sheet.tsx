import { useMemo } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { quantityText, plainDecimalText } from '../../../../../../core/utils/decimal_text';
import { css } from '../../../../../../core/widgets/mobile/common/kw_look';
import { showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { orderBuySellLabel } from '../../../../../../shared_domain/records/view_record_text';
import { OrdersListBloc } from '../../../bloc/orders_list/orders_list_bloc';
import { RefreshOrdersListEvent } from '../../../bloc/orders_list/orders_list_event';
import {
  ModifyPendingOrderBloc,
  ModifyPendingOrderCompleted,
  ModifyPendingOrderFailure,
  ModifyPendingOrderSubmitting,
  SubmitModifyPendingOrderEvent,
} from '../../../bloc/pending_orders/modify_pending_order_bloc';
import { isOrderActionOutcomeUnknown } from '../../../../domain/entities/pending_orders/order_change_outcome';
import { OrderRecordUiMapper } from '../../../mappers/order_record_ui_mapper';
import {
  isSlOrderType,
  matchingMarketItem,
  mobilePriceStep,
  modifyStartFromRecord,
  modifySubmitTexts,
} from '../../../utils/pending_orders/modify_order_rules';
import { OrderRecordLiveQuote } from '../../../utils/pending_orders/order_record_live_quote';
import { PendingOrdersEnvironment } from '../pending_orders_environment';
import { ModifyOrderFields } from '../modify_order_fields';
import { useMarketWatchState } from '../use_market_watch_state';
import { useModifyOrderValues } from '../use_modify_order_values';
import { useTickBeingRead } from '../use_tick_being_read';
import { TICK_BEING_READ } from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { limitsBuyColor, limitsSellColor } from './limits_colors';
import { LimitsLiveBidAskRow } from './limits_live_bid_ask_row';
import { LimitsLivePriceText } from './limits_live_price_text';
import {
  ORDER_NO_LONGER_PENDING,
  showLimitsTopErrorToast,
  showLimitsTopSuccessToast,
} from './limits_mobile_toast';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { WHITE } from '../../../../../../core/themes/color_math';
import { fillUnderInk } from '../../../../../../core/themes/error_ink';
import { KWProgressIndicator } from '../../../../../../core/widgets/common/kw_progress_indicator';
import styles from './limits_modify_order_sheet.module.css';

/** Lots as the card shows them: whole ones without decimals, others with two and any more they hold. */
export const lotsText = (lots: number) => quantityText(lots, { fraction: 2 });

/** A side button of the modify forms: active in full with a soft shadow, inactive at 35 % without an action. */
export function ModifyActionButton(p: {
  label: string;
  color: number;
  active: boolean;
  /** The change this button sent is on its way: the button shows so, inactive until the answer. */
  sending?: boolean;
  onTap?: (() => void) | null;
  testId?: string;
}) {
  // the white label needs 4.5:1: the fill is the side's colour deepened only as far as that asks
  const button = useCustomProperties<HTMLButtonElement>({
    '--action-color': css(p.color),
    '--action-fill': css(fillUnderInk(p.color, WHITE)),
  });
  return (
    <button
      ref={button}
      type="button"
      data-testid={p.testId}
      data-active={p.active}
      className={`${styles.action} ${p.active ? '' : styles.inactive}`}
      aria-disabled={!p.active}
      aria-busy={p.sending === true}
      aria-label={p.sending === true ? p.label : undefined}
      onClick={() => {
        if (p.active) p.onTap?.();
      }}
    >
      {p.sending === true ? <KWProgressIndicator /> : p.label}
    </button>
  );
}

function LimitsModifyOrderSheetView(p: { record: OrderRecord; date: string; time: string }) {
  const env = PendingOrdersEnvironment.use();
  const list = useBloc(OrdersListBloc);
  const bloc = useBloc(ModifyPendingOrderBloc);
  const state = useBlocState(bloc);
  const close = useKwOverlayClose();
  const market = useMarketWatchState(env.marketWatch());
  const { record } = p;
  const start = useMemo(() => modifyStartFromRecord(record), [record]);
  const form = useModifyOrderValues(env, {
    exchange: record.exchangeName,
    symbol: record.symbol.trim(),
    start,
    findItem: (loaded) =>
      matchingMarketItem(
        loaded as {
          items: { symbol: string; exchange?: string }[];
          filteredItems: { symbol: string; exchange?: string }[];
        } | null,
        record.symbol,
        record.exchangeName,
      ),
  });
  const v = form.values;
  const tickSize = OrderRecordLiveQuote.tickSize(record);
  const tickPending = useTickBeingRead(record.exchangeName, tickSize !== null, env.learnTicks);
  // An order the stream has since closed (filled, cancelled, rejected) is no longer one a new price or
  // quantity can be sent for: the sheet goes and says so, as the order sheet does. A change of its own
  // on its way is left to its answer.
  useBlocListener(list, () => {
    if (bloc.state instanceof ModifyPendingOrderSubmitting) return;
    if (!list.suppressedIds.has(record.id)) return;
    close();
    showLimitsTopErrorToast(ORDER_NO_LONGER_PENDING);
  });
  useBlocListener(bloc, (s) => {
    if (s instanceof ModifyPendingOrderFailure) {
      showLimitsTopErrorToast(s.message);
      // lost or unreadable, the change may have been made: the sheet goes and the list is read again
      if (isOrderActionOutcomeUnknown(s.message)) {
        close();
        list.add(new RefreshOrdersListEvent());
      }
    } else if (s instanceof ModifyPendingOrderCompleted) {
      close();
      showLimitsTopSuccessToast('Order Modified Successfully', 'Successful !');
      list.add(new RefreshOrdersListEvent());
    }
  });
  const isStop = isSlOrderType(record.orderType);
  const busy = state instanceof ModifyPendingOrderSubmitting;
  const side = record.isBuy ? limitsBuyColor() : limitsSellColor();
  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A field in error already says why beside it; nothing is sent until it is corrected.
    if (form.errors.first() !== null) return;
    // a price checked against no tick could be sent off it
    if (tickPending) return showLimitsTopErrorToast(TICK_BEING_READ);
    const texts = modifySubmitTexts({
      price: form.values.price,
      fallbackPrice: record.displayTriggerPrice,
      quantity: form.values.quantity,
      isStop,
    });
    bloc.add(new SubmitModifyPendingOrderEvent(record.id, texts.quantity, texts.price, texts.stopPrice));
  };
  const quote = OrderRecordLiveQuote.quoteFor(market, record);
  const { DepthSection } = env;
  return (
    <div className={styles.sheet} data-testid="limits_modify_sheet">
      <LimitsLiveBidAskRow record={record} quote={quote} />
      <KWTradeLimitPosition
        type={TLPWidgetType.limits}
        isBuy={record.isBuy}
        title={record.displaySymbol}
        value={OrderRecordUiMapper.priceDisplay(record)}
        livePrice={<LimitsLivePriceText record={record} quote={quote} state={market} />}
        quantityValue={plainDecimalText(v.quantity)}
        lots={lotsText(v.lots)}
        date={p.date}
        time={p.time}
        sideLabel={orderBuySellLabel(record)}
      />
      <ModifyOrderFields
        form={form}
        priceStep={mobilePriceStep(v.price)}
        tickDecimals={OrderRecordLiveQuote.tickDecimals(record)}
        tickSize={tickSize}
        tickPending={tickPending}
        accent={side}
        idPrefix="limits_modify"
      />
      <div className={styles.actions}>
        <ModifyActionButton
          label={isStop ? 'Sell Stop' : 'Sell Limit'}
          color={limitsSellColor()}
          active={!record.isBuy && !busy}
          sending={!record.isBuy && busy}
          onTap={submit}
          testId="limits_modify_sell"
        />
        <ModifyActionButton
          label={isStop ? 'Buy Stop' : 'Buy Limit'}
          color={limitsBuyColor()}
          active={record.isBuy && !busy}
          sending={record.isBuy && busy}
          onTap={submit}
          testId="limits_modify_buy"
        />
      </div>
      <DepthSection exchange={record.exchangeName.trim()} symbol={record.symbol.trim()} initiallyExpanded />
    </div>
  );
}

const _LimitsModifyOrderSheet = LimitsModifyOrderSheetView;

/** The side button of the modify forms, by its name in the order screens. */
export const _ModifyActionButton = ModifyActionButton;

/**
 * Opens the phone modify sheet of one pending order over the list's own state
 * holder; completes when it closes. The order's symbols stay subscribed while
 * it is open.
 */
export function showLimitsModifyOrderSheet(
  env: PendingOrdersEnvironment,
  record: OrderRecord,
  list: OrdersListBloc,
): Promise<void> {
  const [date, time] = OrderRecordUiMapper.dateAndTime(record);
  const Binder = env.QuoteBinder;
  return showKWSheet<void>(
    <PendingOrdersEnvironment.Provide value={env}>
      <Binder symbols={OrderRecordLiveQuote.symbolCandidates(record)}>
        <BlocProvider type={OrdersListBloc} value={list}>
          <BlocProvider type={ModifyPendingOrderBloc} create={() => env.blocs.modifyOrder()}>
            <_LimitsModifyOrderSheet record={record} date={date} time={time} />
          </BlocProvider>
        </BlocProvider>
      </Binder>
    </PendingOrdersEnvironment.Provide>,
    { heightFactor: 0.78, testId: 'limits_modify_order_sheet', label: record.displaySymbol },
  ).then(() => undefined);
}
