/*
 * Draws a prepared row view without formatting anything itself: empty subtitle and detail lines
 * are dropped, and the trailing side shows the time plus, when there is a session id, a logout
 * control. `memo` compares props shallowly, so a new `row` object or a new `onLogout` function
 * renders the row again.
 */
import { memo } from 'react';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { KwPressable } from '../../../../../core/widgets/common/kw_pressable';
import type { LoginHistoryRowView } from './login_history_row_rules';
import styles from './login_history.module.css';

/** One sign-in or open session; a session row ends its session with "Log out", at once. */
export const LoginHistoryRow = memo(function LoginHistoryRow(p: {
  /**
   * `isActiveSession` sets the styling and the dot, while `sessionId` alone decides on the logout
   * control. A session with a blank id therefore keeps its dot but offers no "Log out".
   */
  row: LoginHistoryRowView;
  /** The session being logged out, if any. */
  loggingOutSessionId: string | null;
  /**
   * Without a handler the pill still appears, and pressing it does nothing.
   */
  onLogout?: (sessionId: string) => void;
}) {
  const { row } = p;
  // The const keeps its non-null type inside the `onPress` closure, which `row.sessionId` would
  // not. If "s1" is being logged out, row "s1" swaps its pill for the spinner while "s2" stays
  // pressable.
  const sessionId = row.sessionId;
  return (
    <div
      className={`${styles.row} ${row.isActiveSession ? styles.sessionRow : ''}`}
      data-testid={row.isActiveSession ? 'active_session_row' : 'login_history_row'}
    >
      <div className={styles.iconTile} data-icon={row.icon}>
        <KwGlyph name={row.icon} size={20} />
      </div>
      <div className={styles.texts}>
        <div className={styles.titleLine}>
          <span className={styles.title} data-testid="login_history_row_title">
            {row.title}
          </span>
          {row.isActiveSession ? <span className={styles.dot} /> : null}
        </div>
        {row.subtitle !== '' ? (
          <div className={styles.subtitle} data-testid="login_history_row_subtitle">
            {row.subtitle}
          </div>
        ) : null}
        {row.detail !== '' ? (
          <div className={styles.detail} data-testid="login_history_row_detail">
            {row.detail}
          </div>
        ) : null}
      </div>
      <div className={styles.trailing}>
        <div className={styles.time} data-testid="login_history_row_time">
          {row.time}
        </div>
        {sessionId !== null ? (
          p.loggingOutSessionId === sessionId ? (
            <span
              className={styles.spinner}
              data-testid="session_logging_out"
              role="status"
              aria-label="Logging out"
            />
          ) : (
            <KwPressable
              testId="session_logout"
              className={styles.logoutPill}
              onPress={() => p.onLogout?.(sessionId)}
            >
              Log out
            </KwPressable>
          )
        ) : null}
      </div>
    </div>
  );
});
