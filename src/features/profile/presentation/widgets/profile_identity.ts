import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';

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
