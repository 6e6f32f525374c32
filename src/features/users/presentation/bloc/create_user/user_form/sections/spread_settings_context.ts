import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../user_form_bloc_base';
import type { SpreadSettingsSlice } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';
import type { SpreadSettingFileRegistry } from './spread_settings/spread_setting_file_registry';

export { DRAFT_NOT_READY, FORM_FALLBACK } from '../user_form_bloc_base';
export type { ImportSpreadSettingsEvent, UpdateSpreadFileEvent } from '../user_form_event';
export type { UserFormState } from '../user_form_state';
export { UserFormStateExchangeGetters } from '../user_form_state_exchange_getters';
export type { SectionEmit } from './section_context';

export type SpreadSettingsPatch = SectionPatch<SpreadSettingsSlice>;
export type SpreadSettingsEmit = SectionEmit<SpreadSettingsPatch>;

/**
 * What the holder lends a master's spread section: the state to read, the
 * upload and save services, the picked files of this run of the form, and
 * the ids of the edited account and of the draft.
 */
export interface SpreadSettingsContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'importUserCreateDraftSpreadSettings'
    | 'importUserDetailsSpreadSettings'
    | 'getUserDetailsForEdit'
    | 'updateUserDetailsMasterSpreadSettings'
  >;
  readonly files: SpreadSettingFileRegistry;
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;
  /** The draft id to keep: an answer never moves the form to another draft. */
  resolvedDraftId(held: string | null, draft: UserCreateDraft): string | null;
}
export { holdsDraft } from './section_context';
