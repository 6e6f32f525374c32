/*
 * Hands a request for binary trades straight to the repository and returns its promise untouched,
 * so the Result, or a rejection, reaches the caller as the repository produced it.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import type { BinaryPage } from '../../../../binary_trading/domain/entities/binary_page';
import type {
  AdminBinaryTrade,
  GetAdminBinaryTradesParams,
} from '../../entities/admin_binary/admin_binary_trade';
import type { AdminBinaryTradesRepository } from '../../repositories/admin_binary_trades_repository';

export class GetAdminBinaryTrades implements UseCase<
  BinaryPage<AdminBinaryTrade>,
  GetAdminBinaryTradesParams
> {
  constructor(private readonly repository: AdminBinaryTradesRepository) {}
  call(p: GetAdminBinaryTradesParams): Promise<Result<Failure, BinaryPage<AdminBinaryTrade>>> {
    return this.repository.getTrades(p);
  }
}

/** Holds the repository; the server offers no deletion of a completed trade, so there is nothing to call. */
export class DeleteAdminBinaryTrade {
  /**
   * The field is public here, unlike the private one above, so code holding this object can reach
   * the repository through it.
   */
  constructor(readonly repository: AdminBinaryTradesRepository) {}
}
