import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { w } from '../../../../../../core/themes/app_screen_util';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { withAlpha } from '../../../../../../core/themes/color_math';
import { DesktopChrome } from '../../../../../../core/themes/desktop_chrome';
import { BrokerageSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { desktopMaterialCheckbox } from '../../../../../../core/widgets/desktop/common/app_checkbox';
import { CustomActionButton } from '../../../../../../core/widgets/desktop/common/custom_action_button';
import { CustomInputField } from '../../../../../../core/widgets/desktop/common/custom_input_field';
import { ViewDataTable } from '../../../../../../core/widgets/desktop/table/view_data_table';
import type { ViewTableColumn } from '../../../../../../core/widgets/desktop/table/view_table_column';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { afterFrame } from '../../../../../../core/widgets/trade_controls/after_frame';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  CloseBrokerageExchangeDetailEvent,
  LoadMoreBrokerageTradeSettingsEvent,
  SelectBrokerageExchangeEvent,
  ToggleAllBrokerageExchangesEvent,
  ToggleAllBrokerageSymbolsEvent,
  UpdateBrokerageEvent,
  UpdateBrokerageViewModeEvent,
  UpdateExchangeBrokerageValueEvent,
  UpdateSymbolBrokerageEvent,
  UpdateSymbolBrokerageValueEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { brokerageStatusTapEvent, openBrokerageStep } from '../mobile/steps/brokerage_setting_step_rules';
import { UserFormStateBrokerageGetters as G } from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { BrokerageCellControllers } from './brokerage_cell_controllers';
import {
  amountColumns,
  amountHasError,
  applyOutcome,
  BOTH,
  brokerageCellScope,
  brokerageFlow,
  correctedViewMode,
  displayedMode,
  exchangeLotKey,
  exchangeRowNames,
  exchangeStatus,
  exchangeTurnoverKey,
  filterExchanges,
  filterSymbols,
  lotCellActive,
  LOT_WISE,
  modeSegments,
  movedBulkTexts,
  parentHint,
  recordCountText,
  rowTypeText,
  sameBrokerageView,
  searchQuery,
  symbolLotKey,
  symbolRowsOf,
  symbolStatus,
  symbolTurnoverKey,
  turnoverCellActive,
  TURNOVER_WISE,
  type StatusChip,
} from './brokerage_setting_step_rules';
import { testIdOf } from '../shared/test_id_of';
import styles from './brokerage_setting_step.module.css';

const ENTERED_AMOUNT = BrokerageSettingsInputFormatters.enteredAmount();
const LOADING_ROW = '\u0000loading';
const ROW_HEIGHT = 52;

/**
 * The wide brokerage editor: one table at a time, the exchanges the account
 * may trade or the symbols of the exchange opened, with a header bar of view
 * modes, search, bulk amounts and "Apply". Everything shown is the form's
 * state; every action is an event for the form. The editor keeps only the
 * search text, the bulk fields and the text holders of its value cells.
 */
export function BrokerageSettingStep() {
  const bloc = useBloc(UserFormBloc);
  const state = useBlocSelector(bloc, (s) => s, sameBrokerageView);
  const dark = useIsDarkMode();
  const [searchText, setSearchText] = useState('');
  const [single, setSingle] = useState('');
  const [lot, setLot] = useState('');
  const [bulkMode, setBulkMode] = useState(TURNOVER_WISE);
  const [controllers] = useState(() => new BrokerageCellControllers());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const cancel = afterFrame(() => {
      if (mounted.current) openBrokerageStep(bloc);
    });
    return () => {
      mounted.current = false;
      cancel();
      controllers.clear();
    };
  }, [bloc, controllers]);

  const flow = brokerageFlow(state);
  const shown = displayedMode(state);
  const correction = correctedViewMode(state);
  const followsShown = (flow === 'client' || (flow === 'master' && shown !== BOTH)) && shown !== bulkMode;
  useEffect(() => {
    if (correction === null && !followsShown) return;
    return afterFrame(() => {
      if (correction !== null) bloc.add(new UpdateBrokerageViewModeEvent(correction));
      if (followsShown) setBulkMode(shown);
    });
  }, [bloc, correction, followsShown, shown]);

  // every value cell shows the form's amounts again once an apply or a mode change has filled them in
  const refreshCells = () =>
    afterFrame(() => {
      if (!mounted.current) return;
      controllers.clear();
      redraw();
    });

  controllers.enterScope(brokerageCellScope(state));

  if (state.isLoadingExchangeGroups || state.isLoadingBrokerageTradeSettings)
    return (
      <div className={`${styles.step} ${styles.loadingBox}`} data-testid="brk_wide_loading">
        Loading...
      </div>
    );

  const selectMode = (m: string) => {
    const vm = bloc.state.brokerageViewMode;
    if (flow === 'client') {
      setBulkMode(m);
      if (vm !== m) bloc.add(new UpdateBrokerageViewModeEvent(m));
      return;
    }
    if (vm === m) return;
    if (flow === 'master') {
      const moved = movedBulkTexts(vm, m, { single, lot });
      setSingle(moved.single);
      setLot(moved.lot);
      if (m !== BOTH) setBulkMode(m);
      refreshCells();
    }
    bloc.add(new UpdateBrokerageViewModeEvent(m));
  };

  const apply = () => {
    const outcome = applyOutcome(bloc.state, bulkMode, { single, lot });
    bloc.add(outcome.event);
    if (outcome.clearSingle) setSingle('');
    if (outcome.clearLot) setLot('');
    if (outcome.clearSingle || outcome.clearLot) refreshCells();
  };

  const open = state.selectedBrokerageExchange;
  const bothFields = flow === 'master' && shown === BOTH;
  const bulkLabelMode = flow === 'master' ? bulkMode : shown;
  const segments = modeSegments(state);

  return (
    <div className={styles.step} data-testid="brk_wide_step">
      {open !== null ? (
        <button
          type="button"
          className={styles.detailHeader}
          onClick={() => bloc.add(new CloseBrokerageExchangeDetailEvent())}
          data-testid="brk_wide_back"
        >
          <KwIcon name="chevronLeft" size={18} color="currentColor" />
          <span className={styles.ellipsis}>{`Brokerage Settings (${open})`}</span>
        </button>
      ) : null}
      <BrokerageTables
        state={state}
        bloc={bloc}
        dark={dark}
        controllers={controllers}
        query={searchQuery(searchText)}
        bar={(count) => (
          <div className={styles.bar}>
            <div className={styles.barRow}>
              {segments.length > 0 ? (
                <div className={styles.modes} role="radiogroup" aria-label="Brokerage mode">
                  {segments.map((m) => (
                    <button
                      key={m}
                      type="button"
                      role="radio"
                      aria-checked={m === shown}
                      className={m === shown ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
                      onClick={() => selectMode(m)}
                      data-testid={`brk_wide_mode_${testIdOf(m)}`}
                    >
                      {m}
                    </button>
                  ))}
                </div>
              ) : null}
              <span className={styles.gap} />
              <span className={styles.count} data-testid="brk_wide_count">
                {recordCountText(count)}
              </span>
              <CustomInputField
                hint={open !== null ? 'Search symbol' : 'Search exchange'}
                value={searchText}
                onChanged={setSearchText}
                keyboardType="text"
                width={w(180)}
                height={36}
                prefixSvgAsset="assets/desktop/icons/market/search.svg"
                textInputAction="search"
                testId="brk_wide_search"
              />
            </div>
            <div className={styles.bulkRow}>
              <span className={styles.bulkLabel}>Amount for selected</span>
              {bothFields ? (
                <>
                  <BulkField hint="Turnover Amount" value={single} onChanged={setSingle} />
                  <BulkField hint="Lot amount" value={lot} onChanged={setLot} />
                </>
              ) : (
                <BulkField
                  hint={bulkLabelMode === LOT_WISE ? 'Lot amount' : 'Turnover Amount'}
                  value={single}
                  onChanged={setSingle}
                />
              )}
              <CustomActionButton
                label="Apply"
                width={w(100)}
                height={36}
                onPressed={apply}
                semanticsId="brk_wide_apply"
              />
            </div>
          </div>
        )}
      />
    </div>
  );
}

function BulkField(p: { hint: string; value: string; onChanged: (text: string) => void }) {
  return (
    <CustomInputField
      hint={p.hint}
      value={p.value}
      onChanged={p.onChanged}
      keyboardType="decimal"
      inputFormatters={ENTERED_AMOUNT}
      width={w(150)}
      height={36}
      testId={`brk_wide_bulk_${testIdOf(p.hint)}`}
    />
  );
}

/** The header bar (given the number of listed rows), the gap and the table area. */
function BrokerageTables(p: {
  state: UserFormState;
  bloc: UserFormBloc;
  dark: boolean;
  controllers: BrokerageCellControllers;
  query: string;
  bar: (count: number) => ReactNode;
}) {
  const { state: s, bloc, query } = p;
  const open = s.selectedBrokerageExchange;
  const symbolList = G.currentBrokerageTradeSymbols(s);
  // a symbol list of thousands is indexed once per list and filtered once per search text
  const symbolRows = useMemo(() => symbolRowsOf(symbolList), [symbolList]);
  const symbolKeys = useMemo(() => filterSymbols(symbolRows, query), [symbolRows, query]);
  const exchangeNames = useMemo(
    () => (open === null ? filterExchanges(exchangeRowNames(s), query) : []),
    [s, open, query],
  );
  const listed = open === null ? exchangeNames : symbolKeys;
  const columnsShown = amountColumns(s, exchangeNames);
  const selectedSymbols = s.selectedBrokerageSymbols;
  const allSelected =
    listed.length > 0 &&
    (open === null
      ? exchangeNames.every((n) => G.isBrokerageExchangeSelected(s, n))
      : symbolKeys.every((k) => selectedSymbols.has(k)));
  const combined = G.usesCombinedBrokerageList(s);

  const toggleAll = (v: boolean) =>
    bloc.add(
      open === null
        ? new ToggleAllBrokerageExchangesEvent(v, combined ? [...exchangeNames] : [])
        : new ToggleAllBrokerageSymbolsEvent(v),
    );
  const columns = useTableColumns(
    open === null ? 'Exchange' : 'Symbol',
    columnsShown,
    allSelected,
    toggleAll,
  );

  const loadingMore = open === null && s.isLoadingMoreBrokerageTradeSettings;
  const rows = useMemo(
    () => (loadingMore ? [...exchangeNames, LOADING_ROW] : open === null ? exchangeNames : symbolKeys),
    [loadingMore, exchangeNames, symbolKeys, open],
  );
  const pages =
    open === null &&
    s.brokerageTradeSettingsHasNextPage &&
    !s.isLoadingMoreBrokerageTradeSettings &&
    !s.isLoadingBrokerageTradeSettings;

  const selectedTint = p.dark ? DesktopChrome.accentBg(true) : withAlpha(BrandColors.light('buy'), 0.2);
  const cell = (row: string, column: ViewTableColumn): ReactNode => {
    if (row === LOADING_ROW) return column.id === 'title' ? 'Loading...' : null;
    return open === null
      ? exchangeCell(s, bloc, p.controllers, row, column.id)
      : symbolCell(s, bloc, p.controllers, open, row, column.id, symbolRows.labels.get(row) ?? row);
  };

  let area: ReactNode;
  if (open !== null && s.isLoadingBrokerageSymbols)
    area = <div className={styles.areaLoading}>Loading...</div>;
  else if (listed.length === 0) area = <KwEmptyDataLottie message="Nothing to show yet" />;
  else
    area = (
      <ViewDataTable<string>
        columns={columns}
        rows={rows}
        rowId={(r) => r}
        cellBuilder={cell}
        emptyMessage="Nothing to show yet"
        rowHeight={ROW_HEIGHT}
        rowsTappable={false}
        alignStart
        rowColor={(r) =>
          r !== LOADING_ROW && (open === null ? G.isBrokerageExchangeSelected(s, r) : selectedSymbols.has(r))
            ? selectedTint
            : null
        }
        onLoadMore={pages ? () => bloc.add(new LoadMoreBrokerageTradeSettingsEvent()) : undefined}
        loadMoreRowThreshold={1}
        testId="brk_wide_table"
      />
    );

  return (
    <>
      {p.bar(listed.length)}
      <div
        className={open !== null ? `${styles.area} ${styles.areaSymbols}` : styles.area}
        data-testid="brk_wide_area"
        data-rows={listed.length}
      >
        {area}
      </div>
    </>
  );
}

function useTableColumns(
  title: string,
  shown: { turnover: boolean; lot: boolean },
  allSelected: boolean,
  toggleAll: (v: boolean) => void,
): ViewTableColumn[] {
  const latest = useRef(toggleAll);
  latest.current = toggleAll;
  return useMemo(() => {
    const head = (text: string) => <span className={styles.head}>{text}</span>;
    const out: ViewTableColumn[] = [
      {
        id: 'check',
        label: '',
        width: 40,
        sortable: false,
        headerView: desktopMaterialCheckbox((v) => latest.current(v), allSelected, 4, 'Select all rows'),
      },
      {
        id: 'title',
        label: title,
        width: 180,
        sortable: false,
        alignment: 'centerLeft',
        headerView: head(title),
      },
      {
        id: 'status',
        label: 'Status',
        width: 240,
        sortable: false,
        alignment: 'centerLeft',
        headerView: head('Status'),
      },
      {
        id: 'type',
        label: 'Type',
        width: 180,
        sortable: false,
        alignment: 'centerLeft',
        headerView: head('Type'),
      },
    ];
    if (shown.turnover)
      out.push({
        id: 'turnover',
        label: 'Amount (Rs)',
        width: 150,
        sortable: false,
        headerView: head('Amount (Rs)'),
      });
    if (shown.lot)
      out.push({
        id: 'lot',
        label: 'Lot (Amt.)',
        width: 150,
        sortable: false,
        headerView: head('Lot (Amt.)'),
      });
    return out;
  }, [title, shown.turnover, shown.lot, allSelected]);
}

function exchangeCell(
  s: UserFormState,
  bloc: UserFormBloc,
  controllers: BrokerageCellControllers,
  name: string,
  column: string,
): ReactNode {
  const id = testIdOf(name);
  switch (column) {
    case 'check':
      return desktopMaterialCheckbox(
        (v) => bloc.add(new UpdateBrokerageEvent(name, v)),
        G.isBrokerageExchangeSelected(s, name),
        4,
        `Select ${name}`,
      );
    case 'title': {
      const hint = parentHint(s, name);
      return (
        <div className={styles.titleBox}>
          <button
            type="button"
            className={styles.titleLink}
            onClick={() => bloc.add(new SelectBrokerageExchangeEvent(name))}
            data-testid={`brk_wide_open_${id}`}
          >
            <span className={styles.ellipsis}>{name}</span>
            <KwIcon name="chevronRight" size={14} color="currentColor" />
          </button>
          {hint !== null ? <span className={styles.hint}>{hint}</span> : null}
        </div>
      );
    }
    case 'status': {
      return (
        <Chip
          chip={exchangeStatus(s, name)}
          testId={`brk_wide_status_${id}`}
          onTap={() => bloc.add(brokerageStatusTapEvent(s, name, null))}
        />
      );
    }
    case 'type':
      return <TypePill text={rowTypeText(s, name, null)} />;
    case 'turnover':
      if (!turnoverCellActive(s, name)) return <Dash />;
      return (
        <AmountCell
          controllers={controllers}
          cellKey={exchangeTurnoverKey(name)}
          value={(s.brokerageData.get(name)?.turnoverWise ?? '').trim()}
          floor={G.effectiveTurnoverMinForExchange(s, name)}
          onEdit={(t) => bloc.add(new UpdateExchangeBrokerageValueEvent(name, t, null))}
        />
      );
    case 'lot':
      if (!lotCellActive(s, name)) return <Dash />;
      return (
        <AmountCell
          controllers={controllers}
          cellKey={exchangeLotKey(name)}
          value={(s.brokerageData.get(name)?.symbolWiseBrk ?? '').trim()}
          floor={G.effectiveLotMinForExchange(s, name)}
          onEdit={(t) => bloc.add(new UpdateExchangeBrokerageValueEvent(name, null, t))}
        />
      );
    default:
      return null;
  }
}

function symbolCell(
  s: UserFormState,
  bloc: UserFormBloc,
  controllers: BrokerageCellControllers,
  open: string,
  key: string,
  column: string,
  label: string,
): ReactNode {
  switch (column) {
    case 'check':
      return desktopMaterialCheckbox(
        (v) => bloc.add(new UpdateSymbolBrokerageEvent(key, v)),
        s.selectedBrokerageSymbols.has(key),
        4,
        `Select ${label}`,
      );
    case 'title':
      return <span className={`${styles.symbolTitle} ${styles.ellipsis}`}>{label}</span>;
    case 'status': {
      return (
        <Chip
          chip={symbolStatus(s, open, key)}
          testId={`brk_wide_status_${testIdOf(key)}`}
          onTap={() => bloc.add(brokerageStatusTapEvent(s, open, key))}
        />
      );
    }
    case 'type':
      return <TypePill text={rowTypeText(s, open, key)} />;
    case 'turnover':
      if (!turnoverCellActive(s, open)) return <Dash />;
      return (
        <AmountCell
          controllers={controllers}
          cellKey={symbolTurnoverKey(open, key)}
          value={(s.symbolBrokerageData.get(open)?.get(key) ?? '').trim()}
          floor={G.effectiveSymbolTurnoverMinFor(s, open, key)}
          onEdit={(t) => bloc.add(new UpdateSymbolBrokerageValueEvent(open, key, t, null))}
        />
      );
    case 'lot':
      if (!lotCellActive(s, open)) return <Dash />;
      return (
        <AmountCell
          controllers={controllers}
          cellKey={symbolLotKey(open, key)}
          value={(s.symbolLotBrokerageData.get(open)?.get(key) ?? '').trim()}
          floor={G.effectiveSymbolLotMinFor(s, open, key)}
          onEdit={(t) => bloc.add(new UpdateSymbolBrokerageValueEvent(open, key, null, t))}
        />
      );
    default:
      return null;
  }
}

const Dash = () => <span className={styles.dash}>-</span>;

function Chip(p: { chip: StatusChip | null; testId: string; onTap: () => void }) {
  if (p.chip === null) return null;
  return (
    <button
      type="button"
      className={`${styles.chip} ${p.chip.error ? styles.chipError : styles.chipSuccess}`}
      onClick={p.onTap}
      data-testid={p.testId}
    >
      {p.chip.text}
    </button>
  );
}

function TypePill({ text }: { text: string }) {
  return <span className={`${styles.pill} ${styles.ellipsis}`}>{text}</span>;
}

/**
 * One amount cell. Its text lives in the holder kept under its key, so a
 * keystroke is drawn from the holder at once and the form's answer, being the
 * same text, leaves the input (and its caret) alone.
 */
function AmountCell(p: {
  controllers: BrokerageCellControllers;
  cellKey: string;
  value: string;
  floor: number | null;
  onEdit: (text: string) => void;
}) {
  const controller = p.controllers.obtain(p.cellKey, p.value);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.amountCell}>
      <CustomInputField
        key={controller.id}
        hint={p.floor === null ? '' : String(p.floor)}
        value={controller.text}
        onChanged={(text) => {
          controller.edit(text);
          repaint();
          p.onEdit(text);
        }}
        keyboardType="decimal"
        inputFormatters={ENTERED_AMOUNT}
        width={Infinity}
        height={30}
        hasError={amountHasError(p.value, p.floor)}
        showErrorText={false}
        testId={`brk_wide_cell_${testIdOf(p.cellKey)}`}
      />
    </div>
  );
}
