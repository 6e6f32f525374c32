import type { ReactNode } from 'react';
import styles from './kw_mobile_filter_bar.module.css';

/** The outer spacing of a filter column at the top of a list page. */
export function KwMobileFilterBar(props: { child: ReactNode }) {
  return <div className={styles.child}>{props.child}</div>;
}
