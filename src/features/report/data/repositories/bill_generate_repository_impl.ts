/*
 * Passes a settlement bill download to the data source and returns the file's bytes, or a failure
 * when the call throws.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { BillGenerateRepository } from '../../domain/repositories/bill_generate_repository';
import type { BillGenerateRemoteDataSource } from '../datasources/bill_generate_remote_data_source';

export class BillGenerateRepositoryImpl implements BillGenerateRepository {
  constructor(private readonly source: BillGenerateRemoteDataSource) {}

  /** A server exception keeps its message; any other error becomes its text, unprefixed. */
  downloadSettlementBill(p: {
    settlementPeriodId: number;
    profileId: number;
    format: string;
    type: string;
  }): Promise<Result<Failure, Uint8Array>> {
    // The named fields become positional arguments here. The two ids are both numbers and the
    // format and type both strings, so swapping a pair would still compile.
    return asServerResult(() =>
      this.source.downloadSettlementBill(p.settlementPeriodId, p.profileId, p.format, p.type),
    );
  }
}
