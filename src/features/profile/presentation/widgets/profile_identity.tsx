import { IsolatedText } from '../../../../core/widgets/common/isolated_text';
import { KwGlyph } from '../../../../core/widgets/common/kw_glyph';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import styles from './profile_identity.module.css';

/** The signed-in user's name on the profile cards: name, else user name, else "—". */
export function profileDisplayName(s: AuthSessionView): string {
  const name = (s.userData?.name ?? '').trim();
  if (name !== '') return name;
  const userName = (s.userData?.userName ?? '').trim();
  return userName !== '' ? userName : '—';
}

/** A role as the pills show it: first letter upper case, the rest lower case ("Super_admin"). */
export function rolePillText(role: string | null | undefined): string {
  const r = (role ?? '').trim();
  return r === '' ? '' : r[0].toUpperCase() + r.slice(1).toLowerCase();
}

/** The avatar letter of a display name: its first character in upper case, "?" for "—". */
export function avatarLetter(name: string): string {
  const n = name.trim();
  return n === '' || n === '—' ? '?' : n[0].toUpperCase();
}

function IdentityPill({ icon, text }: { icon: 'tag' | 'verified_user'; text: string }) {
  return (
    <span className={styles.pill}>
      <KwGlyph name={icon} size={12} />
      {text}
    </span>
  );
}

/**
 * The signed-in user on the hero gradient: the avatar letter, the display
 * name and the pills "User ID " + user id and the role (each only when not empty).
 */
export function UserIdentityCard({ state, testId }: { state: AuthSessionView; testId: string }) {
  const name = profileDisplayName(state);
  const id = (state.userData?.userId ?? '').trim();
  const role = rolePillText(state.userData?.userRoleResponse?.role);
  return (
    <div className={styles.card} data-testid={testId}>
      <span className={styles.circleA} />
      <span className={styles.circleB} />
      <div className={styles.avatar}>{avatarLetter(name)}</div>
      <div className={styles.identity}>
        <div className={styles.name}>
          <IsolatedText text={name} />
        </div>
        {id !== '' || role !== '' ? (
          <div className={styles.pills}>
            {id !== '' ? <IdentityPill icon="tag" text={'User ID ' + id} /> : null}
            {role !== '' ? <IdentityPill icon="verified_user" text={role} /> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
