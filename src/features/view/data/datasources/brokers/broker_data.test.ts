/*
 * Runs the broker data source, its repository and the broker models against a fake `getApi`, so no
 * request leaves the process. The gathering tests script the server page by page through `road`,
 * then check both the merged result and the addresses asked for, since a wrong stop shows first in
 * the number of requests. The reading tests hand raw records straight to the models and pin how
 * loosely typed fields become numbers, dates and names. The environment text has to be loaded
 * before an address is built, because the expected addresses start with the host it sets.
 */
import { describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../../core/constants/dotenv';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import { BrokerRepositoryImpl } from '../../repositories/brokers/broker_repository_impl';
import { BrokerClientModel, BrokerModel } from '../../models/brokers/broker_models';
import { BrokerRemoteDataSourceImpl } from './broker_remote_data_source';

Dotenv.loadFromText('Live_URL=https://api.test\nAPP_NAME=Orvendal');

/**
 * The cast lets a test send a body of any shape; headers and request are fillers that only
 * complete the type.
 */
const reply = (data: unknown, statusCode = 200): ApiResponse =>
  ({ statusCode, data, headers: {}, request: { method: 'GET', url: '' } }) as ApiResponse;

/**
 * Ids run on from `from`, so `brokerRows(7, 101)` gives 101 to 107. Pages meant to add up need ids
 * that do not overlap, because the walk keeps each id once.
 */
const brokerRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `B${from + i}`, clients_count: 1 }));

/** A fake road that answers the asked pages in turn and records the addresses. */
function road(answers: ((pageNumber: number) => ApiResponse) | ApiResponse[]) {
  const urls: string[] = [];
  const api = {
    getApi: async (url: string) => {
      urls.push(url);
      const pageNumber = Number(new URL(url).searchParams.get('pageNumber'));
      // A list is served in the order of the requests, whatever page they name; a function answers
      // by the page number in the address. A request beyond the end of a list gets undefined and
      // makes the read fail, so a walk that goes on too long cannot pass unnoticed.
      return Array.isArray(answers) ? answers[urls.length - 1] : answers(pageNumber);
    },
  };
  // Both share one `urls` record. Use `source` to see what is returned or thrown, and `repo` to
  // see a failure as the left side of a result.
  return {
    urls,
    source: new BrokerRemoteDataSourceImpl(api),
    repo: new BrokerRepositoryImpl(new BrokerRemoteDataSourceImpl(api)),
  };
}

/**
 * `hasNextPage` is unknown so that a test can send it as text. The total stays 107 however many
 * records the page holds.
 */
const page = (records: unknown[], pageNumber: number, hasNextPage: unknown, extra: object = {}) =>
  reply({
    success: true,
    data: { pageNumber, pageSize: 50, records, totalRecordCount: 107, hasNextPage, ...extra },
  });

describe('gathering the brokers', () => {
  it('merges 50 + 50 + 7 into 107 brokers numbered from 1, sending the search as a query component', async () => {
    const { source, urls } = road([
      page(brokerRows(50), 1, true),
      page(brokerRows(50, 51), 2, true),
      page(brokerRows(7, 101), 3, false),
    ]);
    const all = await source.getBrokers('a b');
    // The merged list is numbered afresh over all pages, so the first broker of page 3 is 101 and
    // not 1.
    expect(all.records.map((b) => b.serialNo)).toEqual(Array.from({ length: 107 }, (_, i) => i + 1));
    // The gathered list presents itself as one complete page: its size is the 107 records held,
    // not the 50 asked for per request.
    expect([all.pageNumber, all.pageSize, all.totalRecords, all.hasNextPage]).toEqual([1, 107, 107, false]);
    expect(urls[0]).toBe('https://api.test/api/v1/brokers?pageNumber=1&pageSize=50&search=a+b');
  });

  // In the first case a plain truthiness test would take the text "false" for a yes and ask for a
  // third page. In the second the empty page ends the walk although its flag says more follow.
  it.each([
    [
      '"hasNextPage" as the text "false", after a "true" that went on',
      [page(brokerRows(50), 1, 'true'), page(brokerRows(50, 51), 2, 'false')],
      2,
    ],
    ['a page without records', [page(brokerRows(50), 1, true), page([], 2, true)], 2],
  ])('stops after %s', async (_name, answers, pages) => {
    const { source, urls } = road(answers);
    await source.getBrokers('');
    expect(urls).toHaveLength(pages);
  });

  it('keeps each broker and client once from a server that ignores the page number and always says more follow', async () => {
    const { source, urls } = road(() => page(brokerRows(50), 1, true));
    const all = await source.getBrokers('');
    // Page 2 repeats ids 1 to 50 and adds nothing new, which ends the walk after the second
    // request.
    expect([urls.length, all.records.length, all.records[49].serialNo]).toEqual([2, 50, 50]);
    const clients = road(() =>
      reply({
        success: true,
        data: { records: [{ client_profile_id: 8 }, { client_profile_id: 9 }], hasNextPage: true },
      }),
    );
    const mine = await clients.source.getBrokerClients(3, null);
    expect([clients.urls.length, mine.records.map((c) => c.clientProfileId)]).toEqual([2, [8, 9]]);
  });

  // Each page brings one new id here, so neither the empty-page stop nor the repeated-page stop
  // applies and only the page limit ends the walk.
  it('stops after 100 pages of a server that always says another follows', async () => {
    const { source, urls } = road((n) => page(brokerRows(1, n), n, true));
    const all = await source.getBrokers('');
    expect(urls).toHaveLength(100);
    expect(all.records).toHaveLength(100);
  });

  it("a broker's clients cut at the page limit say more remained; a whole list says none does", async () => {
    const cut = road((n) => page([{ client_profile_id: n }], n, true));
    const clients = await cut.source.getBrokerClients(3, null);
    // For clients the flag reports whether the page limit cut the walk, so callers can tell a
    // partial list from a whole one.
    expect([cut.urls.length, clients.records.length, clients.hasNextPage]).toEqual([100, 100, true]);
    const whole = road([page([{ client_profile_id: 1 }], 1, false)]);
    expect((await whole.source.getBrokerClients(3, null)).hasNextPage).toBe(false);
  });

  // The first body says "success" true, yet the 500 decides, because the status is judged before
  // the envelope. A message is trimmed, and an empty error object counts as no message.
  it.each([
    ['a status outside 200-299', reply({ success: true }, 500), 'Exception: Failed to fetch brokers.'],
    ['a refusal with a message', reply({ success: false, message: ' No access ' }), 'Exception: No access'],
    ['a refusal without one', reply({ success: false, error: {} }), 'Exception: Failed to fetch brokers.'],
    [
      'an answer without "data"',
      reply({ success: true }),
      'FormatException: Brokers response is missing data.',
    ],
  ])('reports %s as a failure, dropping the pages read', async (_name, failing, message) => {
    // The failure comes on page 2, after 50 good records, which shows that a partial list is not
    // handed out.
    const { repo } = road([page(brokerRows(50), 1, true), failing]);
    const result = await repo.getBrokers('');
    // On a success this expression is false, so the comparison fails plainly instead of reading a
    // missing left side.
    expect(result.isLeft && result.left.message).toBe(message);
  });

  it("asks for one broker's clients for a period only when it is 1 or more, and keeps the last page's total", async () => {
    const clientPage = (n: number, more: boolean, total: number) =>
      reply({
        success: true,
        data: {
          pageNumber: n,
          records: [{ id: n, introducer_fee: 10 }],
          hasNextPage: more,
          introducer_fee_total: total,
        },
      });
    const r = road([clientPage(1, true, 10), clientPage(2, false, 20)]);
    // Period 0 is left out of the address altogether.
    const clients = await r.source.getBrokerClients(9, 0);
    expect(r.urls[0]).toBe('https://api.test/api/v1/brokers/9/clients?pageNumber=1&pageSize=50');
    // The total is 20, the last page's figure, not 10 + 20 summed over the pages.
    expect([clients.brokerProfileId, clients.records.length, clients.introducerFeeTotal]).toEqual([9, 2, 20]);
    const withPeriod = road([clientPage(1, false, 10)]);
    await withPeriod.source.getBrokerClients(9, 4);
    expect(withPeriod.urls[0]).toContain('&settlement_period_id=4');
  });
});

describe('reading broker and client records', () => {
  // A fraction is not rounded: 12.5 gives 0. Text must be a plain whole number, so "12" is read
  // and "12.0" gives 0, while the literal 12.0 is simply the number 12.
  it.each([
    [{ clients_count: 12 }, 12],
    [{ clients_count: 12.0 }, 12],
    [{ clients_count: 12.5 }, 0],
    [{ clients_count: '12' }, 12],
    [{ clients_count: '12.0' }, 0],
    [{}, 0],
  ])('reads the client count of %j as %d', (json, count) => {
    expect(BrokerModel.fromApiRecord(json, 1).clientsCount).toBe(count);
  });

  it('dates a broker without "created_at" now and reads its brokerage from text', () => {
    const before = Date.now();
    // A missing creation date falls back to the present, but an unreadable update date becomes
    // null.
    const b = BrokerModel.fromApiRecord({ id: '7', total_brokerage: '12.5', updated_at: 'soon' }, 3);
    expect(b.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([b.id, b.serialNo, b.totalBrokerage, b.updatedAt, b.name]).toEqual([7, 3, 12.5, null, '']);
  });

  // A blank part is dropped, but a kept part is joined as it stands: "Asha " plus a space plus
  // "Rao" has two spaces.
  it.each([
    ['a present "client_name", even empty', { client_name: '', first_name: 'A' }, ''],
    ['a blank first name and a last name', { first_name: '  ', last_name: 'Rao' }, 'Rao'],
    ['both names, untrimmed', { first_name: 'Asha ', last_name: 'Rao' }, 'Asha  Rao'],
    ['no name keys', {}, ''],
  ])('names a client with %s', (_name, json, name) => {
    expect(BrokerClientModel.fromApiRecord(json).clientName).toBe(name);
  });

  // A null value does not count as present, so `brokerage` (150) is taken, ahead of
  // `total_brokerage` (9).
  it('reads the fee from the first present key and the id from "id" without "client_profile_id"', () => {
    const c = BrokerClientModel.fromApiRecord({
      id: 31,
      introducer_fee: null,
      brokerage: 150,
      total_brokerage: 9,
    });
    expect([c.clientProfileId, c.introducerFee]).toEqual([31, 150]);
  });
});
