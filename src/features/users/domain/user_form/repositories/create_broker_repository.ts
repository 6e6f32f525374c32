import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { BrokerListItem, CreatedBroker, CreateBrokerRequest } from '../entities/broker';

/** The brokers of a master and the creation of a broker. */
export interface CreateBrokerRepository {
  getBrokers(
    masterUserId: string,
    pageNumber: number,
    pageSize: number,
    search: string,
  ): Promise<Result<Failure, BrokerListItem[]>>;
  createBroker(request: CreateBrokerRequest): Promise<Result<Failure, CreatedBroker>>;
}
