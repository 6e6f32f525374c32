/*
 * Declares the contract for listing script master rows by exchange, listing the exchanges, and
 * exporting rows.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ScriptMaster, ScriptMastersRead } from '../entities/script_master/script_master';

export interface ScriptMasterRepository {
  /**
   * The answer pairs the rows with their cut, so a caller can tell a partial list from a full one.
   */
  getScriptMastersWithFilters(
    exchange: string,
    symbol?: string | null,
  ): Promise<Result<Failure, ScriptMastersRead>>;
  getExchanges(): Promise<Result<Failure, string[]>>;
  /** Both exports answer the export's name. */
  exportToPdf(rows: readonly ScriptMaster[]): Promise<Result<Failure, string>>;
  /**
   * Takes the rows from the caller, so an export covers what is passed in.
   */
  exportToExcel(rows: readonly ScriptMaster[]): Promise<Result<Failure, string>>;
}

export const ScriptMasterRepositoryToken = token<ScriptMasterRepository>('ScriptMasterRepository');
