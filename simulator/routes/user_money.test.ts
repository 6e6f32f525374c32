/*
 * Exercises credit moves, the credit ledger and settlement payments against one running simulator
 * that is shared by the whole file. The first group goes through the real use cases and blocs,
 * taken from a locator, so requests, mapping and bloc state are tested together with the routes.
 * The later groups send plain HTTP requests as various seeded users and look mainly at the status,
 * because the server must hold its rules whatever a client offers. Because the simulator is
 * shared, tests that change a switch put it back, and most counts are compared with a count read
 * just before.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOperationsAccounting } from '../../src/features/operations/operations_accounting_registrations';
import { WsWalletCreditPayloadMapper } from '../../src/features/positions/data/mappers/ws_wallet_credit_payload_mapper';
import {
  GetUserCreditParams,
  SubmitUserCreditParams,
  UserCreditActionType,
} from '../../src/features/positions/domain/entities/user_credit/user_credit';
import {
  GetUserCredit,
  SubmitUserCredit,
} from '../../src/features/positions/domain/usecases/user_credit_usecases';
import { UserCreditBloc } from '../../src/features/positions/presentation/bloc/user_credit/user_credit_bloc';
import {
  AddCreditTransaction,
  LoadUserCredit,
  UpsertUserCreditFromStreamEvent,
} from '../../src/features/positions/presentation/bloc/user_credit/user_credit_event';
import { UserCreditLoaded } from '../../src/features/positions/presentation/bloc/user_credit/user_credit_state';
import { registerUserCreditFeature } from '../../src/features/positions/user_credit_registrations';
import {
  ModifySettlementPaymentParams,
  SettlementPaymentEntryType,
  SubmitSettlementPaymentParams,
} from '../../src/features/users/domain/user_accounting/entities/settlement_payment';
import { UserAccountingBloc } from '../../src/features/users/presentation/bloc/user_details/user_accounting/user_accounting_bloc';
import {
  LoadUserAccounting,
  ModifyUserAccountingPayment,
  SubmitUserAccountingPayment,
} from '../../src/features/users/presentation/bloc/user_details/user_accounting/user_accounting_event';
import {
  UserAccountingLoaded,
  UserAccountingParams,
} from '../../src/features/users/presentation/bloc/user_details/user_accounting/user_accounting_state';
import { registerUserAccountingFeature } from '../../src/features/users/user_accounting_registrations';
import { startSimulator, type Simulator } from '../server';
import { positionsLocator, resetRestRoad, signedInApi } from './rest_road_test_support';
import { Url } from '../../src/core/constants/url';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and test bodies. Reading it while the
 * describe blocks are being collected would find undefined.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/**
 * Gives a test its locator for a MASTER session. The three registrations have to run before a bloc
 * or use case is asked for, so they are kept together here instead of in the tests.
 */
function app() {
  const sl = positionsLocator(sim, 'MASTER');
  registerUserCreditFeature(sl);
  registerOperationsAccounting(sl);
  registerUserAccountingFeature(sl);
  return sl;
}

/**
 * Polls until the check returns true. waitFor retries whenever its callback throws, so a check
 * that reads a state not yet loaded is tried again instead of ending the test.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 });
/**
 * An unknown username fails here with a TypeError instead of sending undefined as an id. The
 * result is numeric, and callers convert it to text where the use cases take text.
 */
const profileOf = (name: string) => sim.seed.users.find((u) => u.username === name)!.profile_id;

describe('one user money against the simulator', () => {
  it('books two credits of 500 within one second as two, and a replayed key as none', async () => {
    const sl = app();
    const broker = String(profileOf('broker'));
    const submit = sl.get(SubmitUserCredit);
    const p = new SubmitUserCreditParams(broker, UserCreditActionType.credit, '500', 'first', 'FUTURES');
    // Both calls share one params object and overlap in time, so they are booked as two only if
    // each submission carries its own idempotency key. With a shared key the second would get the
    // first reply and book nothing.
    const [a, b] = await Promise.all([submit.call(p), submit.call(p)]);
    expect([a.isRight, b.isRight]).toEqual([true, true]);
    const ledger = await sl.get(GetUserCredit).call(new GetUserCreditParams(broker));
    // Newest row first: the broker goes from 0 to 500 and then to 1000. A lost booking would leave
    // [500].
    expect(ledger.isRight && ledger.right.transactions.map((r) => r.balance)).toEqual([1000, 500]);

    // Posted directly, not through the use case, so that the test can fix the key and send the
    // very same one twice.
    const body = { to_profile_id: Number(broker), amount: '500', idempotency_key: 'xfer-1-same', note: 'x' };
    const api = signedInApi(sim, 'MASTER');
    const post = async () =>
      (await api.postApi(Url.api.walletTransferCredit, { body })).data as {
        data: { transaction_id: number };
      };
    const first = await post();
    const replay = await post();
    expect(replay.data.transaction_id).toBe(first.data.transaction_id);
    const after = await sl.get(GetUserCredit).call(new GetUserCreditParams(broker));
    // Two rows from the use case plus one from the first post; the replay adds none.
    expect(after.isRight && after.right.transactions).toHaveLength(3);
  });

  it('shows the refusal of a debit above the balance, and a three-page ledger with a pushed row of one booking once', async () => {
    const bloc = app().get(UserCreditBloc);
    const client = String(profileOf('client'));
    bloc.add(new LoadUserCredit(new GetUserCreditParams(client), true));
    await until(() => bloc.state instanceof UserCreditLoaded);
    const loaded = () => bloc.state as UserCreditLoaded;
    const before = loaded().transactions.length;
    // This is the whole ledger, so the loaded state must hold the rows of later pages as well as
    // the first.
    expect(before).toBe(230);
    const balance = loaded().totalBalance;

    // One unit above the balance. The route refuses only amounts greater than the balance, so a
    // debit of exactly the balance would be accepted and would not test the refusal.
    bloc.add(
      new AddCreditTransaction(
        new SubmitUserCreditParams(
          client,
          UserCreditActionType.debit,
          String(balance + 1),
          'too much',
          'FUTURES',
        ),
      ),
    );
    await until(() => loaded().feedbackTone === 'error');
    expect(loaded().feedbackMessage).toBe('Insufficient credit balance.');

    bloc.add(
      new AddCreditTransaction(
        new SubmitUserCreditParams(client, UserCreditActionType.credit, '500', 'bonus', 'FUTURES'),
      ),
    );
    // The tone is still 'error' from the refused debit, so this wait cannot be satisfied by the
    // earlier feedback.
    await until(() => loaded().feedbackTone === 'success');
    const top = loaded().transactions[0];
    // One more row and exactly 500 more balance also show that the refused debit booked nothing.
    expect([loaded().transactions.length, top.balance]).toEqual([before + 1, balance + 500]);
    // Describes the booking the bloc already holds, with the same transaction id, amount and
    // balance, as the server would push it to the receiving account.
    const frame = {
      event: 'wallet.credit',
      data: {
        transaction_id: top.id,
        amount: '500.00',
        from_profile_id: profileOf('master'),
        to_profile_id: Number(client),
        to_balance_after: String(top.balance),
        txn_type: 'CREDIT_TRANSFER',
        comment: 'bonus',
      },
    };
    bloc.add(
      new UpsertUserCreditFromStreamEvent(
        new WsWalletCreditPayloadMapper().fromEventMap(frame, 'wallet.credit', 9)!,
      ),
    );
    // The changed id at the top is the sign that the pushed row has been taken in. Checking the
    // length without this wait could pass before the event was handled.
    await until(() => loaded().transactions[0].id === `${top.id}-c`);
    // The pushed row took the place of the fetched one: 231 rows, not 232.
    expect(loaded().transactions).toHaveLength(before + 1);
  });

  // The last column is the body field that names the account: a transfer reads to_profile_id and a
  // withdrawal from_profile_id. The addresses are functions, so they are read when the test runs
  // and not when the table is built.
  it.each([
    ['credit', () => Url.api.walletTransferCredit, 'to_profile_id'],
    ['debit', () => Url.api.walletWithdrawClientCredit, 'from_profile_id'],
  ])(
    'books a %s sent twice with one key once, and answers the second with the first reply',
    async (_n, url, side) => {
      const client = String(profileOf('client'));
      const ledger = app().get(GetUserCredit);
      // A failed read gives -1, which cannot be confused with an empty ledger.
      const read = async () => {
        const r = await ledger.call(new GetUserCreditParams(client));
        return r.isRight ? r.right.transactions.length : -1;
      };
      const before = await read();
      // The key includes the field name, because both routes keep their replies in one map and a
      // shared key would let one case answer the other.
      const body = { [side]: Number(client), amount: '5', idempotency_key: `retry-${side}`, note: 'again' };
      const api = signedInApi(sim, 'MASTER');
      const first = (await api.postApi(url(), { body })).data;
      // Checked before the comparison, since two identical refusals would also be equal to each
      // other.
      expect(first).toMatchObject({ success: true });
      const again = (await api.postApi(url(), { body })).data;
      expect(again).toEqual(first);
      expect(await read()).toBe(before + 1);
    },
  );

  it('records a payment, then modifies it to a new amount with who updated it', async () => {
    const bloc = app().get(UserAccountingBloc);
    const master = profileOf('master');
    bloc.add(new LoadUserAccounting(new UserAccountingParams(master)));
    await until(() => bloc.state instanceof UserAccountingLoaded);
    const loaded = () => bloc.state as UserAccountingLoaded;
    // The seeded voided payment is listed although it does not count towards the balance.
    expect(loaded().payments.some((p) => p.voidedAt !== null)).toBe(true);
    const count = loaded().payments.length;

    bloc.add(
      new SubmitUserAccountingPayment(
        new SubmitSettlementPaymentParams(master, 250.5, SettlementPaymentEntryType.credit, 'cash in'),
      ),
    );
    await until(() => loaded().payments.length === count + 1 && loaded().feedbackMessage === null);
    const recorded = loaded().payments[0];
    // The balance equals the new payment alone; the voided 300 in the same list is left out.
    expect([recorded.amount, loaded().currentBalance]).toEqual([250.5, 250.5]);

    // 1.005 tests rounding: in binary floating point 1.005 * 100 is slightly below 100.5, so plain
    // Math.round would give 1.00 and not the expected 1.01.
    bloc.add(
      new ModifyUserAccountingPayment(
        new ModifySettlementPaymentParams(Number(recorded.id), 1.005, false, 'corrected', 'typo'),
      ),
    );
    await until(() => loaded().payments[0].amount === 1.01);
    expect(loaded().payments[0]).toMatchObject({ note: 'corrected', updatedBy: 'master' });
    // The new amount replaces 250.5 in the balance and is not added to it.
    expect(loaded().currentBalance).toBe(1.01);
  });
});

describe('who may move credit', () => {
  /** A credit move as a seeded user; the status and message of the answer. */
  async function move(as: string, route: 'transfer' | 'withdraw', target: string) {
    const user = sim.seed.users.find((u) => u.username === as)!;
    const path =
      route === 'transfer' ? '/api/v1/wallet/transfer-credit' : '/api/v1/wallet/withdraw-client-credit';
    // The random part of the key keeps a case from being answered with a stored reply, since
    // refusals are stored under their key too.
    const res = await fetch(sim.url + path, {
      method: 'POST',
      headers: {
        authorization: 'Bearer ' + sim.tokens.issue(user).access_token,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        [route === 'transfer' ? 'to_profile_id' : 'from_profile_id']: profileOf(target),
        amount: '1',
        idempotency_key: `who-${as}-${route}-${target}-${Math.random()}`,
        note: 'who may',
      }),
    });
    return { status: res.status, message: ((await res.json()) as { message?: string }).message };
  }
  // Off is sent as a reset, not as false, so it returns the trigger settings to their starting
  // values.
  const adminSwitch = (on: boolean) =>
    fetch(sim.url + '/__sim/users/trigger-settings', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(on ? { admin: { cr_dr_access: true } } : { reset: true }),
    });

  // The amount is 1 in the default FUTURES book, so the debit that should succeed also needs the
  // broker to hold at least that much there.
  it.each([
    ['a master credits its client', 'master', 'transfer', 'client', 200],
    ['a master debits the broker below it', 'master', 'withdraw', 'broker', 200],
    ['a client takes credit from its master', 'client', 'withdraw', 'master', 403],
    ['a client credits itself', 'client', 'transfer', 'client', 403],
    ['a master credits the administrator above it', 'master', 'transfer', 'admin', 403],
    ['a broker debits a client beside it', 'broker', 'withdraw', 'client', 403],
    ['an administrator whose credit switch is off credits a master', 'admin', 'transfer', 'master', 403],
    ['a super administrator credits a master', 'superadmin', 'transfer', 'master', 200],
  ] as const)('%s', async (_name, as, route, target, status) => {
    await adminSwitch(false);
    expect((await move(as, route, target)).status).toBe(status);
  });

  it("follows the administrators' credit switch", async () => {
    await adminSwitch(true);
    try {
      expect((await move('admin', 'transfer', 'master')).status).toBe(200);
    } finally {
      // Runs even when the expectation fails, so the switch does not stay on for later tests.
      await adminSwitch(false);
    }
    // The message is compared as well, because a move outside the tree is also a 403 and the
    // status alone would not tell which rule refused.
    expect(await move('admin', 'withdraw', 'master')).toEqual({
      status: 403,
      message: 'You are not allowed to credit or debit accounts.',
    });
  });
});

describe('who may record settlement payments', () => {
  async function record(as: string, root: string) {
    const user = sim.seed.users.find((u) => u.username === as)!;
    const res = await fetch(sim.url + '/api/v1/accounting/settlement-payments', {
      method: 'POST',
      headers: {
        authorization: 'Bearer ' + sim.tokens.issue(user).access_token,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ root_master_profile_id: profileOf(root), amount: '10', note: 'who may' }),
    });
    return res.status;
  }

  // The last row is refused by the tree alone: the caller's role may record payments, but the
  // administrator stands above it.
  it.each([
    ['an administrator for a master below it', 'admin', 'master', 200],
    ['a client for its master', 'client', 'master', 403],
    ['a broker for its master', 'broker', 'master', 403],
    ['a master for the administrator above it', 'master', 'admin', 403],
  ] as const)('%s', async (_name, as, root, status) => {
    expect(await record(as, root)).toBe(status);
  });
});

describe('whose settlement payments a caller may list', () => {
  /** The payments list as a seeded user, for a root master or, without one, every one in reach. */
  async function list(as: string, root?: string) {
    const user = sim.seed.users.find((u) => u.username === as)!;
    const query = root === undefined ? '' : `&profile_id=${profileOf(root)}`;
    const res = await fetch(`${sim.url}/api/v1/accounting/settlement-payments?pageNumber=1${query}`, {
      headers: { authorization: 'Bearer ' + sim.tokens.issue(user).access_token },
    });
    const body = (await res.json()) as { data?: { payments: { root_master: { username: string } }[] } };
    // An answer without data gives an empty list, because a Set built from undefined is empty.
    return {
      status: res.status,
      roots: [...new Set(body.data?.payments.map((p) => p.root_master.username))],
    };
  }

  it.each([
    ['a master its own', 'master', 'master', 200],
    ['an administrator a master below it', 'admin', 'master', 200],
    ["a master's broker its master's", 'broker', 'master', 403],
    ["another master that master's", 'mst01', 'master', 403],
    ['an administrator of another branch that master', 'admin2', 'master', 403],
  ] as const)('%s', async (_name, as, root, status) => {
    const seen = await list(as, root);
    expect(seen.status).toBe(status);
    // The seeded voided payment guarantees at least one row for this master, so the list is not
    // empty even before anything is recorded.
    if (status === 200) expect(seen.roots).toEqual(['master']);
  });

  // Leaving out the id narrows the list instead of refusing: callers with no such master in reach
  // get 200 and no rows.
  it('lists, without a master named, only the payments of masters in reach', async () => {
    expect((await list('superadmin')).roots).toEqual(['master']);
    expect(await list('mst01')).toEqual({ status: 200, roots: [] });
    expect(await list('broker')).toEqual({ status: 200, roots: [] });
  });
});
