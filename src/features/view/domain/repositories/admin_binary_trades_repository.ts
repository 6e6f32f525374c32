/*
 * Contract for reading admin binary trades a page at a time; a failed read arrives as a `Failure`
 * within the `Result`.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BinaryPage } from '../../../binary_trading/domain/entities/binary_page';
import type {
  AdminBinaryTrade,
  GetAdminBinaryTradesParams,
} from '../entities/admin_binary/admin_binary_trade';

export interface AdminBinaryTradesRepository {
  getTrades(params: GetAdminBinaryTradesParams): Promise<Result<Failure, BinaryPage<AdminBinaryTrade>>>;
}
