/*
 * Runs three operations repositories, for settlement summaries, bill comparison and third parties,
 * against a fake network. Each test builds the real repository on its real data source and scripts
 * only what the transport answers. What was sent is read back from the transport's recorded
 * requests, and what came out from the left or right value of the result. Failure and success
 * texts are compared word for word, so rewording a fallback sentence in the code under test breaks
 * a case here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { SERVER_FAILED_SENTENCE } from '../../../../core/network/api_error_message';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../core/network/network_test_support';
import { GetBillComparisonDataParams } from '../../domain/entities/bill_comparison';
import {
  AssignRootMasterIntroducerParams,
  CreateRootIntroducerParams,
  UpdateRootMasterIntroducerParams,
} from '../../domain/entities/root_introducer';
import {
  GetSettlementRootSummariesParams,
  RecognizeSettlementBooksParams,
} from '../../domain/entities/settlement_root_summary';
import { rootSummaryRow } from '../../domain/entities/settlement_root_summary_test_support';
import { BillComparisonRepositoryImpl } from '../repositories/bill_comparison_repository_impl';
import { OperationsAccountingRepositoryImpl } from '../repositories/operations_accounting_repository_impl';
import { SettlementMasterSharingRepositoryImpl } from '../repositories/settlement_master_sharing_repository_impl';
import { BillComparisonRemoteDataSourceImpl } from './bill_comparison_remote_data_source';
import { OperationsAccountingRemoteDataSourceImpl } from './operations_accounting_remote_data_source';
import { SettlementMasterSharingDataSourceImpl } from './settlement_master_sharing_data_source';

// Pairs with the network that answering sets up. Every group builds its network through that
// helper, so this one teardown covers them all.
afterEach(() => tearDownNetwork());

/**
 * A plain reply serves every request of the test, which lets one script answer two or three calls
 * in a row; a function chooses the reply from the request instead.
 */
const answering = (reply: FakeReply | ((req: FakeRequest) => FakeReply)) =>
  setUpNetwork((req) => (typeof reply === 'function' ? reply(req) : reply));
/**
 * Puts the payload under data in an envelope whose success is true. Cases that need a missing,
 * false or misspelt flag write their body out in full.
 */
const page = (data: unknown, status = 200): FakeReply => ({ status, body: { success: true, data } });
/**
 * Carries neither status nor body: the request itself fails, as when no server was reached.
 */
const networkDown: FakeReply = { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) };
/**
 * Reduces a result to one comparable string. A success becomes the word "succeeded", so a case
 * expecting a failure text shows a readable difference instead of an undefined message.
 */
const messageOf = async (run: Promise<{ isLeft: boolean; left?: { message: string } }>) => {
  const r = await run;
  return r.isLeft ? r.left?.message : 'succeeded';
};
/**
 * Compared as raw text, so the tests also fix the order of the parameters and the presence of
 * empty ones such as "search=".
 */
const query = (req: FakeRequest) => new URL(req.url).search;
/**
 * Parsing the JSON text shows what really travelled: a key set to undefined is gone by now, and a
 * NaN would have turned into null.
 */
const sentBody = (req: FakeRequest) => JSON.parse(String(req.data)) as unknown;

describe('the root masters summary', () => {
  // Hands back the network next to the repository, because several tests check the request as well
  // as the result.
  const summaries = (reply: FakeReply | ((req: FakeRequest) => FakeReply)) => {
    const h = answering(reply);
    const repo = new OperationsAccountingRepositoryImpl(new OperationsAccountingRemoteDataSourceImpl(h.api));
    return { h, repo };
  };

  // The first row nests its root master and writes amounts as text. Its id "7" becomes 7, its
  // blank user name gives way to the trimmed name "Lena", and book_amount -120.5 is taken although
  // signed_book_amount says 99. With total_received null, the total received is filled from
  // collected, "40".
  it('reads rows in either spelling, the totals and the page, skipping rows that are no objects', async () => {
    const { h, repo } = summaries(
      page({
        rows: [
          {
            root_master: { id: '7', username: '  ', name: ' Lena ' },
            book_amount: '-120.5',
            signed_book_amount: 99,
            total_received: null,
            collected: '40',
            paid: 10,
            pending: '1,234.5',
            remaining: 'n/a',
            current_balance: 'NaN',
            direction: 'PAY',
            recognized: 'true',
          },
          'not a row',
          {
            root_master: 'x',
            root_master_profile_id: 9,
            username: 'anil',
            received: 3,
            status: 'RECOGNIZED',
            recognized: true,
          },
        ],
        totals: { collected: '40.25', paid: 10, to_collect: 'oops', to_pay: 1e3 },
        total_count: 2,
      }),
    );
    // A null root master leaves root_master_profile_id out of the query, while the empty search is
    // still sent.
    const r = await repo.getSettlementRootSummaries(new GetSettlementRootSummariesParams(null, 3, 50));
    expect(query(h.transport.requests[0])).toBe('?search=&pageNumber=3&pageSize=50');
    // A failure becomes null here, so the checks below report undefined values instead of throwing
    // on a missing right.
    const p = r.isRight ? r.right : null;
    // The comparison covers order and length too, so the text between the two objects has to
    // vanish without leaving a gap. In the second row root_master is the text "x" and no object,
    // so id 9 and the name "anil" come from the flat keys beside it.
    expect(p?.rows).toEqual([
      rootSummaryRow({
        rootMasterProfileId: 7,
        rootMasterName: 'Lena',
        bookAmount: -120.5,
        totalReceived: 40,
        totalSend: 10,
        received: 40,
        // a grouped amount reads as the amount it writes; an amount that is no number is unknown
        pending: 1234.5,
        remaining: null,
        currentBalance: null,
        direction: 'PAY',
      }),
      rootSummaryRow({
        rootMasterProfileId: 9,
        rootMasterName: 'anil',
        totalReceived: 3,
        received: 3,
        status: 'RECOGNIZED',
        recognized: true,
      }),
    ]);
    // a total that is no number is unknown, never a total of 0; one not sent is 0
    expect(p?.totals).toMatchObject({
      collected: 40.25,
      paid: 10,
      received: 0,
      net: 0,
      toCollect: null,
      toPay: 1000,
    });
    // Without "pageNumber" and "pageSize" the requested ones stand; "total_count" alone is the total.
    expect([p?.totalRecordCount, p?.pageNumber, p?.pageSize, p?.hasNextPage]).toEqual([2, 3, 50, false]);
  });

  // An id of 0 is treated as no choice: the request still goes out, only without the filter.
  it('asks for one root master only with an id above 0', async () => {
    const { h, repo } = summaries(page({ rows: [] }));
    await repo.getSettlementRootSummaries(new GetSettlementRootSummariesParams(12, 1, 1));
    await repo.getSettlementRootSummaries(new GetSettlementRootSummariesParams(0, 1, 1));
    // Requests are recorded in the order of the calls, so the first query belongs to id 12 and the
    // second to id 0.
    expect(h.transport.requests.map(query)).toEqual([
      '?search=&pageNumber=1&pageSize=1&root_master_profile_id=12',
      '?search=&pageNumber=1&pageSize=1',
    ]);
  });

  // The server's own message wins over the fallback, as the 403 shows. Success has to be the
  // boolean true, not the text "true", and a 500 fails even though its body claims success. An
  // array as data counts as no payload, although JavaScript calls an array an object.
  it.each<[string, FakeReply, string]>([
    [
      '"success" not true',
      { status: 200, body: { success: 'true', data: {} } },
      'Failed to fetch settlement root summaries.',
    ],
    [
      'the server refusing',
      { status: 403, body: { success: false, message: 'Administrator role required.' } },
      'Administrator role required.',
    ],
    [
      'a refused status with "success" true',
      { status: 500, body: { success: true, data: { rows: [] } } },
      'Failed to fetch settlement root summaries.',
    ],
    [
      'no payload',
      { status: 200, body: { success: true, data: [] } },
      'Settlement root summary response is missing payload.',
    ],
    ['a body that does not decode', { status: 200, body: '{"success": tr' }, SERVER_FAILED_SENTENCE],
    ['no network', networkDown, 'Failed to fetch settlement root summaries.'],
  ])('fails on %s', async (_name, reply, message) => {
    // The body cut off in the middle of its JSON gives the shared server sentence, while the dead
    // network gives the fallback of this call, so the two remain distinguishable.
    const { repo } = summaries(reply);
    expect(
      await messageOf(repo.getSettlementRootSummaries(new GetSettlementRootSummariesParams(null, 1, 50))),
    ).toBe(message);
  });

  // The remark "  books 41 " leaves as "books 41". A root master of null or -1 drops the key from
  // the body altogether instead of sending null or -1.
  it('recognises with the trimmed remark, and the root master only when one is chosen', async () => {
    const { h, repo } = summaries({ status: 200, body: { success: true, message: '' } });
    const one = await repo.recognizeSettlementBooks(new RecognizeSettlementBooksParams(41, '  books 41 ', 7));
    await repo.recognizeSettlementBooks(new RecognizeSettlementBooksParams(41, 'all', null));
    await repo.recognizeSettlementBooks(new RecognizeSettlementBooksParams(41, 'all', -1));
    // The scripted message is empty, so the built-in text is returned rather than an empty string.
    expect(one.isRight ? one.right : null).toBe('Settlement cash books recognized.');
    // toEqual alone would accept a key holding undefined, but these bodies were parsed from JSON,
    // so an absent key here was truly not sent.
    expect(h.transport.requests.map(sentBody)).toEqual([
      { settlement_period_id: 41, remark: 'books 41', root_master_profile_id: 7 },
      { settlement_period_id: 41, remark: 'all' },
      { settlement_period_id: 41, remark: 'all' },
    ]);
  });

  // A status of 200 is not enough. Without a success flag the answer counts as a failure, and its
  // message "looks fine" is then passed on as the failure text.
  it.each<[FakeReply, string]>([
    [{ status: 409, body: { success: false, message: 'Only a closed period.' } }, 'Only a closed period.'],
    [{ status: 200, body: { message: 'looks fine' } }, 'looks fine'],
    [networkDown, 'Failed to recognize settlement cash books.'],
  ])('a recognition that is not confirmed fails: case %#', async (reply, message) => {
    const { repo } = summaries(reply);
    expect(
      await messageOf(repo.recognizeSettlementBooks(new RecognizeSettlementBooksParams(41, 'r', null))),
    ).toBe(message);
  });
});

describe('the bill comparison', () => {
  // Takes a fixed reply only, since each test of this group makes a single call.
  const comparison = (reply: FakeReply) => {
    const h = answering(reply);
    return { h, repo: new BillComparisonRepositoryImpl(new BillComparisonRemoteDataSourceImpl(h.api)) };
  };

  // With both spellings filled, bill_total 10 is taken over billTotal 99. In the second row
  // bill_total is null, so "12.50" is read from billTotal as 12.5. For the parent name a blank
  // gives way as well: "  " is passed over for "lena".
  it('reads rows in both key styles, the first non-null key winning', async () => {
    const { h, repo } = comparison(
      page({
        records: [
          {
            profile_id: 5,
            username: 'a',
            bill_total: 10,
            billTotal: 99,
            pl_diff: '-2.5',
            net_diff: 'abc',
            parent_username: 'p',
          },
          {
            profile_id: null,
            profileId: '6',
            username: 7,
            bill_total: null,
            billTotal: '12.50',
            parent_username: '  ',
            parentUsername: 'lena',
          },
          42,
        ],
        total_record_count: '130',
      }),
    );
    const r = await repo.getBillComparison(new GetBillComparisonDataParams(41, 2));
    // The caller gives only period 41 and page 2; the page size of 100 is added on the way to the
    // server.
    expect(query(h.transport.requests[0])).toBe('?settlement_period_id=41&pageNumber=2&pageSize=100');
    const p = r.isRight ? r.right : null;
    // The second row sent no differences at all, and those read as 0, unlike the unreadable "abc"
    // in the first. Its user name, the number 7, becomes text, the missing root master name
    // becomes an empty string, and the stray 42 yields no record.
    expect(
      p?.records.map((x) => [
        x.profileId,
        x.username,
        x.billTotal,
        x.plDiff,
        x.netDiff,
        x.parentUsername,
        x.rootMasterUsername,
      ]),
    ).toEqual([
      // a difference that is no number is unknown: read as 0 it would pass the bill as matching
      [5, 'a', 10, -2.5, null, 'p', ''],
      [6, '7', 12.5, 0, 0, 'lena', ''],
    ]);
    // The total arrives as the text "130" and is returned as a number. Page 2 and size 100 are
    // those of the request, because the payload names neither.
    expect([p?.totalRecordCount, p?.pageNumber, p?.pageSize, p?.hasNextPage]).toEqual([130, 2, 100, false]);
  });

  // The flag sent by the server is believed over arithmetic: page 3 of 100 already reaches 300,
  // past the total of 250, yet "true" and 1 both report a next page. The text "0" means none,
  // although a non-empty string is truthy in JavaScript.
  it.each<[Record<string, unknown>, number, boolean]>([
    [{ totalRecords: 250, hasNextPage: 'true' }, 250, true],
    [{ total_records: '250', has_next_page: 1 }, 250, true],
    [{ totalRecordCount: 250, hasNextPage: '0' }, 250, false],
  ])('reads the page flag and total in every form the server writes: %j', async (paging, total, next) => {
    // The paging keys are spread into the data object beside the records, which is where they are
    // looked for, not into the envelope around it.
    const { repo } = comparison(page({ records: [], pageNumber: 3, ...paging }));
    const r = await repo.getBillComparison(new GetBillComparisonDataParams(41, 3));
    const p = r.isRight ? r.right : null;
    expect([p?.totalRecordCount, p?.hasNextPage]).toEqual([total, next]);
  });

  // Text as data counts as a missing payload. The gateway's HTML page cannot be decoded and gives
  // the shared server sentence instead of the fallback of this call.
  it.each<[FakeReply, string]>([
    [{ status: 200, body: { success: false } }, 'Failed to fetch settlement bill comparison.'],
    [{ status: 200, body: { success: true, data: 'x' } }, 'Bill comparison response is missing payload.'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, SERVER_FAILED_SENTENCE],
    [networkDown, 'Failed to fetch settlement bill comparison.'],
  ])('fails on case %#', async (reply, message) => {
    expect(
      await messageOf(comparison(reply).repo.getBillComparison(new GetBillComparisonDataParams(41, 1))),
    ).toBe(message);
  });
});

describe('the third parties', () => {
  const sharing = (reply: FakeReply) => {
    const h = answering(reply);
    return {
      h,
      repo: new SettlementMasterSharingRepositoryImpl(new SettlementMasterSharingDataSourceImpl(h.api)),
    };
  };

  // This envelope has no success key, and the list is read all the same; an explicit false fails
  // in the cases further down.
  it('reads the accounts: counts from the listed masters, lenient flags and numbers', async () => {
    const { h, repo } = sharing({
      status: 200,
      body: {
        data: {
          records: [
            {
              id: '6001',
              role: ' root_introducer ',
              display_name: '  ',
              name: ' North ',
              is_active: ' TRUE ',
              introduced_master_count: 0,
              introduced_masters: [
                { root_master_profile_id: 3001, root_master_username: 'rm1', share_pct: '12.5' },
                { root_master_profile_id: 3002, share_pct: 'abc' },
                { root_master_profile_id: 3003, share_pct: 10 },
                'skip',
              ],
            },
            { id: 1003, role: ' master ', username: 'master', is_active: 'yes', introduced_master_count: 2 },
            { id: 4, role: 'MASTER', is_active: 1 },
          ],
        },
      },
    });
    const r = await repo.getRootIntroducers();
    // The list call takes no arguments, so the first page of 100 is all it asks for.
    expect(query(h.transport.requests[0])).toBe('?pageNumber=1&pageSize=100');
    // Taken in the order sent; the third account has neither a user name nor a display name.
    const [north, master, blank] = r.isRight ? r.right : [];
    // The server counts 0 masters, but three objects are listed next to one stray text, so the
    // count is 3. The blank display name gives way to the trimmed name "North", and " TRUE " is
    // read as active in spite of its blanks and capitals.
    expect(north).toMatchObject({
      id: 6001,
      isActive: true,
      introducedMasterCount: 3,
      displayLabel: 'North',
    });
    // a share that is no number is unknown, never a share of 0
    expect(north.introducedMasters.map((m) => m.sharePct)).toEqual([12.5, null, 10]);
    // The role " root_introducer " is recognised although it is padded and in lower case, and its
    // label carries no suffix.
    expect([north.isRootIntroducer, north.listLabel]).toEqual([true, 'North']);
    // The text "yes" is not accepted as true, so this account is inactive. It lists no masters, so
    // the count of 2 sent by the server stands.
    expect(master).toMatchObject({
      isActive: false,
      introducedMasterCount: 2,
      isMaster: true,
      listLabel: 'master (M)',
    });
    // The number 1 counts as active. Without any name the label stays empty, so a master without a
    // name does not show up as a bare "(M)".
    expect([blank.isActive, blank.listLabel]).toEqual([true, '']);
  });

  // The cut is null when the page holds every account. Otherwise it says how many were read and
  // how many exist, with a null total when the server only says that more follow.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a total beyond the page', { totalRecordCount: 240 }, { read: 2, total: 240 }],
    ['a next page without a total', { hasNextPage: true }, { read: 2, total: null }],
    ['a total the page holds', { totalRecordCount: 2, hasNextPage: false }, null],
    ['a total under another name', { total_records: 240 }, { read: 2, total: 240 }],
    ['a next page said in text', { hasNextPage: 'true' }, { read: 2, total: null }],
    ['a next page said as 1, snake case', { has_next_page: 1 }, { read: 2, total: null }],
    ['no next page, said in text', { hasNextPage: 'false' }, null],
  ])('says when the first 100 are not all the accounts: %s', async (_name, paging, cut) => {
    // The cut counts the accounts in the answer, 2 here, not the 100 that were asked for.
    const records = [
      { id: 6001, role: 'ROOT_INTRODUCER' },
      { id: 6002, role: 'INTRODUCER' },
    ];
    // getRootIntroducers returns the bare accounts and has no place for the cut, so this test
    // needs the read variant.
    const r = await sharing(page({ records, ...paging })).repo.readRootIntroducers();
    // On a failure the expression is false and the comparison fails without touching a missing
    // right. The length of 2 shows that a cut list still delivers what was read.
    expect(r.isRight && [r.right.accounts.length, r.right.cut]).toEqual([2, cut]);
  });

  // Unlike in the two groups above, an undecodable gateway page gives the fallback of this call.
  // The server's text is found under message or, as in the 500 case, under error.
  it.each<[FakeReply, string]>([
    [{ status: 200, body: { success: false } }, 'Failed to load third parties.'],
    [{ status: 200, body: { success: false, message: 'Not now.' } }, 'Not now.'],
    [{ status: 403, body: '' }, 'Failed to load third parties.'],
    [{ status: 500, body: { error: 'Database is down.' } }, 'Database is down.'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'Failed to load third parties.'],
  ])('a list that fails: case %#', async (reply, message) => {
    expect(await messageOf(sharing(reply).repo.getRootIntroducers())).toBe(message);
  });

  // An object where the array should be is read as no accounts, not as a failure.
  it('a list without a records list is empty', async () => {
    const r = await sharing(page({ records: {} })).repo.getRootIntroducers();
    // A failure gives null here, which keeps it apart from an empty list.
    expect(r.isRight ? r.right : null).toEqual([]);
  });

  // Each case holds a function instead of a started call. The table is built while tests are being
  // collected, when current is still unset and the repo constant further down is not yet
  // initialised, so the call has to wait for the test body.
  it.each<[string, () => Promise<{ isLeft: boolean; left?: { message: string } }>, string]>([
    [
      'a blank user name',
      () => repo().createRootIntroducer(new CreateRootIntroducerParams('  ', 'pw', 'D')),
      'Please enter a username.',
    ],
    [
      'no password',
      () => repo().createRootIntroducer(new CreateRootIntroducerParams('u', '', 'D')),
      'Please enter a password.',
    ],
    [
      'a blank display name',
      () => repo().createRootIntroducer(new CreateRootIntroducerParams('u', 'pw', ' ')),
      'Please enter a display name.',
    ],
    [
      'no root master',
      () => repo().assignRootMasterIntroducer(new AssignRootMasterIntroducerParams(0, 6001, 10)),
      'Please select a master.',
    ],
    [
      'no introducer',
      () => repo().assignRootMasterIntroducer(new AssignRootMasterIntroducerParams(3001, 0, 10)),
      'Invalid introducer.',
    ],
    [
      'an update of no root master',
      () => repo().updateRootMasterIntroducer(new UpdateRootMasterIntroducerParams(-1, 10)),
      'Please select a master.',
    ],
    [
      'a share that is no number (it would go as null)',
      () => repo().assignRootMasterIntroducer(new AssignRootMasterIntroducerParams(3001, 6001, Number.NaN)),
      'Please enter a valid share.',
    ],
    [
      'an endless share',
      () =>
        repo().updateRootMasterIntroducer(
          new UpdateRootMasterIntroducerParams(3001, Number.POSITIVE_INFINITY),
        ),
      'Please enter a valid share.',
    ],
  ])('refuses %s before sending', async (_name, run, message) => {
    // The scripted reply is a success, so a request that slipped past the checks would come out as
    // "succeeded".
    const h = answering({ status: 200, body: { success: true } });
    // Has to be set before run is called, because repo takes its network from here.
    current = h;
    expect(await messageOf(run())).toBe(message);
    // The message alone would not show that the check came first; the empty list of requests does.
    expect(h.transport.requests).toHaveLength(0);
  });

  it('sends a password of blanks as typed, and reads the created account', async () => {
    // Renamed to r so that it does not shadow the repo helper of this group.
    const { h, repo: r } = sharing({
      status: 201,
      body: { success: true, data: { id: 6010, role: 'ROOT_INTRODUCER', username: 'x' } },
    });
    const created = await r.createRootIntroducer(new CreateRootIntroducerParams(' x ', '   ', ' X Co '));
    // User name and display name lose their outer blanks, but the password does not, since blanks
    // may belong to it. Only an empty password is refused, as the cases above show.
    expect(sentBody(h.transport.requests[0])).toEqual({
      username: 'x',
      password: '   ',
      display_name: 'X Co',
    });
    // The account is read straight from data, not from a list of records.
    expect(created.isRight ? created.right.id : null).toBe(6010);
    // The logs never carry it.
    expect(h.lines.join('\n')).not.toMatch(/"password":"\s+"/);
  });

  // Assigning sends a PUT with introducer and share; updating sends a PATCH with the share alone,
  // as the introducer does not change.
  it('assigns and updates a share with the root master in the path', async () => {
    const { h, repo: r } = sharing({ status: 200, body: { success: true, message: '' } });
    const assigned = await r.assignRootMasterIntroducer(
      new AssignRootMasterIntroducerParams(3001, 6001, 12.5),
    );
    const updated = await r.updateRootMasterIntroducer(new UpdateRootMasterIntroducerParams(3001, 150));
    // A share of 150 goes out unchanged: the client insists on a finite number but leaves any
    // upper limit to the server.
    expect(h.transport.requests.map((q) => [q.method, new URL(q.url).pathname, sentBody(q)])).toEqual([
      ['PUT', '/api/v1/root-masters/3001/introducer', { introducer_profile_id: 6001, share_pct: 12.5 }],
      ['PATCH', '/api/v1/root-masters/3001/introducer', { share_pct: 150 }],
    ]);
    // Both replies carry an empty message, so each call falls back to its own text.
    expect([assigned, updated].map((x) => (x.isRight ? x.right : null))).toEqual([
      'Root master introducer assigned.',
      'Root master introducer assignment updated.',
    ]);
  });

  // The first case answers 200 with success true and still fails, because an array cannot be read
  // as the created account.
  it.each<[FakeReply, string]>([
    [{ status: 200, body: { success: true, data: [] } }, 'Invalid create third party response.'],
    [
      { status: 409, body: { success: false, message: 'This username is already taken.' } },
      'This username is already taken.',
    ],
    [{ status: 500, body: {} }, 'Failed to create third party.'],
  ])('a creation that fails: case %#', async (reply, message) => {
    expect(
      await messageOf(
        sharing(reply).repo.createRootIntroducer(new CreateRootIntroducerParams('u', 'p', 'D')),
      ),
    ).toBe(message);
  });

  // Used by the refusal cases only. The non-null assertion in repo rests on each of them setting
  // this before its call runs.
  let current: ReturnType<typeof answering> | null = null;
  // Builds a new repository at each call, so every case gets the network it has just set up and
  // not that of an earlier one.
  const repo = () =>
    new SettlementMasterSharingRepositoryImpl(new SettlementMasterSharingDataSourceImpl(current!.api));
});
