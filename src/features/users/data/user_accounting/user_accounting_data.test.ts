/*
 * Tests settlement payments from raw JSON up to the repository's Result, with only the network
 * faked. The reader tests call SettlementPaymentModel.fromJson directly; the source tests go
 * through fakeApi, which builds the real data source and repository over scripted replies and
 * records each request. Paging tests therefore check both the payments returned and the number of
 * requests made.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../../core/network/api_type';
import {
  ModifySettlementPaymentParams,
  SettlementPaymentDirection,
  SettlementPaymentEntryType,
  SubmitSettlementPaymentParams,
} from '../../domain/user_accounting/entities/settlement_payment';
import {
  MAX_SETTLEMENT_PAGES,
  UserAccountingRemoteDataSourceImpl,
} from './datasources/user_accounting_remote_data_source';
import { SettlementPaymentModel } from './models/settlement_payment_model';
import { UserAccountingRepositoryImpl } from './repositories/user_accounting_repository_impl';

interface Sent {
  method: string;
  url: string;
  body?: unknown;
}

/**
 * Every request succeeds with status 200, so refusals have to come from the reply body. The reply
 * function runs once per request, which lets a test hand out queued pages in order.
 */
function fakeApi(reply: (url: string) => unknown) {
  const sent: Sent[] = [];
  const answer = (method: string, url: string, body?: unknown) => {
    // Drops everything up to /api/v1, so the expectations don't depend on the host.
    const path = url.replace(/^.*\/api\/v1/, '');
    sent.push({ method, url: path, body });
    return Promise.resolve({ statusCode: 200, data: reply(path) });
  };
  const api = {
    getApi: (url: string) => answer('GET', url),
    postApi: (url: string, o: { body?: unknown }) => answer('POST', url, o.body),
    updateSpecificApi: (url: string, body: unknown) => answer('PATCH', url, body),
  } as unknown as ApiType;
  // The fixed clock ends in 500 ms to show that seconds are rounded down: 1,700,000,000,500 ms
  // gives 1700000000 in the remark.
  const source = new UserAccountingRemoteDataSourceImpl(api, { now: () => 1_700_000_000_500 });
  return { source, repo: new UserAccountingRepositoryImpl(source), sent };
}

// The rows follow the order of directionOf's clues. In the row with credit 1 and debit 1 both
// texts are filled in, so the sign of '-3' decides on paid; the empty object has no clue and ends
// as collected.
describe('settlement payment reader', () => {
  it.each([
    [{ direction: ' Lena ' }, SettlementPaymentDirection.collected],
    [{ direction: 'to_pay' }, SettlementPaymentDirection.paid],
    [{ credit_amount: 500, debit_amount: 0 }, SettlementPaymentDirection.paid],
    [{ credit_amount: '0', debit_amount: '20' }, SettlementPaymentDirection.collected],
    [{ credit: 'x' }, SettlementPaymentDirection.paid],
    [{ debit: 5 }, SettlementPaymentDirection.collected],
    [{ credit: 1, debit: 1, amount: '-3' }, SettlementPaymentDirection.paid],
    [{}, SettlementPaymentDirection.collected],
  ])('%j is %s', (json, direction) => {
    expect(SettlementPaymentModel.fromJson(json).direction).toBe(direction);
  });

  // The sign is dropped and grouping commas are ignored; text that is no number reads as 0.
  it.each([
    [-250, 250],
    ['-250', 250],
    ['-1,250.50', 1250.5],
    ['abc', 0],
  ])('amount %j reads %s', (amount, value) => {
    expect(SettlementPaymentModel.fromJson({ amount }).amount).toBe(value);
  });

  it('reads grouped credit, debit and balance texts as the amounts they write', () => {
    const entry = SettlementPaymentModel.fromJson({
      credit_amount: '1,234.5',
      debit_amount: '12,34,567',
      current_balance: '-2,500.25',
    });
    // Commas count as grouping wherever they stand, so '12,34,567' is 1234567. Unlike the amount,
    // the balance keeps its minus.
    expect([entry.creditAmount, entry.debitAmount, entry.currentBalance]).toEqual([
      1234.5, 1234567, -2500.25,
    ]);
  });

  it('reads voids, notes, the root master and missing times', () => {
    const deleted = SettlementPaymentModel.fromJson({
      id: 12,
      deleted_at: '2026-01-02T00:00:00Z',
      deleted_reason: ' dup ',
      note: '  ',
      remark: ' cash-4-lena-1 ',
      root_master: { id: 0 },
      root_master_profile_id: '4',
      updated_by: ' boss ',
    });
    // Each value comes from a fallback: the blank note takes the trimmed remark, root id 0 gives
    // way to '4', the deleted_ keys fill the void fields, and the absent created_at becomes the
    // epoch.
    expect(deleted).toMatchObject({
      id: '12',
      voidedAt: new Date('2026-01-02T00:00:00Z'),
      voidReason: 'dup',
      note: 'cash-4-lena-1',
      rootMasterProfileId: 4,
      updatedBy: 'boss',
      createdAt: new Date(0),
    });
    // An empty voided_at still counts as present, so deleted_at is not consulted and the payment
    // reads as not voided.
    expect(
      SettlementPaymentModel.fromJson({ voided_at: '', deleted_at: '2026-01-02T00:00:00Z' }).voidedAt,
    ).toBeNull();
    // A usable root_master id wins over root_master_profile_id.
    expect(
      SettlementPaymentModel.fromJson({ root_master: { id: 9 }, root_master_profile_id: 4 })
        .rootMasterProfileId,
    ).toBe(9);
  });
});

/**
 * Builds n payments with ids counting up from `from`. A later page needs its own range, since a
 * page of known ids adds nothing new and would end the read. Seconds wrap at 60 to keep the times
 * valid.
 */
const payments = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    created_at: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
  }));

describe('settlement payments source', () => {
  // Without a flag, a page of 100 or more means another follows, so 100 asks again and 99 stops.
  // An explicit flag overrides the count, even when the page holds no list at all.
  it.each([
    ['100 without a flag asks again', [payments(100), payments(99, 100)], 2],
    ['99 without a flag ends', [payments(99)], 1],
    ['false ends after 100', [{ payments: payments(100), hasNextPage: false }], 1],
    ['true without a list asks again', [{ payments: 'none', hasNextPage: true }, payments(1)], 2],
  ])('a page of %s', async (_n, pages, requests) => {
    const queue = pages.map((p) => ({ success: true, data: Array.isArray(p) ? { payments: p } : p }));
    const { source, sent } = fakeApi(() => queue.shift());
    await source.getSettlementPayments(0);
    expect(sent).toHaveLength(requests);
    // Profile 0 sends no profile_id, as the exact match shows.
    expect(sent[0].url).toBe('/accounting/settlement-payments?pageNumber=1&pageSize=100');
  });

  it('says the list is cut when the page limit ends the read while the server announces more', async () => {
    let n = 0;
    // A fresh id on each page rules out the stop for repeated pages, leaving the page limit as the
    // only thing that can end the read.
    const { source, sent } = fakeApi(() => ({
      success: true,
      data: { payments: [{ id: `p${++n}` }], hasNextPage: true },
    }));
    const read = await source.getSettlementPayments(42);
    expect([sent.length, read.payments.length, read.cut]).toEqual([
      MAX_SETTLEMENT_PAGES,
      MAX_SETTLEMENT_PAGES,
      { read: MAX_SETTLEMENT_PAGES, total: null },
    ]);
  });

  it('sorts newest first with undated payments last, and stops on a repeated page, said to be cut', async () => {
    const page = {
      success: true,
      data: { payments: [{ id: 'a' }, { id: 'b', created_at: '2026-01-01T00:00:00Z' }], hasNextPage: true },
    };
    // The same page answers every request, so the second one brings no new id and ends the read
    // after two requests.
    const { source, sent } = fakeApi(() => page);
    const list = await source.getSettlementPayments(42);
    expect(sent[0].url).toContain('profile_id=42');
    expect(sent).toHaveLength(2);
    // the repeated page adds nothing: each payment shows once; the server still announces more, which
    // no further page can bring, so the two shown are not all of them
    expect([list.payments.map((p) => p.id), list.cut]).toEqual([['b', 'a'], { read: 2, total: null }]);
  });

  it('lists a payment a later page repeats (one booked between the reads) once, as read last; id-less ones all stay', async () => {
    const at = (day: number) => `2026-01-0${day}T00:00:00Z`;
    // Payment b closes the first page's dated rows and opens the second page, as happens when a
    // new booking pushes the rest down a place. The two empty objects have no id to match on, so
    // neither replaces the other.
    const queue = [
      {
        payments: [{ id: 'c', created_at: at(3) }, { id: 'b', created_at: at(2), note: 'old' }, {}],
        hasNextPage: true,
      },
      {
        payments: [{ id: 'b', created_at: at(2), note: 'new' }, { id: 'a', created_at: at(1) }, {}],
        hasNextPage: false,
      },
    ].map((data) => ({ success: true, data }));
    const { source, sent } = fakeApi(() => queue.shift());
    const list = await source.getSettlementPayments(42);
    expect(sent).toHaveLength(2);
    // b appears once with its newer note. The two payments without an id share the epoch date and
    // come last.
    expect(list.payments.map((p) => `${p.id}:${p.note}`)).toEqual(['c:', 'b:new', 'a:', ':', ':']);
  });

  // The raw 'socket closed' text must not reach the user, and a body that is not an object gets
  // the generic sentence.
  it.each([
    [{ success: false }, 'Failed to fetch settlement payments.'],
    [{ success: false, error: 'socket closed' }, 'Failed to fetch settlement payments.'],
    [{ success: true }, 'Settlement payments response is missing payload.'],
    [[1], 'The server could not complete the request. Please try again.'],
  ])('fails the whole list on %j', async (reply, message) => {
    // The full first page carries no flag, so a second request follows and meets the bad reply.
    // The 100 payments already read are dropped, not returned as a partial list.
    const queue: unknown[] = [{ success: true, data: { payments: payments(100) } }, reply];
    const { repo } = fakeApi(() => queue.shift());
    const r = await repo.getSettlementPayments({ profileId: 1 } as never);
    // A successful result makes this expression false, so it fails the comparison too.
    expect(r.isLeft && r.left.message).toBe(message);
  });

  // 1.005 is held in binary as slightly less, so rounding that value would give 1.00; working from
  // its decimal digits gives 1.01.
  it.each([
    [SettlementPaymentEntryType.debit, 250.5, '-250.50', 'cash-42-dena-1700000000'],
    [SettlementPaymentEntryType.credit, 250.5, '250.50', 'cash-42-lena-1700000000'],
    [SettlementPaymentEntryType.credit, 1.005, '1.01', 'cash-42-lena-1700000000'],
  ])('records a %s of %s', async (type, amount, text, remark) => {
    const { repo, sent } = fakeApi(() => ({ success: true }));
    const r = await repo.submitSettlementPayment(
      new SubmitSettlementPaymentParams(42, amount, type, ' cash '),
    );
    expect(r.isRight && r.right).toBe('Settlement payment saved.');
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/accounting/settlement-payments' });
    // Comparing entries fixes the field order and fails on an extra field, which toMatchObject
    // would let pass.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['root_master_profile_id', 42],
      ['amount', text],
      ['note', 'cash'],
      ['remark', remark],
    ]);
  });

  it('modifies by id with text values, and reports a refusal', async () => {
    const replies: unknown[] = [
      { success: true },
      { success: false },
      { success: false, message: 'Period closed' },
    ];
    const { repo, sent } = fakeApi(() => replies.shift());
    const p = new ModifySettlementPaymentParams(12, 99.999, true, ' n ', ' r ');
    // The awaits run one after another, so each call takes the next queued reply.
    const results = [
      await repo.modifySettlementPayment(p),
      await repo.modifySettlementPayment(p),
      await repo.modifySettlementPayment(p),
    ];
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: '/accounting/settlement-payments/12' });
    // 99.999 rounds up to 100.00, and the debit flag adds the minus.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['action', 'modify'],
      ['amount', '-100.00'],
      ['note', 'n'],
      ['reason', 'r'],
    ]);
    // Both outcomes become text for one comparison. A refusal without a message falls back to the
    // fixed sentence, while 'Period closed' is passed on as the server wrote it.
    expect(
      results.map((r) =>
        r.fold(
          (f) => `failed: ${f.message}`,
          (m) => m,
        ),
      ),
    ).toEqual([
      'Settlement payment updated.',
      'failed: Failed to update settlement payment.',
      'failed: Period closed',
    ]);
  });
});
