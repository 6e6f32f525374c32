/*
 * Draws a user's settlement payments as cards under the current balance, and opens two bottom
 * sheets, one that records a new credit or debit and one that corrects an existing entry. The tab
 * makes its bloc in the provider and sends the first load right there; both sheets get the same
 * bloc as a prop, so they follow the state the list behind them shows. A sheet checks its fields,
 * sends an event and then waits for the state to change before it closes. The message about the
 * outcome comes from the tab's body, which shows it as a toast and clears it at once.
 */
import { useEffect, useRef, useState } from 'react';
import { radioGroupKeyDown, radioTabIndex } from '../../../../../../core/widgets/common/app_semantics';
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import { BlocProvider, useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import type { Argb } from '../../../../../../core/themes/color_math';
import { DateFormatter } from '../../../../../../core/utils/date_formatter';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';
import { ReportErrorNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import {
  fixedDecimalText,
  priceDecimalPlaces,
  twoDecimalText,
} from '../../../../../../core/utils/decimal_text';
import { parseWholeText } from '../../../../../../core/utils/json_readers';
import { showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { BtnClr, KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { KWMobileTabListView } from '../../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { useKwOverlayClose } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { SettlementPaymentInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { MobileFormField } from '../../../../../../core/widgets/mobile/form/mobile_form';
import {
  ModifySettlementPaymentParams,
  SettlementPaymentEntryType,
  SubmitSettlementPaymentParams,
  type SettlementPayment,
} from '../../../../domain/user_accounting/entities/settlement_payment';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserAccountingBloc } from '../../../bloc/user_details/user_accounting/user_accounting_bloc';
import {
  ClearUserAccountingFeedback,
  LoadUserAccounting,
  ModifyUserAccountingPayment,
  SubmitUserAccountingPayment,
} from '../../../bloc/user_details/user_accounting/user_accounting_event';
import {
  UserAccountingError,
  UserAccountingLoaded,
  UserAccountingLoading,
  UserAccountingParams,
  type UserAccountingState,
} from '../../../bloc/user_details/user_accounting/user_accounting_state';
import { SettlementPaymentEditX } from '../../../utils/settlement_payment_edit';
import {
  UserDetailsDetailRow,
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsRecordCount } from '../common/user_details_trading_chrome';
import { UserDetailsDataCard } from '../common/user_details_widgets';
import { PencilIcon, PlusCircleIcon } from './user_details_tab_icons';
import layout from './tab_layout.module.css';
import styles from './user_accounting_mobile_tab.module.css';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';

export const UserAccountingTab = {
  /** The user's id as a whole number; 0 when it is not one, for which nothing is listed. */
  paramsFor(user: User): UserAccountingParams {
    // The trim comes before the parse, so blanks around the id play no part in whether it reads as
    // a number. The fallback covers a null from the parser alone.
    return new UserAccountingParams(parseWholeText(user.id.trim()) ?? 0);
  },
};

/**
 * The amount and comment warnings serve both sheets; the reason is asked for when an entry is
 * corrected, not when one is added.
 */
const ENTER_AMOUNT = 'Enter a valid amount';
const ENTER_COMMENT = 'Please enter a comment';
const ENTER_REASON = 'Please enter a reason';
/**
 * The order and the length both count: the arrow keys and the tab stop work by index into this
 * tuple, and the group's key handler is told there are 2 entries. A third type would need that
 * number changed as well.
 */
const ENTRY_TYPES = ['Credit', 'Debit'] as const;

/** The amount as the ledger books it: refused as typed past two decimals or 13 digits, never rounded. */
const AMOUNT_FORMATTERS = SettlementPaymentInputFormatters.amount();

/**
 * Used as `return warn(...)` in the sheets' handlers, so a failed check shows its toast and leaves
 * the handler in one statement.
 */
const warn = (message: string) => flushbars.show({ message, tone: 'warning' });

/**
 * A held amount as the edit sheet fills its field: two decimals, or every decimal the ledger holds
 * when it has more (40.125 filled as 40.13 would be booked back as 40.13 by an unedited Update).
 * An unknown amount leaves the field empty, to be typed.
 */
const heldAmountText = (value: number | null): string =>
  value === null ? '' : fixedDecimalText(value, priceDecimalPlaces(value));

/** A positive decimal amount of the sheets' amount field, or null. */
const sheetAmount = (text: string): number | null => SettlementPaymentInputFormatters.amountValue(text);

/** What a figure the server sent as no number shows: unknown, never an amount of 0 or no amount. */
const UNKNOWN_FIGURE = '—';

/** A known figure: the state holds NaN for a balance read that was no number. */
const known = (value: number | null): value is number => value !== null && Number.isFinite(value);

/**
 * A balance signed as it reads at four decimals: one that shows as 0.0000 is neither debit nor
 * credit, and neither is an unknown one.
 */
const balanceSign = (value: number | null): number =>
  known(value) && /[1-9]/.test(fixedDecimalText(value, 4)) ? Math.sign(value) : 0;

/** A balance at four decimals, or unknown. */
const balanceText = (value: number | null): string =>
  known(value) ? fixedDecimalText(value, 4) : UNKNOWN_FIGURE;

/**
 * Goes by the sign at four decimals and not by the raw number, so the colour agrees with the
 * digits beside it. A balance of -0.00003 has no digit but 0 at four decimals and takes the plain
 * text colour, as null and NaN do, while -12.5 takes the sell colour.
 */
function balanceColour(value: number | null, isDark: boolean): Argb {
  const sign = balanceSign(value);
  if (sign < 0) return BrandColors.of('sell', isDark);
  if (sign > 0) return BrandColors.of('buy', isDark);
  return ColorPlt.mobileCardPrimaryText(isDark);
}

/** The current balance's colour as a class: the same rule as `balanceColour`. */
const balanceClass = (value: number | null) => {
  // Unknown and zero balances both come back as sign 0, so they end in the flat class. A change to
  // the rule belongs in `balanceSign`, from which the cards' colours follow too.
  const sign = balanceSign(value);
  return sign < 0 ? styles.balanceDown : sign > 0 ? styles.balanceUp : styles.balanceFlat;
};

/** No amount as "-", an unknown one as "—". */
const twoOrDash = (n: number | null) => (n === null ? UNKNOWN_FIGURE : n === 0 ? '-' : twoDecimalText(n));

/**
 * One payment with its edit button. Whether the button is there is decided by
 * `SettlementPaymentEditX.isEditable`, and the two update rows are left out when the payment has
 * no update time or a blank updater.
 */
function SettlementPaymentCard({ payment, onEdit }: { payment: SettlementPayment; onEdit: () => void }) {
  const isDark = useIsDarkMode();
  // A set void time is what marks the payment as voided. It stays in the list, greyed, and still
  // counts in the record count above the list.
  const voided = payment.voidedAt !== null;
  const grey = ColorPlt.mobileCardMutedText(isDark);
  // Debit, credit and balance take their colours through this, so a voided payment loses all three
  // at once, whatever the sign of its balance. The other rows pass no colour and look the same
  // either way.
  const ink = (c: Argb) => (voided ? grey : c);
  return (
    <UserDetailsDataCard>
      <div data-testid="settlement_payment_card" data-voided={voided || undefined}>
        <UserDetailsDetailRow
          label="Date"
          value={DateFormatter.formatToDateTimeWithAmPm(payment.createdAt)}
        />
        <UserDetailsDetailRow
          label="Debit"
          value={twoOrDash(payment.debitAmount)}
          valueColor={ink(BrandColors.of('sell', isDark))}
        />
        <UserDetailsDetailRow
          label="Credit"
          value={twoOrDash(payment.creditAmount)}
          valueColor={ink(BrandColors.of('buy', isDark))}
        />
        <UserDetailsDetailRow
          label="Balance"
          value={balanceText(payment.currentBalance)}
          valueColor={ink(balanceColour(payment.currentBalance, isDark))}
        />
        <UserDetailsDetailRow label="Comment" value={payment.note} />
        {payment.updatedAt ? (
          <UserDetailsDetailRow
            label="Updated At"
            value={DateFormatter.formatToDateTimeWithAmPm(payment.updatedAt)}
          />
        ) : null}
        {payment.updatedBy.trim() !== '' ? (
          <UserDetailsDetailRow label="Updated By" value={payment.updatedBy} />
        ) : null}
        {SettlementPaymentEditX.isEditable(payment) ? (
          <div className={layout.headerRow}>
            <span />
            <button
              type="button"
              className={styles.textButton}
              data-testid="settlement_payment_edit"
              onClick={onEdit}
            >
              <PencilIcon />
              Edit
            </button>
          </div>
        ) : null}
      </div>
    </UserDetailsDataCard>
  );
}

/** A sheet's caption over its field. */
function SheetField(p: {
  /**
   * Shown twice, as the caption above the field and as the hint inside it.
   */
  label: string;
  value: string;
  onChanged: (t: string) => void;
  /**
   * Switches the field to the decimal keyboard and the amount formatters. Left out, the field
   * takes plain text and no formatter is applied.
   */
  amount?: boolean;
  errorText?: string | null;
  testId: string;
}) {
  return (
    <>
      <span className={styles.fieldLabel}>{p.label}</span>
      <MobileFormField
        value={p.value}
        onChanged={p.onChanged}
        hint={p.label}
        inputMode={p.amount ? 'decimal' : 'text'}
        inputFormatters={p.amount ? AMOUNT_FORMATTERS : undefined}
        errorText={p.errorText}
        testId={p.testId}
      />
    </>
  );
}

/** Runs `onDone` once on the first change from a state `from` accepts to one `to` accepts. */
function useTransition(
  state: UserAccountingState,
  from: (s: UserAccountingLoaded) => boolean,
  to: (s: UserAccountingLoaded) => boolean,
  onDone: () => void,
) {
  // Starts as the state of the first render, so opening a sheet cannot by itself count as a
  // change, even if that state would satisfy `to`.
  const previous = useRef(state);
  // There is no dependency list on purpose of the callbacks: the effect runs after each render and
  // so uses the `from`, `to` and `onDone` of that render. Typing in a field renders too, but
  // leaves the state object the same, and the identity check ends the run.
  useEffect(() => {
    const was = previous.current;
    // Stored before any return, so the next run compares with this state even when this one does
    // nothing.
    previous.current = state;
    if (was === state) return;
    // Both ends have to be loaded states that follow each other directly as rendered. If a loading
    // or error state is drawn between the two, `onDone` does not run, since the state before the
    // last one is then not a loaded one.
    if (
      was instanceof UserAccountingLoaded &&
      from(was) &&
      state instanceof UserAccountingLoaded &&
      to(state)
    )
      onDone();
  });
}

/**
 * The form for a new entry. The type, amount and comment live in this component until Save, and
 * the bloc learns of them through the one event that Save sends.
 */
function AccountingEntrySheetBody({ bloc }: { bloc: UserAccountingBloc }) {
  // The bloc is a prop because the sheet is passed to `showKWSheet` and not drawn inside the tab's
  // `BlocProvider`.
  const state = useBlocState(bloc);
  const close = useKwOverlayClose();
  const [type, setType] = useState<(typeof ENTRY_TYPES)[number]>('Credit');
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  // An entry that may have been recorded (its answer was lost) closes the sheet too: the entry goes
  // without a key, so one more tap on the same Save would be a second cash entry. The list read
  // again behind it shows whether the first one is there.
  useTransition(
    state,
    (s) => s.isSubmitting,
    (s) => !s.isSubmitting && (s.feedbackTone === 'success' || s.feedbackTone === 'warning'),
    () => close(),
  );
  // This return must stay below the hooks, which React needs in the same order on each render. The
  // box keeps the sheet mounted while the state is not a loaded one, so what was typed is still
  // there when a loaded state returns.
  if (!(state instanceof UserAccountingLoaded)) return <div data-testid="accounting_entry_sheet" />;
  const save = () => {
    // Once the submitting state is drawn, a further tap ends here and sends nothing.
    if (state.isSubmitting) return;
    // The checks follow the order of the fields and stop at the first that fails, so one tap gives
    // one warning: with both the amount and the comment missing, the toast asks for the amount.
    const value = sheetAmount(amount);
    if (value === null) return warn(ENTER_AMOUNT);
    if (comment.trim() === '') return warn(ENTER_COMMENT);
    // The profile is the one the loaded state was read for, so the entry goes to the ledger on
    // screen. Nothing closes the sheet here; that waits for the transition watched above, and an
    // outcome with another tone leaves the sheet open with its fields as typed.
    bloc.add(
      new SubmitUserAccountingPayment(
        new SubmitSettlementPaymentParams(
          state.params.profileId,
          value,
          type === 'Debit' ? SettlementPaymentEntryType.debit : SettlementPaymentEntryType.credit,
          comment.trim(),
        ),
      ),
    );
  };
  return (
    <div className={layout.sheet} data-testid="accounting_entry_sheet">
      <span className={layout.sheetTitle}>Credit / Debit</span>
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys */}
      <div
        className={styles.typeChips}
        role="radiogroup"
        aria-label="Entry type"
        onKeyDown={(e) => radioGroupKeyDown(e, ENTRY_TYPES.indexOf(type), 2, (i) => setType(ENTRY_TYPES[i]!))}
      >
        {ENTRY_TYPES.map((t, i) => {
          const on = t === type;
          // Type and selection together pick one of four looks. With Credit chosen, the Credit
          // chip takes `creditChipOn` and the Debit chip takes `debitChip`.
          const cls =
            t === 'Credit'
              ? on
                ? styles.creditChipOn
                : styles.creditChip
              : on
                ? styles.debitChipOn
                : styles.debitChip;
          return (
            <button
              key={t}
              type="button"
              role="radio"
              aria-checked={on}
              tabIndex={radioTabIndex(i, ENTRY_TYPES.indexOf(type))}
              className={`${styles.typeChip} ${cls}`}
              data-testid={`accounting_type_${t}`}
              onClick={() => setType(t)}
            >
              {t}
            </button>
          );
        })}
      </div>
      <SheetField label="Amount" value={amount} onChanged={setAmount} amount testId="accounting_amount" />
      <SheetField label="Comment" value={comment} onChanged={setComment} testId="accounting_comment" />
      <KWButton
        text="Save"
        btnClr={type === 'Debit' ? BtnClr.red : BtnClr.blue}
        isLoading={state.isSubmitting}
        onTap={save}
        width="100%"
        semanticsId="accounting_save"
      />
    </div>
  );
}

/**
 * The form that corrects one payment. Whether it is a debit or a credit comes from the payment and
 * cannot be changed here; it sets the title and the button's colour and is sent back with the new
 * values.
 */
function EditEntrySheetBody({ bloc, payment }: { bloc: UserAccountingBloc; payment: SettlementPayment }) {
  const state = useBlocState(bloc);
  const close = useKwOverlayClose();
  const id = SettlementPaymentEditX.paymentIdInt(payment);
  const debit = SettlementPaymentEditX.isDebit(payment);
  // The initialiser runs on the first render alone, so a list read again behind the sheet does not
  // overwrite an amount being edited.
  const [amount, setAmount] = useState(() => heldAmountText(SettlementPaymentEditX.editableAmount(payment)));
  const [comment, setComment] = useState(payment.note);
  // Starts empty although the other two fields are filled, so a correction cannot be sent until a
  // reason has been typed.
  const [reason, setReason] = useState('');
  // Waits for this payment's own change to end, told by its id leaving `modifyingPaymentId`. The
  // null test matters because an idle state also holds null there and would otherwise match a
  // payment without an id. Unlike in the entry sheet, a warning does not close this one; success
  // does.
  useTransition(
    state,
    (s) => s.modifyingPaymentId !== null && s.modifyingPaymentId === id,
    (s) => s.modifyingPaymentId === null && s.feedbackTone === 'success',
    () => close(),
  );
  const busy = state instanceof UserAccountingLoaded && state.modifyingPaymentId === id;
  // a held amount the field cannot take as it stands says so under it, and Update says it again
  const amountError = SettlementPaymentInputFormatters.amountError(amount);
  // The amount is checked in two steps. The field's own error goes first, so the toast repeats the
  // words already under the field; a text that passes it but is no positive amount then gets the
  // general warning.
  const update = () => {
    if (busy || id === null) return;
    if (amountError !== null) return warn(amountError);
    const value = sheetAmount(amount);
    if (value === null) return warn(ENTER_AMOUNT);
    if (comment.trim() === '') return warn(ENTER_COMMENT);
    if (reason.trim() === '') return warn(ENTER_REASON);
    bloc.add(
      new ModifyUserAccountingPayment(new ModifySettlementPaymentParams(id, value, debit, comment, reason)),
    );
  };
  return (
    <div className={layout.sheet} data-testid="accounting_edit_sheet">
      <span className={layout.sheetTitle}>Edit {debit ? 'Debit' : 'Credit'}</span>
      <SheetField
        label="Amount"
        value={amount}
        onChanged={setAmount}
        amount
        errorText={amountError}
        testId="accounting_edit_amount"
      />
      <SheetField label="Comment" value={comment} onChanged={setComment} testId="accounting_edit_comment" />
      <SheetField label="Reason" value={reason} onChanged={setReason} testId="accounting_edit_reason" />
      <KWButton
        text="Update"
        btnClr={debit ? BtnClr.red : BtnClr.blue}
        isLoading={busy}
        onTap={update}
        width="100%"
        semanticsId="accounting_update"
      />
    </div>
  );
}

/**
 * Opens the entry sheet. The promise is dropped with `void`, as the outcome reaches the tab
 * through the bloc's state and not through the sheet's result.
 */
export const UserAccountingEntrySheetMobile = {
  show(bloc: UserAccountingBloc): void {
    void showKWSheet(<AccountingEntrySheetBody bloc={bloc} />, {
      wrapContent: true,
      label: 'Credit / Debit',
    });
  },
};

/**
 * The sheet keeps the payment as it was when Edit was tapped. From the bloc it takes the progress
 * and the outcome, not newer values of the payment.
 */
export const UserAccountingEditSheetMobile = {
  show(bloc: UserAccountingBloc, payment: SettlementPayment): void {
    void showKWSheet(<EditEntrySheetBody bloc={bloc} payment={payment} />, {
      wrapContent: true,
      label: SettlementPaymentEditX.isDebit(payment) ? 'Edit Debit' : 'Edit Credit',
    });
  },
};

/**
 * Chooses the view for the bloc's state. `load` is handed in, so both retry buttons send the same
 * event as the first load.
 */
function UserAccountingMobileBody(p: { load: (bloc: UserAccountingBloc) => void }) {
  const bloc = useBloc(UserAccountingBloc);
  const state = useBlocState(bloc);
  // The effect runs again for each new state, and a state may still carry the message of the one
  // before. Clearing it right after the toast keeps a later state from showing it a second time.
  useEffect(() => {
    if (!(state instanceof UserAccountingLoaded) || !state.feedbackMessage) return;
    // A message that comes without a tone is shown as neutral.
    flushbars.show({ message: state.feedbackMessage, tone: state.feedbackTone ?? 'neutral' });
    bloc.add(new ClearUserAccountingFeedback());
  }, [state, bloc]);
  if (state instanceof UserAccountingLoading) return <UserDetailsMobileLoading />;
  if (state instanceof UserAccountingError)
    return <UserDetailsMobileError message={state.message} onRetry={() => p.load(bloc)} />;
  // A state that is none of the three kinds draws nothing. Past this line the state is known to be
  // loaded, which the reads below rely on.
  if (!(state instanceof UserAccountingLoaded)) return null;
  // The balance can fail while the payments are there: the note then takes the place of the
  // balance line and the list stays, though its retry loads both again. A null balance without a
  // failure shows no line at all, while NaN is not null and shows the line with "—".
  const { payments, currentBalance } = state;
  return (
    <div className={layout.column} data-testid="user_accounting_tab">
      <UserDetailsDataCard>
        <div className={layout.headerRow}>
          <span className={layout.heading}>Settlement payments</span>
          <button
            type="button"
            className={`${layout.iconButton} ${styles.addButton}`}
            title="Add Credit / Debit"
            aria-label="Add Credit / Debit"
            data-testid="accounting_add"
            onClick={() => UserAccountingEntrySheetMobile.show(bloc)}
          >
            <PlusCircleIcon />
          </button>
        </div>
        {state.balanceFailure !== null ? (
          <ReportErrorNote
            testId="accounting_balance_failed"
            message={`The current balance could not be loaded. ${ApiErrorMessage.sentenceOr(state.balanceFailure, GENERIC_FAILURE_SENTENCE)}`}
            onRetry={() => p.load(bloc)}
          />
        ) : currentBalance !== null ? (
          <div className={layout.label} data-testid="accounting_balance">
            Current Balance:{' '}
            <span className={balanceClass(currentBalance)}>{balanceText(currentBalance)}</span>
          </div>
        ) : null}
      </UserDetailsDataCard>
      <UserDetailsRecordCount count={payments.length} />
      {/* the count above is of the payments read: a list read only up to its page limit says so */}
      <ListCutNote
        cut={state.cut}
        noun="settlement payments"
        narrow="The rest are not listed here."
        testId="accounting_cut"
      />
      {payments.length === 0 ? (
        <UserDetailsMobileEmpty message="No settlement payments found" />
      ) : (
        <KWMobileTabListView
          itemCount={payments.length}
          itemBuilder={(i) => (
            <SettlementPaymentCard
              payment={payments[i]!}
              onEdit={() => UserAccountingEditSheetMobile.show(bloc, payments[i]!)}
            />
          )}
        />
      )}
    </div>
  );
}

/** The "Accounting" tab: a master's settlement payments, their balance, and the sheets that record and correct them. */
export function UserAccountingMobileTab({ user }: { user: User }) {
  const holders = UserDetailsTabHolders.use();
  // The params are worked out from the user at each call, so a retry asks for the user the tab was
  // last drawn with.
  const load = (bloc: UserAccountingBloc) =>
    bloc.add(new LoadUserAccounting(UserAccountingTab.paramsFor(user)));
  return (
    <BlocProvider
      type={UserAccountingBloc}
      create={() => {
        // The load is sent before the bloc is handed to the provider, so the body needs no effect
        // of its own to start the first read.
        const bloc = holders.accounting();
        load(bloc);
        return bloc;
      }}
    >
      <UserAccountingMobileBody load={load} />
    </BlocProvider>
  );
}
