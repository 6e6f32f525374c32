// The form kit's own line icons, drawn in the current text colour.

const PATHS = {
  eye: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z',
  eyeOff:
    'M3 3l18 18M10.6 5.1A9.9 9.9 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-3.2 4.1M6.6 6.6C3.8 8.4 2 12 2 12s3.6 7 10 7a9.6 9.6 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5L20 20',
  chevronDown: 'M6 9l6 6 6-6',
  chevronUp: 'M6 15l6-6 6 6',
  tick: 'M4.5 12.5l5 5 10-11',
} as const;

/**
 * Taken from the keys of PATHS, so adding an icon there is enough to make its name valid here, and
 * removing one turns its remaining uses into type errors.
 */
export type MobileFormIconName = keyof typeof PATHS;

/**
 * Hidden from screen readers, so a control showing only this icon needs its own label, as the
 * password field's eye button has.
 */
export function MobileFormIcon({ name, size }: { name: MobileFormIconName; size: number }) {
  // The stroke scales with the 24-unit box: at size 18 its width of 2 draws 1.5 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        d={PATHS[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
