/*
 * Runs the symbol catalogue cache against an in-memory IndexedDB, checking both what its callers
 * get back and the raw entries it leaves in its box. Each test starts from a fresh profile and a
 * reset clock, then acts through one or more cache instances. A new instance starts with empty
 * memory, so it has to answer from the box, while a page reload makes the box itself be read
 * again. The tests of overlapping work hold the box open behind a promise, so a clear, an account
 * switch or a server change lands before a waiting read or write goes on.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../core/constants/dotenv';
import { HivePath } from '../../../../core/storage/hive_path';
import { StorageNamespace } from '../../../../core/storage/storage_namespace';
import { freshProfile, reloadPage } from '../../../../core/storage/storage_test_support';
import { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import { until } from '../../../../test/until';
import { AddSymbolCatalogCache, CATALOG_BOX_NAME, type CatalogBox } from './add_symbol_catalog_cache';

const T0 = Date.parse('2025-03-05T10:00:00Z');
/**
 * Shared by every cache that `open` builds. It is read at each call, so moving it also ages the
 * lists of a cache that already exists.
 */
let clock = T0;
let lines: string[];
/**
 * Without a `server` option the stored keys end after the name, which is why most tests can spell
 * them as plain `orvendal_symbols_4`.
 */
const open = (options: { openBox?: () => Promise<CatalogBox>; server?: () => string } = {}) =>
  new AddSymbolCatalogCache({ now: () => new Date(clock), ...options });
const setting = (json: Record<string, unknown>) => SymbolSetting.fromAdminApiRecord(json);
/**
 * The market kind and both updated fields given here are not written to the box, so a row read
 * back from there carries the reader's own defaults instead.
 */
const exchangeRow = (exchangeId: number, exchange: string, id = String(exchangeId)) =>
  new TradeSetting({
    id,
    exchangeId,
    exchange,
    marketKind: 'EQUITY',
    updatedOn: 'today',
    updatedBy: 'admin',
  });
/**
 * Opens the box under the same namespaced name as the cache, so a test can plant, remove or
 * inspect entries without going through the cache's memory.
 */
const rawBox = async () => {
  await HivePath.ensureInitialized();
  return HivePath.boxStore.openBox(StorageNamespace.key(CATALOG_BOX_NAME));
};

beforeEach(() => {
  ({ lines } = freshProfile());
  // The app name supplies the `orvendal_` prefix of the stored keys; the literal keys in the tests
  // depend on it.
  Dotenv.loadFromText('APP_NAME=Orvendal');
  clock = T0;
});

describe('symbol lists', () => {
  // The limit is 3,600,000 ms and the comparison is strict: 3,599,000 ms is fresh, exactly
  // 3,600,000 ms is stale.
  it.each([
    [59 * 60_000 + 59_000, true],
    [60 * 60_000, false],
  ])('a list saved %j ms ago is fresh: %j (also after a reload)', async (age, fresh) => {
    await open().saveSymbols(4, [setting({ symbol_id: 1 })]);
    clock += age;
    // With a new instance after the reload, the age is worked out from the stored time text, not
    // from a date held in memory.
    reloadPage();
    expect(await open().isSymbolCacheFresh(4)).toBe(fresh);
  });

  it('ignores exchange id 0 and has no list or time for an exchange never saved', async () => {
    const cache = open();
    await cache.saveSymbols(0, [setting({ symbol_id: 1 })]);
    expect([
      await cache.loadSymbols(0),
      await cache.isSymbolCacheFresh(0),
      await cache.isSymbolCacheFresh(5),
    ]).toEqual([null, false, false]);
    // Id 0 returns before any key is built, so neither a list nor a time may reach the box.
    expect((await rawBox()).keys).toEqual([]);
  });

  it('hands out copies, so callers may change their list', async () => {
    const cache = open();
    await cache.saveSymbols(4, [setting({ symbol_id: 1 })]);
    // The push changes only the array handed out. The cache holds a frozen array of its own, so
    // the next load still gives one symbol.
    (await cache.loadSymbols(4))!.push(setting({ symbol_id: 2 }));
    expect((await cache.loadSymbols(4))!.map((s) => s.symbolId)).toEqual([1]);
  });

  it('stores the 30 keys of the admin record and reads a stored object that is no list as none', async () => {
    await open().saveSymbols(4, [setting({ symbol_id: 1, exchange_id: 4, title: 'One', spread_pct: '1.5' })]);
    const box = await rawBox();
    const [stored] = JSON.parse(box.get('orvendal_symbols_4') as string) as Record<string, unknown>[];
    // JSON drops undefined values, so the count also shows that none of the 30 fields was
    // undefined for this sparse record.
    expect(Object.keys(stored)).toHaveLength(30);
    expect(stored).toMatchObject({
      symbol_id: 1,
      exchange_id: 4,
      title: 'One',
      symbol_title: 'One',
      spread_pct: 1.5,
    });
    expect(box.get('orvendal_fetched_at_4')).toBe('2025-03-05T10:00:00.000Z');

    // Valid JSON, but an object and not an array, so it counts as no list at all instead of a list
    // of one.
    await box.put('orvendal_symbols_9', '{"symbol_id": 1}');
    reloadPage();
    expect(await open().loadSymbols(9)).toBeNull();
  });
});

describe('exchanges', () => {
  it('keeps one row per exchange id in the first place with the last values, and drops rows without id or name', async () => {
    const cache = open();
    // Setting an existing map key keeps its place: id 1 stays first while its name becomes NSE2.
    // Id 0 and the blank name never enter the map.
    await cache.saveExchanges([
      exchangeRow(1, 'NSE'),
      exchangeRow(0, 'X'),
      exchangeRow(2, ' '),
      exchangeRow(1, 'NSE2'),
      exchangeRow(3, 'MCX'),
    ]);
    expect((await cache.loadExchanges())!.map((r) => [r.exchangeId, r.exchange])).toEqual([
      [1, 'NSE2'],
      [3, 'MCX'],
    ]);
  });

  it('reads stored rows under their other key spellings, skips unusable ones and gives none for an empty result', async () => {
    const box = await rawBox();
    // The first row has no `id`, so its id is the text of the exchange id, "5"; the second has
    // only `id`, so the text "6" also gives the number 6. Id 0 and the bare string are skipped.
    await box.put(
      'orvendal_exchanges',
      JSON.stringify([
        { exchange_id: 5, name: ' CRYPTO ' },
        { id: '6', exchange: 'BINARY' },
        { id: 0, exchange: 'X' },
        'x',
      ]),
    );
    const rows = (await open().loadExchanges())!;
    expect(rows.map((r) => [r.id, r.exchangeId, r.exchange, r.marketKind, r.updatedOn])).toEqual([
      ['5', 5, 'CRYPTO', 'FUTURES', '-'],
      ['6', 6, 'BINARY', 'FUTURES', '-'],
    ]);
    // When no row survives the answer is null, not an empty array, so callers see it as nothing
    // stored.
    await box.put('orvendal_exchanges', JSON.stringify([{ id: 0, exchange: 'X' }]));
    reloadPage();
    expect(await open().loadExchanges()).toBeNull();
  });
});

describe('logo index', () => {
  it('indexes every image key of the settings with an image, and rebuilds a missing index from the stored lists', async () => {
    // The first setting yields four keys. The second has id 0 and no exchange name or title, so it
    // yields only its symbol key, and the third has a blank image and yields none.
    await open().saveSymbols(4, [
      setting({
        symbol_id: 7,
        exchange_name: 'NSE_FO',
        symbol: ' Nifty ',
        title: 'Nifty 50',
        image_url: ' https://i.test/n.svg ',
      }),
      setting({ symbol_id: 0, symbol: 'GOLD', image_url: 'https://i.test/g.svg' }),
      setting({ symbol_id: 8, symbol: 'SILVER', image_url: '  ' }),
    ]);
    const expected = new Map([
      ['id:7', 'https://i.test/n.svg'],
      ['nsefo::nifty', 'https://i.test/n.svg'],
      ['sym:nifty', 'https://i.test/n.svg'],
      ['title:nifty 50', 'https://i.test/n.svg'],
      ['sym:gold', 'https://i.test/g.svg'],
    ]);
    expect(await open().loadImageUrlIndex()).toEqual(expected);

    const box = await rawBox();
    // Only the index goes; the symbol list stays, and the next load walks the stored list keys to
    // rebuild from it.
    await box.delete('orvendal_logo_index');
    reloadPage();
    expect(await open().loadImageUrlIndex()).toEqual(expected);
    // The rebuild must also write the index back, or every later start would have to walk the
    // lists again.
    expect(JSON.parse((await rawBox()).get('orvendal_logo_index') as string)).toEqual(
      Object.fromEntries(expected),
    );
  });

  it('remembers the market watch addresses and stores the index only when something changed', async () => {
    const cache = open();
    await cache.rememberImageUrls(
      new Map([
        ['sym:tcs', 'https://i.test/t.svg'],
        ['', 'x'],
        ['sym:none', ' '],
      ]),
    );
    expect(await cache.loadImageUrlIndex()).toEqual(new Map([['sym:tcs', 'https://i.test/t.svg']]));
    const box = await rawBox();
    // Removing the entry behind the cache's back makes a write visible: memory still holds the
    // same address, so the repeated call finds no change and the entry stays missing.
    await box.delete('orvendal_logo_index');
    await cache.rememberImageUrls(new Map([['sym:tcs', 'https://i.test/t.svg']]));
    expect(box.get('orvendal_logo_index')).toBeUndefined();
  });
});

describe('box failures and clearing', () => {
  it('works from memory when the box cannot be opened, logs it, and tries again on the next use', async () => {
    let opens = 0;
    const cache = open({
      openBox: async () => {
        // Only the first open fails. The setting has no image, so the save has no logo index to
        // store and does not open the box a second time.
        if (++opens === 1) throw new Error('quota exceeded');
        return rawBox();
      },
    });
    await cache.saveSymbols(4, [setting({ symbol_id: 1 })]);
    expect((await cache.loadSymbols(4))!.map((s) => s.symbolId)).toEqual([1]);
    expect(lines).toContain('[AddSymbolCatalogCache] AddSymbolCatalogCache open failed: quota exceeded');
    await cache.saveSymbols(5, [setting({ symbol_id: 2 })]);
    // The load in between was answered from memory without touching the box, so the second open
    // belongs to the second save.
    expect(opens).toBe(2);
    expect((await rawBox()).keys).toContain('orvendal_symbols_5');
  });

  it('a read or a write begun before a clear leaves nothing for the next session', async () => {
    // Gives the box a list, so the waiting reads have something they could wrongly put back into
    // memory.
    await open().saveSymbols(4, [setting({ symbol_id: 1 })]);
    reloadPage();
    let opened!: () => void;
    const cache = open({
      openBox: async () => {
        await new Promise<void>((r) => (opened = r));
        return rawBox();
      },
    });
    // These calls and the write below share one pending open, so a single release lets them all go
    // on.
    const reads = [cache.loadSymbols(4), cache.isSymbolCacheFresh(4), cache.loadImageUrlIndex()];
    const write = cache.saveExchanges([exchangeRow(1, 'NSE')]);
    await until(() => opened !== undefined);
    // The clear forgets memory and ends the session before its own wait for the box. It has to
    // start before `opened()`, so that the waiting calls find their tickets out of date.
    const cleared = cache.clear();
    opened();
    await Promise.all([...reads, write, cleared]);
    expect([
      await cache.loadSymbols(4),
      await cache.isSymbolCacheFresh(4),
      await cache.loadExchanges(),
      (await rawBox()).keys,
    ]).toEqual([null, false, null, []]);
  });

  it('forgets everything in memory and in the box', async () => {
    const cache = open();
    await cache.saveSymbols(4, [setting({ symbol_id: 1, image_url: 'https://i.test/1.svg' })]);
    await cache.saveExchanges([exchangeRow(1, 'NSE')]);
    await cache.clear();
    expect([
      await cache.loadSymbols(4),
      await cache.isSymbolCacheFresh(4),
      await cache.loadExchanges(),
      (await cache.loadImageUrlIndex()).size,
      (await rawBox()).keys,
    ]).toEqual([null, false, null, 0, []]);
  });
});

describe("another tab's account switch", () => {
  it("leaves this tab none of the session before's lists, from memory or from its copy of the box", async () => {
    const cache = open();
    await cache.saveSymbols(4, [setting({ symbol_id: 1, image_url: 'https://i.test/1.svg' })]);
    await cache.saveExchanges([exchangeRow(1, 'NSE')]);
    // that tab's clean-up emptied the box on disk; this tab's copy of the box still holds the lists
    cache.clearMemory();
    // The box still lists the old keys, so even the logo index rebuild comes across the list of
    // exchange 4; it stays empty because that key is no longer readable.
    expect([
      await cache.loadSymbols(4),
      await cache.isSymbolCacheFresh(4),
      await cache.loadExchanges(),
      (await cache.loadImageUrlIndex()).size,
    ]).toEqual([null, false, null, 0]);
    // what this tab stores for the new session is its own again, also after its memory is gone
    await cache.saveSymbols(5, [setting({ symbol_id: 2 })]);
    reloadPage();
    expect((await open().loadSymbols(5))?.map((s) => s.symbolId)).toEqual([2]);
  });

  it('a write begun before it stores nothing this tab reads back', async () => {
    let opened!: () => void;
    const cache = open({
      openBox: async () => {
        await new Promise<void>((r) => (opened = r));
        return rawBox();
      },
    });
    const write = cache.saveSymbols(4, [setting({ symbol_id: 1 })]);
    await until(() => opened !== undefined);
    // Ends the session while the save waits for the box, so the save returns before writing and
    // its keys never become readable.
    cache.clearMemory();
    opened();
    await write;
    expect([await cache.loadSymbols(4), await cache.isSymbolCacheFresh(4)]).toEqual([null, false]);
  });
});

describe('servers', () => {
  it("keeps each server's lists apart: another server finds none, nor a fresh time, and the first finds its own again", async () => {
    // The two servers differ only in the last number, which survives folding: the key ends are
    // `_7` and `_8`.
    let server = 'https://a.test/api/v1 7';
    const cache = open({ server: () => server });
    await cache.saveSymbols(4, [setting({ symbol_id: 1, image_url: 'https://i.test/1.svg' })]);
    await cache.saveExchanges([exchangeRow(1, 'NSE')]);
    const onServer = async (c: AddSymbolCatalogCache) => [
      (await c.loadSymbols(4))?.map((x) => x.symbolId) ?? null,
      await c.isSymbolCacheFresh(4),
      (await c.loadExchanges())?.map((x) => x.exchange) ?? null,
      (await c.loadImageUrlIndex()).size > 0,
    ];
    server = 'https://a.test/api/v1 8';
    expect(await onServer(cache)).toEqual([null, false, null, false]);
    // after a reload too, where memory holds nothing
    reloadPage();
    expect(await onServer(open({ server: () => server }))).toEqual([null, false, null, false]);
    server = 'https://a.test/api/v1 7';
    expect(await onServer(open({ server: () => server }))).toEqual([[1], true, ['NSE'], true]);
    // The first cache forgot its memory when it was asked on the other server, so it finds these
    // lists again through the box.
    expect(await onServer(cache)).toEqual([[1], true, ['NSE'], true]);
  });

  it('a write under way when the server changes stores nothing for either', async () => {
    let server = 'a 1';
    let opened!: () => void;
    const cache = open({
      server: () => server,
      openBox: async () => {
        await new Promise<void>((r) => (opened = r));
        return rawBox();
      },
    });
    const write = cache.saveSymbols(4, [setting({ symbol_id: 1 })]);
    await until(() => opened !== undefined);
    server = 'b 2';
    // A server change is noticed only when a method builds a key. This read does that and thereby
    // outdates the write's ticket, so it must begin before `opened()`.
    const read = cache.loadSymbols(4);
    opened();
    await write;
    expect(await read).toBeNull();
    expect((await rawBox()).keys).toEqual([]);
  });

  it('the clean-up in one tab takes the lists another tab stored after this one read the box', async () => {
    const here = open();
    await here.loadSymbols(4); // the box is read while empty
    reloadPage();
    await open().saveSymbols(5, [setting({ symbol_id: 1 })]); // the other tab
    // This instance's copy of the box was read while empty and does not know the key for exchange
    // 5, so the clean-up has to reach beyond the keys it holds.
    await here.clear();
    reloadPage();
    expect((await rawBox()).keys).toEqual([]);
  });
});
