/*
 * Fetches a page of banned scripts and converts it to the domain entity, giving a failure result
 * in place of a thrown error.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { BanScriptPage } from '../../domain/entities/ban_script';
import type { BanScriptRepository } from '../../domain/repositories/ban_script_repository';
import type { BanScriptRemoteDataSource } from '../datasources/ban_script_remote_data_source';

export class BanScriptRepositoryImpl implements BanScriptRepository {
  constructor(private readonly remote: BanScriptRemoteDataSource) {}

  getBanScripts(p: {
    banBy: string;
    exchangeId: number | null;
    pageNumber: number;
    pageSize: number;
    search: string;
  }): Promise<Result<Failure, BanScriptPage>> {
    // The conversion runs inside the wrapped function, so an error in toEntity becomes a failure
    // just like one from the request.
    return asServerResult(async () => (await this.remote.getBanScripts(p)).toEntity());
  }
}
