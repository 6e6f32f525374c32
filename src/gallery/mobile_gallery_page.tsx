import type { ReactNode } from 'react';
import styles from './mobile_gallery_page.module.css';

/** A gallery screen of the phone controls: a 390-wide column with labelled samples. */
export function MobileGalleryPage(props: { children: ReactNode }) {
  return <div className={styles.children}>{props.children}</div>;
}

export function MobileGalleryLabel(props: { children: ReactNode }) {
  return <div className={styles.children2}>{props.children}</div>;
}
