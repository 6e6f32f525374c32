/*
 * Checks that add-on lists survive changes made from two tabs, and that they work without a box.
 * Two storages opened over one IndexedDB and one hub act as the tabs; repositories write through
 * them, and each step waits until the other tab can read the change.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveStorage } from '../../../../../core/storage/hive_storage';
import { SecureStorage } from '../../../../../core/storage/secure_storage';
import {
  freshProfile,
  MemorySessionTabHub,
  reloadPage,
} from '../../../../../core/storage/storage_test_support';
import { until } from '../../../../../test/until';
import { addOnStorageIn, ChartAddOnRepository } from './chart_add_on_repository';

beforeEach(() => {
  freshProfile();
});

/** Two tabs of one profile: their own box in memory, one IndexedDB, one channel between them. */
async function twoTabs() {
  const hub = new MemorySessionTabHub();
  const open = async () => {
    reloadPage();
    const hive = new HiveStorage({ secureStorage: new SecureStorage(), tabChannel: hub.channel() });
    await hive.init();
    await hive.sweepDone;
    return hive;
  };
  // Opened one after the other: the first is fully initialized and swept before the second reloads
  // the page.
  return [await open(), await open()] as const;
}

/**
 * Reads the box itself rather than a repository, whose own list changes only on its own add or
 * removal.
 */
const ids = (hive: HiveStorage, key: string) =>
  ChartAddOnRepository.decode(hive.read(key, 'string')).map((i) => i.id);

describe('the chart add-ons of two tabs', () => {
  it('a change in one tab keeps what the other tab stored since its chart opened', async () => {
    const [a, b] = await twoTabs();
    // Both charts open on an empty list.
    const chartA = new ChartAddOnRepository('chart_indicators', addOnStorageIn(a));
    // Created before the first add, so its copy from opening is empty; the later add has to read
    // the stored list again to keep the RSI.
    const chartB = new ChartAddOnRepository('chart_indicators', addOnStorageIn(b));
    const key = chartA.key;

    chartA.add({ id: 'rsi', name: 'RSI' });
    await until(() => ids(b, key).includes('rsi'), 'tab B to read what tab A stored');
    chartB.add({ id: 'moving_average', name: 'MA' });
    await until(() => ids(a, key).includes('moving_average'), 'tab A to read what tab B stored');
    expect(ids(a, key)).toEqual(['rsi', 'moving_average']);
    expect(chartB.all.map((i) => i.id)).toEqual(['rsi', 'moving_average']);

    // A removal in tab A, whose copy from the opening lacks the MA, takes only its own item out.
    chartA.removeById('rsi');
    // Tab A's copy is still just the RSI here. Filtering that copy would write an empty list;
    // filtering the stored one leaves the moving average.
    await until(() => !ids(b, key).includes('rsi'), 'tab B to read the removal');
    expect(ids(b, key)).toEqual(['moving_average']);
  });

  it('without a box the list is kept for the page', () => {
    // Each `addOnStorageIn(null)` call has its own map, so this list is shared with no other
    // repository.
    const chart = new ChartAddOnRepository('chart_drawings', addOnStorageIn(null));
    chart.add({ id: 'line', name: 'Line' });
    chart.add({ id: 'ray', name: 'Ray' });
    chart.removeById('line');
    expect(chart.all.map((i) => i.id)).toEqual(['ray']);
  });
});
