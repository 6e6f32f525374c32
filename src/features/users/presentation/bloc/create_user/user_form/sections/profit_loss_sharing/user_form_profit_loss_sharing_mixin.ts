import { textOf } from '../../../../../../../../core/utils/json_readers';
import { UpdateUserDetailsMasterProfitLossSharingParams } from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import type { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import {
  profitLossSharingError,
  profitLossSharingRequest,
} from '../../../../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_validation';
import { SaveUserCreateDraftProfitLossSharingParams } from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import { MasterCreatePersonalDefaults } from '../../../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  DRAFT_NOT_READY,
  type ProfitLossSharingContext as Ctx,
  type ProfitLossSharingEmit as Emit,
  type UserFormState,
} from '../profit_loss_sharing_context';

/*
 * A master's profit-and-loss and brokerage shares: the defaults of a new
 * master, the checks against what the upline already holds, the draft save
 * and the update of an edited master.
 */

/** A number typed as text (integer or decimal), or none. */
function numberOf(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

function numFromPayload(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return numberOf(textOf(value)) ?? 0;
  return 0;
}

/** A parent id as the draft's bodies carry it: for a "Master's Client" its chosen master; 0 when none. */
function draftParentUserId(s: UserFormState): number {
  const text = (s.userType === "Master's Client" ? s.selectedMaster : s.parentUserId) ?? '';
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The upline's two shares from the draft's personal details; a missing or unreadable one reads as 0. */
function upperSharePercentsFromDraft(draft: UserCreateDraft): [number, number] {
  const payload = draft.sectionPayload('personal_details') ?? {};
  return [numFromPayload(payload.upper_pl_share_pct), numFromPayload(payload.upper_brokerage_share_pct)];
}

/** A new master's shares left as typed take the defaults before they are checked and saved. */
function commitCreateDefaults(ctx: Ctx, emit: Emit): void {
  const pending = MasterCreatePersonalDefaults.pendingShareDefaults(ctx.state);
  if (pending !== null) emit(pending);
}

async function saveProfitLossSharingAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  commitCreateDefaults(ctx, emit);
  const parentId = draftParentUserId(ctx.state);
  const message = profitLossSharingError(ctx.state, parentId);
  if (message !== null) return ctx.error(emit, message);
  const request = profitLossSharingRequest(ctx.state, parentId);
  await ctx.saveDraftSectionAndAdvance(emit, (draftId) =>
    ctx.services.saveUserCreateDraftProfitLossSharing.call(
      new SaveUserCreateDraftProfitLossSharingParams(draftId, request),
    ),
  );
}

async function updateProfitLossSharingAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  if (ctx.editedUserId() === null) return ctx.error(emit, DRAFT_NOT_READY);
  const parentId = draftParentUserId(ctx.state);
  const message = profitLossSharingError(ctx.state, parentId);
  if (message !== null) return ctx.error(emit, message);
  const request = profitLossSharingRequest(ctx.state, parentId);
  await ctx.updateSectionAndAdvance(emit, (userId) =>
    ctx.services.updateUserDetailsMasterProfitLossSharing.call(
      new UpdateUserDetailsMasterProfitLossSharingParams(userId, request),
    ),
  );
}

/** The sharing section's operations the holder runs. */
export const UserFormProfitLossSharingMixin = {
  draftParentUserId,
  upperSharePercentsFromDraft,
  saveProfitLossSharingAndAdvance,
  updateProfitLossSharingAndAdvance,
};
