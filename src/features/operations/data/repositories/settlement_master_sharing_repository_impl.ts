/*
 * Reads, creates, assigns and updates root introducers through one data source and returns the
 * outcomes as `Result` values. The calls are passed as closures so that `asServerResult` starts
 * them and can turn an error into a failure. Nothing is kept between calls, so a caller that needs
 * the list after a write has to read it again.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type {
  AssignRootMasterIntroducerParams,
  CreateRootIntroducerParams,
  RootIntroducer,
  UpdateRootMasterIntroducerParams,
} from '../../domain/entities/root_introducer';
import type {
  RootIntroducersRead,
  SettlementMasterSharingRepository,
} from '../../domain/repositories/settlement_master_sharing_repository';
import type { SettlementMasterSharingDataSource } from '../datasources/settlement_master_sharing_data_source';

export class SettlementMasterSharingRepositoryImpl implements SettlementMasterSharingRepository {
  constructor(private readonly source: SettlementMasterSharingDataSource) {}

  getRootIntroducers(): Promise<Result<Failure, RootIntroducer[]>> {
    return asServerResult(() => this.source.getRootIntroducers());
  }

  readRootIntroducers(): Promise<Result<Failure, RootIntroducersRead>> {
    return asServerResult(() => this.source.readRootIntroducers());
  }

  createRootIntroducer(params: CreateRootIntroducerParams): Promise<Result<Failure, RootIntroducer>> {
    // Creation answers the introducer itself, while assigning and updating answer a text, so only
    // here does the caller get the record back from the write.
    return asServerResult(() => this.source.createRootIntroducer(params));
  }

  assignRootMasterIntroducer(params: AssignRootMasterIntroducerParams): Promise<Result<Failure, string>> {
    return asServerResult(() => this.source.assignRootMasterIntroducer(params));
  }

  updateRootMasterIntroducer(params: UpdateRootMasterIntroducerParams): Promise<Result<Failure, string>> {
    return asServerResult(() => this.source.updateRootMasterIntroducer(params));
  }
}
