/*
 * Draws the brokerage screen of one user on mobile and turns its taps and typing into events for
 * UserBrokerageBloc. The tab component at the end builds the load event and provides the bloc; the
 * body component listens to the bloc's state, keeps the search, filter and amount texts as local
 * React state, and works out the visible rows on each render. The smaller components hold no
 * state: they take flags and rows as props and report back through callbacks, which the body
 * answers with bloc events. One table serves two levels, exchanges and the symbols of an opened
 * exchange, told apart by selectedExchangeDetail being non-null. Selection lives in the bloc while
 * search and filter live in the body, so the body has to deselect rows as they become hidden.
 */
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import { radioGroupKeyDown, radioTabIndex } from '../../../../../../core/widgets/common/app_semantics';
import { Fragment, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrokerageSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { cutFirstSearchedSentence } from '../../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { ConfirmActionDialog } from '../../../../../../core/widgets/desktop/dialogs/confirm_action_dialog';
import { dismissKeyboard } from '../../../../../../core/widgets/mobile/common/dismiss_keyboard';
import { KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KwMobileFilterDropdown } from '../../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';
import { MobileFormField } from '../../../../../../core/widgets/mobile/form/mobile_form';
import type { UserBrokerageSetting } from '../../../../domain/user_details/entities/user_brokerage_setting';
import type { User } from '../../../../../../shared_domain/users/user';
import {
  BROKERAGE_APPLIED,
  UserBrokerageBloc,
} from '../../../bloc/user_details/user_brokerage/user_brokerage_bloc';
import {
  ApplyBrokerageSettings,
  ClearBrokerageActionMessage,
  CloseBrokerageExchangeDetail,
  LoadUserBrokerage,
  ReadUserBrokerageAgain,
  RemoveAppliedBrokerageRow,
  SelectBrokerageExchangeDetail,
  ToggleAllBrokerageRows,
  ToggleBrokerageRowSelection,
  ToggleBrokerageViewMode,
} from '../../../bloc/user_details/user_brokerage/user_brokerage_event';
import {
  UserBrokerageLoaded,
  UserBrokerageLoading,
} from '../../../bloc/user_details/user_brokerage/user_brokerage_state';
import { ReportRefreshFailedNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { UserDetailsMobileError, UserDetailsMobileLoading } from '../common/user_details_common';
import { UserDetailsRecordCount, UserDetailsTradingFilterGate } from '../common/user_details_trading_chrome';
import {
  APPLY_BROKERAGE_TITLE,
  applyBrokerageMessage,
  brokerageNumberText,
  bulkApplyFor,
  dropdownExchangeValue,
  exchangeDropdownItems,
  exchangeOptions,
  hiddenSelection,
  isAllExchanges,
  selectableRows,
  showsLot,
  showsTurnover,
  visibleRows,
} from './user_brokerage_tab_rules';
import { actionMessageArrived } from '../../rate_table/rate_table_messages';
import { RateTableProvider } from '../../rate_table/rate_table_provider';
import { rateRowStatusLook } from '../../rate_table/rate_table_status';
import { RateTableWindowedRows } from '../../rate_table/rate_table_windowed_rows';
import styles from './user_brokerage_mobile_tab.module.css';

/** Whether a new state carries a message of the holder that the tab has not shown yet. */
export const brokerageMessageArrived = actionMessageArrived(
  (s): s is UserBrokerageLoaded => s instanceof UserBrokerageLoaded,
);

export function SymbolBackBar(p: { exchange: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.backBar} onClick={p.onTap} data-testid="brk_back">
      <KwIcon name="chevronLeft" size={18} color="currentColor" />
      <span className={styles.backTitle}>{p.exchange}</span>
    </button>
  );
}

/**
 * A controlled field: the text lives in the body, because each change must also deselect the rows
 * the new text hides.
 */
export function BrkSearchField(p: { value: string; onChanged: (text: string) => void }) {
  return (
    <div className={styles.search}>
      <KWTextField
        height={38}
        value={p.value}
        onChanged={p.onChanged}
        hintText="Search"
        inputMode="search"
        prefixIcon={<KwIcon name="search" size={16} color="currentColor" />}
        contentPadding="0 10px"
        testId="brk_search"
      />
    </div>
  );
}

/**
 * An arrow key and a click end in the same onTap with a mode name, so the caller's check for the
 * mode already shown covers both. The two radio helpers work on the index of the current mode,
 * which is -1 when `current` is not among `modes`.
 */
export function ModeSwitch(p: { modes: readonly string[]; current: string; onTap: (mode: string) => void }) {
  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys
    <div
      className={styles.modes}
      role="radiogroup"
      aria-label="Brokerage mode"
      data-testid="brk_modes"
      onKeyDown={(e) =>
        radioGroupKeyDown(e, p.modes.indexOf(p.current), p.modes.length, (i) => p.onTap(p.modes[i]!))
      }
    >
      {p.modes.map((m, i) => {
        const on = m === p.current;
        return (
          <button
            key={m}
            type="button"
            role="radio"
            aria-checked={on}
            tabIndex={radioTabIndex(i, p.modes.indexOf(p.current))}
            className={on ? `${styles.mode} ${styles.modeOn}` : styles.mode}
            onClick={() => p.onTap(m)}
            data-testid={`brk_mode_${m}`}
          >
            {m}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Holds no tick of its own. A click reports the opposite of `value`, and the mark changes once the
 * parent passes the new value back.
 */
export function BrkCheckbox(p: {
  value: boolean;
  enabled: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.value}
      aria-label={p.label}
      disabled={!p.enabled}
      className={p.value ? `${styles.checkbox} ${styles.checkboxOn}` : styles.checkbox}
      onClick={(e) => {
        // Keeps a tick from also counting as a click on an element around the checkbox.
        e.stopPropagation();
        p.onChanged(!p.value);
      }}
      data-testid={p.testId}
    >
      {p.value ? (
        <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
          <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#ffffff" strokeWidth={3.5} strokeLinecap="round" />
        </svg>
      ) : null}
    </button>
  );
}

export function BrkEmptyMessage({ message }: { message: string }) {
  return (
    <div className={styles.empty} data-testid="brk_empty">
      {message}
    </div>
  );
}

/**
 * The header and the rows must get the same flags, or the value cells no longer line up under
 * their titles.
 */
interface Columns {
  turnover: boolean;
  lot: boolean;
}

/**
 * The select-all box drops the value the checkbox reports: onSelectAll takes no argument, and the
 * body decides for itself whether to tick or untick.
 */
export function BrkTableHeader(p: {
  symbolLevel: boolean;
  columns: Columns;
  ticked: boolean;
  enabled: boolean;
  onSelectAll: () => void;
}) {
  return (
    <div className={styles.header} role="row">
      <span className={styles.cell} role="columnheader">
        <BrkCheckbox
          value={p.ticked}
          enabled={p.enabled}
          onChanged={p.onSelectAll}
          label="Select all"
          testId="brk_select_all"
        />
      </span>
      <span className={styles.colTitle} role="columnheader">
        {p.symbolLevel ? 'Symbol' : 'EXCH Name'}
      </span>
      {p.columns.turnover ? (
        <span className={styles.colValue} role="columnheader">
          Turnover Wise
        </span>
      ) : null}
      {p.columns.lot ? (
        <span className={styles.colValue} role="columnheader">
          Lot Wise
        </span>
      ) : null}
      <span className={styles.colStatus} role="columnheader">
        Status
      </span>
    </div>
  );
}

/**
 * Works from two separate flags. `enabled` lets the row be ticked; `applied` decides whether its
 * status button stays live although the row cannot be ticked. For a row with applied true and
 * enabled false, the checkbox is disabled but the status can still be tapped, which is how an
 * applied row is removed.
 */
export function BrkTableRow(p: {
  row: UserBrokerageSetting;
  symbolLevel: boolean;
  columns: Columns;
  selected: boolean;
  enabled: boolean;
  applied: boolean;
  appliedText: string;
  /**
   * Passed beside `enabled`, which the table already turns off during an update, because an
   * applied row's status button does not depend on `enabled` and needs its own stop.
   */
  isUpdating: boolean;
  onToggle: (selected: boolean) => void;
  onStatusTap: () => void;
  onOpen: () => void;
}) {
  const { row } = p;
  // A selected row that cannot be ticked now is drawn unticked. Since `enabled` is false for the
  // length of an update, ticks disappear while it runs, without the selection in the bloc being
  // touched here.
  const ticked = p.enabled && p.selected;
  const status = rateRowStatusLook(p.applied, p.enabled, p.appliedText);
  // A symbol that is null or blank shows "-", so "  " trims to an empty text and becomes "-". An
  // exchange name only has null replaced, by an empty text.
  const title = p.symbolLevel ? (row.symbol ?? '').trim() || '-' : (row.exchange ?? '');
  const opens = !p.symbolLevel && !p.isUpdating;
  // The title has one job per level: on an exchange it opens the symbols, on a symbol it toggles
  // the tick. During an update neither applies, so the handler is undefined and the button is
  // disabled.
  const titleTap = opens ? p.onOpen : p.enabled ? () => p.onToggle(!p.selected) : undefined;
  return (
    <div
      className={`${styles.row} ${p.enabled ? '' : styles.rowOff} ${ticked ? styles.rowOn : ''}`}
      role="row"
      aria-selected={ticked}
      data-testid={`brk_row_${row.id}`}
    >
      <span className={styles.cell} role="cell">
        <BrkCheckbox
          value={ticked}
          enabled={p.enabled}
          onChanged={p.onToggle}
          label={`Select ${title}`}
          testId={`brk_check_${row.id}`}
        />
      </span>
      <span className={styles.cell} role="cell">
        <button
          type="button"
          className={styles.colTitle + ' ' + styles.titleButton}
          disabled={titleTap === undefined}
          onClick={titleTap}
          data-testid={`brk_title_${row.id}`}
        >
          <span className={styles.titleText}>{title}</span>
          {opens ? <KwIcon name="chevronRight" size={14} color="currentColor" /> : null}
        </button>
      </span>
      {p.columns.turnover ? (
        <span className={styles.colValue} role="cell">
          {brokerageNumberText(row.turnoverWiseBrk)}
        </span>
      ) : null}
      {p.columns.lot ? (
        <span className={styles.colValue} role="cell">
          {brokerageNumberText(row.symbolWiseBrk)}
        </span>
      ) : null}
      <span className={styles.cell} role="cell">
        <button
          type="button"
          className={`${styles.colStatus} ${styles.statusButton} ${status.className}`}
          disabled={p.isUpdating || (!p.applied && !p.enabled)}
          onClick={p.onStatusTap}
          data-testid={`brk_status_${row.id}`}
        >
          {status.text}
        </button>
      </span>
    </div>
  );
}

/**
 * The body takes one of three forms: a message, loader or error when there are no rows, a plain
 * list up to WINDOW_FROM rows, and a windowed list above it. The limit is exclusive, so 150 rows
 * are drawn in full and 151 are windowed.
 */
export function BrkTable(p: {
  state: UserBrokerageLoaded;
  rows: readonly UserBrokerageSetting[];
  onSelectAll: () => void;
  onToggleRow: (row: UserBrokerageSetting, selected: boolean) => void;
  onStatusTap: (row: UserBrokerageSetting) => void;
  onOpen: (row: UserBrokerageSetting) => void;
  /** Reads the symbols of the opened exchange again, after they could not be read. */
  onRetryExchange?: () => void;
}) {
  const s = p.state;
  // Compared with null rather than tested for truth, so an opened exchange with an empty name
  // still counts as the symbol level.
  const symbolLevel = s.selectedExchangeDetail !== null;
  const columns = { turnover: showsTurnover(s.viewMode), lot: showsLot(s.viewMode) };
  const selectable = selectableRows(s, p.rows);
  // The length check matters because `every` is true for an empty list, which would tick the
  // header of a table with nothing to select. With three rows of which one cannot be selected,
  // ticking the other two is enough to tick the header.
  const allTicked = selectable.length > 0 && selectable.every((r) => s.isRowSelected(r.id));
  const header = (
    <BrkTableHeader
      symbolLevel={symbolLevel}
      columns={columns}
      ticked={allTicked}
      enabled={selectable.length > 0 && !s.isUpdating}
      onSelectAll={p.onSelectAll}
    />
  );
  // Shared by the plain and the windowed list so both draw identical rows. It sets no key itself;
  // the plain list adds one through a keyed Fragment.
  const renderRow = (r: UserBrokerageSetting) => {
    const enabled = s.canSelectRow(r) && !s.isUpdating;
    const applied = s.isRowAppliedOnView(r);
    return (
      <div className={styles.rowLine}>
        <BrkTableRow
          row={r}
          symbolLevel={symbolLevel}
          columns={columns}
          selected={s.isRowSelected(r.id)}
          enabled={enabled}
          applied={applied}
          appliedText={applied ? s.appliedStatusTextForRow(r) : ''}
          isUpdating={s.isUpdating}
          onToggle={(v) => p.onToggleRow(r, v)}
          onStatusTap={() => p.onStatusTap(r)}
          onOpen={() => p.onOpen(r)}
        />
      </div>
    );
  };
  // Stays unassigned in the windowed case, which returns its own table before `body` is read.
  let body: ReactNode;
  // The order of the cases counts: a running load hides an earlier failure, and a failure comes
  // before the "No symbols" text, which would otherwise pass for a real answer. The rows arrive
  // already narrowed by the body, so the empty message also appears when a search matches nothing.
  if (p.rows.length === 0)
    body = s.isLoadingDetail ? (
      <UserDetailsMobileLoading />
    ) : symbolLevel && s.detailFailure !== null && p.onRetryExchange ? (
      // symbols that could not be read are no exchange without symbols: Retry reads them again
      <UserDetailsMobileError message={s.detailFailure} onRetry={p.onRetryExchange} />
    ) : (
      <BrkEmptyMessage
        message={symbolLevel ? 'No symbols found for the selected exchange.' : 'No brokerage settings found'}
      />
    );
  else if (p.rows.length > WINDOW_FROM)
    return (
      <div className={styles.table} role="table">
        {header}
        <RateTableWindowedRows
          rows={p.rows}
          rowEstimate={ROW_ESTIMATE}
          overscan={8}
          className={styles.body}
          testId="brk_rows"
          row={renderRow}
        />
      </div>
    );
  else
    body = (
      <div className={styles.body} data-testid="brk_rows">
        {p.rows.map((r) => (
          <Fragment key={r.id}>{renderRow(r)}</Fragment>
        ))}
      </div>
    );
  // Only the empty cases are wrapped here. The plain list brings its own "brk_rows" element, and a
  // second wrapper would nest two with the same test id.
  return (
    <div className={styles.table} role="table">
      {header}
      {p.rows.length === 0 ? (
        <div className={styles.body} data-testid="brk_rows">
          {body}
        </div>
      ) : (
        body
      )}
    </div>
  );
}

/** Lists longer than this draw only the rows in view (an exchange may hold thousands of symbols). */
const WINDOW_FROM = 150;
/**
 * Used for windowed lists alone. Both constants may stand below BrkTable because they are read
 * when it renders, after the module has been evaluated.
 */
const ROW_ESTIMATE = 41;

/** The brokerage screen over one holder; `userName` names the account in the success toast. */
export function UserBrokerageMobileBody({ userName, load }: { userName: string; load: LoadUserBrokerage }) {
  const bloc = useBloc(UserBrokerageBloc);
  const state = useBlocState(bloc);
  const isDark = useIsDarkMode();
  // These texts outlast a reload: while the loader or the error is shown this component stays
  // mounted, so what was typed comes back with the rows.
  const [search, setSearch] = useState('');
  const [turnoverText, setTurnoverText] = useState('');
  const [lotText, setLotText] = useState('');
  // Null until the user picks something; picking the entry for all exchanges stores "ALL" instead
  // of going back to null.
  const [exchangeFilter, setExchangeFilter] = useState<string | null>(null);

  // Shows one toast per arrived message, looking at the error first, then at the BROKERAGE_APPLIED
  // marker, then at other non-empty success text. The marker is compared and not displayed; its
  // wording is built here with the user's name.
  useBlocListener(
    bloc,
    (s) => {
      if (!(s instanceof UserBrokerageLoaded)) return;
      // An error leaves the typed amounts in place, so the user can try again without entering
      // them anew. They are emptied on an applied update.
      if (s.actionError !== null) flushbars.show({ message: s.actionError, tone: 'error' });
      else if (s.actionSuccessMessage === BROKERAGE_APPLIED) {
        dismissKeyboard();
        setTurnoverText('');
        setLotText('');
        // an exchange skipped for its symbols is told beside the update, never read as applied everywhere
        const skipped = s.applySkipped;
        flushbars.show(
          skipped === null
            ? { message: `Brokerage updated for ${userName}.`, tone: 'success' }
            : { message: `Brokerage updated for ${userName}. ${skipped}`, tone: 'warning' },
        );
      } else if ((s.actionSuccessMessage ?? '') !== '')
        flushbars.show({ message: s.actionSuccessMessage!, tone: 'success' });
      // Sent on each pass through the listener that has a loaded state, even when no branch above
      // had a text to show.
      bloc.add(new ClearBrokerageActionMessage());
    },
    brokerageMessageArrived,
  );

  // From here on the order narrows the state: loading gives the loader, another state that is not
  // loaded draws nothing, and a loaded state with a load failure offers Retry, which adds the same
  // load event again.
  if (state instanceof UserBrokerageLoading) return <UserDetailsMobileLoading />;
  if (!(state instanceof UserBrokerageLoaded)) return null;
  // brokerage that could not be read is not a user without brokerage
  if (state.loadFailure !== null)
    return <UserDetailsMobileError message={state.loadFailure} onRetry={() => bloc.add(load)} />;
  const s = state;
  const turnoverOn = showsTurnover(s.viewMode);
  const lotOn = showsLot(s.viewMode);
  // A measure the mode does not show keeps no text, so a hidden value is never sent.
  if (!turnoverOn && turnoverText !== '') setTurnoverText('');
  // Setting state during render is allowed for a component's own state, and React renders again at
  // once. The test for a non-empty text ends the cycle: with "5" in Lot and a mode without lot,
  // the first pass sets an empty text and the second finds nothing to do. It also covers a mode
  // change that did not come through onMode.
  if (!lotOn && lotText !== '') setLotText('');

  const symbolLevel = s.selectedExchangeDetail !== null;
  const options = exchangeOptions(s);
  // The table, select-all and the bulk update share this one list, so what is ticked and applied
  // matches what is on screen.
  const rows = visibleRows(s, search, exchangeFilter);

  // Takes the coming search and filter as arguments because the state setters do not change the
  // variables of the current render; reading those would test the old filter. If rows 1 and 2 are
  // ticked and the new search leaves only row 2, row 1 is unticked. Widening the search later does
  // not tick it again.
  const clearHiddenSelection = (nextSearch: string, nextFilter: string | null) => {
    const ids = hiddenSelection(s, nextSearch, nextFilter);
    if (ids.length > 0) bloc.add(new ToggleAllBrokerageRows(ids, false));
  };
  const onSearchChanged = (text: string) => {
    setSearch(text);
    clearHiddenSelection(text, exchangeFilter);
  };
  // An empty pick is ignored. The repeat check compares with the value the dropdown shows and not
  // with the raw state, which may still be null.
  const onExchangeFilterChanged = (picked: string) => {
    if (picked === '') return;
    const value = isAllExchanges(picked) ? 'ALL' : picked;
    if (value === dropdownExchangeValue(options, exchangeFilter)) return;
    setExchangeFilter(value);
    clearHiddenSelection(search, value);
  };
  // Leaves the exchange filter alone, so it is still set after an exchange was opened and closed
  // or the mode was changed.
  const emptyFields = () => {
    setSearch('');
    setTurnoverText('');
    setLotText('');
  };
  // The search is emptied first because a text typed to find an exchange would go on to filter its
  // symbols; closeExchange does the same for the way back.
  const openExchange = (r: UserBrokerageSetting) => {
    emptyFields();
    bloc.add(new SelectBrokerageExchangeDetail(r.exchange ?? '', r.exchangeId));
  };
  const closeExchange = () => {
    emptyFields();
    bloc.add(new CloseBrokerageExchangeDetail());
  };
  // Tapping the current mode returns before the fields are emptied, so amounts already typed are
  // kept.
  const onMode = (mode: string) => {
    if (mode === s.viewMode) return;
    emptyFields();
    bloc.add(new ToggleBrokerageViewMode(mode));
  };
  // Uses the same rule as the header tick in BrkTable; the two must stay alike, or the box would
  // do something other than it shows. With four selectable rows and three ticked, the tap sends
  // all four ids with true; the next tap, with all four ticked, sends them with false.
  const onSelectAll = () => {
    const selectable = selectableRows(s, rows);
    const ticked = selectable.length > 0 && selectable.every((r) => s.isRowSelected(r.id));
    bloc.add(
      new ToggleAllBrokerageRows(
        selectable.map((r) => r.id),
        !ticked,
      ),
    );
  };
  const onToggleRow = (r: UserBrokerageSetting, selected: boolean) =>
    bloc.add(new ToggleBrokerageRowSelection(r.id, selected));
  // The applied check comes first, so a row that is applied and could also be selected is removed.
  // On other rows a tap only ever selects; unticking is left to the checkbox, or to the title at
  // symbol level.
  const onStatusTap = (r: UserBrokerageSetting) => {
    if (s.isUpdating) return;
    if (s.isRowAppliedOnView(r)) bloc.add(new RemoveAppliedBrokerageRow(r.id));
    else if (s.canSelectRow(r)) bloc.add(new ToggleBrokerageRowSelection(r.id, true));
  };
  // bulkApplyFor answers with either a warning or the two amounts to send. A warning ends here
  // with nothing sent and the keyboard left open for correcting the entry.
  const applyBulk = () => {
    const verdict = bulkApplyFor(s, turnoverText, lotText, rows);
    if ('warning' in verdict) {
      flushbars.show({ message: verdict.warning, tone: 'warning' });
      return;
    }
    dismissKeyboard();
    // Taken when Update is tapped, so a confirmation given later applies to the rows that were on
    // screen at that moment. It lists the visible rows, ticked or not.
    const shown = rows.map((r) => r.id);
    const dispatch = () => bloc.add(new ApplyBrokerageSettings(verdict.turnover, verdict.lot, shown));
    // The client flow applies at once. Otherwise `dispatch` is handed over uncalled, for the
    // dialog to run on confirmation.
    if (s.isClientUserDetailsFlow) dispatch();
    else ConfirmActionDialog.show(applyBrokerageMessage(s.viewMode), dispatch, APPLY_BROKERAGE_TITLE);
  };

  // A plain function, not a component: a component defined inside the body would be a new type on
  // each render, and React would remount the input and drop its focus at each keystroke.
  const bulkField = (hint: string, value: string, set: (t: string) => void, testId: string) => (
    <div className={styles.bulkField}>
      <MobileFormField
        value={value}
        onChanged={set}
        hint={hint}
        inputMode="numeric"
        inputFormatters={BrokerageSettingsInputFormatters.enteredAmount()}
        compact
        borderColor={null}
        testId={testId}
      />
    </div>
  );

  // The exchange dropdown, the cut note and the mode switch exist at exchange level only, so the
  // mode is changed before opening an exchange or after closing it. The record count is null when
  // symbols could not be read, since 0 would look like a result. Field hints are short when both
  // measures show ("Turnover", "Lot") and longer when one stands alone. Retrying an exchange
  // selects it again from the state and keeps the typed texts, unlike openExchange.
  return (
    <div className={styles.tab} data-testid="user_brokerage_tab">
      {symbolLevel ? <SymbolBackBar exchange={s.selectedExchangeDetail!} onTap={closeExchange} /> : null}
      <UserDetailsTradingFilterGate>
        <div className={styles.filters}>
          {symbolLevel ? null : (
            <div className={styles.dropdown}>
              <KwMobileFilterDropdown
                label="Exchange"
                value={dropdownExchangeValue(options, exchangeFilter)}
                options={exchangeDropdownItems(options)}
                onChanged={onExchangeFilterChanged}
                enabled={options.length > 0 && !s.isUpdating}
                searchable={false}
                compact
                testId="brk_exchange"
              />
            </div>
          )}
          <BrkSearchField value={search} onChanged={onSearchChanged} />
        </div>
      </UserDetailsTradingFilterGate>
      <UserDetailsRecordCount count={symbolLevel && s.detailFailure !== null ? null : rows.length} />
      {symbolLevel ? null : (
        // every exchange of the user is here; the settings read names them, so an exchange shown by
        // its number is one that read did not reach
        <ListCutNote
          cut={s.exchangesCut}
          noun="exchanges"
          sentence={(cut) => cutFirstSearchedSentence(cut, 'trade settings', 'exchange names')}
          testId="brk_exchanges_cut"
          inset
        />
      )}
      {/* read again after a gap in the stream, the brokerage could not be: the rows stay, said to be
          maybe out of date, until a read lands */}
      {s.refreshFailure !== null ? (
        <ReportRefreshFailedNote
          noun="brokerage"
          testId="user_brokerage_stale"
          message={s.refreshFailure}
          onRetry={() => bloc.add(new ReadUserBrokerageAgain())}
        />
      ) : null}
      {!symbolLevel && s.availableViewModes.length > 0 ? (
        <ModeSwitch modes={s.availableViewModes} current={s.viewMode} onTap={onMode} />
      ) : null}
      <div className={styles.bulk}>
        {turnoverOn
          ? bulkField(
              lotOn ? 'Turnover' : 'Enter Turnover Brk',
              turnoverText,
              setTurnoverText,
              'brk_turnover',
            )
          : null}
        {lotOn ? bulkField(turnoverOn ? 'Lot' : 'Enter Lot Brk', lotText, setLotText, 'brk_lot') : null}
        <KWButton
          text="Update"
          width={96}
          height={36}
          isDisabled={s.isUpdating}
          isLoading={s.isUpdating}
          bgColor={BrandColors.of('buy', isDark)}
          onTap={applyBulk}
          semanticsId="brk_update"
        />
      </div>
      <BrkTable
        state={s}
        rows={rows}
        onSelectAll={onSelectAll}
        onToggleRow={onToggleRow}
        onStatusTap={onStatusTap}
        onOpen={openExchange}
        onRetryExchange={() =>
          bloc.add(
            new SelectBrokerageExchangeDetail(s.selectedExchangeDetail ?? '', s.selectedExchangeId ?? 0),
          )
        }
      />
    </div>
  );
}

/** The "Brk" tab: the brokerage the viewed account pays, per exchange and symbol, changed in bulk. */
export function UserBrokerageMobileTab({ user }: { user: User }) {
  const holders = UserDetailsTabHolders.use();
  // One event object goes to both the provider and the body, so Retry repeats the load for the
  // same user id and role. The role is converted from its API form first.
  const load = new LoadUserBrokerage(user.id, UserRoles.displayTypeFromApiRole(user.type));
  return (
    <RateTableProvider type={UserBrokerageBloc} make={() => holders.brokerage()} load={load}>
      <UserBrokerageMobileBody userName={user.userName} load={load} />
    </RateTableProvider>
  );
}
