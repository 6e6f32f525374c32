/*
 * Drives the settings bloc through loads, filter choices, saves, deletes and sample downloads
 * whose answers the tests hold back. A test adds an event, waits until the matching call has been
 * made, looks at the state in between if it matters, and then releases an answer. Holding the
 * answers lets one action overlap another, which is how dropped duplicates and postponed reloads
 * are checked. `rig` builds a new bloc with its own fakes and session for each test, so no count
 * or message carries over.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../../../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import { until } from '../../../../../test/until';
import {
  SurveillanceSettingList,
  type DeleteSurveillanceSettingsParams,
  type GetSurveillanceSettingsParams,
} from '../../../domain/entities/surveillance_setting';
import { settingWith } from '../../../domain/entities/surveillance_test_support';
import { failed, filterSources } from '../surveillance_bloc_test_support';
import { SurveillanceSettingBloc } from './surveillance_setting_bloc';
import {
  ApplySurveillanceSettingFiltersEvent,
  DeleteSurveillanceSettingsEvent,
  DownloadSurveillanceSettingsSampleEvent,
  LoadSurveillanceSettingsEvent,
  ResetSurveillanceSettingFiltersEvent,
  SaveSurveillanceSettingsEvent,
  UpdateSurveillanceSettingFiltersEvent,
} from './surveillance_setting_event';

type ListAnswer = Result<Failure, SurveillanceSettingList>;

/**
 * The count follows the ids, so `listOf()` is a successful answer with no rows, unlike
 * `failed(...)`.
 */
const listOf = (...ids: number[]): ListAnswer =>
  ok(
    new SurveillanceSettingList({
      type: 'T',
      requestType: 'T',
      scope: '',
      count: ids.length,
      settings: ids.map((id) => settingWith(id)),
    }),
  );

/** Settings over held loads, saves, deletes and samples; imports answer at once. */
function rig(session = new SessionEpoch()) {
  // A held call stays unanswered until `release(n, answer)`, where n is its place among the calls
  // made, from 0. `count` tells how many were made, so a test waits for it to rise before
  // releasing.
  const loads = new HeldCalls<ListAnswer>();
  const saves = new HeldCalls<Result<Failure, number>>();
  const deletes = new HeldCalls<Result<Failure, number>>();
  const samples = new HeldCalls<Result<Failure, Uint8Array>>();
  const asked: GetSurveillanceSettingsParams[] = [];
  const deleted: DeleteSurveillanceSettingsParams[] = [];
  const filters = filterSources();
  const messages: string[] = [];
  const bloc = new SurveillanceSettingBloc({
    ...filters.sources,
    type: 'same_ip',
    getSurveillanceSettings: {
      call: (p) => {
        // Noted before the held call is returned, so a test can check the request while it is
        // still unanswered.
        asked.push(p);
        return loads.call();
      },
    },
    saveSurveillanceSettings: { call: saves.call },
    deleteSurveillanceSettings: {
      call: (p) => {
        deleted.push(p);
        return deletes.call();
      },
    },
    importSurveillanceSettings: { call: async () => ok('Imported 2 rows.') },
    downloadSurveillanceSettingsSample: { call: samples.call },
    session,
  });
  // the reload an action sends clears its message at once: the outcomes are read as they are told
  bloc.subscribe((st) => {
    // The state may be told several times with the same message, so only a change from the last
    // one is noted. Two equal outcomes in a row would therefore show up once.
    if (st.actionMessage !== null && st.actionMessage !== messages.at(-1)) messages.push(st.actionMessage);
  });
  /** Loads once, answered with these rows. */
  const loaded = async (...ids: number[]) => {
    // Taken before the event is added, so it is the index of the call this load will make: after
    // one earlier load n is 1, and `release(1, ...)` answers the new call.
    const n = loads.count;
    bloc.add(new LoadSurveillanceSettingsEvent());
    await until(() => loads.count > n, 'load sent');
    loads.release(n, listOf(...ids));
    await bloc.idle();
  };
  return { bloc, loads, saves, deletes, samples, asked, deleted, filters, loaded, messages };
}

describe('settings: loads and filters', () => {
  it('drops a load while one runs and asks for the exchange names once', async () => {
    const r = rig();
    r.bloc.add(new LoadSurveillanceSettingsEvent());
    r.bloc.add(new LoadSurveillanceSettingsEvent());
    await until(() => r.loads.count === 1, 'load sent');
    r.loads.release(0, listOf(1, 2));
    await r.bloc.idle();
    await r.loaded(3);
    // Three load events made two calls, as the second came while the first was out. The exchange
    // names were not asked for again by the later load, and the total of 1 comes from its single
    // row.
    expect([r.loads.count, r.filters.asked.exchanges, r.bloc.state.totalCount]).toEqual([2, 1, 1]);
  });

  it('empties the rows of a failed load and keeps its message', async () => {
    const r = rig();
    await r.loaded(1);
    r.bloc.add(new LoadSurveillanceSettingsEvent());
    await until(() => r.loads.count === 2, 'load sent');
    r.loads.release(1, failed('No settings for you'));
    await r.bloc.idle();
    // The first load had put one row in, so the empty list shows that a failure removes rows
    // already held.
    expect([r.bloc.state.settings, r.bloc.state.totalCount, r.bloc.state.loadError]).toEqual([
      [],
      0,
      'No settings for you',
    ]);
  });

  // Each row gives the change, the exchange id expected, the symbol reads asked for and the
  // loading flag. With 'NSE ' and id 0, the symbols are asked for under 'NSE' and the id ends as
  // 1, so neither the blank nor the 0 is kept. A blank name selects nothing and asks for nothing.
  it.each([
    ['a new exchange with id 0 and a trailing blank', { exchange: 'NSE ', exchangeId: 0 }, 1, ['NSE'], false],
    ['a blank exchange', { exchange: '  ' }, null, [], false],
  ])('%s', async (_name, change, id, asked, loadingFilters) => {
    const r = rig();
    r.bloc.add(new UpdateSurveillanceSettingFiltersEvent(change));
    await r.bloc.idle();
    expect([r.bloc.state.selectedExchangeId, r.filters.asked.symbols, r.bloc.state.isLoadingFilters]).toEqual(
      [id, asked, loadingFilters],
    );
  });

  it('naming the chosen exchange again keeps its options and changes the symbol only', async () => {
    const r = rig();
    r.bloc.add(new UpdateSurveillanceSettingFiltersEvent({ exchange: 'MCX' }));
    await r.bloc.idle();
    // Only names are passed here, so the ids 2 and 201 expected below must have been found from
    // the options read.
    r.bloc.add(new UpdateSurveillanceSettingFiltersEvent({ exchange: 'MCX', symbol: 'GOLD' }));
    await r.bloc.idle();
    expect(r.bloc.state).toMatchObject({
      selectedSymbol: 'GOLD',
      selectedSymbolId: 201,
      selectedExchangeId: 2,
    });
    // One symbol read for two events naming MCX: the second reused the options already held.
    expect([r.bloc.state.symbolOptions.length, r.filters.asked.symbols]).toEqual([1, ['MCX']]);
    r.bloc.add(new ApplySurveillanceSettingFiltersEvent());
    await until(() => r.loads.count === 1, 'apply sent');
    expect(r.asked[0]).toMatchObject({ type: 'same_ip', exchangeId: 2, symbolId: 201 });
    r.loads.release(0, listOf());
    await r.bloc.idle();
    r.bloc.add(new ResetSurveillanceSettingFiltersEvent());
    // This load is left unanswered, so the test waits for the call itself; the request alone shows
    // that both ids were cleared.
    await until(() => r.loads.count === 2, 'reset sent');
    expect(r.asked[1]).toMatchObject({ exchangeId: null, symbolId: null });
  });
});

describe('settings: actions', () => {
  // Each row gives the ids asked for, the ids expected in the call, the message and the number the
  // server says it deleted. Ids of 0 or below are left out, and null means that no call is made,
  // so the last number goes unused in the first row.
  it.each([
    ['0 and -3', [0, -3], null, null, 1],
    ['5 and 0', [5, 0], [5], 'Surveillance setting deleted (1).', 1],
    ['one id, none deleted', [5], [5], 'The surveillance setting was not deleted.', 0],
    ['two ids, both deleted', [5, 6], [5, 6], 'Surveillance settings deleted (2).', 2],
    // the one left must not read as deleted with the other
    ['two ids, one deleted', [5, 6], [5, 6], 'Surveillance settings deleted (1 of 2); 1 was not deleted.', 1],
  ])('deleting %s', async (_name, ids, sent, message, deleted) => {
    const r = rig();
    r.bloc.add(new DeleteSurveillanceSettingsEvent(ids, 'NSE'));
    if (sent) {
      await until(() => r.deletes.count === 1, 'delete sent');
      // A single id is named in the state, counted after the filtering: 5 and 0 leaves just 5, so
      // `deletingSettingId` is 5, while two ids leave it null.
      expect(r.bloc.state).toMatchObject({
        deletingSettingId: sent.length === 1 ? 5 : null,
        deletingExchange: 'NSE',
      });
      r.deletes.release(0, ok(deleted));
    }
    await until(() => r.bloc.state.isDeleting === false, 'delete done');
    // With nothing sent, `isDeleting` may be false from the start and the wait above proves
    // little, so the handler is given time to finish. When a delete was sent, its reload is still
    // held and is not waited for.
    if (!sent) await r.bloc.idle();
    // One reload is expected after each delete sent, even the one that removed nothing.
    expect([r.deleted.map((d) => d.ids), r.messages, r.loads.count]).toEqual([
      sent ? [sent] : [],
      message ? [message] : [],
      sent ? 1 : 0,
    ]);
  });

  it('saves nothing for no rows, drops a second save while one runs, and reloads after success', async () => {
    const r = rig();
    r.bloc.add(new SaveSurveillanceSettingsEvent([]));
    r.bloc.add(new SaveSurveillanceSettingsEvent([{ id: 1 }, { id: 2 }, { id: 3 }]));
    r.bloc.add(new SaveSurveillanceSettingsEvent([{ id: 4 }]));
    await until(() => r.saves.count === 1, 'save sent');
    r.saves.release(0, ok(2));
    await until(() => r.loads.count === 1, 'reload sent');
    // The message tells the server's number, 2, not the three rows sent. A version of 1 shows that
    // neither the empty save nor the dropped one counted as an outcome.
    expect([r.saves.count, r.messages, r.bloc.state.actionVersion]).toEqual([
      1,
      ['Surveillance settings saved (2 updated).'],
      1,
    ]);
  });

  it('a save that succeeds while a load runs reloads once that load is done', async () => {
    const r = rig();
    r.bloc.add(new LoadSurveillanceSettingsEvent());
    await until(() => r.loads.count === 1, 'load sent');
    r.bloc.add(new SaveSurveillanceSettingsEvent([{ id: 1 }]));
    await until(() => r.saves.count === 1, 'save sent');
    r.saves.release(0, ok(1));
    await until(() => r.bloc.state.isSaving === false, 'save done');
    // The save is done but its reload has not been sent, because the first load is still out.
    expect(r.loads.count).toBe(1);
    r.loads.release(0, listOf(1));
    await until(() => r.loads.count === 2, 'the reload after the load');
    r.loads.release(1, listOf(1, 9));
    await r.bloc.idle();
    // Row 9 is only in the second answer, so the rows shown come from the reload and not from the
    // load that was running during the save.
    expect(r.bloc.state.settings.map((s) => s.id)).toEqual([1, 9]);
  });

  it('a failed sample download after a successful one leaves no sample', async () => {
    const r = rig();
    r.bloc.add(new DownloadSurveillanceSettingsSampleEvent());
    await until(() => r.samples.count === 1, 'sample asked');
    r.samples.release(0, ok(new Uint8Array([1, 2])));
    await r.bloc.idle();
    expect([r.bloc.lastSample, r.bloc.state.actionMessage]).toEqual([
      new Uint8Array([1, 2]),
      'Sample downloaded.',
    ]);
    r.bloc.add(new DownloadSurveillanceSettingsSampleEvent());
    await until(() => r.samples.count === 2, 'sample asked');
    r.samples.release(1, failed('Failed to download sample (404).'));
    await r.bloc.idle();
    // The bytes of the first download are gone, so an old sample can't be taken for the result of
    // the failed one. The version is 2 because a failure counts as an outcome too.
    expect([r.bloc.lastSample, r.bloc.state.actionSucceeded, r.bloc.state.actionVersion]).toEqual([
      null,
      false,
      2,
    ]);
  });
});
