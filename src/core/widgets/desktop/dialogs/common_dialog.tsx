import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as RKeyboardEvent,
  type PointerEvent as RPointerEvent,
  type ReactNode,
} from 'react';
import { AppSemantics } from '../../common/app_semantics';
import { useLayerHolds } from '../../common/layer_hold';
import { useModalGuard } from '../../common/modal_guard';
import { SessionLayers } from '../../common/session_layers';
import { useCustomProperties } from '../../common/use_custom_properties';
import { h, w } from '../../../themes/app_screen_util';
import { useIsDarkMode, useLookOverride } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, BLACK, gradientToCss, mix, type Argb } from '../../../themes/color_math';
import { CustomActionButton, CustomOutlinedActionButton } from '../common/custom_action_button';
import { DesktopOverlay, type OverlayEntry } from '../common/desktop_overlay';
import {
  clampPosition,
  firstLayout,
  isResizable,
  keyMove,
  layoutHeight,
  layoutWidth,
  moveDialog,
  resizeDialog,
  RESIZE_EDGES,
  type DialogLayout,
  type ResizeEdge,
  type Size,
} from './dialog_geometry';
import styles from './common_dialog.module.css';
import { focusLost } from '../../common/focus_lost';

export interface CommonDialogOptions {
  autoPop?: boolean;
  backgroundColor?: Argb;
  buttonHeight?: number;
  buttonWidth?: number;
  cancelText?: string;
  content?: ReactNode;
  contentBuilder?: (close: () => void) => ReactNode;
  contentPadding?: CSSProperties['padding'];
  dragFromBody?: boolean;
  duplicateKey?: string;
  headerColor?: Argb;
  height?: number;
  isDarkMode?: boolean;
  minHeight?: number;
  minWidth?: number;
  onCancel?: () => void;
  onClose?: () => void;
  onSave?: () => void;
  preventDuplicate?: boolean;
  resizable?: boolean;
  saveText?: string;
  scrollable?: boolean;
  showButtons?: boolean;
  showHeader?: boolean;
  spreadButtons?: boolean;
  titleActions?: ReactNode[];
  width?: number;
  /**
   * The window is a modal layer: the page behind is inert, the focus moves in and Tab stays
   * inside, Escape and the back button close it (as its close button does), and the focus goes
   * back to the control that opened it. Without it the window floats beside the page.
   */
  modal?: boolean;
  /**
   * Runs once the dialog has left the screen by any path, `closeRecent` included (which skips
   * `onClose`); owners that keep an "is open" flag clear it here so it never goes stale.
   */
  onDismissed?: () => void;
}

interface TrackedDialog {
  readonly entry: OverlayEntry;
  readonly onClose?: () => void;
}

const activeDialogs: OverlayEntry[] = [];
const openByDuplicateKey = new Map<string, TrackedDialog>();
const dismissedCallbacks = new Map<OverlayEntry, () => void>();

const afterFrame = (fn: () => void) => setTimeout(fn, 0);

function removeEntry(entry: OverlayEntry) {
  const i = activeDialogs.indexOf(entry);
  if (i >= 0) activeDialogs.splice(i, 1);
  const wasMounted = DesktopOverlay.isMounted(entry);
  DesktopOverlay.remove(entry);
  const dismissed = dismissedCallbacks.get(entry);
  dismissedCallbacks.delete(entry);
  if (wasMounted || dismissed !== undefined) dismissed?.();
}

function forgetKeysOf(entry: OverlayEntry) {
  for (const [k, t] of [...openByDuplicateKey]) if (t.entry === entry) openByDuplicateKey.delete(k);
}

function bringToFront(entry: OverlayEntry) {
  if (activeDialogs.length > 0 && activeDialogs[activeDialogs.length - 1] === entry) return;
  const i = activeDialogs.indexOf(entry);
  if (i >= 0) {
    activeDialogs.splice(i, 1);
    activeDialogs.push(entry);
  }
  DesktopOverlay.moveToTop(entry);
}

/** The floating, modeless window of the desktop look. */
export const CommonDialog = {
  show(title: string, o: CommonDialogOptions = {}): void {
    const key = o.preventDuplicate === false ? null : (o.duplicateKey ?? title);
    if (key !== null) {
      const tracked = openByDuplicateKey.get(key);
      if (tracked && !DesktopOverlay.isMounted(tracked.entry)) openByDuplicateKey.delete(key);
      else if (tracked && o.preventDuplicate === true) {
        bringToFront(tracked.entry);
        return;
      } else if (tracked) {
        openByDuplicateKey.delete(key);
        removeEntry(tracked.entry);
        tracked.onClose?.();
      }
    }

    // eslint-disable-next-line prefer-const
    let entry: OverlayEntry;
    // The window stays drawn until the frame's end once it is closed; a press that lands meanwhile
    // (a double press on Save, Save then Cancel) must not run its action or the close again.
    let leaving = false;
    const leave = (runOnClose: boolean) => {
      if (leaving) return;
      leaving = true;
      if (key !== null && openByDuplicateKey.get(key)?.entry === entry) openByDuplicateKey.delete(key);
      const i = activeDialogs.indexOf(entry);
      if (i >= 0) activeDialogs.splice(i, 1);
      afterFrame(() => {
        removeEntry(entry);
        if (runOnClose) o.onClose?.();
      });
    };
    const close = () => leave(true);
    const closeFromBody = () => leave(false);
    entry = DesktopOverlay.insert(() => (
      <CommonDialogView
        title={title}
        options={o}
        close={close}
        closeFromBody={closeFromBody}
        isLeaving={() => leaving}
      />
    ));
    if (o.onDismissed) dismissedCallbacks.set(entry, o.onDismissed);
    if (key !== null) openByDuplicateKey.set(key, { entry, onClose: o.onClose });
    activeDialogs.push(entry);
  },

  /** Closes the newest dialog without its onClose; false when none is open. */
  closeRecent(): boolean {
    const entry = activeDialogs.pop();
    if (!entry) return false;
    forgetKeysOf(entry);
    removeEntry(entry);
    return true;
  },

  get openCount(): number {
    return activeDialogs.length;
  },

  /** Tests start with no dialog. */
  reset(): void {
    activeDialogs.length = 0;
    openByDuplicateKey.clear();
    dismissedCallbacks.clear();
  },
};

// A session's end closes every open dialog, newest first, without their onClose.
SessionLayers.add(() => {
  while (CommonDialog.closeRecent()) {
    // each turn closes the newest
  }
});

const NO_LAYER = { current: null };

function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function usesThemeHeader(color: Argb): boolean {
  const c = color >>> 0;
  return (
    c === BrandColors.light('primary') ||
    c === BrandColors.light('action') ||
    c === BrandColors.dark('action')
  );
}

function CommonDialogView(p: {
  title: string;
  options: CommonDialogOptions;
  close: () => void;
  closeFromBody: () => void;
  /** The window was closed and goes at the frame's end: its buttons and keys no longer act. */
  isLeaving: () => boolean;
}) {
  const o = p.options;
  const themeDark = useIsDarkMode();
  const dark = !!o.isDarkMode || themeDark;
  const lookOverride = useLookOverride(dark);
  const action = BrandColors.of('action', dark);
  const sizing = {
    width: o.width ?? w(400),
    height: o.height,
    minWidth: o.minWidth,
    minHeight: o.minHeight,
    resizable: o.resizable,
  };
  const resizable = isResizable(sizing);
  const [screen, setScreen] = useState<Size>(screenSize);
  const [layout, setLayout] = useState<DialogLayout>(() => firstLayout(sizing, screenSize()));
  const panelRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onResize = () => setScreen(screenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const modal = o.modal === true;
  useLayoutEffect(() => {
    // The keyboard goes to the new window (unless a field of its own took it already) and back to
    // where it was when the window goes, if it was still inside; a modal window's layer gives it
    // back instead.
    const el = panelRef.current;
    if (!el) return;
    const before = document.activeElement;
    if (!el.contains(before)) el.focus({ preventScroll: true });
    if (modal) return;
    return () => {
      // still inside the closing window counts as lost too: it is about to go
      const lost = focusLost() || el.contains(document.activeElement);
      if (lost && before instanceof HTMLElement && before.isConnected && !before.inert) before.focus();
    };
  }, [modal]);
  const cancel = () => {
    if (p.isLeaving()) return;
    afterFrame(() => {
      if (p.isLeaving()) return;
      o.onCancel?.();
      p.close();
    });
  };
  // content whose request is out holds the window: Escape, the back button and its close wait
  const holds = useLayerHolds();
  useModalGuard(modal ? panelRef : NO_LAYER, modal && !holds.held ? cancel : null, holds.refusal);
  useLayoutEffect(() => {
    const el = panelRef.current;
    if (!el || typeof el.animate !== 'function') return;
    el.animate(
      [
        { opacity: 0, transform: 'scale(0.96)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: 240, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' },
    );
  }, []);

  const width = layoutWidth(sizing, layout.size, screen);
  const height = layoutHeight(sizing, layout.size);
  const shown = clampPosition(layout.position, width, screen);

  // ---- moving ----
  const startDrag = (e: RPointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    const target = e.target as HTMLElement;
    if (target.closest('[data-no-drag]')) return;
    // Inputs, selects and text in the body take their own press (focus, caret, selection).
    if (!target.closest('[data-dialog-header]') && !isEmptyPart(target, e.currentTarget)) return;
    e.preventDefault();
    let last = { x: e.clientX, y: e.clientY };
    const move = (ev: PointerEvent) => {
      const dx = ev.clientX - last.x;
      const dy = ev.clientY - last.y;
      last = { x: ev.clientX, y: ev.clientY };
      setLayout((l) => ({ ...l, position: moveDialog(l.position, dx, dy, width, screenSize()) }));
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };
  // The grip is the keyboard's move handle: each arrow key moves the window one step, under the
  // same clamps as a drag.
  const moveByKey = (e: RKeyboardEvent<HTMLElement>) => {
    const step = keyMove(e.key);
    if (step === null) return;
    e.preventDefault();
    setLayout((l) => ({ ...l, position: moveDialog(l.position, step.x, step.y, width, screenSize()) }));
  };
  const startResize = (edge: ResizeEdge, e: RPointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    let last = { x: e.clientX, y: e.clientY };
    const move = (ev: PointerEvent) => {
      const dx = ev.clientX - last.x;
      const dy = ev.clientY - last.y;
      last = { x: ev.clientX, y: ev.clientY };
      setLayout((l) => resizeDialog(edge, l, dx, dy, sizing, screenSize()));
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  // ---- look ----
  const headerColor = o.headerColor ?? action;
  const headerBg = usesThemeHeader(headerColor)
    ? undefined
    : gradientToCss('to bottom right', [headerColor, mix(headerColor, BLACK, 0.18)]);
  const bodyDraggable = !resizable && (o.dragFromBody ?? true);
  const body =
    o.content !== undefined ? o.content : o.contentBuilder ? o.contentBuilder(p.closeFromBody) : null;
  const fixedHeight = height !== null;
  const buttonWidth = Math.max(o.buttonWidth ?? 0, w(118));
  const buttonHeight = o.buttonHeight ?? h(38);
  const padding = o.contentPadding ?? w(20);
  useCustomProperties(
    { '--dialog-padding': typeof padding === 'number' ? `${padding}px` : padding },
    panelRef,
  );

  return (
    <div
      ref={panelRef}
      role="dialog"
      aria-label={p.title}
      tabIndex={-1}
      data-testid="common_dialog"
      onPointerDown={bodyDraggable ? startDrag : undefined}
      className={styles.panel}
      style={{
        ...lookOverride,
        ...ownFill(o.backgroundColor, dark),
        left: shown.x,
        top: shown.y,
        width,
        height: height ?? undefined,
        maxHeight: fixedHeight ? undefined : screen.height - shown.y,
      }}
    >
      {o.showHeader !== false && (
        <div
          data-dialog-header
          onPointerDown={bodyDraggable ? undefined : startDrag}
          className={styles.header}
          style={headerBg ? { background: headerBg } : undefined}
        >
          <button
            type="button"
            aria-label="Move dialog"
            aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight"
            data-testid="dialog_move"
            onKeyDown={moveByKey}
            className={styles.grip}
          >
            <span aria-hidden>⠿</span>
          </button>
          <span className={styles.gripGap} />
          <span className={styles.title}>{p.title}</span>
          {o.titleActions && (
            <span data-no-drag className={styles.titleActions}>
              {o.titleActions}
            </span>
          )}
          <DialogCloseButton onTap={() => !holds.held && cancel()} />
        </div>
      )}
      <div
        className={`${styles.body} ${o.scrollable === false ? styles.bodyFixed : ''} ${fixedHeight ? styles.bodyFills : ''}`}
      >
        {holds.provide(body)}
      </div>
      {o.showButtons !== false && (
        <div
          data-no-drag
          className={o.spreadButtons ? `${styles.buttons} ${styles.buttonsSpread}` : styles.buttons}
        >
          <div className={styles.buttonSlot}>
            <CustomOutlinedActionButton
              label={o.cancelText ?? 'Cancel'}
              width={buttonWidth}
              height={buttonHeight}
              semanticsId="dialog_cancel"
              semanticsLabel={o.cancelText ?? 'Cancel'}
              onPressed={() => {
                if (p.isLeaving()) return;
                o.onCancel?.();
                if (o.autoPop !== false) p.close();
              }}
            />
          </div>
          <div className={styles.buttonSlot}>
            <CustomActionButton
              label={o.saveText ?? 'Save'}
              width={buttonWidth}
              height={buttonHeight}
              semanticsId="dialog_save"
              semanticsLabel={o.saveText ?? 'Save'}
              onPressed={() => {
                if (p.isLeaving()) return;
                o.onSave?.();
                if (o.autoPop !== false) p.close();
              }}
            />
          </div>
        </div>
      )}
      {resizable && RESIZE_EDGES.map((edge) => <ResizeHandle key={edge} edge={edge} onStart={startResize} />)}
    </div>
  );
}

/** A dialog's own fill: its tinted top over that colour (the look's surface needs nothing here). */
function ownFill(fill: Argb | undefined, dark: boolean): CSSProperties | undefined {
  if (fill === undefined) return undefined;
  const topTint = mix(fill, (BrandColors.of('action', dark) | 0) >>> 0, dark ? 0.07 : 0.04);
  return {
    background: `linear-gradient(to bottom, ${argbToCss(topTint)} 0%, ${argbToCss(fill)} 35%)`,
    backgroundColor: argbToCss(fill),
  };
}

/** Elements of the body that take a press themselves. */
const TAKES_PRESS =
  'input, select, textarea, button, a[href], label, [contenteditable=""], [contenteditable="true"], [tabindex], [role="button"], svg, img';

/**
 * A press on an empty part of the dialog (padding, a box with no text of its own) may drag it; a
 * press on a control, an image or text goes to what was pressed.
 */
export function isEmptyPart(target: Element, panel: Element): boolean {
  const own = target.closest(TAKES_PRESS);
  if (own && panel.contains(own) && own !== panel) return false;
  for (const node of target.childNodes) {
    if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') return false;
  }
  return true;
}

function ResizeHandle({
  edge,
  onStart,
}: {
  edge: ResizeEdge;
  onStart: (edge: ResizeEdge, e: RPointerEvent) => void;
}) {
  return (
    <div
      data-no-drag
      data-resize-edge={edge}
      onPointerDown={(e) => onStart(edge, e)}
      className={`${styles.edge} ${styles[edge]}`}
    >
      {edge === 'bottomRight' && (
        <span aria-hidden className={styles.cornerMark}>
          ⤡
        </span>
      )}
    </div>
  );
}

function DialogCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <span data-no-drag className={styles.closeWrap}>
      <AppSemantics identifier="dialog_close" label="Close" button enabled onActivate={() => onTap()}>
        <span className={styles.close}>
          <span className={styles.closeMark}>✕</span>
        </span>
      </AppSemantics>
    </span>
  );
}
