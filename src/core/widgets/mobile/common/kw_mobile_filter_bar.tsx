import type { ReactNode } from 'react';

/** The outer spacing of a filter column at the top of a list page. */
export function KwMobileFilterBar(props: { child: ReactNode }) {
  return <div style={{ padding: '6px 14px 4px' }}>{props.child}</div>;
}
