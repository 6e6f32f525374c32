import { memo, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../../core/themes/app_theme';
import { MobileFormTheme } from '../../../../../../../core/themes/mobile_form_theme';
import { BrokerageSettingsInputFormatters } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import { AppLoadingText } from '../../../../../../../core/widgets/common/app_loading_text';
import { useWindowedRows } from '../../../../../../../core/widgets/common/use_windowed_rows';
import { WindowedRowsBody } from '../../../../../../../core/widgets/common/windowed_rows_body';
import { KWButton } from '../../../../../../../core/widgets/mobile/common/kw_button';
import { KwEmptyDataLottie } from '../../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwIcon } from '../../../../../../../core/widgets/mobile/common/kw_icons';
import { KWMobileModernCard } from '../../../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { KWTextField } from '../../../../../../../core/widgets/mobile/common/kw_textfield';
import {
  MobileFormCheckbox,
  MobileFormDropdown,
  MobileFormSwitchTile,
  mobileFormFieldBorders,
} from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { afterFrame } from '../../../../../../../core/widgets/trade_controls/after_frame';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { UserFormStateBrokerageGetters as G } from '../../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import {
  brokerLabel,
  brokerFeeSenders,
  brokerFeeSymbolTitles,
  brokerSectionEnabled,
  BULK_LOT,
  BULK_TURNOVER,
  FeeCellController,
  type BrokerFeeSenders,
  feeFieldKey,
  openBrokerFeeExchange,
  openClientBrokerStep,
  selectedBrokerLabel,
  type BulkFeeMode,
} from './client_broker_setting_step_rules';
import { testIdOf } from '../../shared/test_id_of';
import styles from './client_broker_setting_step_mobile.module.css';

const APPLIED_TAP = 'Applied (tap to remove)';
/** A card's height before it is measured: a title line and one fee field. */
const CARD_ESTIMATE = 112;
const DECIMAL = BrokerageSettingsInputFormatters.decimal();

const FEE_FIELDS: ReadonlySet<string> = new Set(['brokerFeeExchangeData', 'brokerFeeSymbolData']);

/** Two states that differ at most in their stored fees. */
function sameButFees(a: UserFormState, b: UserFormState): boolean {
  if (a === b) return true;
  const fields = a as unknown as Record<string, unknown>;
  const other = b as unknown as Record<string, unknown>;
  for (const key of Object.keys(fields)) if (!FEE_FIELDS.has(key) && fields[key] !== other[key]) return false;
  return Object.keys(other).length === Object.keys(fields).length;
}

/** What the cards send, and their fields' kept texts; one object for the life of the step, so a card's callbacks never change. */
interface FeeActions extends BrokerFeeSenders {
  controllerFor(key: string, stored: string): FeeCellController;
}

/**
 * The client's broker and the broker fees charged per exchange and per symbol
 * of one exchange, on the exchanges and symbols where the client's own
 * brokerage is applied. The fees, ticks and marks are the form's; the step
 * keeps the bulk mode and text, one text per fee field and, in a create, the
 * section's switch.
 */
export function ClientBrokerSettingStepMobile() {
  const bloc = useBloc(UserFormBloc);
  // a typed fee changes only the fee maps, which each fee field reads for itself: the step, its
  // list and its cards are not drawn again for a keystroke
  const state = useBlocSelector(bloc, (s) => s, sameButFees);
  const [bulkFee, setBulkFee] = useState('');
  const [bulkMode, setBulkMode] = useState<BulkFeeMode>(BULK_TURNOVER);
  const [brokerSettingsEnabled, setBrokerSettingsEnabled] = useState<boolean | null>(null);
  // one text per fee field for the life of the step; a field scrolled away and back keeps it
  const cellControllers = useRef(new Map<string, FeeCellController>());

  useEffect(() => {
    let mounted = true;
    const cells = cellControllers.current;
    const cancel = afterFrame(() => {
      if (mounted) openClientBrokerStep(bloc);
    });
    return () => {
      mounted = false;
      cancel();
      cells.clear();
    };
  }, [bloc]);

  const [actions] = useState<FeeActions>(() => ({
    ...brokerFeeSenders(bloc),
    controllerFor(key, stored) {
      let c = cellControllers.current.get(key);
      if (!c) {
        c = new FeeCellController(stored, stored);
        cellControllers.current.set(key, c);
      }
      return c;
    },
  }));
  if (state.isLoadingExchangeGroups || state.isLoadingBrokerageTradeSettings)
    return (
      <div className={styles.loading} data-testid="broker_fee_step_loading">
        <AppLoadingText />
      </div>
    );

  const enabled = brokerSectionEnabled(state, brokerSettingsEnabled);
  const sectionSwitch = state.isEditMode ? null : (
    <MobileFormSwitchTile
      title="Broker Settings (Optional)"
      value={enabled}
      boxed
      compact={false}
      testId="broker_fee_switch"
      onChanged={(v) => {
        setBrokerSettingsEnabled(v);
        actions.switchSection(v);
      }}
    />
  );
  if (!enabled)
    return (
      <div className={styles.step} data-testid="broker_fee_step">
        {sectionSwitch}
      </div>
    );

  const exchanges = F.brokerFeeExchanges(state);
  const applyBulk = () => actions.applyBulk(bulkFee, bulkMode);

  return (
    <div className={styles.step} data-testid="broker_fee_step">
      {sectionSwitch}
      {state.isLoadingBrokers ? (
        <div className={styles.brokerLoading}>
          <AppLoadingText />
        </div>
      ) : (
        <MobileFormDropdown
          hint="Select Broker"
          searchHint="Search broker"
          value={selectedBrokerLabel(state)}
          items={state.brokerOptions.map((id) => brokerLabel(state, id))}
          enabled
          searchable
          compact={false}
          hasError={false}
          maxPanelHeight={280}
          testId="broker_fee_broker"
          onChanged={(label) => actions.selectBroker(label)}
        />
      )}
      {F.hasBrokerFeeTableSelection(state) ? (
        <div className={styles.bulk} data-testid="broker_fee_bulk">
          <div className={styles.chips} role="radiogroup" aria-label="Bulk fee">
            <BulkModeChip
              label="Turnover"
              selected={bulkMode === BULK_TURNOVER}
              onTap={() => setBulkMode(BULK_TURNOVER)}
            />
            <BulkModeChip
              label="Lot Wise"
              selected={bulkMode === BULK_LOT}
              onTap={() => setBulkMode(BULK_LOT)}
            />
          </div>
          <div className={styles.bulkRow}>
            <div className={styles.bulkField}>
              <FeeInput
                value={bulkFee}
                onChanged={setBulkFee}
                hint={bulkMode === BULK_LOT ? 'Broker lot for all selected' : 'Broker T/O for all selected'}
                height={44}
                testId="broker_fee_bulk_value"
              />
            </div>
            <div className={styles.bulkApply}>
              <KWButton
                text="Apply"
                height={44}
                width="100%"
                onTap={applyBulk}
                semanticsId="broker_fee_apply"
              />
            </div>
          </div>
        </div>
      ) : null}
      {exchanges.length === 0 ? (
        <p className={styles.hint} data-testid="broker_fee_none">
          Apply brokerage in Brokerage Settings first — only configured exchanges appear here.
        </p>
      ) : (
        <FeeList state={state} exchanges={exchanges} actions={actions} />
      )}
    </div>
  );
}

function FeeList(p: { state: UserFormState; exchanges: string[]; actions: FeeActions }) {
  const { state: s, actions } = p;
  const open = openBrokerFeeExchange(s);
  const symbolRows = useMemo(
    () => (open === null ? [] : F.brokerFeeSymbolRowIdsForExchange(s, open)),
    // the rows follow the exchange's symbols and where brokerage is applied, not the fees or ticks
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      open,
      s.brokerageTradeSymbolSettings,
      s.brokerageSymbolOptions,
      s.brokerageTradeSettings,
      s.appliedBrokerageExchanges,
      s.appliedBrokerageSymbols,
      s.appliedBrokerageExchangesByViewMode,
      s.appliedBrokerageSymbolsByViewMode,
      s.brokerageViewMode,
      s.userType,
    ],
  );
  const titles = useMemo(
    () => (open === null ? new Map<string, string>() : brokerFeeSymbolTitles(s, open)),
    // the titles follow only the open exchange and the symbol lists
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [open, s.brokerageTradeSymbolSettings, s.brokerageSymbolOptions],
  );

  const rows = open === null ? p.exchanges : symbolRows;
  const ticked = (row: string) =>
    open === null ? F.isBrokerFeeExchangeSelected(s, row) : G.isBrokerFeeSymbolRowSelected(s, row);
  const allTicked = rows.length > 0 && rows.every(ticked);

  let body: ReactNode;
  if (open !== null && s.isLoadingBrokerageSymbols)
    body = (
      <div className={styles.listLoading}>
        <AppLoadingText />
      </div>
    );
  else if (rows.length === 0) body = <KwEmptyDataLottie message="Nothing to show yet" maxHeight={160} />;
  else
    body = (
      <FeeCards
        rows={rows}
        card={(row) =>
          open === null ? (
            <ExchangeCard state={s} exchange={row} actions={actions} />
          ) : (
            <SymbolCard
              state={s}
              exchange={open}
              symbolKey={row}
              title={titles.get(row) ?? row}
              actions={actions}
            />
          )
        }
      />
    );

  return (
    <div className={styles.list}>
      {open !== null ? <DetailBackHeader exchange={open} onTap={actions.closeSymbols} /> : null}
      <SelectAllRow
        ticked={allTicked}
        enabled={rows.length > 0}
        label={open !== null ? `All symbols (${rows.length})` : `All (${rows.length})`}
        count={rows.length}
        onChanged={(v) =>
          open !== null ? actions.toggleAllSymbols(v, rows) : actions.toggleAllExchanges(v, rows)
        }
      />
      {body}
    </div>
  );
}

/** The cards drawn only around the scrolled-to place, in their own scrolling box. */
function FeeCards(p: { rows: readonly string[]; card: (row: string) => ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = p.rows;
  const virtualizer = useWindowedRows({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (i) => rows[i] ?? i,
    overscan: 4,
  });
  return (
    <div ref={scroller} className={styles.cards} data-testid="broker_fee_cards" data-rows={rows.length}>
      <WindowedRowsBody virtualizer={virtualizer} row={(i) => p.card(rows[i]!)} />
    </div>
  );
}

function ExchangeCard(p: { state: UserFormState; exchange: string; actions: FeeActions }) {
  const { state: s, exchange: e } = p;
  return (
    <ExchangeFeeCard
      exchange={e}
      ticked={F.isBrokerFeeExchangeSelected(s, e)}
      configured={F.hasAppliedTurnoverBrokerageForExchange(s, e) || F.hasAppliedLotBrokerageForExchange(s, e)}
      applied={G.isAppliedBrokerFeeExchange(s, e)}
      showsTurnover={F.hasAppliedTurnoverBrokerageForExchange(s, e)}
      showsLot={F.hasAppliedLotBrokerageForExchange(s, e)}
      actions={p.actions}
    />
  );
}

function SymbolCard(p: {
  state: UserFormState;
  exchange: string;
  symbolKey: string;
  title: string;
  actions: FeeActions;
}) {
  const { state: s, exchange: e, symbolKey: k } = p;
  return (
    <SymbolFeeCard
      exchange={e}
      symbolKey={k}
      title={p.title}
      ticked={G.isBrokerFeeSymbolRowSelected(s, k)}
      applied={G.isAppliedBrokerFeeSymbol(s, e, k)}
      showsTurnover={F.brokerFeeShowsTurnoverForSymbol(s, e, k)}
      showsLot={F.brokerFeeShowsLotForSymbol(s, e, k)}
      actions={p.actions}
    />
  );
}

/** An exchange's card; drawn again only when what it shows changes. */
const ExchangeFeeCard = memo(function ExchangeFeeCard(p: {
  exchange: string;
  ticked: boolean;
  configured: boolean;
  applied: boolean;
  showsTurnover: boolean;
  showsLot: boolean;
  actions: FeeActions;
}) {
  const e = p.exchange;
  const id = testIdOf(e);
  const a = p.actions;
  return (
    <KWMobileModernCard
      child={
        <div className={styles.card} data-testid={`broker_fee_card_${id}`}>
          <MobileFormCheckbox
            value={p.ticked}
            size={24}
            label={`Select ${e}`}
            testId={`broker_fee_check_${id}`}
            onChanged={(v) => a.toggleExchange(e, v)}
          />
          <div className={styles.content}>
            <div className={styles.titleLine}>
              {p.configured ? (
                <button
                  type="button"
                  className={`${styles.name} ${styles.nameOpen}`}
                  onClick={() => a.openExchange(e)}
                  data-testid={`broker_fee_open_${id}`}
                >
                  <span className={styles.nameText}>{e}</span>
                  <KwIcon name="chevronRight" size={16} color="currentColor" />
                </button>
              ) : (
                <span className={styles.name}>
                  <span className={styles.nameText}>{e}</span>
                </span>
              )}
              {p.applied ? (
                <button
                  type="button"
                  className={styles.applied}
                  onClick={() => a.removeFee(e, '')}
                  data-testid={`broker_fee_remove_${id}`}
                >
                  {APPLIED_TAP}
                </button>
              ) : null}
            </div>
            {p.configured ? (
              <>
                {p.showsTurnover ? (
                  <FeeField
                    label="T/O"
                    suffix="Fee"
                    fieldKey={feeFieldKey.exchangeTurnover(e)}
                    stored={(s) => F._storedBrokerFeeValuesForExchange(s, e).brokeragePct}
                    actions={a}
                    onChanged={(t) => a.exchangeFee(e, t, null)}
                  />
                ) : null}
                {p.showsLot ? (
                  <FeeField
                    label="Lot"
                    suffix="Fee"
                    fieldKey={feeFieldKey.exchangeLot(e)}
                    stored={(s) => F._storedBrokerFeeValuesForExchange(s, e).brokerLotWise}
                    actions={a}
                    onChanged={(t) => a.exchangeFee(e, null, t)}
                  />
                ) : null}
              </>
            ) : (
              <p className={styles.cardHint}>Configure this exchange in Brokerage Settings first.</p>
            )}
          </div>
        </div>
      }
    />
  );
});

/** A symbol's card of the open exchange; drawn again only when what it shows changes. */
const SymbolFeeCard = memo(function SymbolFeeCard(p: {
  exchange: string;
  symbolKey: string;
  title: string;
  ticked: boolean;
  applied: boolean;
  showsTurnover: boolean;
  showsLot: boolean;
  actions: FeeActions;
}) {
  const { exchange: e, symbolKey: k, actions: a } = p;
  const id = testIdOf(k);
  return (
    <KWMobileModernCard
      child={
        <div className={styles.card} data-testid={`broker_fee_symbol_${id}`}>
          <MobileFormCheckbox
            value={p.ticked}
            size={24}
            label={`Select ${p.title}`}
            testId={`broker_fee_symbol_check_${id}`}
            onChanged={(v) => a.toggleSymbol(k, v)}
          />
          <div className={styles.content}>
            <div className={styles.titleLine}>
              <span className={styles.name}>
                <span className={styles.nameText}>{p.title}</span>
              </span>
              {p.applied ? (
                <button
                  type="button"
                  className={styles.applied}
                  onClick={() => a.removeFee(e, k)}
                  data-testid={`broker_fee_symbol_remove_${id}`}
                >
                  {APPLIED_TAP}
                </button>
              ) : null}
            </div>
            {p.showsTurnover ? (
              <FeeField
                label="T/O"
                suffix="Fee"
                fieldKey={feeFieldKey.symbolTurnover(e, k)}
                stored={(s) => F._storedBrokerFeeValuesForSymbol(s, e, k).brokeragePct}
                actions={a}
                onChanged={(t) => a.symbolFee(e, k, t, null)}
              />
            ) : null}
            {p.showsLot ? (
              <FeeField
                label="Lot"
                suffix="Fee"
                fieldKey={feeFieldKey.symbolLot(e, k)}
                stored={(s) => F._storedBrokerFeeValuesForSymbol(s, e, k).brokerLotWise}
                actions={a}
                onChanged={(t) => a.symbolFee(e, k, null, t)}
              />
            ) : null}
          </div>
        </div>
      }
    />
  );
});

/**
 * One fee input over its kept text: typing changes the text at once and
 * tells the form; a stored value that changes replaces the text. The field
 * reads its stored value from the form itself, so a keystroke draws this
 * field again and nothing around it.
 */
function FeeField(p: {
  label: string;
  suffix: string;
  fieldKey: string;
  stored: (s: UserFormState) => string;
  actions: FeeActions;
  onChanged: (text: string) => void;
}) {
  const stored = useBlocSelector(useBloc(UserFormBloc), p.stored, Object.is);
  const controller = p.actions.controllerFor(p.fieldKey, stored);
  const text = controller.follow(stored);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.feeField}>
      <span className={styles.feeLabel}>{p.label}</span>
      <div className={styles.feeInput}>
        <FeeInput
          value={text}
          hint="0"
          label={`${p.label} ${p.suffix}`}
          suffix={p.suffix}
          height={40}
          testId={`broker_fee_field_${testIdOf(p.fieldKey)}`}
          onChanged={(t) => {
            controller.typed(t);
            redraw();
            p.onChanged(t);
          }}
        />
      </div>
    </div>
  );
}

function FeeInput(p: {
  value: string;
  onChanged: (text: string) => void;
  hint: string;
  height: number;
  label?: string;
  suffix?: string;
  testId: string;
}) {
  const isDark = useIsDarkMode();
  const borders = mobileFormFieldBorders({}, isDark);
  return (
    <KWTextField
      height={p.height}
      value={p.value}
      onChanged={p.onChanged}
      hintText={p.hint}
      ariaLabel={p.label ?? p.hint}
      inputMode="decimal"
      inputFormatters={DECIMAL}
      fillColor={MobileFormTheme.fieldFill(isDark)}
      border={borders.idle}
      focusedBorder={borders.focused}
      contentPadding="0 10px"
      suffixIcon={p.suffix ? <span className={styles.suffix}>{p.suffix}</span> : undefined}
      testId={p.testId}
    />
  );
}

function BulkModeChip(p: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={p.selected}
      className={p.selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      onClick={p.onTap}
      data-testid={`broker_fee_chip_${testIdOf(p.label)}`}
    >
      {p.label}
    </button>
  );
}

function DetailBackHeader(p: { exchange: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.back} onClick={p.onTap} data-testid="broker_fee_back">
      <KwIcon name="chevronLeft" size={18} color="currentColor" />
      <span className={styles.nameText}>{'Broker fees (' + p.exchange + ')'}</span>
    </button>
  );
}

function SelectAllRow(p: {
  ticked: boolean;
  enabled: boolean;
  label: string;
  count: number;
  onChanged: (value: boolean) => void;
}) {
  const flip = () => {
    if (p.enabled) p.onChanged(!p.ticked);
  };
  return (
    // the row is one target for a pointer; its tick box is the control the keyboard reaches
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className={p.enabled ? styles.selectAll : `${styles.selectAll} ${styles.disabled}`}
      onClick={flip}
      data-testid="broker_fee_all"
    >
      <MobileFormCheckbox
        value={p.ticked}
        enabled={p.enabled}
        size={24}
        label={p.label}
        testId="broker_fee_all_check"
        onChanged={p.onChanged}
      />
      <span className={styles.selectAllLabel}>{p.label}</span>
      <span className={styles.selectAllCount}>{p.count}</span>
    </div>
  );
}
