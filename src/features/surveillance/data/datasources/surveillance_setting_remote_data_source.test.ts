/*
 * Drives the real settings repository and remote data source over a fake transport and checks the
 * addresses built, the bodies sent and the way answers are read. The first group looks at recorded
 * requests; the second mostly looks at outcomes, as a right side with a value or a left side with
 * a message. Imports and sample downloads get their own cases because they judge status and body
 * by other rules than the list, save and delete calls.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../../core/network/api_answers';
import {
  DeleteSurveillanceSettingsParams,
  DownloadSurveillanceSettingsSampleParams,
  GetSurveillanceSettingsParams,
  ImportSurveillanceSettingsParams,
  SaveSurveillanceSettingsParams,
} from '../../domain/entities/surveillance_setting';
import { SurveillanceSettingRepositoryImpl } from '../repositories/surveillance_setting_repository_impl';
import { SurveillanceSettingRemoteDataSourceImpl } from './surveillance_setting_remote_data_source_impl';

interface Sent {
  method: string;
  url: string;
  body?: unknown;
}

/**
 * Answers every call with the same status and body, whichever of the five transport methods is
 * used. The method label tells the byte and multipart calls apart from a plain GET or POST.
 */
function fakeRest(status: number, body: unknown) {
  const sent: Sent[] = [];
  const answer = <T>(method: string, url: string, b?: unknown): Promise<ApiResponse<T>> => {
    sent.push({ method, url, body: b });
    return Promise.resolve({ statusCode: status, data: body as T, headers: {}, request: { method, url } });
  };
  const api = {
    getApi: (url: string) => answer('GET', url),
    postApi: (url: string, o: { body?: unknown } = {}) => answer('POST', url, o.body),
    deleteApi: (url: string, o: { body?: unknown } = {}) => answer('DELETE', url, o.body),
    getBytesApi: (url: string) => answer<Uint8Array>('GET bytes', url),
    postMultipartApi: (url: string, form: FormData) => answer('POST multipart', url, form),
  };
  const repo = new SurveillanceSettingRepositoryImpl(new SurveillanceSettingRemoteDataSourceImpl(api));
  // pathOf(i) drops everything before "/surveillance" in request i, counted from 0 in the order
  // sent; that request must exist.
  const pathOf = (i = 0) => sent[i].url.slice(sent[i].url.indexOf('/surveillance'));
  return { repo, sent, pathOf };
}

const list = (type: string, exchangeId: number | null = null, symbolId: number | null = null) =>
  new GetSurveillanceSettingsParams({ type, exchangeId, symbolId });
const importOf = (fileName: string, bytes: Uint8Array | Blob | null) =>
  new ImportSurveillanceSettingsParams({ type: 'same ip', fileName, bytes });
/**
 * Not empty, so an import built from it passes the size check and reaches the fake.
 */
const csv = new TextEncoder().encode('type,exchangeName\nX,NSE\n');

describe('settings addresses', () => {
  it('writes the type trimmed and upper-cased, an inner blank as %20, in every by-type address', async () => {
    // One fake serves all three calls and their results are ignored. The order of the calls
    // matters, since pathOf(0) to pathOf(2) follow it.
    const f = fakeRest(200, { success: true, data: {} });
    await f.repo.getSettingsByType(list(' same ip '));
    await f.repo.downloadSampleCsv(new DownloadSurveillanceSettingsSampleParams({ type: ' same ip ' }));
    await f.repo.importSettings(importOf('a.csv', csv));
    expect([f.pathOf(0), f.pathOf(1), f.pathOf(2)]).toEqual([
      '/surveillance/settings/type/SAME%20IP',
      '/surveillance/settings/type/SAME%20IP/sample.csv',
      '/surveillance/settings/type/SAME%20IP/import',
    ]);
  });

  it('queries only the ids above 0', async () => {
    const f = fakeRest(200, { success: true, data: {} });
    // The exchange id 0 is dropped and the symbol id 7 kept, so the query starts directly with
    // symbolId.
    await f.repo.getSettingsByType(list('T', 0, 7));
    expect(f.pathOf()).toBe('/surveillance/settings/type/T?symbolId=7');
  });
});

describe('settings answers', () => {
  it('counts the rows read, else the server count; reads rows leniently', async () => {
    // Three of the four items are objects and "skip" is not, so the count read is 3 even though
    // the server says 10.
    const rows = [{ isActive: 'true', qtyThreshold: 100, createdAt: 'soon' }, {}, {}, 'skip'];
    const withRows = await fakeRest(200, {
      success: true,
      data: { settings: rows, count: 10 },
    }).repo.getSettingsByType(list('T'));
    const withoutRows = await fakeRest(200, { success: true, data: { count: 10 } }).repo.getSettingsByType(
      list('T'),
    );
    const read = withRows.isRight ? withRows.right : null;
    // The text "true" is not the boolean true and reads as false, the number 100 becomes text, and
    // a date that cannot be read becomes null.
    expect([
      read?.count,
      read?.settings[0].isActive,
      read?.settings[0].qtyThreshold,
      read?.settings[0].createdAt,
    ]).toEqual([3, false, '100', null]);
    // With no "settings" at all the server's count of 10 stands beside an empty list, so count and
    // list length can differ.
    expect(withoutRows.isRight && [withoutRows.right.count, withoutRows.right.settings.length]).toEqual([
      10, 0,
    ]);
  });

  // A save that reports no count is taken as all rows sent, here 2. A count from the server wins
  // even when it exceeds the request: 5 deleted for 2 ids.
  it.each([
    ['a save without "upsertedCount"', 'save', { success: true, data: {} }, 2],
    ['a delete with "deletedCount" 5', 'delete', { success: true, data: { deletedCount: 5 } }, 5],
  ])('%s reports %#', async (_name, which, body, n) => {
    const f = fakeRest(200, body);
    const r =
      which === 'save'
        ? await f.repo.saveSettings(new SaveSurveillanceSettingsParams({ settings: [{ id: 1 }, { id: 2 }] }))
        : await f.repo.deleteSettings(new DeleteSurveillanceSettingsParams({ ids: [1, 2] }));
    expect(r.isRight && r.right).toBe(n);
    expect(f.sent[0].body).toEqual(which === 'save' ? { settings: [{ id: 1 }, { id: 2 }] } : { ids: [1, 2] });
  });

  // Saving accepts status 200 alone. A 201 fails even with "success" true, and its message, if
  // there is one, becomes the text of the failure.
  it.each([
    [
      'a save answered 201 with a message',
      201,
      { success: true, message: 'Created elsewhere' },
      'Created elsewhere',
    ],
    ['a save answered 201 without one', 201, { success: true }, 'Failed to save settings.'],
  ])('%s fails', async (_name, status, body, text) => {
    const r = await fakeRest(status, body).repo.saveSettings(
      new SaveSurveillanceSettingsParams({ settings: [{}] }),
    );
    expect(r.isLeft && r.left.message).toBe(text);
  });

  // An import is judged more loosely: a 200 with plain text or nothing in it counts as completed.
  // An object with "success" false still turns the 200 into a failure.
  it.each([
    ['a 200 with plain text', 200, 'done', { ok: 'Import completed.' }],
    ['a 200 with no body', 200, '', { ok: 'Import completed.' }],
    ['a 200 with a message', 200, { success: true, message: 'Imported 4 rows.' }, { ok: 'Imported 4 rows.' }],
    ['a 200 whose "success" is false', 200, { success: false }, { failed: 'Import failed.' }],
    ['a 422 without a message', 422, { success: false }, { failed: 'Import failed.' }],
  ])('an import answered with %s', async (_name, status, body, outcome) => {
    const r = await fakeRest(status, body).repo.importSettings(importOf('rows.csv', csv));
    expect(r.isRight ? { ok: r.right } : { failed: r.left.message }).toEqual(outcome);
  });

  it('imports a browser file under its name and content type, and refuses an empty one before sending', async () => {
    const f = fakeRest(200, { success: true });
    // The blob has no type of its own, so the type expected below can come only from the file
    // name, whose ending is matched without regard to case.
    await f.repo.importSettings(importOf('Rows.XLSX', new Blob(['x'])));
    const part = (f.sent[0].body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual([
      'Rows.XLSX',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    // A second fake is used so that sent.length counts this import alone; 0 shows that the refusal
    // comes before any request.
    const empty = fakeRest(200, { success: true });
    const r = await empty.repo.importSettings(importOf('a.csv', new Uint8Array()));
    expect([r.isLeft && r.left.message, empty.sent.length]).toEqual(['File is empty or unreadable.', 0]);
  });

  // The sample answer is bytes, so a JSON message inside a 404 is not shown and the fixed sentence
  // is used. A 200 with zero bytes is a failure too.
  it.each([
    [
      '404 with a message in the body',
      404,
      new TextEncoder().encode('{"message":"gone"}'),
      'Failed to download sample.',
    ],
    ['200 with no bytes', 200, new Uint8Array(), 'Sample file is empty.'],
  ])('a sample answered %s fails', async (_name, status, bytes, text) => {
    const r = await fakeRest(status, bytes).repo.downloadSampleCsv(
      new DownloadSurveillanceSettingsSampleParams({ type: 'T' }),
    );
    expect(r.isLeft && r.left.message).toBe(text);
  });
});
