/*
 * Asks the repository for one page of the ban list. The caller chooses the exchange, banBy and the
 * page number, while the page size is settled here.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BanScriptPage } from '../entities/ban_script';
import type { BanScriptRepository } from '../repositories/ban_script_repository';

export const BAN_SCRIPT_PAGE_SIZE = 50;

export interface BanScriptParams {
  /**
   * Required but nullable: a caller without an exchange has to write null and can't just forget
   * the field.
   */
  readonly exchangeId: number | null;
  readonly banBy: string;
  readonly search?: string;
  readonly pageNumber: number;
  readonly pageSize?: number;
}

/** One page of the ban list: always 50 rows, never a search. */
export class GetBanScriptUseCase {
  constructor(private readonly repository: BanScriptRepository) {}

  call(p: BanScriptParams): Promise<Result<Failure, BanScriptPage>> {
    return this.repository.getBanScripts({
      banBy: p.banBy,
      exchangeId: p.exchangeId,
      pageNumber: p.pageNumber,
      pageSize: BAN_SCRIPT_PAGE_SIZE,
      search: '',
    });
  }
}
