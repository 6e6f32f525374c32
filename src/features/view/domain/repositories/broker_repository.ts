import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BrokerClientsPage, BrokerListPage } from '../entities/brokers/broker';
import type { ClientBreakdown } from '../entities/brokers/client_breakdown';

export interface BrokerRepository {
  /** Every broker of every page for the search text. */
  getBrokers(search: string): Promise<Result<Failure, BrokerListPage>>;
  /** Every client of every page of one broker, optionally for one settlement period. */
  getBrokerClients(
    brokerId: number,
    settlementPeriodId: number | null,
  ): Promise<Result<Failure, BrokerClientsPage>>;
}

/** Passes the data source's answer on as it is: its errors reach the caller. */
export interface ClientBreakdownRepository {
  getClientBreakdown(
    brokerId: number,
    clientId: number,
    settlementPeriodId: number,
  ): Promise<ClientBreakdown>;
}
