import { useBlocSelector } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KwGlyph, type KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import type { AuthSessionPort } from '../../../../auth/domain/ports/auth_session_port';
import styles from './mobile_app_bar_tools.module.css';

export interface MobileAppBarTileProps {
  tooltip: string;
  icon: KwGlyphName;
  /** Without one the tile is inert. */
  onTap?: () => void;
  testId?: string;
  tone?: 'sell';
  /** The gap after the tile, in design units. */
  trailingGap?: 10 | 16 | 20;
}

const GAPS = { 10: styles.gap10, 16: styles.gap16, 20: styles.gap20 } as const;

/** The square icon tile every phone app-bar action is made of; hovering shows its tooltip. */
export function MobileAppBarTile(p: MobileAppBarTileProps) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${p.tone === 'sell' ? styles.sell : ''} ${p.trailingGap ? GAPS[p.trailingGap] : ''}`}
      title={p.tooltip}
      aria-label={p.tooltip}
      data-testid={p.testId}
      disabled={!p.onTap}
      onClick={() => p.onTap?.()}
    >
      <KwGlyph name={p.icon} size={19} />
    </button>
  );
}

/**
 * The light/dark switch: "Dark mode" with a moon in the light look, "Light
 * mode" with a sun in the dark one. The look decides the tile; the tap only
 * asks the home state to flip it.
 */
export function MobileMarketWatchAppBarTools({
  wideGap,
  onToggle,
}: {
  wideGap?: boolean;
  onToggle: () => void;
}) {
  const isDark = useIsDarkMode();
  return (
    <MobileAppBarTile
      tooltip={isDark ? 'Light mode' : 'Dark mode'}
      icon={isDark ? 'light_mode' : 'dark_mode'}
      testId="home_theme_toggle"
      trailingGap={wideGap ? 20 : 16}
      onTap={onToggle}
    />
  );
}

/** "Add account": opens the saved-accounts switcher. */
export function MobileAppBarAddAccountButton({ onOpen }: { onOpen: () => void }) {
  return (
    <MobileAppBarTile
      tooltip="Add account"
      icon="person_add_alt_1"
      testId="add_account_button"
      trailingGap={10}
      onTap={onOpen}
    />
  );
}

function LogoutConfirmSheet() {
  const close = useKwOverlayClose<boolean>();
  return (
    <div className={styles.confirm} data-testid="logout_confirm_sheet">
      <span className={styles.handle} aria-hidden="true" />
      <span className={styles.confirmIcon}>
        <KwGlyph name="logout" size={24} />
      </span>
      <p className={styles.confirmTitle}>Log out?</p>
      <p className={styles.confirmLine}>You will need to sign in again to continue.</p>
      <button
        type="button"
        className={styles.confirmButton}
        data-testid="logout_confirm_button"
        onClick={() => close(true)}
      >
        Log out
      </button>
      <button type="button" className={styles.cancelButton} onClick={() => close(false)}>
        Cancel
      </button>
    </div>
  );
}

/**
 * The logout tile in the sell colour; it asks first and sends one logout on
 * "Log out". While a login or logout runs it ignores taps. It follows the
 * session's status only.
 */
export function MobileAppBarLogoutButton({ session }: { session: AuthSessionPort }) {
  const loading = useBlocSelector(session, (s) => s.status === AuthStatus.loading);
  const confirm = async () => {
    const yes = await showKWSheet<boolean>(<LogoutConfirmSheet />, {
      wrapContent: true,
      testId: 'logout_sheet',
      label: 'Log out?',
    });
    if (yes === true) session.logout();
  };
  return (
    <MobileAppBarTile
      tooltip="Log out"
      icon="logout"
      tone="sell"
      testId="logout_button"
      trailingGap={16}
      onTap={loading ? undefined : () => void confirm()}
    />
  );
}
