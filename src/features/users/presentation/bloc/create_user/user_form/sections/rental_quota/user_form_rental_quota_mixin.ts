import { UserRoles } from '../../../../../../../../core/constants/user_roles';
import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import type { RentalQuota } from '../../../../../../../../shared_domain/users/user_details_sections';
import { UpdateRentalQuotaRequest } from '../../../../../../domain/user_details/request/update_rental_quota_request';
import {
  GetRentalQuotaParams,
  UpdateRentalQuotaParams,
} from '../../../../../../domain/user_details/usecases/user_details';
import { RentalQuotaForm, RentalQuotaMode } from '../../../../../../domain/user_form/entities/form_values';
import { parseSeatText, RentalQuotaRules } from '../../../../../../domain/user_form/utils/rental_quota_rules';
import {
  DRAFT_NOT_READY,
  FORM_FALLBACK,
  type RentalQuotaContext as Ctx,
  type RentalQuotaEmit as Emit,
  type UserFormState,
} from '../rental_quota_context';

/*
 * The rental seat block of the personal details: built from the server's
 * quota of whoever hands out the seats, saved for an administrator's main
 * master, and turned on for a main master once the server has created it.
 */

const RENTAL_NOT_ENABLED = 'Master was created, but rental could not be turned on.';

/**
 * The account exists by now, so a refusal of its seats must not read as a
 * refused create (pressing Create again would only meet a submitted draft):
 * the partial outcome first, then why, when the reason has readable words.
 */
function createdWithoutRental(reason: string): string {
  const why = ApiErrorMessage.userFacing(reason, '');
  return why === '' || why === RENTAL_NOT_ENABLED ? RENTAL_NOT_ENABLED : `${RENTAL_NOT_ENABLED}\n${why}`;
}
const MASTERS_CLIENT = "Master's Client";
const RENTAL_TYPES = ['Master', 'Client', MASTERS_CLIENT];

const isAdminRole = (role: string | null | undefined) => UserRoles.isAdminOrSuperAdminSessionRole(role);

/** Both seat texts as numbers, or none when either does not read as one. */
function seatNumbers(form: RentalQuotaForm): [number, number] | null {
  const m = parseSeatText(form.masterQuota);
  const c = parseSeatText(form.clientQuota);
  return m === null || c === null ? null : [m, c];
}

/** An administrator's main master as the server stores it; no quota reads as rental off and no seats. */
function adminForm(q: RentalQuota | null, parentRole: string | null): RentalQuotaForm {
  return RentalQuotaForm.admin({
    clientQuota: q?.clientQuota ?? 0,
    enabled: q?.enabled ?? false,
    masterQuota: q?.masterQuota ?? 0,
    clientSeatsLeft: q?.remainingClientQuota ?? 0,
    masterSeatsLeft: q?.remainingMasterQuota ?? 0,
    usedClientSeats: q?.usedClientQuota ?? 0,
    usedMasterSeats: q?.usedMasterQuota ?? 0,
    parentRole,
  });
}

/** The quota of a profile; a failed read counts as none. */
async function readRentalQuota(ctx: Ctx, profileId: string): Promise<RentalQuota | null> {
  const result = await ctx.services.getRentalQuota.call(new GetRentalQuotaParams(profileId));
  return result.isRight ? result.right : null;
}

/** The profile id of the user being edited. */
function rentalProfileId(s: UserFormState): string | null {
  for (const key of ['profile_id', 'profile_user_id', 'id']) {
    const text = String(s.userData?.get(key) ?? '').trim();
    if (text !== '') return text;
  }
  return null;
}

function editedUserIsMainMaster(s: UserFormState, editedParentRole: string | null): boolean {
  if (isAdminRole(editedParentRole)) return true;
  const type = String(s.userData?.get('accountType') ?? s.userData?.get('account_type') ?? '')
    .trim()
    .toUpperCase()
    .replace(/[\s-]/g, '_');
  return !type.includes('SUB') && type.includes('MAIN');
}

async function buildRentalForm(
  ctx: Ctx,
  s: UserFormState,
  opts: { editedParentRole?: string | null } = {},
): Promise<RentalQuotaForm> {
  const role = s.rentalQuota.parentRole ?? (s.isEditMode ? null : s.parentRole);
  const none = new RentalQuotaForm({ loaded: true, parentRole: role });
  if (!RENTAL_TYPES.includes(s.userType)) return none;
  if (!s.isEditMode) return creationRentalForm(ctx, s, role, none);
  if (s.userType !== 'Master') return none;
  const profileId = rentalProfileId(s);
  if (profileId === null) return none;
  const own = await readRentalQuota(ctx, profileId);
  if (ctx.isClosed) return none;
  if (isAdminRole(role) && editedUserIsMainMaster(s, opts.editedParentRole ?? null))
    return adminForm(own, role);
  const parentId = (s.parentUserId ?? '').trim();
  const parent = parentId === '' ? null : await readRentalQuota(ctx, parentId);
  const enabledParent = parent?.enabled === true ? parent : null;
  return RentalQuotaForm.assign({
    parentClientSeatsLeft: enabledParent?.remainingClientQuota ?? null,
    parentMasterSeatsLeft: enabledParent?.remainingMasterQuota ?? null,
    initialClientQuota: own?.clientQuota ?? null,
    creating: false,
    initialMasterQuota: own?.masterQuota ?? null,
    clientSeatsLeft: own?.remainingClientQuota ?? 0,
    masterSeatsLeft: own?.remainingMasterQuota ?? 0,
    usedClientSeats: own?.usedClientQuota ?? 0,
    usedMasterSeats: own?.usedMasterQuota ?? 0,
    parentRole: role,
  });
}

/**
 * Whose seats a new user draws on: a master's client takes a client seat of the master chosen for it
 * (none before one is chosen), every other new user those of the signed-in actor, else of its parent.
 */
function creationQuotaOwner(s: UserFormState): string {
  if (s.userType === MASTERS_CLIENT) return (s.selectedMaster ?? '').trim();
  return (s.sessionActorProfileId ?? s.parentUserId ?? '').trim();
}

async function creationRentalForm(
  ctx: Ctx,
  s: UserFormState,
  role: string | null,
  none: RentalQuotaForm,
): Promise<RentalQuotaForm> {
  if (s.userType === 'Master' && isAdminRole(role)) return RentalQuotaForm.adminCreate(role);
  const owner = creationQuotaOwner(s);
  const read = owner === '' ? null : await readRentalQuota(ctx, owner);
  if (ctx.isClosed) return none;
  if (s.userType !== 'Master')
    return read?.enabled === true ? RentalQuotaForm.clientSeat(read.remainingClientQuota, role) : none;
  const quota = read?.enabled === true ? read : null;
  const pm = quota?.remainingMasterQuota ?? null;
  const pc = quota?.remainingClientQuota ?? null;
  const empty = pm !== null && pc !== null && pm <= 0 && pc < 1 ? 0 : null;
  return RentalQuotaForm.assign({
    parentClientSeatsLeft: pc,
    parentMasterSeatsLeft: pm,
    initialClientQuota: empty,
    creating: true,
    initialMasterQuota: empty,
    clientSeatsLeft: pc ?? 0,
    masterSeatsLeft: pm ?? 0,
    usedClientSeats: 0,
    usedMasterSeats: 0,
    parentRole: role,
  });
}

async function loadRentalQuota(ctx: Ctx, emit: Emit): Promise<void> {
  const asked = ctx.state;
  const form = await buildRentalForm(ctx, asked);
  if (emit.isDone) return;
  // an answer for a master no longer chosen changes nothing: the read for the new one lands instead
  if (!asked.isEditMode && creationQuotaOwner(ctx.state) !== creationQuotaOwner(asked)) return;
  emit({ rentalQuota: form });
}

/** Saves an administrator's rental of an edited main master; the error text, or none. */
async function saveAdminRentalQuota(ctx: Ctx, emit: Emit): Promise<string | null> {
  const form = ctx.state.rentalQuota;
  if (form.mode !== RentalQuotaMode.adminMainMaster) return null;
  const profileId = rentalProfileId(ctx.state);
  if (profileId === null) return DRAFT_NOT_READY;
  let request = new UpdateRentalQuotaRequest(false);
  if (form.switchOn) {
    const seats = seatNumbers(form);
    if (seats === null) return RentalQuotaRules.required;
    request = new UpdateRentalQuotaRequest(true, seats[0], seats[1]);
  }
  const result = await ctx.services.updateRentalQuota.call(new UpdateRentalQuotaParams(profileId, request));
  if (emit.isDone) return FORM_FALLBACK;
  if (result.isLeft) return result.left.message;
  const fresh = await readRentalQuota(ctx, profileId);
  if (!emit.isDone && fresh !== null)
    emit({ isSavingSection: true, rentalQuota: adminForm(fresh, form.parentRole) });
  return null;
}

/** Turns rental on for a main master the server has just created; the error text, or none. */
async function enableCreatedMainMasterRental(
  ctx: Ctx,
  createdProfileId: number | null,
): Promise<string | null> {
  const form = ctx.state.rentalQuota;
  if (form.mode !== RentalQuotaMode.adminMainMaster || !form.creating || !form.switchOn) return null;
  if (createdProfileId === null || !(createdProfileId >= 1)) return RENTAL_NOT_ENABLED;
  const seats = seatNumbers(form);
  if (seats === null) return createdWithoutRental(RentalQuotaRules.required);
  const result = await ctx.services.updateRentalQuota.call(
    new UpdateRentalQuotaParams(
      String(createdProfileId),
      new UpdateRentalQuotaRequest(true, seats[0], seats[1]),
    ),
  );
  if (ctx.isClosed) return FORM_FALLBACK;
  return result.isLeft ? createdWithoutRental(result.left.message) : null;
}

/** The rental seat block's operations the holder runs. */
export const UserFormRentalQuotaMixin = {
  rentalProfileId,
  buildRentalForm,
  loadRentalQuota,
  saveAdminRentalQuota,
  enableCreatedMainMasterRental,
};
