/*
 * Carries date-setting reads and updates from a caller to the repository. The caller builds a
 * parameter object, and the matching use case hands it over unchanged and returns the repository's
 * `Result` as it is. The use cases keep no state between calls.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { DateSetting } from '../entities/date_setting';
import type { PagedListResult } from '../entities/paged_list_result';
import type { DateSettingsRepository } from '../repositories/date_settings_repository';

export class GetDateSettingsParams extends Equatable {
  /**
   * Fixed rather than a constructor argument, so callers move through a list by `pageNumber`
   * alone: 250 matches fill two pages and leave 50 on a third.
   */
  readonly pageSize = 100;
  constructor(
    readonly exchange: string,
    readonly pageNumber: number,
    readonly search: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.pageNumber, this.pageSize, this.search];
  }
}

export class UpdateDateSettingsParams extends Equatable {
  /**
   * The dates are positional and share one type, so swapping two still compiles. To give only a
   * cut date, pass null for the three before it.
   */
  constructor(
    readonly exchange: string,
    readonly ids: readonly string[],
    readonly expiryDate: Date | null = null,
    readonly launchDate: Date | null = null,
    readonly closeDate: Date | null = null,
    readonly cutDate: Date | null = null,
  ) {
    super();
  }
  /**
   * Equality looks at these values, so a field added to the class must be listed here too.
   */
  get props(): readonly unknown[] {
    return [this.exchange, this.ids, this.expiryDate, this.launchDate, this.closeDate, this.cutDate];
  }
}

export class GetDateSettings implements UseCase<PagedListResult<DateSetting>, GetDateSettingsParams> {
  constructor(private readonly repository: DateSettingsRepository) {}
  call(p: GetDateSettingsParams): Promise<Result<Failure, PagedListResult<DateSetting>>> {
    return this.repository.getDateSettings(p);
  }
}

export class UpdateDateSettings implements UseCase<true, UpdateDateSettingsParams> {
  constructor(private readonly repository: DateSettingsRepository) {}
  call(p: UpdateDateSettingsParams): Promise<Result<Failure, true>> {
    return this.repository.updateDateSettings(p);
  }
}
