/*
 * Renders a client's broker choice, the bulk fee controls for ticked rows and, below them, the
 * exchange table or one exchange's symbol table. Data is read from the form state through getters,
 * and changes leave through one FeeActions object whose senders pass them to the bloc.
 * ExchangeTable and SymbolTable adapt their rows to FeeTable, which lays out the cells and hands
 * the fee cells down to FeeInputs and FeeInput. Typed fees are kept as texts in the TableCellTexts
 * of that same object and cleared when the step goes away. The opening work is put off until after
 * a paint.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { h, w } from '../../../../../../core/themes/app_screen_util';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import { BrokerageSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { AppLoadingText } from '../../../../../../core/widgets/common/app_loading_text';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { desktopMaterialCheckbox } from '../../../../../../core/widgets/desktop/common/app_checkbox';
import { AppDropdown, AppDropdownType } from '../../../../../../core/widgets/desktop/common/app_dropdown';
import { AppSwitch } from '../../../../../../core/widgets/desktop/common/app_switch';
import { CustomActionButton } from '../../../../../../core/widgets/desktop/common/custom_action_button';
import { ViewDataTable } from '../../../../../../core/widgets/desktop/table/view_data_table';
import type { ViewTableColumn } from '../../../../../../core/widgets/desktop/table/view_table_column';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { UserFormStateBrokerageGetters as G } from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import {
  brokerLabel,
  brokerFeeSenders,
  brokerFeeSymbolTitles,
  brokerSectionEnabled,
  BULK_LOT,
  BULK_TURNOVER,
  feeFieldKey,
  type BrokerFeeSenders,
  openBrokerFeeExchange,
  openClientBrokerStep,
  selectedBrokerLabel,
  type BulkFeeMode,
} from '../mobile/steps/client_broker_setting_step_rules';
import { brokerListCutNote } from '../create_flow/create_flow_quick_rules';
import { CreateUserInputField } from '../shared/create_user_input_field';
import { UserFormLoadFailed } from '../shared/user_form_load_failed';
import { BackArrowGlyph } from './settings_step_glyphs';
import { TableCellTexts, useTableCellText } from './table_cell_texts';
import { testIdOf } from '../shared/test_id_of';
import styles from './client_broker_setting_step.module.css';

const DECIMAL = BrokerageSettingsInputFormatters.decimal();

/** The header box of a table: ticked when every row is, out of reach without rows. */
function headerBox(rows: readonly string[], ticked: (row: string) => boolean, send: (v: boolean) => void) {
  // `every` is true for an empty list, so the length is tested too; without that a table with no
  // rows would have a ticked header. An undefined handler is what puts the box out of reach.
  return desktopMaterialCheckbox(
    rows.length > 0 ? send : undefined,
    rows.length > 0 && rows.every(ticked),
    4,
    'Select all',
  );
}

/** What the cells send, and their kept texts; one object for the life of the step. */
type FeeActions = { readonly cells: TableCellTexts } & BrokerFeeSenders;

/**
 * The wide editor of a client's broker: the optional broker, and the broker's fee on turnover and
 * per lot on every exchange, or single symbol of one exchange, where the client's own brokerage is
 * applied. The broker, fees, ticks and marks are the form's; the step keeps the bulk mode and
 * text, one text per fee input and, in a create, the section's switch.
 */
export function ClientBrokerSettingStep() {
  const bloc = useBloc(UserFormBloc);
  const s = useBlocState(bloc);
  // Not reset by Apply, so the same value can be applied again in the other mode or to another
  // selection.
  const [bulkFee, setBulkFee] = useState('');
  const [bulkMode, setBulkMode] = useState<BulkFeeMode>(BULK_TURNOVER);
  // null until the switch is used; from then on brokerSectionEnabled is given the user's choice
  // along with the form state.
  const [switchOverride, setSwitchOverride] = useState<boolean | null>(null);
  // The function form runs on the first render only. A new TableCellTexts on each render would
  // lose the typed texts.
  const [actions] = useState<FeeActions>(() => ({
    cells: new TableCellTexts(),
    ...brokerFeeSenders(bloc),
  }));

  // Stands before the early returns below, as hooks must, so the opening work is scheduled even
  // when the first render shows only the loading text.
  useEffect(() => {
    // A second guard beside `cancel`: a callback that still runs after the step is gone finds this
    // false and sends nothing.
    let shown = true;
    const cancel = afterNextPaint(() => {
      if (shown) openClientBrokerStep(bloc);
    });
    // Runs on unmount: the pending opening is called off and the kept texts are dropped, so
    // nothing typed outlives the step.
    return () => {
      shown = false;
      cancel();
      actions.cells.clear();
    };
  }, [bloc, actions]);

  // Either read hides the whole step, header included. The component stays mounted meanwhile, so
  // the bulk text, the mode and the switch choice are still there when the read ends.
  if (s.isLoadingExchangeGroups || s.isLoadingBrokerageTradeSettings)
    return (
      <div className={`${styles.frame} ${styles.loading}`} data-testid="broker_fee_step_loading">
        <AppLoadingText />
      </div>
    );

  // No switch is drawn while editing, so the override stays null then and the answer rests on the
  // form state.
  const enabled = brokerSectionEnabled(s, switchOverride);
  const title = s.isEditMode ? 'Broker Settings' : 'Broker Settings (Optional)';
  const header = (
    <div className={styles.titleRow}>
      <span className={styles.title}>{title}</span>
      {s.isEditMode ? null : (
        <AppSwitch
          value={enabled}
          enabled
          label={title}
          testId="broker_fee_switch"
          onChanged={(v) => {
            // The local choice redraws the section at once, while switchSection tells the form;
            // switching off with a symbol list open, for instance, also sends the event that
            // closes that list.
            setSwitchOverride(v);
            actions.switchSection(v);
          }}
        />
      )}
    </div>
  );
  // Only the title line remains when the section is off; the bulk text and mode stay in the step's
  // state for when it is switched on again.
  if (!enabled)
    return (
      <div className={styles.frame} data-testid="broker_fee_step">
        {header}
      </div>
    );

  // Tested before `open` below: without a configured exchange the note replaces both tables, even
  // if an exchange is still open.
  const exchanges = F.brokerFeeExchanges(s);
  // null selects the exchange table, a name that exchange's symbol table.
  const open = openBrokerFeeExchange(s);
  // Passes the text and mode on as they stand. Blank text sends no fill event, and a mode that
  // does not suit the ticked rows is answered by the form with an error, so neither is checked
  // here.
  const applyBulk = () => actions.applyBulk(bulkFee, bulkMode);

  // The broker dropdown is keyed by the number of options, so a list growing from 0 to 40 brokers
  // mounts a new dropdown, while one of the same length keeps the mounted one.
  return (
    <div className={styles.frame} data-testid="broker_fee_step">
      {header}
      <p className={styles.hint}>
        Optional: select exchanges or symbols, enter one broker share for all selected rows, then Apply. Tap
        an exchange for symbol-wise fees.
      </p>
      <div className={styles.brokerRow}>
        <div className={styles.picker}>
          {s.isLoadingBrokers ? (
            <AppLoadingText />
          ) : (
            <AppDropdown
              key={`broker_${s.brokerOptions.length}`}
              testId="broker_fee_broker"
              type={AppDropdownType.search}
              hint="Select Broker"
              searchHint="Search"
              stackedLabel={false}
              showFilterIcon={false}
              items={s.brokerOptions.map((id) => brokerLabel(s, id))}
              value={selectedBrokerLabel(s)}
              onChanged={(label) => actions.selectBroker(label)}
            />
          )}
          {s.isLoadingBrokers ? null : (
            <ListCutNote
              cut={s.brokerOptionsCut}
              noun="brokers"
              sentence={brokerListCutNote}
              testId="broker_fee_broker_cut"
            />
          )}
        </div>
        {F.hasBrokerFeeTableSelection(s) ? (
          <div className={styles.bulk} data-testid="broker_fee_bulk">
            <div className={styles.modes} role="group" aria-label="Bulk fee">
              <ModeButton
                label="Turnover"
                on={bulkMode === BULK_TURNOVER}
                onPress={() => setBulkMode(BULK_TURNOVER)}
              />
              <ModeButton label="Lot Wise" on={bulkMode === BULK_LOT} onPress={() => setBulkMode(BULK_LOT)} />
            </div>
            <CreateUserInputField
              testId="broker_fee_bulk_value"
              hint={bulkMode === BULK_LOT ? 'Broker lot for selected' : 'Broker T/O for selected'}
              value={bulkFee}
              onChanged={setBulkFee}
              inputMode="decimal"
              inputFormatters={DECIMAL}
              width={w(180)}
              height={h(36)}
            />
            <span data-testid="broker_fee_apply">
              <CustomActionButton label="Apply" width={w(80)} height={h(36)} onPressed={applyBulk} />
            </span>
          </div>
        ) : null}
      </div>
      {exchanges.length === 0 ? (
        <p className={styles.hint} data-testid="broker_fee_none">
          Apply brokerage in Brokerage Settings step first — only configured exchanges appear here.
        </p>
      ) : open !== null ? (
        <SymbolTable state={s} exchange={open} actions={actions} />
      ) : (
        <ExchangeTable state={s} exchanges={exchanges} actions={actions} />
      )}
    </div>
  );
}

/**
 * A function and not a constant list, because the header box depends on the rows and ticks of the
 * current render. FeeTable matches `checkbox` and `broker` by id, and `exchange` has to equal the
 * nameColumn given to it.
 */
const EXCHANGE_COLUMNS = (box: ViewTableColumn['headerView']): readonly ViewTableColumn[] => [
  { id: 'checkbox', label: '', width: 50, sortable: false, headerView: box },
  { id: 'exchange', label: 'EXCHANGE', width: 130, alignment: 'centerLeft' },
  { id: 'broker', label: 'BROKER FEE', width: 220 },
];
/**
 * Has the same shape with `symbol` as the name column; the widths make 50 + 150 + 220 = 420,
 * against 50 + 130 + 220 = 400 for exchanges.
 */
const SYMBOL_COLUMNS = (box: ViewTableColumn['headerView']): readonly ViewTableColumn[] => [
  { id: 'checkbox', label: '', width: 50, sortable: false, headerView: box },
  { id: 'symbol', label: 'SYMBOL', width: 150, alignment: 'centerLeft' },
  { id: 'broker', label: 'BROKER FEE', width: 220 },
];

/**
 * Row ids are the exchange names, so they go unchanged to getters, senders and text keys. The
 * inputs follow the brokerage applied to the client: an exchange with turnover alone gets the
 * turnover input and no lot input.
 */
function ExchangeTable(p: { state: UserFormState; exchanges: string[]; actions: FeeActions }) {
  const { state: s, exchanges, actions: a } = p;
  // The header tick sends the listed exchanges along with its new value, so it acts on exactly the
  // rows of this table.
  return (
    <FeeTable
      testId="broker_fee_exchange_table"
      columns={EXCHANGE_COLUMNS}
      nameColumn="exchange"
      rows={exchanges}
      cells={a.cells}
      ticked={(e) => F.isBrokerFeeExchangeSelected(s, e)}
      tick={a.toggleExchange}
      tickAll={(v) => a.toggleAllExchanges(v, exchanges)}
      name={(e) => (
        <span className={styles.nameCell}>
          <KwPressable
            inline
            className={styles.link}
            label={`Open ${e} symbols`}
            testId={`broker_fee_open_${testIdOf(e)}`}
            onPress={() => a.openExchange(e)}
          >
            {e}
          </KwPressable>
          {G.isAppliedBrokerFeeExchange(s, e) ? (
            <AppliedTag testId={`broker_fee_remove_${testIdOf(e)}`} onPress={() => a.removeFee(e, '')} />
          ) : null}
        </span>
      )}
      fees={(e) => ({
        turnover: F.hasAppliedTurnoverBrokerageForExchange(s, e),
        lot: F.hasAppliedLotBrokerageForExchange(s, e),
        turnoverKey: feeFieldKey.exchangeTurnover(e),
        lotKey: feeFieldKey.exchangeLot(e),
        title: e,
        stored: F._storedBrokerFeeValuesForExchange(s, e),
        // One of `t` and `l` is null, namely the fee that was not typed; both slots are passed on
        // so the two kinds stay apart.
        onChanged: (t, l) => a.exchangeFee(e, t, l),
      })}
    />
  );
}

/**
 * Settles a running read and a failed one before it builds the table. An exchange that was read
 * but has no symbols still reaches FeeTable, which then says that no data was found.
 */
function SymbolTable(p: { state: UserFormState; exchange: string; actions: FeeActions }) {
  const { state: s, exchange: e, actions: a } = p;
  // Tested before the failure, so a Retry shows the loading text once the form marks the read as
  // running. The back link is absent until the read ends.
  if (s.isLoadingBrokerageSymbols)
    return (
      <div className={styles.tableBox}>
        <AppLoadingText region />
      </div>
    );
  // Rows carry ids and the titles come from a separate map; a symbol without a title is shown by
  // its id, both in the name cell and in the input labels.
  const rows = F.brokerFeeSymbolRowIdsForExchange(s, e);
  const titles = brokerFeeSymbolTitles(s, e);
  // Made here because two layouts need it, the failure message and the table's toolbar, so the way
  // back is offered in both.
  const back = (
    <KwPressable className={styles.back} testId="broker_fee_back" onPress={a.closeSymbols}>
      <BackArrowGlyph size={18} />
      <span>{e}</span>
    </KwPressable>
  );
  if (rows.length === 0 && s.brokerageSymbolsFailure.has(e))
    // symbols that could not be read are no exchange without symbols: Retry reads them again
    return (
      <div className={styles.tableArea}>
        <div className={styles.toolbar}>{back}</div>
        <UserFormLoadFailed
          message={s.brokerageSymbolsFailure.get(e) ?? ''}
          onRetry={() => a.retrySymbols(e)}
          testId="broker_fee_symbols_failed"
        />
      </div>
    );
  // The test id contains the exchange and serves as the table's React key too, so going from NSE
  // to BSE mounts a new table and carries none of the old one's internal state over.
  return (
    <FeeTable
      lead={back}
      testId={`broker_fee_symbol_table_${e}`}
      columns={SYMBOL_COLUMNS}
      nameColumn="symbol"
      rows={rows}
      cells={a.cells}
      ticked={(k) => G.isBrokerFeeSymbolRowSelected(s, k)}
      tick={a.toggleSymbol}
      tickAll={(v) => a.toggleAllSymbols(v, rows)}
      name={(k) => {
        // Read once for the name's style and the tag, so the two cannot disagree within a row.
        const applied = G.isAppliedBrokerFeeSymbol(s, e, k);
        return (
          <span className={styles.nameCell}>
            <span className={applied ? styles.symbolApplied : styles.symbol}>{titles.get(k) ?? k}</span>
            {applied ? (
              <AppliedTag
                testId={`broker_fee_symbol_remove_${testIdOf(k)}`}
                onPress={() => a.removeFee(e, k)}
              />
            ) : null}
          </span>
        );
      }}
      fees={(k) => ({
        turnover: F.brokerFeeShowsTurnoverForSymbol(s, e, k),
        lot: F.brokerFeeShowsLotForSymbol(s, e, k),
        turnoverKey: feeFieldKey.symbolTurnover(e, k),
        lotKey: feeFieldKey.symbolLot(e, k),
        title: titles.get(k) ?? k,
        stored: F._storedBrokerFeeValuesForSymbol(s, e, k),
        // Exchange and symbol both go along, as in the text keys above; with the symbol alone,
        // equal ids under two exchanges would share one fee text.
        onChanged: (t, l) => a.symbolFee(e, k, t, l),
      })}
    />
  );
}

/** A row's fee inputs: which of them it takes, their keys and title, the stored fees and what a change sends. */
type RowFees = Omit<Parameters<typeof FeeInputs>[0], 'cells'>;

/**
 * A fee table (the exchanges, or one exchange's symbols): the toolbar with its
 * record count after `lead`, then per row its tick, its name and its fee
 * inputs ("-" where the row takes none).
 */
function FeeTable(p: {
  /**
   * Stands first in the toolbar; SymbolTable uses it for the back link, while ExchangeTable leaves
   * it out.
   */
  lead?: ReactNode;
  /**
   * Also the React key of the table, so lists that must not share table state need different
   * values.
   */
  testId: string;
  columns: (box: ViewTableColumn['headerView']) => readonly ViewTableColumn[];
  /**
   * Must equal the id of one of the columns, since the cell builder switches on it; otherwise the
   * names would not be drawn.
   */
  nameColumn: string;
  rows: string[];
  cells: TableCellTexts;
  ticked: (row: string) => boolean;
  tick: (row: string, ticked: boolean) => void;
  tickAll: (ticked: boolean) => void;
  name: (row: string) => ReactNode;
  /**
   * Asked again whenever a fee cell is built, so the inputs follow the state of the current
   * render.
   */
  fees: (row: string) => RowFees;
}) {
  // Built again on each render, which keeps the header tick in step with the rows: with two of
  // three rows ticked it is clear, and the third tick sets it.
  const columns = p.columns(headerBox(p.rows, p.ticked, p.tickAll));
  return (
    <div className={styles.tableArea}>
      <div className={styles.toolbar}>
        {p.lead}
        <span className={styles.record} data-testid="broker_fee_record">{`RECORD : ${p.rows.length}`}</span>
      </div>
      <div className={styles.tableBox}>
        <ViewDataTable<string>
          key={p.testId}
          testId={p.testId}
          columns={columns}
          rows={p.rows}
          rowId={(row) => row}
          rowHeight={h(76)}
          rowsTappable={false}
          sortValue={(row) => row}
          emptyMessage="No data found"
          cellBuilder={(row, column) => {
            switch (column.id) {
              case 'checkbox':
                // The box reports only its new value, so the row id is added here.
                return desktopMaterialCheckbox((v) => p.tick(row, v), p.ticked(row));
              // A case label can be an expression: this one is `exchange` in one table and
              // `symbol` in the other.
              case p.nameColumn:
                return p.name(row);
              case 'broker': {
                const fees = p.fees(row);
                // A row may be listed without taking either fee, so this is settled before an
                // input is made.
                if (!fees.turnover && !fees.lot) return '-';
                return <FeeInputs cells={p.cells} {...fees} />;
              }
              default:
                return null;
            }
          }}
        />
      </div>
    </div>
  );
}

/** A row's turnover and lot fee inputs, each where the row takes it; a typed one is sent alone. */
function FeeInputs(p: {
  cells: TableCellTexts;
  turnover: boolean;
  lot: boolean;
  turnoverKey: string;
  lotKey: string;
  title: string;
  /**
   * Holds both fees even when the row shows one input; the two flags decide which of them is used.
   */
  stored: { readonly brokeragePct: string; readonly brokerLotWise: string };
  /**
   * Each call has a text in one slot and null in the other. An emptied input sends an empty text
   * and not null, so it can be told from a fee that was left alone.
   */
  onChanged: (turnover: string | null, lot: string | null) => void;
}) {
  // BSE with both kinds gets "BSE Broker T/O" and then "BSE Broker Lot". The labels include the
  // title because the visible hints are the same in every row.
  return (
    <span className={styles.fees}>
      {p.turnover ? (
        <FeeInput
          cells={p.cells}
          cellKey={p.turnoverKey}
          hint="Broker T/O"
          label={`${p.title} Broker T/O`}
          stored={p.stored.brokeragePct}
          onChanged={(t) => p.onChanged(t, null)}
        />
      ) : null}
      {p.lot ? (
        <FeeInput
          cells={p.cells}
          cellKey={p.lotKey}
          hint="Broker Lot"
          label={`${p.title} Broker Lot`}
          stored={p.stored.brokerLotWise}
          onChanged={(l) => p.onChanged(null, l)}
        />
      ) : null}
    </span>
  );
}

/** One fee input over its kept text; typing is passed on, a changed stored value replaces it. */
function FeeInput(p: {
  cells: TableCellTexts;
  /**
   * Names the kept text and also forms the test id, so it has to differ between rows and between
   * the two fees of a row.
   */
  cellKey: string;
  hint: string;
  label: string;
  stored: string;
  onChanged: (text: string) => void;
}) {
  // p.stored is passed in on each render so that a fee changed elsewhere, such as a bulk fill
  // taking 3 to 4, reaches the input.
  const [text, setText] = useTableCellText(p.cells, p.cellKey, p.stored);
  return (
    <CreateUserInputField
      testId={`broker_fee_field_${testIdOf(p.cellKey)}`}
      hint={p.hint}
      label={p.label}
      value={text}
      inputMode="decimal"
      inputFormatters={DECIMAL}
      width={Infinity}
      height={h(30)}
      onChanged={(t) => {
        // The text is kept before it is sent, so a render set off by the form's answer already
        // finds it.
        setText(t);
        p.onChanged(t);
      }}
    />
  );
}

/**
 * Shared by exchange and symbol rows. The visible word names the state only, so the label adds
 * that pressing it removes the fee.
 */
function AppliedTag({ testId, onPress }: { testId: string; onPress: () => void }) {
  return (
    <KwPressable
      inline
      className={styles.applied}
      testId={testId}
      label="Applied (tap to remove)"
      onPress={onPress}
    >
      Applied
    </KwPressable>
  );
}

/**
 * `on` comes from comparing the step's one mode with this button's own, so the two buttons are
 * never both on. aria-pressed passes that on to assistive technology, which cannot see the style.
 */
function ModeButton(p: { label: string; on: boolean; onPress: () => void }) {
  return (
    <KwPressable
      inline
      className={p.on ? `${styles.mode} ${styles.modeOn}` : styles.mode}
      testId={`broker_fee_mode_${testIdOf(p.label)}`}
      aria-pressed={p.on}
      onPress={p.onPress}
    >
      {p.label}
    </KwPressable>
  );
}
