import { Bloc } from '../../../../core/bloc/bloc';
import { restartable } from '../../../../core/bloc/transformers';
import type { SessionEpoch } from '../../../../core/bloc/session_epoch';
import { Equatable } from '../../../../core/equatable/equatable';
import {
  GetBinaryChildrenPnlParams,
  GetBinaryOurPlShareParams,
  type BinaryChildrenPnlBillPeriod,
  type BinaryChildrenPnlReport,
  type BinaryChildrenPnlSummary,
} from '../../domain/entities/binary_children_pnl';
import type {
  GetBinaryChildrenPnlUseCase,
  GetBinaryOurPlShareUseCase,
} from '../../domain/usecases/binary_children_pnl_usecases';

abstract class NoFields extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadBinaryChildrenPnl extends NoFields {}
export class UpdateBinaryChildrenPnlFilters extends NoFields {}
export class FilterBinaryChildrenPnl extends NoFields {}
export class ResetBinaryChildrenPnlFilters extends NoFields {}

type Event =
  | LoadBinaryChildrenPnl
  | UpdateBinaryChildrenPnlFilters
  | FilterBinaryChildrenPnl
  | ResetBinaryChildrenPnlFilters;

export class BinaryChildrenPnlInitial extends NoFields {}
export class BinaryChildrenPnlLoading extends NoFields {}

export class BinaryChildrenPnlLoaded extends Equatable {
  constructor(
    readonly records: readonly BinaryChildrenPnlReport[],
    readonly summary: BinaryChildrenPnlSummary,
    readonly billPeriod: BinaryChildrenPnlBillPeriod | null,
    /** The viewer's own binary share; none when its read failed. */
    readonly ourPlShare: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.records, this.summary, this.billPeriod, this.ourPlShare];
  }
}

export class BinaryChildrenPnlError extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export type BinaryChildrenPnlState =
  BinaryChildrenPnlInitial | BinaryChildrenPnlLoading | BinaryChildrenPnlLoaded | BinaryChildrenPnlError;

/**
 * The binary children report with the viewer's own share, loaded together on
 * a reset of the filters; a failed share alone never fails the load. A reset
 * replaces the one running, so only the newest answer shows.
 */
export class BinaryChildrenPnlBloc extends Bloc<Event, BinaryChildrenPnlState> {
  private fromFilter: string | null = null;
  private toFilter: string | null = null;

  constructor(
    private readonly getChildren: Pick<GetBinaryChildrenPnlUseCase, 'call'>,
    private readonly getOurShare: Pick<GetBinaryOurPlShareUseCase, 'call'>,
    session?: SessionEpoch,
  ) {
    super(new BinaryChildrenPnlInitial());
    // Accepted; nothing to do for them yet.
    this.on(LoadBinaryChildrenPnl, () => {});
    this.on(UpdateBinaryChildrenPnlFilters, () => {});
    this.on(FilterBinaryChildrenPnl, () => {});
    this.on(
      ResetBinaryChildrenPnlFilters,
      async (_e, emit) => {
        this.fromFilter = null;
        this.toFilter = null;
        emit(new BinaryChildrenPnlLoading());
        const [children, share] = await Promise.all([
          this.getChildren.call(new GetBinaryChildrenPnlParams()),
          this.getOurShare.call(new GetBinaryOurPlShareParams()),
        ]);
        const ourShare = share.fold(
          () => null,
          (s) => s.ourPnl,
        );
        emit(
          children.fold<BinaryChildrenPnlState>(
            (f) => new BinaryChildrenPnlError(f.message),
            (r) => new BinaryChildrenPnlLoaded(r.records, r.summary, r.billPeriod, ourShare),
          ),
        );
      },
      { transformer: restartable(session) },
    );
  }

  /** The two filter values (both start, and return on a reset, empty). */
  get filters(): { from: string | null; to: string | null } {
    return { from: this.fromFilter, to: this.toFilter };
  }
}
