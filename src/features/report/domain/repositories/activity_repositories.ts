/*
 * Declares the contracts for reading three kinds of activity: a paged report over a date range,
 * the back-office list and the categories of a profile. Each read resolves to a Result holding
 * either a Failure or the data.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ActivityReportPage } from '../entities/activity/activity_report';
import type { BackOfficeActivityReport } from '../entities/activity/back_office_activity';
import type { ProfileActivityCategory } from '../entities/activity/profile_activity';

export interface ActivityReportRepository {
  getActivityReport(
    start: Date,
    end: Date,
    pageNumber: number,
    pageSize: number,
    /** The user to read for (none: everyone); left out, the one picked in the user filter now. */
    profileId?: number | null,
  ): Promise<Result<Failure, ActivityReportPage>>;
}

export interface BackOfficeActivityReportRepository {
  /**
   * Gives a plain array without paging figures, unlike the paged activity report above.
   */
  getBackOfficeActivityReport(): Promise<Result<Failure, BackOfficeActivityReport[]>>;
}

export interface ProfileActivityRepository {
  getCategories(profileId?: number | null): Promise<Result<Failure, ProfileActivityCategory[]>>;
}
