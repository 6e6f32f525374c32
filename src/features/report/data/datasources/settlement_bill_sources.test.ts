/*
 * Tests two settlement reads, the bill download and the users bill summary, from the repository
 * down to a fake network. Each case sets the reply first, runs the real repository and remote data
 * source over it, then checks the request that was sent or the Result that came back. Failures are
 * compared by their full sentence, since that text is what a caller gets to show. One HTML case
 * calls the data source directly and skips the repository.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../core/network/network_test_support';
import { GetBillSummaryDataParams } from '../../domain/entities/settlement_bill/users_bill_summary';
import { BillGenerateRepositoryImpl } from '../repositories/bill_generate_repository_impl';
import { UsersBillSummaryRepositoryImpl } from '../repositories/users_bill_summary_repository_impl';
import { BillGenerateRemoteDataSourceImpl } from './bill_generate_remote_data_source';
import { UsersBillSummaryRemoteDataSourceImpl } from './users_bill_summary_remote_data_source';

// The fake network is set up anew by each case, so it is taken down after each one to keep replies
// and recorded requests from reaching the next.
afterEach(() => tearDownNetwork());

/**
 * Takes a fixed reply or a function of the request. The returned handle carries the api to inject
 * and the transport whose recorded requests the cases inspect.
 */
const answering = (reply: FakeReply | ((req: FakeRequest) => FakeReply)) =>
  setUpNetwork((req) => (typeof reply === 'function' ? reply(req) : reply));
// copied into this realm's array: the fake transport and the road test for it by class
const bytes = (text: string) => Uint8Array.from(new TextEncoder().encode(text));
const json = (body: unknown) => bytes(JSON.stringify(body));
/**
 * An error in place of a status and body: the request fails without any answer.
 */
const networkDown: FakeReply = { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) };
/**
 * Starts with the %PDF header, unlike the JSON and markup bodies that the cases below expect to be
 * refused at status 200.
 */
const PDF = bytes('%PDF-1.4\n1 0 obj\n<< >>\nendobj\n%%EOF\n');

describe('the bill download', () => {
  // Wires the real repository and source to the reply but sends nothing until run is called, so a
  // case can keep the handle and look at the request afterwards.
  const download = (reply: FakeReply | ((req: FakeRequest) => FakeReply)) => {
    const h = answering(reply);
    const repo = new BillGenerateRepositoryImpl(new BillGenerateRemoteDataSourceImpl(h.api));
    const run = () =>
      repo.downloadSettlementBill({
        settlementPeriodId: 17,
        profileId: 1004,
        format: 'pdf',
        type: 'regular',
      });
    return { h, run };
  };

  it('asks for the period, user, format and type and hands back the bytes unchanged', async () => {
    const { h, run } = download({ status: 200, body: PDF });
    const r = await run();
    // A failed Result makes the left side false, so the comparison fails instead of reading a
    // missing value. Spreading both sides compares the bytes as plain arrays.
    expect(r.isRight && [...r.right]).toEqual([...PDF]);
    // Path and query are joined without the host, so the case pins the parameter names and their
    // order but not the server's base address.
    expect(
      new URL(h.transport.requests[0]!.url).pathname + new URL(h.transport.requests[0]!.url).search,
    ).toBe('/api/v1/reports/settlement/bill?settlement_period_id=17&profile_id=1004&format=pdf&type=regular');
  });

  // Each row pairs a status and body with the sentence expected for a PDF request. On a refused
  // status a null "message" lets a later key be read, while a blank one counts as present and
  // leads to the fixed sentence. Status 200 is not enough for success: an empty body, JSON or
  // markup must fail as well.
  it.each([
    [
      '500: "message" is present but blank, so "error" is not read',
      500,
      json({ message: '', error: 'x' }),
      'Failed to generate bill.',
    ],
    [
      '400: null "message", no "error", "errMessage" is read',
      400,
      json({ message: null, errMessage: 'No trades.' }),
      'No trades.',
    ],
    ['403: "message" taken as it is, blanks kept', 403, json({ message: ' Not yours ' }), ' Not yours '],
    ['404: "error" when "message" is absent', 404, json({ error: 'Gone' }), 'Gone'],
    [
      '500: an "error" object reads as its message, never as JSON',
      500,
      json({ error: { message: 'Down', code: 'X' } }),
      'Down',
    ],
    ['500: empty body', 500, new Uint8Array(0), 'Failed to generate bill.'],
    ['502: markup', 502, bytes('<html>Bad gateway</html>'), 'Failed to generate bill.'],
    ['400: not UTF-8', 400, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'Failed to generate bill.'],
    ['400: a JSON list', 400, json(['message']), 'Failed to generate bill.'],
    ['200: no bytes', 200, new Uint8Array(0), 'Bill generation returned no data.'],
    [
      '200: the envelope with "success" false is a refusal',
      200,
      json({ success: false, message: 'Not ready.' }),
      'Not ready.',
    ],
    ['200: a refusal without a message', 200, json({ success: false }), 'Failed to generate bill.'],
    // a PDF never begins so: saved, it would be a broken file under "PDF bill saved."
    ['200: a JSON answer with a message is no PDF', 200, json({ message: 'No bill yet.' }), 'No bill yet.'],
    [
      '200: a JSON answer that is no refusal is no PDF',
      200,
      json({ success: true, rows: [] }),
      'Failed to generate bill.',
    ],
    [
      '200: an error page is no PDF',
      200,
      bytes('\n<!DOCTYPE html><html>Sign in</html>'),
      'Failed to generate bill.',
    ],
  ])('%s', async (_case, status, body, message) => {
    const { run } = download({ status, body });
    const r = await run();
    // A download that succeeds by mistake gives false here, which equals no sentence, so the row
    // fails.
    expect(r.isLeft && r.left.message).toBe(message);
  });

  // No body exists to take a message from, and the sentence is about the connection rather than
  // "Failed to generate bill."
  it('a network failure falls back with status 0', async () => {
    expect(
      await download(networkDown)
        .run()
        .then((r) => r.isLeft && r.left.message),
    ).toBe('Unable to reach the server. Please check your connection.');
  });

  // Markup is refused when a PDF was asked for, but with the format "html" it is the bill itself,
  // so the check on the content has to depend on the format.
  it('an HTML bill is the markup the server wrote', async () => {
    const h = answering({ status: 200, body: bytes('<html><body>Bill</body></html>') });
    const source = new BillGenerateRemoteDataSourceImpl(h.api);
    const html = await source.downloadSettlementBill(17, 1004, 'html', 'regular');
    expect(new TextDecoder().decode(html)).toBe('<html><body>Bill</body></html>');
  });
});

describe('the users bill summary', () => {
  const summary = (reply: FakeReply | ((req: FakeRequest) => FakeReply)) => {
    const h = answering(reply);
    const repo = new UsersBillSummaryRepositoryImpl(new UsersBillSummaryRemoteDataSourceImpl(h.api));
    return { h, repo };
  };
  // Wraps the data in an accepted envelope, so a case using it tests only how "data" is read.
  const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

  // The two bills use different spellings and number forms on purpose, and a plain string sits
  // between them to show that an entry which is no object is dropped without failing the page.
  it('reads bills in either spelling, amounts as text, and the page with its fallbacks', async () => {
    const { h, repo } = summary(
      ok({
        records: [
          {
            settlement_bill_id: 9,
            profile_id: 5,
            username: ' ',
            user_name: 'ann',
            parent_username: 'p',
            root_master_username: 'r',
            pnl: 10,
            brk: 1,
            net_pnl: null,
            netPnl: '9',
          },
          'not a bill',
          {
            settlement_bill_id: '10',
            profile_id: '6',
            userName: 'bob',
            parentUsername: 'q',
            rootMasterUsername: 's',
            pnl: '-2.5',
            brk: 'x',
            net_pnl: 3,
          },
        ],
        total_records: '230',
        hasNextPage: 'true',
      }),
    );
    const r = await repo.getBillSummary(new GetBillSummaryDataParams(41, 0, 3));
    // The profile id passed is 0, so no "profile_id" appears in the query; page 3 and the size 100
    // do.
    expect(new URL(h.transport.requests[0]!.url).search).toBe(
      '?settlement_period_id=41&pageNumber=3&pageSize=100',
    );
    const page = r.isRight ? r.right : null;
    // In the first bill the blank "username" gives way to "user_name" and the null "net_pnl" to
    // "netPnl", so '9' becomes 9. In the second '-2.5' becomes -2.5, and 'x', which is no number,
    // becomes 0.
    expect(
      page?.records.map((b) => [
        b.settlementBillId,
        b.profileId,
        b.username,
        b.parentUsername,
        b.rootMasterUsername,
        b.pnl,
        b.brk,
        b.netPnl,
      ]),
    ).toEqual([
      [9, 5, 'ann', 'p', 'r', 10, 1, 9],
      [10, 6, 'bob', 'q', 's', -2.5, 0, 3],
    ]);
    // no "pageNumber" keeps the one asked for, no "pageSize" counts 100, "true" as text is a next page
    expect([page?.totalRecordCount, page?.pageNumber, page?.pageSize, page?.hasNextPage]).toEqual([
      230,
      3,
      100,
      true,
    ]);
  });

  // A refused status fails even though its body claims success, and an accepted envelope fails
  // when "data" is a list. Unlike the bill download, a network failure here gives the summary's
  // own sentence.
  it.each([
    ['a network failure', networkDown, 'Failed to fetch settlement bill summary.'],
    [
      '"success" false with its message',
      { status: 200, body: { success: false, message: 'Closed only.' } },
      'Closed only.',
    ],
    [
      'a refused status whatever the body says',
      { status: 500, body: { success: true, data: {} } },
      'Failed to fetch settlement bill summary.',
    ],
    [
      '"data" that is no object',
      { status: 200, body: { success: true, data: [] } },
      'Bill summary response is missing payload.',
    ],
  ] as const)('%s fails', async (_case, reply, message) => {
    // The cast is for the type checker: "as const" gives the rows narrow readonly types, while the
    // helper takes a FakeReply.
    const r = await summary(reply as FakeReply).repo.getBillSummary(new GetBillSummaryDataParams(41, 7, 1));
    expect(r.isLeft && r.left.message).toBe(message);
  });

  // The counterpart of the page test above, where the id 0 was left out: 7 must show up in the
  // query. The leading "&" also pins that another parameter comes before it.
  it('asks for one user only with a profile id above 0', async () => {
    const { h, repo } = summary(ok({ records: [] }));
    await repo.getBillSummary(new GetBillSummaryDataParams(41, 7, 1));
    expect(h.transport.requests[0]!.url).toContain('&profile_id=7');
  });
});
