import type { UserFormServices } from '../user_form_bloc_base';
import type { RentalQuotaSlice } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { DRAFT_NOT_READY, FORM_FALLBACK } from '../user_form_bloc_base';
export type { UserFormState } from '../user_form_state';
export type { SectionEmit } from './section_context';

export type RentalQuotaPatch = SectionPatch<RentalQuotaSlice>;
export type RentalQuotaEmit = SectionEmit<RentalQuotaPatch>;

/** What the holder lends the rental seat block: the state to read and the quota's read and update. */
export interface RentalQuotaContext extends SectionBase {
  readonly services: Pick<UserFormServices, 'getRentalQuota' | 'updateRentalQuota'>;
}
