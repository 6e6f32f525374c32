/*
 * Tests the script quantity settings of a user: parsing the answer, laying the user's own values
 * over those of the group, saving, and the tab's state holder. The state holder merges several
 * sources, namely reads, save answers, limits pushed live and notices of a gap in the stream, and
 * many tests fix the order in which these arrive. Rows are built by `row`, the state holder by
 * `bloc`, and `heldAnswers` lets a test decide when a read or save finishes. Between steps the
 * tests wait for a request or state to appear, since releasing an answer too early would test
 * another order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import { errorText } from '../../../../core/errors/plain_exception';
import { FakeClock } from '../../../../core/utils/testing/fake_clock';
import { BroadcastController } from '../../../../core/ws_service/broadcast_stream';
import { gapNoticeChannel } from '../../../../shared_domain/account_stream/gap_notice_test_support';
import { err, ok } from '../../../../core/usecases/result';
import {
  ScriptQuantityStreamMessage,
  ScriptQuantityStreamSymbolPatch,
} from '../../../positions/domain/entities/script_quantity/script_quantity_stream';
import {
  GetUserQuantitySettingsParams,
  UserQuantitySettingMetadata,
  type UpdateUserQuantitySettingsParams,
  type UserQuantitySetting,
} from '../../../../shared_domain/records/user_quantity_setting';
import { QuantitySaveFailure } from '../../domain/user_details/repositories/user_quantity_settings_repository';
import {
  LoadUserQuantitySettings,
  ReadUserQuantitySettingsAgain,
  UpdateSelectedUserQuantitySetting,
  FilterUserQuantitySettings,
} from '../../presentation/bloc/user_details/user_quantity_settings/user_quantity_settings_event';
import { UserQuantitySettingsBloc } from '../../presentation/bloc/user_details/user_quantity_settings/user_quantity_settings_bloc';
import {
  UserQuantitySettingsLoaded,
  type UserQuantitySettingsState,
} from '../../presentation/bloc/user_details/user_quantity_settings/user_quantity_settings_state';
import { UserDetailsForEdit } from '../../../../shared_domain/users/user_details_for_edit';
import { UserQuantitySettingsDataSourceImpl } from './datasources/user_quantity_settings/user_quantity_settings_datasource';
import {
  parseUserScriptQuantitySettingsRoot,
  UserScriptQuantitySettingsModel,
  UserQuantitySettingModel,
} from './models/user_quantity_setting_model';
import type { ApiType } from '../../../../core/network/api_type';

/**
 * Turns a thrown error into its text so that a table of cases can compare strings; a call that
 * doesn't throw gives 'no error', which matches none of the expected texts.
 */
const raise = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return errorText(e);
  }
  return 'no error';
};

describe('the script-quantity answer', () => {
  // A message is used once trimmed, even with status 500. A missing status, a body that is no
  // object and a success given as text all end in the fallback sentence.
  it.each([
    [500, { message: ' Busy ' }, 'Exception: Busy'],
    [null, 'x', 'Exception: Failed to load script quantity settings.'],
    [404, {}, 'Exception: Failed to load script quantity settings.'],
    [200, { success: 'true' }, 'Exception: Failed to load script quantity settings.'],
    [200, { success: false, message: 'No access' }, 'Exception: No access'],
  ])('status %s, body %j', (status, body, text) => {
    expect(raise(() => parseUserScriptQuantitySettingsRoot(status, body))).toBe(text);
  });

  it('missing data is a format error naming its kind', () => {
    expect(raise(() => UserScriptQuantitySettingsModel.fromApiRoot({ success: true }))).toBe(
      'FormatException: Script quantity settings response is missing data.',
    );
  });

  // Exchange 1 appears twice, once with its id as text, and its two groups have names that differ
  // just in case and spaces. The lookup must therefore search both entries, and the id has to
  // decide between the groups. The stray text in the list is skipped.
  const model = UserScriptQuantitySettingsModel.fromApiRoot({
    data: {
      exchanges: [
        'junk',
        {
          exchange_id: '1',
          groups: [{ group_id: 0, group_name: ' a-group ', symbols: [{ symbol_id: 9, symbol: 'X' }] }],
        },
        {
          exchange_id: 1,
          groups: [
            {
              group_id: 12,
              group_name: 'A-Group',
              symbols: [
                {
                  symbolId: '7',
                  symbol: ' GOLDFUT ',
                  title: ' ',
                  quantity_max: '5.5',
                  lot_max: 3.9,
                  qty_enabled: '1',
                },
                { symbol_id: 8, symbol: 'FUT', type: ' quantity ', lot_enabled: 'TRUE' },
              ],
            },
          ],
        },
      ],
    },
  });

  it('finds the group by id, else by name (any case, trimmed); a group id of 0 matches by name only', () => {
    const byId = model.settingsForGroup(1, 12, '');
    // The text '5.5' is not a whole number and gives 0, while the number 3.9 is cut to 3. A
    // missing type is LOT. The display name loses the FUT ending, but a symbol that is just FUT
    // keeps it. The row id joins exchange, group, symbol id and symbol.
    expect(
      byId.map((r) => [r.id, r.displaySymbol, r.type, r.quantityMax, r.lotMax, r.qtyEnabled, r.lotEnabled]),
    ).toEqual([
      ['1::12::7::GOLDFUT', 'GOLD', 'LOT', 0, 3, true, false],
      ['1::12::8::FUT', 'FUT', 'QUANTITY', 0, 0, false, true],
    ]);
    // An asked id of 0 must not match the group that really carries id 0 on that ground alone:
    // with the name given the group is found, and with a blank name below nothing is.
    expect(model.settingsForGroup(1, 0, 'A-GROUP').map((r) => r.id)).toEqual(['1::0::9::X']);
    expect(model.settingsForGroup(1, 0, '  ')).toEqual([]);
    expect(model.settingsForGroup(2, 12, '')).toEqual([]);
  });
});

/**
 * Builds a row in exchange 2, group 21, with a quantity limit of 100 and a lot limit of 5. The
 * type decides which of the two is enabled, and the overrides are spread last so they win.
 */
const row = (symbolId: number, type = 'LOT', more: Partial<UserQuantitySetting> = {}) =>
  new UserQuantitySettingModel({
    id: `2::21::${symbolId}::S${symbolId}`,
    exchangeId: 2,
    groupId: 21,
    symbolId,
    symbol: `S${symbolId}`,
    title: '',
    quantityMax: 100,
    breakQuantity: 10,
    lotMax: 5,
    breakUpLot: 1,
    type,
    qtyEnabled: type === 'QUANTITY',
    lotEnabled: type !== 'QUANTITY',
    quantityMaxEnabled: false,
    breakQuantityEnabled: false,
    lotMaxEnabled: false,
    breakUpLotEnabled: false,
    ...more,
  });

describe("the user's own group-symbol values", () => {
  const answer = {
    success: true,
    data: {
      exchanges: [
        {
          exchange_id: 2,
          groups: [
            {
              group_id: 21,
              group_name: 'Gold',
              symbols: [
                { symbol_id: 1, symbol: 'GOLD', quantity_max: 100, lot_max: 5 },
                { symbol_id: 2, symbol: 'SILVER', quantity_max: 100, lot_max: 5 },
              ],
            },
          ],
        },
      ],
    },
  };
  // The answer gives the same limits for both symbols, and the details supply the user's own
  // values. Whatever differs from 100 and 5 in the rows must then come from the details.
  const source = (groupSymbols: Record<string, unknown>[]) => {
    const api = { getApi: vi.fn(async () => ({ statusCode: 200, data: answer })) } as unknown as ApiType;
    return new UserQuantitySettingsDataSourceImpl(api, {
      getUserDetailsForEdit: vi.fn(async () => new UserDetailsForEdit({ groupSymbols })),
      refreshDetails: vi.fn(async () => {}),
    });
  };

  // A save may be answered with no body: 200 and 204 count as saved, whereas an empty body under
  // an error status is a refusal.
  it.each<[number, unknown, string | null]>([
    [204, '', null],
    [200, '', null],
    [502, '', 'Exception: Failed to load script quantity settings.'],
    [403, null, 'Exception: Failed to load script quantity settings.'],
  ])('a save answered %s with the body %j is refused: %s', async (status, data, refused) => {
    const api = {
      getApi: vi.fn(async () => ({ statusCode: 200, data: answer })),
      putApi: vi.fn(async () => ({ statusCode: status, data })),
    } as unknown as ApiType;
    const ds = new UserQuantitySettingsDataSourceImpl(api, {
      getUserDetailsForEdit: vi.fn(async () => null),
      refreshDetails: vi.fn(async () => {}),
    });
    const entry = { exchangeId: 2, groupId: 21, symbolId: 1, toJson: () => ({ symbol_id: 1 }) };
    const saved = ds.updateUserQuantitySettings(new GetUserQuantitySettingsParams('7', 2, 21, ''), {
      userId: '7',
      symbols: [entry],
    } as never);
    // The two rows are those listed by the read, as the save answer holds none. A refusal is
    // turned into its text, with the count of saved entries added: one entry was sent and none was
    // saved.
    if (refused === null) await expect(saved).resolves.toHaveLength(2);
    else await expect(saved.catch((e: unknown) => errorText(e))).resolves.toBe(`${refused} (0 of 1 saved)`);
  });

  it("a group found by its name takes the user's own values of the group its rows are of", async () => {
    const rows = await source([
      { exchange_id: 2, group_id: 21, symbol_id: 1, lot_max: 7 },
      { exchange_id: 2, group_id: 12, symbol_id: 2, lot_max: 9 },
    ]).getUserQuantitySettings(new GetUserQuantitySettingsParams('1003', 2, 12, 'gold'));
    // Group 12 is not in the answer, so the name leads to group 21. Its own value of 7 applies to
    // symbol 1, while the 9 stored under the asked id 12 must not reach symbol 2, which stays at
    // 5.
    expect(rows.map((r) => [r.groupId, r.symbolId, r.lotMax])).toEqual([
      [21, 1, 7],
      [21, 2, 5],
    ]);
  });

  it('patch the row of the same exchange, group and symbol; a missing limit is 0; the id keeps its symbol', async () => {
    const rows = await source([
      { exchange_id: 2, group_id: 21, symbol_id: '1', type: ' quantity ', lot_max: '7.9', symbol: ' GOLDM ' },
      { exchange_id: 2, group_id: 22, symbol_id: 2, lot_max: 9 },
      { exchange_id: 3, group_id: 21, symbol_id: 2, lot_max: 9 },
      { exchange_id: 2, group_id: 21, symbol_id: 0, lot_max: 9 },
    ]).getUserQuantitySettings(new GetUserQuantitySettingsParams('1003', 2, 21, ''));
    // The first entry replaces the row's values: '7.9' is cut to 7, and the absent quantity limit
    // becomes 0 and does not stay 100. The other three differ in group, exchange or symbol id, so
    // SILVER is unchanged. The id still ends in GOLD after the rename to GOLDM, so a selection by
    // id keeps pointing at this row.
    expect(rows.map((r) => [r.id, r.symbol, r.type, r.quantityMax, r.lotMax])).toEqual([
      ['2::21::1::GOLD', 'GOLDM', 'QUANTITY', 0, 7],
      ['2::21::2::SILVER', 'SILVER', 'LOT', 100, 5],
    ]);
  });
});

type Deps = ConstructorParameters<typeof UserQuantitySettingsBloc>[0];

/**
 * Makes a state holder with working defaults, any of which a test can replace, as the overrides
 * are spread last. The states seen are recorded from the subscription on, which lets tests count
 * them or check that none was a loading state.
 */
function bloc(over: Partial<Deps> = {}) {
  const hub = new BroadcastController<object>();
  // Echoes the entries sent back as rows, so a successful save shows the values that were asked
  // for.
  const update = vi.fn<Deps['updateUserQuantitySettings']['call']>(async (_l, u) =>
    ok(u.symbols.map((e) => row(e.symbolId, e.type, { quantityMax: e.quantityMax, lotMax: e.lotMax }))),
  );
  const b = new UserQuantitySettingsBloc({
    getUserQuantitySettings: {
      // Group 21 gives a lot row, a quantity row and one whose symbol id is 0; other groups give
      // symbol 9 alone. The rows shown thus tell which group was read.
      call: async (p) => ok(p.groupId === 21 ? [row(1), row(2, 'QUANTITY'), row(0)] : [row(9)]),
    },
    getUserQuantitySettingsMetadata: {
      call: async (p) => ok(UserQuantitySettingMetadata.fromSettings(p.settings)),
    },
    updateUserQuantitySettings: { call: update },
    hub: { scriptQuantityMessages: hub.stream },
    ...over,
  });
  const seen: UserQuantitySettingsState[] = [];
  b.subscribe((s) => seen.push(s));
  return { b, hub, update, seen };
}
const GOLD = new GetUserQuantitySettingsParams('1003', 2, 21, 'Gold');
const loadedOf = async (b: UserQuantitySettingsBloc) => {
  await vi.waitFor(() => expect(b.state).toBeInstanceOf(UserQuantitySettingsLoaded));
  return b.state as UserQuantitySettingsLoaded;
};
const idOf = (n: number) => row(n).id;
/**
 * The symbol here is GOLD while the rows are named S1 and S2, so a patch that lands has matched by
 * its ids and not by name.
 */
const patch = (exchangeId: number, groupId: number, lotMax = 42, symbolId = 1) =>
  new ScriptQuantityStreamSymbolPatch({
    exchangeId,
    groupId,
    symbolId,
    symbol: 'GOLD',
    type: 'LOT',
    lotMax,
    breakUpLot: 2,
    quantityMax: 0,
    breakQuantity: 0,
    qtyEnabled: false,
    lotEnabled: true,
    lotMaxEnabled: true,
    breakUpLotEnabled: true,
    quantityMaxEnabled: false,
    breakQuantityEnabled: false,
  });
/** A use case whose answers the test hands out, one call at a time. */
function heldAnswers<T>() {
  // Keeps one resolver per call in call order, counted from 0. A reply waits until that call has
  // been made, so a test can't answer a request that isn't out yet.
  const out: Array<(v: ReturnType<typeof ok<T>>) => void> = [];
  return {
    out,
    call: () => new Promise<ReturnType<typeof ok<T>>>((r) => out.push(r)),
    reply: async (i: number, v: T) => {
      await vi.waitFor(() => expect(out.length).toBeGreaterThan(i));
      out[i](ok(v));
    },
  };
}

describe('the quantity tab', () => {
  // Quantity values mean nothing for a lot row, so that case is refused like an empty form. The
  // last row is selected and has a value to set, but a symbol id of 0 can't be sent.
  it.each([
    ['no value', [idOf(1)], {}, 'Enter at least one value to update.'],
    ['nothing selected', ['none'], { maxLot: 3 }, 'Please select at least one item to update.'],
    ['quantity values for lot rows', [idOf(1)], { maxQuantity: 3 }, 'Enter at least one value to update.'],
    ['only symbol id 0', [idOf(0)], { maxLot: 3 }, 'Missing symbol id for selected items. Cannot update.'],
  ])('%s is refused, each time after a cleared state', async (_n, ids, values, text) => {
    const { b, seen, update } = bloc();
    b.add(new LoadUserQuantitySettings(GOLD));
    await loadedOf(b);
    // The same refused update is added twice, and the message must be seen twice. Were the second
    // state just equal to the first, a page that reacts to changes would not tell the user again.
    b.add(new UpdateSelectedUserQuantitySetting(ids, values));
    b.add(new UpdateSelectedUserQuantitySetting(ids, values));
    await vi.waitFor(() =>
      expect(seen.filter((s) => (s as UserQuantitySettingsLoaded).actionError === text)).toHaveLength(2),
    );
    expect(update).not.toHaveBeenCalled();
  });

  it('a mixed selection sends one entry per key, keeps other limits, and reports skipped rows', async () => {
    const { b, update } = bloc();
    b.add(new LoadUserQuantitySettings(GOLD));
    await loadedOf(b);
    // Row 1 is selected twice but sent once, and the entries follow the order of the rows, not of
    // the selection. The row with symbol id 0 is left out and counted as the 1 skipped.
    b.add(new UpdateSelectedUserQuantitySetting([idOf(2), idOf(0), idOf(1), idOf(1)], { maxLot: 8 }));
    await vi.waitFor(() => expect((b.state as UserQuantitySettingsLoaded).actionSuccess).toBeTruthy());
    const sent = (update.mock.calls[0][1] as UpdateUserQuantitySettingsParams).toJson().symbols;
    // An entry carries all four limits, so the unchanged ones must be filled from the loaded row
    // or the save would overwrite them. Row 2 takes no lot value, being of type QUANTITY, and goes
    // out with its lot limit still at 5.
    expect(sent).toEqual([
      {
        exchange_id: 2,
        group_id: 21,
        symbol_id: 1,
        type: 'LOT',
        quantity_max: 100,
        lot_max: 8,
        break_quantity: 10,
        break_up_lot: 1,
      },
      {
        exchange_id: 2,
        group_id: 21,
        symbol_id: 2,
        type: 'QUANTITY',
        quantity_max: 100,
        lot_max: 5,
        break_quantity: 10,
        break_up_lot: 1,
      },
    ]);
    expect((b.state as UserQuantitySettingsLoaded).actionSuccess).toBe(
      'Quantity settings updated successfully. (1 skipped: missing symbol id)',
    );
  });

  it('a refused batch shows the rows read again and the saved count', async () => {
    // Some of the batch was saved before the refusal, so the rows from before are no longer right.
    // The failure therefore carries rows read after it, here with the lot limit already at 8.
    const reread = [row(1, 'LOT', { lotMax: 8 }), row(2, 'QUANTITY')];
    const { b } = bloc({
      updateUserQuantitySettings: {
        call: async () => err(new QuantitySaveFailure('Exception: Busy (50 of 120 saved)', reread)),
      },
    });
    b.add(new LoadUserQuantitySettings(GOLD));
    b.add(new FilterUserQuantitySettings('s1'));
    await loadedOf(b);
    // Sent again now that the rows are loaded, so that the filter is in place before the update.
    // It ignores case, and must still narrow the list to symbol 1 once the new rows arrive.
    b.add(new FilterUserQuantitySettings('s1'));
    b.add(new UpdateSelectedUserQuantitySetting([idOf(1)], { maxLot: 8 }));
    await vi.waitFor(() => expect((b.state as UserQuantitySettingsLoaded).actionError).toBeTruthy());
    const s = b.state as UserQuantitySettingsLoaded;
    expect([s.actionError, s.isUpdating, s.settings, s.filteredSettings.map((r) => r.symbolId)]).toEqual([
      'Exception: Busy (50 of 120 saved)',
      false,
      reread,
      [1],
    ]);
  });

  it('a save answer is dropped once the tab was loaded for another group; a plain failure keeps the rows', async () => {
    let release: (v: ReturnType<typeof ok<UserQuantitySetting[]>>) => void = () => {};
    const { b } = bloc({
      updateUserQuantitySettings: { call: () => new Promise((r) => (release = r)) },
    });
    b.add(new LoadUserQuantitySettings(GOLD));
    await loadedOf(b);
    b.add(new UpdateSelectedUserQuantitySetting([idOf(1)], { maxLot: 8 }));
    // The save has to be under way before the other group is loaded; the answer is then let go
    // after that group is shown.
    await vi.waitFor(() => expect((b.state as UserQuantitySettingsLoaded).isUpdating).toBe(true));
    b.add(new LoadUserQuantitySettings(new GetUserQuantitySettingsParams('1003', 2, 22, 'Silver')));
    await vi.waitFor(() => expect((b.state as UserQuantitySettingsLoaded).params?.groupId).toBe(22));
    release(ok([row(1, 'LOT', { lotMax: 8 })]));
    await b.idle();
    const after = b.state as UserQuantitySettingsLoaded;
    // Symbol 9 belongs to the group now shown. The late answer for group 21 neither replaces it
    // nor leaves a success message on the wrong group.
    expect([after.settings.map((r) => r.symbolId), after.actionSuccess]).toEqual([[9], null]);

    const failing = bloc({
      updateUserQuantitySettings: { call: async () => err(new ServerFailure('Exception: Busy')) },
    });
    failing.b.add(new LoadUserQuantitySettings(GOLD));
    const before = await loadedOf(failing.b);
    failing.b.add(new UpdateSelectedUserQuantitySetting([idOf(1)], { maxLot: 8 }));
    await vi.waitFor(() =>
      expect((failing.b.state as UserQuantitySettingsLoaded).actionError).toBe('Exception: Busy'),
    );
    // Compares identity and not content: a failure that carries no rows leaves the very same array
    // in the state.
    expect((failing.b.state as UserQuantitySettingsLoaded).settings).toBe(before.settings);
  });

  it('limits pushed while rows are read are played onto the answer: first load, reload of the same group, save', async () => {
    const reads = heldAnswers<UserQuantitySetting[]>();
    const saves = heldAnswers<UserQuantitySetting[]>();
    const { b, hub } = bloc({ getUserQuantitySettings: reads, updateUserQuantitySettings: saves });
    const lots = () => (b.state as UserQuantitySettingsLoaded).settings.map((r) => r.lotMax);
    b.add(new LoadUserQuantitySettings(GOLD));
    // The read must be out before the limits are pushed, since the case at hand is a change that
    // the answer may not contain yet.
    await vi.waitFor(() => expect(reads.out).toHaveLength(1));
    // of another profile, another group, then the viewed one's: only the last is the group read
    hub.add(new ScriptQuantityStreamMessage(1004, [patch(2, 21, 7)]));
    hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, 22, 8)]));
    hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, 21, 42)]));
    await reads.reply(0, [row(1), row(2)]);
    await loadedOf(b);
    // The answer said 5 for both rows. The limit of 42 pushed meanwhile is laid over the first,
    // and the 7 and 8 meant for others appear nowhere.
    expect(lots()).toEqual([42, 5]);

    b.add(new LoadUserQuantitySettings(GOLD));
    await vi.waitFor(() => expect(reads.out).toHaveLength(2));
    hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, 21, 43, 2)]));
    await reads.reply(1, [row(1, 'LOT', { lotMax: 42 }), row(2)]);
    await vi.waitFor(() => expect(b.state).toBeInstanceOf(UserQuantitySettingsLoaded));
    // During the reload the second symbol was pushed to 43, so the 5 in the answer is outdated for
    // it. The first symbol takes 42 from the answer itself.
    expect(lots()).toEqual([42, 43]);

    b.add(new UpdateSelectedUserQuantitySetting([idOf(1)], { maxLot: 8 }));
    await vi.waitFor(() => expect(saves.out).toHaveLength(1));
    hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, 21, 44, 2)]));
    // The save answer gives 43 for symbol 2, but 44 was pushed while the save ran and wins. Symbol
    // 1 had no push in that time and takes the saved 8.
    await saves.reply(0, [row(1, 'LOT', { lotMax: 8 }), row(2, 'LOT', { lotMax: 43 })]);
    await vi.waitFor(() => expect((b.state as UserQuantitySettingsLoaded).actionSuccess).toBeTruthy());
    expect(lots()).toEqual([8, 44]);
  });

  it.each([
    ['asked without an id', 0],
    ['asked with the id of another group of that name', 12],
  ])(
    'a group found by its name (%s) takes the live limits of the group its rows are of',
    async (_n, asked) => {
      // Whatever id is asked for, the rows belong to group 21. Live limits must be matched with
      // the group of the rows, not with the one in the request.
      const { b, hub } = bloc({ getUserQuantitySettings: { call: async () => ok([row(1), row(2)]) } });
      b.add(new LoadUserQuantitySettings(new GetUserQuantitySettingsParams('1003', 2, asked, 'Gold')));
      await loadedOf(b);
      const lots = () => (b.state as UserQuantitySettingsLoaded).settings.map((r) => r.lotMax);
      hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, 21, 42)]));
      // A patch for the asked id must change nothing, or symbol 1 would end at 7. The patch after
      // it moves symbol 2, so once 43 shows, this one has been dealt with as well.
      hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, asked, 7)]));
      hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, 21, 43, 2)]));
      await vi.waitFor(() => expect(lots()).toEqual([42, 43]));
    },
  );

  it('a live message patches rows of the viewed profile, exchange and group only', async () => {
    const { b, hub, seen } = bloc();
    b.add(new LoadUserQuantitySettings(GOLD));
    await loadedOf(b);
    const count = seen.length;
    hub.add(new ScriptQuantityStreamMessage(1004, [patch(2, 21)]));
    hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, 22), patch(3, 21)]));
    hub.add(new ScriptQuantityStreamMessage(1003, [patch(2, 21)]));
    await vi.waitFor(() => expect((b.state as UserQuantitySettingsLoaded).settings[0].lotMax).toBe(42));
    // Three messages lead to one new state: those for another profile, group or exchange do not
    // even cause an unchanged state to be sent out.
    expect(seen.length).toBe(count + 1);
    // Closing must also end the subscription to the stream, which outlives the tab and would
    // otherwise keep calling into it.
    await b.close();
    expect(hub.hasListener).toBe(false);
  });
});

describe('the quantity tab after a gap in the account stream', () => {
  /** Reads of rows after the first (every one with `holdFirst`) answered by the test, a save held until it lets go. */
  function gapBloc(o: { holdFirst?: boolean } = {}) {
    const gaps = gapNoticeChannel();
    const clock = new FakeClock();
    const asked: GetUserQuantitySettingsParams[] = [];
    const reads = heldAnswers<UserQuantitySetting[]>();
    const saves = heldAnswers<UserQuantitySetting[]>();
    const h = bloc({
      getUserQuantitySettings: {
        call: (p) => {
          asked.push(p);
          // By default the first read is answered at once and not held, so index 0 of the held
          // reads is then the second read. With `holdFirst` it is the first one.
          return asked.length === 1 && !o.holdFirst ? Promise.resolve(ok([row(1), row(2)])) : reads.call();
        },
      },
      updateUserQuantitySettings: { call: saves.call },
      hub: { scriptQuantityMessages: new BroadcastController<object>().stream, messages: gaps.stream },
      clock,
    });
    return { ...h, gaps, clock, asked, reads, saves };
  }
  const lots = (b: UserQuantitySettingsBloc) =>
    (b.state as UserQuantitySettingsLoaded).settings.map((r) => r.lotMax);

  it('reads the rows shown again in place for their group, once for a burst; a failure keeps them', async () => {
    const { b, seen, gaps, clock, asked, reads } = gapBloc();
    // A gap told before anything was loaded has no rows to refresh, so it must not cause a read.
    gaps.notice();
    expect(asked).toHaveLength(0);
    b.add(new LoadUserQuantitySettings(GOLD));
    await loadedOf(b);
    b.add(new FilterUserQuantitySettings('S2'));
    await clock.advance(5_000);
    const before = seen.length;
    gaps.notice();
    gaps.notice();
    await reads.reply(0, [row(1, 'LOT', { lotMax: 9 }), row(2, 'LOT', { lotMax: 8 })]);
    await vi.waitFor(() => expect(lots(b)).toEqual([9, 8]));
    // The read again uses the parameters of the rows shown; the first entry, the original load, is
    // left out of the comparison.
    expect(asked.slice(1)).toEqual([GOLD]);
    const s = b.state as UserQuantitySettingsLoaded;
    // the symbol filter shown still applies, and the rows never gave way to loading
    expect([s.selectedSymbol, s.filteredSettings.map((r) => r.lotMax)]).toEqual(['S2', [8]]);
    expect(seen.slice(before).every((x) => x instanceof UserQuantitySettingsLoaded)).toBe(true);
    // the burst's second notice is read at the window's end; it fails and the rows stay
    await clock.advance(5_000);
    await vi.waitFor(() => expect(reads.out).toHaveLength(2));
    // The held resolver is typed for successes, hence the cast to hand it a failure. It must
    // surface as a refresh failure beside the rows and not replace them.
    reads.out[1](err(new ServerFailure('Database timeout')) as never);
    await vi.waitFor(() =>
      expect((b.state as UserQuantitySettingsLoaded).refreshFailure).toBe('Database timeout'),
    );
    expect(lots(b)).toEqual([9, 8]);
  });

  it('a gap told while the rows are first read reads them again once that read lands, in place', async () => {
    const { b, seen, gaps, clock, asked, reads } = gapBloc({ holdFirst: true });
    b.add(new LoadUserQuantitySettings(GOLD));
    await vi.waitFor(() => expect(reads.out).toHaveLength(1));
    // the read out was asked before the stream came back: it may lack a limit changed while it was down
    gaps.notice();
    gaps.notice();
    // Lets work that is already due run without moving the time on, so a read sent too early would
    // show in the next check.
    await clock.advance(0);
    expect(asked).toHaveLength(1);
    await reads.reply(0, [row(1), row(2)]);
    await loadedOf(b);
    const shown = seen.length;
    await vi.waitFor(() => expect(reads.out).toHaveLength(2));
    // The second read repeats the parameters of the first, and the two notices together led to
    // just this one.
    expect(asked).toEqual([GOLD, GOLD]);
    await reads.reply(1, [row(1, 'LOT', { lotMax: 9 }), row(2)]);
    await vi.waitFor(() => expect(lots(b)).toEqual([9, 5]));
    expect(seen.slice(shown).every((x) => x instanceof UserQuantitySettingsLoaded)).toBe(true);
    // one read again for the reconnect, none waiting for the window's end
    await clock.advance(10_000);
    await b.idle();
    expect(asked).toHaveLength(2);
  });

  it('waits for a save on its way, then reads; a save begun meanwhile overtakes the read', async () => {
    const { b, gaps, clock, asked, reads, saves } = gapBloc();
    b.add(new LoadUserQuantitySettings(GOLD));
    await loadedOf(b);
    b.add(new UpdateSelectedUserQuantitySetting([idOf(1)], { maxLot: 7 }));
    await vi.waitFor(() => expect((b.state as UserQuantitySettingsLoaded).isUpdating).toBe(true));
    // The notice arrives during a save. A read sent now might return limits from before the save
    // and put them back on the page.
    gaps.notice();
    // every chain that can move has moved
    await clock.advance(0);
    expect(asked).toHaveLength(1);
    await saves.reply(0, [row(1, 'LOT', { lotMax: 7 }), row(2)]);
    // the save landed: the read held for it goes out now
    await vi.waitFor(() => expect(reads.out).toHaveLength(1));
    // The read is out but unanswered, so these rows come from the save: 7 for the first symbol and
    // the untouched 5 for the second.
    expect(lots(b)).toEqual([7, 5]);
    b.add(new UpdateSelectedUserQuantitySetting([idOf(2)], { maxLot: 6 }));
    await vi.waitFor(() => expect(saves.out).toHaveLength(2));
    // This read was asked before the second save and still says 5 for both. It is answered first
    // on purpose: it has to be discarded even though it arrives before the save's own answer.
    await reads.reply(0, [row(1), row(2)]);
    await saves.reply(1, [row(1, 'LOT', { lotMax: 7 }), row(2, 'LOT', { lotMax: 6 })]);
    await vi.waitFor(() => expect((b.state as UserQuantitySettingsLoaded).isUpdating).toBe(false));
    // the older read said nothing over the save's answer
    expect(lots(b)).toEqual([7, 6]);
    // A discarded read must not block later ones: asking again still sends a new request, the
    // second held read.
    b.add(new ReadUserQuantitySettingsAgain());
    await vi.waitFor(() => expect(reads.out).toHaveLength(2));
  });
});
