import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBlocListener } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { argbToCss, mix, readableOn, withAlpha } from '../../../../../core/themes/color_math';
import { errorInk, fillUnderInk, readableInk } from '../../../../../core/themes/error_ink';
import { Validators } from '../../../../../core/utils/validators';
import { ApiErrorMessage } from '../../../../../core/network/api_error_message';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { UserDirectoryHolders } from '../../ports/user_directory_holders';
import { useWatched, type PasswordResetSession } from '../../ports/user_directory_ports';
import ring from '../../widgets/user_details/common/progress_ring.module.css';
import styles from './user_admin_change_password_mobile_page.module.css';
import { KWTextField } from '../../../../../core/widgets/mobile/common/kw_textfield';

/** Shown when the account has no auth id: the directory id is a profile id and may name someone else. */
export const MISSING_AUTH_ID = 'Unable to change password: auth id is missing.';
const PASSWORD_NOT_CHANGED = 'Failed to change password.';
const PASSWORD_CHANGED = 'Password changed.';

function ThemedPasswordField(p: {
  value: string;
  hint: string;
  label: string;
  testId: string;
  onChanged: (text: string) => void;
}) {
  const [hidden, setHidden] = useState(true);
  // the whole drawn box is the field's label: a fingertip on the lock or the rim types in it too; the
  // field's sentence stands under the box
  return (
    <KWTextField
      bare
      frame={(input) => (
        <label className={styles.field}>
          <KwGlyph name="lock_outline" size={18} />
          {input}
          <button
            type="button"
            className={styles.eye}
            aria-label={hidden ? 'Show password' : 'Hide password'}
            onClick={() => setHidden((h) => !h)}
          >
            <KwGlyph name={hidden ? 'visibility' : 'visibility_off'} size={18} />
          </button>
        </label>
      )}
      inputClassName={styles.input}
      testId={p.testId}
      ariaLabel={p.label}
      obscureText={hidden}
      autoComplete="new-password"
      autoCorrect="off"
      autoCapitalize="none"
      spellCheck={false}
      hintText={p.hint}
      value={p.value}
      // kept as typed, blanks and an eleventh character too, with the sentence of what is wrong
      errorText={Validators.changePasswordTypingProblem(p.value) ?? null}
      onChanged={p.onChanged}
    />
  );
}

function UserAdminChangePasswordBody(p: {
  userName: string;
  authId: string | null;
  showPasswordType: boolean;
  session: PasswordResetSession;
}) {
  const dark = useIsDarkMode();
  const state = useWatched(p.session);
  const ports = UserDirectoryHolders.use().ports();
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [message, setMessage] = useState<{ text: string; success: boolean } | null>(null);
  const [passwordType, setPasswordType] = useState('main');

  useBlocListener(p.session, (s) => {
    // the server's or the connection's words reach the banner only as a sentence: never markup or a
    // parser's complaint about an answer it could not read
    if (s.kind === 'failure') {
      setMessage({ text: ApiErrorMessage.sentenceOr(s.message, PASSWORD_NOT_CHANGED), success: false });
      p.session.reset();
    } else if (s.kind === 'success') {
      setMessage({ text: ApiErrorMessage.sentenceOr(s.message, PASSWORD_CHANGED), success: true });
      setNext('');
      setConfirm('');
      p.session.reset();
    }
  });

  const submitting = state.kind === 'submitting';
  const submit = () => {
    if (submitting) return;
    const problem = Validators.validateChangePasswordForm('', next, confirm, { requireOldPassword: false });
    if (problem) return setMessage({ text: problem, success: false });
    const authId = (p.authId ?? '').trim();
    if (authId === '') return setMessage({ text: MISSING_AUTH_ID, success: false });
    p.session.submit({
      newPassword: next,
      confirmPassword: confirm,
      targetUserId: authId,
      reason: `Password reset for ${p.userName} from User Details`,
      passwordType: p.showPasswordType ? passwordType : null,
    });
  };

  const action = BrandColors.of('action', dark);
  const sell = BrandColors.of('sell', dark);
  const tone = message?.success ? BrandColors.of('buy', dark) : sell;
  // the failure banner is a 12 % tint of the sell colour over the page, a shade deeper than the fields
  const failureInk = readableOn(errorInk(dark), mix(BrandColors.of('background', dark), sell, 0.12));
  const vars = {
    ['--pw-action-12' as string]: argbToCss(withAlpha(action, 0.12)),
    // the lock on its action tint: the action colour moved only as far as it needs to read there
    ['--pw-action-ink' as string]: argbToCss(readableInk(action, dark, [withAlpha(action, 0.12)])),
    ['--pw-on-action' as string]: argbToCss(BrandColors.onColor(action)),
    // the button under those words: the dark look's action key is light, so it is deepened for them
    ['--pw-action-fill' as string]: argbToCss(fillUnderInk(action)),
    // the success words on the banner's buy tint, in the action colour as far as it reads there
    ['--pw-banner-ink' as string]: argbToCss(
      message?.success ? readableInk(action, dark, [withAlpha(tone, 0.12)]) : failureInk,
    ),
    ['--pw-banner-bg' as string]: argbToCss(withAlpha(tone, 0.12)),
  } as CSSProperties;

  return (
    <form
      className={styles.card}
      style={vars}
      data-testid="admin_change_password_form"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <div className={styles.header}>
        <span className={styles.tile}>
          <KwGlyph name="password" size={22} />
        </span>
        <div className={styles.headerText}>
          <div className={styles.heading}>Reset password</div>
          <div className={styles.sub}>{`Update credentials for ${p.userName}`}</div>
        </div>
      </div>
      {p.showPasswordType ? (
        <>
          <div className={styles.label}>Password type</div>
          <ports.PasswordTypeSelector
            value={passwordType}
            onChanged={(v) => {
              setMessage(null);
              setPasswordType(v);
            }}
          />
        </>
      ) : null}
      <div className={styles.label}>New password</div>
      <ThemedPasswordField
        value={next}
        hint="4–10 characters"
        label="New password"
        testId="admin_new_password"
        onChanged={(t) => {
          setMessage(null);
          setNext(t);
        }}
      />
      <div className={styles.label}>Confirm password</div>
      <ThemedPasswordField
        value={confirm}
        hint="Re-enter new password"
        label="Confirm password"
        testId="admin_confirm_password"
        onChanged={(t) => {
          setMessage(null);
          setConfirm(t);
        }}
      />
      {message ? (
        <div
          className={styles.banner}
          role="status"
          data-testid="admin_password_banner"
          data-success={message.success}
        >
          <KwGlyph name={message.success ? 'check_circle' : 'info_outline'} size={18} />
          {message.text}
        </div>
      ) : null}
      <button
        type="submit"
        className={styles.submit}
        data-testid="admin_update_password"
        aria-disabled={submitting}
        aria-busy={submitting}
      >
        {submitting ? <span className={ring.ring} aria-label="Updating" /> : 'Update password'}
      </button>
    </form>
  );
}

/** The password form of one account, with a change-password state holder of its own. */
export function UserAdminChangePasswordPanel(p: {
  userName: string;
  authId: string | null;
  showPasswordType: boolean;
}) {
  const holders = UserDirectoryHolders.use();
  const session = useRef<PasswordResetSession | null>(null);
  session.current ??= holders.ports().passwordReset();
  useEffect(() => {
    const s = session.current;
    return () => s?.close();
  }, []);
  return <UserAdminChangePasswordBody {...p} session={session.current} />;
}

/** "Change Password" of another account, by its auth id. */
export function UserAdminChangePasswordMobilePage(p: {
  userId: string;
  userName: string;
  authId: string | null;
  showPasswordType: boolean;
  onClose?: () => void;
}) {
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Change Password" onBack={p.onClose} />}
      body={
        <div className={styles.page}>
          <UserAdminChangePasswordPanel
            userName={p.userName}
            authId={p.authId}
            showPasswordType={p.showPasswordType}
          />
        </div>
      }
    />
  );
}
