/*
 * Exercises the credit tab through the real registration code, with a real credit bloc over faked
 * use cases, and then the two rules pages. `mount` registers the fakes on the shared test locator,
 * renders the tab for account 9 and returns the toasts together with the bookings that reached the
 * fake server. The tests drive the tab by its test ids and compare visible text, toasts and
 * recorded bookings. Cases cover the counts per book, who may book, what the sheet refuses, failed
 * or pending bookings, and a live credit arriving over the stream.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ServerFailure, type Failure } from '../../../core/errors/failures';
import { err, ok, type Result } from '../../../core/usecases/result';
import { WsWalletCreditPayloadMapper } from '../../../features/positions/data/mappers/ws_wallet_credit_payload_mapper';
import { UserCreditTransaction } from '../../../features/positions/domain/entities/credit_rows';
import { CREDIT_OUTCOME_UNKNOWN } from '../../../features/positions/domain/entities/user_credit/credit_outcome';
import {
  UserCreditHistoryResult,
  UserCreditSummary,
  type SubmitUserCreditParams,
} from '../../../features/positions/domain/entities/user_credit/user_credit';
import { UserCreditBloc } from '../../../features/positions/presentation/bloc/user_credit/user_credit_bloc';
import { UserDetailsExchangeAllowEntry } from '../../../shared_domain/users/user_details_exchange_allow_entry';
import {
  UserDetailsForEdit,
  UserDetailsPersonalDetails,
} from '../../../shared_domain/users/user_details_for_edit';
import { testUser } from '../../../shared_domain/users/user_test_support';
import {
  UserDetailsPageServicesToken,
  UserDetailsRulePagesToken,
  type UserDetailsPageServices,
} from '../../../features/users/presentation/pages/mobile/user_details_mobile_launcher';
import {
  renderWithOverlays,
  tabLocator,
} from '../../../features/users/presentation/widgets/user_details/tabs/tabs_test_support';
import { UserCreditMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_credit_mobile_tab';
import {
  WalletCreditStreamEventKind,
  WalletCreditStreamMessage,
} from '../../../shared_domain/account_stream/wallet_stream_messages';
import { fakeAccountStreamHub } from '../../../shared_domain/account_stream/account_stream_hub_test_support';
import { UserIntradayBloc } from '../../../features/users/presentation/bloc/user_details/user_intraday/user_intraday_bloc';
import { registerUserDetailsTabs } from './user_details_tabs';
import { mousePressStart } from '../../../test/mouse_press';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The id doubles as the minute of the timestamp, so row 4 is dated 10:04 UTC and higher ids are
 * later. The amount is 100 throughout; the balance is what tells rows apart. Row 1 alone has a
 * comment.
 */
const row = (id: number, type: 'Credit' | 'Debit', balance: number, creditBook = 'FUTURES') =>
  new UserCreditTransaction({
    id: String(id),
    dateTime: new Date(Date.UTC(2026, 0, 1, 10, id)),
    dateTimeLabel: '',
    type,
    amount: 100,
    balance,
    comment: id === 1 ? 'first' : '',
    createdById: 0,
    createdByUsername: '',
    createdAtLabel: '',
    creditBook,
  });

// Futures: 7 rows, 4 credits, balance 1,500; Equity: 2 credits, balance 200.
const LEDGER = [
  ...[1, 2, 3, 4].map((i) => row(i, 'Credit', i === 1 ? 1500 : 1000)),
  ...[5, 6, 7].map((i) => row(i, 'Debit', 900)),
  row(8, 'Credit', 200, 'EQUITY'),
  row(9, 'Credit', 100, 'EQUITY'),
];

/**
 * With `equity` the account is allowed the one exchange `NSE`, the name the fake filter in `mount`
 * recognises as equity; without it the list is empty. The cast lets the fixture leave out the
 * remaining fields.
 */
const detailsOf = (personal: Partial<UserDetailsPersonalDetails>, parent: number | null, equity: boolean) =>
  new UserDetailsForEdit({
    personalDetails: new UserDetailsPersonalDetails(personal),
    parentUserId: parent,
    exchangeAllow: equity ? [new UserDetailsExchangeAllowEntry(1, 'NSE', true, null, [])] : [],
  } as never);

/**
 * Renders the credit tab of account 9 for a session of the given role. Options left out mean an
 * allowed equity exchange, a ledger read in full, and bookings that succeed.
 */
function mount(
  role: string | null,
  o: {
    equity?: boolean;
    comment?: boolean;
    cut?: UserCreditHistoryResult['cut'];
    /** The answers of the bookings in turn, and whether the ledger's reads after the first fail. */
    booked?: Result<Failure, string>[];
    rereadFails?: boolean;
    /** A booking's answer, held until the test gives it. */
    held?: Promise<Result<Failure, string>>;
  } = {},
) {
  // Returned to the test as the live array, so it can be checked after later clicks as well.
  const submits: SubmitUserCreditParams[] = [];
  let reads = 0;
  // Account 9 is the one viewed and 4 is its parent. The limits sit on the parent alone, so a
  // limit line reading 50,000 or 20,000 shows that the parent's details were read too.
  const users: Record<string, UserDetailsForEdit> = {
    '9': detailsOf({ parentUserId: 4 }, 4, o.equity ?? true),
    '4': detailsOf({ creditLimitPerClient: 50000, equityCreditLimitPerClient: 20000 }, null, true),
  };
  // A factory, so the bloc is built when the credit holder asks for it and starts with this test's
  // answers.
  tabLocator.registerFactory(
    UserCreditBloc,
    () =>
      new UserCreditBloc({
        getUserCredit: {
          // The counter is compared before it goes up: the first read sees 0 and succeeds, the
          // second sees 1 and fails if `rereadFails` is set. The summary holds zeros, so the
          // balances the tests expect must come from the rows.
          call: () =>
            Promise.resolve(
              reads++ > 0 && o.rereadFails
                ? err<Failure, UserCreditHistoryResult>(new ServerFailure('Ledger is unavailable'))
                : ok(new UserCreditHistoryResult(LEDGER, new UserCreditSummary(0, 0, 0), o.cut ?? null)),
            ),
        },
        submitUserCredit: {
          // Records the booking first, then answers. A held promise wins over the queue; otherwise
          // the next queued answer is taken, and an empty queue means success.
          call: (p) => (
            submits.push(p),
            o.held ?? Promise.resolve(o.booked?.shift() ?? ok('Credit deposited successfully.'))
          ),
        },
        getUserDetailsForEdit: { call: (p) => Promise.resolve(ok(users[p.userId] ?? null)) },
        exchangeFilter: {
          exchangeNameForId: () => Promise.resolve(null),
          // Matches the single exchange that `detailsOf` allows, which is what brings the Equity
          // book into play.
          isEquityExchange: (n) => Promise.resolve(n === 'NSE'),
        },
        streamRows: new WsWalletCreditPayloadMapper(),
      }),
  );
  // The credit tests need the session role from these services, so the other members are left out
  // behind the cast.
  tabLocator.registerSingleton(UserDetailsPageServicesToken, {
    useSignedIn: () => ({ role, isSuperAdmin: false }),
  } as unknown as UserDetailsPageServices);
  registerUserDetailsTabs(tabLocator);
  const r = renderWithOverlays(<UserCreditMobileTab user={testUser({ id: '9', userName: 'ravi' })} />);
  return { ...r, submits };
}

/**
 * Reads the three filter chips in a fixed order, so one comparison checks labels and counts
 * together.
 */
const chips = () =>
  ['all', 'credit', 'debit'].map((k) => screen.getByTestId(`user_credit_filter_${k}`).textContent);
/**
 * Replaces the whole value in a single change event; it does not simulate separate key presses.
 */
const type = (id: string, text: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value: text } });

describe('credit tab', () => {
  it('counts each book apart, and Equity shows its balance, its limit and resets the filter', async () => {
    mount('MASTER');
    await screen.findByTestId('user_credit_tab');
    // The ledger arrives asynchronously, so the counts are awaited. Rows 1 to 4 are the Futures
    // credits and 5 to 7 the debits; rows 8 and 9 belong to Equity and must not be counted here.
    await waitFor(() => expect(chips()).toEqual(['All 7', 'Credit 4', 'Debit 3']));
    // This is the balance of row 1, which comes first in the list although its timestamp is the
    // earliest.
    expect(screen.getByTestId('user_credit_balance').textContent).toBe('1,500.00');
    expect(screen.getByTestId('user_credit_limit').textContent).toBe('Limit 50,000.00');
    fireEvent.click(screen.getByTestId('user_credit_filter_debit'));
    // Five characters are enough to tell the types apart: a credit row would give `CREDI`.
    expect(screen.getAllByTestId('user_credit_row').map((r) => r.textContent?.slice(0, 5))).toEqual([
      'DEBIT',
      'DEBIT',
      'DEBIT',
    ]);
    // The debit filter is still on at this point, which is what makes the reset checked below
    // meaningful.
    fireEvent.click(screen.getByTestId('user_credit_book_EQUITY'));
    expect(chips()).toEqual(['All 2', 'Credit 2', 'Debit 0']);
    expect(screen.getByTestId('user_credit_filter_all').getAttribute('aria-selected')).toBe('true');
    // Row 8 comes before row 9 in the list, so the book shows 200 and not 100.
    expect(screen.getByTestId('user_credit_balance').textContent).toBe('200.00');
    expect(screen.getByTestId('user_credit_limit').textContent).toBe('Limit 20,000.00');
    // Equity has no debit rows, so the filter leads to the empty message.
    fireEvent.click(screen.getByTestId('user_credit_filter_debit'));
    expect(screen.getByTestId('user_details_empty').textContent).toContain('No debit entries');
  });

  // Each entry gives the test name, the cut reported with the ledger, and the sentence expected,
  // where null stands for no sentence. The 9 entries read are the 7 Futures and 2 Equity rows of
  // the fixture.
  it.each([
    ['a ledger read to its end says nothing of it', null, null],
    [
      'a ledger the page limit cut says its counts are not all of it',
      { read: 9, total: 12000 },
      'Showing 9 of 12000 ledger entries. The rest are not listed here.',
    ],
  ])('%s', async (_name, cut, sentence) => {
    mount('MASTER', { cut });
    await screen.findByTestId('user_credit_tab');
    await waitFor(() => expect(chips()).toEqual(['All 7', 'Credit 4', 'Debit 3']));
    // A missing element gives undefined through `?.`, which `?? null` turns into the null used in
    // the table.
    expect(screen.queryByTestId('user_credit_cut')?.textContent ?? null).toBe(sentence);
  });

  // Two causes are covered at once: the empty exchange list removes the book chips, and the role
  // removes the limit line although the parent still has limits.
  it('without an allowed equity exchange has no book chips and no limit line for a non-master', async () => {
    mount('SUPER_ADMIN', { equity: false });
    await screen.findByTestId('user_credit_tab');
    expect(screen.queryByTestId('user_credit_book')).toBeNull();
    expect(screen.queryByTestId('user_credit_limit')).toBeNull();
  });

  // A null role stands for a session whose role is not known, and it must not get the control.
  it.each<[string | null, boolean]>([
    [null, false],
    ['ADMIN', false],
    ['MASTER', true],
  ])('a session of role %s sees the booking control: %s', async (role, shown) => {
    mount(role);
    await screen.findByTestId('user_credit_tab');
    // Comparing presence with the expected flag lets one assertion serve both outcomes.
    expect(screen.queryByTestId('user_credit_add') !== null).toBe(shown);
  });

  it('the sheet refuses one unit above the balance, leaves an empty comment to the holder, and closes on success', async () => {
    const { toasts, submits } = mount('MASTER');
    fireEvent.click(await screen.findByTestId('user_credit_add'));
    fireEvent.click(await screen.findByTestId('user_credit_action_Debit'));
    // a letter is not dropped: the amount stays as typed, with its sentence, and cannot be saved
    type('user_credit_amount', '15x01');
    // The full text must survive, because dropping the letter would leave 1501, a different amount
    // from the one typed.
    expect((screen.getByTestId('user_credit_amount') as HTMLInputElement).value).toBe('15x01');
    expect(screen.getByTestId('user_credit_amount_message').textContent).toBe('Amount takes digits only.');
    // every refusal is about the amount: it is said once, under the amount, and never under the comment
    const sheetSays = () => ({
      amount: screen.queryByTestId('user_credit_amount_message')?.textContent ?? null,
      alerts: within(screen.getByTestId('user_credit_sheet'))
        .queryAllByRole('alert')
        .map((a) => a.textContent),
      comment: screen.queryByTestId('user_credit_comment_message'),
    });
    // Saving must neither clear the message nor add another: the alert list below has to hold
    // exactly one entry.
    fireEvent.click(screen.getByTestId('user_credit_save'));
    expect(sheetSays()).toEqual({
      amount: 'Amount takes digits only.',
      alerts: ['Amount takes digits only.'],
      comment: null,
    });
    // The Futures balance is 1,500, so 1501 is the smallest whole amount that exceeds it.
    type('user_credit_amount', '1501');
    // The amount in words is present even for an amount that saving will refuse.
    expect(screen.getByTestId('user_credit_words').textContent).not.toBe('');
    fireEvent.click(screen.getByTestId('user_credit_save'));
    const over = 'Debit is more than the current balance (1,500.00).';
    expect(sheetSays()).toEqual({ amount: over, alerts: [over], comment: null });
    // Zero consists of digits and lies below the balance, so the minimum of 1 is the rule that
    // stops it.
    type('user_credit_amount', '0');
    fireEvent.click(screen.getByTestId('user_credit_save'));
    const least = 'Amount must be a whole number of at least 1';
    expect(sheetSays()).toEqual({ amount: least, alerts: [least], comment: null });
    // exactly the balance passes the sheet; without a comment the holder refuses it
    type('user_credit_amount', '1500');
    fireEvent.click(screen.getByTestId('user_credit_save'));
    // This refusal arrives as a toast and not under a field, because it comes from the holder
    // after the sheet has let the amount through.
    await waitFor(() =>
      expect(toasts).toContainEqual({ message: 'Please enter a comment', tone: 'warning' }),
    );
    expect(screen.getByTestId('user_credit_sheet')).toBeTruthy();
    // None of the four saves so far has reached the booking call.
    expect(submits).toEqual([]);
    type('user_credit_comment', ' cash ');
    // The asynchronous `act` lets the booking promise and the updates after it settle before the
    // next check.
    await act(async () => fireEvent.click(screen.getByTestId('user_credit_save')));
    await waitFor(() => expect(screen.queryByTestId('user_credit_sheet')).toBeNull());
    // The spaces around the comment are gone, and the amount travels as text. Without a change of
    // book the booking goes to `FUTURES`.
    expect(submits.map((p) => [p.action, p.amount, p.comment, p.creditBook])).toEqual([
      ['debit', '1500', 'cash', 'FUTURES'],
    ]);
    // The wording is the default answer of the fake, shown unchanged even though this booking was
    // a debit.
    expect(toasts).toContainEqual({ message: 'Credit deposited successfully.', tone: 'success' });
  });

  it('a booking of unknown outcome or a refused one keeps the sheet with its values; one booked whose ledger could not be read again closes it', async () => {
    const lost = CREDIT_OUTCOME_UNKNOWN.credit.connectionLost;
    // The answers are used in order by the three saves below: connection lost, refused, booked.
    // The ledger loads once for the tab, and the read after the successful booking fails.
    const { toasts, submits } = mount('MASTER', {
      booked: [
        err(new ServerFailure(lost)),
        err(new ServerFailure('Insufficient credit')),
        ok('Credit deposited successfully.'),
      ],
      rereadFails: true,
    });
    fireEvent.click(await screen.findByTestId('user_credit_add'));
    // No action is picked first, unlike in the debit test, so the sheet's initial action applies.
    type('user_credit_amount', '500');
    type('user_credit_comment', 'cash');
    await act(async () => fireEvent.click(screen.getByTestId('user_credit_save')));
    await waitFor(() => expect(toasts).toContainEqual({ message: lost, tone: 'error' }));
    // Both fields must keep their text, since the user has to be able to send the same booking
    // again.
    expect((screen.getByTestId('user_credit_amount') as HTMLInputElement).value).toBe('500');
    expect((screen.getByTestId('user_credit_comment') as HTMLInputElement).value).toBe('cash');
    // sent again unchanged: the source below goes with the first one's key, so the server books it once
    await act(async () => fireEvent.click(screen.getByTestId('user_credit_save')));
    // The second queued answer shows up as its own toast, and again the amount stays in place.
    await waitFor(() => expect(toasts).toContainEqual({ message: 'Insufficient credit', tone: 'error' }));
    expect((screen.getByTestId('user_credit_amount') as HTMLInputElement).value).toBe('500');
    // Takes the third answer, the success. The sheet has to close even though the read that
    // follows fails.
    await act(async () => fireEvent.click(screen.getByTestId('user_credit_save')));
    // the credit went through: the sheet that would book it again is gone, and the toast says both
    await waitFor(() => expect(screen.queryByTestId('user_credit_sheet')).toBeNull());
    // All three saves reached the booking call; the earlier failures did not block a later
    // attempt.
    expect(submits).toHaveLength(3);
    // The tone is a warning and not an error, because the booking itself succeeded.
    expect(toasts).toContainEqual({
      message: 'Credit deposited successfully. The ledger could not be refreshed: Ledger is unavailable',
      tone: 'warning',
    });
  });

  it('while a booking is out, Escape and a press beside the sheet leave it open; the booking closes it', async () => {
    // A placeholder until the promise below is created. Its executor runs at once, so `answer` is
    // the real resolver before `mount` receives the promise.
    let answer: (r: Result<Failure, string>) => void = () => {};
    mount('MASTER', { held: new Promise((done) => (answer = done)) });
    fireEvent.click(await screen.findByTestId('user_credit_add'));
    type('user_credit_amount', '500');
    type('user_credit_comment', 'cash');
    await act(async () => fireEvent.click(screen.getByTestId('user_credit_save')));
    // Shows that the booking is still out, the condition under which the two attempts to close are
    // made.
    expect(screen.getByTestId('user_credit_save').textContent).toBe('Saving…');
    // The surrounding dialog element, so that the press lands outside the sheet's own content.
    const layer = screen.getByTestId('user_credit_sheet').closest('[role=dialog]')!;
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      mousePressStart(layer);
    });
    expect(screen.getByTestId('user_credit_sheet')).toBeTruthy();
    // Releases the held answer; closing now must follow from the booking and not from the earlier
    // key or press.
    await act(async () => answer(ok('Credit deposited successfully.')));
    await waitFor(() => expect(screen.queryByTestId('user_credit_sheet')).toBeNull());
  });

  it('a live credit to the viewed account tops its ledger while the tab is shown', async () => {
    // Built over the same locator that `mount` registers on, so the tab's stream source and this
    // hub meet there.
    const hub = fakeAccountStreamHub(tabLocator);
    mount('MASTER');
    // Waits for the loaded ledger first, so that the live row has something to be added to.
    await waitFor(() => expect(chips()[0]).toBe('All 7'));
    // The credit goes from profile 4 to the viewed profile 9. Its balance afterwards is 1750, the
    // 1,500 shown before plus the 250 received.
    act(() =>
      hub.walletCredit(
        new WalletCreditStreamMessage({
          kind: WalletCreditStreamEventKind.transferred,
          sequenceId: null,
          transactionId: 'T-live',
          creditEntryId: '',
          debitEntryId: '',
          amount: 250,
          held: 0,
          fromProfileId: 4,
          toProfileId: 9,
          fromBalanceAfter: 0,
          toBalanceAfter: 1750,
          txnType: 'CREDIT_TRANSFER',
          comment: 'live',
          isDebit: false,
        }),
      ),
    );
    // The 7 loaded Futures rows and the live one make 8, without another read of the ledger being
    // asked for by the test.
    await waitFor(() => expect(chips()[0]).toBe('All 8'));
    // The live row must stand first, and the anchored pattern requires its text to begin with the
    // type and the signed amount.
    expect(screen.getAllByTestId('user_credit_row')[0]!.textContent).toMatch(/^CREDIT\+250\.00/);
  });
});

describe('rules pages', () => {
  it('the intraday and position limit cards open their pages, loaded when first opened', async () => {
    // A fresh locator, so the registry checked below holds nothing but what this registration
    // adds.
    const locator = new ServiceLocator();
    // Both use cases answer with empty lists, which leads to the page's empty message.
    locator.registerFactory(
      UserIntradayBloc,
      () => new UserIntradayBloc({ call: async () => ok([]) }, { call: async () => ok([]) }),
    );
    registerUserDetailsTabs(locator);
    const pages = locator.get(UserDetailsRulePagesToken);
    // A map lists its keys in the order they were added, so this checks the order of the pages as
    // well as their labels.
    expect([...pages.keys()]).toEqual(['INT. Square off', 'Ex. Wise Position Lmt']);
    // The stored value is a plain function, called here as the rules card would call it, with a
    // closing callback that does nothing.
    renderWithOverlays(<>{pages.get('INT. Square off')!(testUser({ id: '9' }), () => {})}</>);
    // The pages' chunk loads on first use, which takes a while on a busy machine.
    expect(await screen.findByText('No intraday settings found', {}, { timeout: 45_000 })).toBeTruthy();
  }, 60_000);
});
