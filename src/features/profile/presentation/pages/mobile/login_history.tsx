import { LoginHistoryMobilePage } from './login_history_mobile_page';

/** The profile menu's "Login History" entry: the page, and nothing else. */
export function LoginHistory({ onClose }: { onClose?: () => void }) {
  return <LoginHistoryMobilePage onClose={onClose} />;
}
