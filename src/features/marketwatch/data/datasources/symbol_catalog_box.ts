import { HivePath } from '../../../../core/storage/hive_path';
import { StorageNamespace } from '../../../../core/storage/storage_namespace';

/** The catalogue cache's own box, named under the storage namespace. */
export const CATALOG_BOX_NAME = 'add_symbol_catalog_v1';

/** What the cache needs of a box: its keys, synchronous reads and awaited writes. */
export interface CatalogBox {
  readonly keys: string[];
  get(key: string): unknown;
  putAll(entries: Map<string, unknown>): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  /** Every entry, also those another tab stored since this one read the box. */
  clear(): Promise<void>;
}

/** The named box of the box directory. */
export async function openCatalogBox(): Promise<CatalogBox> {
  await HivePath.ensureInitialized();
  return HivePath.boxStore.openBox(StorageNamespace.key(CATALOG_BOX_NAME));
}

/** Removes every entry; what cannot be removed is overwritten by the next session's saves. */
export async function emptyCatalogBox(box: CatalogBox): Promise<void> {
  try {
    await box.clear();
  } catch {
    // The next session's saves overwrite what could not be removed.
  }
}
