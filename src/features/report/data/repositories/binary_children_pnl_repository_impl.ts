/*
 * Serves the binary profit and loss queries from their remote data sources as results that carry
 * either a value or a failure. The parameter objects are passed on untouched. The two repositories
 * are independent and share no state.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type {
  BinaryChildrenPnlResult,
  BinaryOurPlShare,
  GetBinaryChildrenPnlParams,
  GetBinaryOurPlShareParams,
} from '../../domain/entities/binary_children_pnl';
import type {
  BinaryChildrenPnlRepository,
  BinaryPlSharesRepository,
} from '../../domain/repositories/binary_children_pnl_repository';
import type {
  BinaryChildrenPnlRemoteDataSource,
  BinaryPlSharesRemoteDataSource,
} from '../datasources/binary_children_pnl_remote_data_source';

export class BinaryChildrenPnlRepositoryImpl implements BinaryChildrenPnlRepository {
  constructor(private readonly remote: BinaryChildrenPnlRemoteDataSource) {}

  getBinaryChildrenPnl(p: GetBinaryChildrenPnlParams): Promise<Result<Failure, BinaryChildrenPnlResult>> {
    // The reply is awaited before toEntity, and both steps sit inside the wrapper, so a failed
    // conversion is reported the same way as a failed request.
    return asServerResult(async () => (await this.remote.getBinaryChildrenPnl(p)).toEntity());
  }
}

export class BinaryPlSharesRepositoryImpl implements BinaryPlSharesRepository {
  constructor(private readonly remote: BinaryPlSharesRemoteDataSource) {}

  getOurPlShare(p: GetBinaryOurPlShareParams): Promise<Result<Failure, BinaryOurPlShare>> {
    // The share needs no conversion: the data source already returns the domain type.
    return asServerResult(() => this.remote.getOurPlShare(p));
  }
}
