/*
 * Fetches pages of admin binary trades from the remote source and gives them back as a `Result`.
 * The parameters and the page pass through unchanged, with no model-to-entity step here.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { asServerResult } from '../../../../../core/usecases/to_failure';
import type { BinaryPage } from '../../../../binary_trading/domain/entities/binary_page';
import type {
  AdminBinaryTrade,
  GetAdminBinaryTradesParams,
} from '../../../domain/entities/admin_binary/admin_binary_trade';
import type { AdminBinaryTradesRepository } from '../../../domain/repositories/admin_binary_trades_repository';
import type { AdminBinaryTradesRemoteDataSource } from '../../datasources/admin_binary/admin_binary_trades_remote_data_source';

export class AdminBinaryTradesRepositoryImpl implements AdminBinaryTradesRepository {
  constructor(private readonly remote: AdminBinaryTradesRemoteDataSource) {}

  getTrades(params: GetAdminBinaryTradesParams): Promise<Result<Failure, BinaryPage<AdminBinaryTrade>>> {
    // The call sits in a closure so that it starts inside `asServerResult`, which then sees a
    // synchronous throw as well as a rejection.
    return asServerResult(() => this.remote.getTrades(params));
  }
}
