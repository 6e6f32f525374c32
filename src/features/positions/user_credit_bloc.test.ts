/*
 * Drives a real `UserCreditBloc` with events and checks the states it emits, while the ledger, the
 * booking call, the user details and the exchange filter are in-memory fakes. A test usually loads
 * the ledger of profile 7 first, then adds a booking, a pushed transfer, a wallet update or a
 * request to read again, and waits until the state shows the outcome. Answers can be held back by
 * keeping a promise's resolver, which fixes the order in which reads, bookings and pushes overlap.
 * Pushed transfers go through the real payload mapper with a fixed clock, so row ids and sides are
 * those the mapper gives.
 */
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../core/network/api_error_message';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { UserDetailsExchangeAllowEntry } from '../../shared_domain/users/user_details_exchange_allow_entry';
import {
  UserDetailsForEdit,
  UserDetailsPersonalDetails,
} from '../../shared_domain/users/user_details_for_edit';
import { WsWalletCreditPayloadMapper } from './data/mappers/ws_wallet_credit_payload_mapper';
import { UserCreditTransaction } from './domain/entities/credit_rows';
import {
  GetUserCreditParams,
  SubmitUserCreditParams,
  UserCreditActionType,
  UserCreditHistoryResult,
  UserCreditSummary,
} from './domain/entities/user_credit/user_credit';
import {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../shared_domain/account_stream/wallet_stream_messages';
import {
  COMMENT_REQUIRED,
  UserCreditBloc,
  WHOLE_AMOUNT_REQUIRED,
  type UserCreditDependencies,
} from './presentation/bloc/user_credit/user_credit_bloc';
import {
  AddCreditTransaction,
  ApplyWalletUpdatedToUserCreditEvent,
  LoadUserCredit,
  ReadUserCreditAgainEvent,
  UpsertUserCreditFromStreamEvent,
} from './presentation/bloc/user_credit/user_credit_event';
import {
  UserCreditError,
  UserCreditLoaded,
  type UserCreditState,
} from './presentation/bloc/user_credit/user_credit_state';

/**
 * Amount and balance are independent: a row is a credit of 100 unless told otherwise, whatever its
 * balance. The look-alike tests below rely on that default, since they compare amount and balance
 * with those of a pushed transfer.
 */
const row = (id: string, balance: number, creditBook = 'FUTURES', amount = 100) =>
  new UserCreditTransaction({
    id,
    dateTime: new Date(0),
    dateTimeLabel: '',
    type: 'Credit',
    amount,
    balance,
    comment: '',
    createdById: 0,
    createdByUsername: '',
    createdAtLabel: '',
    creditBook,
  });

/**
 * Rows are passed newest first. The summary is a fixed 1, 2, 3, so a test can tell whether it was
 * left as the ledger gave it.
 */
const history = (...rows: UserCreditTransaction[]) =>
  new UserCreditHistoryResult(rows, new UserCreditSummary(1, 2, 3));

/**
 * Exchange ids are numbered from 1 in the order of the names. The cast lets the tests leave out
 * the fields they do not need.
 */
const details = (over: {
  personal?: Partial<UserDetailsPersonalDetails>;
  parent?: number;
  exchanges?: string[];
}) =>
  new UserDetailsForEdit({
    personalDetails: new UserDetailsPersonalDetails(over.personal ?? {}),
    parentUserId: over.parent ?? null,
    exchangeAllow: (over.exchanges ?? []).map(
      (n, i) => new UserDetailsExchangeAllowEntry(i + 1, n, true, null, []),
    ),
  } as never);

/**
 * `users` is keyed by profile id, and an id without an entry answers with a failure. `ledger` is
 * called anew for each read, so a test can change its answer between two reads.
 */
interface Fakes {
  ledger: () => Promise<Result<Failure, UserCreditHistoryResult>>;
  submit?: () => Promise<Result<Failure, string>>;
  users?: Record<string, UserDetailsForEdit>;
  /** A details read that throws, in place of the `users` answers. */
  detailsThrow?: unknown;
}

function harness(f: Fakes) {
  const submits: SubmitUserCreditParams[] = [];
  const deps: UserCreditDependencies = {
    getUserCredit: { call: () => f.ledger() },
    submitUserCredit: {
      call: (p) => {
        // Recorded before the answer is given, so a booking still waiting for its reply is counted
        // too.
        submits.push(p);
        return f.submit ? f.submit() : Promise.resolve(ok('Credit deposited successfully.'));
      },
    },
    getUserDetailsForEdit: {
      call: (p) => {
        // Rejects instead of answering with an `err`, to reach the path where the read itself
        // throws. The comparison with `undefined` lets a plain string be thrown as well.
        if (f.detailsThrow !== undefined) return Promise.reject(f.detailsThrow);
        // Looked up at the time of the call, so an entry deleted during a test makes the next
        // details read fail.
        const d = f.users?.[p.userId];
        return Promise.resolve(d ? ok(d) : err(new ServerFailure('no such user')));
      },
    },
    exchangeFilter: {
      exchangeNameForId: () => Promise.resolve(null),
      // NSE is the one equity exchange here: a user allowed MCX and NSE gets the equity book
      // shown, a user with no exchanges does not.
      isEquityExchange: (n) => Promise.resolve(n === 'NSE'),
    },
    streamRows: new WsWalletCreditPayloadMapper({ now: () => 5_000 }),
  };
  const bloc = new UserCreditBloc(deps);
  const states: UserCreditState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The cast checks nothing, so call this once the state is known to be loaded. It reads the bloc
  // afresh at each call and does not go stale after a new state.
  const loaded = () => bloc.state as UserCreditLoaded;
  return { bloc, states, submits, loaded };
}

/**
 * Polls until the check holds and fails the test on timeout. A check that throws, for instance on
 * a field the present state lacks, is simply tried again.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));
const params = new GetUserCreditParams('7', 'ann');
/**
 * The amount is sent as text, the way the params carry it, so 2.5 reaches the bloc as "2.5" and
 * its own check has to refuse it.
 */
const credit = (amount: number | string, comment = 'gift') =>
  new AddCreditTransaction(
    new SubmitUserCreditParams('7', UserCreditActionType.credit, String(amount), comment, 'FUTURES'),
  );

/**
 * `enforce` is passed on to the load event and decides whether credit limits are worked out. A
 * load that ends in an error makes this time out, so tests of failed loads use `harness` directly.
 */
async function loadedHarness(f: Fakes, enforce = false) {
  const h = harness(f);
  h.bloc.add(new LoadUserCredit(params, enforce));
  await until(() => h.bloc.state instanceof UserCreditLoaded);
  return h;
}

describe('credit tab state holder: load', () => {
  it('shows each book balance, the equity credit without an equity row, and the equity exchange', async () => {
    const h = await loadedHarness({
      ledger: () => Promise.resolve(ok(history(row('3', 900), row('2', 600), row('1', 400, 'EQUITY')))),
      users: { '7': details({ personal: { equityCredit: 55 }, exchanges: ['MCX', 'NSE'] }) },
    });
    // The newest row of a book gives its balance: 900 from row 3 and not 600 from row 2, and 400
    // from the equity row. The profile's credit of 55 is kept beside them but does not replace a
    // balance the ledger knows.
    expect(h.loaded()).toMatchObject({
      totalBalance: 900,
      equityBalance: 400,
      equityCredit: 55,
      showEquity: true,
    });

    // With no futures row the total is 0. The equity book stays hidden although the ledger has a
    // row of it, because the profile allows no equity exchange.
    const noEquity = await loadedHarness({
      ledger: () => Promise.resolve(ok(history(row('1', 10, 'EQUITY')))),
      users: { '7': details({ personal: { equityCredit: 55 } }) },
    });
    expect(noEquity.loaded()).toMatchObject({ totalBalance: 0, equityBalance: 10, showEquity: false });
    // With no equity row at all, the balance falls back to the profile's equity credit of 55.
    const empty = await loadedHarness({
      ledger: () => Promise.resolve(ok(history())),
      users: { '7': details({ personal: { equityCredit: 55 } }) },
    });
    expect(empty.loaded().equityBalance).toBe(55);
  });

  // The expected pair is the futures limit, then the equity limit. For a master with parent 3 the
  // parent's 50 wins over the master's own 5, while equity stays at the master's 6 because the
  // parent sets none. When the parent cannot be read, the master's own 5 stands and the missing
  // equity limit is 0.
  it.each([
    ['not a master', false, { '7': details({ personal: { creditLimitPerClient: 5 }, parent: 3 }) }, [0, 0]],
    [
      'a master with a parent',
      true,
      {
        '7': details({ personal: { creditLimitPerClient: 5, equityCreditLimitPerClient: 6 }, parent: 3 }),
        '3': details({ personal: { creditLimitPerClient: 50 } }),
      },
      [50, 6],
    ],
    [
      'a parent that cannot be read',
      true,
      { '7': details({ personal: { creditLimitPerClient: 5 }, parent: 3 }) },
      [5, 0],
    ],
    ['no details', true, {}, [0, 0]],
  ])('limits for %s', async (_n, enforce, users, [futuresLimit, equityLimit]) => {
    const h = await loadedHarness({ ledger: () => Promise.resolve(ok(history())), users }, enforce);
    expect([h.loaded().futuresLimit, h.loaded().equityLimit]).toEqual([futuresLimit, equityLimit]);
  });

  // the equity credit is the fallback of a book with no row only when the profile answered
  it.each([
    ['details that could not be read', undefined, null, 'no such user'],
    ['details without an equity credit', details({}), 0, null],
  ])('an equity book with no row over %s', async (_n, user, equityBalance, detailsFailure) => {
    const h = await loadedHarness({
      ledger: () => Promise.resolve(ok(history(row('1', 100)))),
      users: user ? { '7': user } : {},
    });
    // Null says the equity balance is unknown, 0 that the profile answered and has none. Failed
    // details do not fail the load: the ledger's 100 is shown and the reason is kept beside it.
    expect(h.loaded()).toMatchObject({ totalBalance: 100, equityBalance, detailsFailure });
  });

  // the tab shows the failure through `sentenceOr`, which lets an engine's plain words ("Invalid time value") pass
  it.each([
    ['a fault of the code', new RangeError('Invalid time value'), GENERIC_FAILURE_SENTENCE],
    ['an error in our own words', new Error('The profile is locked.'), 'The profile is locked.'],
    ['a thrown value that is no error', 'oops', GENERIC_FAILURE_SENTENCE],
  ])('details whose read throws %s show their sentence', async (_n, thrown, shown) => {
    const h = await loadedHarness({
      ledger: () => Promise.resolve(ok(history(row('1', 100)))),
      detailsThrow: thrown,
    });
    // Checked through the same function the tab uses, since the stored text alone would not prove
    // what is shown. "Invalid time value" would pass that function unchanged, so the bloc has to
    // replace it before storing it.
    expect(ApiErrorMessage.sentenceOr(h.loaded().detailsFailure, GENERIC_FAILURE_SENTENCE)).toBe(shown);
  });

  it('details that cannot be read again after a booking keep the equity book and credit shown', async () => {
    const users: Record<string, UserDetailsForEdit> = {
      '7': details({ personal: { equityCredit: 55 }, exchanges: ['NSE'] }),
    };
    const h = await loadedHarness({ ledger: () => Promise.resolve(ok(history(row('1', 100)))), users });
    // The first load has already read the profile, so from here the details read that follows the
    // booking fails.
    delete users['7'];
    h.bloc.add(credit(500));
    await until(() => h.loaded().feedbackTone === 'success');
    // The ledger still has no equity row, so the balance of 55 can come only from the equity
    // credit kept from the first load. No failure is reported, because the values shown are still
    // there.
    expect(h.loaded()).toMatchObject({
      showEquity: true,
      equityCredit: 55,
      equityBalance: 55,
      detailsFailure: null,
    });
  });

  it('shows a failed load as its message', async () => {
    // Uses the plain harness because this load does not reach the loaded state.
    const h = harness({
      ledger: () => Promise.resolve(err(new ServerFailure('Exception: Invalid profile id.'))),
    });
    h.bloc.add(new LoadUserCredit(params, false));
    await until(() => h.bloc.state instanceof UserCreditError);
    // The state keeps the failure's text as it came, with its "Exception:" prefix.
    expect(h.bloc.state).toEqual(new UserCreditError('Exception: Invalid profile id.'));
  });
});

describe('credit tab state holder: booking', () => {
  // The first case has a valid amount and a comment of two spaces, which counts as missing. The
  // other two have a comment but an amount that is a fraction or zero.
  it.each([
    [credit(500, '  '), COMMENT_REQUIRED],
    [credit(2.5), WHOLE_AMOUNT_REQUIRED],
    [credit(0), WHOLE_AMOUNT_REQUIRED],
  ])('warns and sends nothing for %j', async (event, message) => {
    const h = await loadedHarness({ ledger: () => Promise.resolve(ok(history())) });
    h.bloc.add(event);
    await until(() => h.loaded().feedbackMessage === message);
    expect(h.loaded().feedbackTone).toBe('warning');
    // The warning is given before the booking call, so nothing may have been sent.
    expect(h.submits).toHaveLength(0);
  });

  it('sends one booking for two taps and reloads after it', async () => {
    // Set when the bloc calls `submit`, so it may be used only after the state shows the booking
    // as out.
    let release!: (r: Result<Failure, string>) => void;
    let ledger = history(row('1', 100));
    const h = await loadedHarness({
      ledger: () => Promise.resolve(ok(ledger)),
      submit: () => new Promise((r) => (release = r)),
    });
    h.bloc.add(credit(500));
    // The second tap must come while the first booking is out. Without this wait the test would
    // not show that a tap is dropped during submission.
    await until(() => h.loaded().isSubmitting);
    h.bloc.add(credit(500));
    // Changed before the booking is answered, so the reload that follows it finds the new row and
    // the total becomes 600.
    ledger = history(row('2', 600), row('1', 100));
    release(ok('Credit deposited successfully.'));
    await until(() => h.loaded().feedbackTone === 'success');
    expect(h.submits).toHaveLength(1);
    expect(h.loaded()).toMatchObject({
      isSubmitting: false,
      totalBalance: 600,
      feedbackMessage: 'Credit deposited successfully.',
    });
  });

  it.each([
    ['goes through', ok<string, Failure>('Credit deposited successfully.'), 'success', 1],
    ['is refused', err<Failure, string>(new ServerFailure('Insufficient balance')), 'error', 1],
  ] as const)(
    'a load of the ledger while a booking is out waits for it; a booking that %s is answered and sent once',
    async (_name, answer, tone, readsAfter) => {
      const answers: Array<(r: Result<Failure, string>) => void> = [];
      let reads = 0;
      const h = await loadedHarness({
        // Counts the read and then answers it. The count shows whether the held load was run in
        // addition to the booking's own reload.
        ledger: () => (reads++, Promise.resolve(ok(history(row('1', 100))))),
        submit: () => new Promise((r) => answers.push(r)),
      });
      // Leaves the first load out of the count, so the figures below concern the booking and the
      // held load alone.
      const before = reads;
      h.bloc.add(credit(500));
      await until(() => h.loaded().isSubmitting);
      // Comes while the booking is out, so it is put off. The second tap after it must still be
      // dropped, although a load was asked for in between.
      h.bloc.add(new LoadUserCredit(params, false));
      h.bloc.add(credit(500));
      await until(() => answers.length === 1);
      // the tab goes on showing the booking out, so its sheet waits for the answer
      expect([h.loaded().isSubmitting, reads - before]).toEqual([true, 0]);
      answers[0](answer);
      await until(() => h.loaded().feedbackTone === tone);
      // Lets the bloc finish what it still has to do, so a surplus read or a second booking would
      // show in the counts below.
      await h.bloc.idle();
      expect(h.submits).toHaveLength(1);
      expect(h.loaded().isSubmitting).toBe(false);
      // the booking's own read again, or the held load after a refusal: once either way
      expect(reads - before).toBe(readsAfter);
    },
  );

  it('keeps the ledger and the success message when the reload after a booking fails', async () => {
    let fail = false;
    const h = await loadedHarness({
      ledger: () => Promise.resolve(fail ? err(new ServerFailure('timed out')) : ok(history(row('1', 100)))),
    });
    // Flipped after the first load, so the booking itself succeeds and just the read after it
    // fails.
    fail = true;
    h.bloc.add(credit(500));
    await until(() => h.loaded().feedbackTone === 'warning');
    expect(h.loaded().transactions.map((r) => r.id)).toEqual(['1']);
    expect(h.loaded().feedbackMessage).toContain('Credit deposited successfully.');
    expect(h.loaded().isSubmitting).toBe(false);
    // Looks through the whole run of states, since an error shown for a moment before the warning
    // would already have taken the ledger off the tab.
    expect(h.states.some((s) => s instanceof UserCreditError)).toBe(false);
  });

  // The reason is cleaned before it is joined to the success message: the "Exception:" prefix is
  // dropped, and a page of markup gives way to the general sentence.
  it.each([
    ['the words of the failure', 'Exception: Ledger is unavailable', 'Ledger is unavailable'],
    ['a proxy page', '<html><h1>502 Bad Gateway</h1></html>', GENERIC_FAILURE_SENTENCE],
  ])('a booking whose reload fails with %s still says it was booked', async (_name, why, shown) => {
    let fail = false;
    const h = await loadedHarness({
      ledger: () => Promise.resolve(fail ? err(new ServerFailure(why)) : ok(history(row('1', 100)))),
    });
    fail = true;
    h.bloc.add(credit(500));
    await until(() => h.loaded().feedbackTone === 'warning');
    // the toast shows the whole line only if no part of it is technical; else the booking would read as failed
    const message = h.loaded().feedbackMessage!;
    expect(message).toBe(`Credit deposited successfully. The ledger could not be refreshed: ${shown}`);
    expect(ApiErrorMessage.isTechnical(message)).toBe(false);
  });

  it('reports a refused booking as an error and keeps the ledger', async () => {
    const h = await loadedHarness({
      ledger: () => Promise.resolve(ok(history(row('1', 100)))),
      submit: () => Promise.resolve(err(new ServerFailure('Insufficient balance'))),
    });
    h.bloc.add(credit(900));
    await until(() => h.loaded().feedbackTone === 'error');
    // The refusal's own words become the message, and the total of 100 shows that the refused 900
    // was not added to the ledger.
    expect(h.loaded()).toMatchObject({
      isSubmitting: false,
      feedbackMessage: 'Insufficient balance',
      totalBalance: 100,
    });
  });
});

describe('credit tab state holder: live rows', () => {
  const mapper = new WsWalletCreditPayloadMapper({ now: () => 5_000 });
  // A transfer from profile 1 to the viewed profile 7, so it appears as a credit. Fields in `data`
  // come last and can replace either id. The mapper may give null, which these payloads do not
  // lead to.
  const transfer = (data: Record<string, unknown>) =>
    mapper.fromEventMap({ data: { from_profile_id: 1, to_profile_id: 7, ...data } }, 'wallet.credit', 1)!;

  // Id 42 comes back as 42-c, the credit side of the same transfer, and takes the old row's place
  // with its balance of 150. Id 43 is unknown and goes on top. Id zz is unknown too, but its
  // amount of 100 and balance of 100 equal those of the top row, so it replaces that row and is
  // not counted twice.
  it.each([
    [
      'the same id with its side',
      { transaction_id: '42', amount: 100, to_balance_after: 150 },
      ['42-c', '9'],
    ],
    ['a new booking', { transaction_id: '43', amount: 70, to_balance_after: 170 }, ['43-c', '42', '9']],
    ['the same fingerprint', { transaction_id: 'zz', amount: 100, to_balance_after: 100 }, ['zz-c', '9']],
  ])('folds %s', async (_n, data, ids) => {
    const h = await loadedHarness({
      ledger: () => Promise.resolve(ok(history(row('42', 100), row('9', 50)))),
    });
    h.bloc.add(new UpsertUserCreditFromStreamEvent(transfer(data)));
    await until(() => h.loaded().transactions[0].id === ids[0]);
    expect(h.loaded().transactions.map((r) => r.id)).toEqual(ids);
    // The total follows the top row: 150, 170 and 100 in the three cases.
    expect(h.loaded().totalBalance).toBe(h.loaded().transactions[0].balance);
    // A pushed row changes the list and the balance, while the summary stays as the ledger last
    // gave it.
    expect(h.loaded().summary).toEqual(new UserCreditSummary(1, 2, 3));
  });

  // a credit of 100, a debit of 100, then a credit of 100 again: the third looks like the first
  it.each([
    ['its own entry id', { transaction_id: 't3', credit_entry_id: '57' }, '57'],
    ['a side-less transaction id', { transaction_id: 't3' }, 't3-c'],
  ])('puts a booking that looks like an older one on top, pushed with %s', async (_n, ids, id) => {
    // A debit down to 0 lies between the two credits. It proves that a later credit with the same
    // amount and balance as row 9 is a booking of its own.
    const debit = new UserCreditTransaction({ ...row('43', 0), type: 'Debit' });
    const h = await loadedHarness({ ledger: () => Promise.resolve(ok(history(debit, row('9', 100)))) });
    const before = h.bloc.state;
    h.bloc.add(new UpsertUserCreditFromStreamEvent(transfer({ ...ids, amount: 100, to_balance_after: 100 })));
    // Waits for any change and not for the expected id, so a row folded into the wrong place fails
    // on the list below with a readable difference instead of a timeout.
    await until(() => h.bloc.state !== before);
    // An entry id is used as it is, here 57, while a bare transaction id gets the side added, here
    // t3-c. Row 9 stays in both cases.
    expect(h.loaded().transactions.map((r) => r.id)).toEqual([id, '43', '9']);
    expect(h.loaded().totalBalance).toBe(100);
  });

  // A wallet update names the new balance but no amount, so the bloc has to work out the movement
  // from the balance it shows.
  const update = (profileId: number, reason: string, creditBalance: string) =>
    new WalletUpdatedStreamMessage({
      sequenceId: 4,
      profileId,
      reason,
      creditBalance,
    } as never);

  it.each([
    ['another profile', update(8, 'credit_received', '900')],
    ['another reason', update(7, 'trade', '900')],
    ['the same balance', update(7, 'credit_received', '100')],
  ])('ignores a wallet update for %s, an untaken kind and a zero amount', async (_n, message) => {
    const h = await loadedHarness({ ledger: () => Promise.resolve(ok(history(row('42', 100)))) });
    const before = h.bloc.state;
    h.bloc.add(new ApplyWalletUpdatedToUserCreditEvent(message));
    // A transfer that would be accepted as it is. The two copies below each change one field, so
    // it is that field which makes them ignored.
    const kept = transfer({ transaction_id: 'q', amount: 5 });
    h.bloc.add(
      new UpsertUserCreditFromStreamEvent(new WalletCreditStreamMessage({ ...kept, txnType: 'BONUS' })),
    );
    h.bloc.add(new UpsertUserCreditFromStreamEvent(new WalletCreditStreamMessage({ ...kept, amount: 0 })));
    await Promise.resolve();
    // Compares identity, not content: even an equal copy of the state would count as a change.
    expect(h.bloc.state).toBe(before);
  });

  it('adds a received credit told by a wallet update', async () => {
    const h = await loadedHarness({ ledger: () => Promise.resolve(ok(history(row('42', 100)))) });
    h.bloc.add(new ApplyWalletUpdatedToUserCreditEvent(update(7, 'credit_received', '350')));
    await until(() => h.loaded().totalBalance === 350);
    // The amount is the new balance less the one shown, 350 - 100 = 250, and the rise makes it a
    // credit of the futures book.
    expect(h.loaded().transactions[0]).toMatchObject({ type: 'Credit', amount: 250, creditBook: 'FUTURES' });
  });

  it('adds a credit told by a wallet update on top when an older row looks like it', async () => {
    const debit = new UserCreditTransaction({ ...row('43', 0), type: 'Debit' });
    const h = await loadedHarness({ ledger: () => Promise.resolve(ok(history(debit, row('9', 100)))) });
    // The balance goes from 0 to 100, which gives a credit of 100 with a balance of 100, the same
    // figures as row 9. The debit above row 9 keeps the two apart.
    h.bloc.add(new ApplyWalletUpdatedToUserCreditEvent(update(7, 'credit_received', '100')));
    await until(() => h.loaded().totalBalance === 100);
    expect(h.loaded().transactions.map((r) => [r.type, r.balance])).toEqual([
      ['Credit', 100],
      ['Debit', 0],
      ['Credit', 100],
    ]);
  });
  // A "wallet.updated" frame that also carries its transfer is told twice: the wallet's new balance
  // first, then the transfer with its comment. One booking, one row: the transfer's.
  it('keeps one row for a wallet update and the transfer of the same frame, the transfer in its place', async () => {
    const h = await loadedHarness({ ledger: () => Promise.resolve(ok(history(row('42', 100)))) });
    // 600 - 100 gives a provisional row of 500 without a comment, which the transfer below has to
    // replace.
    h.bloc.add(new ApplyWalletUpdatedToUserCreditEvent(update(7, 'credit_received', '600')));
    await until(() => h.loaded().totalBalance === 600);
    h.bloc.add(
      new UpsertUserCreditFromStreamEvent(
        transfer({ transaction_id: '77', amount: 500, to_balance_after: 600, comment: 'gift' }),
      ),
    );
    await until(() => h.loaded().transactions[0].id === '77-c');
    // The transfer matches the provisional row by amount 500 and balance 600, so it takes that
    // row's place and brings its own id and comment.
    expect(h.loaded().transactions.map((r) => [r.id, r.amount, r.balance, r.comment])).toEqual([
      ['77-c', 500, 600, 'gift'],
      ['42', 100, 100, ''],
    ]);
    // the update told again changes nothing; a debit told by the wallet afterwards is a booking of its own
    h.bloc.add(new ApplyWalletUpdatedToUserCreditEvent(update(7, 'credit_received', '600')));
    // The balance falls from 600 to 100, so this is a debit of 500. It has the same amount as the
    // credit before it but is a separate row.
    h.bloc.add(new ApplyWalletUpdatedToUserCreditEvent(update(7, 'credit_withdrawn', '100')));
    await until(() => h.loaded().totalBalance === 100);
    expect(h.loaded().transactions.map((r) => [r.type, r.amount, r.balance])).toEqual([
      ['Debit', 500, 100],
      ['Credit', 500, 600],
      ['Credit', 100, 100],
    ]);
  });
});

describe('credit tab state holder: read again after a stream gap', () => {
  /** Ledger answers the test hands out one read at a time. */
  function heldLedger() {
    // `reads[n]` answers read number n + 1, and the length tells how many reads have begun,
    // answered or not.
    const reads: Array<(r: Result<Failure, UserCreditHistoryResult>) => void> = [];
    return {
      reads,
      ledger: () => new Promise<Result<Failure, UserCreditHistoryResult>>((r) => reads.push(r)),
    };
  }
  async function shown(held: ReturnType<typeof heldLedger>, f: Partial<Fakes> = {}) {
    // The held ledger comes last, so it is used whatever else the caller passes.
    const h = harness({ ...f, ledger: held.ledger });
    h.bloc.add(new LoadUserCredit(params, false));
    await until(() => held.reads.length === 1);
    held.reads[0](ok(history(row('1', 100))));
    await until(() => h.bloc.state instanceof UserCreditLoaded);
    // Drops the states of the first load, so later checks on `states` cover just what happens
    // after the ledger was shown.
    h.states.length = 0;
    return h;
  }

  it("replaces the viewed account's rows and balance in place; a failed read keeps them", async () => {
    const held = heldLedger();
    const h = await shown(held);
    // Profile 9 is not the one on view, so this must start no read. The count of reads at the end
    // confirms it.
    h.bloc.add(new ReadUserCreditAgainEvent(9));
    h.bloc.add(new ReadUserCreditAgainEvent(7));
    await until(() => held.reads.length === 2);
    held.reads[1](ok(history(row('2', 600), row('1', 100))));
    await until(() => h.loaded().totalBalance === 600);
    expect(h.loaded().transactions.map((r) => r.id)).toEqual(['2', '1']);

    h.bloc.add(new ReadUserCreditAgainEvent(7));
    await until(() => held.reads.length === 3);
    held.reads[2](err(new ServerFailure('timed out')));
    // said to be maybe out of date, through a pushed credit (news of itself alone), until a read lands
    await until(() => h.loaded().refreshFailure === 'timed out');
    const pushed = new WsWalletCreditPayloadMapper({ now: () => 5_000 }).fromEventMap(
      {
        data: {
          from_profile_id: 1,
          to_profile_id: 7,
          transaction_id: '78',
          amount: 10,
          to_balance_after: 610,
        },
      },
      'wallet.credit',
      1,
    )!;
    // The credit of 10 moves the total from 600 to 610 but says nothing about other bookings that
    // may have been missed, so the failure note stays until a read succeeds.
    h.bloc.add(new UpsertUserCreditFromStreamEvent(pushed));
    await until(() => h.loaded().totalBalance === 610);
    expect(h.loaded().refreshFailure).toBe('timed out');
    h.bloc.add(new ReadUserCreditAgainEvent(7));
    await until(() => held.reads.length === 4);
    held.reads[3](ok(history(row('3', 650), row('2', 600), row('1', 100))));
    await until(() => h.loaded().totalBalance === 650);
    expect(h.loaded().refreshFailure).toBeNull();
    // No state since the first load was empty, loading or an error: the rows stay on the tab while
    // the ledger is read again.
    expect(h.states.every((s) => s instanceof UserCreditLoaded && s.transactions.length > 0)).toBe(true);
    // The first load and three requests for profile 7 make four reads.
    expect(held.reads).toHaveLength(4);
  });

  it('a credit pushed while the ledger is read again stays, balance too, when an answer from before it lands', async () => {
    const held = heldLedger();
    const h = await shown(held);
    h.bloc.add(new ReadUserCreditAgainEvent(7));
    await until(() => held.reads.length === 2);
    const pushed = new WsWalletCreditPayloadMapper({ now: () => 5_000 }).fromEventMap(
      {
        data: {
          from_profile_id: 1,
          to_profile_id: 7,
          transaction_id: '77',
          amount: 400,
          to_balance_after: 500,
        },
      },
      'wallet.credit',
      1,
    )!;
    // Pushed while the second read is out, and shown at once with its balance of 500.
    h.bloc.add(new UpsertUserCreditFromStreamEvent(pushed));
    await until(() => h.loaded().totalBalance === 500);
    // This answer was made before the transfer and knows just row 1. Taking it as it is would drop
    // the pushed row and set the total back to 100.
    held.reads[1](ok(history(row('1', 100))));
    // Waiting for a total of 500 would pass at once, since it is already shown. The test has to
    // wait until the late answer has been worked in.
    await h.bloc.idle();
    expect([h.loaded().transactions.map((r) => r.id), h.loaded().totalBalance]).toEqual([['77-c', '1'], 500]);
  });

  it("credits pushed while the first ledger is read join its answer once; another account's stay out", async () => {
    const held = heldLedger();
    // `shown` would answer the first read at once, and here the pushes must arrive while nothing
    // has been loaded yet.
    const h = harness({ ledger: held.ledger });
    h.bloc.add(new LoadUserCredit(params, false));
    await until(() => held.reads.length === 1);
    const mapper = new WsWalletCreditPayloadMapper({ now: () => 5_000 });
    const transfer = (to: number, id: string) =>
      mapper.fromEventMap(
        {
          data: {
            from_profile_id: 1,
            to_profile_id: to,
            transaction_id: id,
            amount: 400,
            to_balance_after: 500,
          },
        },
        'wallet.credit',
        1,
      )!;
    const update = (profileId: number, creditBalance: string) =>
      new WalletUpdatedStreamMessage({
        sequenceId: 4,
        profileId,
        reason: 'credit_received',
        creditBalance,
      } as never);
    // There is no list to fold into yet, so the transfer has to be kept until the ledger answers.
    h.bloc.add(new UpsertUserCreditFromStreamEvent(transfer(7, '77')));
    h.bloc.add(new UpsertUserCreditFromStreamEvent(transfer(8, '78')));
    // the same movement told again by the wallet: the balance it names is already the one shown
    h.bloc.add(new ApplyWalletUpdatedToUserCreditEvent(update(7, '500')));
    h.bloc.add(new ApplyWalletUpdatedToUserCreditEvent(update(8, '900')));
    held.reads[0](ok(history(row('1', 100))));
    await until(() => h.bloc.state instanceof UserCreditLoaded);
    // Row 77-c appears once on top of the ledger's row, with a total of 500. The 900 of profile 8
    // and its transfer 78 leave no trace.
    expect([h.loaded().transactions.map((r) => r.id), h.loaded().totalBalance]).toEqual([['77-c', '1'], 500]);
  });

  it("a credit told by a wallet update while the ledger is read again is the answer's row of it, once", async () => {
    const held = heldLedger();
    const h = await shown(held);
    h.bloc.add(new ReadUserCreditAgainEvent(7));
    await until(() => held.reads.length === 2);
    h.bloc.add(
      new ApplyWalletUpdatedToUserCreditEvent(
        new WalletUpdatedStreamMessage({
          sequenceId: 4,
          profileId: 7,
          reason: 'credit_received',
          creditBalance: '600',
        } as never),
      ),
    );
    // The update alone has made a provisional credit of 600 - 100 = 500, without a comment.
    await until(() => h.loaded().totalBalance === 600);
    // The ledger's own row of that movement, with the same amount of 500 and balance of 600 but a
    // real id and a comment.
    const booked = new UserCreditTransaction({ ...row('77', 600, 'FUTURES', 500), comment: 'gift' });
    held.reads[1](ok(history(booked, row('1', 100))));
    await until(() => h.loaded().transactions[0].id === '77');
    // The provisional row is recognised in the answer's row 77 and goes away, where keeping both
    // would show the 500 twice.
    expect(h.loaded().transactions.map((r) => [r.id, r.comment])).toEqual([
      ['77', 'gift'],
      ['1', ''],
    ]);
    expect(h.loaded().totalBalance).toBe(600);
  });

  it('reads nothing while loading or while a booking is on its way, and the booking still ends', async () => {
    const held = heldLedger();
    let release!: (r: Result<Failure, string>) => void;
    const h = harness({ ledger: held.ledger, submit: () => new Promise((r) => (release = r)) });
    h.bloc.add(new LoadUserCredit(params, false));
    // Added before the first read has answered. The load under way fetches the ledger anyway, so
    // this starts no second read.
    h.bloc.add(new ReadUserCreditAgainEvent(7));
    await until(() => held.reads.length === 1);
    held.reads[0](ok(history(row('1', 100))));
    await until(() => h.bloc.state instanceof UserCreditLoaded);

    h.bloc.add(credit(500));
    await until(() => h.loaded().isSubmitting);
    // Comes while the booking is out and is passed over, because a booking that succeeds reads the
    // ledger again itself.
    h.bloc.add(new ReadUserCreditAgainEvent(7));
    release(ok('Credit deposited successfully.'));
    // The second read is the reload after the booking. Its answer ends the submission and brings
    // the total to 600.
    await until(() => held.reads.length === 2);
    held.reads[1](ok(history(row('2', 600), row('1', 100))));
    await until(() => h.loaded().feedbackTone === 'success');
    expect(h.loaded()).toMatchObject({ isSubmitting: false, totalBalance: 600 });
    // One read for the load and one for the booking, so neither request to read again added one of
    // its own, even later.
    expect(held.reads).toHaveLength(2);
  });
});
