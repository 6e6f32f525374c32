/** The defaults a new master's personal details settle to. */
export const MasterCreatePersonalDefaults = {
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
