import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  BhavCopyEntity,
  BhavCopyImportResult,
  BhavCopyPricesResult,
  BhavCopyUpdateResult,
  ImportBhavCopyParams,
} from '../entities/bhavcopy';
import type {
  GetSettlementBhavcopyReadinessParams,
  HaltSettlementMarketsParams,
  SettlementBhavcopyReadiness,
  StartSettlementRunAsyncParams,
  SettlementExchangeOption,
  SettlementExchangeOptionsRead,
  SettlementHaltResult,
  SettlementPeriodOpenResult,
} from '../entities/settlement_market';
import type { SettlementPeriod, SettlementPeriodsRead } from '../entities/settlement_period';
import type { SettlementAsyncRun } from '../entities/settlement_run';

/** The settlement calls; every failure comes back as a `ServerFailure`, nothing throws. */
export interface SettlementProgressRepository {
  getSettlementPeriods(): Promise<Result<Failure, SettlementPeriod[]>>;
  /** The periods with the cut when the server holds more than the one page asked for. */
  readSettlementPeriods(): Promise<Result<Failure, SettlementPeriodsRead>>;
  getCurrentSettlementPeriod(): Promise<Result<Failure, SettlementPeriod>>;
  getSettlementExchangeOptions(): Promise<Result<Failure, SettlementExchangeOption[]>>;
  /** The exchange options with the cut when the server holds more than the one page read. */
  readSettlementExchangeOptions(): Promise<Result<Failure, SettlementExchangeOptionsRead>>;
  getSettlementBhavcopyReadiness(
    p: GetSettlementBhavcopyReadinessParams,
  ): Promise<Result<Failure, SettlementBhavcopyReadiness>>;
  haltSettlementMarkets(p: HaltSettlementMarketsParams): Promise<Result<Failure, SettlementHaltResult>>;
  startSettlementRunAsync(p: StartSettlementRunAsyncParams): Promise<Result<Failure, SettlementAsyncRun>>;
  getSettlementRunStatus(runId: number): Promise<Result<Failure, SettlementAsyncRun>>;
  openSettlementPeriod(settlementPeriodId: number): Promise<Result<Failure, SettlementPeriodOpenResult>>;
  getBhavCopyPrices(p: {
    date: string;
    exchange: string;
    page: number;
    pageSize: number;
  }): Promise<Result<Failure, BhavCopyPricesResult>>;
  importBhavCopy(p: ImportBhavCopyParams): Promise<Result<Failure, BhavCopyImportResult>>;
  updateBhavCopy(exchange: string, tradeDate: string): Promise<Result<Failure, BhavCopyUpdateResult>>;
  downloadBhavCopySampleExcel(): Promise<Result<Failure, string>>;
  /** The server has no such list: always an empty one, without a request. */
  getSettlementData(): Promise<Result<Failure, BhavCopyEntity[]>>;
}

export const SettlementProgressRepositoryToken = token<SettlementProgressRepository>(
  'SettlementProgressRepository',
);
