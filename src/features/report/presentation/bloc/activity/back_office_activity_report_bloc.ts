/*
 * Loads the back-office activity categories as one list, without parameters or pages. A load event
 * moves the bloc to loading, then to either the list or an error, depending on which side of the
 * use case's result is filled. The bloc keeps no fields of its own, so what a screen can show is
 * all in the current state.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { BackOfficeActivityReport } from '../../../domain/entities/activity/back_office_activity';
import type { GetBackOfficeActivityReportUseCase } from '../../../domain/usecases/activity_usecases';

export class LoadBackOfficeActivityReport {}

export abstract class BackOfficeActivityReportState extends Equatable {}
export class BackOfficeActivityReportInitial extends BackOfficeActivityReportState {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * Carries no rows: a reload takes the previous list out of the state until the new answer arrives.
 */
export class BackOfficeActivityReportLoading extends BackOfficeActivityReportState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class BackOfficeActivityReportLoaded extends BackOfficeActivityReportState {
  constructor(readonly reports: readonly BackOfficeActivityReport[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.reports];
  }
}
/**
 * The bloc fills in a general text when the failure brings none, so a message it puts here is
 * never empty.
 */
export class BackOfficeActivityReportError extends BackOfficeActivityReportState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The back-office activity categories; only the newest load's answer lands. */
export class BackOfficeActivityReportBloc extends Bloc<
  LoadBackOfficeActivityReport,
  BackOfficeActivityReportState
> {
  constructor(
    getReport: Pick<GetBackOfficeActivityReportUseCase, 'call'>,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new BackOfficeActivityReportInitial());
    // Registered after super(), which sets the initial state and must run before this can be used.
    this.on(
      LoadBackOfficeActivityReport,
      async (_e, emit) => {
        emit(new BackOfficeActivityReportLoading());
        const result = await getReport.call();
        // Both outcomes leave the loading state through this one emit; fold picks the branch, so a
        // failure returned by the use case becomes a state and is not thrown.
        emit(
          result.fold<BackOfficeActivityReportState>(
            (f) => new BackOfficeActivityReportError(f.message !== '' ? f.message : 'Failed to load data'),
            (list) => new BackOfficeActivityReportLoaded(list),
          ),
        );
      },
      { transformer: restartable(session) },
    );
  }
}
