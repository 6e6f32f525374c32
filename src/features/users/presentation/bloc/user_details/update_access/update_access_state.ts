/*
 * Holds what the access page can show: loading, a failure message, or one account's switches with
 * the save in progress and its feedback. Each load passes through the loading state to an error or
 * a loaded state. Flips and saves then go from one loaded state to the next by new instances, some
 * of them made by copyWith.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { SnackBarTone } from '../../../../../../core/extension/flushbar_rules';
import type { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';

export abstract class UpdateAccessState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UpdateAccessLoading extends UpdateAccessState {}

export class UpdateAccessError extends UpdateAccessState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class UpdateAccessLoaded extends UpdateAccessState {
  constructor(
    readonly userId: string,
    readonly definitions: readonly TriggerSettingDefinition[],
    readonly settingsByKey: ReadonlyMap<string, boolean>,
    readonly updatingKey: string | null = null,
    readonly feedbackMessage: string | null = null,
    readonly feedbackTone: SnackBarTone | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.userId,
      this.definitions,
      this.settingsByKey,
      this.updatingKey,
      this.feedbackMessage,
      this.feedbackTone,
    ];
  }

  /** `updatingKey` is none unless given; the map and the feedback keep their values unless given. */
  copyWith(p: {
    settingsByKey?: ReadonlyMap<string, boolean>;
    /**
     * A caller that wants a running save to stay visible has to pass the current key again;
     * clearUpdatingKey wins over it.
     */
    updatingKey?: string;
    clearUpdatingKey?: boolean;
    /**
     * Null clears the message and undefined keeps it, so the copy compares with undefined and does
     * not use ??.
     */
    feedbackMessage?: string | null;
    feedbackTone?: SnackBarTone | null;
  }): UpdateAccessLoaded {
    return new UpdateAccessLoaded(
      this.userId,
      this.definitions,
      p.settingsByKey ?? this.settingsByKey,
      p.clearUpdatingKey === true ? null : (p.updatingKey ?? null),
      p.feedbackMessage !== undefined ? p.feedbackMessage : this.feedbackMessage,
      p.feedbackTone !== undefined ? p.feedbackTone : this.feedbackTone,
    );
  }
}
