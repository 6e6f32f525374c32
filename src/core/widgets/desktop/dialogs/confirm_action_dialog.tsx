import { h, w } from '../../../themes/app_screen_util';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { CommonDialog } from './common_dialog';
import styles from './confirm_action_dialog.module.css';

let open = false;

function resetOpenFlag() {
  open = false;
}

/** One process-wide "Yes" / "No" confirmation; the action runs only on "Yes". */
export const ConfirmActionDialog = {
  show(message: string, onConfirm: () => void, title: string): void {
    if (open) return;
    open = true;
    CommonDialog.show('Confirm', {
      headerColor: BrandColors.light('primary'),
      width: w(500),
      scrollable: false,
      contentPadding: `${h(16)}px ${w(20)}px`,
      cancelText: 'No',
      saveText: 'Yes',
      spreadButtons: true,
      buttonHeight: h(40),
      buttonWidth: w(100),
      // a question holds the page until it is answered: Escape (or Back) answers no, and the focus
      // goes back to what asked it
      modal: true,
      preventDuplicate: true,
      duplicateKey: 'confirm_action_dialog',
      onCancel: resetOpenFlag,
      onClose: resetOpenFlag,
      // However the dialog goes (also by closeRecent, which skips onClose), a later confirmation
      // must not be ignored for a flag left set.
      onDismissed: resetOpenFlag,
      onSave: () => queueMicrotask(onConfirm),
      content: <ConfirmBody title={title} message={message} />,
    });
  },
  get isOpen(): boolean {
    return open;
  },
  /** Tests start closed. */
  reset(): void {
    open = false;
  },
};

function ConfirmBody({ title, message }: { title: string; message: string }) {
  // the dark look reads both lines in its text colour
  const dark = useIsDarkMode();
  return (
    <div className={dark ? `${styles.confirmBody} ${styles.dark}` : styles.confirmBody}>
      <div className={styles.title}>{title}</div>
      <div className={styles.gap} />
      <div className={styles.message}>{message}</div>
    </div>
  );
}
