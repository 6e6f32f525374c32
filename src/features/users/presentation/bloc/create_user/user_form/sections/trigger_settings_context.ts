import type { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../../../core/errors/failures';
import type { Result } from '../../../../../../../core/usecases/result';
import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../user_form_bloc_base';
import type { TriggerSettingsSlice, UserFormState } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { DRAFT_NOT_READY } from '../user_form_bloc_base';
export type {
  LoadAdminTriggerDefinitionsEvent,
  SaveEditTriggerSettingsEvent,
  UpdateTriggerSettingEvent,
} from '../user_form_event';
export { UserFormState } from '../user_form_state';
export type { SectionEmit } from './section_context';

/** What the trigger section writes: its slice and the run's status. */
export type TriggerSettingsPatch = SectionPatch<TriggerSettingsSlice>;
export type TriggerSettingsEmit = SectionEmit<TriggerSettingsPatch>;

/** The definitions' reads: the guard of the latest (an earlier one lands on nothing) and its role. */
export interface TriggerDefinitionLoads {
  readonly guard: LoadGuard;
  /** The role the latest read asked for, upper case ('' before any). */
  role: string;
}

/**
 * What the holder lends the trigger switches: the state to read, the
 * definitions and save services, the cut-off rule of the personal details,
 * and the form's common draft save and edit update.
 */
export interface TriggerSettingsContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'getAdminTriggerSettingDefinitions'
    | 'saveAdminUserCreateDraftTriggerSettings'
    | 'updateUserDetailsTriggerSettings'
  >;
  readonly definitionLoads: TriggerDefinitionLoads;
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;
  /** A client's auto square-off switches set by its cut-off (the cut-off's own message stays). */
  syncCutOffAutoSquareOffTriggerSettings(s: UserFormState): UserFormState;
  /** The draft save every section runs; `advance` moves one step on once saved. True when saved. */
  saveDraftSection(
    emit: SectionEmit<never>,
    save: (draftId: string) => Promise<Result<Failure, UserCreateDraft>>,
    advance: boolean,
  ): Promise<boolean>;
  /** The edit update every section runs: on a step, or the end of the edit. True when saved. */
  updateSection(
    emit: SectionEmit<never>,
    update: (userId: string) => Promise<Result<Failure, unknown>>,
  ): Promise<boolean>;
}
