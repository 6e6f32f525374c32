import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import { isOrderActionOutcomeUnknown } from '../../../domain/entities/pending_orders/order_change_outcome';
import type { DeleteTrade, RejectTrade } from '../../../domain/usecases/trades/trades_usecases';
import { LimitsConfirmAccent } from '../../widgets/pending_orders/mobile/limits_confirm_dialog';

export enum FilledTradeActionKind {
  delete = 'delete',
  reject = 'reject',
}

/** The fixed texts of each action: the reason sent when none is given, the dialog's and the toast's words. */
export const FILLED_TRADE_ACTION_TEXTS: Record<
  FilledTradeActionKind,
  {
    defaultReason: string;
    successMessage: string;
    dialogTitle: string;
    dialogQuestion: string;
    toastLabel: string;
    accent: LimitsConfirmAccent;
  }
> = {
  [FilledTradeActionKind.delete]: {
    defaultReason: 'Admin delete for QA / reversal scenario',
    successMessage: 'Trade deleted successfully',
    dialogTitle: 'Delete Trade',
    dialogQuestion: 'Are you sure you want to delete this trade?\n',
    toastLabel: 'Trade Deleted',
    accent: LimitsConfirmAccent.cancel,
  },
  [FilledTradeActionKind.reject]: {
    defaultReason: 'Admin reject for QA',
    successMessage: 'Trade rejected successfully',
    dialogTitle: 'Reject Trade',
    dialogQuestion: 'Are you sure you want to reject this trade?\n',
    toastLabel: 'Trade Rejected',
    accent: LimitsConfirmAccent.success,
  },
};

export class SubmitFilledTradeActionEvent extends Equatable {
  constructor(
    readonly orderId: number,
    readonly reason: string,
    readonly kind: FilledTradeActionKind,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.orderId, this.reason, this.kind];
  }
}

export abstract class FilledTradeActionState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FilledTradeActionInitial extends FilledTradeActionState {}
export class FilledTradeActionSubmitting extends FilledTradeActionState {
  constructor(readonly kind: FilledTradeActionKind) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.kind];
  }
}
export class FilledTradeActionSuccess extends FilledTradeActionState {
  constructor(
    readonly kind: FilledTradeActionKind,
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.kind, this.message];
  }
}
export class FilledTradeActionFailure extends FilledTradeActionState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * An action whose answer was lost, late or unreadable: it may have been done. Final like a success (the
 * sheet closes and the list is read again), so it is not offered a second time from the same sheet.
 */
export class FilledTradeActionOutcomeUnknown extends FilledTradeActionState {
  constructor(
    readonly kind: FilledTradeActionKind,
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.kind, this.message];
  }
}

/**
 * Deletes or rejects one filled trade with a reason. A success is final (the
 * sheet closes); a refusal falls back to the initial state so the user may try
 * again; an outcome not known is final too. The server decides whether the
 * session may act.
 */
export class FilledTradeActionBloc extends Bloc<SubmitFilledTradeActionEvent, FilledTradeActionState> {
  constructor(deleteTrade: Pick<DeleteTrade, 'call'>, rejectTrade: Pick<RejectTrade, 'call'>) {
    super(new FilledTradeActionInitial());
    this.on(SubmitFilledTradeActionEvent, async (e, emit) => {
      if (!(e.orderId > 0)) {
        emit(new FilledTradeActionFailure('Invalid order id.'));
        emit(new FilledTradeActionInitial());
        return;
      }
      const texts = FILLED_TRADE_ACTION_TEXTS[e.kind];
      const reason = e.reason.trim() !== '' ? e.reason.trim() : texts.defaultReason;
      emit(new FilledTradeActionSubmitting(e.kind));
      const useCase = e.kind === FilledTradeActionKind.delete ? deleteTrade : rejectTrade;
      const result = await useCase.call({ orderId: e.orderId, reason });
      result.fold(
        (failure) => {
          if (isOrderActionOutcomeUnknown(failure.message)) {
            emit(new FilledTradeActionOutcomeUnknown(e.kind, failure.message));
            return;
          }
          emit(new FilledTradeActionFailure(failure.message));
          emit(new FilledTradeActionInitial());
        },
        (text) =>
          emit(new FilledTradeActionSuccess(e.kind, text.trim() !== '' ? text : texts.successMessage)),
      );
    });
  }
}
