import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ListCut } from '../../../../core/utils/list_cut';
import type {
  AssignRootMasterIntroducerParams,
  CreateRootIntroducerParams,
  RootIntroducer,
  UpdateRootMasterIntroducerParams,
} from '../entities/root_introducer';

/** The accounts of the one page read, with the cut when the server holds more. */
export interface RootIntroducersRead {
  readonly accounts: RootIntroducer[];
  readonly cut: ListCut | null;
}

export interface SettlementMasterSharingRepository {
  getRootIntroducers(): Promise<Result<Failure, RootIntroducer[]>>;
  /** As `getRootIntroducers`, saying when the first page is not the whole list. */
  readRootIntroducers(): Promise<Result<Failure, RootIntroducersRead>>;
  createRootIntroducer(params: CreateRootIntroducerParams): Promise<Result<Failure, RootIntroducer>>;
  /** The server's confirmation text. */
  assignRootMasterIntroducer(params: AssignRootMasterIntroducerParams): Promise<Result<Failure, string>>;
  /** The server's confirmation text. */
  updateRootMasterIntroducer(params: UpdateRootMasterIntroducerParams): Promise<Result<Failure, string>>;
}

export const SettlementMasterSharingRepositoryToken = token<SettlementMasterSharingRepository>(
  'SettlementMasterSharingRepository',
);
