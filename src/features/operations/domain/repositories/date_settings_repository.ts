import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { DateSetting } from '../entities/date_setting';
import type { PagedListResult } from '../entities/paged_list_result';

/** The dates to set on several symbols of one exchange; at least one date is needed. */
export interface DateSettingsUpdate {
  readonly exchange: string;
  readonly ids: readonly string[];
  readonly expiryDate?: Date | null;
  readonly launchDate?: Date | null;
  readonly closeDate?: Date | null;
  readonly cutDate?: Date | null;
}

/** The date rows of an exchange's symbols, page by page, and the bulk date change; errors raise. */
export interface DateSettingsRemoteDataSource {
  /** Every page holds 100 rows; the page size given is not used. */
  getDateSettings(
    exchange: string,
    pageNumber: number,
    pageSize: number,
    search: string,
  ): Promise<PagedListResult<DateSetting>>;
  updateDateSettings(update: DateSettingsUpdate): Promise<void>;
}

/** The same as two-way results: an error becomes a failure whose message is its text. */
export interface DateSettingsRepository {
  getDateSettings(p: {
    exchange: string;
    pageNumber: number;
    pageSize: number;
    search: string;
  }): Promise<Result<Failure, PagedListResult<DateSetting>>>;
  updateDateSettings(update: DateSettingsUpdate): Promise<Result<Failure, true>>;
}

export const DateSettingsRemoteDataSourceToken = token<DateSettingsRemoteDataSource>(
  'DateSettingsRemoteDataSource',
);
export const DateSettingsRepositoryToken = token<DateSettingsRepository>('DateSettingsRepository');
