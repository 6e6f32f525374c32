/*
 * Thin use cases over three activity repositories. Each call method passes its arguments on and
 * returns the repository's promise as it is, so a Failure reaches the caller inside the Result.
 * Only the activity report is paged here, at a fixed size.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ActivityReportPage } from '../entities/activity/activity_report';
import type { BackOfficeActivityReport } from '../entities/activity/back_office_activity';
import type { ProfileActivityCategory } from '../entities/activity/profile_activity';
import type {
  ActivityReportRepository,
  BackOfficeActivityReportRepository,
  ProfileActivityRepository,
} from '../repositories/activity_repositories';

export const ACTIVITY_PAGE_SIZE = 20;

export class GetActivityReportUseCase {
  constructor(private readonly repository: ActivityReportRepository) {}
  /**
   * The options object may be left out: pageNumber then becomes 1 and profileId stays undefined. A
   * profileId of null is handed on as null, not turned into undefined.
   */
  call(
    start: Date,
    end: Date,
    { pageNumber = 1, profileId }: { pageNumber?: number; profileId?: number | null } = {},
  ): Promise<Result<Failure, ActivityReportPage>> {
    // The repository takes the page before the page size; both are numbers, so a swap would still
    // compile.
    return this.repository.getActivityReport(start, end, pageNumber, ACTIVITY_PAGE_SIZE, profileId);
  }
}

export class GetBackOfficeActivityReportUseCase {
  constructor(private readonly repository: BackOfficeActivityReportRepository) {}
  call(): Promise<Result<Failure, BackOfficeActivityReport[]>> {
    return this.repository.getBackOfficeActivityReport();
  }
}

export class GetProfileActivityCategoriesUseCase {
  constructor(private readonly repository: ProfileActivityRepository) {}
  /**
   * Leaving profileId out and passing null stay distinct here; the repository decides what each
   * one means.
   */
  call(profileId?: number | null): Promise<Result<Failure, ProfileActivityCategory[]>> {
    return this.repository.getCategories(profileId);
  }
}

/** Registered over its repository; the server defines no operation for it yet. */
export class GetBackOfficeActivityChangesUseCase {
  constructor(readonly repository: BackOfficeActivityReportRepository) {}
}

/** Registered over its repository; the server defines no operation for it yet. */
export class GetProfileActivityChangesUseCase {
  constructor(readonly repository: ProfileActivityRepository) {}
}
