/*
 * Forwards broker reads to two repositories: the broker list and a broker's clients go through
 * BrokerRepository, one client's fee breakdown through ClientBreakdownRepository. The first two
 * answer a Result that can carry a Failure, while the breakdown answers a bare promise, so its
 * callers must handle a rejection themselves.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import type {
  BrokerClientsPage,
  BrokerListPage,
  GetBrokerClientsParams,
  GetBrokerListParams,
} from '../../entities/brokers/broker';
import type { ClientBreakdown } from '../../entities/brokers/client_breakdown';
import type { BrokerRepository, ClientBreakdownRepository } from '../../repositories/broker_repository';

export class GetBrokerListPage implements UseCase<BrokerListPage, GetBrokerListParams> {
  constructor(private readonly repository: BrokerRepository) {}
  call(p: GetBrokerListParams): Promise<Result<Failure, BrokerListPage>> {
    // Only the search text goes to the repository.
    return this.repository.getBrokers(p.search);
  }
}

export class GetBrokerClientsPage implements UseCase<BrokerClientsPage, GetBrokerClientsParams> {
  constructor(private readonly repository: BrokerRepository) {}
  call(p: GetBrokerClientsParams): Promise<Result<Failure, BrokerClientsPage>> {
    return this.repository.getBrokerClients(p.brokerId, p.settlementPeriodId);
  }
}

/**
 * All three ids are plain numbers, so naming them keeps a caller from swapping two unnoticed.
 */
export interface GetClientBreakdownParams {
  brokerId: number;
  clientId: number;
  settlementPeriodId: number;
}

/** One client's fee breakdown; an error of the data source reaches the caller unchanged. */
export class GetClientBreakdown {
  constructor(private readonly repository: ClientBreakdownRepository) {}
  call(p: GetClientBreakdownParams): Promise<ClientBreakdown> {
    return this.repository.getClientBreakdown(p.brokerId, p.clientId, p.settlementPeriodId);
  }
}
