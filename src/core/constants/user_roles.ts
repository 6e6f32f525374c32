/**
 * The role vocabulary: server role codes, the display types shown and edited
 * in the interface, and what the signed-in session may do.
 */
export const UserRoles = {
  superAdmin: 'Super Admin',
  admin: 'Admin',
  master: 'Master',
  client: 'Client',
  mastersClient: "Master's Client",
  broker: 'Broker',

  apiSuperAdmin: 'SUPER_ADMIN',
  apiAdmin: 'ADMIN',
  apiMaster: 'MASTER',
  apiClient: 'CLIENT',
  apiBroker: 'BROKER',

  /** The four user types the user form works with. */
  formUserTypes: ['Admin', 'Master', 'Client', "Master's Client"] as const,

  // Turns a server role code into its display type. Blank input gives "", and an unknown role is
  // title-cased instead of being rejected, so "risk_manager" shows as "Risk Manager".
  displayTypeFromApiRole(role: string | null | undefined): string {
    if (role == null || role.trim() === '') return '';
    // This form serves the matching only; the fallback works on the trimmed original. Inner spaces
    // are not converted, so "super admin" matches no case and reaches "Super Admin" through
    // title-casing.
    const n = role.trim().toUpperCase().replaceAll('-', '_');
    switch (n) {
      case 'SUPER_ADMIN':
      case 'SUPERADMIN':
        return 'Super Admin';
      case 'ADMIN':
        return 'Admin';
      case 'MASTER':
        return 'Master';
      case 'CLIENT':
        return 'Client';
      case 'BROKER':
        return 'Broker';
    }
    return titleCase(role.trim());
  },

  // Matches exact display types, letter case included. The step loses information: "Client" and
  // "Master's Client" both become CLIENT, which displayTypeFromApiRole reads back as "Client".
  apiRoleFor(displayType: string): string {
    switch (displayType) {
      case 'Admin':
        return 'ADMIN';
      case 'Master':
        return 'MASTER';
      case 'Client':
      case "Master's Client":
        return 'CLIENT';
      case 'Super Admin':
        return 'SUPER_ADMIN';
      case 'Broker':
        return 'BROKER';
    }
    return displayType.toUpperCase();
  },

  /**
   * Whether a role or type text, in any case, names a master: it holds "master" and is no master's
   * client (a client of a master is offered nowhere a master is chosen).
   */
  namesMaster(text: string | null | undefined): boolean {
    // The client check is what excludes "Master's Client", which also holds "master".
    const l = (text ?? '').trim().toLowerCase();
    return l.includes('master') && !l.includes('client');
  },

  // Reduces a display type to one of the form's user types, or null when none fits, as for
  // "Broker". Exact names are tried first, then looser word matches. A super admin is edited as
  // "Admin" because the form has no type of its own for it.
  formUserTypeForEdit(displayType: string | null | undefined): string | null {
    if (displayType == null || displayType.trim() === '') return null;
    const t = displayType.trim();
    switch (t) {
      case 'Super Admin':
      case 'Admin':
        return 'Admin';
      case 'Master':
        return 'Master';
      case 'Client':
        return 'Client';
      case "Master's Client":
        return "Master's Client";
    }
    const l = displayType.toLowerCase();
    if (l.includes('super') && l.includes('admin')) return 'Admin';
    if (l === 'admin') return 'Admin';
    // Must come before the two single-word tests below: "master client" holds both words and would
    // otherwise be taken for "Master".
    if (l.includes('master') && l.includes('client')) return "Master's Client";
    if (l.includes('master')) return 'Master';
    if (l.includes('client')) return 'Client';
    return null;
  },

  // A flag can only grant: false or absent falls through to the role text, and a blank role then
  // gives false.
  isSuperAdminSessionRole(role: string | null | undefined, flags: { isSuperadmin?: boolean } = {}): boolean {
    if (flags.isSuperadmin === true) return true;
    const n = sessionForm(role);
    if (n === null) return false;
    // SADMIN is known only to the session tests; as a display type it would read "Sadmin". The
    // display comparison adds texts with repeated separators: "super  admin" becomes SUPER__ADMIN
    // here but still title-cases to "Super Admin".
    return (
      n === 'SUPER_ADMIN' ||
      n === 'SUPERADMIN' ||
      n === 'SADMIN' ||
      UserRoles.displayTypeFromApiRole(role) === 'Super Admin'
    );
  },

  isAdminOrSuperAdminSessionRole(
    role: string | null | undefined,
    flags: { isAdmin?: boolean; isSuperadmin?: boolean } = {},
  ): boolean {
    if (flags.isAdmin === true || flags.isSuperadmin === true) return true;
    const n = sessionForm(role);
    if (n === null) return false;
    if (['ADMIN', 'SUPER_ADMIN', 'SUPERADMIN', 'SADMIN'].includes(n)) return true;
    const d = UserRoles.displayTypeFromApiRole(role);
    return d === 'Admin' || d === 'Super Admin';
  },

  isMasterSessionRole(role: string | null | undefined, flags: { isMaster?: boolean } = {}): boolean {
    if (flags.isMaster === true) return true;
    const n = sessionForm(role);
    if (n === null) return false;
    // An exact match is needed: MASTER_CLIENT title-cases to "Master Client" and fails both
    // comparisons.
    return n === 'MASTER' || UserRoles.displayTypeFromApiRole(role) === 'Master';
  },

  isClientSessionRole(role: string | null | undefined, flags: { isClient?: boolean } = {}): boolean {
    if (flags.isClient === true) return true;
    if (role == null || role.trim() === '') return false;
    const d = UserRoles.displayTypeFromApiRole(role);
    if (d === 'Client' || d === "Master's Client") return true;
    const l = role.toLowerCase().trim().replace(/[_-]/g, ' ');
    // Any role text holding "client" counts, so MASTER_CLIENT and "sub-client" pass although
    // neither has a display type of its own.
    return l === 'client' || l.includes('client');
  },

  // Grants the union of clients, masters and both kinds of admin; brokers and unrecognised roles
  // get false. No master flag is taken, so a master is recognised by the role text alone.
  allowsBinaryTradingSession(
    role: string | null | undefined,
    flags: { isAdmin?: boolean; isClient?: boolean; isSuperadmin?: boolean } = {},
  ): boolean {
    return (
      UserRoles.isClientSessionRole(role, { isClient: flags.isClient }) ||
      UserRoles.isMasterSessionRole(role) ||
      UserRoles.isAdminOrSuperAdminSessionRole(role, {
        isAdmin: flags.isAdmin,
        isSuperadmin: flags.isSuperadmin,
      })
    );
  },

  /** Only clients place binary trades. */
  allowsBinaryPlaceTradeSession(role: string | null | undefined): boolean {
    return UserRoles.isClientSessionRole(role);
  },
};

/**
 * Comparison form for the session tests. Unlike displayTypeFromApiRole it also turns spaces into
 * underscores, one for one, so "Super Admin" gives SUPER_ADMIN. Null stands for a blank role,
 * which callers answer with false.
 */
function sessionForm(role: string | null | undefined): string | null {
  if (role == null || role.trim() === '') return null;
  return role.trim().toUpperCase().replace(/[- ]/g, '_');
}

/**
 * Dropping empty parts matters for a leading underscore: "_x" splits into "" and "x", and reading
 * the first letter of "" would throw.
 */
function titleCase(text: string): string {
  return text
    .replaceAll('_', ' ')
    .split(/\s+/)
    .filter((p) => p.length > 0)
    .map((p) => (p.length === 1 ? p.toUpperCase() : p[0].toUpperCase() + p.slice(1).toLowerCase()))
    .join(' ');
}
