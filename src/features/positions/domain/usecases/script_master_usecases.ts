/*
 * Gives the script master view its filtered rows, its exchange names and its two exports, all
 * through one `ScriptMasterRepository`. Nothing is cached or reshaped here, and a failure travels
 * back inside the `Result`.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type {
  ScriptMaster,
  ScriptMasterFilterParams,
  ScriptMastersRead,
} from '../entities/script_master/script_master';
import type { ScriptMasterRepository } from '../repositories/script_master_repository';

export class GetScriptMastersWithFilters implements UseCase<ScriptMastersRead, ScriptMasterFilterParams> {
  constructor(private readonly repository: ScriptMasterRepository) {}
  call(p: ScriptMasterFilterParams): Promise<Result<Failure, ScriptMastersRead>> {
    // The params object is opened into positional arguments, exchange first and then symbol;
    // swapping two values of the same type would still compile.
    return this.repository.getScriptMastersWithFilters(p.exchange, p.symbol);
  }
}

export class GetScriptMasterExchanges implements UseCase<string[], NoParams> {
  constructor(private readonly repository: ScriptMasterRepository) {}
  /**
   * The parameter is there for the `UseCase` contract and is not read; unlike an optional one, it
   * must still be passed.
   */
  call(_p: NoParams): Promise<Result<Failure, string[]>> {
    return this.repository.getExchanges();
  }
}

export class ExportScriptMastersToPdf implements UseCase<string, readonly ScriptMaster[]> {
  constructor(private readonly repository: ScriptMasterRepository) {}
  call(rows: readonly ScriptMaster[]): Promise<Result<Failure, string>> {
    // The caller supplies the rows, so the export covers the list it was handed, in that order,
    // and no filter is applied again here.
    return this.repository.exportToPdf(rows);
  }
}

export class ExportScriptMastersToExcel implements UseCase<string, readonly ScriptMaster[]> {
  constructor(private readonly repository: ScriptMasterRepository) {}
  call(rows: readonly ScriptMaster[]): Promise<Result<Failure, string>> {
    return this.repository.exportToExcel(rows);
  }
}

/**
 * Registered beside the others and fetched with the state holder, but nothing
 * calls them: the view reads its rows only through the filtered fetch.
 */
export class GetScriptMasters {
  constructor(readonly repository: ScriptMasterRepository) {}
}

export class GetScriptMasterSymbols {
  constructor(readonly repository: ScriptMasterRepository) {}
}
