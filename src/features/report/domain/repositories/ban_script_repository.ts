/*
 * Declares the paged, searchable read of ban scripts and the token it is registered under. Every
 * filter must be passed: `exchangeId` may be null, but `search` must be a string.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BanScriptPage } from '../entities/ban_script';

export interface BanScriptRepository {
  getBanScripts(p: {
    banBy: string;
    exchangeId: number | null;
    pageNumber: number;
    pageSize: number;
    search: string;
  }): Promise<Result<Failure, BanScriptPage>>;
}

export const BanScriptRepositoryToken = token<BanScriptRepository>('BanScriptRepository');
