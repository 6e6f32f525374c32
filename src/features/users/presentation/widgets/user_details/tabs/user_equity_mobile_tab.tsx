/*
 * Shows a user's equity rates as editable cards, one per exchange or, once an exchange is opened,
 * one per symbol of it. Ticks, typed values, opening, closing and applying all go to the bloc as
 * events, and the cards are redrawn from the state it gives back. The provider at the bottom
 * supplies the bloc and its first load, so the body must stay beneath it. Apply needs a ticked row
 * and, for users who are not clients, a Yes in a dialog. Its outcome returns as a message in the
 * state, which the listener shows and then clears.
 */
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import { useBloc, useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { BrokerageSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { cutFirstSearchedSentence, exchangeSymbolsCutSentence } from '../../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { CustomInputField } from '../../../../../../core/widgets/desktop/common/custom_input_field';
import { BtnType, KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { showKWDialog } from '../../../../../../core/widgets/mobile/common/kw_dialog_box';
import { useKwOverlayClose } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { MobileFormCheckbox } from '../../../../../../core/widgets/mobile/form/mobile_form';
import { SELECT_ITEMS_TO_APPLY } from '../../../../domain/rate_table/rate_table_floors';
import type { UserEquityRow } from '../../../../domain/user_details/entities/user_equity_setting/user_equity_row';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserEquityBloc } from '../../../bloc/user_details/user_equity/user_equity_bloc';
import {
  ApplyUserEquitySettings,
  ClearUserEquityMessage,
  CloseUserEquityExchange,
  LoadUserEquity,
  SelectUserEquityExchange,
  ToggleUserEquityRow,
  UpdateUserEquityRowValue,
} from '../../../bloc/user_details/user_equity/user_equity_event';
import {
  UserEquityLoaded,
  UserEquityLoading,
} from '../../../bloc/user_details/user_equity/user_equity_state';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsRecordCount } from '../common/user_details_trading_chrome';
import { actionMessageArrived } from '../../rate_table/rate_table_messages';
import { RateTableProvider } from '../../rate_table/rate_table_provider';
import { useRateTableCells, type RateTableCells } from '../../rate_table/use_rate_table_cells';
import layout from './tab_layout.module.css';
import styles from './user_equity_mobile_tab.module.css';

/**
 * The four editable rates of a row, in the order the card draws them. `key` does three jobs: it
 * names the cell that keeps the typed text, picks the input formatters and tells the bloc which
 * value was edited. Renaming one here therefore needs the same name in the formatters and the
 * bloc.
 */
const FIELDS: ReadonlyArray<{
  label: string;
  key: string;
  /**
   * The row already holds its rates as text, so the field shows them as they are and no number is
   * parsed or rounded on the way.
   */
  value: (r: UserEquityRow) => string;
  keyboard: 'decimal' | 'number';
}> = [
  { label: 'Intraday ₹/Cr', key: 'intraday_per_cr', value: (r) => r.intradayPerCr, keyboard: 'decimal' },
  {
    label: 'Carry forward ₹/Cr',
    key: 'carry_forward_per_cr',
    value: (r) => r.carryForwardPerCr,
    keyboard: 'decimal',
  },
  {
    label: 'Interest % (per month)',
    key: 'interest_pct_per_annum',
    value: (r) => r.interestPct,
    keyboard: 'decimal',
  },
  {
    label: 'Interest start day',
    key: 'interest_start_day',
    value: (r) => r.interestStartDay,
    keyboard: 'number',
  },
];

/** Whether a new state carries an equity message the tab has not shown yet. */
export const equityMessageArrived = actionMessageArrived(
  (s): s is UserEquityLoaded => s instanceof UserEquityLoaded,
);

/** Clients and masters' clients apply at once; anyone else confirms first. */
export const equityAppliesWithoutAsking = (user: User): boolean => {
  // The API role is turned first into its display type and then into the form's type, so the two
  // names compared below must be spelt as the form spells them, not as the API does.
  const t = UserRoles.formUserTypeForEdit(UserRoles.displayTypeFromApiRole(user.type));
  // Any type other than these two gives false, so a role this line does not know goes through the
  // confirmation.
  return t === 'Client' || t === "Master's Client";
};

/**
 * Serves both as the heading inside the sheet and as the label given to the dialog in `apply`.
 */
export const APPLY_EQUITY_TITLE = 'Apply equity?';
export const APPLY_EQUITY_MESSAGE = 'Downline rates below your new floors will be raised.';

/** The confirmation before a master's or an administrator's rates go out; "Yes" closes it with true. */
function ApplyEquityConfirm() {
  // The value given to `close` is what the promise of `showKWDialog` yields. The sheet sends
  // nothing to the bloc itself; the caller decides what the answer does.
  const close = useKwOverlayClose<boolean>();
  return (
    <div className={layout.sheet} data-testid="equity_confirm">
      <span className={layout.sheetTitle}>{APPLY_EQUITY_TITLE}</span>
      <span className={layout.label}>{APPLY_EQUITY_MESSAGE}</span>
      <div className={layout.pair}>
        <KWButton
          text="No"
          btnType={BtnType.outlined}
          width="100%"
          onTap={() => close(false)}
          semanticsId="equity_confirm_no"
        />
        <KWButton text="Yes" width="100%" onTap={() => close(true)} semanticsId="equity_confirm_yes" />
      </div>
    </div>
  );
}

/**
 * Serves both levels of the tab. An exchange row has a title that opens its symbols; a symbol row
 * has nothing beneath it, so its title button is disabled and carries no handler.
 */
function EquityRowCard(p: {
  row: UserEquityRow;
  selected: boolean;
  cells: RateTableCells;
  bloc: UserEquityBloc;
}) {
  const { row, bloc } = p;
  // A null `symbolId` is what marks an exchange row; the label, the title and the tap all follow
  // from it.
  const isSymbol = row.symbolId !== null;
  return (
    <div
      className={`${styles.rowCard} ${p.selected ? styles.rowCardOn : ''}`}
      data-testid={`equity_row_${row.id}`}
    >
      <div className={layout.rowTitle}>
        <MobileFormCheckbox
          value={p.selected}
          label={`Select ${isSymbol ? (row.symbolName ?? '') : row.exchangeName}`}
          onChanged={(v) => bloc.add(new ToggleUserEquityRow(row.id, v))}
          testId={`equity_select_${row.id}`}
        />
        <button
          type="button"
          className={styles.titleButton}
          disabled={isSymbol}
          onClick={
            isSymbol
              ? undefined
              : () => bloc.add(new SelectUserEquityExchange(row.exchangeName, row.exchangeId))
          }
        >
          {isSymbol ? row.symbolName : row.exchangeName}
        </button>
      </div>
      {row.parentHint ? <div className={layout.small}>{row.parentHint}</div> : null}
      <div className={styles.fieldGrid}>
        {FIELDS.map((f) => {
          // Row id and field key together keep the cells apart: a row with id `7` has
          // `7_intraday_per_cr` and `7_interest_start_day`. The key alone would make all rows
          // share one text.
          const cell = `${row.id}_${f.key}`;
          return (
            <label key={f.key} className={layout.toolbar}>
              <span className={layout.small}>{f.label}</span>
              <CustomInputField
                // each field fills its half of the line: the box's own default width runs over a phone's
                width={Infinity}
                hint={f.label}
                value={p.cells.text(cell, f.value(row))}
                keyboardType={f.keyboard}
                inputFormatters={BrokerageSettingsInputFormatters.equityFieldFormatters(f.key)}
                onChanged={(t) => {
                  // The same text goes two ways: to the cells, which the field's `value` is read
                  // through, and to the bloc. The apply event carries no figures, so an edit that
                  // missed the bloc would be shown but not applied.
                  p.cells.typed(cell, t);
                  bloc.add(new UpdateUserEquityRowValue(row.id, f.key, t));
                }}
                testId={`equity_${f.key}_${row.id}`}
              />
            </label>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Used for the first load and for Retry, so both ask with the same id and display type. The type
 * here is the display type itself, without the further step to the form's type taken in
 * `equityAppliesWithoutAsking`.
 */
const equityLoad = (user: User) => new LoadUserEquity(user.id, UserRoles.displayTypeFromApiRole(user.type));

function UserEquityMobileBody({ user }: { user: User }) {
  const bloc = useBloc(UserEquityBloc);
  const state = useBlocState(bloc);
  // Held by the body and handed to the cards, so the typed text does not depend on a single card
  // staying mounted while the list changes between exchanges and symbols.
  const cells = useRateTableCells();
  useBlocListener(
    bloc,
    (s) => {
      if (!(s instanceof UserEquityLoaded)) return;
      // The error is tested first, so a state carrying both an error and a success shows the error
      // alone.
      if (s.actionError !== null) flushbars.show({ message: s.actionError, tone: 'error' });
      else if (s.actionSuccessMessage === 'applied' && s.appliedCutNote !== null)
        // symbols past the read limit were not changed: a partial apply is not shown as a whole one
        flushbars.show({
          message: `Equity updated for ${user.userName}. ${s.appliedCutNote}`,
          tone: 'warning',
        });
      else if (s.actionSuccessMessage === 'applied')
        flushbars.show({ message: `Equity updated for ${user.userName}.`, tone: 'success' });
      // Runs after each message let through by `equityMessageArrived`, even when no branch above
      // matched it, so a message is not left in the state once it has been handled.
      bloc.add(new ClearUserEquityMessage());
    },
    equityMessageArrived,
  );
  if (state instanceof UserEquityLoading) return <UserDetailsMobileLoading />;
  // Any state that is neither loading nor loaded draws nothing. The check also narrows `state`,
  // which the rest of the body relies on.
  if (!(state instanceof UserEquityLoaded)) return null;
  // a tab that could not be read is not a user without equity exchanges
  if (state.loadFailure !== null)
    return <UserDetailsMobileError message={state.loadFailure} onRetry={() => bloc.add(equityLoad(user))} />;
  // The same list serves both levels: exchanges while none is opened, otherwise the symbols of the
  // opened one.
  const rows = state.visibleRows;
  const opened = state.selectedExchange;
  // Checks the selection before asking anything, so nobody confirms an apply that has no rows. The
  // event carries no rows either: the bloc works from the ticks and values it was sent earlier.
  const apply = () => {
    // The button stays enabled without a ticked row, so the tap can answer with a warning instead
    // of doing nothing.
    if (!state.hasTableSelection) {
      flushbars.show({ message: SELECT_ITEMS_TO_APPLY, tone: 'warning' });
      return;
    }
    if (equityAppliesWithoutAsking(user)) {
      bloc.add(new ApplyUserEquitySettings());
      return;
    }
    void showKWDialog<boolean>(<ApplyEquityConfirm />, { label: APPLY_EQUITY_TITLE }).then((yes) => {
      // Only an exact true applies; false from "No", or any other value the dialog may close with,
      // leaves the rates as they are.
      if (yes === true) bloc.add(new ApplyUserEquitySettings());
    });
  };
  // The count is null when an opened exchange's symbols could not be read, so a failed read is not
  // counted as zero rows. The two cut notes exclude each other: one belongs to the exchange list,
  // the other to an opened exchange that has finished loading. Inside the list area loading is
  // tested first, then failure, then emptiness; testing emptiness earlier would present a failed
  // read as an exchange without rows. The footer is drawn in all of these cases.
  return (
    <div className={layout.column} data-testid="user_equity_tab">
      {state.selectedExchange !== null ? (
        <button
          type="button"
          className={styles.backRow}
          data-testid="equity_back"
          onClick={() => bloc.add(new CloseUserEquityExchange())}
        >
          <KwIcon name="chevronLeft" size={16} color="currentColor" />
          {state.selectedExchange}
        </button>
      ) : null}
      <UserDetailsRecordCount count={opened !== null && state.detailFailure !== null ? null : rows.length} />
      {opened === null ? (
        // the exchanges were told apart by the settings read, so the note names what was searched
        <ListCutNote
          cut={state.exchangesCut}
          noun="exchanges"
          sentence={(cut) => cutFirstSearchedSentence(cut, 'trade settings', 'equity exchanges')}
          testId="equity_exchanges_cut"
          inset
        />
      ) : null}
      {opened !== null && !state.isLoadingDetail ? (
        <ListCutNote
          cut={state.symbolsCut}
          noun="symbols"
          sentence={(cut) => exchangeSymbolsCutSentence(cut, null)}
          testId="equity_symbols_cut"
          inset
        />
      ) : null}
      <div className={styles.fill}>
        {state.isLoadingDetail ? (
          <UserDetailsMobileLoading />
        ) : opened !== null && state.detailFailure !== null ? (
          // symbols that could not be read are no exchange without symbols: Retry reads them again
          <UserDetailsMobileError
            message={state.detailFailure}
            onRetry={() => bloc.add(new SelectUserEquityExchange(opened, state.selectedExchangeId ?? 0))}
          />
        ) : rows.length === 0 ? (
          <UserDetailsMobileEmpty message="No equity exchange is allowed." />
        ) : (
          <div className={styles.list}>
            {rows.map((r) => (
              <EquityRowCard
                key={r.id}
                row={r}
                selected={state.isRowSelected(r.id)}
                cells={cells}
                bloc={bloc}
              />
            ))}
          </div>
        )}
      </div>
      <div className={styles.footer}>
        <KWButton
          text="Apply"
          width="100%"
          isLoading={state.isUpdating}
          isDisabled={state.isUpdating}
          onTap={apply}
          semanticsId="equity_apply"
        />
      </div>
    </div>
  );
}

/** The "Equity" tab: equity brokerage and interest per equity exchange and symbol, applied together. */
export function UserEquityMobileTab({ user }: { user: User }) {
  // `make` only says how to get a bloc and leaves the moment to the provider, while the load event
  // is built on each render from the user given then.
  const holders = UserDetailsTabHolders.use();
  return (
    <RateTableProvider type={UserEquityBloc} make={() => holders.equity()} load={equityLoad(user)}>
      <UserEquityMobileBody user={user} />
    </RateTableProvider>
  );
}
