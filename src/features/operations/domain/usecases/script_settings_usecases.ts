/*
 * Reads pages of symbol settings and rollover mappings and sends bulk changes to them through a
 * SymbolSettingsDatasource. The data source reports trouble by throwing, so these calls run inside
 * one shared wrapper that turns the outcome into a Result. Reads hand back the page, converted to
 * ScriptSetting rows for the ban list. Bulk changes can fail in two ways, by a thrown error or by
 * an answer without success, and the use cases differ in which of them becomes a failure.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { PagedListResult } from '../entities/paged_list_result';
import type { RolloverMapping } from '../entities/rollover_mapping';
import { ScriptSetting } from '../entities/script_setting';
import type { SymbolBulkUpdateResult } from '../entities/symbol_bulk_update_result';
import type { SymbolSetting } from '../entities/symbol_setting';
import type { ScriptSettingsRepository } from '../repositories/script_settings_repository';
import type { SymbolSettingsDatasource } from '../repositories/symbol_settings_datasource';

export class GetScriptBansParams extends Equatable {
  readonly includeBanned = true;
  readonly pageSize = 50;
  constructor(
    readonly exchangeId: number | null,
    readonly search: string,
    readonly pageNumber: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.search, this.includeBanned, this.pageNumber, this.pageSize];
  }
}

export class GetBanScriptSymbolsParams extends Equatable {
  readonly pageSize = 100;
  readonly includeBanned = true;
  constructor(
    readonly exchangeId: number | null,
    readonly exchangeName: string,
    readonly search: string,
    readonly pageNumber: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.exchangeId,
      this.exchangeName,
      this.search,
      this.pageNumber,
      this.pageSize,
      this.includeBanned,
    ];
  }
}

export class GetRolloverMappingsParams extends Equatable {
  readonly pageSize = 50;
  constructor(readonly pageNumber: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.pageNumber, this.pageSize];
  }
}

export class BulkUpdateScriptBansParams extends Equatable {
  /**
   * The rows are expected in the form BulkUpdateScriptBans.buildRow makes. A masterProfileId left
   * out becomes null and is passed to the data source as null.
   */
  constructor(
    readonly rows: readonly JsonMap[],
    readonly masterProfileId: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rows, this.masterProfileId];
  }
}

export class BulkUpdateRolloverMappingsParams extends Equatable {
  constructor(readonly items: readonly JsonMap[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.items];
  }
}

export class BulkUpdateAdminSymbolsParams extends Equatable {
  constructor(
    readonly exchange: string,
    readonly exchangeId: number,
    readonly items: readonly JsonMap[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.exchangeId, this.items];
  }
}

/** Runs a data-source call; any error becomes a failure with the error's text ("Exception: " and its message). */
async function attempt<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  // The function is called inside the try, so an error thrown before it returns a promise is
  // caught as well as a later rejection.
  try {
    // The await is needed here: without it a rejected promise would leave the try block and reach
    // the caller as a rejection instead of a failure.
    return ok(await run());
  } catch (e) {
    // Whatever was thrown becomes a ServerFailure, including a programming error inside the
    // callback, and its text is what remains of it.
    return err(new ServerFailure(failureText(e)));
  }
}

/**
 * Compares with null rather than testing truthiness, so 0 becomes "0" and 7 becomes "7", while
 * null stays null and never turns into the text "null".
 */
const idText = (id: number | null) => (id === null ? null : String(id));

/** One page of 50 ban rows of an exchange, banned symbols included. */
export class GetScriptBans implements UseCase<PagedListResult<ScriptSetting>, GetScriptBansParams> {
  constructor(private readonly source: SymbolSettingsDatasource) {}
  call(p: GetScriptBansParams): Promise<Result<Failure, PagedListResult<ScriptSetting>>> {
    // The conversion of the rows happens inside the wrapper too, so a row that cannot be converted
    // fails the whole page instead of rejecting the promise.
    return attempt(async () => {
      const page = await this.source.fetchSymbolSettingsPage(idText(p.exchangeId), p.pageNumber, {
        search: p.search,
        pageSize: p.pageSize,
        includeBanned: p.includeBanned,
      });
      // Only the items are converted. The counts, page number and size are those of the data
      // source's answer, not of the request, and they go by position, so their order must match
      // the PagedListResult constructor.
      return new PagedListResult(
        page.items.map((s) => ScriptSetting.fromSymbolSettingForBan(s)),
        page.recordCount,
        page.totalRecordCount,
        page.pageNumber,
        page.pageSize,
        page.hasNextPage,
      );
    });
  }
}

/** One page of 100 symbols of an exchange, banned ones included. */
export class GetBanScriptSymbols implements UseCase<
  PagedListResult<SymbolSetting>,
  GetBanScriptSymbolsParams
> {
  constructor(private readonly source: SymbolSettingsDatasource) {}
  call(p: GetBanScriptSymbolsParams): Promise<Result<Failure, PagedListResult<SymbolSetting>>> {
    // Returns the page without converting its rows, and sends the exchange's name along with its
    // id.
    return attempt(() =>
      this.source.fetchSymbolSettingsPage(idText(p.exchangeId), p.pageNumber, {
        exchange: p.exchangeName,
        search: p.search,
        pageSize: p.pageSize,
        includeBanned: p.includeBanned,
      }),
    );
  }
}

export class GetRolloverMappings implements UseCase<
  PagedListResult<RolloverMapping>,
  GetRolloverMappingsParams
> {
  constructor(private readonly source: SymbolSettingsDatasource) {}
  call(p: GetRolloverMappingsParams): Promise<Result<Failure, PagedListResult<RolloverMapping>>> {
    return attempt(() => this.source.fetchRolloverMappingsPage(p.pageNumber));
  }
}

/** Bans and unbans; a refusal is a result without success, passed on as it is. */
export class BulkUpdateScriptBans implements UseCase<SymbolBulkUpdateResult, BulkUpdateScriptBansParams> {
  constructor(private readonly source: SymbolSettingsDatasource) {}

  call(p: BulkUpdateScriptBansParams): Promise<Result<Failure, SymbolBulkUpdateResult>> {
    // The answer's success is not tested, so an ok Result does not prove that the bans were
    // applied; callers have to look at the SymbolBulkUpdateResult inside it.
    return attempt(() => this.source.bulkUpdateScriptBans(p.rows, p.masterProfileId));
  }

  /** The row of one symbol: "symbol_id", "ban_by" (trimmed, upper-cased, when not blank), "isBan". */
  static buildRow(isBan: boolean, symbolId: number, banBy?: string | null): JsonMap {
    const row: JsonMap = { symbol_id: symbolId };
    // Null, undefined and a text of blanks all end up as '', and the key is then left out of the
    // row rather than sent empty.
    const by = (banBy ?? '').trim();
    // For example, buildRow(true, 12, ' admin ') gives symbol_id 12, ban_by "ADMIN" and isBan
    // true.
    if (by !== '') row.ban_by = by.toUpperCase();
    row.isBan = isBan;
    return row;
  }
}

/** Creates or changes mappings; answers the server's message, and a refusal as a failure. */
export class BulkUpdateRolloverMappings implements UseCase<string, BulkUpdateRolloverMappingsParams> {
  constructor(private readonly source: SymbolSettingsDatasource) {}
  async call(p: BulkUpdateRolloverMappingsParams): Promise<Result<Failure, string>> {
    // Settles the first kind of failure, a thrown error; only after this check may the right side
    // be read.
    const result = await attempt(() => this.source.bulkUpdateRolloverMappings(p.items));
    if (result.isLeft) return err(result.left);
    const r = result.right;
    // Settles the second kind: an answer without success becomes a failure carrying the server's
    // message. A successful answer with an empty message gets the fixed sentence, so the caller
    // has something to show.
    return r.success ? ok(r.message || 'Rollover mappings updated.') : err(new ServerFailure(r.message));
  }
}

export class BulkUpdateAdminSymbols implements UseCase<SymbolBulkUpdateResult, BulkUpdateAdminSymbolsParams> {
  constructor(private readonly source: SymbolSettingsDatasource) {}
  call(p: BulkUpdateAdminSymbolsParams): Promise<Result<Failure, SymbolBulkUpdateResult>> {
    // The result is passed on without looking at its success, as for script bans, so a refusal can
    // sit inside an ok Result.
    return attempt(() =>
      this.source.bulkUpdateSymbols(p.items, { exchange: p.exchange, exchangeId: p.exchangeId }),
    );
  }
}

/** Held by the script settings holder for a save that has no operation. */
export class GetScriptSettings {
  constructor(readonly repository: ScriptSettingsRepository) {}
  call(_params?: NoParams): Promise<void> {
    return Promise.resolve();
  }
}

export class UpdateScriptSettings {
  constructor(readonly repository: ScriptSettingsRepository) {}
  call(_params?: NoParams): Promise<void> {
    return Promise.resolve();
  }
}
