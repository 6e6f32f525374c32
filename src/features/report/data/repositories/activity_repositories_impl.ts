/*
 * Puts the activity data sources behind the domain's repository interfaces, turning thrown errors
 * into failure results. Each method hands its call to asServerResult as a function and passes the
 * arguments on unchanged, with no caching or mapping, so a successful result carries just what the
 * data source returned.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { ActivityReportPage } from '../../domain/entities/activity/activity_report';
import type { BackOfficeActivityReport } from '../../domain/entities/activity/back_office_activity';
import type { ProfileActivityCategory } from '../../domain/entities/activity/profile_activity';
import type {
  ActivityReportRepository,
  BackOfficeActivityReportRepository,
  ProfileActivityRepository,
} from '../../domain/repositories/activity_repositories';
import type {
  ActivityReportRemoteDataSourceImpl,
  BackOfficeActivityReportRemoteDataSourceImpl,
  ProfileActivityRemoteDataSourceImpl,
} from '../datasources/activity_remote_data_sources';

/** Each never throws: an exception becomes a `ServerFailure` with its message, any other error its text. */
export class ActivityReportRepositoryImpl implements ActivityReportRepository {
  /**
   * Pick asks for the one method used, so a plain object with getActivityReport is enough to build
   * the repository.
   */
  constructor(private readonly remote: Pick<ActivityReportRemoteDataSourceImpl, 'getActivityReport'>) {}
  getActivityReport(
    start: Date,
    end: Date,
    pageNumber: number,
    pageSize: number,
    profileId?: number | null,
  ): Promise<Result<Failure, ActivityReportPage>> {
    // The call is wrapped in an arrow function and not started here, so that asServerResult runs
    // it and can catch what it throws. A missing profileId goes on as null or undefined for the
    // data source to deal with.
    return asServerResult(() => this.remote.getActivityReport(start, end, pageNumber, pageSize, profileId));
  }
}

export class BackOfficeActivityReportRepositoryImpl implements BackOfficeActivityReportRepository {
  constructor(
    private readonly remote: Pick<
      BackOfficeActivityReportRemoteDataSourceImpl,
      'getBackOfficeActivityReport'
    >,
  ) {}
  getBackOfficeActivityReport(): Promise<Result<Failure, BackOfficeActivityReport[]>> {
    return asServerResult(() => this.remote.getBackOfficeActivityReport());
  }
}

export class ProfileActivityRepositoryImpl implements ProfileActivityRepository {
  constructor(private readonly remote: Pick<ProfileActivityRemoteDataSourceImpl, 'getCategories'>) {}
  getCategories(profileId?: number | null): Promise<Result<Failure, ProfileActivityCategory[]>> {
    // As in the activity report, null or undefined is passed through without a default.
    return asServerResult(() => this.remote.getCategories(profileId));
  }
}
