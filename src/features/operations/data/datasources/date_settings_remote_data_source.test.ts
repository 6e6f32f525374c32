/*
 * Runs the date settings data source against a fake network, together with the real exchange list
 * source, symbol source and repository. Reads go through the exchange lookup first and then the
 * symbol list, so the tests inspect both the recorded requests and the rows returned. Updates are
 * checked for the body they send and for the refusals that must stop them before a PUT. The last
 * group drives the bloc over the same source with stubbed calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../core/network/network_test_support';
import { GetDateSettings, UpdateDateSettings } from '../../domain/usecases/date_settings_usecases';
import {
  DateSettingsBloc,
  DateSettingsError,
  UpdateDateSettingsEvent,
} from '../../presentation/bloc/date_settings/date_settings_bloc';
import { until } from '../../presentation/bloc/bloc_test_support';
import { DateSettingsRepositoryImpl } from '../repositories/date_settings_repository_impl';
import { AdminExchangeListSourceImpl } from './admin_exchange_list_source';
import { DateSettingsRemoteDataSourceImpl } from './date_settings_remote_data_source';
import { SymbolSettingsDatasourceImpl } from './symbol_settings_datasource';

// The fake network is set up inside the tests through source(), so it is taken down after each one
// to keep recorded requests apart.
afterEach(() => tearDownNetwork());

/** 120 exchanges named X1… with NSE as the 80th; the page size of the request is honoured. */
const exchanges = Array.from({ length: 120 }, (_, i) => ({
  id: i + 1,
  name: i === 79 ? 'NSE' : `X${i + 1}`,
}));

/**
 * Builds the source over a network that answers the exchange list itself, unless exchangeReply
 * takes that over, and passes any other request to symbols. Page 2 at size 50 answers slice(50,
 * 100), which holds NSE at index 79.
 */
function source(symbols: (url: URL) => FakeReply, exchangeReply?: (url: URL) => FakeReply) {
  const h = setUpNetwork((req: FakeRequest) => {
    const url = new URL(req.url);
    if (url.pathname.endsWith('/admin/exchanges')) {
      if (exchangeReply) return exchangeReply(url);
      const n = Number(url.searchParams.get('pageNumber'));
      const size = Number(url.searchParams.get('pageSize'));
      return {
        status: 200,
        body: { success: true, data: { records: exchanges.slice((n - 1) * size, n * size) } },
      };
    }
    return symbols(url);
  });
  const ds = new DateSettingsRemoteDataSourceImpl(
    h.api,
    new SymbolSettingsDatasourceImpl(h.api),
    new AdminExchangeListSourceImpl(h.api),
  );
  return { h, ds, repo: new DateSettingsRepositoryImpl(ds) };
}
const records = (list: unknown[]): FakeReply => ({
  status: 200,
  body: { success: true, data: { records: list } },
});
/**
 * Leaves out the lookup's exchange requests, so index 0 is the first symbol request however many
 * pages the lookup read.
 */
const symbolRequests = (h: ReturnType<typeof source>['h']) =>
  h.transport.requests.map((r) => new URL(r.url)).filter((u) => u.pathname.endsWith('/admin/symbol'));

describe('date rows', () => {
  it('reads the rows and their fallbacks', async () => {
    const { ds } = source(() =>
      records([
        {
          symbol_id: 7,
          exchange_name: 'MCX',
          symbol_title: 'ABC',
          symbol: 'XYZ',
          expiry_date: '2025-03-27T00:00:00Z',
          close_date: '27/03/2025',
          updated_by: { username: ' ops1 ' },
          updated_at: '2025-03-04T09:30:15Z',
        },
        { symbol: 'GOLD', exchange: 'MCX', modified_by: 'desk' },
        { exchange_name: 'MCX' },
      ]),
    );
    // X1 is on the first exchange page, so its id is found and the rows are not filtered by name.
    // That is why the MCX rows survive although X1 was asked for.
    const page = await ds.getDateSettings('X1', 1, 10, '');
    expect(page.items.map((r) => ({ ...r }))).toEqual([
      {
        id: '7',
        exchange: 'MCX',
        symbol: 'ABC',
        expiryDate: '27/03/2025',
        launchDate: '',
        closeDate: '27/03/2025',
        cutDate: '',
        updatedOn: '04/03/2025',
        updatedBy: 'ops1',
      },
      {
        id: 'GOLD',
        exchange: 'MCX',
        symbol: 'GOLD',
        expiryDate: '',
        launchDate: '',
        closeDate: '',
        cutDate: '',
        updatedOn: '—',
        updatedBy: 'desk',
      },
      expect.objectContaining({ id: expect.stringMatching(/^sym_/), updatedBy: '—' }),
    ]);
    // Ten rows were asked for, yet the result reports the fixed page size of 100. The count covers
    // all three raw records.
    expect([page.recordCount, page.pageSize, page.hasMorePages]).toEqual([3, 100, false]);
  });

  it('asks by id for an exchange on a later page of the list', async () => {
    const { h, ds } = source(() => records([{ symbol_id: 1, exchange_name: 'NSE' }]));
    // The padding and lower case of the name must not matter to the lookup, and the search text is
    // trimmed before it is sent. NSE is found on the second page with id 80.
    await ds.getDateSettings(' nse ', 2, 10, ' go ');
    const [url] = symbolRequests(h);
    expect([
      url.searchParams.get('exchangeId'),
      url.searchParams.get('pageNumber'),
      url.searchParams.get('search'),
    ]).toEqual(['80', '2', 'go']);
  });

  it('for an exchange the list does not know, asks without id and keeps that exchange only', async () => {
    const { h, ds } = source(() =>
      records([
        { symbol_id: 1, exchange_name: 'gold x' },
        { symbol_id: 2, exchange_name: 'MCX' },
      ]),
    );
    // The lookup reads 50, 50 and 20 exchanges and ends on the short page without a match. The
    // rows then come back for all exchanges and are narrowed here by name, in any case.
    const page = await ds.getDateSettings('Gold X', 1, 100, '');
    expect(symbolRequests(h)[0].searchParams.has('exchangeId')).toBe(false);
    // One of two rows is kept, but the count stays at 2 because it is taken before the filter.
    expect([page.items.map((r) => r.id), page.recordCount]).toEqual([['1'], 2]);
  });

  it('ends the lookup against a list that repeats its first page', async () => {
    // This list answers its first 50 exchanges for whatever page is asked, and NSE is not among
    // them. The second page is full but brings nothing new, so the walk must stop after two
    // requests instead of running to its page limit.
    const { h, ds } = source(
      () => records([]),
      () => ({ status: 200, body: { success: true, data: { records: exchanges.slice(0, 50) } } }),
    );
    await ds.getDateSettings('NSE', 1, 100, '');
    expect(h.transport.requests.filter((r) => r.url.includes('/admin/exchanges'))).toHaveLength(2);
  });

  it.each([
    [{ status: 500, body: {} }, 'Exception: Failed to fetch date settings.'],
    [{ status: 200, body: { success: false } }, 'Exception: Date settings request failed.'],
  ])('fails a page answered %j with %j', async (reply, message) => {
    // Both replies carry no message, so the fallback sentences show. The repository turns the
    // thrown exception into a left value, whose text has the "Exception: " prefix.
    const { repo } = source(() => reply);
    const result = await repo.getDateSettings({ exchange: 'X1', pageNumber: 1, pageSize: 100, search: '' });
    expect(result.isLeft && result.left.message).toBe(message);
  });
});

describe('date updates', () => {
  // Months count from zero in this constructor, so this is 5 March 2025, sent below as 2025-03-05.
  const cut = new Date(2025, 2, 5);
  it('sends the numeric ids with the looked-up exchange id', async () => {
    const { h, ds } = source(() => ({ status: 200, body: { success: true, data: { failures: [] } } }));
    // The id "x" is no whole number and is dropped without failing the update. Only the date that
    // was given appears in the body.
    await ds.updateDateSettings({ exchange: 'NSE', ids: ['7', 'x'], cutDate: cut });
    const put = h.transport.requests.find((r) => r.method.toUpperCase() === 'PUT')!;
    expect(JSON.parse(String(put.data))).toEqual({
      items: [{ symbol_id: 7, cut_date: '2025-03-05' }],
      exchange_id: 80,
    });
  });

  it.each([
    [{ exchange: 'NSE', ids: [], cutDate: cut }, 'Exception: No symbols selected.'],
    [{ exchange: 'NSE', ids: ['7'] }, 'Exception: Set at least one of expiry, launch, close, or cut date.'],
    [{ exchange: 'NSE', ids: ['x', ' '], cutDate: cut }, 'Exception: No valid symbols selected.'],
    [
      { exchange: 'Nowhere', ids: ['7'], cutDate: cut },
      'Exception: Could not resolve exchange id for Nowhere.',
    ],
  ])('refuses %j with %j and sends nothing', async (update, message) => {
    const { h, repo } = source(() => ({ status: 200, body: { success: true } }));
    const result = await repo.updateDateSettings(update);
    expect(result.isLeft && result.left.message).toBe(message);
    // Looks for a PUT rather than for no requests at all, because the unknown exchange is refused
    // only after the exchange list has been read.
    expect(h.transport.requests.some((r) => r.method.toUpperCase() === 'PUT')).toBe(false);
  });
});

describe('the date settings holder over the source', () => {
  it('an update without ids ends in "Exception: No symbols selected."', async () => {
    const stub = { getApi: vi.fn(), putApi: vi.fn() };
    const source = new DateSettingsRemoteDataSourceImpl(
      stub as never,
      { bulkUpdateSymbolDatesOnly: vi.fn() },
      { fetchExchangePage: vi.fn() },
    );
    const repo = new DateSettingsRepositoryImpl(source);
    const bloc = new DateSettingsBloc(new GetDateSettings(repo), new UpdateDateSettings(repo), {
      call: vi.fn(),
    } as never);
    bloc.add(new UpdateDateSettingsEvent([]));
    // The event is handled asynchronously, so the test waits for the error state before reading
    // the message.
    await until(bloc, (s) => s instanceof DateSettingsError);
    expect((bloc.state as DateSettingsError).message).toBe('Exception: No symbols selected.');
    // The empty id list is refused before the exchange lookup, so not even a read goes out.
    expect(stub.getApi).not.toHaveBeenCalled();
  });
});
