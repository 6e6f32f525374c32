import { Bloc } from '../../../../../core/bloc/bloc';
import type {
  BulkClosePositionsResult,
  BulkRolloverPositionsResult,
} from '../../../domain/entities/bulk_position_results';
import { PositionActionType } from '../../../domain/entities/position_action_type';
import { ClosePositionsParams, RolloverPositionsParams } from '../../../domain/entities/position_params';
import type { ClosePositions, RolloverPositions } from '../../../domain/usecases/positions_usecases';
import {
  InitPositionActionsEvent,
  SubmitPositionActionEvent,
  ToggleSelectAllPositionsEvent,
  TogglePositionSelectionEvent,
  type PositionActionsEvent,
} from './position_actions_event';
import {
  PositionActionsError,
  PositionActionsInitial,
  PositionActionsReady,
  PositionActionsSuccess,
  type PositionActionsState,
} from './position_actions_state';

/** What one bulk answer says, whichever action it was. */
interface BulkOutcome {
  message: string;
  processed: number;
  failed: number;
  failureMessages: readonly string[];
  failedPositionIds: readonly number[];
  displayErrorMessage: string;
}

/**
 * A chosen position the answer counts neither done nor failed (left pending, or not named at all)
 * is not done as far as anyone knows: it counts among the ones left, with a line saying so.
 */
function outcomeOf(
  v: BulkClosePositionsResult | BulkRolloverPositionsResult,
  sent: number,
  processed: number,
  failed: number,
  verb: string,
): BulkOutcome {
  const unconfirmed = Math.max(0, sent - processed - failed);
  return {
    message: v.message,
    processed,
    failed: failed + unconfirmed,
    failureMessages:
      unconfirmed > 0
        ? [...v.failureMessages, `${unconfirmed} position(s) not confirmed as ${verb}.`]
        : v.failureMessages,
    failedPositionIds: v.failedPositionIds ?? [],
    displayErrorMessage: v.displayErrorMessage,
  };
}

/**
 * The selection page's rows, their selection and the one square-off or
 * roll-over request of the selection. A submit while a request runs is
 * ignored here, not only by the disabled footer: a second tap must never
 * send a second request.
 */
export class PositionActionsBloc extends Bloc<PositionActionsEvent, PositionActionsState> {
  constructor(
    private readonly closePositions: Pick<ClosePositions, 'call'>,
    private readonly rolloverPositions: Pick<RolloverPositions, 'call'>,
  ) {
    super(new PositionActionsInitial());
    this.on(InitPositionActionsEvent, (e, emit) => {
      emit(new PositionActionsReady(e.positions, new Set(e.positions.map((p) => p.id)), e.action, false));
    });
    this.on(TogglePositionSelectionEvent, (e, emit) => {
      const s = this.idleReady();
      if (!s) return;
      const next = new Set(s.selectedIds);
      if (!next.delete(e.positionId)) next.add(e.positionId);
      emit(s.copyWith({ selectedIds: next }));
    });
    this.on(ToggleSelectAllPositionsEvent, (_e, emit) => {
      const s = this.idleReady();
      if (!s) return;
      emit(s.copyWith({ selectedIds: s.selectAll ? new Set() : new Set(s.positions.map((p) => p.id)) }));
    });
    this.on(SubmitPositionActionEvent, async (_e, emit) => {
      const ready = this.idleReady();
      if (!ready) return;
      const ids = ready.selectedPositionIds;
      if (ids.length === 0) {
        emit(new PositionActionsError('Please select at least one position.'));
        emit(ready);
        return;
      }
      emit(ready.copyWith({ isSubmitting: true }));
      const outcome = await this.run(ready.action, ids);
      if (typeof outcome === 'string') {
        emit(new PositionActionsError(outcome));
        emit(ready);
        return;
      }
      if (outcome.processed > 0) {
        // a chosen row the server was not sent stays open: it is reported with the ones left
        const unsent = ready.unsendablePositions;
        emit(
          new PositionActionsSuccess(
            outcome.message,
            outcome.processed,
            outcome.failed,
            ready.action,
            ready.selectedPositions.filter((p) => !unsent.includes(p)),
            outcome.failureMessages,
            outcome.failedPositionIds,
            unsent,
          ),
        );
        return;
      }
      emit(new PositionActionsError(outcome.displayErrorMessage));
      emit(ready);
    });
  }

  /** The ready state when no request runs, else none. */
  private idleReady(): PositionActionsReady | null {
    const s = this.state;
    return s instanceof PositionActionsReady && !s.isSubmitting ? s : null;
  }

  /** The request of the action: its outcome, or the failure's message. */
  private async run(action: PositionActionType, ids: number[]): Promise<BulkOutcome | string> {
    if (action === PositionActionType.rollover) {
      const r = await this.rolloverPositions.call(new RolloverPositionsParams(ids));
      return r.fold<BulkOutcome | string>(
        (f) => f.message,
        (v) => outcomeOf(v, ids.length, v.summary.rolled, v.summary.failed, 'rolled over'),
      );
    }
    const r = await this.closePositions.call(new ClosePositionsParams('', ids));
    return r.fold<BulkOutcome | string>(
      (f) => f.message,
      (v) => outcomeOf(v, ids.length, v.summary.closed, v.notClosedCount, 'squared off'),
    );
  }
}
