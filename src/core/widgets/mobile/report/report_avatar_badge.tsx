import styles from './report_mobile.module.css';

/** A rounded square tinted with the accent, the text centred in it; two or more characters draw smaller. */
export function ReportAvatarBadge(props: { text: string; size?: number }) {
  const size = props.size ?? 28;
  const long = [...props.text].length >= 2;
  return (
    <span
      data-testid="report_avatar_badge"
      className={`${styles.avatarBadge} ${long ? styles.avatarBadgeLong : ''}`}
      // the caller's size of the square
      style={{ width: size, height: size, fontSize: Math.round(size * (long ? 0.36 : 0.46)) }}
    >
      {props.text}
    </span>
  );
}

/** The first character of the trimmed text in upper case, or "?" when nothing is left. */
ReportAvatarBadge.initialOf = (text: string | null | undefined): string => {
  const first = [...(text ?? '').trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
};
