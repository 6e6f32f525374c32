import { UserRoles } from '../../../../../core/constants/user_roles';
import { quantityText } from '../../../../../core/utils/decimal_text';

const DEFAULT_MASTER_CREDIT = '10000000';
const DEFAULT_CLIENT_CREDIT = '100000';
const DEFAULT_CREDIT_LIMIT = '100000';
const LOGIN_DEFAULT_TYPES = ['Master', 'Client', "Master's Client"];

/**
 * An amount in plain digits, a whole one without a decimal part: 1e21 as
 * "1000000000000000000000", never "1e+21", which no amount field reads.
 */
export const plainAmountText = (n: number): string => quantityText(n);
const amountText = plainAmountText;

/** The parent's amount when the field still holds its untouched default. */
function fromParent(current: string, parentValue: number | null, untouched: string): string {
  if (parentValue === null || !(parentValue > 0)) return current;
  const t = current.trim();
  return t === '' || t === untouched ? amountText(parentValue) : current;
}

/** The defaults a new account's personal details start with and settle to. */
export const MasterCreatePersonalDefaults = {
  initialCredit(isEdit: boolean, userType: string): string {
    if (isEdit) return '';
    if (userType === 'Master') return DEFAULT_MASTER_CREDIT;
    return userType === 'Client' || userType === "Master's Client" ? DEFAULT_CLIENT_CREDIT : '';
  },

  /** A new account that logs in (leverage "1:1" and one device to start with). */
  appliesLoginDefaults: (isEdit: boolean, userType: string): boolean =>
    !isEdit && LOGIN_DEFAULT_TYPES.includes(userType),

  applies: (isEdit: boolean, userType: string): boolean => !isEdit && userType === 'Master',

  isMasterUnderMaster: (isEdit: boolean, parentRole: string | null, userType: string): boolean =>
    MasterCreatePersonalDefaults.applies(isEdit, userType) && UserRoles.isMasterSessionRole(parentRole),

  creditForMasterCreate: (current: string, parentCredit: number | null): string =>
    fromParent(current, parentCredit, DEFAULT_MASTER_CREDIT),

  creditLimitForMasterCreate: (current: string, parentCreditLimit: number | null): string =>
    fromParent(current, parentCreditLimit, DEFAULT_CREDIT_LIMIT),

  _amountText: amountText,

  /** A share as it is saved: the trimmed text, "0" when blank. */
  appliedShare(text: string): string {
    const t = text.trim();
    return t === '' ? '0' : t;
  },

  /** The two shares a new master's blank or padded fields settle to; none when nothing changes or it is no new master. */
  pendingShareDefaults(p: {
    brokerageSharing: string;
    isEditMode: boolean;
    plSharing: string;
    userType: string;
  }): { brokerageSharing: string; plSharing: string } | null {
    if (p.isEditMode || p.userType !== 'Master') return null;
    const brokerageSharing = MasterCreatePersonalDefaults.appliedShare(p.brokerageSharing);
    const plSharing = MasterCreatePersonalDefaults.appliedShare(p.plSharing);
    if (brokerageSharing === p.brokerageSharing && plSharing === p.plSharing) return null;
    return { brokerageSharing, plSharing };
  },
};
