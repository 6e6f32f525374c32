/*
 * Carries the user's steps on the selection page to PositionActionsBloc, which picks a handler by
 * event class; events compare by `props`, empty unless a subclass overrides it.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionActionType } from '../../../domain/entities/position_action_type';

export abstract class PositionActionsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Offers these rows for this action, every one selected. */
export class InitPositionActionsEvent extends PositionActionsEvent {
  constructor(
    readonly positions: readonly NetPosition[],
    readonly action: PositionActionType,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.positions, this.action];
  }
}

/**
 * Takes the row's text id, as held in `selectedIds`, not the number sent to the server.
 */
export class TogglePositionSelectionEvent extends PositionActionsEvent {
  constructor(readonly positionId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.positionId];
  }
}

/**
 * Clears only a full selection; with 2 of 3 rows selected it selects all 3.
 */
export class ToggleSelectAllPositionsEvent extends PositionActionsEvent {}

export class SubmitPositionActionEvent extends PositionActionsEvent {}
