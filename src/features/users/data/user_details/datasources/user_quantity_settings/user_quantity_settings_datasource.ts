import { Url } from '../../../../../../core/constants/url';
import type { ApiType } from '../../../../../../core/network/api_type';
import {
  UserQuantitySettingMetadata,
  type GetUserQuantitySettingsParams,
  type UpdateUserQuantitySettingEntry,
  type UpdateUserQuantitySettingsParams,
  type UserQuantitySetting,
} from '../../../../../../shared_domain/records/user_quantity_setting';
import {
  asJsonMap,
  objectItems,
  type JsonMap,
} from '../../../../../../shared_domain/users/user_details_readers';
import {
  parseUserScriptQuantitySettingsRoot,
  quantityRowsOfAnswer,
  type UserQuantitySettingModel,
} from '../../models/user_quantity_setting_model';
import type { UserDetailsRemoteDataSource } from '../user_details_remote_datasource';
import { failureText } from '../../../../../../core/usecases/to_failure';

/** At most this many entries go into one save request. */
export const QUANTITY_SAVE_BATCH = 50;

export interface UserQuantitySettingsDataSource {
  getUserQuantitySettings(params: GetUserQuantitySettingsParams): Promise<UserQuantitySettingModel[]>;
  getQuantitySettingsMetadata(settings: readonly UserQuantitySetting[]): UserQuantitySettingMetadata;
  updateUserQuantitySettings(
    loaded: GetUserQuantitySettingsParams,
    update: UpdateUserQuantitySettingsParams,
  ): Promise<UserQuantitySettingModel[]>;
}

/**
 * A save of which only the first batches went through. It carries the rows
 * read again after the failure, so the tab shows what the server now holds
 * rather than the rows from before the save.
 */
export class PartialQuantitySaveError extends Error {
  constructor(
    message: string,
    readonly rows: readonly UserQuantitySetting[] | null,
  ) {
    super(message);
    this.name = 'PartialQuantitySaveError';
  }
  override toString(): string {
    return this.message;
  }
}

/** An integer unchanged, another number truncated, a trimmed text as a whole or truncated decimal; else 0. */
function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (value === null || value === undefined || typeof value === 'object') return 0;
  const t = String(value).trim();
  if (t === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Math.trunc(Number(t)) + 0;
}

interface QuantityPatch {
  quantityMax: number;
  lotMax: number;
  breakQuantity: number;
  breakUpLot: number;
  type: string | null;
  symbol: string | null;
}

const patchKey = (exchangeId: number, groupId: number, symbolId: number) =>
  `${exchangeId}:${groupId}:${symbolId}`;

function patchOfRecord(r: JsonMap): QuantityPatch {
  const type = r.type === null || r.type === undefined ? '' : String(r.type).trim().toUpperCase();
  return {
    quantityMax: toInt(r.quantity_max),
    lotMax: toInt(r.lot_max),
    breakQuantity: toInt(r.break_quantity),
    breakUpLot: toInt(r.break_up_lot),
    type: type === '' ? null : type,
    symbol: r.symbol === null || r.symbol === undefined ? null : String(r.symbol),
  };
}

const patchOfEntry = (e: UpdateUserQuantitySettingEntry): QuantityPatch => ({
  quantityMax: e.quantityMax,
  lotMax: e.lotMax,
  breakQuantity: e.breakQuantity,
  breakUpLot: e.breakUpLot,
  type: e.type,
  symbol: null,
});

/** Lays patches over rows; the very list comes back when no row had a patch. */
export function applyQuantityPatches<T extends UserQuantitySetting>(
  rows: readonly T[],
  patches: ReadonlyMap<string, QuantityPatch>,
): readonly T[] {
  if (patches.size === 0) return rows;
  let changed = false;
  const out = rows.map((row) => {
    const p = patches.get(patchKey(row.exchangeId, row.groupId, row.symbolId));
    if (!p) return row;
    changed = true;
    const type = (p.type ?? row.type).trim().toUpperCase();
    const symbol = (p.symbol ?? '').trim();
    return row.copyWith({
      type: type === '' ? row.type : type,
      symbol: symbol !== '' ? symbol : row.symbol,
      quantityMax: p.quantityMax,
      breakQuantity: p.breakQuantity,
      lotMax: p.lotMax,
      breakUpLot: p.breakUpLot,
    }) as T;
  });
  return changed ? out : rows;
}

/**
 * A user's quantity and lot limits for one exchange and group: the
 * script-quantity settings of the profile with the user's own group-symbol
 * values of the details document laid over them, and saves in batches.
 */
export class UserQuantitySettingsDataSourceImpl implements UserQuantitySettingsDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly details: Pick<UserDetailsRemoteDataSource, 'getUserDetailsForEdit' | 'refreshDetails'>,
  ) {}

  async getUserQuantitySettings(params: GetUserQuantitySettingsParams): Promise<UserQuantitySettingModel[]> {
    const res = await this.api.getApi(
      Url.api.usersMeScriptQuantitySettingsForProfile({
        exchangeId: params.exchangeId,
        profileId: params.userId,
      }),
    );
    const rows = quantityRowsOfAnswer(res.statusCode, res.data, params);
    const doc = await this.details.getUserDetailsForEdit(params.userId, true);
    // The user's values of the group the rows are of: a group found by its name has ids of its own.
    const scope = rows[0] ?? params;
    const patches = new Map<string, QuantityPatch>();
    for (const r of doc?.groupSymbols ?? []) {
      const exchangeId = toInt(r.exchange_id);
      const groupId = toInt(r.group_id);
      const symbolId = toInt(r.symbol_id ?? r.symbolId);
      if (scope.exchangeId > 0 && exchangeId !== scope.exchangeId) continue;
      if (scope.groupId > 0 && groupId !== scope.groupId) continue;
      if (symbolId < 1) continue;
      patches.set(patchKey(exchangeId, groupId, symbolId), patchOfRecord(r));
    }
    return applyQuantityPatches(rows, patches) as UserQuantitySettingModel[];
  }

  getQuantitySettingsMetadata(settings: readonly UserQuantitySetting[]): UserQuantitySettingMetadata {
    return UserQuantitySettingMetadata.fromSettings(settings);
  }

  /**
   * Batches of 50, one after another. When a batch is refused the earlier
   * ones are already applied on the server, so the rows are read again all
   * the same and the failure says how many entries were saved.
   */
  async updateUserQuantitySettings(
    loaded: GetUserQuantitySettingsParams,
    update: UpdateUserQuantitySettingsParams,
  ): Promise<UserQuantitySettingModel[]> {
    const entries = update.symbols;
    const records: JsonMap[] = [];
    let saved = 0;
    let failure: unknown = null;
    for (let i = 0; i < entries.length; i += QUANTITY_SAVE_BATCH) {
      const batch = entries.slice(i, i + QUANTITY_SAVE_BATCH);
      try {
        records.push(...(await this.sendBatch(update.userId, batch)));
      } catch (e) {
        failure = e;
        break;
      }
      saved += batch.length;
    }
    const sent = entries.slice(0, saved);
    if (failure !== null) {
      const message = `${failureText(failure)} (${saved} of ${entries.length} saved)`;
      let rows: UserQuantitySettingModel[] | null = null;
      try {
        rows = await this.reread(loaded, update.userId, sent, records);
      } catch {
        // The saved count is still worth telling; the rows stay as the tab has them.
      }
      throw new PartialQuantitySaveError(message, rows);
    }
    return this.reread(loaded, update.userId, sent, records);
  }

  private async sendBatch(
    userId: string,
    batch: readonly UpdateUserQuantitySettingEntry[],
  ): Promise<JsonMap[]> {
    const res = await this.api.putApi(Url.api.userGroupSymbolSettings(userId), {
      body: { symbols: batch.map((e) => e.toJson()) },
    });
    // An answer without a body is a save only within 200 to 299: a 502 or 403 with none is refused.
    const status = res.statusCode ?? 0;
    const empty = res.data === null || res.data === undefined || res.data === '';
    if (status >= 200 && status <= 299 && (status === 204 || empty)) return [];
    const root = parseUserScriptQuantitySettingsRoot(res.statusCode, res.data);
    return objectItems(asJsonMap(root.data)?.records);
  }

  private async reread(
    loaded: GetUserQuantitySettingsParams,
    userId: string,
    sent: readonly UpdateUserQuantitySettingEntry[],
    records: readonly JsonMap[],
  ): Promise<UserQuantitySettingModel[]> {
    await this.details.refreshDetails(userId);
    const rows = await this.getUserQuantitySettings(loaded);
    if (rows.length === 0 || (sent.length === 0 && records.length === 0)) return rows;
    const patches = new Map<string, QuantityPatch>();
    for (const e of sent) patches.set(patchKey(e.exchangeId, e.groupId, e.symbolId), patchOfEntry(e));
    for (const r of records) {
      const ids = [toInt(r.exchange_id), toInt(r.group_id), toInt(r.symbol_id)] as const;
      if (ids.some((id) => id <= 0)) continue;
      patches.set(patchKey(...ids), patchOfRecord(r));
    }
    return applyQuantityPatches(rows, patches) as UserQuantitySettingModel[];
  }
}
