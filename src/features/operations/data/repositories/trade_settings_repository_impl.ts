/*
 * Wraps a remote source of trade settings so that a rejected call comes back as a failure value
 * instead of a throw. The symbol page and the bulk update run through `attempt`, which catches an
 * error and has `failureOf` word it. The two saves by id turn their input into pairs of id and
 * body for `saveEach`, which checks the ids, writes one at a time and counts. No state is kept
 * between calls beyond the source itself.
 */
import { PlainException } from '../../../../core/errors/plain_exception';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { PagedListResult } from '../../domain/entities/paged_list_result';
import type { TradeSetting } from '../../domain/entities/trade_setting';
import type { TradeSettingsBulkUpdateResult } from '../../domain/entities/trade_settings_bulk_update_result';
import type { TradeSettingsUpdatePayload } from '../../domain/entities/trade_settings_update_payload';
import type { TradeSettingsRemoteDataSource } from '../../domain/repositories/trade_settings_remote_data_source';
import type { TradeSettingsRepository } from '../../domain/repositories/trade_settings_repository';
import { alreadyUpdatedSuffix } from '../datasources/trade_settings_remote_data_source';
import { failureText } from '../../../../core/usecases/to_failure';

/** The error's text without its first "Exception: ". */
function failureOf(e: unknown): ServerFailure {
  return new ServerFailure(failureText(e).replace(PlainException.prefix, ''));
}

async function attempt<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    // The await has to sit inside the try: without it a rejected promise would be wrapped as a
    // success and the catch would not see it.
    return ok(await run());
  } catch (e) {
    return err(failureOf(e));
  }
}

/** The ids a single save may use: whole numbers above 0, all checked before anything is written. */
function invalidIds(ids: Iterable<number>): boolean {
  // Refuses 0, -4, 2.5, NaN and anything above 2^53 - 1; an empty list passes.
  for (const id of ids) if (!Number.isSafeInteger(id) || id < 1) return true;
  return false;
}

export class TradeSettingsRepositoryImpl implements TradeSettingsRepository {
  constructor(private readonly remote: TradeSettingsRemoteDataSource) {}

  /** The first page of exchange rows fails with a fixed text; the source's own text is not passed on. */
  async getTradeSettings(
    pageNumber: number,
    pageSize: number,
    search: string,
  ): Promise<Result<Failure, TradeSetting[]>> {
    try {
      return ok(await this.remote.getTradeSettings(pageNumber, pageSize, { search }));
    } catch {
      return err(new ServerFailure('Server error occurred'));
    }
  }

  getTradeSettingsSymbols(
    exchangeId: number,
    pageNumber: number,
    pageSize: number,
    search: string,
  ): Promise<Result<Failure, PagedListResult<TradeSetting>>> {
    return attempt(async () => {
      const page = await this.remote.getTradeSettingsSymbols(exchangeId, pageNumber, { pageSize, search });
      return new PagedListResult(
        page.items,
        page.recordCount,
        page.totalRecordCount,
        page.pageNumber,
        page.pageSize,
        page.hasNextPage,
      );
    });
  }

  updateTradeSettings(
    payload: TradeSettingsUpdatePayload,
    exchangeIds: readonly number[],
    symbolIds: readonly number[],
  ): Promise<Result<Failure, TradeSettingsBulkUpdateResult>> {
    return attempt(() => this.remote.updateTradeSettings(payload, exchangeIds, symbolIds));
  }

  saveSymbolOverrides(values: JsonMap, symbolIds: readonly number[]): Promise<Result<Failure, number>> {
    // Every id is paired with the same `values` object, and an id listed twice is saved and
    // counted twice.
    return this.saveEach(
      symbolIds.map((id) => [id, values] as const),
      'symbol',
      (body, id) => this.remote.saveSymbol(body, id),
    );
  }

  saveEquityExchanges(byExchangeId: ReadonlyMap<number, JsonMap>): Promise<Result<Failure, number>> {
    // The spread fixes the entries in the map's insertion order before the first save; map keys
    // are unique, so an exchange is written at most once per call.
    return this.saveEach([...byExchangeId], 'exchange', (body, id) => this.remote.saveExchange(body, id));
  }

  /** One save after the other; the first failure ends the loop and says how many were already saved. */
  private async saveEach(
    entries: ReadonlyArray<readonly [number, JsonMap]>,
    what: string,
    save: (body: JsonMap, id: number) => Promise<void>,
  ): Promise<Result<Failure, number>> {
    // Runs over the whole list before the loop, so ids [3, 0] write nothing, not even 3.
    if (invalidIds(entries.map(([id]) => id))) {
      return err(new ServerFailure(`The ${what} id must be a whole number.`));
    }
    let saved = 0;
    for (const [id, body] of entries) {
      try {
        await save(body, id);
      } catch (e) {
        const failure = failureOf(e);
        // Nothing was written yet, so the error's text stands without a count.
        if (saved === 0) return err(failure);
        // With three entries and the last one failing, the suffix is built from 2 and 3; the two
        // earlier saves stay in place, as nothing here undoes them.
        return err(new ServerFailure(failure.message + alreadyUpdatedSuffix(saved, entries.length)));
      }
      saved++;
    }
    // Equals the number of entries; an empty list gives 0 as a success.
    return ok(saved);
  }
}
