import { useRef, useState } from 'react';
import {
  FieldErrorScope,
  TypedNumberMessage,
  useFieldErrors,
} from '../../../../../core/widgets/common/field_error_scope';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ReportErrorNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { SymbolFilterDisplay } from '../../../../../shared_domain/filters/symbol_filter_option';
import { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import { priceTextAtTick } from '../../../../../core/utils/price_text_at_tick';
import { MANUAL_TRADE_DISPLAY_FOR, ManualTradeBloc } from '../../bloc/manual_trade/manual_trade_bloc';
import {
  manualTradePriceRule,
  MANUAL_TRADE_QTY_RULE,
  manualTradeLotRule,
} from '../../bloc/manual_trade/manual_trade_rules';
import { ManualTradeHolders } from '../../ports/manual_trade_holders';
import {
  ClearManualTradeErrorEvent,
  ClearManualTradeSuccessEvent,
  ConfirmManualTradeEvent,
  DismissPendingConfirmEvent,
  LoadManualTradeDataEvent,
  ReadManualTradeClientsAgainEvent,
  ReadManualTradeExchangesAgainEvent,
  ResolveManualTradeLotSizeEvent,
  SubmitManualTradeEvent,
  UpdateManualTradeFieldEvent,
} from '../../bloc/manual_trade/manual_trade_event';
import type { ManualTradeState } from '../../bloc/manual_trade/manual_trade_state';
import { resolveTradeClientName } from '../../utils/trade_client_name';
import { showManualTradeConfirmDialog } from './manual_trade_confirm_dialog';
import {
  ManualTradeFilledBox,
  ManualTradeFormSection,
  ManualTradeLabeledField,
  ManualTradeSideToggle,
  ManualTradeSubmitButton,
  ManualTradeSwitchRow,
  manualTradeInputDecoration,
} from './manual_trade_form_kit';
import { ManualTradeMobileDateField, ManualTradeMobileTimeField } from './manual_trade_mobile_fields';
import styles from './manual_trade_mobile_page.module.css';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';
import { KWTextField } from '../../../../../core/widgets/mobile/common/kw_textfield';

const LISTENED: ReadonlyArray<keyof ManualTradeState> = [
  'error',
  'successMessage',
  'pendingIsBuy',
  'qty',
  'lot',
  'price',
  'selectedDevice',
  'deviceId',
  'ipAddress',
];

const FIELD_HEIGHT = 44;
const CLIENTS_UNREAD = 'The clients could not be loaded.';
const EXCHANGES_UNREAD = 'The exchanges could not be loaded.';

/** The manual trade screen: a new state holder of its own, loading at once. */
export function ManualTradeMobilePage({ onClose }: { onClose?: () => void }) {
  const holders = ManualTradeHolders.use();
  return (
    <BlocProvider
      type={ManualTradeBloc}
      create={() => {
        const bloc = holders.manualTradeBloc();
        bloc.add(new LoadManualTradeDataEvent());
        return bloc;
      }}
    >
      <_ManualTradeMobileBody onClose={onClose} />
    </BlocProvider>
  );
}

/** A text input's controller: its text, and whether it has focus (a focused field is never overwritten). */
function useController(initial: string) {
  const [text, setText] = useState(initial);
  const focused = useRef(false);
  const current = useRef(initial);
  current.current = text;
  return { text, setText, focused, current };
}
type Controller = ReturnType<typeof useController>;

function _sync(controller: Controller, text: string): void {
  if (controller.focused.current) return;
  if (controller.current.current !== text) controller.setText(text);
}

const _ManualTradeMobileBody = function ManualTradeMobileBody({ onClose }: { onClose?: () => void }) {
  const bloc = useBloc(ManualTradeBloc);
  const state = useBlocState(bloc);
  const holders = ManualTradeHolders.use();
  const _qtyController = useController('');
  const _lotController = useController('1');
  const _priceController = useController('0');
  const _deviceTypeController = useController('');
  const _deviceIdController = useController('');
  const _ipAddressController = useController('');
  const [isBuy, setIsBuy] = useState(true);
  const fieldErrors = useFieldErrors();
  // The rejection sheet is titled by the side the user pressed, which only the screen knows.
  const side = useRef(true);
  side.current = isBuy;
  const latestRun = useLatestRun();
  const confirmOpen = useRef(false);

  const _update = (field: string, value?: unknown) => bloc.add(new UpdateManualTradeFieldEvent(field, value));

  const _confirm = async (s: ManualTradeState, side: boolean) => {
    // One confirmation at a time: two quick submits never ask (and book) twice.
    if (confirmOpen.current) return;
    confirmOpen.current = true;
    try {
      const yes = await showManualTradeConfirmDialog(s, side);
      if (yes && latestRun.mounted()) bloc.add(new ConfirmManualTradeEvent(side));
    } finally {
      confirmOpen.current = false;
    }
  };

  useBlocListener(
    bloc,
    (s) => {
      _sync(_qtyController, s.qty);
      _sync(_lotController, s.lot);
      _sync(_priceController, s.price);
      for (const [c, v] of [
        [_deviceTypeController, s.selectedDevice],
        [_deviceIdController, s.deviceId],
        [_ipAddressController, s.ipAddress],
      ] as const)
        if (c.current.current !== v) c.setText(v);
      const user = (s.selectedUser ?? '').trim();
      const clientName = resolveTradeClientName(user === '' ? null : user);
      if (s.error != null) {
        holders.playFail();
        void holders.resultSheet.showRejection(s.error, { clientName, isSellSide: !side.current });
        bloc.add(new ClearManualTradeErrorEvent());
      }
      if (s.pendingIsBuy != null) {
        const pending = s.pendingIsBuy;
        bloc.add(new DismissPendingConfirmEvent());
        void _confirm(s, pending);
      }
      if (s.successMessage != null && s.successIsBuy != null) {
        holders.playSuccess();
        void holders.resultSheet.showSuccess(manualTradeResultOrder(s, s.successIsBuy), { clientName });
        bloc.add(new ClearManualTradeSuccessEvent());
      }
    },
    (prev, next) => LISTENED.some((k) => prev[k] !== next[k]),
  );

  const firstLoad = state.isLoading && state.users.length === 0;
  const sending = state.isLoading && state.users.length > 0;

  const textInput = (
    c: Controller,
    field: string,
    hint: string,
    opts: { mode?: 'numeric' | 'decimal' | 'text'; testId: string },
  ) => (
    <KWTextField
      bare
      inputClassName={manualTradeInputDecoration(hint).className}
      hintText={manualTradeInputDecoration(hint).placeholder}
      ariaLabel={null}
      testId={opts.testId}
      inputMode={opts.mode ?? 'text'}
      value={c.text}
      onFocus={() => (c.focused.current = true)}
      onBlur={() => (c.focused.current = false)}
      onChanged={(t) => {
        c.setText(t);
        c.current.current = t;
        _update(field, t);
      }}
    />
  );

  const timeRow = (
    timeLabel: string,
    timeField: string,
    time: string,
    dateLabel: string,
    dateField: string,
    date: Date | null,
  ) => (
    <div className={styles.row}>
      <ManualTradeLabeledField label={timeLabel} grow={1}>
        <ManualTradeMobileTimeField
          value={time}
          height={FIELD_HEIGHT}
          testId={'manual_trade_' + timeField}
          onChanged={(t) => _update(timeField, t)}
        />
      </ManualTradeLabeledField>
      <ManualTradeLabeledField label={dateLabel} grow={1}>
        <ManualTradeMobileDateField
          value={date}
          height={FIELD_HEIGHT}
          testId={'manual_trade_' + dateField}
          onChanged={(d) => _update(dateField, d)}
        />
      </ManualTradeLabeledField>
    </div>
  );

  const form = (
    <div className={styles.form} inert={sending} data-testid="manual_trade_form">
      <ManualTradeFormSection title="Order details" icon="tune">
        <ManualTradeLabeledField label="Username">
          <ManualTradeFilledBox height={FIELD_HEIGHT}>
            <KwMobileFilterDropdown
              label="Username"
              value={state.selectedUser}
              options={[...state.users]}
              // clients that could not be read are no empty choice: nothing to pick until they are
              enabled={state.usersFailure === null}
              searchable
              searchHint="Search"
              onChanged={(v) => _update('selectedUser', v)}
            />
          </ManualTradeFilledBox>
          {state.usersFailure !== null ? (
            <ReportErrorNote
              testId="manual_trade_clients_failed"
              message={CLIENTS_UNREAD}
              onRetry={() => bloc.add(new ReadManualTradeClientsAgainEvent())}
            />
          ) : null}
        </ManualTradeLabeledField>
        <div className={styles.row}>
          <ManualTradeLabeledField label="Exchange" grow={1}>
            <ManualTradeFilledBox height={FIELD_HEIGHT}>
              <KwMobileFilterDropdown
                label="Exchange"
                value={state.selectedExchange}
                options={[...state.exchanges]}
                // exchanges that could not be read are no empty choice either
                enabled={state.exchangesFailure === null}
                searchable
                searchHint="Search"
                onChanged={(v) => _update('selectedExchange', v)}
              />
            </ManualTradeFilledBox>
          </ManualTradeLabeledField>
          <ManualTradeLabeledField label="Symbol" grow={1}>
            <ManualTradeFilledBox height={FIELD_HEIGHT}>
              <KwMobileFilterDropdown
                label={state.isLoadingSymbols ? 'Loading...' : 'Symbol'}
                value={state.isLoadingSymbols ? null : state.selectedSymbolLabel}
                options={[...state.symbols]}
                enabled={!state.isLoadingSymbols}
                searchable
                searchHint="Search"
                // A label is the symbol's name: the search finds its ticker ("TCS") too.
                alsoMatches={SymbolFilterDisplay.labelToSymbol(state.symbolOptions)}
                onChanged={(label) =>
                  _update(
                    'selectedSymbol',
                    SymbolFilterDisplay.labelToSymbol(state.symbolOptions).get(label) ?? label,
                  )
                }
              />
            </ManualTradeFilledBox>
          </ManualTradeLabeledField>
        </div>
        {/* under both pickers: the symbols wait on an exchange, so the note speaks for the row */}
        {state.exchangesFailure !== null ? (
          <ReportErrorNote
            testId="manual_trade_exchanges_failed"
            message={EXCHANGES_UNREAD}
            onRetry={() => bloc.add(new ReadManualTradeExchangesAgainEvent())}
          />
        ) : null}
        <ManualTradeLabeledField label="Trade Display for">
          <ManualTradeFilledBox height={FIELD_HEIGHT}>
            <KwMobileFilterDropdown
              label="Trade Display for"
              value={state.selectedTradeDisplayFor}
              options={[...MANUAL_TRADE_DISPLAY_FOR]}
              onChanged={(v) => _update('tradeDisplayFor', v)}
            />
          </ManualTradeFilledBox>
        </ManualTradeLabeledField>
      </ManualTradeFormSection>

      <ManualTradeFormSection title="Side & quantity" icon="swap">
        <ManualTradeSideToggle isBuy={isBuy} onChanged={setIsBuy} />
        <div className={styles.row}>
          <ManualTradeLabeledField label="Qty" grow={4}>
            {textInput(_qtyController, 'qty', '0', {
              mode: 'numeric',
              testId: 'manual_trade_qty',
            })}
            <TypedNumberMessage
              rule={MANUAL_TRADE_QTY_RULE}
              text={_qtyController.text}
              testId="manual_trade_qty_message"
            />
          </ManualTradeLabeledField>
          <ManualTradeLabeledField label="Lot" grow={5}>
            <div className={styles.stepper}>
              <button
                type="button"
                className={styles.stepButton}
                aria-label="Decrease lot"
                data-testid="manual_trade_lot_minus"
                onClick={() => _update('decrementLot')}
              >
                −
              </button>
              <KWTextField
                bare
                inputClassName={styles.stepInput}
                testId="manual_trade_lot"
                inputMode="decimal"
                ariaLabel="Lot"
                value={_lotController.text}
                onFocus={() => (_lotController.focused.current = true)}
                onBlur={() => (_lotController.focused.current = false)}
                onChanged={(t) => {
                  _lotController.setText(t);
                  _lotController.current.current = t;
                  _update('lot', t);
                }}
              />
              <button
                type="button"
                className={styles.stepButton}
                aria-label="Increase lot"
                data-testid="manual_trade_lot_plus"
                onClick={() => _update('incrementLot')}
              >
                +
              </button>
            </div>
            <TypedNumberMessage
              rule={manualTradeLotRule(state.lotSize)}
              text={_lotController.text}
              testId="manual_trade_lot_message"
            />
          </ManualTradeLabeledField>
          <ManualTradeLabeledField label="Price" grow={4}>
            {textInput(_priceController, 'price', '0', {
              mode: 'decimal',
              testId: 'manual_trade_price',
            })}
            <TypedNumberMessage
              rule={manualTradePriceRule(state.priceDecimals, state.priceTick)}
              text={_priceController.text}
              testId="manual_trade_price_message"
            />
          </ManualTradeLabeledField>
        </div>
        {state.lotSizeFailure !== null ? (
          <ReportErrorNote
            testId="manual_trade_lot_size_failed"
            message={state.lotSizeFailure}
            onRetry={() => bloc.add(new ResolveManualTradeLotSizeEvent())}
          />
        ) : null}
      </ManualTradeFormSection>

      <ManualTradeFormSection title="Execution" icon="clock">
        <ManualTradeSwitchRow
          label="Is Brk Calculated Or Not"
          value={state.isBrkCalculated}
          testId="manual_trade_brokerage"
          onChanged={(v) => _update('isBrkCalculated', v)}
        />
        <div className={styles.divider} />
        <ManualTradeSwitchRow
          label="Order & Execution time same"
          value={state.useSameOrderAndExecutionTime}
          testId="manual_trade_same_time"
          onChanged={(v) => _update('useSameOrderAndExecutionTime', v)}
        />
        {state.useSameOrderAndExecutionTime ? (
          timeRow('Time', 'selectedTime', state.selectedTime, 'Date', 'selectedDate', state.selectedDate)
        ) : (
          <>
            {timeRow(
              'Order Time',
              'selectedTime',
              state.selectedTime,
              'Order Date',
              'selectedDate',
              state.selectedDate,
            )}
            {timeRow(
              'Execution Time',
              'selectedExecutionTime',
              state.selectedExecutionTime,
              'Execution Date',
              'selectedExecutionDate',
              state.selectedExecutionDate,
            )}
          </>
        )}
      </ManualTradeFormSection>

      <ManualTradeFormSection title="Device" icon="devices">
        <ManualTradeLabeledField label="Device Type">
          {textInput(_deviceTypeController, 'device', 'Device Type', { testId: 'manual_trade_device_type' })}
        </ManualTradeLabeledField>
        <div className={styles.row}>
          <ManualTradeLabeledField label="Device ID" grow={1}>
            {textInput(_deviceIdController, 'deviceId', 'Device ID', { testId: 'manual_trade_device_id' })}
          </ManualTradeLabeledField>
          <ManualTradeLabeledField label="IP Address" grow={1}>
            {textInput(_ipAddressController, 'ipAddress', 'IP Address', {
              testId: 'manual_trade_ip_address',
            })}
          </ManualTradeLabeledField>
        </div>
      </ManualTradeFormSection>
    </div>
  );

  return (
    <FieldErrorScope errors={fieldErrors}>
      <KWScaffold
        resizeToAvoidBottomInset
        appBar={<KWCommonAppBar title="Manual Trade" onBack={onClose} />}
        body={
          <div className={styles.page} data-testid="manual_trade_page">
            {firstLoad ? (
              <div className={styles.scroll}>
                <KwCardLoaderList itemCount={5} />
              </div>
            ) : (
              <>
                <div className={styles.scroll}>{form}</div>
                <div className={styles.bottomBar}>
                  <ManualTradeSubmitButton
                    testId="manual_trade_submit"
                    label={isBuy ? 'Place Buy Order' : 'Place Sell Order'}
                    icon={isBuy ? 'arrowNorthEast' : 'arrowSouthEast'}
                    isLoading={sending}
                    onPressed={() => {
                      // a field in error already says why beside it; nothing is submitted until it is corrected
                      if (fieldErrors.first() === null) bloc.add(new SubmitManualTradeEvent(isBuy));
                    }}
                  />
                </div>
              </>
            )}
          </div>
        }
      />
    </FieldErrorScope>
  );
};

/** The profile menu's "Manual Trade" entry: the phone manual trade screen and nothing else. */
export function ManualTradePageAlias({ onClose }: { onClose?: () => void }) {
  return <ManualTradeMobilePage onClose={onClose} />;
}

/**
 * The trade the result sheet shows once entered. It is named by the symbol's label, under which the
 * sheet finds no tick, so the typed price is written at the tick's decimals here (83.1 on a 0.0025
 * tick reads 83.1000, as the lists will show the trade).
 */
export function manualTradeResultOrder(s: ManualTradeState, isBuy: boolean): PlacedOrder {
  const price = priceTextAtTick(s.price, s.priceDecimals);
  return new PlacedOrder({
    symbol: s.selectedSymbolLabel ?? s.selectedSymbol ?? '',
    side: isBuy ? 'BUY' : 'SELL',
    orderType: 'MANUAL',
    quantity: s.qty,
    price,
    averagePrice: price,
    rawPrice: price,
    stopPrice: '',
    status: 'FILLED',
  });
}
