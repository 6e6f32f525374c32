import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  AssignRootMasterIntroducerParams,
  CreateRootIntroducerParams,
  RootIntroducer,
  UpdateRootMasterIntroducerParams,
} from '../entities/root_introducer';

export interface SettlementMasterSharingRepository {
  getRootIntroducers(): Promise<Result<Failure, RootIntroducer[]>>;
  createRootIntroducer(params: CreateRootIntroducerParams): Promise<Result<Failure, RootIntroducer>>;
  /** The server's confirmation text. */
  assignRootMasterIntroducer(params: AssignRootMasterIntroducerParams): Promise<Result<Failure, string>>;
  /** The server's confirmation text. */
  updateRootMasterIntroducer(params: UpdateRootMasterIntroducerParams): Promise<Result<Failure, string>>;
}

export const SettlementMasterSharingRepositoryToken = token<SettlementMasterSharingRepository>(
  'SettlementMasterSharingRepository',
);
