/*
 * Loads one user's lot limits per exchange, turns the typed texts into entries and saves them in
 * one request. A load shows the loading state and ends in either an error or the limits. A save
 * needs a loaded state, checks every field before anything is sent, and then reads the limits
 * again for display. Loads and saves share one guard, so an answer overtaken by a later load is
 * dropped. The outcome of a save travels as a message inside the loaded state, so the rows stay in
 * place.
 */
import { Bloc } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../../core/errors/failures';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';
import type { Result } from '../../../../../../core/usecases/result';
import {
  UpdateUserExchangeWisePositionLimitEntry,
  UpdateUserExchangeWisePositionLimitParams,
  UserExchangeWisePositionLimit,
} from '../../../../domain/user_details/entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';

export const POSITION_LIMITS_SAVED = 'Position limits saved successfully.';
/**
 * Ends in a colon because the reason of the failed read follows it, after the sentence that says
 * the save worked.
 */
export const POSITION_LIMITS_NOT_REFRESHED = 'The limits could not be read again:';

export abstract class UserExchangeWisePositionLimitEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoadUserExchangeWisePositionLimits extends UserExchangeWisePositionLimitEvent {
  constructor(readonly userId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId];
  }
}
/** `values`: the text of each exchange's field, by exchange id. */
export class SaveUserExchangeWisePositionLimits extends UserExchangeWisePositionLimitEvent {
  /**
   * An exchange missing from the map counts as untouched and sends its loaded limit. An id that
   * matches no loaded limit is ignored, since the save walks the loaded limits and not this map.
   */
  constructor(readonly values: ReadonlyMap<number, string>) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.values];
  }
}
export class ClearUserExchangeWisePositionLimitActionMessage extends UserExchangeWisePositionLimitEvent {}

export abstract class UserExchangeWisePositionLimitState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UserExchangeWisePositionLimitLoading extends UserExchangeWisePositionLimitState {}
/**
 * Holds the failure of a load only; a refused save stays in the loaded state as `actionError`. It
 * has no user id, so a retry must bring its own.
 */
export class UserExchangeWisePositionLimitError extends UserExchangeWisePositionLimitState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
export class UserExchangeWisePositionLimitLoaded extends UserExchangeWisePositionLimitState {
  constructor(
    readonly userId: string,
    readonly limits: readonly UserExchangeWisePositionLimit[],
    readonly isSaving: boolean = false,
    readonly actionError: string | null = null,
    readonly actionSuccess: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId, this.limits, this.isSaving, this.actionError, this.actionSuccess];
  }
  /**
   * A message left out is kept, an explicit null removes it, and a clear flag wins over a message
   * passed beside it. `isSaving` falls back through `??`, so a given false still takes effect.
   */
  copyWith(c: {
    limits?: readonly UserExchangeWisePositionLimit[];
    isSaving?: boolean;
    actionError?: string | null;
    actionSuccess?: string | null;
    clearActionError?: boolean;
    clearActionSuccess?: boolean;
  }): UserExchangeWisePositionLimitLoaded {
    return new UserExchangeWisePositionLimitLoaded(
      this.userId,
      c.limits ?? this.limits,
      c.isSaving ?? this.isSaving,
      c.clearActionError ? null : c.actionError !== undefined ? c.actionError : this.actionError,
      c.clearActionSuccess ? null : c.actionSuccess !== undefined ? c.actionSuccess : this.actionSuccess,
    );
  }
}

/**
 * Takes digits with an optional sign and nothing else: "+5" passes, while "2.5", "1e3" and "5
 * lots" do not.
 */
const WHOLE = /^[+-]?\d+$/;

/** The sentence of a field whose text is neither empty, the loaded value nor whole lots. */
export const positionLimitNotWhole = (exchange: string) =>
  `Max lots${exchange === '' ? '' : ` for ${exchange}`} must be a whole number of lots.`;

/**
 * What one field sends: empty clears the limit; the loaded value's own text
 * (or no field at all) sends the loaded value, so an untouched 2.5 is not
 * lost to the whole-number reading; other texts are whole lots, and any other
 * text is refused (null): it must never go as "no limit".
 */
export function positionLimitEntry(
  limit: UserExchangeWisePositionLimit,
  typed: string | undefined,
): UpdateUserExchangeWisePositionLimitEntry | null {
  // The displayed form is the yardstick for "untouched", so it must be the same text the field was
  // filled with.
  const loaded = UserExchangeWisePositionLimit.displayLimitValue(limit.maxLots);
  const text = typed === undefined ? loaded : typed.trim();
  // Tested before the number check, which would refuse an empty text. A field of spaces only is
  // trimmed to empty and also clears the limit.
  if (text === '') return new UpdateUserExchangeWisePositionLimitEntry(limit.exchangeId, null);
  // With 2.5 loaded and shown as "2.5", a typed " 2.5 " matches after trimming and sends 2.5. A
  // typed "2.50" does not match and is refused by the next check.
  if (text === loaded) return new UpdateUserExchangeWisePositionLimitEntry(limit.exchangeId, limit.maxLots);
  if (!WHOLE.test(text)) return null;
  return new UpdateUserExchangeWisePositionLimitEntry(limit.exchangeId, Number.parseInt(text, 10));
}

type LimitsCall<P> = { call(p: P): Promise<Result<Failure, UserExchangeWisePositionLimit[]>> };

/** The position-limits page: loads a user's limits and saves every one of them together. */
export class UserExchangeWisePositionLimitBloc extends Bloc<
  UserExchangeWisePositionLimitEvent,
  UserExchangeWisePositionLimitState
> {
  constructor(
    getLimits: LimitsCall<string>,
    updateLimits: LimitsCall<UpdateUserExchangeWisePositionLimitParams>,
  ) {
    super(new UserExchangeWisePositionLimitLoading());
    const loaded = () => (this.state instanceof UserExchangeWisePositionLimitLoaded ? this.state : null);
    // Only the newest load lands; a save's fresh read lands only while no load began after the save.
    const loads = new LoadGuard();

    this.on(LoadUserExchangeWisePositionLimits, async (event, emit) => {
      const ticket = loads.begin();
      emit(new UserExchangeWisePositionLimitLoading());
      const result = await getLimits.call(event.userId);
      if (!loads.isCurrent(ticket)) return;
      emit(
        result.fold<UserExchangeWisePositionLimitState>(
          (f) => new UserExchangeWisePositionLimitError(f.message),
          (limits) => new UserExchangeWisePositionLimitLoaded(event.userId, limits),
        ),
      );
    });

    this.on(SaveUserExchangeWisePositionLimits, async (event, emit) => {
      const start = loaded();
      // The flag is raised below before the request is awaited, so a second save in the meantime
      // stops here and sends nothing.
      if (!start || start.isSaving) return;
      const entries: UpdateUserExchangeWisePositionLimitEntry[] = [];
      for (const l of start.limits) {
        const entry = positionLimitEntry(l, event.values.get(l.exchangeId));
        // One unreadable field stops the whole save before any request. The first such exchange in
        // list order is named, and the loaded limits stay as they were.
        if (entry === null) {
          emit(
            start.copyWith({
              actionError: positionLimitNotWhole(l.exchangeName.trim()),
              clearActionSuccess: true,
            }),
          );
          return;
        }
        entries.push(entry);
      }
      // Taken before the request is awaited, so a load that begins during the save makes this
      // ticket stale.
      const ticket = loads.join();
      emit(start.copyWith({ isSaving: true, clearActionError: true, clearActionSuccess: true }));
      const saved = await updateLimits.call(
        new UpdateUserExchangeWisePositionLimitParams(start.userId, entries),
      );
      // A stale ticket only keeps the outcome off the page; the request has already gone out and
      // may have changed the limits.
      if (!loads.isCurrent(ticket)) return;
      if (saved.isLeft) {
        // Read anew after the wait, because `start` may be outdated: a clear event can have
        // emitted another loaded state in between.
        const now = loaded();
        if (now) emit(now.copyWith({ isSaving: false, actionError: saved.left.message }));
        return;
      }
      // The answer of the save is not shown: the page shows what a fresh read gives.
      const reread = await getLimits.call(start.userId);
      // The second read is a second wait, so the ticket is checked again.
      if (!loads.isCurrent(ticket)) return;
      const now = loaded();
      if (!now) return;
      // Both branches lower `isSaving`, without which later saves would be ignored. If the read
      // failed, the rows still show the limits from before the save.
      emit(
        reread.fold(
          // The server has the new limits: a bare failure here would read as a refused save.
          (f) =>
            now.copyWith({
              isSaving: false,
              actionSuccess: `${POSITION_LIMITS_SAVED} ${POSITION_LIMITS_NOT_REFRESHED} ${ApiErrorMessage.sentenceOr(f.message, GENERIC_FAILURE_SENTENCE)}`,
            }),
          (limits) => now.copyWith({ limits, isSaving: false, actionSuccess: POSITION_LIMITS_SAVED }),
        ),
      );
    });

    this.on(ClearUserExchangeWisePositionLimitActionMessage, (_event, emit) => {
      const now = loaded();
      // Emits only when there is a message to remove. The limits and a running save's flag are
      // carried over.
      if (now && (now.actionError !== null || now.actionSuccess !== null))
        emit(now.copyWith({ clearActionError: true, clearActionSuccess: true }));
    });
  }
}
