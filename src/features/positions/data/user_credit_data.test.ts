import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../core/network/api_type';
import { UserCreditTransaction } from '../domain/entities/credit_rows';
import { CREDIT_OUTCOME_UNKNOWN } from '../domain/entities/user_credit/credit_outcome';
import {
  GetUserCreditParams,
  SubmitUserCreditParams,
  UserCreditActionType,
  UserCreditSummary,
} from '../domain/entities/user_credit/user_credit';
import {
  uniqueUserCreditTransactions,
  userCreditTransactionDedupKeys,
} from '../domain/utils/user_credit_dedup';
import {
  MAX_LEDGER_PAGES,
  UserCreditDataSourceImpl,
} from './datasources/user_credit/user_credit_data_source';
import { UserWalletRemoteDataSourceImpl } from './datasources/user_credit/user_wallet_remote_data_source';
import {
  displayTypeOf,
  WalletTransactionToUserCreditMapper,
} from './mappers/wallet_transaction_to_user_credit_mapper';
import { WalletTransactionRecordApiModel } from './models/user_credit/wallet_transaction_models';
import { UserCreditRepositoryImpl } from './repositories/user_credit_repository_impl';

process.env.TZ = 'Asia/Kolkata';

const record = (json: Record<string, unknown>) =>
  WalletTransactionRecordApiModel.fromJson(json, () => new Date(Date.UTC(2026, 0, 1)));

interface Sent {
  method: string;
  url: string;
  body?: unknown;
}

/** A REST road answering from a queue per path and recording what was sent. */
function fakeApi(reply: (url: string, body?: unknown) => unknown) {
  const sent: Sent[] = [];
  const road = (method: string) => (url: string, options?: { body?: unknown }) => {
    const path = url.replace(/^.*\/api\/v1/, '');
    sent.push({ method, url: path, body: options?.body });
    return Promise.resolve({ statusCode: 200, data: reply(path, options?.body) });
  };
  const api = { getApi: road('GET'), postApi: road('POST') } as unknown as ApiType;
  return { api, sent };
}

const row = (over: Partial<ConstructorParameters<typeof UserCreditTransaction>[0]>) =>
  new UserCreditTransaction({
    id: '1',
    dateTime: new Date(0),
    dateTimeLabel: '',
    type: 'Credit',
    amount: 500,
    balance: 1500,
    comment: 'top up',
    createdById: 0,
    createdByUsername: '',
    createdAtLabel: '',
    creditBook: 'FUTURES',
    ...over,
  });

describe('wallet transaction record', () => {
  it.each([
    [{ signed_amount: '-500', amount: '500' }, 500, -500],
    [{ signed_amount: '0', amount: '-250' }, 250, -250],
    // a signed field that repeats the balance is no size, in the ledger as in the credit report
    [{ signed_amount: '1500', amount: '500', balance: '1500' }, 500, 500],
    [{ signed_amount: '1500', amount: '0', balance: '1500' }, 1500, 1500],
    [{ signed_amount: 'x', amount: '' }, 0, 0],
  ])('%j reads amount %s and signed amount %s', (json, amount, signed) => {
    const r = record(json);
    expect(r.resolvedAmount).toBe(amount);
    expect(r.resolvedSignedAmount).toBe(signed);
    expect(WalletTransactionToUserCreditMapper.fromApiRecord(r, 7).amount).toBe(amount);
  });

  it.each([
    [{ credit_book: ' equity ' }, 'EQUITY'],
    [{ creditBook: 'Futures', txn_type: 'EQUITY_CREDIT_TRANSFER' }, 'FUTURES'],
    [{ txn_type: 'equity_credit_withdraw' }, 'EQUITY'],
    [{ txnType: 'CREDIT' }, 'FUTURES'],
    [{}, 'FUTURES'],
  ])('%j is in the %s book', (json, book) => {
    expect(record(json).creditBook).toBe(book);
  });

  it.each([
    [{ display_type: 'Credit_Withdrawal' }, 'Debit'],
    [{ display_type: 'Transfer' }, 'Credit'],
    [{ type: 'client debit' }, 'Debit'],
    [{ entry_side: 'debit' }, 'Debit'],
    [{ entry_side: 'CREDIT', from_profile_id: 7 }, 'Credit'],
    [{ from_profile_id: 7, to_profile_id: 3 }, 'Debit'],
    [{ from_profile_id: 3, to_profile_id: 7 }, 'Credit'],
    [{ signed_amount: '-5' }, 'Debit'],
  ])('%j is a %s for profile 7', (json, type) => {
    expect(displayTypeOf(record(json), 7)).toBe(type);
  });

  it('takes the current time without a readable time, and the created-at label only from created_at', () => {
    const none = record({ id: 1 });
    expect(none.dateTime).toEqual(new Date(Date.UTC(2026, 0, 1)));
    expect(none.createdAtLabel).toBe('');
    const dated = record({
      date_time: '2026-03-02T10:00:00Z',
      created_by_id: '9',
      createdByUsername: ' ann ',
    });
    expect(dated.dateTimeLabel).toBe('02/03/2026 | 03:30:00 PM');
    expect(dated.createdAtLabel).toBe('');
    expect([dated.createdById, dated.createdByUsername]).toEqual([9, 'ann']);
  });
});

describe('one row per booking', () => {
  it.each([
    ['the id and its stream side', [row({ id: '42' }), row({ id: '42-c', balance: 9 })], ['42']],
    ['a stream row first', [row({ id: '42-d', type: 'Debit' }), row({ id: '42', balance: 2 })], ['42-d']],
    ['a pushed row and a REST row alike', [row({ id: '77' }), row({ id: 'ws-1-0-7-500.00' })], ['77']],
    ['two pushed rows alike', [row({ id: 'ws-a' }), row({ id: 'ws-b' })], ['ws-a']],
    ['two REST rows alike', [row({ id: '10' }), row({ id: '11' })], ['10', '11']],
    ['another book', [row({ id: 'ws-a' }), row({ id: 'ws-b', creditBook: 'EQUITY' })], ['ws-a', 'ws-b']],
  ])('%s', (_name, rows, ids) => {
    expect(uniqueUserCreditTransactions(rows).map((r) => r.id)).toEqual(ids);
  });

  it('keys a row by id, side-less id and a fingerprint of fixed decimals', () => {
    expect(
      userCreditTransactionDedupKeys(row({ id: ' 42-c ', type: 'WITHDRAW', amount: 0.1 + 0.2 })),
    ).toEqual(['id:42-c', 'id:42', 'fp:debit|0.3000|1500.0000|top up|FUTURES']);
  });
});

const pageBody = (ids: number[], next: boolean, summary?: Record<string, unknown>) => ({
  success: true,
  data: {
    records: ids.map((id) => ({
      id,
      amount: '100',
      balance: String(id * 100),
      created_at: `2026-01-${String(id).padStart(2, '0')}T00:00:00Z`,
      to_profile_id: 7,
    })),
    hasNextPage: next,
    ...(summary ? { credit_summary: summary } : {}),
  },
});

describe('ledger source', () => {
  const keys = { clock: { now: () => 1_700_000_000_999 }, uuid: () => 'u-1' };

  it('gathers every page newest first with the first page summary', async () => {
    const pages = [
      pageBody([1, 2], true, { total_received: '500.5', total_sent: 2, total_withdrawn: 'x' }),
      pageBody([3], true, { total_received: 9 }),
      pageBody([4], false),
    ];
    const { api, sent } = fakeApi(() => pages.shift());
    const source = new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(api), keys);
    const result = await source.getUserCreditHistory(new GetUserCreditParams(' 7 '));
    expect(result.transactions.map((r) => r.id)).toEqual(['4', '3', '2', '1']);
    expect(result.summary).toEqual(new UserCreditSummary(500.5, 2, 0));
    expect(sent[0].url).toBe('/wallet/transactions?pageNumber=1&pageSize=100&type=CREDIT&profile_id=7');
    expect(sent.map((s) => s.url.match(/pageNumber=(\d+)/)![1])).toEqual(['1', '2', '3']);
    expect(result.cut).toBeNull();
  });

  it('says the ledger is cut when the page limit ends the walk while the server announces more', async () => {
    let n = 0;
    const { api, sent } = fakeApi(() => {
      n++;
      const body = pageBody([n], true);
      return { ...body, data: { ...body.data, totalRecordCount: 250 } };
    });
    const source = new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(api), keys);
    const result = await source.getUserCreditHistory(new GetUserCreditParams('7'));
    expect([sent.length, result.transactions.length, result.cut]).toEqual([
      MAX_LEDGER_PAGES,
      MAX_LEDGER_PAGES,
      { read: MAX_LEDGER_PAGES, total: 250 },
    ]);
  });

  it('stops at a page that adds nothing new, said to be cut, and fails whole on any failing page', async () => {
    const repeat = fakeApi(() => pageBody([1], true));
    const source = new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(repeat.api), keys);
    const read = await source.getUserCreditHistory(new GetUserCreditParams('7'));
    expect(read.transactions).toHaveLength(1);
    expect(repeat.sent).toHaveLength(2);
    // the server still announces more, which no further page can bring: the ledger shown is not all of it
    expect(read.cut).toEqual({ read: 1, total: null });

    const answers: unknown[] = [pageBody([1], true), { success: false }];
    const failing = new UserCreditRepositoryImpl(
      new UserCreditDataSourceImpl(
        new UserWalletRemoteDataSourceImpl(fakeApi(() => answers.shift()).api),
        keys,
      ),
    );
    const r = await failing.getUserCreditHistory(new GetUserCreditParams('7'));
    expect(r.isLeft && r.left.message).toBe('Failed to fetch wallet transactions.');
  });

  it.each([
    ['a blank id', '  ', 'Exception: Invalid profile id.'],
    ['no data', '7', 'Wallet transactions response is missing data.'],
  ])('fails on %s', async (_n, id, message) => {
    const { api, sent } = fakeApi(() => ({ success: true }));
    const repo = new UserCreditRepositoryImpl(
      new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(api), keys),
    );
    const r = await repo.getUserCreditHistory(new GetUserCreditParams(id));
    expect(r.isLeft && r.left.message).toBe(message);
    expect(sent).toHaveLength(id.trim() === '' ? 0 : 1);
  });
});

describe('bookings', () => {
  // Past 2^53: a number would send 12345678901234568000000.
  const BIG = '12345678901234567890123';
  const book = async (action: UserCreditActionType, creditBook: string, amount: string, reply: unknown) => {
    let n = 0;
    const { api, sent } = fakeApi(() => reply);
    const source = new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(api), {
      clock: { now: () => 1_700_000_000_999 },
      uuid: () => `u${++n}`,
    });
    const repo = new UserCreditRepositoryImpl(source);
    const result = await repo.submitUserCredit(
      new SubmitUserCreditParams('7', action, amount, ' gift ', creditBook),
    );
    return { result, sent };
  };

  it.each([
    [
      UserCreditActionType.credit,
      'EQUITY',
      '/wallet/transfer-credit',
      {
        to_profile_id: 7,
        amount: BIG,
        idempotency_key: 'eq-xfer-1700000000-u1',
        comment: 'gift',
        credit_book: 'EQUITY',
      },
    ],
    [
      UserCreditActionType.credit,
      'FUTURES',
      '/wallet/transfer-credit',
      { to_profile_id: 7, amount: BIG, idempotency_key: 'xfer-1700000000-u1', note: 'gift' },
    ],
    [
      UserCreditActionType.debit,
      'EQUITY',
      '/wallet/withdraw-client-credit',
      {
        from_profile_id: 7,
        amount: BIG,
        idempotency_key: 'eq-wd-1700000000-u1',
        note: 'gift',
        credit_book: 'EQUITY',
      },
    ],
    [
      UserCreditActionType.debit,
      'futures',
      '/wallet/withdraw-client-credit',
      { from_profile_id: 7, amount: BIG, idempotency_key: 'wcw-1700000000-u1', note: 'gift' },
    ],
  ])(
    '%s in %s posts its body in order, the amount digit for digit',
    async (action, creditBook, url, body) => {
      const { sent } = await book(action, creditBook, BIG, { success: true });
      expect(sent).toHaveLength(1);
      expect(sent[0].url).toBe(url);
      expect(Object.entries(sent[0].body as object)).toEqual(Object.entries(body));
    },
  );

  it.each([
    [UserCreditActionType.credit, { success: true }, 'Credit deposited successfully.'],
    [UserCreditActionType.debit, { success: true, message: 'Done.' }, 'Done.'],
  ])('a %s that went through gives its message', async (action, reply, message) => {
    const { result } = await book(action, 'FUTURES', '10', reply);
    expect(result.isRight && result.right).toBe(message);
  });

  it.each([
    [UserCreditActionType.credit, { success: false }, 'Failed to deposit credit.'],
    [
      UserCreditActionType.debit,
      { success: false, error: { message: 'Insufficient balance' } },
      'Insufficient balance',
    ],
    [UserCreditActionType.debit, { success: false }, 'Failed to withdraw credit.'],
  ])('a refused %s is a failure, never a success', async (action, reply, message) => {
    const { result } = await book(action, 'FUTURES', '10', reply);
    expect(result.isLeft && result.left.message).toBe(message);
  });

  it.each([
    [UserCreditActionType.debit, { success: 'true', message: 'Credit withdrawn successfully.' }],
    [UserCreditActionType.credit, { success: 1 }],
  ])('a %s answered with a "success" neither true nor false may have been booked', async (action, reply) => {
    const { result } = await book(action, 'FUTURES', '10', reply);
    expect(result.isLeft && result.left.message).toBe(CREDIT_OUTCOME_UNKNOWN[action].unreadable);
  });

  it('gives two bookings within one second two keys', async () => {
    let n = 0;
    const { api, sent } = fakeApi(() => ({ success: true }));
    const source = new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(api), {
      clock: { now: () => 1_700_000_000_000 },
      uuid: () => `u${++n}`,
    });
    const p = new SubmitUserCreditParams('7', UserCreditActionType.credit, '500', 'x', 'FUTURES');
    await source.submitUserCredit(p);
    await source.submitUserCredit(p);
    const [a, b] = sent.map((s) => (s.body as { idempotency_key: string }).idempotency_key);
    expect(a).not.toBe(b);
  });
});
