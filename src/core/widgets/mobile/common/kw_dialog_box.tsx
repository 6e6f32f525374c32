import type { ReactNode } from 'react';
import { openKwOverlay } from './kw_overlay';
import styles from './kw_dialog_box.module.css';

function KwDialogFrame(props: { children: ReactNode; padding: [number, number]; dismiss: () => void }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      className={styles.kwDialogFrame}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) props.dismiss();
      }}
    >
      <div
        data-testid="kw_dialog"
        className={styles.kwDialog}
        style={{ padding: `${props.padding[0]}px ${props.padding[1]}px` }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Opens the centred phone dialog; completes with the value it was closed with. */
export function showKWDialog<T>(
  content: ReactNode,
  options: { padding?: [number, number] } = {},
): Promise<T | undefined> {
  return openKwOverlay<T>((close) => (
    <KwDialogFrame padding={options.padding ?? [20, 16]} dismiss={() => close(undefined)}>
      {content}
    </KwDialogFrame>
  ));
}
