import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../core/constants/dotenv';
import { HiveStorage } from '../../../../core/storage/hive_storage';
import { StorageNamespace } from '../../../../core/storage/storage_namespace';
import { freshProfile, reloadPage, testSecureStorage } from '../../../../core/storage/storage_test_support';
import { MarketItem, type MarketItemData } from '../../domain/entities/market_item';
import { MarketItemModel } from '../models/market_item_model';
import { WatchlistItemsLocalDataSourceImpl } from './watchlist_items_local_data_source';

async function openBox(): Promise<HiveStorage> {
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init(false);
  // Waits for the sweep begun at opening, so it cannot run alongside a test's own reads and
  // writes.
  await hive.sweepDone;
  return hive;
}

/** A row the size a real catalogue row has: a long title and a 150-character image link. */
function row(i: number): MarketItem {
  const fields: MarketItemData = {
    id: `adm_${100_000 + i}`,
    exchange: 'NSE',
    symbol: `SYMBOL${i}`,
    title: `Symbol number ${i} of the national exchange, equity`,
    imageUrl:
      `https://images.example.test/symbols/${'n'.repeat(90)}/${String(i).padStart(6, '0')}.png`.padEnd(
        150,
        'x',
      ),
    symbolId: 100_000 + i,
    lotSize: 50,
    spreadPct: 0.25,
    spreadIsActive: true,
    useFloorCeiling: false,
    sequence: i + 1,
    banned: false,
    banBy: '',
    buyQty: 1234,
    buyPrice: 2935.45,
    sellPrice: 2936.1,
    sellQty: 4321,
    netChange: -12.35,
    high: 2950.5,
    low: 2901.25,
    open: 2920,
    close: 2947.8,
    ltp: 2935.75,
    netChangePercent: -0.42,
    expiry: new Date(Date.UTC(2026, 2, 26)),
    strikePrice: 0,
    lowerCkt: 2650.2,
    upperCkt: 3240.3,
    tbq: 123456,
    tsq: 654321,
    lut: new Date(Date.UTC(2026, 0, 5, 9, 15, 0, 123)),
  };
  return new MarketItem(fields);
}

beforeEach(() => {
  freshProfile();
  Dotenv.loadFromText('APP_NAME=Orvendal');
});

describe('the stored rows of a watchlist', () => {
  it("keeps a full tab of 100 rows across a reload, past the box's ordinary size cap", async () => {
    const rows = Array.from({ length: 100 }, (_, i) => row(i));
    const text = JSON.stringify(rows.map((r) => MarketItemModel.fromEntity(r).toJson()));
    // Guards the test itself: 100 rows must come to more than 50,000 characters, or the round trip
    // would prove nothing about the cap.
    expect(text.length).toBeGreaterThan(50_000);
    await new WatchlistItemsLocalDataSourceImpl(await openBox()).persistItems('mobile_42_all', rows);

    // A new storage and a new data source follow the reload, so the rows have to come from what
    // was stored.
    reloadPage();
    const loaded = new WatchlistItemsLocalDataSourceImpl(await openBox()).loadItems('mobile_42_all');
    expect(loaded).toHaveLength(100);
    // Each loaded row is compared with the original at the same index, which checks the order as
    // well as the fields.
    expect(loaded.map((r) => r.toEntity().equals(rows[loaded.indexOf(r)]))).not.toContain(false);
  });

  it('loads the readable rows when one lacks "lut", and logs one line without the row', async () => {
    // Called again for its log lines, which the shared setup does not hand out.
    const { lines } = freshProfile();
    Dotenv.loadFromText('APP_NAME=Orvendal');
    const hive = await openBox();
    const good = [row(1), row(2)].map((r) => MarketItemModel.fromEntity(r).toJson());
    const { lut: _lut, ...broken } = MarketItemModel.fromEntity(row(3)).toJson();
    // Saved straight to the box, since persistItems writes whole rows only. The broken row fails
    // in fromJson and is logged; 'junk' is no map and is skipped silently.
    await hive.save(StorageNamespace.key('wl_items_tab'), JSON.stringify([good[0], broken, 'junk', good[1]]));
    const loaded = new WatchlistItemsLocalDataSourceImpl(hive).loadItems('tab');
    expect(loaded.map((r) => r.symbol)).toEqual(['SYMBOL1', 'SYMBOL2']);
    const errors = lines.filter((l) => l.includes('loadItems error'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toContain('SYMBOL3');
  });

  it('gives nothing for a missing key, a text that is no list and a text that is no JSON', async () => {
    const hive = await openBox();
    const source = new WatchlistItemsLocalDataSourceImpl(hive);
    await hive.save(StorageNamespace.key('wl_items_obj'), '{"a":1}');
    await hive.save(StorageNamespace.key('wl_items_bad'), '[{');
    // Three separate ways to an empty list: nothing stored, JSON that is not an array, and a text
    // on which JSON.parse throws.
    expect([source.loadItems('none'), source.loadItems('obj'), source.loadItems('bad')]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('still refuses an ordinary key over the cap, and logs a refused watchlist write as a failure', async () => {
    const { lines } = freshProfile();
    Dotenv.loadFromText('APP_NAME=Orvendal');
    const hive = await openBox();
    await expect(hive.save('other_key', 'x'.repeat(50_001))).rejects.toThrow('Value too large');
    // At over 500 characters a row this comes to more than a million, too much even for a
    // watchlist key.
    const huge = Array.from({ length: 2000 }, (_, i) => row(i));
    await new WatchlistItemsLocalDataSourceImpl(hive).persistItems('huge', huge);
    // persistItems catches the refusal and resolves, so the log line is the only sign of the
    // failure.
    expect(lines.some((l) => l.includes('WatchlistItemsLocalDataSource.persistItems error: '))).toBe(true);
  });
});
