/*
 * Loads the settlement sharing report for a period and, if given, one user, and turns the answer
 * into a loaded or an error state. The load event carries the two filters, and the loaded state
 * keeps them beside the report so that clearing the user can ask for the same period again. That
 * reload is added as a new load event, so it takes the same path as the first load and overtakes
 * an older one in the same way.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { restartable } from '../../../../../core/bloc/transformers';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { SettlementSharingReport } from '../../../domain/entities/settlement_sharing_report';
import {
  GetSettlementSharingReportParams,
  type GetSettlementSharingReport,
} from '../../../domain/usecases/get_settlement_sharing_report';

export class LoadSettlementSharingReport extends Equatable {
  /**
   * A null in either field is handed to the use case as it is; leaving out userId is how a reload
   * drops the user.
   */
  constructor(
    readonly settlementPeriodId: number | null = null,
    readonly userId: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.settlementPeriodId, this.userId];
  }
}

/** The sharing report's own event; it has no effect yet. */
export class SelectUserForDetail extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The sharing report's own event: reloads without the selected user. */
export class ClearSelectedUser extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export type SettlementSharingReportEvent =
  LoadSettlementSharingReport | SelectUserForDetail | ClearSelectedUser;

export abstract class SettlementSharingReportState extends Equatable {}

export class SettlementSharingReportInitial extends SettlementSharingReportState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SettlementSharingReportLoading extends SettlementSharingReportState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SettlementSharingReportLoaded extends SettlementSharingReportState {
  constructor(
    readonly report: SettlementSharingReport,
    readonly settlementPeriodId: number | null,
    readonly userId: string | null,
    /** The detail of a selected user; nothing fills it yet. */
    readonly selectedUserDetail: unknown = null,
  ) {
    super();
  }

  /**
   * The filters count for equality too: the same report read for another user is a different
   * state.
   */
  get props(): readonly unknown[] {
    return [this.report, this.settlementPeriodId, this.userId, this.selectedUserDetail];
  }
}

export class SettlementSharingReportError extends SettlementSharingReportState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The settlement sharing report's state. No screen reads it yet, and its
 * source answers with a built-in sample. Only the newest load's answer lands.
 */
export class SettlementSharingReportBloc extends Bloc<
  SettlementSharingReportEvent,
  SettlementSharingReportState
> {
  constructor(getReport: Pick<GetSettlementSharingReport, 'call'>, session?: SessionEpoch) {
    super(new SettlementSharingReportInitial());
    this.on(
      LoadSettlementSharingReport,
      async (e, emit) => {
        emit(new SettlementSharingReportLoading());
        const result = await getReport.call(
          new GetSettlementSharingReportParams(e.settlementPeriodId, e.userId),
        );
        // The filters come from the event and not from the state, which is Loading by now and no
        // longer holds them.
        emit(
          result.fold<SettlementSharingReportState>(
            (f) => new SettlementSharingReportError(f.message),
            (report) => new SettlementSharingReportLoaded(report, e.settlementPeriodId, e.userId),
          ),
        );
      },
      { transformer: restartable(session) },
    );
    this.on(SelectUserForDetail, () => {});
    this.on(ClearSelectedUser, () => {
      // Only a loaded state knows its period, so while initial, loading or failed the event does
      // nothing. With period 7 and user "42" on show, the new load carries 7 and null.
      const s = this.state;
      if (s instanceof SettlementSharingReportLoaded)
        this.add(new LoadSettlementSharingReport(s.settlementPeriodId));
    });
  }
}
