import type { ReactNode } from 'react';
import { DESKTOP_MIN_WIDTH, useWindowSize } from './window_size';

/**
 * Shows the desktop view in windows at least 1024 px wide and the mobile
 * view in narrower ones. Pages without a desktop view pass only `mobile`.
 */
export function ResponsiveBuilder(props: { mobile: ReactNode; desktop?: ReactNode }) {
  const { width } = useWindowSize();
  return <>{props.desktop !== undefined && width >= DESKTOP_MIN_WIDTH ? props.desktop : props.mobile}</>;
}
