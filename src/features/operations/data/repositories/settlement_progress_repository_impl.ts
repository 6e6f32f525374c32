/*
 * Runs settlement period, halt, run and bhavcopy calls on the remote data source and returns the
 * outcomes as `Result` values. Exchange options take another path: they come from the exchange
 * settings repository, whose failed outcome is turned into a thrown error so that the same wrapper
 * can handle it. Calls are passed as closures because the wrapper has to start them itself to
 * catch what they throw. No state is kept between calls.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import type { Failure } from '../../../../core/errors/failures';
import { ApiResponseType } from '../../../../core/network/api_parser';
import { ok, type Result } from '../../../../core/usecases/result';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type {
  BhavCopyEntity,
  BhavCopyImportResult,
  BhavCopyPricesResult,
  BhavCopyUpdateResult,
  ImportBhavCopyParams,
} from '../../domain/entities/bhavcopy';
import {
  SettlementExchangeOption,
  type SettlementExchangeOptionsRead,
  type GetSettlementBhavcopyReadinessParams,
  type HaltSettlementMarketsParams,
  type SettlementBhavcopyReadiness,
  type StartSettlementRunAsyncParams,
  type SettlementHaltResult,
  type SettlementPeriodOpenResult,
} from '../../domain/entities/settlement_market';
import type { SettlementPeriod, SettlementPeriodsRead } from '../../domain/entities/settlement_period';
import type { SettlementAsyncRun } from '../../domain/entities/settlement_run';
import {
  outcomeText,
  type ExchangeSettingsRepository,
} from '../../domain/repositories/exchange_settings_repository';
import type { SettlementProgressRepository } from '../../domain/repositories/settlement_progress_repository';
import type { SettlementProgressRemoteDataSource } from '../datasources/settlement_progress_remote_data_source';

export class SettlementProgressRepositoryImpl implements SettlementProgressRepository {
  constructor(
    private readonly remote: SettlementProgressRemoteDataSource,
    private readonly exchanges: ExchangeSettingsRepository,
  ) {}

  getSettlementPeriods(): Promise<Result<Failure, SettlementPeriod[]>> {
    return asServerResult(() => this.remote.getSettlementPeriods());
  }

  readSettlementPeriods(): Promise<Result<Failure, SettlementPeriodsRead>> {
    // Brings the cut along with the periods; `getSettlementPeriods` gives the periods alone and
    // cannot tell that more exist.
    return asServerResult(() => this.remote.readSettlementPeriods());
  }

  getCurrentSettlementPeriod(): Promise<Result<Failure, SettlementPeriod>> {
    return asServerResult(() => this.remote.getCurrentSettlementPeriod());
  }

  /** The active, not deleted exchanges with a name, in ascending sequence (the server's order among equals). */
  getSettlementExchangeOptions(): Promise<Result<Failure, SettlementExchangeOption[]>> {
    // The cut is dropped here, so a caller that must say the list is partial needs
    // `readSettlementExchangeOptions`.
    return asServerResult(async () => (await this.exchangeOptionsRead()).options);
  }

  readSettlementExchangeOptions(): Promise<Result<Failure, SettlementExchangeOptionsRead>> {
    return asServerResult(() => this.exchangeOptionsRead());
  }

  /** One page of exchanges: a server total beyond it leaves a cut. */
  private async exchangeOptionsRead(): Promise<SettlementExchangeOptionsRead> {
    const outcome = await this.exchanges.getExchangeSettings();
    // Failure is reported in the outcome's status, so it has to be tested. A success without a
    // payload gives no page either.
    const page = outcome.statusType === ApiResponseType.success ? outcome.data?.data : null;
    // Both public callers run this inside `asServerResult`, which turns the throw into a failure;
    // a new caller outside such a wrapper would get a rejection. The sentence is the fallback for
    // an outcome without a message.
    if (!page) throw new ServerException(outcomeText(outcome, 'Failed to load exchanges.'));
    // `filter` makes a new array, so the in-place `sort` leaves `page.records` in the order
    // received. The name is tested and stored trimmed: ' MCX ' becomes 'MCX', and a name of spaces
    // only is dropped.
    const options = page.records
      .filter((r) => !r.isDeleted && r.isActive && r.name.trim() !== '')
      .sort((a, b) => a.sequence - b.sequence)
      .map((r) => new SettlementExchangeOption({ id: r.id, name: r.name.trim() }));
    // The total is compared with the records received, while `read` counts the options kept. With
    // 2 received, 1 kept and a total of 240, the cut is read 1, total null; with a total of 2
    // there is none.
    const cut = page.totalRecordCount > page.records.length ? { read: options.length, total: null } : null;
    return { options, cut };
  }

  getSettlementBhavcopyReadiness(
    p: GetSettlementBhavcopyReadinessParams,
  ): Promise<Result<Failure, SettlementBhavcopyReadiness>> {
    return asServerResult(() => this.remote.getSettlementBhavcopyReadiness(p.date, p.exchangeId));
  }

  haltSettlementMarkets(p: HaltSettlementMarketsParams): Promise<Result<Failure, SettlementHaltResult>> {
    // The ids of the exchanges go first and the period second; the order here has to follow the
    // source's parameters.
    return asServerResult(() => this.remote.haltSettlementMarkets(p.exchangeIds, p.settlementPeriodId));
  }

  startSettlementRunAsync(p: StartSettlementRunAsyncParams): Promise<Result<Failure, SettlementAsyncRun>> {
    // An answer without a run id ends as a failure, so a successful start has an id to pass to
    // `getSettlementRunStatus`.
    return asServerResult(() => this.remote.startSettlementRunAsync(p));
  }

  getSettlementRunStatus(runId: number): Promise<Result<Failure, SettlementAsyncRun>> {
    // Each call is a single read without waiting or repeating, so a caller that follows a run has
    // to call again itself.
    return asServerResult(() => this.remote.getSettlementRunStatus(runId));
  }

  openSettlementPeriod(settlementPeriodId: number): Promise<Result<Failure, SettlementPeriodOpenResult>> {
    return asServerResult(() => this.remote.openSettlementPeriod(settlementPeriodId));
  }

  /** The page size is the server's fixed 20 whatever is asked for. */
  getBhavCopyPrices(p: {
    date: string;
    exchange: string;
    page: number;
    pageSize: number;
  }): Promise<Result<Failure, BhavCopyPricesResult>> {
    return asServerResult(() => this.remote.getBhavCopyPrices(p.date, p.exchange, p.page));
  }

  importBhavCopy(p: ImportBhavCopyParams): Promise<Result<Failure, BhavCopyImportResult>> {
    return asServerResult(() => this.remote.importBhavCopy(p));
  }

  updateBhavCopy(exchange: string, tradeDate: string): Promise<Result<Failure, BhavCopyUpdateResult>> {
    // Exchange comes before date here, the reverse of the `getBhavCopyPrices` call. Both are
    // strings, so a swap would pass the compiler.
    return asServerResult(() => this.remote.updateBhavCopy(exchange, tradeDate));
  }

  downloadBhavCopySampleExcel(): Promise<Result<Failure, string>> {
    return asServerResult(() => this.remote.downloadBhavCopySampleExcel());
  }

  getSettlementData(): Promise<Result<Failure, BhavCopyEntity[]>> {
    return Promise.resolve(ok([]));
  }
}
