import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { StorageNamespace } from '../../../../../core/storage/storage_namespace';

/** An indicator or drawing of the chart, kept as its JSON configuration. */
export interface ChartAddOnConfig {
  readonly id: string;
  readonly name: string;
  readonly [field: string]: unknown;
}

/** Where the add-on lists are kept: one JSON text per key. */
export interface ChartAddOnStorage {
  read(key: string): string | null;
  save(key: string, text: string): void;
}

/** The add-ons kept in a box store, or kept for the page only without one. */
export function addOnStorageIn(hive: HiveStorage | null): ChartAddOnStorage {
  if (!hive) {
    const page = new Map<string, string>();
    return { read: (key) => page.get(key) ?? null, save: (key, text) => void page.set(key, text) };
  }
  return {
    read: (key) => {
      try {
        return hive?.read(key, 'string') ?? null;
      } catch {
        return null;
      }
    },
    save: (key, text) => {
      void hive?.save(key, text).catch(() => undefined);
    },
  };
}

/**
 * The chart's indicators or drawings under one namespaced key: read from their
 * stored JSON when created, written back on every change, unusable once disposed.
 * A change starts from the list as stored now, not from the one read when the
 * chart opened: another chart of the profile (another tab) may have changed it
 * since, and writing the older copy back whole would erase what that one kept.
 */
export class ChartAddOnRepository {
  readonly key: string;
  private items: ChartAddOnConfig[];
  private disposed = false;

  constructor(
    name: 'chart_indicators' | 'chart_drawings',
    private readonly storage: ChartAddOnStorage,
  ) {
    this.key = StorageNamespace.key(name);
    this.items = ChartAddOnRepository.decode(storage.read(this.key));
  }

  static decode(text: string | null): ChartAddOnConfig[] {
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter(
        (x): x is ChartAddOnConfig =>
          typeof x === 'object' && x !== null && typeof (x as ChartAddOnConfig).id === 'string',
      );
    } catch {
      return [];
    }
  }

  get all(): readonly ChartAddOnConfig[] {
    return this.items;
  }

  add(config: ChartAddOnConfig): void {
    if (this.disposed) return;
    this.items = [...this.stored().filter((i) => i.id !== config.id), config];
    this.storage.save(this.key, JSON.stringify(this.items));
  }

  removeById(id: string): void {
    if (this.disposed) return;
    const stored = this.stored();
    this.items = stored.filter((i) => i.id !== id);
    if (this.items.length !== stored.length) this.storage.save(this.key, JSON.stringify(this.items));
  }

  private stored(): ChartAddOnConfig[] {
    return ChartAddOnRepository.decode(this.storage.read(this.key));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The chart's built-in moving average: 21 closes, over the candles, yellow and thin. */
export const MOVING_AVERAGE_CONFIG: ChartAddOnConfig = {
  id: 'moving_average',
  name: 'MA',
  title: 'moving_average',
  type: 'simple',
  field: 'close',
  period: 21,
  offset: 0,
  pipSize: 4,
  showLastIndicator: false,
  isOverlay: true,
  lineStyle: { color: 'yellow', thickness: 0.6 },
  showArea: false,
};
