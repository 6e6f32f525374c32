import { useEffect, useRef, useState } from 'react';
import { browserDeviceInfo } from '../../../../core/network/request_headers';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { ApiErrorMessage } from '../../../../core/network/api_error_message';
import { GENERIC_FAILURE_SENTENCE } from '../../../../core/errors/plain_exception';
import { ReportErrorNote } from '../../../../core/widgets/mobile/report/report_empty_state';
import { useLatestAsync } from '../../../../core/widgets/common/use_latest_async';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import type { KwGlyphName } from '../../../../core/widgets/common/kw_glyph';
import { KWMobileHeroPill } from '../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import type { UserData } from '../../../auth/domain/entities/user_data';
import type { UserDetailsForEdit } from '../../../../shared_domain/users/user_details_for_edit';
import type { UserSharingInfo } from '../../../users/domain/user_details/entities/user_sharing_details';
import { UserSharingDetailsMapper } from '../../../users/domain/user_details/mappers/user_sharing_details_mapper';
import { GetUserDetailsForEditParams } from '../../../users/domain/user_details/usecases/user_details';
import { ProfileDetailsReader } from '../ports/profile_ports';
import { useAuthSessionPort, useAuthSessionState } from '../hooks/use_auth_session';
import styles from '../pages/mobile/profile_pages.module.css';
import {
  ProfileHeroCard,
  ProfilePage,
  ProfileGroupCard,
  ProfileInfoRow,
  ProfileSectionLabel,
  profileSettingsTint,
  type ProfileTint,
} from '../widgets/mobile/profile_settings_ui';
import infoStyles from './profile_information.module.css';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

type PackageInfoSource = () => Promise<PackageInfo>;

let packageInfo: Promise<PackageInfo> | null = null;

/** The application's version, asked once per page load and shared by every instance of the page. */
export function _packageInfoFuture(): Promise<PackageInfo> {
  packageInfo ??= browserDeviceInfo.appVersion();
  return packageInfo;
}

/** Resolves to the value once it arrives; null until then. A failed request leaves it null. */
function usePackageInfo(source: PackageInfoSource): PackageInfo | null {
  const [info, setInfo] = useState<PackageInfo | null>(null);
  // the application's own version: no session owns it
  useLatestAsync(source, [source], setInfo, () => undefined, true);
  return info;
}

interface _InfoItem {
  readonly icon: KwGlyphName;
  readonly label: string;
  readonly value: string;
}

/** a trimmed when not empty, else b trimmed when not empty, else nothing. */
export function _firstNonEmpty(a: string | null | undefined, b: string | null | undefined): string | null {
  const x = a?.trim() ?? '';
  if (x !== '') return x;
  const y = b?.trim() ?? '';
  return y !== '' ? y : null;
}

export function _profileDisplayName(user: UserData | null, details: UserDetailsForEdit | null): string {
  const p = details?.personalDetails;
  return (
    _firstNonEmpty(p?.name, user?.name) ??
    _firstNonEmpty(p?.username ?? details?.username, user?.userName) ??
    '—'
  );
}

/** The server's role text when given, else the session's role text, else the session's role flags. */
export function _roleLabel(user: UserData | null, serverRole?: string | null): string | null {
  const text = _firstNonEmpty(serverRole, user?.userRoleResponse?.role);
  if (text !== null) return text.replaceAll('_', ' ').toUpperCase();
  const r = user?.userRoleResponse;
  if (r?.isSuperadmin) return 'SUPER ADMIN';
  if (r?.isAdmin) return 'ADMIN';
  if (r?.isMaster) return 'MASTER';
  if (r?.isBroker) return 'BROKER';
  if (r?.isClient) return 'CLIENT';
  return null;
}

/**
 * An ISO 8601 date and time (UTC when it names no zone) in local time as "05/03/2024 2:37 PM" (midnight
 * and noon are 12); an empty text gives nothing; any other text is shown as it is.
 */
export function _formatLoginTime(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  if (t === '') return null;
  const date = DateFormatter.parseIsoDateTime(t);
  if (!date) return t;
  return `${DateFormatter.formatToFullDate(date)} ${DateFormatter.formatToUnpaddedTimeAmPm(date)}`;
}

/** The session's version text without a leading "Version ", else the application's version and build. */
export function _versionLabel(versionNo: string | null | undefined, info: PackageInfo | null): string {
  let v = versionNo?.trim() ?? '';
  if (v.toLowerCase().startsWith('version ')) v = v.slice(8).trim();
  if (v !== '') return v;
  return info ? `${info.version}+${info.buildNumber}` : '—';
}

/** The dot of a sharing row, by its party (the remaining share's grey is the look's). */
export function _dotClass(person: string, isDark: boolean): string {
  switch (person.toLowerCase()) {
    case 'self':
      return infoStyles.dotSelf;
    case 'downline':
      return infoStyles.dotDownline;
    case 'remaining':
      return isDark ? infoStyles.dotRemainingDark : infoStyles.dotRemaining;
    default:
      return infoStyles.dotOther;
  }
}

/** The rows of the account card, each only when its value is not empty. */
export function accountItems(
  user: UserData | null,
  details: UserDetailsForEdit | null,
  info: PackageInfo | null,
): _InfoItem[] {
  const p = details?.personalDetails;
  const rows: Array<[KwGlyphName, string, string | null | undefined]> = [
    ['badge', 'Full Name', _firstNonEmpty(p?.name, user?.name)],
    ['account_circle', 'Username', _firstNonEmpty(p?.username ?? details?.username, user?.userName)],
    ['fingerprint', 'Profile ID', user?.profileId],
    ['shield', 'Role', _roleLabel(user)],
    ['phone', 'Phone', _firstNonEmpty(p?.mobileNo, user?.phone)],
    ['group', 'Parent User', user?.parentUser],
    ['account_balance_wallet', 'Balance', user?.balance],
    ['savings', 'Available Margin', user?.availableTradeMarginBalance],
    ['trending_up', 'P/L', user?.profitLoss],
    ['login', 'Last Login', _formatLoginTime(user?.lastLoginTime)],
    // This build runs in a browser: a login without a device type came from the web.
    ['devices', 'Device', _firstNonEmpty(user?.deviceType, 'Web')],
    ['pin', 'IP Address', user?.ipAddress],
    ['system_update_alt', 'App Version', _versionLabel(user?.versionNo, info)],
  ];
  return rows
    .filter(([, , value]) => (value ?? '').trim() !== '')
    .map(([icon, label, value]) => ({ icon, label, value: value! }));
}

function _AvatarInitial({ name }: { name: string }) {
  const t = name.trim();
  const initial = t === '' || t === '—' ? '?' : [...t][0].toUpperCase();
  return (
    <div className={infoStyles.avatar} aria-hidden="true">
      {initial}
    </div>
  );
}

function _SharingBreakdownCard(p: {
  icon: KwGlyphName;
  tint: ProfileTint;
  title: string;
  subtitle: string;
  rows: readonly UserSharingInfo[];
  isDark: boolean;
  testId: string;
}) {
  return (
    <div data-testid={p.testId}>
      <ProfileGroupCard dividerIndent={12}>
        <ProfileInfoRow
          icon={p.icon}
          tint={p.tint}
          title={p.title}
          subtitle={p.subtitle}
          subtitleMaxLines={2}
          titleFirst
        />
        {p.rows.map((r) => {
          const self = r.person.toLowerCase() === 'self';
          return (
            <div key={r.person} className={`${infoStyles.shareRow} ${self ? infoStyles.selfRow : ''}`}>
              <span className={`${infoStyles.dot} ${_dotClass(r.person, p.isDark)}`} />
              <span className={infoStyles.person}>{r.person}</span>
              <span className={infoStyles.share}>{r.share}</span>
            </div>
          );
        })}
      </ProfileGroupCard>
    </div>
  );
}

/**
 * The read-only "Profile Information" page: the session's own user,
 * completed by the user's details document (read from the cache when there
 * is one), with the profit and brokerage splits when the document has them.
 */
export function ProfileInformation({
  onClose,
  versionInfo = _packageInfoFuture,
}: {
  onClose?: () => void;
  versionInfo?: PackageInfoSource;
}) {
  const reader = ProfileDetailsReader.use();
  const session = useAuthSessionPort();
  const state = useAuthSessionState(session);
  const user = state.userData;
  const profileId = user?.profileId?.trim() ?? '';
  const info = usePackageInfo(versionInfo);
  const isDark = useIsDarkMode();

  // _ProfileInformationState
  const [details, setDetails] = useState<UserDetailsForEdit | null>(null);
  const [loading, setLoading] = useState(false);
  // why the details could not be read; the sharing splits they hold are then not known
  const [failure, setFailure] = useState<string | null>(null);
  const [asked, setAsked] = useState(0);
  const loaded = useRef(false);
  const lastLoadedFor = useRef<string | null>(null);
  const current = useRef(profileId);
  const getDetails = useRef(reader);

  useEffect(() => {
    if (current.current === profileId) return;
    // Another account: nothing of the previous one stays on the page (before the read below starts).
    current.current = profileId;
    loaded.current = false;
    setDetails(null);
    setFailure(null);
  }, [profileId]);

  // A slow answer for an account the page has left, a Retry's older read or one from before a login,
  // logout or account switch is dropped by the kit: the latest read decides.
  useLatestAsync(
    () => {
      const id = profileId;
      if (id === '') return null;
      if (loaded.current && lastLoadedFor.current === id) return null;
      setLoading(true);
      return getDetails.current
        .call(new GetUserDetailsForEditParams(id, false))
        .then((result) => ({ id, result }));
    },
    [profileId, asked],
    ({ id, result }) => {
      // A failure keeps what the page shows, and says the splits are not known (no section is no split).
      result.fold(
        (f) => setFailure(f.message),
        (d) => {
          setFailure(null);
          setDetails(d);
        },
      );
      setLoading(false);
      loaded.current = true;
      lastLoadedFor.current = id;
    },
  );
  const askAgain = () => {
    loaded.current = false;
    setAsked((n) => n + 1);
  };

  const displayName = _profileDisplayName(user, details);
  const role = _roleLabel(user, details?.role);
  const sharingSection = details?.profitLossSharing ?? null;
  const sharing = sharingSection
    ? UserSharingDetailsMapper.fromProfitLossSharing(
        details?.parentRole ?? details?.personalDetails?.parentRole,
        sharingSection,
      )
    : null;
  const items = accountItems(user, details, info);

  return (
    <ProfilePage
      title="Profile Information"
      onClose={onClose}
      testId="profile_information_page"
      label="Profile Information"
      className={infoStyles.bottom}
      hero={
        <ProfileHeroCard
          leading={<_AvatarInitial name={displayName} />}
          title={displayName}
          pills={[
            ...(profileId !== ''
              ? [
                  <KWMobileHeroPill
                    key="id"
                    glyph="tag"
                    label={'Profile ID ' + profileId}
                    testId="profile_id_pill"
                  />,
                ]
              : []),
            ...(role !== null
              ? [
                  <KWMobileHeroPill
                    key="role"
                    glyph="verified_user"
                    label={role}
                    testId="profile_role_pill"
                  />,
                ]
              : []),
          ]}
        />
      }
    >
      <ProfileSectionLabel text="Account details" />
      <ProfileGroupCard dividerIndent={52}>
        {items.map((item, i) => (
          <ProfileInfoRow
            key={item.label}
            icon={item.icon}
            tint={profileSettingsTint(i)}
            title={item.label}
            subtitle={item.value}
            subtitleMaxLines={2}
            testId={'profile_info_' + item.label}
          />
        ))}
      </ProfileGroupCard>
      {loading && !sharing ? (
        <>
          <div className={styles.gap10} />
          <ProfileSectionLabel text="Sharing details" />
          <ProfileGroupCard dividerIndent={52}>
            <ProfileInfoRow
              icon="pie_chart_outline"
              title="Sharing"
              subtitle="Loading…"
              testId="profile_sharing_loading"
            />
          </ProfileGroupCard>
        </>
      ) : null}
      {failure !== null && !loading && !sharing ? (
        <>
          <div className={styles.gap10} />
          <ProfileSectionLabel text="Sharing details" />
          <ReportErrorNote
            testId="profile_sharing_failed"
            message={`Your sharing details could not be loaded. ${ApiErrorMessage.sentenceOr(failure, GENERIC_FAILURE_SENTENCE)}`}
            onRetry={askAgain}
          />
        </>
      ) : null}
      {sharing ? (
        <>
          <div className={styles.gap10} />
          <ProfileSectionLabel text="Sharing details" />
          <_SharingBreakdownCard
            icon="pie_chart_outline"
            tint={profileSettingsTint(0)}
            title="PL Sharing"
            subtitle="Profit & loss split across upline, self, and downline"
            rows={sharing.plSharing}
            isDark={isDark}
            testId="profile_pl_sharing"
          />
          <div className={styles.gap10} />
          <_SharingBreakdownCard
            icon="payments"
            tint={profileSettingsTint(2)}
            title="Brokerage Sharing"
            subtitle="Brokerage split across upline, self, and downline"
            rows={sharing.brokerageSharing}
            isDark={isDark}
            testId="profile_brokerage_sharing"
          />
        </>
      ) : null}
    </ProfilePage>
  );
}
