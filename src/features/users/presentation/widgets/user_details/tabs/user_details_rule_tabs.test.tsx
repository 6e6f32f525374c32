/*
 * Exercises three tabs of a user's details: accounting, equity and quantity settings. The
 * accounting tests run the real bloc over stubbed calls, so a result passes through the bloc
 * before it shows on screen. The equity and quantity tests put a ScriptedBloc in its place, push
 * states into it by hand with set, and read the events the tab sent from added. Each group has its
 * own mount, which must register the bloc factory on tabLocator before it renders. It hands back
 * the collected toasts along with counters or recorded events, which the tests check next to the
 * DOM.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { err, ok } from '../../../../../../core/usecases/result';
import { ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { SettlementRootSummaryPage } from '../../../../../operations/domain/entities/settlement_root_summary';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { oneRootBalancePage } from '../../../../../operations/domain/entities/settlement_root_summary_test_support';
import {
  SettlementPayment,
  SettlementPaymentDirection,
  type ModifySettlementPaymentParams,
} from '../../../../domain/user_accounting/entities/settlement_payment';
import { UserEquityRow } from '../../../../domain/user_details/entities/user_equity_setting/user_equity_row';
import { UserGroupSettingsSelection } from '../../../../domain/user_details/entities/user_group_settings';
import {
  GetUserQuantitySettingsParams,
  UserQuantitySetting,
} from '../../../../../../shared_domain/records/user_quantity_setting';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import { UserAccountingBloc } from '../../../bloc/user_details/user_accounting/user_accounting_bloc';
import { UserEquityBloc } from '../../../bloc/user_details/user_equity/user_equity_bloc';
import {
  ApplyUserEquitySettings,
  ClearUserEquityMessage,
  LoadUserEquity,
  SelectUserEquityExchange,
} from '../../../bloc/user_details/user_equity/user_equity_event';
import {
  UserEquityLoaded,
  type UserEquityState,
} from '../../../bloc/user_details/user_equity/user_equity_state';
import { UserQuantitySettingsBloc } from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_bloc';
import { UpdateSelectedUserQuantitySetting } from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_event';
import {
  UserQuantitySettingsLoaded,
  type UserQuantitySettingsState,
} from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_state';
import { renderWithOverlays, ScriptedBloc, tabLocator } from './tabs_test_support';
import { UserAccountingMobileTab } from './user_accounting_mobile_tab';
import { SETTLEMENT_ENTRY_OUTCOME_UNKNOWN } from '../../../../domain/user_accounting/entities/settlement_payment_outcome';
import { UserEquityMobileTab } from './user_equity_mobile_tab';
import { UserQuantitySettingsMobileTab } from './user_quantity_settings_mobile_tab';

// The overlay stack sits in the shared service locator, so one left registered would carry over
// into the next test. The check lets the hook run after a test that left none there.
afterEach(() => {
  vi.restoreAllMocks();
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/**
 * Replaces the whole value with one change event instead of key by key. A field that refuses the
 * text therefore keeps its earlier value in full, and the tests read that value to tell a refusal
 * from a silent correction.
 */
const type = (id: string, text: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value: text } });

describe('accounting tab', () => {
  // The amount stays 0 in every entry built here unless overridden, and the figures sit in
  // debitAmount and creditAmount. A card or edit sheet that read amount would show 0 where the
  // tests expect 40.00. Overrides are spread last, so they win over the defaults.
  const payment = (
    id: string,
    debitAmount: number | null,
    creditAmount: number | null,
    o: Partial<SettlementPayment> = {},
  ) =>
    new SettlementPayment({
      id,
      amount: 0,
      debitAmount,
      creditAmount,
      currentBalance: -12.5,
      createdAt: new Date(Date.UTC(2026, 0, 2, 4, 30)),
      direction: SettlementPaymentDirection.paid,
      note: 'cash',
      remark: '',
      rootMasterProfileId: 4,
      settlementPeriodId: 0,
      voidReason: null,
      voidedAt: null,
      updatedAt: null,
      updatedBy: '',
      ...o,
    });

  // The balance and the submit result are passed as functions and called at each request, so a
  // test can change the answer between two reads. Passing undefined for balance keeps the default
  // page while a later argument is set.
  function mount(
    payments: SettlementPayment[],
    cut: ListCut | null = null,
    balance: () => Result<Failure, SettlementRootSummaryPage> = () => ok(oneRootBalancePage(4, 'm', -12.5)),
    submitted: () => Result<Failure, string> = () => ok('Settlement payment saved.'),
  ) {
    // Filled by the stub while the test runs. The returned object holds this same array, so
    // entries added after mount are visible to the test.
    const modified: ModifySettlementPaymentParams[] = [];
    let submits = 0;
    let balanceReads = 0;
    tabLocator.registerFactory(
      UserAccountingBloc,
      () =>
        new UserAccountingBloc(
          { call: () => Promise.resolve(ok({ payments, cut })) },
          { call: () => (submits++, Promise.resolve(submitted())) },
          { call: (p) => (modified.push(p), Promise.resolve(ok('Settlement payment updated.'))) },
          {
            // The counter goes up before the result is built, so a read that ends in a failure is
            // counted too. The submit stub above works the same way.
            call: () => (balanceReads++, Promise.resolve(balance())),
          },
        ),
    );
    // The id is padded with blanks, so each test in this group also runs with an id that is not
    // plain digits, next to entries whose root profile id is 4.
    const r = renderWithOverlays(<UserAccountingMobileTab user={testUser({ id: ' 4 ' })} />);
    // The counters go out as functions. Returned as plain numbers they would be copied here and
    // would not follow requests made later.
    return { ...r, modified, submits: () => submits, balanceReads: () => balanceReads };
  }

  // The balance closure looks at fails on every call, so flipping the flag before the click is
  // enough to make the second read succeed.
  it('a balance that could not be read says so with Retry, which reads it again', async () => {
    let fails = true;
    const t = mount([payment('1', 0, 0)], null, () =>
      fails ? err(new ServerFailure('Exception: down')) : ok(oneRootBalancePage(4, 'm', -12.5)),
    );
    const note = await screen.findByTestId('accounting_balance_failed');
    // textContent joins the sentence, the reason and the button label without a gap, hence
    // "downRetry". The "Exception: " in front of the failure's message must be gone by the time it
    // is shown.
    expect(note.textContent).toBe('The current balance could not be loaded. downRetry');
    expect(screen.queryByTestId('accounting_balance')).toBeNull();
    fails = false;
    fireEvent.click(within(note).getByTestId('accounting_balance_failed_retry'));
    expect((await screen.findByTestId('accounting_balance')).textContent).toBe('Current Balance: -12.5000');
    // One read on opening and one from Retry. A higher count would mean the tab reads the balance
    // again by itself.
    expect(t.balanceReads()).toBe(2);
    expect(screen.queryByTestId('accounting_balance_failed')).toBeNull();
  });

  // Filters a fixed list, so the result comes in the order of that list and not of the card. It
  // proves which rows exist, not how they are arranged. A label found twice in one card makes
  // queryByText throw.
  const labels = (card: HTMLElement) =>
    ['Date', 'Debit', 'Credit', 'Balance', 'Comment', 'Updated At', 'Updated By', 'Edit'].filter(
      (l) => within(card).queryByText(l) !== null,
    );
  // Relies on the value being the element right after its label and on an inline colour. If the
  // colour moved into a class, this would give an empty string for every value, and the checks for
  // equal colours would pass without proving anything.
  const colourOf = (card: HTMLElement, label: string) =>
    (within(card).getByText(label).nextSibling as HTMLElement).style.color;

  // The cards show four decimals. -0.00004 rounds to zero and must read 0.0000 without a minus
  // sign, while -0.0001 is the smallest debit that still shows a digit. The colour has to follow
  // the rounded figure, not the sign of the raw number.
  it('colours a balance as it reads: one that shows as 0.0000 is no debit balance', async () => {
    mount([
      payment('1', 0, 0, { currentBalance: -0.00004 }),
      payment('2', 0, 0, { currentBalance: 0 }),
      payment('3', 0, 0, { currentBalance: -0.0001 }),
    ]);
    const cards = await screen.findAllByTestId('settlement_payment_card');
    const balance = (card: HTMLElement) => within(card).getByText('Balance').nextSibling?.textContent;
    expect(cards.map(balance)).toEqual(['0.0000', '0.0000', '-0.0001']);
    // Colours are compared with each other and not with fixed values, so a change of palette does
    // not break the test. The plain 0 in the second card is the reference for both checks.
    expect(colourOf(cards[0]!, 'Balance')).toBe(colourOf(cards[1]!, 'Balance'));
    expect(colourOf(cards[2]!, 'Balance')).not.toBe(colourOf(cards[1]!, 'Balance'));
  });

  // new Date(0) is a real date whose time value is 0. A test for a missing date that looked at the
  // time value instead of null would treat these entries as never updated or never voided.
  it('draws voided entries grey without "Edit", and an entry without updates in five rows', async () => {
    mount([
      payment('1', 40, 0, { updatedAt: new Date(0), updatedBy: 'admin' }),
      payment('2', 0, 0, { voidedAt: new Date(0) }),
      payment('x', 5, 0),
    ]);
    const cards = await screen.findAllByTestId('settlement_payment_card');
    expect(screen.getByTestId('accounting_balance').textContent).toBe('Current Balance: -12.5000');
    expect(labels(cards[0]!)).toEqual([
      'Date',
      'Debit',
      'Credit',
      'Balance',
      'Comment',
      'Updated At',
      'Updated By',
      'Edit',
    ]);
    expect(labels(cards[1]!)).toEqual(['Date', 'Debit', 'Credit', 'Balance', 'Comment']);
    // Debit and credit are both 0 in this entry, and each shows as a lone dash. The match is on
    // the whole text, so the minus in "-12.5000" does not count as a third.
    expect(within(cards[1]!).getAllByText('-')).toHaveLength(2);
    // voided: debit, credit and balance share the label grey; an id that is no number keeps its colours, loses "Edit"
    expect(new Set(['Debit', 'Credit', 'Balance'].map((l) => colourOf(cards[1]!, l))).size).toBe(1);
    expect(colourOf(cards[2]!, 'Debit')).not.toBe(colourOf(cards[2]!, 'Credit'));
    // Saving an edit sends the payment id as a number, as the edit test below shows with 7. An id
    // such as "x" gives no number to send.
    expect(labels(cards[2]!)).not.toContain('Edit');
  });

  // The two dashes differ. A zero debit or credit shows as a short "-", as in the voided entry
  // above, while null shows as a long "—". Credit is a real 40 here, which proves that one unknown
  // figure does not blank its neighbours.
  it('shows figures the server sent as no number as unknown, never as 0 or as no amount', async () => {
    mount([payment('1', null, 40, { currentBalance: null })], null, () =>
      ok(oneRootBalancePage(4, 'm', null)),
    );
    const [card] = await screen.findAllByTestId('settlement_payment_card');
    const value = (label: string) => within(card!).getByText(label).nextSibling?.textContent;
    expect(['Debit', 'Credit', 'Balance'].map(value)).toEqual(['—', '40.00', '—']);
    expect((await screen.findByTestId('accounting_balance')).textContent).toBe('Current Balance: —');
  });

  it.each([
    ['a list read to its end says nothing of it', null, null],
    [
      'a list the page limit cut says its count is not all of it',
      { read: 2, total: null },
      'Showing only the first 2 settlement payments; the server has more. The rest are not listed here.',
    ],
  ])('%s', async (_name, cut, sentence) => {
    mount([payment('1', 40, 0), payment('2', 0, 5)], cut);
    await screen.findAllByTestId('settlement_payment_card');
    // A missing element gives undefined here, and toBe tells undefined from null, so it is turned
    // into null to match the rows of the table that expect no sentence.
    expect(screen.queryByTestId('accounting_cut')?.textContent ?? null).toBe(sentence);
  });

  // Two kinds of refusal are covered. Bad digits are stopped while typing, with a note at the
  // field and no toast; an amount that is not valid is stopped at Save with a toast.
  it('an amount is typed as it is booked: a third decimal or a comma is refused as typed, never rounded', async () => {
    const { toasts, submits } = mount([]);
    fireEvent.click(await screen.findByTestId('accounting_add'));
    type('accounting_amount', 'abc');
    fireEvent.click(screen.getByTestId('accounting_save'));
    expect(toasts).toEqual([{ message: 'Enter a valid amount', tone: 'warning' }]);
    type('accounting_amount', '100.45');
    // The field holds 100.45 from the change before. Rounding 100.456 would give 100.46, so
    // finding 100.45 unchanged together with the message shows that the edit was dropped, not
    // adjusted.
    type('accounting_amount', '100.456');
    expect((screen.getByTestId('accounting_amount') as HTMLInputElement).value).toBe('100.45');
    expect(screen.getByText('Amount takes at most 2 decimal places.')).toBeTruthy();
    type('accounting_amount', '1,000');
    expect((screen.getByTestId('accounting_amount') as HTMLInputElement).value).toBe('100.45');
    // more digits than an amount keeps exactly on its way to the ledger: refused, never booked as other digits
    type('accounting_amount', '12345678901234567.89');
    expect((screen.getByTestId('accounting_amount') as HTMLInputElement).value).toBe('100.45');
    expect(screen.getByText('Amount can have at most 13 digits before the point.')).toBeTruthy();
    // The longest amount the field takes: 13 digits before the point and 2 after make 15
    // significant digits, which a JavaScript number carries without changing any of them. The 17
    // digits before the point tried above go past that.
    type('accounting_amount', '1234567890123.45');
    expect((screen.getByTestId('accounting_amount') as HTMLInputElement).value).toBe('1234567890123.45');
    // Zero is well formed, so the field accepts it and only Save turns it down. The comment is
    // filled in to leave the amount as the reason for the warning.
    type('accounting_amount', '0.00');
    type('accounting_comment', 'cash');
    fireEvent.click(screen.getByTestId('accounting_save'));
    // Index 1 is the second toast of the whole test. The refusals while typing must not have
    // raised any in between, or another message would stand here.
    expect(toasts[1]).toEqual({ message: 'Enter a valid amount', tone: 'warning' });
    expect(screen.getByTestId('accounting_entry_sheet')).toBeTruthy();
    expect(submits()).toBe(0);
  });

  it('an entry whose outcome is unknown closes its sheet with the warning, so the same Save cannot book it twice', async () => {
    const lost = SETTLEMENT_ENTRY_OUTCOME_UNKNOWN.connectionLost;
    // The failure carries the exact text of the constant, and the same text is expected in the
    // toast. It comes as a warning and not as an error, since the entry may or may not have been
    // booked.
    const { toasts, submits } = mount([], null, undefined, () => err(new ServerFailure(lost)));
    fireEvent.click(await screen.findByTestId('accounting_add'));
    type('accounting_amount', '250');
    type('accounting_comment', 'cash');
    // The stub answers with a resolved promise, so the click runs inside an async act to let the
    // answer pass through the bloc and into the tree before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('accounting_save')));
    await waitFor(() => expect(screen.queryByTestId('accounting_entry_sheet')).toBeNull());
    expect(toasts).toContainEqual({ message: lost, tone: 'warning' });
    expect(submits()).toBe(1);
  });

  // The first Update is pressed with the reason still empty and must send nothing. That is why
  // modified holds a single entry at the end although the button was pressed twice.
  it('edits a debit with a reason and closes on success', async () => {
    const { toasts, modified } = mount([payment('7', 40, 0)]);
    fireEvent.click(await screen.findByTestId('settlement_payment_edit'));
    expect(screen.getByText('Edit Debit')).toBeTruthy();
    expect((screen.getByTestId('accounting_edit_amount') as HTMLInputElement).value).toBe('40.00');
    expect((screen.getByTestId('accounting_edit_comment') as HTMLInputElement).value).toBe('cash');
    fireEvent.click(screen.getByTestId('accounting_update'));
    expect(toasts).toEqual([{ message: 'Please enter a reason', tone: 'warning' }]);
    type('accounting_edit_amount', '45.5');
    type('accounting_edit_reason', 'typo');
    await act(async () => fireEvent.click(screen.getByTestId('accounting_update')));
    await waitFor(() => expect(screen.queryByTestId('accounting_edit_sheet')).toBeNull());
    // The id "7" and the typed "45.5" both arrive as numbers. isDebit is true for an entry that
    // has 40 as debit and 0 as credit.
    expect(modified.map((p) => [p.paymentId, p.amount, p.isDebit, p.reason])).toEqual([
      [7, 45.5, true, 'typo'],
    ]);
    expect(toasts).toContainEqual({ message: 'Settlement payment updated.', tone: 'success' });
  });

  it('an entry held with more decimals than the field takes shows them all and is refused as it stands, never sent rounded', async () => {
    const { toasts, modified } = mount([payment('7', 40.125, 0)]);
    fireEvent.click(await screen.findByTestId('settlement_payment_edit'));
    const field = screen.getByTestId('accounting_edit_amount') as HTMLInputElement;
    // A figure with up to two decimals is padded, as 40 becomes 40.00 in the test above. This one
    // keeps its third decimal, because showing 40.13 or 40.12 would hide that the stored amount is
    // different.
    expect(field.value).toBe('40.125');
    expect(screen.getByText('Amount takes at most 2 decimal places.')).toBeTruthy();
    type('accounting_edit_reason', 'typo');
    fireEvent.click(screen.getByTestId('accounting_update'));
    // A reason is given, so the amount is the only thing that can stop the update. The toast
    // repeats the sentence already shown at the field.
    expect(toasts).toEqual([{ message: 'Amount takes at most 2 decimal places.', tone: 'warning' }]);
    expect(modified).toEqual([]);
    // taking the third decimal away is an edit the field takes, and that amount is the one sent
    type('accounting_edit_amount', '40.12');
    expect(screen.queryByText('Amount takes at most 2 decimal places.')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('accounting_update')));
    expect(modified.map((p) => p.amount)).toEqual([40.12]);
  });
});

describe('equity tab', () => {
  // The rates are strings, as they appear in the input fields, and a floor of null means the row
  // has none set. The id returns as the suffix of the row's test ids, as in
  // equity_intraday_per_cr_ex-1.
  const row = new UserEquityRow({
    id: 'ex-1',
    exchangeName: 'NSE',
    symbolName: null,
    exchangeId: 1,
    symbolId: null,
    intradayPerCr: '300',
    carryForwardPerCr: '900',
    interestPct: '18',
    interestStartDay: '3',
    intradayFloor: null,
    carryForwardFloor: null,
    applied: false,
    parentHint: 'Parent: 200',
  });
  // Always a state for user type "Master", whatever type the mounted user has. Tests name only the
  // fields that matter to them, and those replace the defaults.
  const loaded = (selected: string[], o: Partial<UserEquityLoaded> = {}) =>
    new UserEquityLoaded({
      userId: '4',
      userType: 'Master',
      exchangeRows: [row],
      selectedRowIds: new Set(selected),
      ...o,
    });

  function mount(userType: string, state: UserEquityState) {
    const bloc = new ScriptedBloc<UserEquityState>(state);
    // The double cast switches off type checking between the two blocs. If the tab starts to use a
    // member that ScriptedBloc lacks, the compiler stays silent and the tests fail at run time.
    tabLocator.registerFactory(UserEquityBloc, () => bloc as unknown as UserEquityBloc);
    const r = renderWithOverlays(
      <UserEquityMobileTab user={testUser({ id: '4', userName: 'mira', type: userType })} />,
    );
    // Counted afresh from the recorded events on each call, so the same function can be asked
    // before and after a click.
    const applies = () => bloc.added.filter((e) => e instanceof ApplyUserEquitySettings).length;
    return { ...r, bloc, applies };
  }

  // The state is the same in all three cases and only the type of the mounted user changes, so the
  // question depends on the user and not on the state. "MASTER'S CLIENT" contains the word MASTER:
  // a check for a substring would wrongly ask here.
  it.each<[string, boolean]>([
    ['MASTER', true],
    ['CLIENT', false],
    ["MASTER'S CLIENT", false],
  ])('a %s asks first: %s', async (userType, asks) => {
    const { applies } = mount(userType, loaded(['ex-1']));
    fireEvent.click(screen.getByTestId('equity_apply'));
    if (asks) {
      const dialog = await screen.findByTestId('equity_confirm');
      expect(dialog.textContent).toContain('Apply equity?');
      expect(dialog.textContent).toContain('Downline rates below your new floors will be raised.');
      // Declining comes first: it must close the dialog and send no event. The next click on Apply
      // has to ask again, so an earlier answer is not remembered.
      fireEvent.click(screen.getByTestId('equity_confirm_no'));
      await waitFor(() => expect(screen.queryByTestId('equity_confirm')).toBeNull());
      expect(applies()).toBe(0);
      fireEvent.click(screen.getByTestId('equity_apply'));
      fireEvent.click(await screen.findByTestId('equity_confirm_yes'));
    } else expect(screen.queryByTestId('equity_confirm')).toBeNull();
    await waitFor(() => expect(applies()).toBe(1));
  });

  it('a tab that could not be read says why, with Retry that reads it again, not the empty view', () => {
    const { bloc, toasts } = mount(
      'MASTER',
      new UserEquityLoaded({ userId: '4', userType: 'Master', loadFailure: 'Exception: Server unavailable' }),
    );
    expect(screen.getByRole('alert').textContent).toBe('Server unavailableRetry');
    // The failure is told in place only, so the toast list has to stay empty as well.
    expect([screen.queryByText('No equity exchange is allowed.'), toasts]).toEqual([null, []]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // One load is sent when the tab opens and one by Retry. The user is mounted as "MASTER", and
    // both events are expected to carry "Master".
    expect(bloc.added.filter((e) => e instanceof LoadUserEquity)).toEqual([
      new LoadUserEquity('4', 'Master'),
      new LoadUserEquity('4', 'Master'),
    ]);
  });

  it('an opened exchange whose symbols could not be read says why, with Retry that reads them again, not the empty view', () => {
    const { bloc } = mount(
      'MASTER',
      loaded([], { selectedExchange: 'NSE', selectedExchangeId: 1, detailFailure: 'Server unavailable' }),
    );
    expect(screen.getByRole('alert').textContent).toBe('Server unavailableRetry');
    expect(screen.queryByText('No equity exchange is allowed.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry sends the selection of the exchange again instead of loading the whole tab, so the
    // opened exchange stays the target. Exactly one such event is expected, so showing an exchange
    // that is already open sends none by itself.
    expect(bloc.added.filter((e) => e instanceof SelectUserEquityExchange)).toEqual([
      new SelectUserEquityExchange('NSE', 1),
    ]);
  });

  it("an opened exchange's symbols cut at the page limit say so; the exchange list and a whole list do not", () => {
    const cut = { read: 10_000, total: 12_500 };
    const { bloc } = mount(
      'MASTER',
      loaded([], { selectedExchange: 'NSE', selectedExchangeId: 1, symbolsCut: cut }),
    );
    expect(screen.getByTestId('equity_symbols_cut').textContent).toBe(
      'Showing the first 10,000 of 12,500 symbols of this exchange.',
    );
    // The same exchange stays open and only the cut is gone, so the note has to follow the current
    // state and not stay once shown.
    act(() => bloc.set(loaded([], { selectedExchange: 'NSE', selectedExchangeId: 1 })));
    expect(screen.queryByTestId('equity_symbols_cut')).toBeNull();
  });

  // With no total the sentence can only say that the server has more, whereas the symbols note
  // above names 12,500 because its cut has one.
  it('equity exchanges told apart by a trade settings read cut at its limit say so, over the exchange list only', () => {
    const cut = { read: 10_000, total: null };
    const { bloc } = mount('MASTER', loaded([], { exchangesCut: cut }));
    expect(screen.getByTestId('equity_exchanges_cut').textContent).toBe(
      'Only the first 10,000 trade settings were searched for equity exchanges; the server has more.',
    );
    // The cut is still in this state. The note goes away only because an exchange is now open and
    // its symbols have taken the place of the list.
    act(() => bloc.set(loaded([], { exchangesCut: cut, selectedExchange: 'NSE', selectedExchangeId: 1 })));
    expect(screen.queryByTestId('equity_exchanges_cut')).toBeNull();
  });

  it('warns without a selection, and shows each message once before clearing it', () => {
    const { toasts, bloc, applies } = mount('MASTER', loaded([]));
    fireEvent.click(screen.getByTestId('equity_apply'));
    expect(toasts).toEqual([{ message: 'Please select items to apply', tone: 'warning' }]);
    expect(applies()).toBe(0);
    expect(screen.getByTestId('equity_intraday_per_cr_ex-1').querySelector('input')?.value).toBe('300');
    // Three states in a row carry a message, and the second repeats the text of the first while
    // isUpdating changes. Over all three, one toast and two clear events are expected. The toast
    // is worded with the user's name and does not show the raw text "applied".
    act(() => bloc.set(loaded([], { actionSuccessMessage: 'applied' })));
    act(() => bloc.set(loaded([], { actionSuccessMessage: 'applied', isUpdating: true })));
    act(() => bloc.set(loaded([], { actionSuccessMessage: 'saved' })));
    expect(toasts.slice(1)).toEqual([{ message: 'Equity updated for mira.', tone: 'success' }]);
    expect(bloc.added.filter((e) => e instanceof ClearUserEquityMessage)).toHaveLength(2);
  });

  it('an apply that reached only the symbols read says which were not changed, not a plain success', () => {
    const { toasts, bloc } = mount('MASTER', loaded([]));
    const note = 'Applied to the first 10,000 symbols read of 12,500; the others were not changed.';
    // The note is added after the usual sentence and turns the tone from success to warning, so a
    // partial result does not look like a complete one.
    act(() => bloc.set(loaded([], { actionSuccessMessage: 'applied', appliedCutNote: note })));
    expect(toasts).toEqual([{ message: `Equity updated for mira. ${note}`, tone: 'warning' }]);
  });

  it("a refused apply's toast says the server's words, not the error kind the repository keeps in front", () => {
    const { toasts, bloc } = mount('MASTER', loaded([]));
    act(() => bloc.set(loaded([], { actionError: 'Exception: Rate below the parent floor' })));
    expect(toasts).toEqual([{ message: 'Rate below the parent floor', tone: 'error' }]);
  });
});

describe('quantity settings tab', () => {
  const group = new UserGroupSettingsSelection(2, 'MCX', 21, 'Gold');
  const params = new GetUserQuantitySettingsParams('4', 2, 21, 'Gold');
  // The numbers differ by row on purpose of the cases: S1 is the only QUANTITY row, with a maximum
  // of 100; S2 has a lot maximum of 0; S3 has 5. The id ends in the short form "S3" while the
  // symbol is "S3FUT", and the row test ids used below end in the short form.
  const setting = (n: number, type: 'LOT' | 'QUANTITY') =>
    new UserQuantitySetting({
      id: `2::21::${n}::S${n}`,
      exchangeId: 2,
      groupId: 21,
      symbolId: n,
      symbol: `S${n}FUT`,
      title: '',
      quantityMax: type === 'QUANTITY' ? 100 : 0,
      breakQuantity: 10,
      lotMax: n === 2 ? 0 : 5,
      breakUpLot: 1,
      type,
      qtyEnabled: true,
      lotEnabled: true,
      quantityMaxEnabled: true,
      breakQuantityEnabled: true,
      lotMaxEnabled: true,
      breakUpLotEnabled: true,
    });
  // One quantity row and two lot rows make the list mixed, so the bulk panel offers both pairs of
  // fields. The tests on a list of one kind pass their own rows.
  const ROWS = [setting(1, 'QUANTITY'), setting(2, 'LOT'), setting(3, 'LOT')];
  // The rows go in twice, as the full list and as the filtered one, so no filter is at work. The
  // constructor takes its arguments by position, so their order matters here.
  const loaded = (
    o: { isUpdating?: boolean; actionSuccess?: string | null; rows?: UserQuantitySetting[] } = {},
  ) =>
    new UserQuantitySettingsLoaded(
      params,
      o.rows ?? ROWS,
      o.rows ?? ROWS,
      null,
      null,
      o.isUpdating ?? false,
      o.actionSuccess ?? null,
    );

  // The locator gives the tab the same scripted bloc that the test holds, so states set by the
  // test reach the tab and the tab's events can be read back. The state defaults to the mixed
  // list.
  function mount(state: UserQuantitySettingsState = loaded()) {
    const bloc = new ScriptedBloc<UserQuantitySettingsState>(state);
    tabLocator.registerFactory(UserQuantitySettingsBloc, () => bloc as unknown as UserQuantitySettingsBloc);
    const r = renderWithOverlays(
      <UserQuantitySettingsMobileTab user={testUser({ id: '4' })} selection={group} />,
    );
    const updates = () =>
      bloc.added.filter(
        (e): e is UpdateSelectedUserQuantitySetting => e instanceof UpdateSelectedUserQuantitySetting,
      );
    return { ...r, bloc, updates };
  }
  const tick = (id: string) => fireEvent.click(screen.getByTestId(id));
  // Gives the attribute as text, so it has to be compared with "true" and "false" and not with
  // booleans.
  const allTicked = () => screen.getByTestId('quantity_select_all').getAttribute('aria-checked');

  it('selects all and none, and ticking every card ticks the select-all box', () => {
    mount();
    expect(screen.getByTestId('quantity_caption').textContent).toBe('Gold · MCX');
    expect(screen.queryByTestId('quantity_bulk_panel')).toBeNull();
    tick('quantity_select_all');
    expect(screen.getByTestId('quantity_bulk_panel').textContent).toContain('3 selected');
    // With all three ticked, removing one must untick the select-all box, and adding it back must
    // tick it again. The box therefore mirrors the selection and does not remember its own last
    // click.
    tick('quantity_select_S2');
    expect(allTicked()).toBe('false');
    tick('quantity_select_S2');
    expect(allTicked()).toBe('true');
    tick('quantity_select_all');
    expect(screen.queryByTestId('quantity_bulk_panel')).toBeNull();
  });

  it('a mixed list sends only the filled kind, and warns for empty fields or no selection', () => {
    const { toasts, updates } = mount();
    // Clicking the caption with the count selects every row, just as the box does; the ids sent at
    // the end of the test prove it.
    fireEvent.click(screen.getByText('All (3)'));
    for (const k of ['maxQty', 'breakQty', 'maxLot', 'breakLot'])
      expect(screen.getByTestId(`quantity_bulk_${k}`)).toBeTruthy();
    // Letters leave nothing usable in the field, so Apply treats the panel as empty and sends no
    // event. The two presses of Apply therefore lead to a single update.
    type('quantity_bulk_maxQty', 'ten');
    fireEvent.click(screen.getByTestId('quantity_apply_selected'));
    expect(toasts).toEqual([{ message: 'Enter at least one value to update', tone: 'warning' }]);
    type('quantity_bulk_maxLot', ' 8 ');
    fireEvent.click(screen.getByTestId('quantity_apply_selected'));
    // The blanks around 8 are dropped and a number is sent. Max quantity has to be left out, not
    // sent as 0, or the quantity limits of all three rows would be overwritten.
    expect(updates().map((u) => [u.rowIds, u.values])).toEqual([[ROWS.map((r) => r.id), { maxLot: 8 }]]);
  });

  it('a limit is typed as digits: a sign, comma or point is refused as typed with its reason, never sent', () => {
    const { updates } = mount();
    fireEvent.click(screen.getByText('All (3)'));
    type('quantity_bulk_maxQty', '-5');
    expect(screen.getByText('Max Qty cannot be negative.')).toBeTruthy();
    type('quantity_bulk_breakQty', '1,000');
    expect(screen.getByText('Type the number without commas.')).toBeTruthy();
    type('quantity_bulk_maxLot', '8');
    fireEvent.click(screen.getByTestId('quantity_apply_selected'));
    // Neither -5 nor 1,000 leaves a trace in what is sent: not as 5, not as 1 and not as 1000.
    expect(updates().map((u) => u.values)).toEqual([{ maxLot: 8 }]);
    fireEvent.click(screen.getByTestId('quantity_row_S3'));
    type('quantity_edit_max', '1.5');
    // Row S3 opens with a lot maximum of 5, and the refused 1.5 leaves that figure standing. The
    // label in the message is "Max Lot" because this is a lot row.
    expect((screen.getByTestId('quantity_edit_max') as HTMLInputElement).value).toBe('5');
    expect(screen.getByText('Max Lot is a whole number.')).toBeTruthy();
  });

  it('a lot-only list offers the lot pair; the sheet opens with an empty max for 0 and a save closes it and empties the tab', async () => {
    const lots = [setting(2, 'LOT'), setting(3, 'LOT')];
    const { bloc, toasts, updates } = mount(loaded({ rows: lots }));
    tick('quantity_select_S3');
    expect(screen.queryByTestId('quantity_bulk_maxQty')).toBeNull();
    type('quantity_bulk_maxLot', '9');
    // S3 is ticked and has a bulk value typed, yet the sheet is opened for S2. The save below must
    // carry only the id of S2, so the sheet works apart from the selection.
    fireEvent.click(screen.getByTestId('quantity_row_S2'));
    const sheet = await screen.findByTestId('quantity_edit_sheet');
    expect(within(sheet).getByText('Lot wise')).toBeTruthy();
    expect((screen.getByTestId('quantity_edit_max') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('quantity_edit_breakup') as HTMLInputElement).value).toBe('1');
    type('quantity_edit_max', '4');
    fireEvent.click(screen.getByTestId('quantity_edit_save'));
    // The breakup figure was not touched but is sent along with its current value 1, so a save
    // from the sheet carries both figures of the pair.
    expect(updates().map((u) => [u.rowIds, u.values])).toEqual([
      [[lots[0]!.id], { maxLot: 4, breakupLot: 1 }],
    ]);
    // The two states a save goes through are played by hand. The sheet has to stay open while
    // isUpdating is set and close only when the success message arrives.
    act(() => bloc.set(loaded({ rows: lots, isUpdating: true })));
    expect(screen.getByTestId('quantity_edit_save').textContent).toContain('Saving...');
    act(() => bloc.set(loaded({ rows: lots, actionSuccess: 'Quantity settings updated successfully.' })));
    await waitFor(() => expect(screen.queryByTestId('quantity_edit_sheet')).toBeNull());
    expect(toasts).toEqual([{ message: 'Quantity settings updated successfully.', tone: 'success' }]);
    expect(screen.queryByTestId('quantity_bulk_panel')).toBeNull();
    // Ticking the row again brings the bulk panel back, which is the only way to see that the 9
    // typed before the save is gone and not merely hidden.
    tick('quantity_select_S3');
    expect((screen.getByTestId('quantity_bulk_maxLot') as HTMLInputElement).value).toBe('');
  });

  it('a limit emptied in the sheet is refused at its field, never saved as the old one or as 0', async () => {
    const { updates } = mount();
    fireEvent.click(screen.getByTestId('quantity_row_S3'));
    await screen.findByTestId('quantity_edit_sheet');
    type('quantity_edit_max', '');
    fireEvent.click(screen.getByTestId('quantity_edit_save'));
    expect(updates()).toEqual([]);
    expect(screen.getByText('Enter Max Lot.')).toBeTruthy();
    // Zero is a limit of its own and is sent as 0, while an empty field is no value. Typing it
    // also takes the message away at once, before the next save.
    type('quantity_edit_max', '0');
    expect(screen.queryByText('Enter Max Lot.')).toBeNull();
    fireEvent.click(screen.getByTestId('quantity_edit_save'));
    expect(updates().map((u) => u.values)).toEqual([{ maxLot: 0, breakupLot: 1 }]);
  });

  describe('a limit that changes while the sheet is open', () => {
    // Builds the mixed list again with one changed figure in S3. The ids and the order stay the
    // same, so the open sheet can find its row in the new list.
    const withS3 = (o: Partial<UserQuantitySetting>) => {
      const s3 = setting(3, 'LOT');
      return loaded({
        rows: [setting(1, 'QUANTITY'), setting(2, 'LOT'), new UserQuantitySetting({ ...s3, ...o })],
      });
    };
    // Opens the sheet on the unchanged row, so each test starts from a lot maximum of 5 and a
    // breakup of 1 and changes the row only afterwards.
    async function openS3() {
      const m = mount();
      fireEvent.click(screen.getByTestId('quantity_row_S3'));
      await screen.findByTestId('quantity_edit_sheet');
      return m;
    }

    // The sheet opened with a breakup of 1, the row then moved to 3, and only the maximum was
    // edited. Sending 1 would quietly undo the change made in the meantime.
    it('the field left as opened sends the row figure at saving, not the one the sheet opened with', async () => {
      const { bloc, updates } = await openS3();
      act(() => bloc.set(withS3({ breakUpLot: 3 })));
      type('quantity_edit_max', '4');
      fireEvent.click(screen.getByTestId('quantity_edit_save'));
      expect(updates().map((u) => u.values)).toEqual([{ maxLot: 4, breakupLot: 3 }]);
    });

    // The row moves from 5 to 7 while the user types 4. The first Save is held back with a notice
    // and sends nothing. A second Save then sends 4, and taking the new figure sends 7.
    it.each([
      ['saved again, keeps the typed value', 'quantity_edit_save', { maxLot: 4, breakupLot: 1 }],
      ['taken, sends the new value', 'quantity_edit_use_0', { maxLot: 7, breakupLot: 1 }],
    ])('under an edited field it is shown, not overwritten; %s', async (_n, press, sent) => {
      const { bloc, updates } = await openS3();
      act(() => bloc.set(withS3({ lotMax: 7 })));
      type('quantity_edit_max', '4');
      fireEvent.click(screen.getByTestId('quantity_edit_save'));
      expect(updates()).toEqual([]);
      expect(screen.getByTestId('quantity_edit_changed_0').textContent).toContain(
        'Max Lot was changed to 7 while this sheet was open. Save again to keep 4',
      );
      fireEvent.click(screen.getByTestId(press));
      // Taking the new value only puts it into the field, so that path needs one more Save. In the
      // other case the press above was itself the second Save.
      if (press !== 'quantity_edit_save') fireEvent.click(screen.getByTestId('quantity_edit_save'));
      expect(updates().map((u) => u.values)).toEqual([sent]);
      expect(screen.queryByTestId('quantity_edit_changed_0')).toBeNull();
    });
  });

  it('a save is told once: a later state still carrying its message neither toasts again nor empties what was typed since', () => {
    const { bloc, toasts, updates } = mount();
    // The later states are copies of this one, so they keep the success message unless a copy
    // clears it. That stands for a bloc which holds its message across later updates.
    const saved = loaded({ actionSuccess: 'Quantity settings updated successfully.' });
    act(() => bloc.set(saved));
    tick('quantity_select_S3');
    type('quantity_bulk_maxLot', '9');
    // the rows read again after a gap in the stream, the message of the save still held
    act(() => bloc.set(saved.copyWith({ refreshFailure: 'down' })));
    // The rows are the same but the arrays are new, so a tab that compared lists or states by
    // identity would take this for a fresh save, toast again and wipe the typed 9.
    act(() => bloc.set(saved.copyWith({ settings: [...ROWS], filteredSettings: [...ROWS] })));
    expect(toasts).toEqual([{ message: 'Quantity settings updated successfully.', tone: 'success' }]);
    expect((screen.getByTestId('quantity_bulk_maxLot') as HTMLInputElement).value).toBe('9');
    fireEvent.click(screen.getByTestId('quantity_apply_selected'));
    expect(updates().map((u) => [u.rowIds, u.values])).toEqual([[[ROWS[2]!.id], { maxLot: 9 }]]);
    // a refusal is told once too, and the same refusal again after a clear is told again
    const refused = saved.copyWith({ clearActionSuccess: true, actionError: 'Lot above the parent' });
    // Four states give two toasts: the first refusal, a copy with the same message that stays
    // silent, a cleared one that resets the memory, and the same refusal told anew.
    act(() => bloc.set(refused));
    act(() => bloc.set(refused.copyWith({ refreshFailure: null })));
    act(() => bloc.set(refused.copyWith({ clearActionError: true })));
    act(() => bloc.set(refused));
    expect(toasts.slice(1)).toEqual([
      { message: 'Lot above the parent', tone: 'error' },
      { message: 'Lot above the parent', tone: 'error' },
    ]);
  });

  it('with no rows says so, counts 0 and disables select-all', () => {
    mount(loaded({ rows: [] }));
    expect(screen.getByTestId('user_details_empty').textContent).toContain('No quantity settings found');
    expect(screen.getByText('All (0)')).toBeTruthy();
    // Without rows "all selected" would hold trivially, so the box is disabled and cannot show a
    // tick for an empty list.
    expect(screen.getByTestId('quantity_select_all').getAttribute('aria-disabled')).toBe('true');
  });

  it("a refused update's toast says the server's words, not the error kind the repository keeps in front", () => {
    const { toasts, bloc } = mount();
    // Written out by position because the helper above has no parameter for an error. The last
    // argument is the error text, and the "Exception: " in front of it must not reach the toast.
    const refused = new UserQuantitySettingsLoaded(
      params,
      ROWS,
      ROWS,
      null,
      null,
      false,
      null,
      'Exception: Lot above the parent',
    );
    act(() => bloc.set(refused));
    expect(toasts).toEqual([{ message: 'Lot above the parent', tone: 'error' }]);
  });
});
