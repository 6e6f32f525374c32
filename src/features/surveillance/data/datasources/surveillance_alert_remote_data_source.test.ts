/*
 * Runs the real alert repository and remote data source over a fake transport, so addresses,
 * request bodies and results are checked together without a network. Each test builds its own fake
 * with one fixed status and body, makes a call through the repository, then looks either at what
 * was recorded as sent or at the outcome. An outcome is a right side holding the value or a left
 * side holding a failure with a message.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../../core/network/api_answers';
import {
  GetSurveillanceAlertsParams,
  GetSurveillanceInboxAlertsParams,
  InvestigateSurveillanceAlertParams,
  MarkSurveillanceAlertReadParams,
} from '../../domain/entities/surveillance_alert_params';
import { SurveillanceAlertRepositoryImpl } from '../repositories/surveillance_alert_repository_impl';
import { SurveillanceAlertRemoteDataSourceImpl } from './surveillance_alert_remote_data_source_impl';

/**
 * One recorded request; the body stays undefined for a GET, because getApi hands none on.
 */
interface Sent {
  method: string;
  url: string;
  body?: unknown;
}

/** A REST road that answers every request with `status` and `body` and records what was sent. */
function fakeRest(status: number, body: unknown) {
  // Created anew by each fakeRest call, so requests recorded in one test cannot show up in
  // another.
  const sent: Sent[] = [];
  const answer = (method: string, url: string, b?: unknown): Promise<ApiResponse> => {
    sent.push({ method, url, body: b });
    return Promise.resolve({ statusCode: status, data: body, headers: {}, request: { method, url } });
  };
  const api = {
    getApi: (url: string) => answer('GET', url),
    postApi: (url: string, o: { body?: unknown } = {}) => answer('POST', url, o.body),
  };
  const repo = new SurveillanceAlertRepositoryImpl(new SurveillanceAlertRemoteDataSourceImpl(api));
  // path() cuts the first address at "/surveillance", so expectations do not depend on the host or
  // prefix before it. It reads sent[0] unchecked and so needs a request to have been made.
  return { repo, sent, path: () => sent[0].url.slice(sent[0].url.indexOf('/surveillance')) };
}

const page = { success: true, data: { pageNumber: 2, totalRecordCount: 1, records: [{ id: 4 }] } };
/**
 * The overrides are spread last, so a test names just what differs. The blanks around the module
 * matter: addresses carry it as SAME%20IP, while failure sentences keep it as " same ip ".
 */
const moduleParams = (p: Partial<ConstructorParameters<typeof GetSurveillanceAlertsParams>[0]> = {}) =>
  new GetSurveillanceAlertsParams({
    module: ' same ip ',
    pageNumber: 2,
    pageSize: 100,
    exchangeId: null,
    symbolId: null,
    fromDate: '',
    toDate: '',
    ...p,
  });
/**
 * The dates are null here, and the expected inbox address still carries "fromDate=&toDate=" with
 * nothing after the signs; the empty dates of a module request drop out instead.
 */
const inboxParams = (p: Partial<ConstructorParameters<typeof GetSurveillanceInboxAlertsParams>[0]> = {}) =>
  new GetSurveillanceInboxAlertsParams({
    pageNumber: 1,
    pageSize: 100,
    exchangeId: null,
    symbolId: null,
    fromDate: null,
    toDate: null,
    alertType: null,
    ...p,
  });

describe('alert addresses', () => {
  // In the second row neither the ids 0 and -3 nor the empty dates reach the query. The page size
  // of 20 does not reach it either: both rows expect pageSize=100.
  it.each([
    [
      'a module with blanks and an inner space, an exchange and dates',
      moduleParams({ exchangeId: 5, fromDate: '2025-01-01', toDate: '2025-01-31' }),
      '/surveillance/modules/SAME%20IP?pageNumber=2&pageSize=100&exchangeId=5&fromDate=2025-01-01&toDate=2025-01-31',
    ],
    [
      'an exchange id of 0 and a negative symbol id',
      moduleParams({ exchangeId: 0, symbolId: -3, pageSize: 20 }),
      '/surveillance/modules/SAME%20IP?pageNumber=2&pageSize=100',
    ],
  ])('module alerts: %s', async (_name, params, path) => {
    const f = fakeRest(200, page);
    await f.repo.getAlerts(params);
    expect(f.path()).toBe(path);
  });

  // The inbox address does follow the caller's page size, 50 in the last row. An alert type is
  // trimmed but keeps its case, so " Same_Ip " becomes Same_Ip, and one made of blanks is left
  // out.
  it.each([
    [
      'no dates and no type',
      inboxParams(),
      '/surveillance/alerts?pageNumber=1&pageSize=100&fromDate=&toDate=',
    ],
    [
      'a type of blanks only, ids of 0',
      inboxParams({ alertType: '   ', exchangeId: 0, symbolId: 0 }),
      '/surveillance/alerts?pageNumber=1&pageSize=100&fromDate=&toDate=',
    ],
    [
      'a type with blanks around, its case kept',
      inboxParams({
        alertType: ' Same_Ip ',
        symbolId: 7,
        pageSize: 50,
        fromDate: '2025-02-01',
        toDate: '2025-02-02',
      }),
      '/surveillance/alerts?pageNumber=1&pageSize=50&fromDate=2025-02-01&toDate=2025-02-02&symbolId=7&alertType=Same_Ip',
    ],
  ])('inbox: %s', async (_name, params, path) => {
    const f = fakeRest(200, page);
    await f.repo.getInboxAlerts(params);
    expect(f.path()).toBe(path);
  });

  it('sends the investigation status trimmed and upper-cased and the comment trimmed', async () => {
    const f = fakeRest(200, { success: true, data: { alert: { id: 9, investigateStatus: 'CLOSED' } } });
    const r = await f.repo.investigateAlert(
      new InvestigateSurveillanceAlertParams({
        alertId: 9,
        investigateStatus: ' closed ',
        investigateComment: ' Ok Then ',
      }),
    );
    // toMatchObject compares just the keys named here, so the address needs its own expectation
    // below.
    expect(f.sent[0]).toMatchObject({
      method: 'POST',
      body: { investigateStatus: 'CLOSED', investigateComment: 'Ok Then' },
    });
    expect(f.path()).toBe('/surveillance/alerts/9/investigate');
    // The && narrows the result to its right side, and a failed call yields false, which cannot
    // equal the expected value; a failure therefore breaks the test instead of slipping through.
    expect(r.isRight && r.right.investigateStatus).toBe('CLOSED');
  });
});

describe('alert answers', () => {
  const read = new MarkSurveillanceAlertReadParams({ alertId: 3 });
  // Without a count, a single read mark is taken as 1 alert and a read-all as 0. A count sent as
  // text is parsed, so "7" gives the number 7.
  it.each([
    ['a read mark without "data"', 200, { success: true }, 'read', 1],
    ['a read-all count as the text 7', 200, { success: true, data: { updatedCount: '7' } }, 'all', 7],
    ['a read-all without a count', 200, { success: true, data: {} }, 'all', 0],
  ])('%s counts %#', async (_name, status, body, which, expected) => {
    const f = fakeRest(status, body);
    const r = which === 'read' ? await f.repo.markAlertRead(read) : await f.repo.markAllAlertsRead();
    expect(r.isRight && r.right).toBe(expected);
  });

  // Success needs status 200 exactly, so the 201 fails although its body says success and holds a
  // count. The markup message is not shown to the user; the call's own sentence takes its place.
  it.each([
    ['a refusal with a message', 200, { success: false, message: 'Not yours' }, 'Not yours'],
    ['a refusal without one', 200, { success: false }, 'Failed to mark alert read.'],
    [
      'a 201 that says success',
      201,
      { success: true, data: { updatedCount: 1 } },
      'Failed to mark alert read.',
    ],
    ['a server out of reach', 0, { error: 'Unable to reach the server.' }, 'Unable to reach the server.'],
    ['a markup message', 500, { message: '<html>boom</html>' }, 'Failed to mark alert read.'],
  ])('a read mark fails on %s', async (_name, status, body, text) => {
    const r = await fakeRest(status, body).repo.markAlertRead(read);
    expect(r.isLeft && r.left.message).toBe(text);
  });

  it.each([
    [
      'module alerts without a "data" object',
      (f: ReturnType<typeof fakeRest>) => f.repo.getAlerts(moduleParams()),
      ' same ip  response is missing data.',
    ],
    [
      'inbox without a "data" object',
      (f: ReturnType<typeof fakeRest>) => f.repo.getInboxAlerts(inboxParams()),
      'Alerts inbox response is missing data.',
    ],
    [
      'an investigation without the updated alert',
      (f: ReturnType<typeof fakeRest>) =>
        f.repo.investigateAlert(
          new InvestigateSurveillanceAlertParams({
            alertId: 1,
            investigateStatus: 'x',
            investigateComment: '',
          }),
        ),
      'Investigation response is missing the updated alert.',
    ],
  ])('%s fails with its sentence', async (_name, run, text) => {
    // An array does not count as a "data" object, so this one answer passes the envelope check and
    // then fails each of the three calls at its own check of the data.
    const r = await run(fakeRest(200, { success: true, data: [] }));
    expect(r.isLeft && r.left.message).toBe(text);
  });

  it('fails module alerts with the module as the caller wrote it, and a body that is no object with a sentence', async () => {
    const failed = await fakeRest(503, { success: false }).repo.getAlerts(moduleParams());
    // The doubled blanks are the sentence's own blank next to the one kept from " same ip ".
    expect(failed.isLeft && failed.left.message).toBe('Failed to load  same ip  alerts.');
    // The body is text, so the call fails while turning it into a map, before "success" is looked
    // at. The test fixes what the message must not contain, not its exact wording.
    const markup = await fakeRest(200, '<html>proxy</html>').repo.getInboxAlerts(inboxParams());
    expect(markup.isLeft && markup.left.message).not.toMatch(/html|JSON/i);
  });
});
