import { DesktopOverlay } from '../common/desktop_overlay';
import styles from './success_dialog.module.css';

export const SUCCESS_CARD_MS = 2000;

/** A two-second success card in the bottom right corner; it takes no input and stacks with others. */
export const SuccessDialog = {
  show(message: string, title: string): void {
    const entry = DesktopOverlay.insert(() => <SuccessNotification title={title} message={message} />);
    setTimeout(() => DesktopOverlay.remove(entry), SUCCESS_CARD_MS);
  },
};

function SuccessNotification({ title, message }: { title: string; message: string }) {
  return (
    <div role="status" className={styles.successNotification}>
      <div className={styles.title}>{title}</div>
      <div className={styles.gap} />
      <div className={styles.message}>{message}</div>
    </div>
  );
}
