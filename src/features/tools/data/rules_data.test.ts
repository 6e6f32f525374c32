/*
 * Checks how rules are read and saved by running the real model, data source and repository over a
 * fake transport. `server` builds a data source whose requests are answered by a function and
 * logged in `sent`, so a test can look at both the result and the requests behind it. Reads cover
 * parsing, paging, filtering and failure messages; saves cover the outcome text and the addresses
 * and bodies sent.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../core/network/api_type';
import { RulesRemoteDataSourceImpl } from './datasources/rules_remote_datasource';
import { TOOLS_MAX_PAGES } from './datasources/tools_page_cap';
import { RuleModel } from './models/rule_model';
import { RulesRepositoryImpl } from './repositories/rules_repository_impl';

interface Sent {
  method: string;
  url: URL;
  body?: unknown;
}

/** A server answering each request from `answer`; it logs what was sent. */
function server(answer: (s: Sent) => { statusCode: number; data: unknown }) {
  const sent: Sent[] = [];
  const handle = (method: string) => async (url: string, options?: { body?: unknown }) => {
    const s = { method, url: new URL(url, 'http://sim'), body: options?.body };
    // The base serves only to make a relative address parseable; the tests look at path and query.
    sent.push(s);
    return answer(s);
  };
  // Only these three methods exist, so a call to any other transport method would throw.
  const api = { getApi: handle('GET'), postApi: handle('POST'), putApi: handle('PUT') } as unknown as ApiType;
  return { source: new RulesRemoteDataSourceImpl(api), sent };
}

const ok = (data: unknown) => ({ statusCode: 200, data: { success: true, data } });
/**
 * `more` is spread last, so it overrides the defaults: `rule(11, { sequence: 4 })` sorts as 4.
 */
const rule = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `R${id}`,
  sequence: id,
  ...more,
});

describe('RuleModel.fromJson', () => {
  it.each([
    [{}, { id: '', title: '', content: '', language: '', sequence: 1 }],
    [
      { id: 7, sequence: '07', rule: 'from rule' },
      { id: '7', content: 'from rule', sequence: 7 },
    ],
    [
      { sequence: 2.5, content: 'c', rule: 'r' },
      { content: 'c', sequence: 1 },
    ],
    [
      { sequence: 'x', language_code: 'gu' },
      { sequence: 1, language: 'GUJARATI' },
    ],
    [{ language: ' en ', language_code: 'hi' }, { language: 'ENGLISH' }],
    [{ language: 'Hindi' }, { language: 'HINDI' }],
    [{ language: ' marathi ' }, { language: 'MARATHI' }],
  ])('%j reads %j', (json, expected) => {
    // `toMatchObject` compares only the fields a row names. The rows show that `07` reads as 7
    // while 2.5 and `x` fall back to 1, that `content` goes before `rule`, and that `language`
    // goes before `language_code`.
    expect(RuleModel.fromJson(json)).toMatchObject(expected);
  });
});

describe('RulesRemoteDataSourceImpl.getRules', () => {
  it('reads page after page, drops switched-off and deleted rules by their booleans only, and sorts by sequence', async () => {
    const { source, sent } = server(({ url }) =>
      url.searchParams.get('pageNumber') === '1'
        ? ok({
            records: [
              rule(3),
              rule(9, { is_active: false }),
              rule(10, { is_deleted: true }),
              rule(11, { is_active: 'false', sequence: 4 }),
              'not a rule',
            ],
            hasNextPage: true,
          })
        : ok({ records: [rule(1), rule(2)], hasNextPage: false }),
    );
    const rules = await source.getRules(' english ');
    // Page 1 keeps rule 3 and rule 11, whose `is_active` is the text `false` and not the boolean;
    // rules 9 and 10 and the bare string go. With rules 1 and 2 from page 2 the sequences sort to
    // 1, 2, 3, 4.
    expect(rules.map((r) => r.sequence)).toEqual([1, 2, 3, 4]);
    expect(sent.map((s) => s.url.search)).toEqual([
      '?pageNumber=1&pageSize=100&language=english',
      '?pageNumber=2&pageSize=100&language=english',
    ]);
  });

  it.each([
    ['a blank language, a list as data', ok([rule(2), rule(1)]), 1, ''],
    ['no "hasNextPage" and fewer than 100 records', ok({ records: [rule(1)] }), 1, ''],
  ])('%s: one page', async (_name, answer, pages) => {
    const { source, sent } = server(() => answer);
    await source.getRules('  ');
    expect(sent).toHaveLength(pages);
    // A blank language leaves the parameter out instead of sending it empty.
    expect(sent[0].url.searchParams.has('language')).toBe(false);
  });

  it('stops on a page that repeats the one before, and after the page limit for ever-new pages', async () => {
    const full = Array.from({ length: 100 }, (_, i) => rule(i + 1));
    const repeating = server(() => ok({ records: full }));
    expect(await repeating.source.getRules('HINDI')).toHaveLength(100);
    // A full page without `hasNextPage` asks for another. The second answer is the same page, so
    // reading stops after two requests and its records are not added again.
    expect(repeating.sent).toHaveLength(2);

    // The rule id equals the page number, so no page repeats another and only the page limit can
    // end the read.
    const endless = server(({ url }) =>
      ok({ records: [rule(Number(url.searchParams.get('pageNumber')))], hasNextPage: true }),
    );
    expect(await endless.source.getRules('HINDI')).toHaveLength(TOOLS_MAX_PAGES);
    expect(endless.sent).toHaveLength(TOOLS_MAX_PAGES);
  });

  it.each([
    [{ statusCode: 200, data: { success: 'true', data: [] } }, 'Failed to fetch rules.'],
    [{ statusCode: 200, data: { success: false, message: 'Not allowed' } }, 'Not allowed'],
    [{ statusCode: 200, data: { success: true, data: 5 } }, 'Rules response is missing payload.'],
    // a failing status is a failure whatever its body says
    [{ statusCode: 500, data: { success: true, data: [rule(1)] } }, 'Failed to fetch rules.'],
    [{ statusCode: 404, data: { success: false, message: 'No such list' } }, 'No such list'],
  ])('a failed page fails the read with its message: %j', async (answer, message) => {
    const { source } = server(() => answer);
    const result = await new RulesRepositoryImpl(source).getRules('');
    // Had the read succeeded, the expression would be `false` and the comparison would fail.
    expect(result.isLeft && result.left.message).toBe(message);
  });
});

describe('rule saves', () => {
  // Each row holds a name, the call, the server's answer and the expected outcome, its text
  // prefixed with `ok: ` or `failed: `.
  const cases: Array<
    [string, (s: RulesRemoteDataSourceImpl) => Promise<string>, { statusCode: number; data: unknown }, string]
  > = [
    [
      'create, 201 without message',
      (s) => s.createRule('EN', 'T', 'C', 2),
      { statusCode: 201, data: { success: true } },
      'ok: Rule saved.',
    ],
    [
      'create, 500 without message',
      (s) => s.createRule('EN', 'T', 'C', 2),
      { statusCode: 500, data: { success: false } },
      'failed: Failed to save rule.',
    ],
    [
      'update, 403 with message',
      (s) => s.updateRule('5', 'EN', 'T', 'C', 2),
      { statusCode: 403, data: { message: 'Administrator role required.' } },
      'failed: Administrator role required.',
    ],
    [
      'update, 200 refused',
      (s) => s.updateRule('5', 'EN', 'T', 'C', 2),
      { statusCode: 200, data: { success: false } },
      'failed: Failed to update rule.',
    ],
    [
      'deactivate, 200 with message',
      (s) => s.deactivateRule('5'),
      { statusCode: 200, data: { success: true, message: 'Gone' } },
      'ok: Gone',
    ],
    [
      'deactivate, no answer',
      (s) => s.deactivateRule('5'),
      { statusCode: 0, data: { error: 'offline' } },
      // no answer says the road's own sentence
      'failed: offline',
    ],
  ];
  it.each(cases)('%s', async (_name, run, answer, text) => {
    const { source } = server(() => answer);
    // Both outcomes become one string, so a save that wrongly resolves cannot pass for a failure
    // with the same text.
    const outcome = await run(source).then(
      (t) => `ok: ${t}`,
      (e: Error) => `failed: ${e.message}`,
    );
    expect(outcome).toBe(text);
  });

  it('sends the bodies to the addresses, the id as one encoded path segment', async () => {
    const { source, sent } = server(() => ({ statusCode: 200, data: { success: true } }));
    await source.createRule('HINDI', 'T', 'C', 3);
    await source.updateRule('a/b', 'HINDI', 'T2', 'C2', 4);
    // URL parsing treats `%2E%2E` like `..` and would drop the path segment before it, so the
    // percent signs are encoded too, giving `%252E%252E`. The slash in `a/b` needs only one round,
    // `%2F`.
    await source.deactivateRule('..');
    expect(sent.map((s) => [s.method, s.url.pathname, s.body])).toEqual([
      [
        'POST',
        '/api/v1/admin/rules-and-regulations',
        { language: 'HINDI', title: 'T', content: 'C', sequence: 3 },
      ],
      [
        'PUT',
        '/api/v1/admin/rules-and-regulations/a%2Fb',
        { language: 'HINDI', title: 'T2', content: 'C2', sequence: 4 },
      ],
      ['PUT', '/api/v1/admin/rules-and-regulations/%252E%252E', { is_active: false }],
    ]);
  });
});
