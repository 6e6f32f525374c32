/*
 * Gives access to brokers, their clients and one client's breakdown, under two different error
 * rules. The broker repository wraps its calls in `asServerResult` and turns the models into
 * entities. The breakdown repository returns the source's promise directly, so its callers must
 * handle a rejection themselves.
 */
import type { Failure } from '../../../../../core/errors/failures';
import { asServerResult } from '../../../../../core/usecases/to_failure';
import type { Result } from '../../../../../core/usecases/result';
import type { BrokerClientsPage, BrokerListPage } from '../../../domain/entities/brokers/broker';
import type { ClientBreakdown } from '../../../domain/entities/brokers/client_breakdown';
import type {
  BrokerRepository,
  ClientBreakdownRepository,
} from '../../../domain/repositories/broker_repository';
import type { BrokerRemoteDataSource } from '../../datasources/brokers/broker_remote_data_source';
import type { ClientBreakdownRemoteDataSource } from '../../datasources/brokers/client_breakdown_remote_data_source';

/** Every error becomes a `ServerFailure` with the error's text form ("Exception: " and the message). */
export class BrokerRepositoryImpl implements BrokerRepository {
  constructor(private readonly remote: BrokerRemoteDataSource) {}

  getBrokers(search: string): Promise<Result<Failure, BrokerListPage>> {
    // The conversion is awaited inside the closure, so an error thrown by `toEntity` is handled
    // like one from the request.
    return asServerResult(async () => (await this.remote.getBrokers(search)).toEntity());
  }

  getBrokerClients(
    brokerId: number,
    settlementPeriodId: number | null,
  ): Promise<Result<Failure, BrokerClientsPage>> {
    // A null `settlementPeriodId` is passed on as null; no period is chosen here.
    return asServerResult(async () =>
      (await this.remote.getBrokerClients(brokerId, settlementPeriodId)).toEntity(),
    );
  }
}

/** The data source's breakdown as it is; its errors reach the caller. */
export class ClientBreakdownRepositoryImpl implements ClientBreakdownRepository {
  constructor(private readonly remote: ClientBreakdownRemoteDataSource) {}

  getClientBreakdown(
    brokerId: number,
    clientId: number,
    settlementPeriodId: number,
  ): Promise<ClientBreakdown> {
    // The promise is returned without a `Result` around it, so a caller needs `try`/`catch` here
    // and not a check of the value.
    return this.remote.getClientBreakdown(brokerId, clientId, settlementPeriodId);
  }
}
