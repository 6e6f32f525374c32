/*
 * Answers script master reads and exports as results, with `attempt` catching the errors of the
 * remote source. Reads pass through unchanged, while exports first turn the entities into models,
 * since the source exports those.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { ScriptMaster, ScriptMastersRead } from '../../domain/entities/script_master/script_master';
import type { ScriptMasterRepository } from '../../domain/repositories/script_master_repository';
import type { ScriptMasterRemoteDataSource } from '../datasources/script_master/script_master_remote_data_source';
import { ScriptMasterModel } from '../models/script_master/script_master_model';

/** Every error becomes a failure with the error's text form ("Exception: " and the message for a plain one). */
async function attempt<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    // Awaiting here keeps a rejection within reach of the `catch`; returning the bare promise
    // would let it through.
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(failureText(e)));
  }
}

export class ScriptMasterRepositoryImpl implements ScriptMasterRepository {
  constructor(private readonly remote: ScriptMasterRemoteDataSource) {}

  getScriptMastersWithFilters(
    exchange: string,
    symbol?: string | null,
  ): Promise<Result<Failure, ScriptMastersRead>> {
    return attempt(() => this.remote.getScriptMastersWithFilters(exchange, symbol));
  }

  getExchanges(): Promise<Result<Failure, string[]>> {
    return attempt(() => this.remote.getExchanges());
  }

  exportToPdf(rows: readonly ScriptMaster[]): Promise<Result<Failure, string>> {
    // Builds a new model for each row in the order given. The mapping runs inside `attempt`, so
    // its errors become failures too, and an empty list is still sent to the source.
    return attempt(() => this.remote.exportToPdf(rows.map((r) => ScriptMasterModel.fromEntity(r))));
  }

  exportToExcel(rows: readonly ScriptMaster[]): Promise<Result<Failure, string>> {
    return attempt(() => this.remote.exportToExcel(rows.map((r) => ScriptMasterModel.fromEntity(r))));
  }
}
