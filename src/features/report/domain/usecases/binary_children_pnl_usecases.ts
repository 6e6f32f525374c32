/*
 * Use cases for two binary profit and loss queries, each served by its own repository. Params go
 * through whole and the Result comes back untouched, so errors are neither caught nor reshaped
 * here.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type {
  BinaryChildrenPnlResult,
  BinaryOurPlShare,
  GetBinaryChildrenPnlParams,
  GetBinaryOurPlShareParams,
} from '../entities/binary_children_pnl';
import type {
  BinaryChildrenPnlRepository,
  BinaryPlSharesRepository,
} from '../repositories/binary_children_pnl_repository';

/**
 * Implementing UseCase ties the result and params types together, so this class fits wherever that
 * generic contract is expected.
 */
export class GetBinaryChildrenPnlUseCase implements UseCase<
  BinaryChildrenPnlResult,
  GetBinaryChildrenPnlParams
> {
  constructor(private readonly repository: BinaryChildrenPnlRepository) {}

  call(params: GetBinaryChildrenPnlParams): Promise<Result<Failure, BinaryChildrenPnlResult>> {
    return this.repository.getBinaryChildrenPnl(params);
  }
}

/**
 * Reads from the shares repository, not the children one above, so the two queries can be
 * registered or replaced separately.
 */
export class GetBinaryOurPlShareUseCase implements UseCase<BinaryOurPlShare, GetBinaryOurPlShareParams> {
  constructor(private readonly repository: BinaryPlSharesRepository) {}

  call(params: GetBinaryOurPlShareParams): Promise<Result<Failure, BinaryOurPlShare>> {
    return this.repository.getOurPlShare(params);
  }
}

/** Registered over the shares repository; it offers no operation yet. */
export class GetBinaryPlSharesUseCase {
  constructor(readonly repository: BinaryPlSharesRepository) {}
}
