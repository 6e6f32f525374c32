import { Equatable } from '../../../../../core/equatable/equatable';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionActionType } from '../../../domain/entities/position_action_type';

/** The id a row is sent by; 0 when its id is not a whole number. */
const sentId = (p: NetPosition): number => parseWholeText(p.id) ?? 0;

export abstract class PositionActionsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PositionActionsInitial extends PositionActionsState {}

/** The rows offered, which of them are selected, and whether the request runs. */
export class PositionActionsReady extends PositionActionsState {
  constructor(
    readonly positions: readonly NetPosition[],
    readonly selectedIds: ReadonlySet<string>,
    readonly action: PositionActionType,
    readonly isSubmitting: boolean = false,
  ) {
    super();
  }

  copyWith(c: { selectedIds?: ReadonlySet<string>; isSubmitting?: boolean }): PositionActionsReady {
    return new PositionActionsReady(
      this.positions,
      c.selectedIds ?? this.selectedIds,
      this.action,
      c.isSubmitting ?? this.isSubmitting,
    );
  }

  /** The selected rows, in row order. */
  get selectedPositions(): NetPosition[] {
    return this.positions.filter((p) => this.selectedIds.has(p.id));
  }

  /** The ids the server is sent: the selected rows' ids read as whole numbers, 1 or more. */
  get selectedPositionIds(): number[] {
    return this.selectedPositions.map(sentId).filter((id) => id >= 1);
  }

  /** The selected rows whose id is not one the server can be sent: they are left as they are. */
  get unsendablePositions(): NetPosition[] {
    return this.selectedPositions.filter((p) => sentId(p) < 1);
  }

  get selectAll(): boolean {
    return this.positions.length > 0 && this.selectedIds.size === this.positions.length;
  }

  override get props(): readonly unknown[] {
    return [this.positions, this.selectedIds, this.action, this.isSubmitting];
  }
}

/**
 * Something was processed. The failed count and the failure messages travel
 * with it, so a partial failure can be told after the report.
 */
export class PositionActionsSuccess extends PositionActionsState {
  constructor(
    readonly message: string,
    readonly processedCount: number,
    readonly failedCount: number,
    readonly action: PositionActionType,
    /** The chosen positions that were sent. */
    readonly positions: readonly NetPosition[],
    readonly failureMessages: readonly string[] = [],
    /** The ids of the chosen positions the answer names as not done. */
    readonly failedPositionIds: readonly number[] = [],
    /** The chosen positions that were not sent (an id that is not one): not done either. */
    readonly unsentPositions: readonly NetPosition[] = [],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [
      this.message,
      this.processedCount,
      this.failedCount,
      this.action,
      this.positions,
      this.failureMessages,
      this.failedPositionIds,
      this.unsentPositions,
    ];
  }
}

export class PositionActionsError extends PositionActionsState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
