/*
 * Shows one user's credit books with their ledger, and books new credits and debits. The tab
 * creates a single holder and loads it; the body and the sheet both watch that holder, so a
 * booking sent from the sheet comes back to both as new state. A save passes the typed text
 * through creditSheetVerdict, which yields either an error shown under the amount or the params
 * given to the holder's add. Sending does not close the sheet: it waits until isSubmitting drops
 * with a success or warning tone. A book balance of null means not known, is shown as a dash and
 * blocks a debit.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { SessionTriggerSettings } from '../../../../../../core/session/session_trigger_settings';
import { twoDecimalText } from '../../../../../../core/utils/decimal_text';
import {
  canonicalDecimalText,
  compareDecimalText,
} from '../../../../../../core/utils/input_formatters/typed_number_rule';
import { PersonalDetailsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { NumberToWords } from '../../../../../../core/utils/number_to_words';
import { tabStripKeyDown } from '../../../../../../core/widgets/common/app_semantics';
import { showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KWMobileTabListView } from '../../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import {
  useKwOverlayClose,
  useKwOverlayHold,
  useKwOverlayTitleId,
} from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';
import type { UserCreditTransaction } from '../../../../../positions/domain/entities/credit_rows';
import {
  GetUserCreditParams,
  SubmitUserCreditParams,
  UserCreditActionType,
} from '../../../../../positions/domain/entities/user_credit/user_credit';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import {
  type UserCreditHolder,
  type UserCreditHolderState,
  type UserCreditLedger,
} from '../../../ports/user_credit_port';
import { useWatched } from '../../../ports/user_directory_ports';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { PlusIcon } from './user_details_tab_icons';
import layout from './tab_layout.module.css';
import styles from './user_credit_mobile_tab.module.css';
import { DateFormatter } from '../../../../../../core/utils/date_formatter';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import {
  ReportErrorNote,
  ReportRefreshFailedNote,
} from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';

/** Money on the credit tab: Indian grouping, two decimals rounded on the decimal digits (1.005 → 1.01). */
export const inr = (value: number): string => NumberFormatter.formatPrice(Number(twoDecimalText(value)));

export const AMOUNT_WHOLE = 'Amount must be a whole number of at least 1';
/**
 * Kept apart from the "more than the current balance" refusal, because with a null balance there
 * is no figure to name in the message.
 */
export const BALANCE_UNKNOWN_DEBIT = 'The balance is not known, so a debit cannot be checked against it.';
/** A balance that could not be read: never a 0 in its place. */
const UNKNOWN = '\u2014';
/**
 * Only null turns into the dash; a real balance of 0 still prints as 0.00, so the two cases stay
 * distinguishable on screen.
 */
const balanceText = (value: number | null): string => (value === null ? UNKNOWN : inr(value));

/**
 * These strings are compared with creditBook on the ledger rows and sent as the book of a new
 * entry, so they are data values and not just labels.
 */
type Book = 'FUTURES' | 'EQUITY';
type LedgerFilter = 'all' | 'credit' | 'debit';

/**
 * The case of the type is ignored, and whatever is not "debit" counts as a credit. The badge, the
 * sign, the counts and the filter all rest on this one test, so they cannot disagree about a row.
 */
const isDebitRow = (t: UserCreditTransaction) => t.type.toLowerCase() === 'debit';
/**
 * Either book's balance goes through here, so callers have to handle null as well as a number.
 */
const bookBalance = (l: UserCreditLedger, book: Book) =>
  book === 'EQUITY' ? l.equityBalance : l.totalBalance;

/**
 * Whether the signed-in role may book credits and debits. A role that cannot
 * be read may not: the control is hidden and a save refused.
 */
export function mayBookCredit(role: string | null): boolean {
  // A null or blank role is refused before the session settings are asked, which also narrows the
  // type to a string for that call.
  if (role === null || role.trim() === '') return false;
  return SessionTriggerSettings.showCreditDebitAddActions(role);
}

/** The sheet's verdict on its input: an error text, or the booking to send. */
export function creditSheetVerdict(
  ledger: UserCreditLedger,
  book: Book,
  action: 'Credit' | 'Debit',
  amountText: string,
  comment: string,
): { error: string } | { params: SubmitUserCreditParams } {
  // The amount rule runs first, so the steps below only see text it has accepted, and a malformed
  // amount is reported as such even when the balance is unknown too.
  const error = PersonalDetailsInputFormatters.walletCreditTransactionAmountError(amountText);
  if (error !== null) return { error };
  // The amount goes on as the digits typed; it is compared with the balance digit by digit too.
  const amount = canonicalDecimalText(amountText);
  const balance = bookBalance(ledger, book);
  // Only a debit needs the balance. A credit goes through with an unknown balance, since nothing
  // has to be compared.
  if (action === 'Debit' && balance === null) return { error: BALANCE_UNKNOWN_DEBIT };
  // A balance of zero or less refuses every debit. Otherwise the amount is compared with the
  // balance written to two decimals: with 250.5 the text is "250.50", so a debit of 250 passes and
  // one of 251 is refused. An amount equal to the balance is allowed, because only a result above
  // 0 refuses.
  if (
    action === 'Debit' &&
    balance !== null &&
    (balance <= 0 || compareDecimalText(amount, twoDecimalText(balance)) > 0)
  )
    return { error: `Debit is more than the current balance (${inr(balance)}).` };
  // The profile comes from the params the ledger was loaded with, so the entry goes to the account
  // whose balance was just checked.
  return {
    params: new SubmitUserCreditParams(
      ledger.params.profileId,
      action === 'Debit' ? UserCreditActionType.debit : UserCreditActionType.credit,
      amount,
      comment.trim(),
      book,
    ),
  };
}

/**
 * The strip holds no selection of its own: a click or an arrow key only reports a value through
 * onChanged, and the caller passes it back as selected. Only the selected tab has tabIndex 0, so
 * the Tab key stops once on the strip and the arrow keys move inside it. selected has to be among
 * the options; otherwise findIndex gives -1 and no tab can be reached with the Tab key.
 */
function MoneySegment<T extends string>(p: {
  options: ReadonlyArray<{ value: T; label: string }>;
  selected: T;
  onChanged: (value: T) => void;
  filled?: boolean;
  /**
   * Also the prefix of each tab's own id: "user_credit_book" with the value EQUITY gives
   * "user_credit_book_EQUITY", which the tests click.
   */
  testId: string;
}) {
  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the strip hears their arrow keys
    <div
      className={p.filled ? styles.segmentFilled : styles.segment}
      role="tablist"
      data-testid={p.testId}
      onKeyDown={(e) =>
        tabStripKeyDown(
          e,
          p.options.findIndex((o) => o.value === p.selected),
          p.options.length,
          (i) => p.onChanged(p.options[i]!.value),
        )
      }
    >
      {p.options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="tab"
          aria-selected={o.value === p.selected}
          tabIndex={o.value === p.selected ? 0 : -1}
          className={o.value === p.selected ? styles.segmentOn : styles.segmentOff}
          data-testid={`${p.testId}_${o.value}`}
          onClick={() => p.onChanged(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * A label that came with the row wins; the date is formatted here only when that label is blank.
 */
const timeOf = (t: UserCreditTransaction) =>
  t.dateTimeLabel.trim() !== ''
    ? t.dateTimeLabel.trim()
    : DateFormatter.formatToPipeDateTimeWithoutSeconds(t.dateTime);

/**
 * The sign is written from the row's type, not from the amount, so the amount is expected to be
 * without a sign. The last line is left out when both the creator and the comment are blank; with
 * only a comment, an empty span keeps its place on the left.
 */
function LedgerTransactionCard({ row }: { row: UserCreditTransaction }) {
  const debit = isDebitRow(row);
  const by = row.createdByUsername.trim();
  const comment = row.comment.trim();
  const tone = debit ? styles.errorInk : styles.buyInk;
  return (
    <div className={styles.card} data-testid="user_credit_row">
      <div className={styles.cardLine}>
        <span className={`${styles.badge} ${tone}`}>{debit ? 'DEBIT' : 'CREDIT'}</span>
        <span className={`${styles.amount} ${tone}`}>
          {debit ? '\u2212' : '+'}
          {inr(row.amount)}
        </span>
      </div>
      <div className={styles.cardLine}>
        <span className={styles.muted}>{timeOf(row)}</span>
        <span className={styles.muted}>Bal {inr(row.balance)}</span>
      </div>
      {by !== '' || comment !== '' ? (
        <div className={styles.cardLine}>
          <span className={styles.muted}>{by !== '' ? `By ${by}` : ''}</span>
          {comment !== '' ? <span className={styles.comment}>{comment}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

/** The sheet's text field: the kit's field, outlined in the sell colour while in error. */
function MoneyField(p: {
  hint: string;
  value: string;
  /**
   * Asks for the numeric keyboard and nothing more; it does not stop other text from being
   * entered, so the amount rule still has to run.
   */
  amount?: boolean;
  /**
   * Draws the error outline around the field, while errorText supplies the sentence; the caller
   * has to keep the two in step.
   */
  hasError?: boolean;
  errorText?: string | null;
  onChanged: (t: string) => void;
  testId: string;
}) {
  return (
    <div className={p.hasError ? styles.moneyFieldError : styles.moneyField}>
      <KWTextField
        height={46}
        value={p.value}
        hintText={p.hint}
        inputMode={p.amount ? 'numeric' : 'text'}
        onChanged={p.onChanged}
        errorText={p.errorText}
        contentPadding="0 12px"
        testId={p.testId}
      />
    </div>
  );
}

/**
 * Watches the same holder as the tab behind it, so the balance shown here follows each new ledger
 * state. The action, amount and comment live only in this component and are gone when the sheet
 * closes.
 */
function CreditDebitSheetBody(p: {
  holder: UserCreditHolder;
  book: Book;
  userName: string;
  role: string | null;
}) {
  const state = useWatched(p.holder);
  const close = useKwOverlayClose();
  const titleId = useKwOverlayTitleId();
  const [action, setAction] = useState<'Credit' | 'Debit'>('Credit');
  // The refusal of the last save, as opposed to amountError, which is worked out from the text on
  // each render. Empty means no refusal.
  const [error, setError] = useState('');
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  // Holds the state of the previous effect run, so the end of a booking is seen as a change from
  // submitting to not submitting. It starts as the current state, so the first run compares a
  // state with itself and cannot close the sheet, even if an older success tone is still set.
  const previous = useRef<UserCreditHolderState>(state);
  useEffect(() => {
    const was = previous.current;
    previous.current = state;
    // A booking that went through closes the sheet, also when the ledger could not be read again
    // after it (a warning): left open, the same entry would be one tap from being booked twice.
    if (
      was.kind === 'loaded' &&
      was.ledger.isSubmitting &&
      state.kind === 'loaded' &&
      !state.ledger.isSubmitting &&
      (state.ledger.feedbackTone === 'success' || state.ledger.feedbackTone === 'warning')
    )
      close();
  }, [state, close]);
  // One flag locks the whole sheet while a booking is out: the close button, the overlay's other
  // ways of closing and a second save.
  const submitting = state.kind === 'loaded' && state.ledger.isSubmitting;
  // like its disabled close button, nothing beside the sheet closes it while the booking is out
  useKwOverlayHold(submitting);
  // This return has to stay below all the hooks, since React needs the same hooks to run in every
  // render.
  if (state.kind !== 'loaded') return <div data-testid="user_credit_sheet" />;
  const ledger = state.ledger;
  const name = p.userName.trim() || 'User';
  // A typed amount outside the rule says so at once, beside the field.
  const amountError =
    amount.trim() === '' ? null : PersonalDetailsInputFormatters.walletCreditTransactionAmountError(amount);
  // Every refusal of a save is about the amount (its rule, or a debit above the balance), so it is
  // said under the amount; a refused save of a rule already shown there is the same one sentence.
  const amountMessage = error !== '' ? error : amountError;
  // The words appear only for an accepted amount made purely of digits, so a half-typed or refused
  // amount is never spelled out.
  const words =
    amountError === null && /^\d+$/.test(amount.trim()) ? NumberToWords.fromNumericString(amount) : undefined;
  // The button is only aria-disabled, so it still receives clicks while a booking is out; the
  // check here is what stops a second one. The role is tested again as well, so a save does not
  // depend on the button that opened the sheet having been hidden.
  const save = () => {
    if (submitting || !mayBookCredit(p.role)) return;
    const verdict = creditSheetVerdict(ledger, p.book, action, amount, comment);
    // A refusal stays in the sheet and nothing is sent. An accepted entry is only handed over
    // here; the effect above closes the sheet once the holder reports the result.
    if ('error' in verdict) setError(verdict.error);
    else p.holder.add(verdict.params);
  };
  return (
    <div className={layout.sheet} data-testid="user_credit_sheet">
      <div className={layout.headerRow}>
        <span id={titleId} className={layout.sheetTitle}>
          Credit / Debit · {name}
        </span>
        <button
          type="button"
          className={layout.iconButton}
          aria-label="Close"
          disabled={submitting}
          onClick={() => close()}
        >
          <KwIcon name="close" size={18} color="currentColor" />
        </button>
      </div>
      <MoneySegment
        filled
        testId="user_credit_action"
        options={[
          { value: 'Credit', label: 'Credit' },
          { value: 'Debit', label: 'Debit' },
        ]}
        selected={action}
        onChanged={(a) => {
          setAction(a);
          // The refusal belonged to the action chosen before: a debit of 500 against 300 is
          // refused, but the same 500 as a credit is fine.
          setError('');
        }}
      />
      <div className={styles.muted}>Current balance {balanceText(bookBalance(ledger, p.book))}</div>
      <MoneyField
        hint="Amount"
        amount
        value={amount}
        hasError={error !== '' || amountError !== null}
        errorText={amountMessage}
        testId="user_credit_amount"
        onChanged={(t) => {
          setAmount(t);
          // The old refusal was about the previous text. Without this it would hide amountError
          // for the new text, because error takes precedence in amountMessage.
          setError('');
        }}
      />
      {words ? (
        <div className={styles.words} data-testid="user_credit_words">
          {words}
        </div>
      ) : null}
      <MoneyField hint="Comment" value={comment} onChanged={setComment} testId="user_credit_comment" />
      <button
        type="button"
        className={submitting ? `${styles.primaryButton} ${styles.primaryButtonBusy}` : styles.primaryButton}
        aria-disabled={submitting || undefined}
        data-testid="user_credit_save"
        onClick={save}
      >
        {submitting ? 'Saving…' : 'Save entry'}
      </button>
    </div>
  );
}

/**
 * The book is fixed when the sheet opens, so the entry goes to the book that was on screen at that
 * moment. The result of showKWSheet is dropped on purpose with void, as the outcome is read from
 * the holder.
 */
export const UserCreditDebitSheetMobile = {
  show(holder: UserCreditHolder, book: Book, userName: string, role: string | null): void {
    void showKWSheet(<CreditDebitSheetBody holder={holder} book={book} userName={userName} role={role} />, {
      wrapContent: true,
      testId: 'user_credit_sheet_panel',
      namedByTitle: true,
    });
  },
};

/**
 * Keyed by LedgerFilter, so a new filter value does not compile until it has its own empty text.
 */
const EMPTY_TEXT: Record<LedgerFilter, string> = {
  all: 'No ledger entries',
  credit: 'No credit entries',
  debit: 'No debit entries',
};

function UserCreditMobileBody(p: {
  holder: UserCreditHolder;
  user: User;
  role: string | null;
  load: () => void;
}) {
  const state = useWatched(p.holder);
  // Holds the user's choice as 0 for futures and 1 for equity; the book actually shown is derived
  // below, together with showEquity.
  const [bookIndex, setBookIndex] = useState(0);
  const [filter, setFilter] = useState<LedgerFilter>('all');
  const { holder } = p;
  // Shows a message from the holder and then clears it there, so later state changes do not show
  // the same message again. After the clearing the effect finds no message and returns at once.
  useEffect(() => {
    if (state.kind !== 'loaded' || !state.ledger.feedbackMessage) return;
    flushbars.show({ message: state.ledger.feedbackMessage, tone: state.ledger.feedbackTone ?? 'neutral' });
    holder.clearFeedback();
  }, [state, holder]);

  if (state.kind === 'loading') return <UserDetailsMobileLoading />;
  if (state.kind === 'error') return <UserDetailsMobileError message={state.message} onRetry={p.load} />;
  const ledger = state.ledger;
  // The choice counts only while the equity book is offered. If a later read turns showEquity off,
  // the tab falls back to futures even though bookIndex is still 1.
  const book: Book = ledger.showEquity && bookIndex === 1 ? 'EQUITY' : 'FUTURES';
  const rows = ledger.transactions.filter((t) => t.creditBook === book);
  // Counted over all rows of the book, not over the filtered ones, so the labels stay put when the
  // filter changes. With 5 rows of which 2 are credits they read All 5, Credit 2 and Debit 3.
  const credits = rows.filter((t) => !isDebitRow(t)).length;
  const shown = rows.filter((t) =>
    filter === 'all' ? true : filter === 'debit' ? isDebitRow(t) : !isDebitRow(t),
  );
  return (
    <div className={layout.column} data-testid="user_credit_tab">
      {ledger.showEquity ? (
        <MoneySegment
          testId="user_credit_book"
          options={[
            { value: 'FUTURES', label: 'Futures' },
            { value: 'EQUITY', label: 'Equity' },
          ]}
          selected={book}
          onChanged={(b) => {
            setBookIndex(b === 'EQUITY' ? 1 : 0);
            // The other book opens unfiltered, so a debit filter set on one book does not make the
            // next one look empty.
            setFilter('all');
          }}
        />
      ) : null}
      <div className={styles.card} data-testid="user_credit_balance_card">
        <div className={styles.cardLine}>
          <span className={layout.label}>Balance</span>
          <span className={styles.amount} data-testid="user_credit_balance">
            {balanceText(bookBalance(ledger, book))}
          </span>
        </div>
        {ledger.enforceCreditLimit ? (
          <div className={styles.muted} data-testid="user_credit_limit">
            {/* limits come from the account's details: ones not read are no 0 */}
            Limit{' '}
            {ledger.detailsFailure !== null
              ? UNKNOWN
              : inr(book === 'EQUITY' ? ledger.equityLimit : ledger.futuresLimit)}
          </div>
        ) : null}
      </div>
      {ledger.detailsFailure !== null ? (
        <ReportErrorNote
          testId="user_credit_details_failed"
          message={`The account's details could not be read, so its equity credit, equity book and limits are not known. ${ApiErrorMessage.sentenceOr(ledger.detailsFailure, GENERIC_FAILURE_SENTENCE)}`}
          onRetry={p.load}
        />
      ) : null}
      <div className={layout.headerRow}>
        <span className={layout.heading}>Ledger</span>
        {mayBookCredit(p.role) ? (
          <button
            type="button"
            className={layout.linkButton}
            data-testid="user_credit_add"
            onClick={() => UserCreditDebitSheetMobile.show(holder, book, p.user.userName, p.role)}
          >
            <PlusIcon />
            Add Credit / Debit
          </button>
        ) : null}
      </div>
      <MoneySegment
        testId="user_credit_filter"
        options={[
          { value: 'all', label: `All ${rows.length}` },
          { value: 'credit', label: `Credit ${credits}` },
          { value: 'debit', label: `Debit ${rows.length - credits}` },
        ]}
        selected={filter}
        onChanged={setFilter}
      />
      {/* the counts above are of the entries read: a ledger read only up to its page limit says so */}
      <ListCutNote
        cut={ledger.cut}
        noun="ledger entries"
        narrow="The rest are not listed here."
        testId="user_credit_cut"
      />
      {/* a read again after a stream gap that failed: the entries stay, said to be maybe out of date */}
      {ledger.refreshFailure ? (
        <ReportRefreshFailedNote
          noun="ledger entries"
          testId="user_credit_refresh_failed"
          message={ledger.refreshFailure}
          onRetry={() => holder.readAgain()}
        />
      ) : null}
      {shown.length === 0 ? (
        <UserDetailsMobileEmpty message={EMPTY_TEXT[filter]} />
      ) : (
        <KWMobileTabListView
          itemCount={shown.length}
          itemBuilder={(i) => <LedgerTransactionCard row={shown[i]!} />}
          label="Credit transactions"
        />
      )}
    </div>
  );
}

/** The "Credit" tab: one user's credit books and ledger, and the sheet that books a credit or a debit. */
export function UserCreditMobileTab({ user }: { user: User }) {
  const holders = UserDetailsTabHolders.use();
  const { role } = holders.useSignedIn();
  // Making a holder reads nothing; a render React throws away (a suspended first mount) leaves an idle one.
  const [holder] = useState(() => holders.credit());
  // Goes into the load below, so a role that changes this flag gives a new callback and the ledger
  // is read again.
  const enforce = UserRoles.isMasterSessionRole(role);
  // The load starts once the tab is on screen, so one opening reads the ledger's pages once.
  const load = useCallback(
    () => holder.load(new GetUserCreditParams(user.id, user.userName), enforce),
    [holder, user.id, user.userName, enforce],
  );
  // Runs on mount and again whenever load changes, that is for another user, name, holder or
  // enforce flag. Retry calls the same function, so it repeats the load with equal params.
  useEffect(load, [load]);
  // The tab made the holder, so it also closes it when it goes away.
  useEffect(() => () => holder.close(), [holder]);
  return holder.live(user.id, <UserCreditMobileBody holder={holder} user={user} role={role} load={load} />);
}
