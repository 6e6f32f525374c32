/*
 * Runs the bulk ban and rollover mapping calls of `SymbolSettingsDatasourceImpl` against a
 * scripted network, some directly and some through their use cases. Each test hands `source` a
 * handler with the canned reply, then checks the recorded request, the outcome or both. The two
 * groups differ on refusals: a refused ban update comes back as a result with `success` false,
 * while a refused rollover call ends on the left side of the use case's result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../core/network/network_test_support';
import {
  BulkUpdateRolloverMappings,
  BulkUpdateRolloverMappingsParams,
  BulkUpdateScriptBans,
  BulkUpdateScriptBansParams,
  GetRolloverMappings,
  GetRolloverMappingsParams,
} from '../../domain/usecases/script_settings_usecases';
import { SymbolSettingsDatasourceImpl } from './symbol_settings_datasource';

// `source` sets up a network in each test, so it is taken down after each one to keep handlers and
// recorded requests from reaching the next.
afterEach(() => tearDownNetwork());

function source(handler: (req: FakeRequest) => FakeReply) {
  const h = setUpNetwork(handler);
  return { h, ds: new SymbolSettingsDatasourceImpl(h.api) };
}
const bodyOf = (req: FakeRequest) => JSON.parse(String(req.data)) as Record<string, unknown>;
const row = { symbol_id: 12, isBan: false };

describe('bulk bans', () => {
  // The handler would answer with success if it were asked, so the request count is what proves
  // that an empty list is settled without the network.
  it('sends nothing for no rows', async () => {
    const { h, ds } = source(() => ({ status: 200, body: { success: true } }));
    expect(await ds.bulkUpdateScriptBans([])).toMatchObject({ success: true, message: '' });
    expect(h.transport.requests).toHaveLength(0);
  });

  // Id 3 is sent, while 0 and null must leave the key out altogether: `toEqual` on the parsed body
  // would fail on a `master_profile_id` of 0 or null.
  it.each([
    [3, { rows: [row], master_profile_id: 3 }],
    [0, { rows: [row] }],
    [null, { rows: [row] }],
  ])('with master profile %j sends %j', async (master, body) => {
    // The message is a single space, so the default sentence expected below also shows that a
    // blank message counts as none.
    const { h, ds } = source(() => ({ status: 200, body: { success: true, message: ' ' } }));
    const result = await ds.bulkUpdateScriptBans([row], master);
    expect(h.transport.requests[0].url).toBe('http://api.test/api/v1/admin/script-settings/bans/bulk');
    expect(h.transport.requests[0].method.toUpperCase()).toBe('PUT');
    expect(bodyOf(h.transport.requests[0])).toEqual(body);
    expect(result.message).toBe('Ban update finished.');
  });

  // The 403 and 502 rows must resolve, not reject. The numeric `symbol_id` 12 is expected as the
  // text '12', and the HTML page must give way to the default sentence. `toMatchObject` compares
  // only the listed fields, so the last three rows say nothing about `failures`.
  it.each([
    [
      {
        status: 200,
        body: {
          success: true,
          message: 'Done',
          data: { failures: [{ symbol_id: 12, reason: 'not found' }] },
        },
      },
      { success: true, message: 'Done', failures: [{ symbolId: '12', reason: 'not found' }] },
    ],
    [
      { status: 200, body: { success: false } },
      { success: false, message: 'Bulk ban update failed.' },
    ],
    [
      { status: 403, body: { success: false, message: 'Not yours' } },
      { success: false, message: 'Not yours' },
    ],
    [
      { status: 502, body: '<html>bad gateway</html>' },
      { success: false, message: 'Bulk ban update failed.' },
    ],
  ])('answers %j as %j', async (reply, expected) => {
    const { ds } = source(() => reply);
    expect(await ds.bulkUpdateScriptBans([row])).toMatchObject(expected);
  });

  // A refusal lands on the right side, so a caller has to read `success` and cannot rely on the
  // side alone.
  it('passes a refusal on through the use case as a result', async () => {
    const { ds } = source(() => ({ status: 200, body: { success: false, message: 'Locked' } }));
    const result = await new BulkUpdateScriptBans(ds).call(new BulkUpdateScriptBansParams([row]));
    expect(result.isRight && result.right.message).toBe('Locked');
  });
});

describe('rollover mappings', () => {
  it('reads a page of 50 with its total and flag', async () => {
    // Three records go in and the text 'x' is dropped, hence ids 1 and 2 and a record count of 2;
    // the total '60' arrives as text and is expected as the number 60. The reply names no page, so
    // the expected 2 is the requested one.
    const { h, ds } = source(() => ({
      status: 200,
      body: {
        success: true,
        data: { records: [{ id: 1 }, 'x', { id: 2 }], total_record_count: '60', hasNextPage: true },
      },
    }));
    const page = await ds.fetchRolloverMappingsPage(2);
    expect(h.transport.requests[0].url).toBe(
      'http://api.test/api/v1/admin/symbol/rollover-mappings?pageNumber=2&pageSize=50',
    );
    expect([
      page.items.map((m) => m.id),
      page.recordCount,
      page.totalRecordCount,
      page.pageNumber,
      page.hasNextPage,
    ]).toEqual([[1, 2], 2, 60, 2, true]);
  });

  // Page 4 is requested, yet an answer without `data` is expected to report page 1.
  it.each([
    [
      { status: 200, body: { success: true } },
      { items: [], pageNumber: 1, totalRecordCount: 0, hasNextPage: false },
    ],
  ])('gives an empty first page for %j', async (reply, page) => {
    const { ds } = source(() => reply);
    expect(await ds.fetchRolloverMappingsPage(4)).toMatchObject(page);
  });

  // A "success" of 1 is not accepted as true, and ' Nope ' is trimmed. The 'Exception: ' prefix is
  // part of the expected text, unlike in the bulk update failures below.
  it.each([
    [{ status: 500, body: {} }, 'Exception: Failed to fetch rollover mappings.'],
    [{ status: 200, body: { success: false, message: ' Nope ' } }, 'Exception: Nope'],
    [{ status: 200, body: { success: 1 } }, 'Exception: Failed to fetch rollover mappings.'],
  ])('fails the use case for %j with %j', async (reply, message) => {
    const { ds } = source(() => reply);
    const result = await new GetRolloverMappings(ds).call(new GetRolloverMappingsParams(1));
    expect(result.isLeft && result.left.message).toBe(message);
  });

  // The message of a 500 is kept as the failure text; without a message, a refused status and a
  // false "success" give the same default sentence.
  it.each([
    [{ status: 200, body: { success: true } }, { ok: 'Rollover mappings updated.' }],
    [{ status: 200, body: { success: true, message: 'Saved 1' } }, { ok: 'Saved 1' }],
    [{ status: 500, body: { message: 'Duplicate mapping' } }, { failure: 'Duplicate mapping' }],
    [{ status: 400, body: {} }, { failure: 'Rollover mapping update failed.' }],
    [{ status: 200, body: { success: false } }, { failure: 'Rollover mapping update failed.' }],
  ])('the bulk update answers %j as %j', async (reply, expected) => {
    const { h, ds } = source(() => reply);
    const items = [{ exchange_id: 2, from_symbol: 'A', to_symbol: 'B', is_active: true, notes: '' }];
    const result = await new BulkUpdateRolloverMappings(ds).call(new BulkUpdateRolloverMappingsParams(items));
    expect(bodyOf(h.transport.requests[0])).toEqual({ items });
    // Folding each side under its own key keeps a success from passing for a failure that has the
    // same text.
    expect(
      result.fold<Record<string, string>>(
        (f) => ({ failure: f.message }),
        (m) => ({ ok: m }),
      ),
    ).toEqual(expected);
  });
});
