import type { Failure } from '../../../../../../../core/errors/failures';
import type { Result } from '../../../../../../../core/usecases/result';
import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../user_form_bloc_base';
import type { ProfitLossSharingSlice } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { DRAFT_NOT_READY } from '../user_form_bloc_base';
export type { UserFormState } from '../user_form_state';
export type { SectionEmit } from './section_context';

export type ProfitLossSharingPatch = SectionPatch<ProfitLossSharingSlice>;
export type ProfitLossSharingEmit = SectionEmit<ProfitLossSharingPatch>;

/**
 * What the holder lends a master's sharing section: the state to read, the
 * save and update services, the edited account's id, and the form's common
 * runs of a draft save and of an edit update (which move the steps on).
 */
export interface ProfitLossSharingContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    'saveUserCreateDraftProfitLossSharing' | 'updateUserDetailsMasterProfitLossSharing'
  >;
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;
  /** Saves into the draft and, on success, moves one step on; whether it saved. */
  saveDraftSectionAndAdvance(
    emit: SectionEmit<never>,
    save: (draftId: string) => Promise<Result<Failure, UserCreateDraft>>,
  ): Promise<boolean>;
  /** Updates the edited account and, on success, moves on or ends the edit; whether it saved. */
  updateSectionAndAdvance(
    emit: SectionEmit<never>,
    update: (userId: string) => Promise<Result<Failure, unknown>>,
  ): Promise<boolean>;
}
