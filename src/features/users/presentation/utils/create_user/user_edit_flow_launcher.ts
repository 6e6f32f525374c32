import { UserRoles } from '../../../../../core/constants/user_roles';
import type { User } from '../../../../../shared_domain/users/user';
import { InitializeFormEvent } from '../../bloc/create_user/user_form/user_form_event';

const CLIENT_TYPES = ['Client', "Master's Client"];

/** Half away from zero, as the edit row carries amounts and shares. */
const rounded = (n: number): string => String(Math.sign(n) * Math.round(Math.abs(n)));

const trimmed = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Whether a listed user may be edited, its edit row, and the event that opens its edit. */
export const UserEditFlowLauncher = {
  /** The same rule the details page offers Edit by. */
  canEditUserType(displayType: string | null | undefined): boolean {
    return UserRoles.formUserTypeForEdit(displayType) !== null;
  },

  buildEditUserData(user: User): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', user.id],
      ['profile_id', user.id],
      ['profile_user_id', user.id],
      ['userType', UserRoles.formUserTypeForEdit(user.type) ?? user.type],
      ['displayType', user.type],
      ['name', user.name],
      ['username', user.userName],
      ['mobile', ''],
      ['credit', rounded(user.credit)],
      ['leverage', user.leverage],
      ['plSharing', rounded(user.plPercent)],
      ['brokerageSharing', rounded(user.brkPercent)],
      ['parentUserId', user.parentUser],
    ]);
  },

  resolveFormUserType(row: ReadonlyMap<string, unknown>, fallback: string): string {
    return (
      UserRoles.formUserTypeForEdit(trimmed(row.get('userType'))) ??
      UserRoles.formUserTypeForEdit(trimmed(row.get('displayType'))) ??
      fallback
    );
  },

  buildEditInitEvent(
    row: ReadonlyMap<string, unknown>,
    formUserType: string,
    parentRole: string | null,
    sessionParentProfileId: string | null,
  ): InitializeFormEvent {
    const userType = UserEditFlowLauncher.resolveFormUserType(row, formUserType);
    const rowParent = trimmed(row.get('parentUserId'));
    const sessionParent = trimmed(sessionParentProfileId);
    const client = CLIENT_TYPES.includes(userType);
    const first = client ? [rowParent, sessionParent] : [sessionParent, rowParent];
    const parentUserId = first.find((p) => p !== '') ?? null;
    const userData = new Map(row);
    if (client && trimmed(userData.get('masterId')) === '' && parentUserId !== null)
      userData.set('masterId', parentUserId);
    return new InitializeFormEvent({ isEditMode: true, userType, userData, parentUserId, parentRole });
  },
};
