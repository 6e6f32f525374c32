/*
 * Checks the rules by which symbol quantity limits are read, patched and filtered, from server
 * documents and stream events up to the rows on view. An event goes through the payload mapper,
 * whose flat patches the stream patcher then lays over existing rows; a settings document becomes
 * rows through the models or the remote source. The later blocks drive the real remote source over
 * hand-written api, filter, permission and group objects. Many cases share exchange 2, group 21,
 * symbol 7 and profile 42, and the expected matches and misses rest on those numbers agreeing
 * between helpers.
 */
import { describe, expect, it } from 'vitest';
import { UserQuantitySetting } from '../../../shared_domain/records/user_quantity_setting';
import { ScriptQuantityFilterContextResolver } from '../../../shared_domain/filters/script_quantity_filter_context';
import { UserData } from '../../auth/domain/entities/user_data';
import { WsScriptQuantityPayloadMapper } from './mappers/ws_script_quantity_payload_mapper';
import {
  ScriptQuantityModel,
  ScriptQuantitySettingsModel,
  ScriptQuantitySettingsSymbolModel,
  toScriptQuantityModel,
} from './models/script_quantity/script_quantity_model';
import { ScriptQuantityClientFilterData } from '../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import { ScriptQuantityStreamPatch } from '../domain/utils/script_quantity_stream_patch';
import type { ApiType } from '../../../core/network/api_type';
import {
  ScriptQuantityRemoteDataSourceImpl,
  type ScriptQuantitySourceDeps,
} from './datasources/script_quantity/script_quantity_remote_data_source';
import { ExchangeAllowItem } from '../../../shared_domain/users/exchange_allow_item';

/**
 * Builds patches through the real mapper, so a case that applies them also depends on the mapper's
 * reading. The non-null assertion holds because the profile id is 42; without a usable id the
 * mapper gives null. The extra fields land on the group, beside its symbols.
 */
const patchOf = (symbols: unknown[], extra: Record<string, unknown> = {}) =>
  WsScriptQuantityPayloadMapper.fromEventMap({
    data: { profile_id: 42, exchanges: [{ exchange_id: 2, groups: [{ group_id: 21, symbols, ...extra }] }] },
  })!.patches;

/** A source whose catalogue is MCX alone (its id 1); every part a test does not give is empty. */
function mcxSource(
  p: {
    /**
     * Loosely typed so that a test can hand over an object with just the one function it needs;
     * the casts below make it fit the constructor.
     */
    api?: unknown;
    filter?: Partial<ScriptQuantitySourceDeps['filter']>;
    exchangeAllow?: unknown;
    groups?: unknown;
  } = {},
) {
  // The given filter functions are spread after the defaults, so a test replaces one of them and
  // keeps the rest. The api, permission and group objects default to empty, so a path that calls
  // into them must be given its own.
  return new ScriptQuantityRemoteDataSourceImpl({
    api: (p.api ?? {}) as ApiType,
    filter: {
      getExchanges: async () => ['MCX'],
      getExchangeList: async () => ({ names: ['MCX'], cut: null }),
      getExchangeIdToNameMap: async () => new Map(),
      resolveExchangeId: async () => 1,
      ...p.filter,
    },
    exchangeAllow: (p.exchangeAllow ?? {}) as never,
    groups: (p.groups ?? {}) as never,
    userFilter: { profileId: null },
  });
}

/**
 * Exchange 2 and group 21 are the same ids that patchOf writes, which is what lets its patches
 * reach these rows. The four limits are all different (1, 2, 3, 4), so a mixed-up field shows. The
 * qty switch sets the type and the flag together.
 */
const row = (id: string, title = '', qty = false) =>
  new ScriptQuantityModel({
    id,
    symbol: 'S' + id,
    title,
    type: qty ? 'QUANTITY' : 'LOT',
    qtyEnabled: qty,
    breakupQty: 1,
    maxQty: 2,
    breakupLot: 3,
    maxLot: 4,
    lotSize: 25,
    exchangeId: 2,
    groupId: 21,
  });

describe('settings document', () => {
  // Columns are the raw fields, the type the settings model keeps, and the type of the view row
  // made from it. A missing type reads as LOT while a blank one stays blank, and the flag is only
  // weighed when the row is made: qty_enabled 2 keeps LOT in the model but gives a QUANTITY row.
  // The text 'Yes' does not count as true.
  it.each([
    [{}, 'LOT', 'LOT'],
    [{ type: '' }, '', 'LOT'],
    [{ type: '', qty_enabled: ' TRUE ' }, '', 'QUANTITY'],
    [{ type: 'lot', qty_enabled: 'Yes' }, 'LOT', 'LOT'],
    [{ qty_enabled: 2 }, 'LOT', 'QUANTITY'],
    [{ qty_enabled: '1' }, 'LOT', 'QUANTITY'],
  ])('reads %j as type %s and a %s view row', (json, type, rowType) => {
    const s = ScriptQuantitySettingsSymbolModel.fromJson({ symbol_id: 7, symbol: 'GOLD', ...json });
    expect([s.type, toScriptQuantityModel(s).type]).toEqual([type, rowType]);
  });

  it('reads a profile id text 12.5 as 0 and the number 12.9 as 12, skipping elements that are not objects', () => {
    // Text must be a whole number to count, so '12.5' is not cut to 12 but falls to 0, whereas a
    // real number loses its fraction.
    expect(ScriptQuantitySettingsModel.fromApiData({ profile_id: '12.5' }).profileId).toBe(0);
    const doc = ScriptQuantitySettingsModel.fromApiData({
      profile_id: 12.9,
      exchanges: [1, { groups: 'x' }],
    });
    // Of the two elements the number 1 is dropped and the object stays; its groups value 'x' is
    // not a list and becomes an empty one.
    expect([doc.profileId, doc.exchanges.length, doc.exchanges[0].groups]).toEqual([12, 1, []]);
  });

  it('derives each named exchange with a group once, sorted by lower case, and finds groups ignoring blanks and case', () => {
    // Covers each reason for leaving an exchange out, a blank name and an empty group list, next
    // to MCX given twice with different groups.
    const doc = ScriptQuantitySettingsModel.fromApiData({
      exchanges: [
        { exchange_name: 'nse', groups: [{ group_name: ' A ' }, { group_name: 'B' }] },
        { exchange_name: '  ', groups: [{ group_name: 'X' }] },
        { exchange_name: 'CDS', groups: [] },
        { exchange_name: 'MCX', groups: [{ group_name: 'G1' }] },
        { exchange_name: 'Bse', groups: [{ group_name: 'E' }] },
        { exchange_name: 'MCX', groups: [{ group_name: 'G2' }] },
      ],
    });
    const data = ScriptQuantityClientFilterData.fromSettings(doc);
    expect(data.exchanges).toEqual(['Bse', 'MCX', 'nse']);
    // For the repeated MCX the later entry's group G2 is the one found. For nse, which has two
    // groups, the first is taken and trimmed, ' A ' to 'A'. CDS was left out for want of a group,
    // so the lookup answers null.
    expect([
      data.groupForExchange(' mcx '),
      data.groupForExchange('NSE'),
      data.groupForExchange('CDS'),
    ]).toEqual(['G2', 'A', null]);
  });

  it('writes the eight keys of a row and shows the title, else the symbol', () => {
    // Comparing the key list fixes the order as well as the names. Title, qtyEnabled, exchangeId
    // and groupId belong to the row but are not written.
    expect(Object.keys(row('1').toJson())).toEqual([
      'id',
      'symbol',
      'type',
      'breakupQty',
      'maxQty',
      'breakupLot',
      'maxLot',
      'lotSize',
    ]);
    expect([row('1', '  Gold ').displaySymbol, row('1').displaySymbol]).toEqual(['Gold', 'S1']);
  });
});

describe('stream message', () => {
  // What these events have in common is the lack of a positive profile id. The mapper answers null
  // instead of throwing, so a caller has to check before it reads the patches.
  it.each([
    [{}],
    [{ data: 'x' }],
    [{ data: {} }],
    [{ data: { profile_id: 0 } }],
    [{ data: { profile_id: 'ab' } }],
  ])('gives no message for %j', (event) =>
    expect(WsScriptQuantityPayloadMapper.fromEventMap(event)).toBeNull(),
  );

  it('reads profile ids 12 and 12.9, and an object in place of the list as no patches', () => {
    // The id is accepted under the camel-case key and as text too. Exchanges of the wrong shape
    // still give a message, with an empty patch list, because the profile id alone makes the
    // message valid.
    const m = WsScriptQuantityPayloadMapper.fromEventMap({ data: { profileId: '12', exchanges: {} } })!;
    expect([m.profileId, m.patches]).toEqual([12, []]);
    expect(WsScriptQuantityPayloadMapper.fromEventMap({ data: { profile_id: 12.9 } })!.profileId).toBe(12);
  });

  it('skips blank or id-less symbols and reads types, flags and limits with their defaults', () => {
    // The first two entries must vanish, one for id 0 and one for a blank symbol. The other four
    // vary one default each: a missing type, a blank type with a flag that is not true, a blank
    // type with flag 1, and a padded lower-case type.
    const p = patchOf([
      { symbol_id: 0, symbol: 'A' },
      { symbol_id: 5, symbol: '  ' },
      { symbol_id: 6, symbol: ' GOLD ', qty_enabled: true, lot_max: '12.5' },
      { symbolId: 7, symbol: 'S', type: '', qty_enabled: 'yes', lot_enabled: '' },
      { symbol_id: 8, symbol: 'T', type: '', qty_enabled: 1, lot_enabled: 'false', lot_max: 'x' },
      { symbol_id: 9, symbol: 'U', type: ' quantity ' },
    ]);
    // GOLD stays LOT despite its true flag, since a missing type defaults to LOT and the flag
    // decides only for a blank type, as with T. A missing or blank lot_enabled means true, and
    // only the text 'false' turns it off here. The limit 'x' reads as 0, while 12.5 keeps its
    // fraction at this stage.
    expect(p.map((x) => [x.symbolId, x.symbol, x.type, x.lotMax, x.lotEnabled])).toEqual([
      [6, 'GOLD', 'LOT', 12.5, true],
      [7, 'S', 'LOT', 0, true],
      [8, 'T', 'QUANTITY', 0, false],
      [9, 'U', 'QUANTITY', 0, true],
    ]);
    // Exchange and group ids come from the levels that enclose the symbol. With neither limit flag
    // sent, the lot limit counts as enabled and the quantity limit as disabled.
    expect([p[0].exchangeId, p[0].groupId, p[0].lotMaxEnabled, p[0].quantityMaxEnabled]).toEqual([
      2,
      21,
      true,
      false,
    ]);
  });
});

describe('applying patches', () => {
  it('replaces rows by their id read as a symbol id, the later patch winning, and keeps the list when none match', () => {
    // The ids 'x' and '' cannot be read as symbol ids, so they stand for rows that no patch may
    // touch.
    const rows = [row('7', 'Gold'), row('x'), row('')];
    // The check is on identity: when nothing matches, the very same array comes back, so a caller
    // can tell by reference that there is nothing to redraw.
    expect(ScriptQuantityStreamPatch.patchQuantities(patchOf([{ symbol_id: 99, symbol: 'Z' }]), rows)).toBe(
      rows,
    );
    // Both patches aim at symbol 7. The second also sets its type and its flag against each other,
    // QUANTITY with a false flag.
    const out = ScriptQuantityStreamPatch.patchQuantities(
      patchOf([
        { symbol_id: 7, symbol: 'A', lot_max: 1 },
        { symbol_id: 7, symbol: 'GOLDM', type: 'QUANTITY', qty_enabled: false, quantity_max: 900 },
      ]),
      rows,
    );
    expect(out).not.toBe(rows);
    // The second patch wins with GOLDM and 900, and its QUANTITY type alone switches qtyEnabled
    // on. Title 'Gold' and lot size 25 survive from the old row because a patch carries neither.
    expect([
      out[0].symbol,
      out[0].type,
      out[0].qtyEnabled,
      out[0].maxQty,
      out[0].title,
      out[0].lotSize,
    ]).toEqual(['GOLDM', 'QUANTITY', true, 900, 'Gold', 25]);
    expect(out[1]).toBe(rows[1]);
    // The opposite conflict: type LOT with a true flag. Either sign of quantity mode is enough to
    // make the row QUANTITY.
    const lotWithQty = ScriptQuantityStreamPatch.patchQuantities(
      patchOf([{ symbol_id: 7, symbol: 'A', type: 'LOT', qty_enabled: true }]),
      rows,
    );
    expect(lotWithQty[0].type).toBe('QUANTITY');
  });

  it('patches setting rows only of the same exchange and group, cutting limits to whole numbers', () => {
    // Limits start at 1 so that the patched values 2 and -3 cannot be mistaken for the old ones.
    const setting = new UserQuantitySetting({
      id: '2::21::7::GOLD',
      exchangeId: 2,
      groupId: 21,
      symbolId: 7,
      symbol: 'GOLD',
      title: 'Gold',
      quantityMax: 1,
      breakQuantity: 1,
      lotMax: 1,
      breakUpLot: 1,
      type: 'LOT',
      qtyEnabled: false,
      lotEnabled: true,
      quantityMaxEnabled: false,
      breakQuantityEnabled: false,
      lotMaxEnabled: true,
      breakUpLotEnabled: true,
    });
    const rows = [setting];
    // The name differs from the row's GOLD on purpose: the match is made on symbol id 7, and the
    // name is then taken over from the patch.
    const patches = patchOf([{ symbol_id: 7, symbol: 'GOLDM', break_up_lot: 2.9, lot_max: -3.7 }]);
    // Group 22 is asked for while the patches speak of group 21, so the list is returned
    // untouched.
    expect(ScriptQuantityStreamPatch.patchUserSettings(2, 22, patches, 42, rows)).toBe(rows);
    // Here exchange and group do agree, yet 0 in place of the profile id 42 still leaves the list
    // as it was.
    expect(ScriptQuantityStreamPatch.patchUserSettings(2, 21, patches, 0, rows)).toBe(rows);
    const [out] = ScriptQuantityStreamPatch.patchUserSettings(2, 21, patches, 42, rows);
    // Fractions are cut towards zero, so -3.7 becomes -3 and not -4, and 2.9 becomes 2. The row id
    // keeps its old text with GOLD in it although the symbol is now GOLDM, so the id stays a
    // stable key.
    expect([out.symbol, out.breakUpLot, out.lotMax, out.title, out.id]).toEqual([
      'GOLDM',
      2,
      -3,
      'Gold',
      setting.id,
    ]);
  });

  // Blanks and leading zeros are ignored, but the whole text must be a number, so '42x' fails.
  // Zero stands for no profile and does not match even itself.
  it.each([
    [' 42 ', 42, true],
    ['042', 42, true],
    ['0042', 42, true],
    ['43', 42, false],
    ['42x', 42, false],
    [null, 42, false],
    ['0', 0, false],
    ['', 0, false],
  ])('matches the profile text %j against %d: %s', (text, id, expected) =>
    expect(ScriptQuantityStreamPatch.profileMatches(text, id)).toBe(expected),
  );
});

describe('filter context', () => {
  // The role sits inside a nested object while the ids are top-level fields, which is the shape
  // UserData.fromJson is given here.
  const session = (role: string, ids: { profileId?: string; userId?: string }) => ({
    signedIn: true,
    userData: UserData.fromJson({ ...ids, userRoleResponse: { role } }),
  });

  // A client with profile id '0' falls back to the user id, 57. Without an id both switches stay
  // off, even for a client or a master, as there is no one to narrow the lists to. An admin's own
  // id 2 is ignored and leaves the view unrestricted.
  it.each([
    [
      'CLIENT',
      { profileId: '0', userId: '57' },
      { profileUserId: '57', restrictToExchangeAllow: false, clientSingleGroupFlow: true },
    ],
    ['CLIENT', {}, { profileUserId: null, restrictToExchangeAllow: false, clientSingleGroupFlow: false }],
    [
      'MASTER',
      { profileId: '3' },
      { profileUserId: '3', restrictToExchangeAllow: true, clientSingleGroupFlow: false },
    ],
    ['MASTER', {}, { profileUserId: null, restrictToExchangeAllow: false, clientSingleGroupFlow: false }],
    [
      'ADMIN',
      { profileId: '2' },
      { profileUserId: null, restrictToExchangeAllow: false, clientSingleGroupFlow: false },
    ],
  ])('resolves %s %j', (role, ids, expected) =>
    expect(ScriptQuantityFilterContextResolver.fromAuth(session(role, ids))).toEqual(expected),
  );
});

describe('an update of the limits of one exchange and group', () => {
  /** A client's view of MCX (exchange 2) and its group Gold (21), read from the client's own settings. */
  async function clientRows() {
    const settings = {
      profile_id: 42,
      exchanges: [
        {
          exchange_id: 2,
          exchange_name: 'MCX',
          groups: [
            { group_id: 21, group_name: 'Gold', symbols: [{ symbol_id: 7, symbol: 'GOLD', lot_max: 4 }] },
          ],
        },
      ],
    };
    // The exchange id is overridden to 2 because the default of mcxSource is 1, which would not
    // agree with the settings document.
    const source = mcxSource({
      api: { getApi: async () => ({ statusCode: 200, data: { success: true, data: settings } }) },
      filter: { resolveExchangeId: async () => 2 },
    });
    // The first argument picks the client's road, where rows come out of the settings document;
    // cases further down pass false and go through the group service instead.
    return source.getScriptQuantities(true, 'MCX', 'Gold', '42', false);
  }
  // Each place becomes an exchange entry of its own, even when two share exchange 2. The symbol is
  // 7 throughout, so only the exchange and group ids can tell the patches apart.
  const update = (...places: Array<[exchangeId: number, groupId: number, lotMax: number]>) =>
    WsScriptQuantityPayloadMapper.fromEventMap({
      data: {
        profile_id: 42,
        exchanges: places.map(([exchange_id, group_id, lot_max]) => ({
          exchange_id,
          groups: [{ group_id, symbols: [{ symbol_id: 7, symbol: 'GOLD', lot_max }] }],
        })),
      },
    })!.patches;

  // Order matters in the last two cases: a patch for group 22 must neither overwrite the 50 when
  // it comes later nor block it when it comes first.
  it.each<[string, Array<[number, number, number]>, number | 'unchanged']>([
    ['the same symbol in another group changes nothing', [[2, 22, 90]], 'unchanged'],
    ['the same symbol in another exchange changes nothing', [[3, 21, 90]], 'unchanged'],
    ['its own group changes the row', [[2, 21, 50]], 50],
    [
      'another group after its own leaves its own',
      [
        [2, 21, 50],
        [2, 22, 90],
      ],
      50,
    ],
    [
      'its own after another group',
      [
        [2, 22, 90],
        [2, 21, 50],
      ],
      50,
    ],
  ])('%s', async (_name, places, lotMax) => {
    const rows = await clientRows();
    // Fixes the starting point: symbol id 7 has become the text '7' and lot_max 4 has become
    // maxLot, so a later 50 or 90 can only come from a patch.
    expect(rows.map((r) => [r.id, r.maxLot])).toEqual([['7', 4]]);
    const out = ScriptQuantityStreamPatch.patchQuantities(update(...places), rows);
    if (lotMax === 'unchanged') expect(out).toBe(rows);
    else expect(out[0].maxLot).toBe(lotMax);
  });

  it('a row that does not know its group takes the later patch of its symbol', () => {
    // Exchange and group 0 mean that the row's place is unknown. There is then nothing to compare
    // with, and the symbol id alone decides: 50 is applied first and 90 replaces it.
    const rows = [new ScriptQuantityModel({ ...row('7').fields(), exchangeId: 0, groupId: 0 })];
    const out = ScriptQuantityStreamPatch.patchQuantities(update([2, 21, 50], [3, 22, 90]), rows);
    expect(out[0].maxLot).toBe(90);
  });
});

describe("a client's or restricted user's own exchanges", () => {
  /** The session may see MCX (and the binary BINX) on the first page of a catalogue that may go on. */
  function sourceOver(own: string[], cut: { read: number; total: number | null } | null) {
    // Ids follow the position in the list, so for the names used below BINX is 1, MCX is 2 and NSE
    // is 3.
    const settings = {
      profile_id: 42,
      exchanges: own.map((exchange_name, i) => ({
        exchange_id: i + 1,
        exchange_name,
        groups: [{ group_id: 10 + i, group_name: 'G', symbols: [] }],
      })),
    };
    // One source serves both kinds of user: the client's names come from the settings answer, the
    // restricted user's from the permission call. Both are built from the same list, so the
    // expected results can be compared.
    return new ScriptQuantityRemoteDataSourceImpl({
      api: {
        getApi: async () => ({ statusCode: 200, data: { success: true, data: settings } }),
      } as unknown as ApiType,
      filter: {
        getExchanges: async () => ['MCX'],
        // BINX is named only when binary exchanges are asked for explicitly. The difference
        // between the two answers is what marks it as binary, rather than as a name the list has
        // not reached.
        getExchangeList: async (o) => ({
          names: o?.excludeBinaryTrade === false ? ['MCX', 'BINX'] : ['MCX'],
          cut,
        }),
        getExchangeIdToNameMap: async () => new Map(),
        resolveExchangeId: async () => null,
      },
      exchangeAllow: {
        call: async () => ({
          isLeft: false,
          isRight: true,
          right: own.map((name, i) => new ExchangeAllowItem(String(i + 1), name, [], 'COMMODITY')),
        }),
      } as never,
      groups: {} as never,
      userFilter: { profileId: null },
    });
  }
  const OWN = ['BINX', 'MCX', 'NSE'];

  // With a cut list NSE may lie on a page that was not read, so it is kept; with a whole list its
  // absence is proof and it goes. A cut without a known total counts as a cut all the same.
  it.each([
    ['client', 'cut', { read: 1, total: 3 }, ['MCX', 'NSE']],
    ['client', 'whole', null, ['MCX']],
    ['restricted', 'cut', { read: 1, total: null }, ['MCX', 'NSE']],
    ['restricted', 'whole', null, ['MCX']],
  ])(
    'of a %s past a %s visible list keep those the list could not rule out, never a binary one',
    async (who, _list, cut, expected) => {
      const source = sourceOver(OWN, cut);
      const names =
        who === 'client'
          ? await source.getExchanges('42', false, { clientSingleGroupFlow: true })
          : await source.getExchanges('42', true);
      expect(names).toEqual(expected);
    },
  );
});

describe("a restricted user's exchange permission that could not be read", () => {
  it('is a failure with its reason, not "no exchanges" or "not allowed", and is asked again next time', async () => {
    const refused = {
      isLeft: true,
      isRight: false,
      left: { message: 'Exchange permissions could not be loaded.' },
    };
    const allowed = {
      isLeft: false,
      isRight: true,
      right: [new ExchangeAllowItem('1', 'MCX', [], 'COMMODITY')],
    };
    // The fake reads this variable at the moment of each call, so assigning it later changes the
    // answer while the source, with whatever it remembers, stays the same.
    let permission: object = refused;
    let asked = 0;
    const source = mcxSource({ exchangeAllow: { call: async () => (asked++, permission) } });
    await expect(source.getExchanges('42', true)).rejects.toThrow(
      'Exchange permissions could not be loaded.',
    );
    await expect(source.getGroups('MCX', false, '42', true)).rejects.toThrow(
      'Exchange permissions could not be loaded.',
    );
    // The rows' read puts its own prefix before the reason, so the cause still reaches the user.
    await expect(source.getScriptQuantities(false, 'MCX', 'G', '42', true)).rejects.toThrow(
      'Failed to fetch script quantities: Exchange permissions could not be loaded.',
    );
    permission = allowed;
    // Three refused calls and this one make four questions. A remembered refusal would leave the
    // count lower and keep MCX hidden after the permission came back.
    expect([await source.getExchanges('42', true), asked]).toEqual([['MCX'], 4]);
  });
});

describe('a failed read of the groups', () => {
  // the same sentence whether or not the inner words end with a full stop
  it.each([
    ["the exchange read's own sentence alone", 'Failed to fetch exchanges.', 'Failed to fetch exchanges.'],
    ['the same without its stop', 'Failed to fetch exchanges', 'Failed to fetch exchanges.'],
    [
      "the server's words behind the prefix",
      'Exchanges are being updated',
      'Failed to fetch groups: Exchanges are being updated.',
    ],
    [
      'the same with their stop',
      'Exchanges are being updated.',
      'Failed to fetch groups: Exchanges are being updated.',
    ],
    ["no words: the read's own sentence", '  ', 'Failed to fetch groups.'],
    [
      'words already prefixed',
      'Failed to fetch groups: Exchange not found: MCX',
      'Failed to fetch groups: Exchange not found: MCX.',
    ],
    [
      'the same with their stop',
      'Failed to fetch groups: Exchange not found: MCX.',
      'Failed to fetch groups: Exchange not found: MCX.',
    ],
    ['other closing marks kept', 'Exchanges are closed!', 'Failed to fetch groups: Exchanges are closed!'],
  ])('says one sentence: %s', async (_, inner, sentence) => {
    // Resolving the exchange id comes before the group service is asked, so a rejection here is
    // enough to make the whole read fail with the given words.
    const source = mcxSource({ filter: { resolveExchangeId: () => Promise.reject(new Error(inner)) } });
    // The whole message is compared. Giving toThrow a string would accept it as part of a longer
    // one, and a doubled prefix or full stop would slip through.
    await expect(source.getGroups('MCX', false, null, false)).rejects.toMatchObject({ message: sentence });
  });

  it("a View whose group read fails says that read's sentence alone, not behind the rows' prefix", async () => {
    // The exchange id still resolves to 1 by default, so the failure arises in the group read that
    // a View makes before it can ask for rows.
    const source = mcxSource({
      groups: { getGroupsForExchange: () => Promise.reject(new Error('Group service down')) },
    });
    await expect(source.getScriptQuantities(false, 'MCX', 'Gold', null, false)).rejects.toMatchObject({
      message: 'Failed to fetch groups: Group service down.',
    });
  });
});
