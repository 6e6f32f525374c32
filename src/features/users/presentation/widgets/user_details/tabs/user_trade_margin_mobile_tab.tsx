// One file: the trade-margin tab's parts (mode chips, bulk and inline value fields, the compact
// row, the apply dock, the top bar) exist only for this tab and share its margin kinds, formatters
// and floor texts; the checks its apply flow runs sit beside them so the tab's tests can reach them.
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import { memo, useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { TradeMarginInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import {
  readNumber,
  type TextInputFormatter,
} from '../../../../../../core/utils/input_formatters/text_input_formatter';
import { ConfirmActionDialog } from '../../../../../../core/widgets/desktop/dialogs/confirm_action_dialog';
import { KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KWMobileModernCard } from '../../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';
import { MobileFormCheckbox, MobileFormField } from '../../../../../../core/widgets/mobile/form/mobile_form';
import { isBelowFloor, SELECT_ITEMS_TO_APPLY } from '../../../../domain/rate_table/rate_table_floors';
import { TradeMarginTypeLabels } from '../../../../../operations/domain/entities/trade_margin_type_labels';
import type { UserTradeMargin } from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { TradeMarginSettingsUtil } from '../../../../domain/user_details/utils/trade_margin_settings_util';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserTradeMarginBloc } from '../../../bloc/user_details/user_trade_margin/user_trade_margin_bloc';
import {
  CancelUserTradeMarginChanges,
  ClearUserTradeMarginActionMessage,
  CloseUserTradeMarginExchangeDetail,
  LoadUserTradeMargin,
  OpenUserTradeMarginExchangeDetail,
  ToggleAllUserTradeMarginRows,
  ToggleUserTradeMarginRowSelection,
  ToggleUserTradeMarginViewMode,
  UpdateUserTradeMarginRowValue,
  UpdateUserTradeMargins,
  type UserTradeMarginValueInput,
} from '../../../bloc/user_details/user_trade_margin/user_trade_margin_event';
import {
  UserTradeMarginError,
  UserTradeMarginLoaded,
  UserTradeMarginLoading,
} from '../../../bloc/user_details/user_trade_margin/user_trade_margin_state';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsRecordCount, UserDetailsTradingChrome } from '../common/user_details_trading_chrome';
import { messageArrived } from '../../rate_table/rate_table_messages';
import { RateTableProvider } from '../../rate_table/rate_table_provider';
import { useRateTableCells } from '../../rate_table/use_rate_table_cells';
import { RateTableWindowedRows } from '../../rate_table/rate_table_windowed_rows';
import layout from './tab_layout.module.css';
import styles from './user_trade_margin_mobile_tab.module.css';

export { SELECT_ITEMS_TO_APPLY };
export const PERCENTAGE_RULE = 'Margin percentage must be a whole number from 0 to 100 (no decimals).';
export const AMOUNT_RULE = 'Margin amount must be a whole number (no decimals).';
export const APPLY_TRADE_MARGIN_TITLE = 'Apply trade margin?';
export const KEEPS_TYPE_MESSAGE = 'Downline keeps type; rates below floors are raised (incl. CF).';
export const TYPES_MATCH_MESSAGE = 'Downline types will match.';

type ValueKey = keyof UserTradeMarginValueInput;

interface MarginKind {
  readonly key: ValueKey;
  readonly percentage: boolean;
  readonly infix: string;
  readonly bulkHint: string;
  readonly suffix: string;
  readonly floorMessage: string;
  readonly floor: (r: UserTradeMargin) => number | null;
  readonly floorHint: (r: UserTradeMargin) => string | null;
  readonly formatters: () => TextInputFormatter[];
}

type FloorField = 'parentMarginPct' | 'parentMarginAmt' | 'parentCfMarginPct' | 'parentCfMarginAmt';

/** A value kind from its row of the table below: key, cell-key infix, bulk hint, message label, floor. */
function marginKind([key, infix, bulkHint, label, floor]: readonly [
  ValueKey,
  string,
  string,
  string,
  FloorField,
]): MarginKind {
  const percentage = key.endsWith('Percentage');
  return {
    key,
    percentage,
    infix,
    bulkHint,
    suffix: percentage ? '%' : 'Amt',
    floorMessage: `${label} cannot be less than parent floor (`,
    floor: (r) => r[floor],
    floorHint: (r) => r[`${floor}Hint`],
    formatters: percentage
      ? TradeMarginInputFormatters.marginPercentage
      : TradeMarginInputFormatters.marginAmount,
  };
}

/** The four values of a row, in the order they are shown, checked and sent. */
const KINDS: readonly MarginKind[] = (
  [
    ['intradayMarginPercentage', '_pct_', 'Set all · %', 'Margin (%)', 'parentMarginPct'],
    ['intradayMarginAmount', '_amt_', 'Set all · Amt', 'Margin (Amt.)', 'parentMarginAmt'],
    ['carryForwardMarginPercentage', '_cf_pct_', 'Set all CF · %', 'CF Margin (%)', 'parentCfMarginPct'],
    ['carryForwardMarginAmount', '_cf_amt_', 'Set all CF · Amt', 'CF Margin (Amt.)', 'parentCfMarginAmt'],
  ] as const
).map(marginKind);

/** Formatters built once per kind: fields compare them by identity. */
const FORMATTERS = new Map(KINDS.map((k) => [k.key, k.formatters()]));

const kindShown = (k: MarginKind, mode: string) =>
  k.percentage ? TradeMarginTypeLabels.usesPercentage(mode) : TradeMarginTypeLabels.usesAmount(mode);
const kindsOf = (mode: string) => KINDS.filter((k) => kindShown(k, mode));

type BulkTexts = Readonly<Record<ValueKey, string>>;
const EMPTY_BULK: BulkTexts = {
  intradayMarginPercentage: '',
  intradayMarginAmount: '',
  carryForwardMarginPercentage: '',
  carryForwardMarginAmount: '',
};

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The rows on screen: those whose symbol (in an exchange) or exchange name holds the query. */
export function _visibleRows(s: UserTradeMarginLoaded, query: string): readonly UserTradeMargin[] {
  if (query === '') return s.filteredMargins;
  return s.filteredMargins.filter((r) =>
    (s.isInExchangeDetail ? r.symbol : r.exchange).toLowerCase().includes(query),
  );
}

/** A cell's text: empty for 0 (not set), whole values without a fraction. */
export function _formatValue(value: number): string {
  if (value === 0) return '';
  return String(value);
}

/** A floor in a message: at least one fraction digit (10 reads 10.0). */
const floorText = (floor: number) => (Number.isInteger(floor) ? floor.toFixed(1) : String(floor));

const cellKey = (inDetail: boolean, kind: MarginKind, rowId: string) =>
  (inDetail ? 'sym' : 'ex') + kind.infix + rowId;

/** What the cell texts are built for; a change of it throws every cell away. */
function cellResetKey(s: UserTradeMarginLoaded): string {
  return [
    String(!s.isClientUserDetailsFlow),
    s.marginViewMode,
    String(s.isInExchangeDetail),
    s.detailExchangeId === null ? '' : String(s.detailExchangeId),
    s.filteredMargins.map((r) => `${r.id}:${r.marginTypeLabel}`).join('|'),
  ].join('|');
}

/** The first selected row over 100 %, in row order. */
export function _validateSelectedRowsPercentageMax(s: UserTradeMarginLoaded): string | null {
  if (!TradeMarginTypeLabels.usesPercentage(s.marginViewMode)) return null;
  for (const r of s.filteredMargins) {
    if (!s.isRowSelected(r.id)) continue;
    if (r.intradayMarginPercentage > 100 || r.carryForwardMarginPercentage > 100) return PERCENTAGE_RULE;
  }
  return null;
}

/** The first selected row value under its parent's floor; a value of 0 is "not set" and passes. */
export function _validateSelectedRowsAgainstParentFloors(s: UserTradeMarginLoaded): string | null {
  const kinds = kindsOf(s.marginViewMode);
  for (const r of s.filteredMargins) {
    if (!s.isRowSelected(r.id)) continue;
    for (const k of kinds) {
      const floor = k.floor(r);
      if (floor !== null && isBelowFloor(r[k.key], floor))
        return `${k.floorMessage}${floorText(floor)}) for ${r.exchange}.`;
    }
  }
  return null;
}

/** A bulk field's value: absent when empty or not a number. */
const bulkValue = (text: string): number | undefined => {
  const t = text.trim();
  return t === '' ? undefined : readNumber(t);
};

/** The checks and the event of an apply, or the warning that stops it. */
export function tradeMarginApplyFor(
  s: UserTradeMarginLoaded,
  bulk: BulkTexts,
): { warning: string } | { event: UpdateUserTradeMargins } {
  if (!s.hasTableSelection) return { warning: SELECT_ITEMS_TO_APPLY };
  const values: Partial<Record<ValueKey, number>> = {};
  for (const k of kindsOf(s.marginViewMode)) {
    const v = bulkValue(bulk[k.key]);
    if (v !== undefined) values[k.key] = v;
  }
  for (const k of KINDS) {
    const v = values[k.key];
    if (v === undefined) continue;
    if (k.percentage && !(Number.isInteger(v) && v >= 0 && v <= 100)) return { warning: PERCENTAGE_RULE };
  }
  for (const k of KINDS) {
    const v = values[k.key];
    if (v === undefined) continue;
    if (!k.percentage && !(Number.isInteger(v) && v >= 0)) return { warning: AMOUNT_RULE };
  }
  const rule = _validateSelectedRowsPercentageMax(s) ?? _validateSelectedRowsAgainstParentFloors(s);
  if (rule !== null) return { warning: rule };
  return { event: new UpdateUserTradeMargins([...s.selectedRowIds], s.marginViewMode, values) };
}

/** The confirmation's message: a "Both" mode or a selected "Both" row keeps the downline's type. */
export function tradeMarginConfirmMessage(
  s: UserTradeMarginLoaded,
  visible: readonly UserTradeMargin[],
): string {
  const both =
    s.marginViewMode === TradeMarginTypeLabels.both ||
    visible.some(
      (r) =>
        s.isRowSelected(r.id) &&
        TradeMarginSettingsUtil.normalizeMarginTypeLabel(r.marginTypeLabel) === TradeMarginTypeLabels.both,
    );
  return both ? KEEPS_TYPE_MESSAGE : TYPES_MATCH_MESSAGE;
}

/** Whether a new state carries a message the tab has not shown yet. */
export const tradeMarginMessageArrived = messageArrived(
  (s): s is UserTradeMarginLoaded => s instanceof UserTradeMarginLoaded,
  (s) => [s.errorMessage, s.successMessage],
);

function ModeChips(p: { modes: readonly string[]; mode: string; onChoose: (mode: string) => void }) {
  return (
    <div className={styles.modes}>
      <span className={styles.caption}>Margin Type</span>
      <div className={styles.modeLine} role="radiogroup" aria-label="Margin Type">
        {p.modes.map((m) => (
          <label key={m} className={styles.mode}>
            <input
              type="radio"
              name="trade_margin_mode"
              checked={m === p.mode}
              onChange={() => {
                if (m !== p.mode) p.onChoose(m);
              }}
              data-testid={`trade_margin_mode_${m}`}
            />
            {m}
          </label>
        ))}
      </div>
    </div>
  );
}

function BulkValueField(p: { kind: MarginKind; value: string; onChanged: (t: string) => void }) {
  return (
    <div className={styles.bulkField}>
      <MobileFormField
        value={p.value}
        onChanged={p.onChanged}
        hint={p.kind.bulkHint}
        inputMode="numeric"
        inputFormatters={FORMATTERS.get(p.kind.key)}
        compact
        testId={`trade_margin_bulk${p.kind.infix}`.replace(/_$/, '')}
      />
      <span className={styles.suffix}>{p.kind.suffix}</span>
    </div>
  );
}

function UndoAllButton(p: { onTap: () => void }) {
  return (
    <button type="button" className={styles.undo} onClick={p.onTap} data-testid="trade_margin_undo_all">
      Undo All
    </button>
  );
}

function TypePill({ text }: { text: string }) {
  return <span className={styles.typePill}>{text}</span>;
}

function InlineValueField(p: {
  kind: MarginKind;
  text: string;
  hint: string;
  rowId: string;
  onChanged: (text: string) => void;
}) {
  return (
    <div className={styles.inlineField}>
      <MobileFormField
        value={p.text}
        onChanged={p.onChanged}
        hint={p.hint}
        inputMode="numeric"
        textAlign="center"
        inputFormatters={FORMATTERS.get(p.kind.key)}
        compact
        testId={`trade_margin${p.kind.infix}${p.rowId}`}
      />
    </div>
  );
}

interface RowProps {
  row: UserTradeMargin;
  inDetail: boolean;
  mode: string;
  selected: boolean;
  applied: boolean;
  /** Grows on every cell reset: the fields are made afresh. */
  generation: number;
  cellText: (key: string, value: number) => string;
  onEdit: (row: UserTradeMargin, kind: MarginKind, key: string, text: string) => void;
  onSelect: (row: UserTradeMargin, selected: boolean) => void;
  onOpen: (row: UserTradeMargin) => void;
}

const TradeMarginCompactRow = memo(function TradeMarginCompactRow(p: RowProps) {
  const { row, inDetail, mode } = p;
  const kinds = kindsOf(mode);
  const name = inDetail ? row.symbol || '-' : row.exchange;
  const opens = row.isExchangeRow && !inDetail;
  return (
    <KWMobileModernCard
      padding="10px 12px"
      child={
        <div className={styles.row} data-testid={`trade_margin_row_${row.id}`}>
          <div className={styles.rowLine}>
            <MobileFormCheckbox
              value={p.selected}
              onChanged={() => p.onSelect(row, !p.selected)}
              label={`Select ${name}`}
              testId={`trade_margin_select_${row.id}`}
            />
            {opens ? (
              <button type="button" className={styles.link} onClick={() => p.onOpen(row)}>
                {name}
                <KwIcon name="chevronRight" size={14} color="currentColor" />
              </button>
            ) : (
              <span className={styles.name}>{name}</span>
            )}
            <span className={styles.grow} />
            {p.applied ? <span className={styles.applied}>Applied</span> : null}
            {TradeMarginTypeLabels.usesPercentage(mode) ? <TypePill text="%" /> : null}
            {TradeMarginTypeLabels.usesAmount(mode) ? <TypePill text="Amt" /> : null}
          </div>
          <div className={styles.values}>
            {kinds.map((k) => {
              const key = cellKey(inDetail, k, row.id);
              return (
                <InlineValueField
                  key={`${key}#${p.generation}`}
                  kind={k}
                  rowId={row.id}
                  text={p.cellText(key, row[k.key])}
                  hint={k.floorHint(row) ?? '0'}
                  onChanged={(t) => p.onEdit(row, k, key, t)}
                />
              );
            })}
          </div>
        </div>
      }
    />
  );
});

const ROW_ESTIMATE = 104;
const OVERSCAN = 6;

function ApplyDock(p: { isUpdating: boolean; onApply: () => void }) {
  return (
    <div className={styles.dock}>
      <KWButton
        text="Apply"
        width="100%"
        isLoading={p.isUpdating}
        isDisabled={p.isUpdating}
        onTap={p.onApply}
        semanticsId="trade_margin_apply"
      />
    </div>
  );
}

function SearchField(p: {
  hint: string;
  value: string;
  onChanged: (t: string) => void;
  onClear: () => void;
}) {
  return (
    <div className={styles.search}>
      <KWTextField
        height={38}
        value={p.value}
        onChanged={p.onChanged}
        hintText={p.hint}
        enterKeyHint="search"
        autofocus
        prefixIcon={<KwIcon name="search" size={16} color="currentColor" />}
        suffixIcon={
          <button type="button" className={styles.iconButton} aria-label="Clear search" onClick={p.onClear}>
            <KwIcon name="close" size={16} color="currentColor" />
          </button>
        }
        testId="trade_margin_search"
        ariaLabel={p.hint}
      />
    </div>
  );
}

function TradeMarginTopBar(p: {
  state: UserTradeMarginLoaded;
  visible: readonly UserTradeMargin[];
  searchShown: boolean;
  search: string;
  bulk: BulkTexts;
  onSearch: (text: string) => void;
  onBulk: (key: ValueKey, text: string) => void;
  onBack: () => void;
  onMode: (mode: string) => void;
  onToggleAll: (ids: readonly string[], selected: boolean) => void;
  onUndoAll: () => void;
}) {
  const { state: s, visible } = p;
  const kinds = kindsOf(s.marginViewMode);
  const all = visible.length > 0 && visible.every((r) => s.isRowSelected(r.id));
  const canToggle = visible.length > 0;
  const toggleAll = () => {
    if (canToggle)
      p.onToggleAll(
        visible.map((r) => r.id),
        !all,
      );
  };
  const intraday = kinds.filter((k) => k.key.startsWith('intraday'));
  const carry = kinds.filter((k) => k.key.startsWith('carryForward'));
  const modes = s.availableViewModes;
  return (
    <div className={styles.topBar}>
      {s.isInExchangeDetail ? (
        <button type="button" className={styles.back} onClick={p.onBack} data-testid="trade_margin_back">
          <KwIcon name="chevronLeft" size={16} color="currentColor" />
          <span className={styles.accent}>{s.detailExchangeName}</span>
        </button>
      ) : null}
      {modes.length > 0 ? <ModeChips modes={modes} mode={s.marginViewMode} onChoose={p.onMode} /> : null}
      <UserDetailsRecordCount count={visible.length} />
      {p.searchShown ? (
        <SearchField
          hint={s.isInExchangeDetail ? 'Search symbols' : 'Search exchange'}
          value={p.search}
          onChanged={p.onSearch}
          onClear={() => p.onSearch('')}
        />
      ) : null}
      <div className={layout.panel} data-testid="trade_margin_bulk_panel">
        <div className={layout.headerRow}>
          <span className={styles.countPill}>{s.selectedRowIds.length} selected</span>
          <span className={styles.note}>Edit values above, then apply</span>
        </div>
        {[intraday, carry].map((line, i) => (
          <div key={i} className={styles.bulkLine}>
            {line.map((k) => (
              <BulkValueField
                key={k.key}
                kind={k}
                value={p.bulk[k.key]}
                onChanged={(t) => p.onBulk(k.key, t)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className={styles.selectAll}>
        <MobileFormCheckbox
          value={all}
          enabled={canToggle}
          onChanged={toggleAll}
          label="Select all"
          testId="trade_margin_select_all"
        />
        <button type="button" className={styles.selectAllLabel} disabled={!canToggle} onClick={toggleAll}>
          {s.isInExchangeDetail ? 'All symbols (' : 'All ('}
          {visible.length})
        </button>
        <span className={styles.grow} />
        {s.hasPendingEdits && !s.isUpdating ? <UndoAllButton onTap={p.onUndoAll} /> : null}
      </div>
    </div>
  );
}

/** A typed cell's value: percentages as decimals, amounts as whole numbers; anything else is 0. */
const cellValue = (kind: MarginKind, text: string): number => {
  const t = text.trim();
  if (kind.percentage) return readNumber(t) ?? 0;
  return /^\d+$/.test(t) ? Number(t) : 0;
};

/** The first read of the viewed user's margins; a failed one is read again by Retry. */
const loadFor = (user: User) => new LoadUserTradeMargin(user.id, UserRoles.displayTypeFromApiRole(user.type));

function UserTradeMarginMobileBody({ user }: { user: User }) {
  const bloc = useBloc(UserTradeMarginBloc);
  const state = useBlocState(bloc);
  const chrome = UserDetailsTradingChrome.maybeOf();
  const [search, setSearch] = useState('');
  const [bulk, setBulk] = useState<BulkTexts>(EMPTY_BULK);
  const cells = useRateTableCells();
  const query = search.trim().toLowerCase();

  useEffect(() => blurFocus, []);

  const _scheduleCellControllerReset = cells.resetAfterFrame;
  const _cellController = useCallback(
    (key: string, value: number): string => cells.text(key, _formatValue(value)),
    [cells],
  );

  const onEdit = useCallback(
    (row: UserTradeMargin, kind: MarginKind, key: string, text: string) => {
      cells.typed(key, text);
      bloc.add(new UpdateUserTradeMarginRowValue(row.id, { [kind.key]: cellValue(kind, text) }));
    },
    [bloc, cells],
  );
  const onSelect = useCallback(
    (row: UserTradeMargin, selected: boolean) =>
      bloc.add(new ToggleUserTradeMarginRowSelection(row.id, selected)),
    [bloc],
  );
  const onOpen = useCallback(
    (row: UserTradeMargin) => {
      _scheduleCellControllerReset();
      setSearch('');
      bloc.add(new OpenUserTradeMarginExchangeDetail(row.exchangeId, row.exchange));
    },
    [bloc, _scheduleCellControllerReset],
  );

  useBlocListener(
    bloc,
    (s) => {
      if (!(s instanceof UserTradeMarginLoaded)) return;
      if ((s.errorMessage ?? '') !== '') flushbars.show({ message: s.errorMessage, tone: 'error' });
      else if ((s.successMessage ?? '') !== '') {
        blurFocus();
        setBulk(EMPTY_BULK);
        cells.resetOnNextDraw();
        _scheduleCellControllerReset();
        flushbars.show({ message: s.successMessage, tone: 'success' });
      }
      bloc.add(new ClearUserTradeMarginActionMessage());
    },
    tradeMarginMessageArrived,
  );

  if (state instanceof UserTradeMarginLoading) return <UserDetailsMobileLoading />;
  if (state instanceof UserTradeMarginError)
    return <UserDetailsMobileError message={state.message} onRetry={() => bloc.add(loadFor(user))} />;
  if (!(state instanceof UserTradeMarginLoaded)) return null;
  const s = state;

  // _resetCellControllersIfNeeded: new rows, level, mode or user kind make every cell afresh
  cells.follow(cellResetKey(s));

  // _clearBulkInputsIfHidden: a kind the mode does not edit keeps no bulk text
  const hidden = KINDS.filter((k) => !kindShown(k, s.marginViewMode) && bulk[k.key] !== '');
  if (hidden.length > 0) setBulk({ ...bulk, ...Object.fromEntries(hidden.map((k) => [k.key, ''])) });

  const visible = _visibleRows(s, query);
  const clearSearch = () => setSearch('');

  const _onUndoAll = () => {
    if (!s.hasPendingEdits || s.isUpdating) return;
    blurFocus();
    setBulk(EMPTY_BULK);
    bloc.add(new CancelUserTradeMarginChanges());
    cells.resetOnNextDraw();
    _scheduleCellControllerReset();
  };

  const _onApply = () => {
    if (s.isUpdating) return;
    if (!s.hasTableSelection) {
      flushbars.show({ message: SELECT_ITEMS_TO_APPLY, tone: 'warning' });
      return;
    }
    blurFocus();
    const verdict = tradeMarginApplyFor(s, bulk);
    if ('warning' in verdict) {
      flushbars.show({ message: verdict.warning, tone: 'warning' });
      return;
    }
    const send = () => bloc.add(verdict.event);
    if (s.isClientUserDetailsFlow) send();
    else ConfirmActionDialog.show(tradeMarginConfirmMessage(s, visible), send, APPLY_TRADE_MARGIN_TITLE);
  };

  const docked = s.hasTableSelection;
  return (
    <div className={styles.tab} data-testid="user_trade_margin_tab">
      <TradeMarginTopBar
        state={s}
        visible={visible}
        searchShown={chrome ? chrome.filtersVisible : true}
        search={search}
        bulk={bulk}
        onSearch={setSearch}
        onBulk={(k, t) => setBulk((b) => ({ ...b, [k]: t }))}
        onBack={() => {
          _scheduleCellControllerReset();
          clearSearch();
          bloc.add(new CloseUserTradeMarginExchangeDetail());
        }}
        onMode={(m) => {
          setBulk(EMPTY_BULK);
          _scheduleCellControllerReset();
          clearSearch();
          bloc.add(new ToggleUserTradeMarginViewMode(m));
        }}
        onToggleAll={(ids, selected) => bloc.add(new ToggleAllUserTradeMarginRows(ids, selected))}
        onUndoAll={_onUndoAll}
      />
      <div className={styles.rows}>
        {visible.length === 0 && s.isLoadingDetail ? (
          <UserDetailsMobileLoading />
        ) : visible.length === 0 ? (
          <UserDetailsMobileEmpty
            message={
              s.isInExchangeDetail
                ? 'No symbols found for the selected exchange.'
                : 'No trade margin settings found'
            }
          />
        ) : (
          // Drawn only around the scrolled-to place, over the apply dock or over the nav bar's gap.
          <RateTableWindowedRows
            rows={visible}
            rowEstimate={ROW_ESTIMATE}
            overscan={OVERSCAN}
            className={`${styles.list} ${docked ? styles.listOverDock : styles.listOverNav}`}
            testId="kw_mobile_tab_list"
            row={(row) => (
              <TradeMarginCompactRow
                row={row}
                inDetail={s.isInExchangeDetail}
                mode={s.marginViewMode}
                selected={s.isRowSelected(row.id)}
                applied={s.isRowApplied(row)}
                generation={cells.generation}
                cellText={_cellController}
                onEdit={onEdit}
                onSelect={onSelect}
                onOpen={onOpen}
              />
            )}
          />
        )}
      </div>
      {docked ? <ApplyDock isUpdating={s.isUpdating} onApply={_onApply} /> : null}
    </div>
  );
}

/** The "Trade Margin" tab: intraday and carry-forward margins per exchange and symbol, edited in place or in bulk. */
export function UserTradeMarginMobileTab({ user }: { user: User }) {
  const holders = UserDetailsTabHolders.use();
  return (
    <RateTableProvider type={UserTradeMarginBloc} make={() => holders.tradeMargin()} load={loadFor(user)}>
      <UserTradeMarginMobileBody user={user} />
    </RateTableProvider>
  );
}
