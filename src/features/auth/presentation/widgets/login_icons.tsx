/*
 * Maps icon names to SVG path data and draws the chosen one through LineIcon. Callers give the
 * name, size and colour, while the stroke width is the same for every icon.
 */
import type { CSSProperties } from 'react';
import { LineIcon } from '../../../../core/widgets/mobile/common/kw_icons';

// Line icons of the login, registration, password and authenticator screens,
// on a 24-unit grid, stroked in the colour the caller passes.
const PATHS = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c0-3.3 3.6-6 8-6s8 2.7 8 6',
  lock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 15v2',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  eyeOff:
    'M3 3l18 18M10.6 6.1A9.8 9.8 0 0 1 12 6c6 0 10 6 10 6a17 17 0 0 1-3.2 3.8M6.6 7.6C3.9 9.4 2 12 2 12s4 7 10 7c1.8 0 3.4-.6 4.8-1.5M9.9 9.9a3 3 0 0 0 4.2 4.2',
  server: 'M4 4h16v6H4zM4 14h16v6H4zM7.5 7h.01M7.5 17h.01M11 7h6M11 17h6',
  unfold: 'M8 9l4-4 4 4M8 15l4 4 4-4',
  bolt: 'M13 2L4 14h7l-1 8 9-12h-7z',
  badge:
    'M4 6h16v13H4zM9 3h6v4H9zM9 12a1.8 1.8 0 1 0 0-3.6A1.8 1.8 0 0 0 9 12zM6.5 16c.4-1.4 1.4-2.2 2.5-2.2s2.1.8 2.5 2.2M14 11h3.5M14 14h3.5',
  email: 'M3 6h18v12H3zM3 7l9 6 9-6',
  phone: 'M8 2h8v20H8zM11 18h2',
  shield: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z',
  shieldCheck: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6zM8.5 12l2.5 2.5 4.5-5',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7.5h.01',
  errorOutline: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v6M12 16.5h.01',
  pin: 'M3 7h18v10H3zM7 12h.01M10.5 12h.01M14 12h.01M17.5 12h.01',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  arrowBack: 'M20 12H5M11 6l-6 6 6 6',
} as const;

/**
 * Derived from the table's keys, so adding an entry makes its name valid, and removing or renaming
 * one turns remaining uses into type errors.
 */
export type LoginIconName = keyof typeof PATHS;

/**
 * Each icon is a single path string, with several M commands where it has separate strokes, so the
 * whole icon shares one colour and width. The name is also passed on to LineIcon alongside the
 * path.
 */
export function LoginIcon(props: {
  name: LoginIconName;
  size: number;
  color: string;
  style?: CSSProperties;
}) {
  return (
    <LineIcon
      path={PATHS[props.name]}
      size={props.size}
      color={props.color}
      strokeWidth={1.8}
      name={props.name}
      style={props.style}
    />
  );
}
