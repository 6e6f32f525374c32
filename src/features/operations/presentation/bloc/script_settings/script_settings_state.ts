import { Equatable } from '../../../../../core/equatable/equatable';
import type { ScriptSetting } from '../../../domain/entities/script_setting';
import type { BanScriptFilterState } from './ban_script_filter_state';

export abstract class ScriptSettingsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ScriptSettingsInitial extends ScriptSettingsState {}

/** The initial load, or a save, is under way. */
export class ScriptSettingsLoading extends ScriptSettingsState {}

/** The working state: the rows of the ban or split-script list and the filter state. */
export class ScriptSettingsLoaded extends ScriptSettingsState {
  constructor(
    readonly settings: readonly ScriptSetting[],
    readonly filter: BanScriptFilterState,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.settings, this.filter];
  }
}

/** A completed save; no handler enters it. */
export class ScriptSettingsUpdateSuccess extends ScriptSettingsState {
  constructor(
    readonly message: string,
    readonly settings: readonly ScriptSetting[],
    readonly filter: BanScriptFilterState,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.settings, this.filter];
  }
}
