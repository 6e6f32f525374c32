/*
 * Drives the bloc behind the accounting tab through its events and checks the states it emits,
 * with four stubbed calls in place of the server: list, submit, modify and balance. A test builds
 * the bloc through a harness, usually waits for a first load, then adds an event and polls until
 * the expected state appears. The stubs ask their closures anew on each request, so a test can
 * change the answer between the load and the reload that follows a payment. Beyond plain results,
 * the cases cover order and overlap: double presses, late answers, and a reload that fails after
 * the payment went through.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import {
  GetSettlementRootSummariesParams,
  SettlementRootSummaryPage,
  SettlementRootSummaryTotals,
} from '../operations/domain/entities/settlement_root_summary';
import { oneRootBalancePage } from '../operations/domain/entities/settlement_root_summary_test_support';
import {
  ModifySettlementPaymentParams,
  SettlementPayment,
  SettlementPaymentDirection,
  SettlementPaymentEntryType,
  SubmitSettlementPaymentParams,
  type GetSettlementPaymentsParams,
} from './domain/user_accounting/entities/settlement_payment';
import {
  SETTLEMENT_CHANGE_OUTCOME_UNKNOWN,
  SETTLEMENT_ENTRY_OUTCOME_UNKNOWN,
} from './domain/user_accounting/entities/settlement_payment_outcome';
import {
  ACCOUNT_ID_UNREAD,
  COMMENT_REQUIRED,
  PAYMENTS_NOT_REFRESHED,
  REASON_REQUIRED,
  UserAccountingBloc,
  VALID_AMOUNT_REQUIRED,
} from './presentation/bloc/user_details/user_accounting/user_accounting_bloc';
import {
  ClearUserAccountingFeedback,
  LoadUserAccounting,
  ModifyUserAccountingPayment,
  SubmitUserAccountingPayment,
  VoidUserAccountingPayment,
} from './presentation/bloc/user_details/user_accounting/user_accounting_event';
import {
  UserAccountingError,
  UserAccountingLoaded,
  UserAccountingLoading,
  UserAccountingParams,
  type UserAccountingState,
} from './presentation/bloc/user_details/user_accounting/user_accounting_state';

/**
 * Rows are told apart by id, and the amount doubles as the credit. The date is fixed at the epoch,
 * so nothing here depends on the clock.
 */
const payment = (id: string, amount = 100) =>
  new SettlementPayment({
    id,
    amount,
    debitAmount: 0,
    creditAmount: amount,
    currentBalance: 0,
    createdAt: new Date(0),
    direction: SettlementPaymentDirection.paid,
    note: 'n',
    remark: '',
    rootMasterProfileId: 4,
    settlementPeriodId: 0,
    voidReason: null,
    voidedAt: null,
    updatedAt: null,
    updatedBy: '',
  });

type R<T> = Promise<Result<Failure, T>>;

/**
 * Each answer can be overridden; otherwise the list holds one payment, the balance is 700 and both
 * writes succeed. An override is a function, called once per request, which lets it fail later or
 * hold its promise open.
 */
function harness(o: {
  list?: () => R<SettlementPayment[]>;
  balance?: () => R<SettlementRootSummaryPage>;
  submit?: () => R<string>;
  modify?: () => R<string>;
}) {
  // Requests are noted before their answer settles, so a call still waiting is counted too. Modify
  // calls are not counted here; a test that needs their number counts them in its own override.
  const calls = {
    list: [] as GetSettlementPaymentsParams[],
    balance: [] as GetSettlementRootSummariesParams[],
    submit: 0,
  };
  const page = (b: number) => oneRootBalancePage(4, 'm', b);
  const bloc = new UserAccountingBloc(
    {
      call: (p) => {
        calls.list.push(p);
        const list = o.list ? o.list() : Promise.resolve(ok([payment('1')]));
        // a whole list: the page limit did not end its read
        return list.then((r) => r.map((payments) => ({ payments, cut: null })));
      },
    },
    {
      call: () => (calls.submit++, o.submit ? o.submit() : Promise.resolve(ok('Settlement payment saved.'))),
    },
    { call: () => (o.modify ? o.modify() : Promise.resolve(ok('Settlement payment updated.'))) },
    { call: (p) => (calls.balance.push(p), o.balance ? o.balance() : Promise.resolve(ok(page(700)))) },
  );
  const states: UserAccountingState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, calls, page };
}

/**
 * Retries until the check holds, and fails the test when the wait times out. A check that throws
 * counts as not yet true, so reading a field that the current state lacks is retried as well.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));
/**
 * A cast without a check: in a loading or error state its fields read as undefined, so wait for a
 * loaded state first.
 */
const loaded = (b: UserAccountingBloc) => b.state as UserAccountingLoaded;

/**
 * Brings the bloc to its first loaded state, then forgets the states so far, so that `states`
 * holds what the event under test emits. The array is emptied in place because the subscriber
 * keeps pushing to that same array. `calls` is not reset: the first load already counts as one
 * list and one balance request.
 */
async function loadedHarness(o: Parameters<typeof harness>[0] = {}, profileId = 4) {
  const h = harness(o);
  h.bloc.add(new LoadUserAccounting(new UserAccountingParams(profileId)));
  await until(() => h.bloc.state instanceof UserAccountingLoaded);
  h.states.length = 0;
  return h;
}

const submit = (amount: number, note = 'cash') =>
  new SubmitUserAccountingPayment(
    new SubmitSettlementPaymentParams(4, amount, SettlementPaymentEntryType.credit, note),
  );
/**
 * The first argument is the payment's id, 1, which the state reports as `modifyingPaymentId` while
 * the change runs.
 */
const modify = (amount: number, note = 'n', reason = 'r') =>
  new ModifyUserAccountingPayment(new ModifySettlementPaymentParams(1, amount, false, note, reason));

describe('accounting tab state holder', () => {
  it('loads payments with the balance of page 1 size 1', async () => {
    const h = await loadedHarness();
    expect(loaded(h.bloc)).toMatchObject({
      currentBalance: 700,
      isSubmitting: false,
      modifyingPaymentId: null,
    });
    expect(h.calls.balance[0]).toEqual(new GetSettlementRootSummariesParams(4, 1, 1));
  });

  it("an account whose id could not be read lists nobody's payments: it says so and asks nothing", async () => {
    // unfiltered, the list would be every master's payments under this account's name
    const h = harness({});
    // Uses the bare harness, as the loaded one would wait for a state that profile id 0 never
    // reaches.
    h.bloc.add(new LoadUserAccounting(new UserAccountingParams(0)));
    await until(() => h.bloc.state instanceof UserAccountingError);
    expect(h.bloc.state).toEqual(new UserAccountingError(ACCOUNT_ID_UNREAD));
    expect(h.calls.list).toHaveLength(0);
    expect(h.calls.balance).toHaveLength(0);
  });

  it('shows a failed load as its message, after still asking the balance', async () => {
    const h = harness({
      list: () => Promise.resolve(err(new ServerFailure('Failed to fetch settlement payments.'))),
    });
    h.bloc.add(new LoadUserAccounting(new UserAccountingParams(4)));
    await until(() => h.bloc.state instanceof UserAccountingError);
    // The failed list does not stop the balance request.
    expect(h.calls.balance).toHaveLength(1);
    h.bloc.add(new ClearUserAccountingFeedback());
    h.bloc.add(new VoidUserAccountingPayment());
    expect(h.bloc.state).toEqual(new UserAccountingError('Failed to fetch settlement payments.'));
  });

  // The rows with two faults fix the order of the checks. `submit(0, ' ')` breaks both rules and
  // must name the comment, while `modify(0, ' ')` must name the amount. A single space counts as
  // blank, and 0.005 is too small to be an amount.
  it.each([
    ['a tiny amount', submit(0.005), VALID_AMOUNT_REQUIRED],
    ['a blank comment before the amount', submit(0, ' '), COMMENT_REQUIRED],
    ['a modify without amount before the comment', modify(0, ' '), VALID_AMOUNT_REQUIRED],
    ['a modify without comment', modify(5, ' '), COMMENT_REQUIRED],
    ['a modify without reason', modify(5, 'n', ' '), REASON_REQUIRED],
  ])('warns on %s and sends nothing', async (_n, event, message) => {
    const h = await loadedHarness();
    h.bloc.add(event);
    await until(() => loaded(h.bloc).feedbackMessage === message);
    expect(loaded(h.bloc).feedbackTone).toBe('warning');
    expect(h.calls.submit).toBe(0);
  });

  it('records: submitting, the success message, then the reloaded list', async () => {
    let list = [payment('1')];
    const h = await loadedHarness({ list: () => Promise.resolve(ok(list)) });
    // Swapped after the first load, so two rows can come from the reload alone.
    list = [payment('2', 250.5), payment('1')];
    h.bloc.add(submit(250.5));
    await until(() => loaded(h.bloc).payments.length === 2);
    // Exactly three states: the busy flag, the success message with the flag down, then the
    // reloaded list, which clears the message.
    expect(
      h.states.map((s) => [
        (s as UserAccountingLoaded).isSubmitting,
        (s as UserAccountingLoaded).feedbackMessage,
      ]),
    ).toEqual([
      [true, null],
      [false, 'Settlement payment saved.'],
      [false, null],
    ]);
  });

  it('records an entry once when Save is pressed again after the tab was loaded anew while it is out', async () => {
    const answers: Array<(r: Result<Failure, string>) => void> = [];
    const h = await loadedHarness({ submit: () => new Promise((r) => answers.push(r)) });
    h.bloc.add(submit(250));
    await until(() => loaded(h.bloc).isSubmitting);
    h.bloc.add(new LoadUserAccounting(new UserAccountingParams(4)));
    // The new load yields a state with `isSubmitting` false while the first entry is still
    // unanswered. That flag therefore can't be what stops the second press.
    await until(() => h.bloc.state instanceof UserAccountingLoaded && !loaded(h.bloc).isSubmitting);
    h.bloc.add(submit(250));
    // Answers every held request, so a wrongly sent second one would not leave the bloc waiting.
    for (const answer of answers) answer(ok('Settlement payment saved.'));
    await h.bloc.idle();
    expect(h.calls.submit).toBe(1);
  });

  it('modifies: the id while it runs, the success message, then the reloaded list; a failed balance says why', async () => {
    let balanceFails = false;
    const h = await loadedHarness({
      balance: () =>
        Promise.resolve(balanceFails ? err(new ServerFailure('x')) : ok(oneRootBalancePage(4, 'm', 700))),
    });
    balanceFails = true;
    h.bloc.add(modify(5));
    await until(() => h.states.length === 3);
    expect(
      h.states.map((s) => [
        (s as UserAccountingLoaded).modifyingPaymentId,
        (s as UserAccountingLoaded).feedbackMessage,
      ]),
    ).toEqual([
      [1, null],
      [null, 'Settlement payment updated.'],
      [null, null],
    ]);
    // the balance read before the entry is not the balance after it: the state says it is unread
    expect(loaded(h.bloc).balanceFailure).toBe('x');
    balanceFails = false;
    h.bloc.add(modify(6));
    // Three more states from the second change: the balance is read again, and its success clears
    // the earlier failure.
    await until(() => h.states.length === 6);
    expect([loaded(h.bloc).currentBalance, loaded(h.bloc).balanceFailure]).toEqual([700, null]);
  });

  it('a balance that fails at the load says why; none read (no row) is no failure', async () => {
    const failing = await loadedHarness({ balance: () => Promise.resolve(err(new ServerFailure('down'))) });
    expect([loaded(failing.bloc).currentBalance, loaded(failing.bloc).balanceFailure]).toEqual([
      null,
      'down',
    ]);
    // A page without rows is a successful answer, so both the balance and its failure stay null.
    const noRow = new SettlementRootSummaryPage([], SettlementRootSummaryTotals.zero, 1, 1, 0, false);
    const none = await loadedHarness({ balance: () => Promise.resolve(ok(noRow)) });
    expect([loaded(none.bloc).currentBalance, loaded(none.bloc).balanceFailure]).toEqual([null, null]);
  });

  it('keeps the list and shows the error when an action fails', async () => {
    const h = await loadedHarness({
      modify: () => Promise.resolve(err(new ServerFailure('Period closed'))),
    });
    h.bloc.add(modify(5));
    await until(() => loaded(h.bloc).feedbackMessage === 'Period closed');
    // With the id back to null, the row no longer counts as being changed.
    expect(loaded(h.bloc)).toMatchObject({ feedbackTone: 'error', modifyingPaymentId: null });
  });

  // These failures have the same class as an ordinary refusal such as 'Period closed'; the message
  // alone sets them apart.
  it.each([
    ['an entry', 'submit', submit(10), SETTLEMENT_ENTRY_OUTCOME_UNKNOWN.connectionLost],
    ['a change', 'modify', modify(5), SETTLEMENT_CHANGE_OUTCOME_UNKNOWN.timedOut],
  ] as const)(
    'says %s whose outcome is unknown may have been taken, and reads the payments again',
    async (_n, kind, event, lost) => {
      let list = [payment('1')];
      const h = await loadedHarness({
        list: () => Promise.resolve(ok(list)),
        [kind]: () => Promise.resolve(err(new ServerFailure(lost))),
      });
      // the server took it: the list read again shows it
      list = [payment('2', 10), payment('1')];
      h.bloc.add(event);
      await until(() => loaded(h.bloc).payments.length === 2);
      // Looks through all the states, since the reload may already have replaced the one with the
      // message.
      const said = h.states.map((s) => [
        (s as UserAccountingLoaded).feedbackMessage,
        (s as UserAccountingLoaded).feedbackTone,
      ]);
      expect(said).toContainEqual([lost, 'warning']);
      expect(said).not.toContainEqual([lost, 'error']);
      // One request from the first load, one from the reload after the unknown outcome.
      expect(h.calls.list).toHaveLength(2);
      expect(loaded(h.bloc)).toMatchObject({ isSubmitting: false, modifyingPaymentId: null });
    },
  );

  it.each([
    ['a recorded entry', submit(10), 'Settlement payment saved.'],
    ['a modified entry', modify(5), 'Settlement payment updated.'],
  ])('keeps the list and still says %s went through when its reload fails', async (_n, event, done) => {
    let listFails = false;
    const h = await loadedHarness({
      list: () => Promise.resolve(listFails ? err(new ServerFailure('offline')) : ok([payment('1')])),
    });
    listFails = true;
    h.bloc.add(event);
    await until(() => (loaded(h.bloc).feedbackMessage ?? '').includes('offline'));
    // One message carries both facts: the success text, then that the list is old, then the
    // reason.
    expect(loaded(h.bloc)).toMatchObject({
      feedbackMessage: `${done} ${PAYMENTS_NOT_REFRESHED} offline`,
      feedbackTone: 'warning',
    });
    expect(loaded(h.bloc).payments.map((p) => p.id)).toEqual(['1']);
  });

  it.each([
    ['Save', submit(10), 'submit'],
    ['Update', modify(5), 'modify'],
  ] as const)('a second %s while the first is on its way sends nothing', async (_n, event, kind) => {
    // the first answer is held; any later send would be answered at once
    let release: ((r: Result<Failure, string>) => void) | undefined;
    let sent = 0;
    // The first call stores its resolver in `release` as the promise is made; a later call finds
    // it set and succeeds at once, raising `sent` to 2.
    const answer = () => (
      sent++,
      release ? Promise.resolve(ok('Saved.')) : new Promise<Result<Failure, string>>((r) => (release = r))
    );
    const h = await loadedHarness({ [kind]: answer });
    h.bloc.add(event);
    await until(() => release !== undefined);
    h.bloc.add(event);
    release!(ok('Saved.'));
    // A null message alone would also hold before the answer arrives; the second list request
    // shows that the reload has begun.
    await until(() => loaded(h.bloc).feedbackMessage === null && h.calls.list.length === 2);
    expect(sent).toBe(1);
  });

  it('drops a reload that a newer load overtook', async () => {
    let releaseFirst!: (r: Result<Failure, SettlementPayment[]>) => void;
    let n = 0;
    const h = await loadedHarness({
      list: () => {
        n++;
        // Request 1 is the first load, 2 the reload after the entry, held open here, and 3 the
        // newer load, hence 'fresh-3'.
        if (n === 2) return new Promise((r) => (releaseFirst = r));
        return Promise.resolve(ok([payment(`fresh-${n}`)]));
      },
    });
    h.bloc.add(submit(10));
    await until(() => releaseFirst !== undefined);
    h.bloc.add(new LoadUserAccounting(new UserAccountingParams(4)));
    await until(
      () => h.bloc.state instanceof UserAccountingLoaded && loaded(h.bloc).payments[0].id === 'fresh-3',
    );
    releaseFirst(ok([payment('stale')]));
    // Lets the overtaken reload run to its end, so the check below would catch it replacing the
    // newer list.
    await h.bloc.idle();
    expect(loaded(h.bloc).payments[0].id).toBe('fresh-3');
    // An explicit load passes through the loading state, unlike the reload after a payment, which
    // keeps the list on show.
    expect(h.states.some((s) => s instanceof UserAccountingLoading)).toBe(true);
  });
});
