import { BrandColors } from '../../../../core/themes/brand_colors';
import { KwGlyph } from '../../../../core/widgets/common/kw_glyph';
import { showKWDialog } from '../../../../core/widgets/mobile/common/kw_dialog_box';
import { useKwOverlayClose } from '../../../../core/widgets/mobile/common/kw_overlay';
import { ConfirmDialogButtons } from './confirm_dialog_buttons';
import styles from './account_logout_confirm_dialog.module.css';

/** The name the question uses: the title, else the user name (both trimmed). */
export function logoutConfirmName(title: string, userName: string): string {
  const t = title.trim();
  return t !== '' ? t : userName.trim();
}

/** Whether the user name gets a line of its own: not empty and not the name already asked about. */
export function showsSeparateUserName(title: string, userName: string): boolean {
  const u = userName.trim();
  return u !== '' && u.toLowerCase() !== logoutConfirmName(title, userName).toLowerCase();
}

function AccountLogoutConfirmBody({ title, userName }: { title: string; userName: string }) {
  const close = useKwOverlayClose<boolean>();
  const name = logoutConfirmName(title, userName);
  return (
    <div className={styles.body} data-testid="account_logout_confirm">
      <div className={styles.badge}>
        <KwGlyph name="logout" size={24} />
      </div>
      <p className={styles.title}>Log Out Account</p>
      <p className={styles.question}>
        {'Log out ' + name + ' from this device and end its session on the server?'}
      </p>
      {showsSeparateUserName(title, userName) ? <p className={styles.userName}>{userName.trim()}</p> : null}
      <div className={styles.divider} />
      <ConfirmDialogButtons
        cancelId="account_logout_cancel"
        confirmText="Log Out"
        confirmId="account_logout_confirm_button"
        confirmColor={BrandColors.light('sell')}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </div>
  );
}

/**
 * Asks to log one saved account out: true for "Log Out", false for "Cancel",
 * undefined when the dialog is dismissed otherwise. It changes nothing itself.
 */
export function showAccountLogoutConfirmDialog(
  title: string,
  userName: string,
): Promise<boolean | undefined> {
  return showKWDialog<boolean>(<AccountLogoutConfirmBody title={title} userName={userName} />, {
    padding: [20, 18],
    label: 'Log Out Account',
    key: 'account_logout_confirm',
  });
}
