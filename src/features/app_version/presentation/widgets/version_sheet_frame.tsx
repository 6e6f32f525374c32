import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { KwSheetSafeBottom } from '../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwModalFrame, openKwOverlay } from '../../../../core/widgets/mobile/common/kw_overlay';
import styles from './app_version_sheets.module.css';

/** How far a drag on the handle must pull the sheet down to close it. */
const DRAG_CLOSE_PX = 72;

export interface VersionSheetOptions {
  /** Automation identifier of the layer (the sheet's route name). */
  testId: string;
  label: string;
  /** Outside taps, a drag, Escape and the back button close it; otherwise nothing but its own controls. */
  dismissible: boolean;
  /** The application's, not the session's: neither a page's end nor the session's closes it. */
  appWide?: boolean;
}

function VersionSheetLayer(props: VersionSheetOptions & { close: () => void; children: ReactNode }) {
  const { dismissible, close } = props;
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number } | null>(null);

  const setDrag = (px: number, dragging: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.setProperty('--sheet-drag', `${Math.max(0, px)}px`);
    el.dataset.dragging = String(dragging);
  };
  const onHandleDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, startY: e.clientY };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onHandleMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) setDrag(e.clientY - drag.current.startY, true);
  };
  const onHandleUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (e.type === 'pointerup' && e.clientY - d.startY >= DRAG_CLOSE_PX) close();
    else setDrag(0, false);
  };

  return (
    <KwModalFrame
      className={styles.layer}
      testId={props.testId}
      label={props.label}
      dismissible={dismissible}
      onDismiss={close}
    >
      <div ref={panel} className={styles.panel} data-testid={props.testId + '_panel'}>
        {dismissible ? (
          <div
            className={styles.handleArea}
            data-testid="version_sheet_handle"
            onPointerDown={onHandleDown}
            onPointerMove={onHandleMove}
            onPointerUp={onHandleUp}
            onPointerCancel={onHandleUp}
          >
            <div className={styles.handle} />
          </div>
        ) : null}
        <KwSheetSafeBottom gap={12}>{props.children}</KwSheetSafeBottom>
      </div>
    </KwModalFrame>
  );
}

/** Opens a version sheet over every screen; completes when it has closed. */
export function openVersionSheet(
  options: VersionSheetOptions,
  content: (close: () => void) => ReactNode,
): Promise<void> {
  return openKwOverlay<void>(
    (close) => {
      const done = () => close(undefined);
      return (
        <VersionSheetLayer {...options} close={done}>
          {content(done)}
        </VersionSheetLayer>
      );
    },
    { appWide: options.appWide === true },
  ).then(() => undefined);
}
