/*
 * Draws a mobile form step that shows exchanges in a ticked, searchable table and swaps to the
 * symbols of one exchange when the form state names an open one. Shared state is read from
 * UserFormBloc, and ticks, updates, opening and closing go back to it as events, so the table
 * changes once the bloc emits new state. Both views share the mode switch, the value entry and the
 * table, and each passes the rows it currently shows to the update and to the header tick. Two
 * effects run after a frame: one opens the step, the other corrects a mode that the rules no
 * longer accept.
 */
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { radioGroupKeyDown, radioTabIndex } from '../../../../../../../core/widgets/common/app_semantics';
import { useBloc, useBlocState } from '../../../../../../../core/bloc/react';
import { BrokerageSettingsInputFormatters } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import { AppLoadingText } from '../../../../../../../core/widgets/common/app_loading_text';
import { useWindowedRows } from '../../../../../../../core/widgets/common/use_windowed_rows';
import { WindowedRowsBody } from '../../../../../../../core/widgets/common/windowed_rows_body';
import { BtnType, KWButton } from '../../../../../../../core/widgets/mobile/common/kw_button';
import { KwIcon } from '../../../../../../../core/widgets/mobile/common/kw_icons';
import { KwMobileFilterDropdown } from '../../../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KWTextField } from '../../../../../../../core/widgets/mobile/common/kw_textfield';
import { MobileFormField } from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { afterFrame } from '../../../../../../../core/widgets/trade_controls/after_frame';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  CloseBrokerageExchangeDetailEvent,
  LoadBrokerageSymbolsEvent,
  LoadMoreBrokerageTradeSettingsEvent,
  SelectBrokerageExchangeEvent,
  ToggleAllBrokerageExchangesEvent,
  ToggleAllBrokerageSymbolsEvent,
  UpdateBrokerageEvent,
  UpdateBrokerageViewModeEvent,
  UpdateSymbolBrokerageEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerageGetters as G } from '../../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import {
  brokerageAmountText,
  heldBrokerageNote,
  isHeldFraction,
  brokerageExchangeOptions,
  brokerageModeSwitch,
  brokerageRowStatus,
  brokerageStatusTapEvent,
  brokerageUpdateEvent,
  isExchangeRowApplied,
  isSymbolRowApplied,
  modeShowsLot,
  modeShowsTurnover,
  NOT_APPLIED_TAP,
  openBrokerageExchange,
  openBrokerageStep,
  visibleBrokerageExchanges,
  visibleBrokerageSymbols,
} from './brokerage_setting_step_rules';
import { testIdOf } from '../../shared/test_id_of';
import { UserFormLoadFailed } from '../../shared/user_form_load_failed';
import styles from './brokerage_setting_step_mobile.module.css';
import { useDetailSwapFocus } from './detail_swap_focus';
import { useLatestRun } from '../../../../../../../core/widgets/common/use_latest_async';

/**
 * The dropdown entry that stands for no filter. It is never kept as the filter itself: the step
 * stores null for it and turns null back into this entry for display.
 */
const ALL = 'ALL';
/** A row's height before it is measured: a one-line title with its padding and divider. */
const ROW_ESTIMATE = 45;

/**
 * The brokerage the edited user is charged, per exchange and per symbol of
 * one exchange: a mode, ticked rows, a value and "Update". Everything shown is
 * the form's state; the step keeps only the search text, the two value fields
 * and the exchange filter.
 */
export function BrokerageSettingStepMobile() {
  const bloc = useBloc(UserFormBloc);
  const state = useBlocState(bloc);
  // One search text serves both the exchange list and the symbol list, which is why opening an
  // exchange and going back each clear it.
  const [search, setSearch] = useState('');
  // The two typed values live here, above both views, so they survive opening or closing an
  // exchange. They also survive a mode change that hides a field, and the update passes both texts
  // along with the mode.
  const [turnover, setTurnover] = useState('');
  const [lot, setLot] = useState('');
  // Null means every exchange. The filter is not cleared when an exchange is opened, so going back
  // returns to the same filtered list.
  const [exchangeFilter, setExchangeFilter] = useState<string | null>(null);

  const openRun = useLatestRun();
  useEffect(() => {
    // The step is opened from a callback after the frame, not during the effect. Cleanup cancels a
    // pending callback when the step unmounts or the bloc changes, and stillWanted is asked again
    // just before the call.
    const stillWanted = openRun.begin();
    const cancel = afterFrame(() => {
      if (stillWanted()) openBrokerageStep(bloc);
    });
    return () => {
      cancel();
    };
  }, [bloc, openRun]);

  const modeSwitch = brokerageModeSwitch(state);
  // Null when the state's mode needs no correction. Reducing the switch to a plain string lets the
  // effect below depend on its value, so a state change that leaves the wanted mode alone does not
  // schedule the event again.
  const wanted = modeSwitch.corrects ? modeSwitch.selected : null;
  const modeRun = useLatestRun();
  useEffect(() => {
    // The run begins before the null check, so even a pass with nothing to correct counts as the
    // latest one.
    const stillWanted = modeRun.begin();
    if (wanted === null) return;
    const cancel = afterFrame(() => {
      if (stillWanted()) bloc.add(new UpdateBrokerageViewModeEvent(wanted));
    });
    return () => {
      cancel();
    };
  }, [bloc, wanted, modeRun]);
  // This hook has to stay above the loading return below. React needs the same hooks in the same
  // order on every render, and a hook placed after that return would be skipped while loading.
  useDetailSwapFocus('brokerage', openBrokerageExchange(state));

  // The loading text replaces the whole step, but this component stays mounted, so the search, the
  // typed values and the filter are still there when loading ends.
  if (state.isLoadingExchangeGroups || state.isLoadingBrokerageTradeSettings)
    return (
      <div className={styles.loading} data-testid="brk_step_loading">
        <AppLoadingText />
      </div>
    );

  const open = openBrokerageExchange(state);
  const mode = state.brokerageViewMode;
  const showsTurnover = modeShowsTurnover(mode);
  const showsLot = modeShowsLot(mode);

  // the rows in view go with the values: a row the search or the filter hides is not changed
  const update = (anyShownRowSelected: boolean, shownRows: readonly string[]) =>
    bloc.add(
      brokerageUpdateEvent({
        mode,
        turnoverText: turnover,
        lotText: lot,
        symbolsView: open !== null,
        anyShownRowSelected,
        shownRows,
      }),
    );

  // With both fields on screen each takes a short hint; a lone field spells out what to enter.
  // ValueField builds its test id from the hint, so the same field has a different test id in the
  // two cases.
  const both = showsTurnover && showsLot;
  // A function, not a ready element, because the ticked flag and the shown rows differ between the
  // exchange view and the symbol view. Each view calls it with its own.
  const entry = (anyShownRowSelected: boolean, shownRows: readonly string[]) => (
    <div className={styles.entry}>
      {showsTurnover ? (
        <ValueField
          value={turnover}
          onChanged={setTurnover}
          hint={both ? 'Turnover' : 'Enter Turnover Brk'}
        />
      ) : null}
      {showsLot ? <ValueField value={lot} onChanged={setLot} hint={both ? 'Lot' : 'Enter Lot Brk'} /> : null}
      <div className={styles.updateBox}>
        <KWButton
          text="Update"
          height={44}
          width="100%"
          onTap={() => update(anyShownRowSelected, shownRows)}
          semanticsId="brk_update"
        />
      </div>
    </div>
  );

  const modes = (
    <ModeSwitch
      modes={modeSwitch.modes}
      selected={modeSwitch.selected}
      onSelect={(m) => {
        // Picking the mode the state already holds sends nothing. The comparison is with the state
        // and not with the highlighted segment, so while a correction is pending a tap on the
        // highlighted mode still sends its event.
        if (m !== state.brokerageViewMode) bloc.add(new UpdateBrokerageViewModeEvent(m));
      }}
    />
  );

  const searchField = <SearchField value={search} onChanged={setSearch} />;

  // The symbol view is a different component from the exchange layout, so React builds a new table
  // on each swap and its scrolling box starts at the top.
  if (open !== null)
    return (
      <SymbolsView
        state={state}
        bloc={bloc}
        open={open}
        search={search}
        top={
          <>
            <BackBar
              title={open}
              onTap={() => {
                // Without this, the text typed to find a symbol would go on filtering the exchange
                // list after the return.
                setSearch('');
                bloc.add(new CloseBrokerageExchangeDetailEvent());
              }}
            />
            {searchField}
          </>
        }
        modes={modes}
        entry={entry}
        showsTurnover={showsTurnover}
        showsLot={showsLot}
      />
    );

  const options = brokerageExchangeOptions(state);
  // Everything below works on this list: the ticks, the update, the header box and the note. With
  // five options and a search that leaves two, those two are what an update or a header tick is
  // given.
  const visible = visibleBrokerageExchanges(options, exchangeFilter, search);
  const anySelected = visible.some((n) => G.isBrokerageExchangeSelected(state, n));
  // The length check is needed because every() is true for an empty list, which would count no
  // rows as all selected. With three rows shown and two ticked, anySelected is true and
  // allSelected is false.
  const allSelected = visible.length > 0 && visible.every((n) => G.isBrokerageExchangeSelected(state, n));
  // With no exchanges the dropdown gets no entries at all, not a lone ALL, and is disabled with a
  // null value.
  const filterItems = options.length > 0 ? [ALL, ...options] : [];

  return (
    <div className={styles.step} data-testid="brokerage_step">
      <div className={styles.top}>
        <div className={styles.filter}>
          <KwMobileFilterDropdown
            label="Exchange"
            testId="brk_exchange_filter"
            value={options.length > 0 ? (exchangeFilter ?? ALL) : null}
            options={filterItems}
            enabled={options.length > 0}
            searchable
            searchHint="Search"
            icon="wallet"
            onChanged={(v) => {
              // An empty choice is ignored, so it leaves the current filter in place and does not
              // reset it to every exchange.
              if (v === '') return;
              const next = v === ALL ? null : v;
              if (next !== exchangeFilter) setExchangeFilter(next);
            }}
          />
        </div>
        <div className={styles.searchBox}>{searchField}</div>
      </div>
      {modes}
      {entry(anySelected, visible)}
      <BrkTable
        titleLabel="EXCH Name"
        showsTurnover={showsTurnover}
        showsLot={showsLot}
        rowKeys={visible}
        loading={false}
        emptyText="No brokerage settings found"
        allSelected={allSelected}
        onToggleAll={(v) => bloc.add(new ToggleAllBrokerageExchangesEvent(v, visible))}
        row={(name) => <ExchangeRow state={state} bloc={bloc} name={name} onOpen={() => setSearch('')} />}
      />
      <HeldNote
        text={heldBrokerageNote(
          visible.map((name) => {
            // An exchange may have no entry in the map. Its amounts are then undefined, here and
            // in its row.
            const data = state.brokerageData.get(name);
            return { label: name, turnover: data?.turnoverWise, lot: data?.symbolWiseBrk };
          }),
          modeShowsTurnover(state.brokerageViewMode),
          modeShowsLot(state.brokerageViewMode),
        )}
      />
      {state.brokerageTradeSettingsHasNextPage ? (
        <KWButton
          text={state.isLoadingMoreBrokerageTradeSettings ? 'Loading...' : 'Load more'}
          btnType={BtnType.outlined}
          height={42}
          width="100%"
          isDisabled={state.isLoadingMoreBrokerageTradeSettings}
          onTap={() => bloc.add(new LoadMoreBrokerageTradeSettingsEvent())}
          semanticsId="brk_load_more"
        />
      ) : null}
    </div>
  );
}

/**
 * Turns the form state into plain strings and flags for one exchange. BrkTableRow compares those
 * by value, so a new state object alone does not redraw the row.
 */
function ExchangeRow(p: { state: UserFormState; bloc: UserFormBloc; name: string; onOpen: () => void }) {
  const { state: s, bloc, name } = p;
  const data = s.brokerageData.get(name);
  const applied = isExchangeRowApplied(s, name);
  const selected = G.isBrokerageExchangeSelected(s, name);
  // The null in last place stands for the symbol: this asks for the status of the exchange itself.
  // SymbolsView makes the same call with a symbol key.
  const status = brokerageRowStatus(s, applied, name, null);
  // In the client flow a row that is not applied shows its status as plain text, with no tap.
  // Outside that flow any status that is not null can be tapped, applied or not.
  const client = G.isClientBrokerageFlow(s);
  return (
    <BrkTableRow
      rowId={name}
      title={name}
      showsTurnover={modeShowsTurnover(s.brokerageViewMode)}
      showsLot={modeShowsLot(s.brokerageViewMode)}
      turnover={brokerageAmountText(data?.turnoverWise)}
      lot={brokerageAmountText(data?.symbolWiseBrk)}
      selected={selected}
      status={status}
      onToggle={() => bloc.add(new UpdateBrokerageEvent(name, !selected))}
      onOpen={() => {
        // Clears the search before the exchange opens, so the symbol list starts unfiltered. A
        // search for an exchange name would otherwise be matched against its symbols.
        p.onOpen();
        bloc.add(new SelectBrokerageExchangeEvent(name));
      }}
      onStatusTap={
        status === null || (client && !applied)
          ? null
          : () => bloc.add(brokerageStatusTapEvent(s, name, null))
      }
    />
  );
}

/**
 * Being a component of its own lets it call useMemo, although the step renders it after an early
 * return where a hook could not stand.
 */
function SymbolsView(p: {
  state: UserFormState;
  bloc: UserFormBloc;
  open: string;
  search: string;
  top: ReactNode;
  modes: ReactNode;
  entry: (anyShownRowSelected: boolean, shownRows: readonly string[]) => ReactNode;
  showsTurnover: boolean;
  showsLot: boolean;
}) {
  const { state: s, bloc, open } = p;
  // The memo below compares this list by identity, so it helps as long as the getter hands back
  // the same object for unchanged symbols.
  const settings = G.currentBrokerageTradeSymbols(s);
  // the keys and titles change only with the symbol list or the search, not with a tick or a value
  const rows = useMemo(() => visibleBrokerageSymbols(settings, p.search), [settings, p.search]);
  const selected = s.selectedBrokerageSymbols;
  let any = false;
  // Starts false for an empty list so that no rows never count as all ticked. One pass then
  // settles both flags: with rows A and B and A ticked, any becomes true and all becomes false.
  // Ticked symbols that the search hides affect neither.
  let all = rows.keys.length > 0;
  for (const k of rows.keys) {
    if (selected.has(k)) any = true;
    else all = false;
  }
  // Amounts are held per exchange and then per symbol. Either level may be absent, hence the
  // optional lookups in the rows and in the note.
  const turnoverByKey = s.symbolBrokerageData.get(open);
  const lotByKey = s.symbolLotBrokerageData.get(open);
  const client = G.isClientBrokerageFlow(s);
  // The loading text below appears only while there are no rows to show, so a load that runs with
  // symbols already listed leaves them on screen.
  return (
    <div className={styles.step} data-testid="brokerage_step">
      <div className={styles.topColumn}>{p.top}</div>
      {p.modes}
      {p.entry(any, rows.keys)}
      <BrkTable
        titleLabel="Symbol"
        showsTurnover={p.showsTurnover}
        showsLot={p.showsLot}
        rowKeys={rows.keys}
        loading={s.isLoadingBrokerageSymbols && rows.keys.length === 0}
        emptyText="No symbols found for the selected exchange."
        failure={s.brokerageSymbolsFailure.get(open) ?? null}
        onRetry={() => bloc.add(new LoadBrokerageSymbolsEvent(open))}
        allSelected={all}
        // only the symbols the search shows: a hidden tick stays as it is
        onToggleAll={(v) => bloc.add(new ToggleAllBrokerageSymbolsEvent(v, rows.keys))}
        row={(key) => {
          // Worked out inside the row callback, so the cost falls on the rows being drawn and not
          // on every symbol of the exchange.
          const applied = isSymbolRowApplied(s, open, key);
          const isSelected = selected.has(key);
          const status = brokerageRowStatus(s, applied, open, key);
          return (
            <BrkTableRow
              rowId={key}
              title={rows.titles.get(key) ?? key}
              showsTurnover={p.showsTurnover}
              showsLot={p.showsLot}
              turnover={brokerageAmountText(turnoverByKey?.get(key))}
              lot={brokerageAmountText(lotByKey?.get(key))}
              selected={isSelected}
              status={status}
              onToggle={() => bloc.add(new UpdateSymbolBrokerageEvent(key, !isSelected))}
              onOpen={null}
              onStatusTap={
                status === null || (client && !applied)
                  ? null
                  : () => bloc.add(brokerageStatusTapEvent(s, open, key))
              }
            />
          );
        }}
      />
      <HeldNote
        text={heldBrokerageNote(
          rows.keys.map((key) => ({
            label: rows.titles.get(key) ?? key,
            turnover: turnoverByKey?.get(key),
            lot: lotByKey?.get(key),
          })),
          p.showsTurnover,
          p.showsLot,
        )}
      />
    </div>
  );
}

/** Why a listed amount cannot be sent as it stands (a saved 12.5), under the table; nothing otherwise. */
function HeldNote(p: { text: string | null }) {
  return p.text === null ? null : (
    <p className={styles.heldNote} data-testid="brk_step_held">
      {p.text}
    </p>
  );
}

function BackBar(p: { title: string; onTap: () => void }) {
  // The 'brokerage' tag on this button matches the one given to useDetailSwapFocus and the prefix
  // of data-detail-opener on the exchange rows. Keep the three the same.
  return (
    <button
      type="button"
      className={styles.backBar}
      onClick={p.onTap}
      data-detail-back="brokerage"
      data-testid="brk_step_back"
    >
      <KwIcon name="chevronLeft" size={18} color="currentColor" />
      <span className={styles.ellipsis}>{p.title}</span>
    </button>
  );
}

function SearchField(p: { value: string; onChanged: (text: string) => void }) {
  return (
    <div className={styles.search}>
      <KWTextField
        height={40}
        value={p.value}
        onChanged={p.onChanged}
        hintText="Search"
        inputMode="search"
        prefixIcon={<KwIcon name="search" size={16} color="currentColor" />}
        contentPadding="0 10px"
        testId="brk_step_search"
      />
    </div>
  );
}

function ModeSwitch(p: { modes: readonly string[]; selected: string; onSelect: (mode: string) => void }) {
  // The key helper works with positions, so the selected mode goes in as an index and the chosen
  // index is turned back into a mode. If the selected mode is not among the modes, indexOf gives
  // -1 and no segment is checked.
  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys
    <div
      className={styles.modes}
      role="radiogroup"
      aria-label="Brokerage mode"
      onKeyDown={(e) =>
        radioGroupKeyDown(e, p.modes.indexOf(p.selected), p.modes.length, (i) => p.onSelect(p.modes[i]!))
      }
    >
      {p.modes.map((m, i) => (
        <ModeSegment
          key={m}
          label={m}
          selected={m === p.selected}
          tabIndex={radioTabIndex(i, p.modes.indexOf(p.selected))}
          onTap={() => p.onSelect(m)}
        />
      ))}
    </div>
  );
}

function ModeSegment(p: { label: string; selected: boolean; tabIndex: number; onTap: () => void }) {
  // The tab index comes from the group, which knows which segment is selected; a segment cannot
  // decide alone whether Tab should stop on it.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={p.selected}
      tabIndex={p.tabIndex}
      className={p.selected ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
      onClick={p.onTap}
      data-testid={`brk_step_mode_${testIdOf(p.label)}`}
    >
      {p.label}
    </button>
  );
}

function ValueField(p: { value: string; onChanged: (text: string) => void; hint: string }) {
  return (
    <div className={styles.valueField}>
      <MobileFormField
        value={p.value}
        onChanged={p.onChanged}
        hint={p.hint}
        inputMode="numeric"
        inputFormatters={ENTERED_AMOUNT}
        compact
        testId={`brk_step_value_${testIdOf(p.hint)}`}
      />
    </div>
  );
}

/**
 * Made once and shared by both value fields, so a render does not build new formatters. It stands
 * below ValueField, which is fine because it is read when a field renders, after the module has
 * been evaluated.
 */
const ENTERED_AMOUNT = BrokerageSettingsInputFormatters.enteredAmount();

/**
 * The table of exchanges or of one exchange's symbols. Only the rows in view
 * are drawn, in the table's own scrolling box: an exchange of thousands of
 * symbols costs a screenful of rows per change.
 */
function BrkTable(p: {
  titleLabel: string;
  showsTurnover: boolean;
  showsLot: boolean;
  rowKeys: readonly string[];
  loading: boolean;
  emptyText: string;
  /** Why the rows could not be read (none when they were), and the read again. */
  failure?: string | null;
  /**
   * The error panel needs both the failure text and this callback. The exchange list passes
   * neither, so with no rows it shows the empty text.
   */
  onRetry?: () => void;
  allSelected: boolean;
  /**
   * Receives the wanted tick, not the current one.
   */
  onToggleAll: (value: boolean) => void;
  row: (key: string) => ReactNode;
}) {
  // The box is rendered in every case and only its content is swapped, so the element is there
  // whether the table is loading, empty or filled. It is null until the first commit, so it is
  // read through a function.
  const scroller = useRef<HTMLDivElement | null>(null);
  const keys = p.rowKeys;
  const virtualizer = useWindowedRows({
    count: p.loading ? 0 : keys.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    // Rows are identified by their key and not by their position. A symbol that moves from tenth
    // to first under a search is still the same row. The index is a fallback for a position past
    // the end of the list.
    getItemKey: (i) => keys[i] ?? i,
    overscan: 6,
  });
  const has = keys.length > 0;
  let body: ReactNode;
  // The order of these cases matters: loading comes first, then a failure, then the empty text. A
  // failure is shown only when there are no rows, so a failed reload does not replace symbols
  // already listed.
  if (p.loading)
    body = (
      <div className={styles.tableLoading}>
        <AppLoadingText region />
      </div>
    );
  else if (!has && p.failure && p.onRetry)
    // symbols that could not be read are no exchange without symbols: Retry reads them again
    body = <UserFormLoadFailed message={p.failure} onRetry={p.onRetry} testId="brk_step_failed" />;
  else if (!has)
    body = (
      <div className={styles.empty} data-testid="brk_step_empty">
        {p.emptyText}
      </div>
    );
  else body = <WindowedRowsBody virtualizer={virtualizer} row={(i) => p.row(keys[i]!)} />;
  // The data-rows attribute counts all keys, not the drawn rows: a list of 3000 symbols reports
  // 3000 while the page holds about a screenful.
  return (
    <div className={styles.table} data-testid="brk_step_table" data-rows={keys.length}>
      <BrkTableHeader
        titleLabel={p.titleLabel}
        showsTurnover={p.showsTurnover}
        showsLot={p.showsLot}
        allSelected={has && p.allSelected}
        enabled={has && !p.loading}
        onToggleAll={p.onToggleAll}
      />
      <div ref={scroller} className={styles.tableBody} data-testid="brk_step_rows">
        {body}
      </div>
    </div>
  );
}

function BrkTableHeader(p: {
  titleLabel: string;
  showsTurnover: boolean;
  showsLot: boolean;
  allSelected: boolean;
  enabled: boolean;
  onToggleAll: (value: boolean) => void;
}) {
  // A tap on the box sends the opposite of allSelected. With two of three rows ticked the box is
  // empty, so the tap asks for true and ticks the remaining row; a second tap then asks for false.
  return (
    // a heading line over the rows, not a table's row: its box and titles are read as they stand
    <div className={styles.header} data-testid="brk_step_header">
      <BrkCheckbox
        ticked={p.allSelected}
        enabled={p.enabled}
        headerStyle
        label="Select all"
        testId="brk_step_all"
        onTap={() => p.onToggleAll(!p.allSelected)}
      />
      <span className={styles.colTitle}>{p.titleLabel}</span>
      {p.showsTurnover ? <span className={styles.colValue}>Turnover Wise</span> : null}
      {p.showsLot ? <span className={styles.colValue}>Lot Wise</span> : null}
      <span className={styles.colStatus}>Status</span>
    </div>
  );
}

/**
 * One row; drawn again only when what it shows changes (its callbacks are
 * made anew on every draw and are not compared).
 */
const BrkTableRow = memo(
  function BrkTableRow(p: {
    /**
     * A prop added here that changes what the row shows must also be added to the comparison at
     * the end of memo, or the row will keep its old look when that prop changes.
     */
    rowId: string;
    title: string;
    showsTurnover: boolean;
    showsLot: boolean;
    turnover: string;
    lot: string;
    selected: boolean;
    status: string | null;
    /**
     * When the comparison finds no change, the row keeps the callback from its last draw. That
     * works here because the toggle depends on the row's key and its tick, and both are compared.
     */
    onToggle: () => void;
    /**
     * Null for a symbol, which has nothing to open. The title button then toggles the tick
     * instead, and the chevron and the opener attribute are left out.
     */
    onOpen: (() => void) | null;
    /**
     * Null makes the status plain text instead of a button. The comparison checks only whether it
     * is null, since a new function arrives with every draw.
     */
    onStatusTap: (() => void) | null;
  }) {
    const id = testIdOf(p.rowId);
    // One status text gets the error tone and every other gets the success tone. A null status
    // also lands on success here, but it is drawn as a bare dash without the tone.
    const tone = p.status === NOT_APPLIED_TAP ? styles.statusError : styles.statusSuccess;
    return (
      <div
        className={p.selected ? `${styles.row} ${styles.rowOn}` : styles.row}
        data-testid={`brk_step_row_${id}`}
      >
        <BrkCheckbox
          ticked={p.selected}
          enabled
          headerStyle={false}
          label={`Select ${p.title}`}
          testId={`brk_step_check_${id}`}
          onTap={p.onToggle}
        />
        <button
          type="button"
          className={styles.titleButton}
          onClick={p.onOpen ?? p.onToggle}
          data-detail-opener={p.onOpen ? `brokerage:${p.title}` : undefined}
          data-testid={`brk_step_title_${id}`}
        >
          <span className={styles.titleText}>{p.title}</span>
          {p.onOpen ? <KwIcon name="chevronRight" size={14} color="currentColor" /> : null}
        </button>
        {p.showsTurnover ? <AmountCell value={p.turnover} /> : null}
        {p.showsLot ? <AmountCell value={p.lot} /> : null}
        <span className={styles.colStatus}>
          {p.status === null ? (
            '-'
          ) : p.onStatusTap ? (
            <button
              type="button"
              className={`${styles.statusButton} ${tone}`}
              onClick={p.onStatusTap}
              data-testid={`brk_step_status_${id}`}
            >
              {p.status}
            </button>
          ) : (
            <span className={`${styles.statusText} ${tone}`}>{p.status}</span>
          )}
        </span>
      </div>
    );
  },
  (a, b) =>
    a.rowId === b.rowId &&
    a.title === b.title &&
    a.showsTurnover === b.showsTurnover &&
    a.showsLot === b.showsLot &&
    a.turnover === b.turnover &&
    a.lot === b.lot &&
    a.selected === b.selected &&
    a.status === b.status &&
    (a.onOpen === null) === (b.onOpen === null) &&
    (a.onStatusTap === null) === (b.onStatusTap === null),
);

/** An amount as held; one with a fraction (a saved 12.5) in the error ink, as the save refuses it. */
function AmountCell(p: { value: string }) {
  // The check runs on the displayed text, so the cell needs no knowledge of the amount behind it.
  // The data-error attribute marks the same state as the error colour.
  return isHeldFraction(p.value) ? (
    <span className={`${styles.colValue} ${styles.valueError}`} data-error="true">
      {p.value}
    </span>
  ) : (
    <span className={styles.colValue}>{p.value}</span>
  );
}

function BrkCheckbox(p: {
  ticked: boolean;
  enabled: boolean;
  headerStyle: boolean;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  // The header and the rows have separate ticked styles. A ticked header box gets checkbox,
  // checkboxHeader and checkboxHeaderOn; a ticked row gets checkbox and checkboxOn. Unused places
  // join as empty strings and leave extra spaces, which a class list ignores.
  const look = [
    styles.checkbox,
    p.headerStyle ? styles.checkboxHeader : '',
    p.ticked ? (p.headerStyle ? styles.checkboxHeaderOn : styles.checkboxOn) : '',
  ].join(' ');
  // A real button brings focus, the Space and Enter keys and the disabled state without extra
  // handlers. It has no text, so the label is its accessible name, and the tick drawing is hidden
  // from assistive technology because aria-checked already reports it.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.ticked}
      aria-label={p.label}
      disabled={!p.enabled}
      className={look}
      onClick={p.onTap}
      data-testid={p.testId}
    >
      {p.ticked ? (
        <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
          <path
            d="M4 12.5l5 5L20 6.5"
            fill="none"
            stroke="currentColor"
            strokeWidth={3.5}
            strokeLinecap="round"
          />
        </svg>
      ) : null}
    </button>
  );
}
