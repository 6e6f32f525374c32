import { Url } from '../../../../core/constants/url';
import { token } from '../../../../core/di/service_locator';
import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type {
  SettlementBhavcopyReadiness,
  StartSettlementRunAsyncParams,
  SettlementHaltResult,
  SettlementPeriodOpenResult,
} from '../../domain/entities/settlement_market';
import type { SettlementPeriod } from '../../domain/entities/settlement_period';
import type { SettlementAsyncRun } from '../../domain/entities/settlement_run';
import { objectOrEmpty } from '../models/settlement_json';
import {
  asyncRunFromEnvelope,
  haltResultFromJson,
  periodOpenResultFromJson,
  readinessFromJson,
  settlementPeriodFromJson,
  settlementPeriodsFromData,
} from '../models/settlement_models';
import { settlementAnswer } from './settlement_request';

/** The settlement calls of the server; each throws a `ServerException` with the text to show. */
export interface SettlementProgressRemoteDataSource {
  getSettlementPeriods(): Promise<SettlementPeriod[]>;
  getCurrentSettlementPeriod(): Promise<SettlementPeriod>;
  getSettlementBhavcopyReadiness(date: string, exchangeId: number): Promise<SettlementBhavcopyReadiness>;
  haltSettlementMarkets(
    exchangeIds: readonly number[],
    settlementPeriodId: number,
  ): Promise<SettlementHaltResult>;
  startSettlementRunAsync(p: StartSettlementRunAsyncParams): Promise<SettlementAsyncRun>;
  getSettlementRunStatus(runId: number): Promise<SettlementAsyncRun>;
  openSettlementPeriod(settlementPeriodId: number): Promise<SettlementPeriodOpenResult>;
}

export const SettlementProgressRemoteDataSourceToken = token<SettlementProgressRemoteDataSource>(
  'SettlementProgressRemoteDataSource',
);

export class SettlementProgressRemoteDataSourceImpl implements SettlementProgressRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getSettlementPeriods(): Promise<SettlementPeriod[]> {
    const res = await this.api.getApi(Url.api.adminSettlementPeriods());
    return settlementAnswer(res, 'Failed to fetch settlement periods.', settlementPeriodsFromData);
  }

  async getCurrentSettlementPeriod(): Promise<SettlementPeriod> {
    const res = await this.api.getApi(Url.api.adminSettlementPeriodCurrent);
    return settlementAnswer(res, 'Failed to fetch current settlement period.', (data) => {
      if (!isJsonMap(data)) throw new ServerException('Invalid current settlement period response.');
      return settlementPeriodFromJson(data);
    });
  }

  async getSettlementBhavcopyReadiness(
    date: string,
    exchangeId: number,
  ): Promise<SettlementBhavcopyReadiness> {
    const res = await this.api.getApi(Url.api.adminSettlementBhavcopyReadiness({ exchangeId, date }));
    return settlementAnswer(res, 'Failed to fetch bhavcopy readiness.', (data) =>
      readinessFromJson(objectOrEmpty(data)),
    );
  }

  async haltSettlementMarkets(
    exchangeIds: readonly number[],
    settlementPeriodId: number,
  ): Promise<SettlementHaltResult> {
    const body = { settlement_period_id: settlementPeriodId, exchange_ids: [...exchangeIds] };
    const res = await this.api.postApi(Url.api.adminSettlementHalt, { body });
    return settlementAnswer(res, 'Failed to halt settlement markets.', (data) =>
      haltResultFromJson(objectOrEmpty(data)),
    );
  }

  async startSettlementRunAsync(p: StartSettlementRunAsyncParams): Promise<SettlementAsyncRun> {
    const body = {
      settlement_period_id: p.settlementPeriodId,
      exchange_ids: [...p.exchangeIds],
      exchange_close_dates: p.exchangeCloseDates.map((d) => d.toJson()),
      profile_ids: [],
      cancel_resting_orders: true,
      square_off_positions: p.squareOffPositions,
      dry_run_gate: false,
      next_period_start: p.nextPeriodStart,
    };
    const res = await this.api.postApi(Url.api.adminSettlementRunAsync, { body });
    return settlementAnswer(res, 'Failed to queue settlement.', (data, envelope) => {
      const run = asyncRunFromEnvelope(data, envelope.message);
      if (run.runId <= 0) throw new ServerException('Settlement run-async response missing run_id.');
      return run;
    });
  }

  async getSettlementRunStatus(runId: number): Promise<SettlementAsyncRun> {
    const res = await this.api.getApi(Url.api.adminSettlementRunStatus(runId));
    return settlementAnswer(res, 'Failed to fetch settlement run.', (data, envelope) =>
      asyncRunFromEnvelope(data, envelope.message),
    );
  }

  async openSettlementPeriod(settlementPeriodId: number): Promise<SettlementPeriodOpenResult> {
    const body = { settlement_period_id: settlementPeriodId };
    const res = await this.api.postApi(Url.api.adminSettlementPeriodOpen, { body });
    return settlementAnswer(res, 'Failed to open settlement period.', (data) =>
      periodOpenResultFromJson(objectOrEmpty(data)),
    );
  }
}
