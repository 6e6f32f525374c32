import type { ClientBrokerFeesSectionRequest } from '../../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../user_form_bloc_base';
import type { SpreadSettingsSlice, UserFormState, UserFormStatusSlice } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { DRAFT_NOT_READY, FORM_FALLBACK } from '../user_form_bloc_base';
export type { SubmitFormEvent, ValidateDraftForPreviewEvent } from '../user_form_event';
export type { UserFormState } from '../user_form_state';
export type { CreatedAccount } from '../user_form_state_fields';
export { UserFormStateExchangeGetters } from '../user_form_state_exchange_getters';
export type { SectionEmit } from './section_context';

/** What the end of a create writes: the review's and the submission's progress, and the spreads the draft holds. */
export type SubmitPatch = SectionPatch<
  Pick<UserFormStatusSlice, 'isValidatingDraft' | 'isSubmitting' | 'createdAccount'> &
    Pick<SpreadSettingsSlice, 'importedSpreadExchanges'>
>;
export type SubmitEmit = SectionEmit<SubmitPatch>;

/**
 * What the holder lends the end of a create: the validation and submission
 * services, and the saves and facts of the other sections it runs first (the
 * admin's triggers, the client's master and broker fees, the imported
 * spreads, a new main master's seats), each a call of the holder's own.
 */
export interface SubmitContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'validateUserCreateDraft'
    | 'submitUserCreateDraft'
    | 'saveUserCreateDraftClientBrokerFees'
    | 'userFormExchangeCache'
    | 'clock'
  >;
  /** The draft id to keep: an answer never moves the form to another draft. */
  resolvedDraftId(held: string | null, draft: UserCreateDraft): string | null;
  /** Saves the trigger settings without moving on; false after it reported why it could not. */
  saveAdminTriggerSettings(emit: SectionEmit<never>): Promise<boolean>;
  /** A client's personal details again with the master chosen last; the message of a failed save, else none. */
  resyncClientPersonalDetailsMaster(emit: SectionEmit<never>): Promise<string | null>;
  /** Whether some broker fee was applied to an exchange or a symbol. */
  hasConfiguredBrokerFeeTargets(): boolean;
  /** Applies the ticked broker-fee rows; false after it reported why it could not. */
  applyPendingBrokerFeeSelections(emit: SectionEmit<never>): boolean | Promise<boolean>;
  /** The first message of the applied broker fees, or none. */
  validateClientBrokerFeesIfProvided(): string | null;
  /** The "client_broker_fees" body of the applied fees. */
  buildClientBrokerFeesRequest(): ClientBrokerFeesSectionRequest;
  /** The exchanges with imported spreads once the draft's stored spreads are counted. */
  syncedImportedSpreadExchanges(s: UserFormState, draft: UserCreateDraft): ReadonlySet<string>;
  /** Gives a just-created main master its seats; the message of a failure, else none. */
  enableCreatedMainMasterRental(createdProfileId: number | null): Promise<string | null>;
}
export { holdsDraft } from './section_context';
