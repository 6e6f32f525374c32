/*
 * Connects the date settings screens' contract to the remote source, with the inherited wrappers
 * turning thrown errors into failures. Reading repacks the remote page as a `PagedListResult`;
 * updating passes the change on and reports `true` when it went through.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { DateSetting } from '../../domain/entities/date_setting';
import { PagedListResult } from '../../domain/entities/paged_list_result';
import type {
  DateSettingsRemoteDataSource,
  DateSettingsRepository,
  DateSettingsUpdate,
} from '../../domain/repositories/date_settings_repository';
import { BaseOperationsRepository } from './base_operations_repository';

export class DateSettingsRepositoryImpl extends BaseOperationsRepository implements DateSettingsRepository {
  constructor(private readonly remote: DateSettingsRemoteDataSource) {
    super();
  }

  getDateSettings(p: {
    exchange: string;
    pageNumber: number;
    pageSize: number;
    search: string;
  }): Promise<Result<Failure, PagedListResult<DateSetting>>> {
    return this.executeWithErrorHandling(async () => {
      const page = await this.remote.getDateSettings(p.exchange, p.pageNumber, p.pageSize, p.search);
      // Page number and size are those of the remote page, not those asked for, so a page the
      // source adjusted is reported as it is. The mapping runs inside the wrapper, so an error
      // here becomes a failure too.
      return new PagedListResult(page.items, page.recordCount, null, page.pageNumber, page.pageSize);
    });
  }

  updateDateSettings(update: DateSettingsUpdate): Promise<Result<Failure, true>> {
    return this.executeVoidWithErrorHandling(() => this.remote.updateDateSettings(update));
  }
}
