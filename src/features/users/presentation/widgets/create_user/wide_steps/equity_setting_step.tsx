/*
 * Renders the wide editor for equity brokerage values and turns what the user does into events for
 * the user form. The step subscribes to its slice of the form state, starts its loads after the
 * first paint, and shows a loading text, a note, or one of two tables depending on that state.
 * Both tables share one generic table, which asks them for a row's key, name, values and floors
 * and builds each input from the answer. Changes go to the form as events and come back as new
 * state. Text being typed lives in a store owned by the step and handed down to the cells.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { h, w } from '../../../../../../core/themes/app_screen_util';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import { AppLoadingText } from '../../../../../../core/widgets/common/app_loading_text';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { desktopMaterialCheckbox } from '../../../../../../core/widgets/desktop/common/app_checkbox';
import { CustomActionButton } from '../../../../../../core/widgets/desktop/common/custom_action_button';
import { CustomInputField } from '../../../../../../core/widgets/desktop/common/custom_input_field';
import { ViewDataTable } from '../../../../../../core/widgets/desktop/table/view_data_table';
import type { ViewTableColumn } from '../../../../../../core/widgets/desktop/table/view_table_column';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  CloseEquityExchangeDetailEvent,
  RemoveAppliedEquityEvent,
  SelectEquityExchangeEvent,
  ToggleAllEquityRowsEvent,
  ToggleEquityExchangeSelectionEvent,
  ToggleEquitySymbolSelectionEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateEquityGetters as Q } from '../../../bloc/create_user/user_form/user_form_state_equity_getters';
import {
  applyEquityBulk,
  EMPTY_BULK,
  EQUITY_FIELDS,
  equityApplyHint,
  equitySlice,
  EquitySettingStepRules as R,
  openEquityStep,
  sameFields,
  type BulkTexts,
  type EquityKey,
} from '../mobile/steps/equity_setting_step_rules';
import { equityValueField, type EquityRow, type EquityValueField } from '../shared/equity_value_field';
import { BackArrowGlyph, SearchGlyph } from './settings_step_glyphs';
import { TableCellTexts, useTableCellText } from './table_cell_texts';
import styles from './equity_setting_step.module.css';

const NO_EQUITY = 'No equity exchange is allowed for this user. Press Next to continue.';
const APPLIED_TAP = 'Applied (tap to remove)';

/**
 * The line break splits each header in two and must match the two header lines set on the value
 * columns. As the map covers every key of the type, a new field fails to compile until it has a
 * header and a width.
 */
const HEADERS: Readonly<Record<EquityKey, string>> = {
  intraday_per_cr: 'INTRADAY\nBROKERAGE (₹/Cr)',
  carry_forward_per_cr: 'CARRY FORWARD\nBROKERAGE (₹/Cr)',
  interest_pct_per_annum: 'INTEREST\n(PER MONTH)',
  interest_start_day: 'INTEREST\nSTART DAY',
};
const WIDTHS: Readonly<Record<EquityKey, number>> = {
  intraday_per_cr: 140,
  carry_forward_per_cr: 140,
  interest_pct_per_annum: 120,
  interest_start_day: 120,
};
/**
 * The column id is the field's key; the cell builder uses it to find the field again, so the two
 * must stay equal.
 */
const VALUE_COLUMNS: readonly ViewTableColumn[] = EQUITY_FIELDS.map((f) => ({
  id: f.key,
  label: HEADERS[f.key],
  width: WIDTHS[f.key],
  headerLines: 2,
}));
/**
 * Keyed by plain text because a table column carries its id as an ordinary string.
 */
const FIELD_OF = new Map(EQUITY_FIELDS.map((f) => [f.key as string, f]));

const columnsWith = (
  name: ViewTableColumn,
  headerBox: ViewTableColumn['headerView'],
): readonly ViewTableColumn[] => [
  { id: 'checkbox', label: '', width: 50, sortable: false, headerView: headerBox },
  name,
  { id: 'brokerageType', label: 'BROKERAGE TYPE', width: 130 },
  ...VALUE_COLUMNS,
];

/** The header box: ticked when every row is, out of reach without rows. */
function headerBox(rows: readonly string[], ticked: ReadonlySet<string>, send: (v: boolean) => void) {
  // The length test is needed because every() is true for an empty list, which would show a ticked
  // box over no rows. Only the listed rows count: with NSE and BSE listed and NSE ticked, the box
  // stays clear.
  const all = rows.length > 0 && rows.every((r) => ticked.has(r));
  return desktopMaterialCheckbox(rows.length > 0 ? (v) => send(v) : undefined, all, 4, 'Select all');
}

/**
 * The wide equity editor: turnover-wise values of the allowed equity exchanges, and of single
 * symbols of one of them, typed cell by cell or applied in bulk to the ticked rows against their
 * floors. The values, ticks and marks are the form's; the step keeps the search, the bulk texts
 * and one text per cell.
 */
export function EquitySettingStep() {
  const bloc = useBloc(UserFormBloc);
  // The result is dropped on purpose: the call is there to render again when a field of the slice
  // changes. A state field newly read below must also be in that slice, or the screen can lag
  // behind it.
  useBlocSelector(bloc, equitySlice, sameFields);
  const s = bloc.state;
  const [search, setSearch] = useState('');
  // Keeps the text exactly as typed for the input, while the other state holds the form used for
  // matching. With a single state, the trimming would eat a space the moment it is typed.
  const [searchText, setSearchText] = useState('');
  const [bulk, setBulk] = useState<BulkTexts>(EMPTY_BULK);
  // Created once and never replaced, so cell texts outlive the cells themselves; a row that
  // scrolls out of the drawn window can come back with its text. Changing the store does not by
  // itself render the step.
  const [cells] = useState(() => new TableCellTexts());
  const lastOpen = useRef('');

  useEffect(() => {
    // Set to false on cleanup so that a callback which still runs after unmounting sends nothing
    // to the form. It backs up the cancel call.
    let shown = true;
    const cancel = afterNextPaint(() => {
      if (shown) openEquityStep(bloc);
    });
    return () => {
      shown = false;
      cancel();
      cells.clear();
    };
  }, [bloc, cells]);

  // Another open exchange (or none) starts its inputs from the stored values.
  const open = s.selectedEquityExchange ?? '';
  // Done while rendering, not in an effect, so that the cells drawn in this same pass already find
  // an empty store. The ref is updated with it, so later renders for the same exchange leave typed
  // text alone.
  if (lastOpen.current !== open) {
    lastOpen.current = open;
    cells.clear();
  }

  let body;
  // Loading is tested before the missing exchange; the other way round, the note could appear
  // while the groups are still on their way. Loading symbols is handled further down, where it
  // replaces just the table and leaves the back button and search in place.
  if (s.isLoadingExchangeGroups || s.isLoadingBrokerageTradeSettings) {
    body = (
      <div className={styles.loading}>
        <AppLoadingText />
      </div>
    );
  } else if (!Q.hasAllowedEquityExchange(s)) {
    body = <p className={styles.none}>{NO_EQUITY}</p>;
  } else {
    // Only the list for the current view is built. Both lists are already filtered by the search,
    // so the record count gives the matches, not the total.
    const exchanges = open === '' ? R.listedExchanges(s, search) : [];
    const symbols = open === '' ? [] : R.listedSymbols(s, search);
    const count = open === '' ? exchanges.length : symbols.length;
    // The bulk texts are emptied only when the apply reports success. After a refusal, such as 160
    // for intraday with no carry forward, they stay so the user can complete them.
    const apply = () => {
      if (applyEquityBulk(bloc, bulk)) setBulk(EMPTY_BULK);
    };
    body = (
      <>
        {open !== '' ? (
          <KwPressable
            className={styles.back}
            testId="equity_back"
            onPress={() => bloc.add(new CloseEquityExchangeDetailEvent())}
          >
            <BackArrowGlyph size={18} />
            <span>{`Equity Settings (${open})`}</span>
          </KwPressable>
        ) : null}
        <div className={styles.header}>
          {Q.hasEquityTableSelection(s) ? (
            EQUITY_FIELDS.map((f) => (
              <CustomInputField
                key={f.key}
                testId={`equity_bulk_${f.key}`}
                hint={f.bulkLabel}
                value={bulk[f.key]}
                keyboardType={f.inputMode === 'numeric' ? 'number' : 'decimal'}
                inputFormatters={f.formatters}
                width={w(96)}
                height={h(36)}
                onChanged={(t) => setBulk((b) => ({ ...b, [f.key]: t }))}
              />
            ))
          ) : (
            <span className={styles.hint}>{equityApplyHint(open !== '' ? open : null)}</span>
          )}
          <span data-testid="equity_apply">
            <CustomActionButton label="Apply" width={w(80)} height={h(36)} onPressed={apply} />
          </span>
          <span className={styles.record} data-testid="equity_record">{`RECORD : ${count}`}</span>
          <span className={styles.searchBox}>
            <CustomInputField
              testId="equity_search"
              hint="Search"
              value={searchText}
              keyboardType="text"
              width={w(160)}
              height={h(36)}
              prefixIcon={<SearchGlyph size={16} />}
              onChanged={(t) => {
                // Both states change in the same handler and so render together: " NoMatch " stays
                // in the box while "nomatch" does the filtering.
                setSearchText(t);
                setSearch(t.trim().toLowerCase());
              }}
            />
          </span>
        </div>
        <div className={open !== '' ? styles.tableBoxOpen : styles.tableBox}>
          {s.isLoadingBrokerageSymbols ? (
            <AppLoadingText />
          ) : open !== '' ? (
            <SymbolTable state={s} exchange={open} rows={symbols} cells={cells} />
          ) : (
            <ExchangeTable state={s} rows={exchanges} cells={cells} />
          )}
        </div>
      </>
    );
  }
  return (
    <div className={styles.frame} data-testid="equity_setting_step">
      {body}
    </div>
  );
}

/**
 * Feeds the shared table with exchanges. An exchange's name serves as its row key, label and sort
 * value. The null symbol key marks its cells as exchange values, and the empty exchange values say
 * there is no level above to inherit from.
 */
function ExchangeTable(p: { state: UserFormState; rows: string[]; cells: TableCellTexts }) {
  const bloc = useBloc(UserFormBloc);
  const { state: s } = p;
  // A parent's rates wrap to two lines under the name in this narrow column; with the applied tag
  // below them the row needs more room, or the tag is cut off.
  const hinted = p.rows.some((e) => R.parentHint(s, e) !== '');
  // The height is one figure for the whole table, so a single hinted exchange raises every row
  // from 56 to 72. Since only listed rows are tested, a search that hides that exchange brings the
  // rows back to 56.
  return (
    <EquityTable<string>
      testId="equity_exchange_table"
      name={{ id: 'exchange', label: 'EXCHANGE', width: 140, alignment: 'centerLeft' }}
      rows={p.rows}
      keyOf={(e) => e}
      ticked={s.selectedEquityExchanges}
      tick={(e, v) => bloc.add(new ToggleEquityExchangeSelectionEvent(e, v))}
      rowHeight={h(hinted ? 72 : 56)}
      sortValue={(e) => e}
      emptyMessage="No data found"
      nameCell={(e) => <ExchangeNameCell state={s} exchange={e} />}
      equityRow={(e) => ({
        exchange: e,
        symbolKey: null,
        title: e,
        values: Q.equityExchangeValues(s, e),
        exchangeValues: EquitySettingValues.empty,
        // Passed as a function because the floor depends on the field as well as on the exchange;
        // it is worked out for the cell being built.
        floor: (k) => R.exchangeFloor(s, e, k),
      })}
      cells={p.cells}
    />
  );
}

/**
 * Stacks up to three parts: the link that opens the symbols, the parent's rates, and the applied
 * mark. Tapping the mark sends a removal for the exchange alone; the mark goes and the stored
 * values remain.
 */
function ExchangeNameCell({ state: s, exchange }: { state: UserFormState; exchange: string }) {
  const bloc = useBloc(UserFormBloc);
  const hint = R.parentHint(s, exchange);
  return (
    <span className={styles.nameCell}>
      <KwPressable
        inline
        className={styles.link}
        label={`Open ${exchange} symbols`}
        testId={`equity_open_${exchange}`}
        onPress={() => bloc.add(new SelectEquityExchangeEvent(exchange))}
      >
        {exchange}
      </KwPressable>
      {hint !== '' ? <span className={styles.parentHint}>{hint}</span> : null}
      {Q.isEquityExchangeApplied(s, exchange) ? (
        <KwPressable
          inline
          className={styles.applied}
          testId={`equity_applied_${exchange}`}
          onPress={() => bloc.add(new RemoveAppliedEquityEvent(exchange))}
        >
          {APPLIED_TAP}
        </KwPressable>
      ) : null}
    </span>
  );
}

/**
 * Feeds the shared table with the symbols of one open exchange. Ticks, marks and values are looked
 * up by symbol key, whereas the label is what is shown and sorted by. The exchange is part of the
 * test id, which the shared table also uses as its React key.
 */
function SymbolTable(p: {
  state: UserFormState;
  exchange: string;
  rows: TradeSetting[];
  cells: TableCellTexts;
}) {
  const bloc = useBloc(UserFormBloc);
  const { state: s, exchange } = p;
  // Read once here and shared by the rows, since it is the same for each symbol. Its values become
  // the hints of symbol inputs: a stored 55 for carry forward shows up in a symbol that has none
  // of its own.
  const exchangeValues = Q.equityExchangeValues(s, exchange);
  return (
    <EquityTable<TradeSetting>
      testId={`equity_symbol_table_${exchange}`}
      name={{ id: 'symbol', label: 'SYMBOL', width: 180, alignment: 'centerLeft' }}
      rows={p.rows}
      keyOf={(t) => B.symbolKey(t)}
      ticked={s.selectedEquitySymbols}
      tick={(key, v) => bloc.add(new ToggleEquitySymbolSelectionEvent(key, v))}
      rowHeight={h(48)}
      sortValue={(t) => B.symbolLabel(t)}
      emptyMessage="No symbols found for the selected exchange."
      nameCell={(t) => {
        // The removal below needs this key along with the exchange; with the exchange alone it
        // would address the exchange's own mark instead.
        const key = B.symbolKey(t);
        return (
          <span className={styles.nameCell}>
            <span className={styles.symbol}>{B.symbolLabel(t)}</span>
            {Q.isEquitySymbolApplied(s, exchange, key) ? (
              <KwPressable
                inline
                className={styles.applied}
                testId={`equity_applied_${exchange}_${key}`}
                onPress={() => bloc.add(new RemoveAppliedEquityEvent(exchange, key))}
              >
                {APPLIED_TAP}
              </KwPressable>
            ) : null}
          </span>
        );
      }}
      equityRow={(t) => {
        // Runs once for every value cell built, not once per row, so the work in here should stay
        // light.
        const key = B.symbolKey(t);
        return {
          exchange,
          symbolKey: key,
          title: B.symbolLabel(t),
          values: Q.equitySymbolValues(s, exchange, key),
          exchangeValues,
          // Takes the row itself, not just its key, because a symbol's floor is worked out from
          // its own trade setting together with the exchange.
          floor: (k) => R.symbolFloor(s, exchange, t, k),
        };
      }}
      cells={p.cells}
    />
  );
}

/**
 * An equity table (the exchanges, or one exchange's symbols): per row its tick,
 * its name, its brokerage type and its value cells; the empty picture without
 * rows.
 */
function EquityTable<T>(p: {
  testId: string;
  name: ViewTableColumn;
  rows: T[];
  /**
   * Must be unique and stable within the table: it is the row id, the value looked up among the
   * ticks, and what the tick events carry.
   */
  keyOf: (row: T) => string;
  /**
   * Holds the same keys that keyOf returns; any other form of the name would leave the boxes
   * clear.
   */
  ticked: ReadonlySet<string>;
  tick: (key: string, ticked: boolean) => void;
  rowHeight: number;
  /**
   * Also supplies the accessible name of the row's checkbox, so it should be text a person can
   * recognise.
   */
  sortValue: (row: T) => string;
  emptyMessage: string;
  nameCell: (row: T) => ReactNode;
  /**
   * Describes a row to its value cells: where it belongs, what is stored, what it inherits and how
   * to find its floors.
   */
  equityRow: (row: T) => EquityRow;
  cells: TableCellTexts;
}) {
  const bloc = useBloc(UserFormBloc);
  // The hook above has to stay ahead of this return, as React needs the same hooks on every
  // render.
  if (p.rows.length === 0) return <KwEmptyDataLottie message="Nothing to show yet" maxHeight={220} />;
  // Covers all the listed rows, including those the table has not drawn, but none that the search
  // has hidden. With 2,000 symbols filtered down to 3, the header box sends 3 keys.
  const keys = p.rows.map(p.keyOf);
  const columns = columnsWith(
    p.name,
    headerBox(keys, p.ticked, (v) => bloc.add(new ToggleAllEquityRowsEvent(v, keys))),
  );
  // The key makes React build a new table when the exchange changes, so state held inside the old
  // one, such as a scroll position, is not carried over to other rows.
  return (
    <ViewDataTable<T>
      key={p.testId}
      testId={p.testId}
      columns={columns}
      rows={p.rows}
      rowId={p.keyOf}
      rowHeight={p.rowHeight}
      rowsTappable={false}
      sortValue={p.sortValue}
      emptyMessage={p.emptyMessage}
      cellBuilder={(row, column) => {
        const key = p.keyOf(row);
        // The name column's id differs between the two tables, so it is compared with the one
        // passed in. Whatever is not matched here is taken for a value column.
        switch (column.id) {
          case 'checkbox':
            // named as the row is sorted: the exchange, or the symbol's label
            return desktopMaterialCheckbox(
              (v) => p.tick(key, v),
              p.ticked.has(key),
              4,
              `Select ${p.sortValue(row)}`,
            );
          case p.name.id:
            return p.nameCell(row);
          case 'brokerageType':
            return 'Turnover Wise';
          default: {
            // A column without a field yields an empty cell instead of an error.
            const kind = FIELD_OF.get(column.id);
            if (kind === undefined) return null;
            // The input is a component of its own because it uses a hook, which may not be called
            // from this builder callback.
            return <ValueCell cells={p.cells} field={equityValueField(bloc, p.equityRow(row), kind)} />;
          }
        }
      }}
    />
  );
}

/** One value input: its kept text, the error frame from its floor, and what a change sends. */
function ValueCell({ cells, field: f }: { cells: TableCellTexts; field: EquityValueField }) {
  // Starts from the text kept for this cell or from the stored value, and follows a stored value
  // that changes elsewhere: after a bulk apply of 160 the cell shows 160 without being typed in.
  const [text, setText] = useTableCellText(cells, f.cell, f.stored);
  return (
    // the label names the input for assistive tools; the column header says it to the eye
    <label className={styles.valueCell}>
      <span className={styles.hidden}>{f.label}</span>
      <CustomInputField
        testId={f.cell}
        hint={f.hint}
        value={text}
        keyboardType={f.kind.inputMode === 'numeric' ? 'number' : 'decimal'}
        inputFormatters={f.kind.formatters}
        hasError={R.hasError(f.kind.key, text, f.floor)}
        showErrorText={false}
        width={Infinity}
        height={h(30)}
        onChanged={(t) => {
          // The local text is set first and the form is told second. The error frame is computed
          // from this text, so with a floor of 200 typing 120 marks the input at once, yet the
          // value is still sent.
          setText(t);
          f.onChanged(t);
        }}
      />
    </label>
  );
}
