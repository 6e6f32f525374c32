import { UserRoles } from '../../../../core/constants/user_roles';
import {
  SessionTriggerSettings,
  type SessionTriggerGates,
} from '../../../../core/session/session_trigger_settings';
import type { KwGlyphName } from '../../../../core/widgets/common/kw_glyph';
import { isSignedInStatus } from '../../../auth/domain/entities/auth_status';
import {
  CreateUserPermissions,
  type PermissionSession,
} from '../../../../shared_domain/users/create_user_permissions';
import { textTable } from '../../../../core/utils/text_table';

export type ProfileSectionTitle = 'View' | 'User' | 'Report' | 'Services' | 'Setting';

/**
 * One menu entry. `page` is the menu's name of the screen it opens; a
 * create-user entry carries the user type instead and opens the create form.
 */
export interface ProfileMenuEntry {
  readonly label: string;
  readonly icon: KwGlyphName;
  readonly page: string;
  /** What the page is opened with (the two trade flags, the legal document). */
  readonly args?: Readonly<Record<string, unknown>>;
  /** The user type a create-user entry creates; such entries keep the client filter. */
  readonly createUserType?: string;
}

export interface ProfileMenuSection {
  readonly title: ProfileSectionTitle;
  readonly entries: readonly ProfileMenuEntry[];
}

/** The page a create-user entry opens, by the menu's name. */
export const CREATE_USER_PAGE = 'CreateUserFlow';

const CREATE_ICONS = textTable<KwGlyphName>({
  Admin: 'admin_panel_settings',
  Master: 'person_add_alt_1',
  Client: 'person_outline',
  "Master's Client": 'groups',
  Broker: 'business_center',
});

function createLabel(type: string): string {
  if (type === 'Master') return 'Add New Master';
  if (type === "Master's Client") return 'Add Client Under Master';
  return 'Add New ' + type;
}

const e = (label: string, icon: KwGlyphName, page: string, args?: Record<string, unknown>) =>
  args ? { label, icon, page, args } : { label, icon, page };

/**
 * The profile menu of a session: its sections in order View, User, Report,
 * Services, Setting, each with the entries the role and the trigger switches
 * allow, and no empty section. The switches are read from the trigger store
 * (the application's, unless `gates` reads another) at each call, so a call
 * after the store notifies gives the new menu.
 */
export function profileMenuSections(
  session: PermissionSession,
  gates: SessionTriggerGates = SessionTriggerSettings,
): ProfileMenuSection[] {
  const role = session.userData?.userRoleResponse?.role ?? null;
  const upload = CreateUserPermissions.canUploadPosition(session);
  const clientRole = UserRoles.isClientSessionRole(role);
  const masterRole = UserRoles.isMasterSessionRole(role);
  const adminRole = UserRoles.isAdminOrSuperAdminSessionRole(role);
  const active = isSignedInStatus(session.status) && session.userData !== null;
  const plainClient = active && (role ?? '').toLowerCase() === 'client';
  const deleteSwitch = gates.showDeleteTradeActions(role);
  const rejectSwitch = gates.showRejectTradeActions(role);
  const positionReports = CreateUserPermissions.showSymbolWisePositionReport(session);

  const view: ProfileMenuEntry[] = [
    ...(upload && gates.showManualTradeMenuItem(role)
      ? [e('Manual Trade', 'edit_note', 'ManualTradePageAlias')]
      : []),
    e('Intraday History', 'timeline', 'IntradayHistoryMobilePage'),
    ...(upload && (deleteSwitch || rejectSwitch)
      ? [
          e('Deleted & Rejected Trade', 'rule_folder', 'DeletedRejectedTradeMobilePage', {
            showDelete: deleteSwitch,
            showReject: rejectSwitch,
          }),
        ]
      : []),
    e('Rejection Log', 'assignment_late', 'RejectionLogs'),
    e('Trade Margin', 'account_balance_wallet', 'TradeMargin'),
    e('Brokerage', 'payments', 'Brokerage'),
    e('Script Quantity', 'straighten', 'ScriptQuantity'),
    ...(clientRole
      ? []
      : [e('Script Master', 'list_alt', 'ScriptMaster'), e('Login History', 'history', 'LoginHistory')]),
  ];

  const createUsers = CreateUserPermissions.canAccessCreateUser(session);
  const user: ProfileMenuEntry[] = [
    ...(createUsers
      ? CreateUserPermissions.availableUserTypes(session, gates).map((type) => ({
          label: createLabel(type),
          icon: CREATE_ICONS.get(type) ?? 'person_add_alt_1',
          page: CREATE_USER_PAGE,
          createUserType: type,
        }))
      : []),
    ...(CreateUserPermissions.canAccessInactiveUsers(session)
      ? [e('Manage Inactive Accounts', 'person_off', 'InactiveUsersMobilePage')]
      : []),
    ...(createUsers ? [e('Our Networks', 'manage_search', 'SearchUsersMobilePage')] : []),
  ];

  const report: ProfileMenuEntry[] = [
    ...(masterRole || adminRole ? [e('Trade Logs', 'receipt_long', 'TradeLogs')] : []),
    e('Credit History', 'credit_score', 'CreditHistory'),
    e('Bill Generate', 'request_quote', 'GenerateBill'),
    ...(plainClient ? [] : [e('Settlement', 'summarize', 'SettlementReport')]),
    ...(CreateUserPermissions.showProfitLossReport(session, gates)
      ? [e('Profit & Loss', 'trending_up', 'ProfitAndLossReportMobilePage')]
      : []),
    ...(positionReports ? [e('User Wise Profit & Loss', 'groups', 'UserWiseProfitAndLossReport')] : []),
    ...(adminRole ? [e('Weekly Profit Loss Report', 'calendar_month', 'WeeklyProfitLossReport')] : []),
    ...(positionReports
      ? [e('Symbol Wise Position Report', 'candlestick_chart', 'SymbolWisePositionReport')]
      : []),
    e('Symbol Wise P&L', 'show_chart', 'SymbolWiseReport'),
    e('Exchange Wise P&L', 'account_balance', 'ExchangeWiseReport'),
    ...(upload ? [e('User Script Position Tracking', 'query_stats', 'UserScriptPositionTracking')] : []),
    e('Expiry Report', 'event_note', 'ExpiryReport'),
    e('Ban Script', 'gavel', 'BanScript'),
  ];

  const services: ProfileMenuEntry[] = [
    ...(upload ? [e('Security Verification', 'security', 'MfaTotp')] : []),
    e('Password & Security', 'lock_outline', 'ChangePassword', { mandatory: false }),
    e('Trading Hours', 'schedule', 'MarketTiming'),
    e('Inbox', 'mail_outline', 'Messages'),
    e('Market Updates', 'campaign', 'Announcement'),
  ];

  const setting: ProfileMenuEntry[] = [
    e('Account Profile', 'badge', 'ProfileInformation'),
    e('Biometric Security', 'fingerprint', 'Biometric'),
    e('Alerts & Notifications', 'notifications_none', 'NotificationSetting'),
    e('Refer & Earn', 'person_add_alt', 'InviteFriendsMobilePage'),
    e('Help & Support', 'phone_in_talk', 'ContactUs'),
    e('Terms of Service', 'description', 'Tcp', { type: 'termsAndConditions' }),
    e('Privacy & Data', 'privacy_tip', 'Tcp', { type: 'privacyPolicy' }),
  ];

  const sections: ProfileMenuSection[] = [
    { title: 'View', entries: view },
    { title: 'User', entries: user },
    { title: 'Report', entries: report },
    { title: 'Services', entries: services },
    { title: 'Setting', entries: setting },
  ];
  return sections.filter((s) => s.entries.length > 0);
}

/**
 * The sections a screen shows: the menu without the entries whose page is
 * not there (yet); a section left without entries goes too.
 */
export function shownProfileSections(
  sections: readonly ProfileMenuSection[],
  hasPage: (page: string) => boolean,
): ProfileMenuSection[] {
  return sections
    .map((s) => ({ ...s, entries: s.entries.filter((x) => hasPage(x.page)) }))
    .filter((s) => s.entries.length > 0);
}

/** The selected section index kept inside the sections shown. */
export function clampSectionIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * The section to show once the list changed under a choice: the chosen title where it still is (a
 * section that appears before it as the session loads must not move the user off it), else the
 * chosen index kept inside the list.
 */
export function followedSectionIndex(
  titles: readonly string[],
  index: number,
  chosenTitle: string | null,
): number {
  const at = chosenTitle === null ? -1 : titles.indexOf(chosenTitle);
  return at >= 0 ? at : clampSectionIndex(index, titles.length);
}
