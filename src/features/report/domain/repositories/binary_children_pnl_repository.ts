/*
 * Declares two separate reads for the binary report, the children's profit and loss and our share
 * of it, each taking its own parameter object. They are two interfaces with a token apiece, so
 * each has its own registration and can be replaced without the other.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  BinaryChildrenPnlResult,
  BinaryOurPlShare,
  GetBinaryChildrenPnlParams,
  GetBinaryOurPlShareParams,
} from '../entities/binary_children_pnl';

export interface BinaryChildrenPnlRepository {
  getBinaryChildrenPnl(params: GetBinaryChildrenPnlParams): Promise<Result<Failure, BinaryChildrenPnlResult>>;
}

export interface BinaryPlSharesRepository {
  getOurPlShare(params: GetBinaryOurPlShareParams): Promise<Result<Failure, BinaryOurPlShare>>;
}

export const BinaryChildrenPnlRepositoryToken = token<BinaryChildrenPnlRepository>(
  'BinaryChildrenPnlRepository',
);
export const BinaryPlSharesRepositoryToken = token<BinaryPlSharesRepository>('BinaryPlSharesRepository');
