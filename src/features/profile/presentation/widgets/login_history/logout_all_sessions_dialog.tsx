/*
 * Puts up a yes-or-no dialog and turns the answer into at most one call of the caller's callback.
 * The body closes its own overlay with true or false, and that value comes back through the
 * promise that `show` awaits. Ending the sessions is left to the callback, so nothing here talks
 * to the session or the server.
 */
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { BLACK, mix } from '../../../../../core/themes/color_math';
import { showKWDialog } from '../../../../../core/widgets/mobile/common/kw_dialog_box';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { ConfirmDialogButtons } from '../confirm_dialog_buttons';
import styles from './login_history.module.css';

function LogoutAllSessionsBody() {
  const close = useKwOverlayClose<boolean>();
  return (
    <div className={styles.dialog} data-testid="logout_all_sessions_dialog">
      <p className={styles.dialogTitle}>Logout all sessions?</p>
      <p className={styles.dialogMessage}>
        This will sign you out from every active device, including this one.
      </p>
      <ConfirmDialogButtons
        cancelId="logout_all_cancel"
        confirmText="Logout All"
        confirmId="logout_all_confirm"
        // the kit's red, a shade darker, so its white label reads at 4.5:1
        confirmColor={mix(BrandColors.light('sell'), BLACK, 0.12)}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </div>
  );
}

/** Asks before ending every listed session; "Logout All" closes the dialog and then runs `onConfirm`. */
export const LogoutAllSessionsDialog = {
  async show(onConfirm: () => void): Promise<void> {
    const confirmed = await showKWDialog<boolean>(<LogoutAllSessionsBody />, {
      label: 'Logout all sessions?',
      key: 'logout_all_sessions',
    });
    // The strict comparison lets only the confirm button's true through; Cancel resolves to false
    // and ends here with nothing run.
    if (confirmed === true) onConfirm();
  },
};
