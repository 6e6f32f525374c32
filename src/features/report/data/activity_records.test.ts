/*
 * Checks the activity log and category code from the JSON readers up to the bloc. The first group
 * feeds raw records to the models and pins how odd values are read. The later groups put `fakeApi`
 * under the real data sources, which records the URLs asked for and gives the same body each time,
 * so a test can check both the request and the outcome. The last group runs the bloc and waits for
 * `idle()` after each event, because a next page builds on the page already loaded.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../core/network/api_type';
import { ViewUserFilterSession } from '../../../shared_domain/filters/view_user_filter_session';
import {
  ActivityReportRemoteDataSourceImpl,
  ProfileActivityRemoteDataSourceImpl,
} from './datasources/activity_remote_data_sources';
import { ActivityReportRepositoryImpl } from './repositories/activity_repositories_impl';
import { SessionEpoch } from '../../../core/bloc/session_epoch';
import { ok } from '../../../core/usecases/result';
import { GetActivityReportUseCase } from '../domain/usecases/activity_usecases';
import {
  ActivityReportBloc,
  ActivityReportLoaded,
  LoadActivityReport,
  LoadNextActivityReportPage,
} from '../presentation/bloc/activity/activity_report_bloc';
import {
  _asInt,
  ActivityReportModel,
  ActivityReportPageModel,
  BackOfficeActivityReportModel,
  ProfileActivityCategoryModel,
} from './models/activity_models';

describe('activity readers', () => {
  // The server's flag wins over the page count: page 3 of 3 still has a next page when the flag
  // says so. Without the flag the numbers decide, so 2 of 3 gives true, and with neither the list
  // ends.
  it.each([
    ['page 2 of 3 without the flag', { pageNumber: 2, totalPageCount: 3 }, true],
    ['page 3 of 3', { pageNumber: 3, totalPageCount: 3 }, false],
    ['page 3 of 3 with the flag', { pageNumber: 3, totalPageCount: 3, hasNextPage: true }, true],
    ['no page count and no flag', { pageNumber: 1 }, false],
  ])('next page: %s', (_name, data, expected) => {
    expect(ActivityReportPageModel.fromApiRoot({ data }).hasNextPage).toBe(expected);
  });

  it('reads a page without a "data" object as empty', () => {
    expect(ActivityReportPageModel.fromApiRoot({ data: [] })).toEqual(
      new ActivityReportPageModel([], 0, 1, false),
    );
  });

  // Text must be a whole number to count, so "404.0" falls to 0, while the number 404.0 is simply
  // 404 in JavaScript.
  it.each([
    ['the text 404', '404', 404],
    ['the number 404.0', 404.0, 404],
    ['the text 404.0', '404.0', 0],
  ])('status code given as %s', (_name, value, expected) => {
    expect(ActivityReportModel.fromApiJson({ status_code: value }).statusCode).toBe(expected);
  });

  // A null value counts as absent when the next key is tried, but a field with nothing to fall
  // back on, such as the location, stays null.
  it('takes the first key present: "activityName" for a null "api_name", "createdOn" without "created_at"', () => {
    const r = ActivityReportModel.fromApiJson({
      api_name: null,
      activityName: 'Login',
      createdOn: '2025-03-03T08:30:00Z',
      location: null,
    });
    expect([r.apiName, r.createdAt.toISOString(), r.location]).toEqual([
      'Login',
      '2025-03-03T08:30:00.000Z',
      null,
    ]);
  });

  // Either the key or the exact name triggers the display name. The name is matched by letter
  // case, so "fresh order" passes through as it came.
  it.each([
    ['the key fresh_order', { key: 'fresh_order', activity: 'Anything' }, 'Fresh Limit SL'],
    ['the name Fresh Order', { key: 'other', activity: 'Fresh Order' }, 'Fresh Limit SL'],
    ['another letter case', { key: 'other', activity: 'fresh order' }, 'fresh order'],
  ])('profile activity named by %s', (_name, json, expected) => {
    expect(ProfileActivityCategoryModel.fromJson(json).activity).toBe(expected);
  });

  // A number loses its fraction, 12.7 to 12, whereas text with a fraction is refused with null.
  it.each([
    ['12', 12],
    [12.7, 12],
    ['12.7', null],
  ])('_asInt(%j) is %j', (value, expected) => expect(_asInt(value)).toBe(expected));

  // The renaming comes first, so the id falls back to the shown name and not to the raw "Fresh
  // Order".
  it('names a category by its activity when the key is empty, after the display rule', () => {
    expect(ProfileActivityCategoryModel.fromJson({ key: '', activity: 'Fresh Order' }).id).toBe(
      'Fresh Limit SL',
    );
    // A key of blanks counts as empty. Of the three subcategories only the first survives: the
    // second has no key and the third is no object, while an empty label is accepted.
    const back = BackOfficeActivityReportModel.fromCategoriesJson({
      key: ' ',
      activity: 'Users',
      subcategories: [{ key: 'a', label: '' }, { label: 'x' }, 'skip'],
    });
    expect([back.id, back.subcategories.map((s) => [s.key, s.label])]).toEqual(['Users', [['a', '']]]);
  });
});

function fakeApi(data: unknown, statusCode = 200) {
  const urls: string[] = [];
  const api = {
    getApi: (url: string) => {
      urls.push(url);
      return Promise.resolve({ statusCode, data, headers: {}, request: { method: 'GET', url } });
    },
  } as unknown as ApiType;
  return { api, urls };
}

describe('activity requests', () => {
  it('asks for today without a profile when no user is picked, and with the picked one', async () => {
    const { api, urls } = fakeApi({ success: true, data: { records: [] } });
    const session = new ViewUserFilterSession();
    const source = new ActivityReportRemoteDataSourceImpl(api, session);
    // Months count from 0, so 2 is March and the expected text is 2025-03-03.
    const day = new Date(2025, 2, 3);
    await source.getActivityReport(day, day, 1);
    session.select(77, 'bea');
    await source.getActivityReport(day, day, 2);
    // The end anchor matters: it proves that no `profile_id` follows the dates when nobody is
    // picked.
    expect(urls[0]).toMatch(
      /activity-logs\?pageNumber=1&pageSize=20&date_from=2025-03-03&date_to=2025-03-03$/,
    );
    expect(urls[1]).toContain('&profile_id=77');
    const profile = new ProfileActivityRemoteDataSourceImpl(api, new ViewUserFilterSession());
    // An id of 0 is not taken as given; the source turns to the session, finds no pick and ends at
    // 0 again.
    await profile.getCategories(0);
    expect(urls[2]).toMatch(/categories\?profile_id=0$/);
  });

  // The status outranks the body: a 500 fails even with "success" true, and with no message to
  // show it gets the fixed sentence.
  it.each([
    ['"success" missing', { data: {} }, 200, 'Failed to fetch activity logs.'],
    ['"success" false with a message', { success: false, message: 'No access' }, 200, 'No access'],
    ['a 500 whatever the body says', { success: true, data: {} }, 500, 'Failed to fetch activity logs.'],
  ])('fails for %s', async (_name, body, status, message) => {
    const { api } = fakeApi(body, status);
    const repo = new ActivityReportRepositoryImpl(
      new ActivityReportRemoteDataSourceImpl(api, new ViewUserFilterSession()),
    );
    // The source throws, and the repository hands the error on as a failed result, so `fold` is
    // used and nothing has to be caught.
    const result = await repo.getActivityReport(new Date(), new Date(), 1, 20);
    expect(
      result.fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe(message);
  });
});

describe('the activity log pages of one load', () => {
  it.each([
    ['a picked user', 77, 88, '&profile_id=77'],
    ['everyone', null, 88, null],
  ])(
    'a next page asks for the user the first page was read for (%s), not one picked since',
    async (_name, first, later, expected) => {
      // Says there is a next page, since without that flag the second event would have no page to
      // ask for.
      const { api, urls } = fakeApi({
        success: true,
        data: { records: [], pageNumber: 1, hasNextPage: true },
      });
      const session = new ViewUserFilterSession();
      if (first !== null) session.select(first, 'bea');
      const bloc = new ActivityReportBloc(
        new GetActivityReportUseCase(
          new ActivityReportRepositoryImpl(new ActivityReportRemoteDataSourceImpl(api, session)),
        ),
        new SessionEpoch(),
      );
      bloc.add(new LoadActivityReport());
      await bloc.idle();
      // The pick changes between the two pages. The second URL must still follow the first read:
      // 77 stays 77, and everyone stays everyone although 88 is now picked.
      session.select(later, 'cal');
      bloc.add(new LoadNextActivityReportPage());
      await bloc.idle();
      expect(urls).toHaveLength(2);
      expect(urls[1]).toContain('pageNumber=2');
      if (expected === null) expect(urls[1]).not.toContain('profile_id');
      else expect(urls[1]).toContain(expected);
    },
  );

  it('a next page that repeats calls shown (the log grew at its head meanwhile) adds each call once', async () => {
    const call = (id: string) => ActivityReportModel.fromApiJson({ id, api_name: `call ${id}` });
    // Pages of two over a log of 45, 44, 43, 42. A new call 46 then moves everything down by one,
    // so page 2 holds 44 and 43, and 44 arrives a second time.
    const pages = [
      {
        records: [call('45'), call('44')],
        totalRecordCount: 4,
        pageNumber: 1,
        hasNextPage: true,
        profileId: null,
      },
      {
        records: [call('44'), call('43')],
        totalRecordCount: 5,
        pageNumber: 2,
        hasNextPage: false,
        profileId: null,
      },
    ];
    // Two pages serve exactly two reads; a third would hand the bloc an undefined page.
    const bloc = new ActivityReportBloc(
      { call: () => Promise.resolve(ok(pages.shift()!)) },
      new SessionEpoch(),
    );
    bloc.add(new LoadActivityReport());
    await bloc.idle();
    bloc.add(new LoadNextActivityReportPage());
    await bloc.idle();
    const s = bloc.state as ActivityReportLoaded;
    expect(s.reports.map((r) => r.id)).toEqual(['45', '44', '43']);
  });
});
