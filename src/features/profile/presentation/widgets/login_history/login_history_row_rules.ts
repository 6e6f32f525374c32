import type { KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { isSignedInStatus } from '../../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type {
  ActiveSession,
  LoginHistory,
} from '../../../../view/domain/entities/login_history/login_history';
import { DateFormatter } from '../../../../../core/utils/date_formatter';

/** What one row of either list shows. */
export interface LoginHistoryRowView {
  icon: KwGlyphName;
  title: string;
  subtitle: string;
  /** "" hides the line. */
  detail: string;
  time: string;
  isActiveSession: boolean;
  /** The session a row's "Log out" ends; none for history rows and sessions without an id. */
  sessionId: string | null;
}

/** A device type as a person reads it: "Unknown device", "iOS", "macOS", else capitalised. */
export function deviceTypeLabel(deviceType: string): string {
  const t = deviceType.trim();
  if (t === '') return 'Unknown device';
  const lower = t.toLowerCase();
  if (lower === 'ios') return 'iOS';
  if (lower === 'macos') return 'macOS';
  return t.charAt(0).toUpperCase() + t.slice(1).toLowerCase();
}

/** The icon of a device type: phone, laptop, desktop, browser, else devices. */
export function deviceTypeIcon(deviceType: string): KwGlyphName {
  const t = deviceType.trim().toLowerCase();
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  if (has('android', 'ios', 'iphone', 'mobile')) return 'smartphone';
  if (has('mac')) return 'laptop';
  if (has('windows', 'linux', 'desktop')) return 'desktop_windows';
  if (has('web', 'browser')) return 'language';
  return 'devices';
}

/** The trimmed parts that say something ("" and "-" left out), joined by " · ". */
export function joinRowParts(...parts: string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '' && p !== '-')
    .join(' · ');
}

const clock = (d: Date) => DateFormatter.formatToTimeAmPm(d);

const expiryText = (s: ActiveSession) =>
  s.expiresAt ? 'Expires ' + DateFormatter.formatUpdatedAtForTable(s.expiresAt) : '';

export function historyRowView(row: LoginHistory, client: boolean): LoginHistoryRowView {
  if (client)
    return {
      icon: 'login',
      title: 'Logged in',
      subtitle: row.logoutTime ? 'Logged out ' + clock(row.logoutTime) : 'No logout recorded',
      detail: '',
      time: clock(row.loginTime),
      isActiveSession: false,
      sessionId: null,
    };
  return {
    icon: deviceTypeIcon(row.device),
    title: deviceTypeLabel(row.device),
    subtitle: joinRowParts(row.ipAddress, row.city),
    detail: joinRowParts(row.deviceInfo),
    time: clock(row.loginTime),
    isActiveSession: false,
    sessionId: null,
  };
}

export function sessionRowView(s: ActiveSession, client: boolean): LoginHistoryRowView {
  const sessionId = s.id.trim() !== '' ? s.id : null;
  const time = clock(s.createdAt);
  if (client)
    return {
      icon: 'shield',
      title: 'Active session',
      subtitle: expiryText(s) || 'Signed in',
      detail: '',
      time,
      isActiveSession: true,
      sessionId,
    };
  return {
    icon: deviceTypeIcon(s.deviceType),
    title: deviceTypeLabel(s.deviceType),
    subtitle: joinRowParts(s.ipAddress, s.location),
    detail: joinRowParts(s.deviceInfo, expiryText(s)),
    time,
    isActiveSession: true,
    sessionId,
  };
}

/** A signed-in session (also one that must change its password) whose role is "client" in any case. */
export function isClientSession(session: AuthSessionView): boolean {
  if (!isSignedInStatus(session.status) || !session.userData) return false;
  return (session.userData.userRoleResponse?.role ?? '').toLowerCase() === 'client';
}

/** "  active session" for one, "  active sessions" otherwise. */
export const activeSessionsWord = (count: number): string =>
  '  active ' + (count === 1 ? 'session' : 'sessions');
