import type { ReactNode } from 'react';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwModalFrame, kwOverlayNameOf, openKwOverlay, type KwOverlayName } from './kw_overlay';
import styles from './kw_dialog_box.module.css';

function KwDialogFrame(
  props: {
    children: ReactNode;
    padding: [number, number];
    dismiss: () => void;
  } & KwOverlayName,
) {
  const box = useCustomProperties({ '--dialog-padding': `${props.padding[0]}px ${props.padding[1]}px` });
  return (
    <KwModalFrame className={styles.kwDialogFrame} onDismiss={props.dismiss} {...kwOverlayNameOf(props)}>
      <div ref={box} data-testid="kw_dialog" className={styles.kwDialog}>
        {props.children}
      </div>
    </KwModalFrame>
  );
}

/**
 * Opens the centred phone dialog; completes with the value it was closed with. With a `key`, a
 * second call while it shows opens nothing (one confirmation per action). Its name is a `label`,
 * or `namedByTitle` when the content's title carries `useKwOverlayTitleId()`.
 */
export function showKWDialog<T>(
  content: ReactNode,
  options: { padding?: [number, number]; key?: string } & KwOverlayName,
): Promise<T | undefined> {
  return openKwOverlay<T>(
    (close) => (
      <KwDialogFrame
        padding={options.padding ?? [20, 16]}
        dismiss={() => close(undefined)}
        {...kwOverlayNameOf(options)}
      >
        {content}
      </KwDialogFrame>
    ),
    { key: options.key },
  );
}
