/*
 * Runs the real exchange settings repository against a fake network and pins down what callers get
 * for good, refused and odd answers. Most tests follow one path: `repoAnswering` fixes the reply,
 * a repository method is called, and `outcome` reduces the result to its status and text. Others
 * look at the data read or at the recorded requests. The expected sentences differ between methods
 * on purpose, so a shared change to error handling shows up here case by case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GENERIC_FAILURE_SENTENCE } from '../../../../core/errors/plain_exception';
import { ApiResponseType, type ApiParser } from '../../../../core/network/api_parser';
import { setUpNetwork, tearDownNetwork, type FakeReply } from '../../../../core/network/network_test_support';
import {
  AdminSymbolCreateInput,
  DefaultSymbolBulkUpdateItem,
} from '../../domain/entities/exchange_admin_results';
import {
  ExchangeMarketScheduleInput,
  ExchangeSessionSlotInput,
} from '../../domain/entities/exchange_schedule';
import { ExchangeSettingsRepositoryImpl } from './exchange_settings_repository_impl';

// The fake network is set up anew by `repoAnswering`, so it is removed after each test.
afterEach(() => tearDownNetwork());

/**
 * A fixed reply serves tests with one kind of request; a function picks the reply by address for a
 * test that calls more than one endpoint.
 */
function repoAnswering(reply: FakeReply | ((url: string) => FakeReply)) {
  const h = setUpNetwork((req) => (typeof reply === 'function' ? reply(req.url) : reply));
  return { h, repo: new ExchangeSettingsRepositoryImpl(h.api) };
}
/**
 * A result carries its text in `message` or in `exception`, and this takes whichever is set. Null
 * in an expected pair therefore means that neither holds a text.
 */
const outcome = (o: ApiParser<unknown>) => [o.statusType, o.message ?? o.exception];
/**
 * A complete schedule shared by the write tests, which are about the answers and not about its
 * values.
 */
const schedule = ExchangeMarketScheduleInput.fromApi({
  closeTime: '15:30',
  isActive: true,
  isBinaryTrade: false,
  isCrypto: false,
  isOption: false,
  marketKind: 'EQUITY',
  openDays: 'MON',
  openTime: '09:15',
  status: 'OPEN',
  tradeStartTime: '09:15',
});
const slot = new ExchangeSessionSlotInput({
  openDayCodes: ['MON'],
  startTime: '09:15',
  endTime: '15:30',
  tradeStartTime: '09:15',
  remark: '',
  sequence: 1,
  isActive: true,
});
/**
 * Short names for the three statuses, to keep the case tables readable.
 */
const { success, failure, exception } = ApiResponseType;

describe('the exchange list read', () => {
  // 'z' comes first because its sequence 1 outranks its name; 'Alpha' and 'beta' share sequence 2
  // and are then ordered by name. The text '1' counts as success. The address also shows the
  // defaults, page 1 with 100 rows, and the blank of the search sent as a plus sign.
  it('sorts by sequence, then name in lower case, and reads "success" leniently', async () => {
    const { h, repo } = repoAnswering({
      status: 200,
      body: {
        success: '1',
        data: {
          total_record_count: 3,
          records: [
            { id: 1, name: 'beta', sequence: 2 },
            { id: 2, name: 'Alpha', sequence: 2 },
            { id: 3, name: 'z', sequence: 1 },
          ],
        },
      },
    });
    const o = await repo.getExchangeSettings({ search: 'a b' });
    expect(o.data?.data.records.map((r) => r.name)).toEqual(['z', 'Alpha', 'beta']);
    expect(h.transport.requests[0].url).toBe(
      'http://api.test/api/v1/admin/exchanges?pageNumber=1&pageSize=100&search=a+b',
    );
  });

  // Three problems with a 200 answer get three sentences: a refusal, `data` of the wrong type, and
  // a body that is no object at all. For other statuses the server's message is used when there is
  // one; the plain text 'oops' is not shown and leaves the message null.
  it.each<[string, FakeReply, unknown[]]>([
    ['refused', { status: 200, body: { success: false, message: ' down ' } }, [failure, 'down']],
    [
      'refused without a message',
      { status: 200, body: { success: 'no' } },
      [failure, 'Failed to load exchange settings.'],
    ],
    [
      'unreadable "data"',
      { status: 200, body: { success: true, data: 'x' } },
      [failure, 'Failed to load exchange settings. The server returned an unexpected response.'],
    ],
    ['another status', { status: 503, body: { message: 'busy' } }, [failure, 'busy']],
    ['another status without a message', { status: 500, body: 'oops' }, [failure, null]],
    [
      'a body that is no object',
      { status: 200, body: '[1]' },
      [failure, 'Failed to load exchange settings. Please try again.'],
    ],
  ])('%s', async (_, reply, expected) => {
    expect(outcome(await repoAnswering(reply).repo.getExchangeSettings())).toEqual(expected);
  });
});

describe('the session slots read', () => {
  // Both spellings of the deleted flag count, and the text 'yes' works like true. Slot 2 has no
  // sequence and reads as 1, so it comes before slot 1 with its 3. The entry that is no object is
  // dropped.
  it('drops deleted slots and sorts by sequence', async () => {
    const { repo } = repoAnswering({
      status: 200,
      body: {
        success: 'yes',
        data: [
          { id: 1, sequence: 3 },
          'x',
          { id: 2 },
          { id: 3, is_deleted: 'yes' },
          { id: 4, isDeleted: true },
        ],
      },
    });
    const o = await repo.getExchangeSessionSlots(5);
    expect(o.data?.map((s) => [s.id, s.sequence])).toEqual([
      [2, 1],
      [1, 3],
    ]);
  });

  // `data` that is no list is still a success here, unlike in the exchange list. A body that is
  // just a JSON text ends as an exception and not as a failure, with a general sentence in place
  // of the technical reason.
  it.each<[FakeReply, unknown[]]>([
    [{ status: 200, body: { success: false } }, [failure, 'Failed to load session slots.']],
    [{ status: 200, body: { success: true, data: {} } }, [success, null]],
    [{ status: 404, body: { message: 'nope' } }, [failure, 'nope']],
    [
      { status: 200, body: '"text"' },
      [exception, 'The server could not complete the request. Please try again.'],
    ],
  ])('%o', async (reply, expected) => {
    expect(outcome(await repoAnswering(reply).repo.getExchangeSessionSlots(5))).toEqual(expected);
  });
});

describe('the administration writes', () => {
  // A refusal without a message, so the expected text must be the method's own default.
  const refusal = { status: 200, body: { success: false } };
  // The body is an object without a message. Most methods then use their own sentence, while
  // deleting a slot or a holiday leaves the message null.
  const status500 = { status: 500, body: {} };
  // Each case holds a name, the call, the reply and the expected outcome. A status of 0 is told to
  // the user as a server out of reach. An accepted slot write without a record is a failure with
  // its own sentence, since the write went through but there is nothing to return. Cases that fail
  // on their input still get a 500 reply: were the request sent, a different sentence would come
  // back.
  it.each<[string, (r: ExchangeSettingsRepositoryImpl) => Promise<ApiParser<unknown>>, FakeReply, unknown[]]>(
    [
      [
        'update refused',
        (r) => r.updateExchange(1, schedule, ' X '),
        refusal,
        [failure, 'Failed to update exchange.'],
      ],
      [
        'update 500',
        (r) => r.updateExchange(1, schedule, 'X'),
        status500,
        [failure, 'Failed to update exchange.'],
      ],
      [
        // the reader's complaint names the answer's insides: the generic sentence, its words logged
        'update answered without a record',
        (r) => r.updateExchange(1, schedule, 'X'),
        { status: 200, body: { success: true, data: null } },
        [exception, GENERIC_FAILURE_SENTENCE],
      ],
      [
        'delete without a remark',
        (r) => r.deleteExchange(1, '   '),
        status500,
        [failure, 'Enter a remark for deleting this exchange.'],
      ],
      ['delete 500', (r) => r.deleteExchange(1, 'x'), status500, [failure, 'Failed to delete exchange.']],
      [
        'delete 0',
        (r) => r.deleteExchange(1, 'x'),
        { status: 0, body: {} },
        [failure, 'Unable to reach the server. Please check your connection.'],
      ],
      [
        'delete with a blank message',
        (r) => r.deleteExchange(1, 'x'),
        { status: 200, body: { success: true, message: '  ' } },
        [success, null],
      ],
      [
        'schedule 500',
        (r) => r.updateExchangeMarketSchedule(1, schedule),
        status500,
        [failure, 'Failed to update market schedule.'],
      ],
      [
        'slot created without data',
        (r) => r.createExchangeSessionSlot(1, slot),
        { status: 201, body: { success: true, data: null } },
        [failure, 'Session slot created but response was invalid.'],
      ],
      [
        'slot updated without data',
        (r) => r.updateExchangeSessionSlot(slot, 2),
        { status: 200, body: { success: true } },
        [failure, 'Session slot updated but response was invalid.'],
      ],
      [
        'slot delete refused',
        (r) => r.deleteExchangeSessionSlot(2),
        refusal,
        [failure, 'Failed to delete session slot.'],
      ],
      ['slot delete 500', (r) => r.deleteExchangeSessionSlot(2), status500, [failure, null]],
      [
        'holidays refused',
        (r) => r.getExchangeHolidays(1, 'NSE'),
        refusal,
        [failure, 'Failed to load holidays.'],
      ],
      [
        'holiday create refused',
        (r) => r.createExchangeHoliday(1, 'x', new Date(0), new Date(0)),
        refusal,
        [failure, 'Failed to create holiday.'],
      ],
      ['holiday delete 500', (r) => r.deleteExchangeHoliday(3), status500, [failure, null]],
      [
        'creation answered 201',
        (r) => r.createExchange(schedule, 'X', 1, 'T'),
        { status: 201, body: { success: true } },
        [success, null],
      ],
      [
        'creation refused',
        (r) => r.createExchange(schedule, 'X', 1, 'T'),
        refusal,
        [failure, 'Failed to create exchange.'],
      ],
      [
        'creation 409',
        (r) => r.createExchange(schedule, 'X', 1, 'T'),
        { status: 409, body: { message: 'Exists.' } },
        [failure, 'Exists.'],
      ],
      [
        'symbol creation 500',
        (r) =>
          r.createAdminSymbol(
            new AdminSymbolCreateInput({
              exchangeId: 1,
              symbol: 'A',
              title: 'A',
              description: '',
              lotSize: 1,
              showInWatchlist: false,
              segment: 'S',
              status: 'OPEN',
              allowTrade: true,
              imageUrl: '',
            }),
          ),
        status500,
        [failure, 'Failed to create symbol.'],
      ],
      ['symbol delete id 0', (r) => r.deleteAdminSymbol('x', 0), status500, [failure, 'Symbol is required.']],
      [
        'symbol delete blank remark',
        (r) => r.deleteAdminSymbol(' ', 4),
        status500,
        [failure, 'Enter a remark for deleting this symbol.'],
      ],
      [
        'symbol delete refused',
        (r) => r.deleteAdminSymbol('x', 4),
        { status: 200, body: { success: 'no', message: '' } },
        [failure, 'Failed to delete symbol.'],
      ],
      [
        'symbol delete 500',
        (r) => r.deleteAdminSymbol('x', 4),
        status500,
        [failure, 'Failed to delete symbol.'],
      ],
    ],
  )('%s', async (_, call, reply, expected) => {
    const { h, repo } = repoAnswering(reply);
    expect(outcome(await call(repo))).toEqual(expected);
    // Cases stopped by an input check are recognised by how their sentence begins. A new check
    // with another wording has to be added to this pattern, or the next line will expect one
    // request where none is sent.
    const sentNothing = typeof expected[1] === 'string' && /^(Enter|Symbol is)/.test(expected[1]);
    // For the others exactly one request is expected, so a silent retry or an extra reload after a
    // write would fail the case.
    expect(h.transport.requests.length).toBe(sentNothing ? 0 : 1);
  });

  it('answers the success texts of the server or their defaults', async () => {
    // Leaves the `message` key out altogether when no text is given, because an absent message and
    // an empty one are different cases below.
    const ok = (message?: string) => ({
      status: 200,
      body: { success: true, ...(message === undefined ? {} : { message }) },
    });
    // Deleting a slot keeps an empty message as it is and uses the default only for an absent one.
    expect((await repoAnswering(ok('')).repo.deleteExchangeSessionSlot(2)).data).toBe('');
    expect((await repoAnswering(ok()).repo.deleteExchangeSessionSlot(2)).data).toBe('Session slot deleted.');
    // Deleting an exchange is stricter: a message of blanks is replaced by the default too.
    expect((await repoAnswering(ok('  ')).repo.deleteExchange(1, 'x')).data).toBe('Exchange deleted.');
    expect((await repoAnswering(ok()).repo.createExchange(schedule, 'X', 1, 'T')).data).toBe(
      'Exchange created.',
    );
    // A 204 has no body to read, and the status alone counts as deleted.
    expect((await repoAnswering({ status: 204 }).repo.deleteAdminSymbol('x', 4)).data).toBe(
      'Symbol deleted.',
    );
    // The body has no `success` key, yet the symbol counts as deleted; in the table above,
    // `success: 'no'` is a refusal.
    expect(
      (await repoAnswering({ status: 200, body: { message: 'Gone.' } }).repo.deleteAdminSymbol('x', 4)).data,
    ).toBe('Gone.');
  });

  it('sends a holiday on the India clock and reads the holiday list leniently', async () => {
    // The list and the creation go to different addresses, so the reply is chosen by the end of
    // the address.
    const { h, repo } = repoAnswering((url) =>
      url.endsWith('/holidays')
        ? {
            status: 200,
            body: {
              success: true,
              data: [
                { id: 'x' },
                'text',
                { id: 2, is_deleted: '1' },
                { id: 3, isDeleted: true },
                { id: 4, is_deleted: false, isDeleted: true },
              ],
            },
          }
        : { status: 200, body: { success: true } },
    );
    // The entry with the unreadable id 'x' is kept with id 0. For the last entry `is_deleted:
    // false` decides before `isDeleted: true`, so 4 stays; 2 and 3 are dropped as deleted.
    expect((await repo.getExchangeHolidays(1, 'NSE')).data?.map((x) => x.id)).toEqual([0, 4]);
    await repo.createExchangeHoliday(
      1,
      'Holi',
      new Date('2026-03-04T03:45:00Z'),
      new Date('2026-03-04T04:45:00Z'),
    );
    // India is 5 h 30 min ahead of UTC: 03:45 becomes 09:15 and 04:45 becomes 10:15, with the
    // offset written out although the keys end in `utc`. Index 1 is the creation, as the list was
    // read first.
    expect(h.transport.requests[1].data).toBe(
      JSON.stringify({
        name: 'Holi',
        start_at_utc: '2026-03-04T09:15:00+05:30',
        end_at_utc: '2026-03-04T10:15:00+05:30',
      }),
    );
  });

  // A caller has to look at `success` inside the data as well as at the status type, since the
  // call itself counts as answered.
  it('the bulk settings update returns a refusal as a success and reads failed ids leniently', async () => {
    const { repo } = repoAnswering({
      status: 200,
      body: { success: false, message: 'No', data: { failed_exchange_ids: ['3', 4, 'x'] } },
    });
    const o = await repo.batchUpdateExchangeSettings([{ exchange_id: 3, sequence: 1 }]);
    expect(o.statusType).toBe(success);
    // '3' is read as 3 and the unreadable 'x' as 0, so the list keeps its length; the absent count
    // becomes 0.
    expect(o.data?.toJson()).toEqual({
      success: false,
      message: 'No',
      data: { updated_count: 0, failed_exchange_ids: [3, 4, 0] },
    });
  });
});

describe('the default watchlist rows', () => {
  // In each item the sequence equals the id, so a row's expected sequence can be told from its
  // symbol.
  const items = [1, 2, 3].map(
    (id) => new DefaultSymbolBulkUpdateItem({ symbolId: id, showInWatchlist: true, sequence: id }),
  );

  // Two of the three symbols come back as rows and one as a failure. That is still a success, with
  // the ids that failed listed apart so the caller can tell them from the updated ones.
  it('count a bulk update with failures and leave the failed rows out', async () => {
    const { h, repo } = repoAnswering({
      status: 200,
      body: {
        success: true,
        data: {
          rows: [
            { symbol_id: 1, symbol: 'A' },
            { symbol_id: 3, symbol_title: 'C' },
          ],
          failures: [{ symbol_id: '2', reason: ' locked ' }],
        },
      },
    });
    const o = await repo.bulkUpdateDefaultSymbolWatchlist('NSE', 1, items);
    // The server sent no message, so one is built from the counts, followed by a line for the
    // failed symbol with its reason trimmed.
    expect(o.data?.message).toBe('Updated 2 symbol(s). 1 failed:\nSymbol 2: locked');
    // The answer's rows carry no sequence; the values match the items sent, 1 for symbol 1 and 3
    // for symbol 3. The second row has no `symbol` either and shows its title 'C'.
    expect(o.data?.rows.map((r) => [r.symbolId, r.symbol, r.sequence])).toEqual([
      [1, 'A', 1],
      [3, 'C', 3],
    ]);
    expect(o.data?.failedSymbolIds).toEqual([2]);
    // The exchange goes out by its id; the name 'NSE' is not part of the body.
    expect(JSON.parse(h.transport.requests[0].data as string)).toEqual({
      exchange_id: 1,
      items: items.map((i) => i.toApiJson()),
    });
  });

  it("a partial update under the server's own words still names what failed and why", async () => {
    const { repo } = repoAnswering({
      status: 200,
      body: {
        success: true,
        message: 'Done.',
        data: { rows: [{ symbol_id: 1, symbol: 'A' }], failures: [{ symbol_id: 2, reason: 'locked' }] },
      },
    });
    const o = await repo.bulkUpdateDefaultSymbolWatchlist('NSE', 1, items.slice(0, 2));
    // 'Done.' takes the place of the sentence with the count of updates, but the failed part is
    // added all the same, so a friendly message cannot hide it.
    expect(o.data?.message).toBe('Done. 1 failed:\nSymbol 2: locked');
  });

  // A success flag alone is not enough: with neither rows nor failures the update counts as
  // failed. When failures come without any updated row, the result is a failure that lists each
  // symbol on its own line, with the default sentence where a reason is missing.
  it.each<[FakeReply, unknown[]]>([
    [{ status: 200, body: { success: 'true' } }, [failure, 'Update was not successful.']],
    [{ status: 500, body: {} }, [failure, 'Failed to update watchlist.']],
    [
      {
        status: 200,
        body: {
          success: true,
          data: {
            failures: [{ symbol_id: 1, reason: 'a' }, { symbol_id: 2 }, { symbol_id: 3, reason: 'c' }],
          },
        },
      },
      [failure, 'Symbol 1: a\nSymbol 2: Failed to update watchlist.\nSymbol 3: c'],
    ],
  ])('%o', async (reply, expected) => {
    expect(
      outcome(await repoAnswering(reply).repo.bulkUpdateDefaultSymbolWatchlist('NSE', 1, items)),
    ).toEqual(expected);
  });

  // The two rows cover the preferred fields and their fallbacks. The first has an `id`, a symbol
  // and an exchange name; the second uses `symbol_id`, its title, and the 'ALL' that was asked
  // for. A missing watchlist flag reads as false.
  it('read a page with the stamps on the device clock and the editor as a label', async () => {
    const { h, repo } = repoAnswering({
      status: 200,
      body: {
        success: true,
        data: {
          totalRecordCount: '250',
          records: [
            {
              id: 9,
              symbol: 'S',
              exchange_name: 'MCX',
              show_in_watchlist: 'yes',
              updated_at: '2026-01-01T00:30:00Z',
              updated_by: { first_name: ' Ana ', last_name: '' },
            },
            { symbol_id: 8, title: 'T', updated_at: 'soon', updated_by: { id: 4 } },
          ],
        },
      },
    });
    const o = await repo.getDefaultSymbols('ALL', null, 2, true);
    // Neither 'ALL' nor the null argument appears in the address; just the paging values and the
    // watchlist filter are sent.
    expect(h.transport.requests[0].url).toBe(
      'http://api.test/api/v1/admin/symbol?pageNumber=2&pageSize=100&show_in_watchlist=true',
    );
    // 00:30 UTC is expected as 12:30:00 AM, which fits a clock set to UTC. The stamp 'soon' cannot
    // be read as a time and is shown as it came. The editor is the trimmed name when there is one,
    // otherwise 'User' with the id.
    expect(
      o.data?.items.map((r) => [
        r.symbolId,
        r.symbol,
        r.exchange,
        r.updatedOn,
        r.updatedBy,
        r.showInWatchlist,
      ]),
    ).toEqual([
      [9, 'S', 'MCX', '01/01/26 | 12:30:00 AM', 'Ana', true],
      [8, 'T', 'ALL', 'soon', 'User 4', false],
    ]);
    // The total sent as the text '250' is read as a number, unlike the strict counts of the price
    // files. Two pages of 100 cover 200 of the 250 rows, so more remain.
    expect([o.data?.totalRecordCount, o.data?.hasMorePages]).toEqual([250, true]);
  });
});
