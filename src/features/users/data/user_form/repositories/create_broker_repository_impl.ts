/*
 * Stands between the broker use cases and the remote source, and turns exceptions into values: a
 * call that succeeds comes back as ok, one that throws as a ServerFailure with the error's text.
 * It keeps no state and passes arguments on unchanged.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type {
  BrokerListItem,
  CreatedBroker,
  CreateBrokerRequest,
} from '../../../domain/user_form/entities/broker';
import type { CreateBrokerRepository } from '../../../domain/user_form/repositories/create_broker_repository';
import type { CreateBrokerRemoteDataSourceImpl } from '../datasources/create_broker_remote_data_source';
import { failureText } from '../../../../../core/usecases/to_failure';

export class CreateBrokerRepositoryImpl implements CreateBrokerRepository {
  constructor(
    private readonly remote: Pick<CreateBrokerRemoteDataSourceImpl, 'getBrokers' | 'createBroker'>,
  ) {}

  async getBrokers(
    masterUserId: string,
    pageNumber: number,
    pageSize: number,
    search: string,
  ): Promise<Result<Failure, BrokerListItem[]>> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection pass
      // the catch and reach the caller.
      return ok(await this.remote.getBrokers(masterUserId, pageNumber, pageSize, search));
    } catch (e) {
      return err(new ServerFailure(failureText(e)));
    }
  }

  async createBroker(request: CreateBrokerRequest): Promise<Result<Failure, CreatedBroker>> {
    try {
      return ok(await this.remote.createBroker(request));
    } catch (e) {
      // The kind of error is not kept, only its text, so callers cannot tell a network fault from
      // a refusal by type.
      return err(new ServerFailure(failureText(e)));
    }
  }
}
