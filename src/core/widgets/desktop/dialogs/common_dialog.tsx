import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as RPointerEvent,
  type ReactNode,
} from 'react';
import { AppSemantics } from '../../common/app_semantics';
import { h, w } from '../../../themes/app_screen_util';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import {
  argbToCss,
  BLACK,
  gradientToCss,
  mix,
  shadowsToCss,
  withAlpha,
  type Argb,
} from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { CustomActionButton, CustomOutlinedActionButton } from '../common/custom_action_button';
import { DesktopOverlay, type OverlayEntry } from '../common/desktop_overlay';
import {
  clampPosition,
  firstLayout,
  isResizable,
  layoutHeight,
  layoutWidth,
  moveDialog,
  resizeDialog,
  RESIZE_EDGES,
  type DialogLayout,
  type ResizeEdge,
  type Size,
} from './dialog_geometry';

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
    const leave = (runOnClose: boolean) => {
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
      <CommonDialogView title={title} options={o} close={close} closeFromBody={closeFromBody} />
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
}) {
  const o = p.options;
  const themeDark = useIsDarkMode();
  const dark = !!o.isDarkMode || themeDark;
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
  const startDrag = (e: RPointerEvent) => {
    if (e.button !== 0) return;
    const target = e.target as HTMLElement;
    if (target.closest('[data-no-drag]')) return;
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
  const fill = o.backgroundColor ?? DesktopChrome.surface(dark);
  const action = BrandColors.of('action', dark);
  const topTint = mix(fill, (action | 0) >>> 0, dark ? 0.07 : 0.04);
  const border = mix(DesktopChrome.line(dark), action, 0.22);
  const headerColor = o.headerColor ?? action;
  const headerBg = usesThemeHeader(headerColor)
    ? gradientToCss('to bottom right', DesktopChrome.primaryGradient(dark))
    : gradientToCss('to bottom right', [headerColor, mix(headerColor, BLACK, 0.18)]);
  const bodyDraggable = !resizable && (o.dragFromBody ?? true);
  const body =
    o.content !== undefined ? o.content : o.contentBuilder ? o.contentBuilder(p.closeFromBody) : null;
  const fixedHeight = height !== null;
  const buttonWidth = Math.max(o.buttonWidth ?? 0, w(118));
  const buttonHeight = o.buttonHeight ?? h(38);

  return (
    <div
      ref={panelRef}
      role="dialog"
      aria-label={p.title}
      data-testid="common_dialog"
      onPointerDown={bodyDraggable ? startDrag : undefined}
      style={{
        position: 'fixed',
        left: shown.x,
        top: shown.y,
        width,
        height: height ?? undefined,
        maxHeight: fixedHeight ? undefined : screen.height - shown.y,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 14,
        border: `1px solid ${argbToCss(border)}`,
        background: `linear-gradient(to bottom, ${argbToCss(topTint)} 0%, ${argbToCss(fill)} 35%)`,
        backgroundColor: argbToCss(fill),
        boxShadow:
          shadowsToCss(DesktopChrome.menuShadow(dark)) +
          `, 0 14px 28px ${argbToCss(withAlpha(action, dark ? 0.18 : 0.12))}`,
        boxSizing: 'border-box',
        color: argbToCss(BrandColors.of('text', dark)),
      }}
    >
      {o.showHeader !== false && (
        <div
          data-dialog-header
          onPointerDown={bodyDraggable ? undefined : startDrag}
          style={{
            height: h(48),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(12)}px`,
            background: headerBg,
            borderTopLeftRadius: 13,
            borderTopRightRadius: 13,
            cursor: 'move',
            userSelect: 'none',
          }}
        >
          <span
            aria-hidden
            style={{
              width: w(28),
              height: w(28),
              borderRadius: 8,
              background: 'linear-gradient(135deg, rgba(255,255,255,0.28), rgba(255,255,255,0.1))',
              color: '#ffffff',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
              flexShrink: 0,
            }}
          >
            ⠿
          </span>
          <span style={{ width: w(10) }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: '#ffffff',
              fontWeight: 700,
              fontSize: 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {p.title}
          </span>
          {o.titleActions && (
            <span data-no-drag style={{ display: 'inline-flex', gap: 6, marginRight: w(12) }}>
              {o.titleActions}
            </span>
          )}
          <DialogCloseButton
            onTap={() =>
              afterFrame(() => {
                o.onCancel?.();
                p.close();
              })
            }
          />
        </div>
      )}
      <div
        style={{
          padding: o.contentPadding ?? w(20),
          overflowY: o.scrollable === false ? 'hidden' : 'auto',
          flex: fixedHeight ? 1 : undefined,
          minHeight: 0,
        }}
      >
        {body}
      </div>
      {o.showButtons !== false && (
        <div
          data-no-drag
          style={{
            display: 'flex',
            justifyContent: o.spreadButtons ? 'space-between' : 'flex-end',
            gap: w(10),
            padding: `${h(12)}px ${w(16)}px`,
            background: argbToCss(DesktopChrome.surface2(dark)),
            borderTop: `1px solid ${argbToCss(DesktopChrome.line(dark))}`,
            borderBottomLeftRadius: 13,
            borderBottomRightRadius: 13,
            flexShrink: 0,
          }}
        >
          <div style={{ flexShrink: 1, minWidth: 0 }}>
            <CustomOutlinedActionButton
              label={o.cancelText ?? 'Cancel'}
              width={buttonWidth}
              height={buttonHeight}
              semanticsId="dialog_cancel"
              semanticsLabel={o.cancelText ?? 'Cancel'}
              onPressed={() => {
                o.onCancel?.();
                if (o.autoPop !== false) p.close();
              }}
            />
          </div>
          <div style={{ flexShrink: 1, minWidth: 0 }}>
            <CustomActionButton
              label={o.saveText ?? 'Save'}
              width={buttonWidth}
              height={buttonHeight}
              semanticsId="dialog_save"
              semanticsLabel={o.saveText ?? 'Save'}
              onPressed={() => {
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

const CURSORS: Record<ResizeEdge, string> = {
  left: 'ew-resize',
  right: 'ew-resize',
  top: 'ns-resize',
  bottom: 'ns-resize',
  topLeft: 'nwse-resize',
  bottomRight: 'nwse-resize',
  topRight: 'nesw-resize',
  bottomLeft: 'nesw-resize',
};

function ResizeHandle({
  edge,
  onStart,
}: {
  edge: ResizeEdge;
  onStart: (edge: ResizeEdge, e: RPointerEvent) => void;
}) {
  const strip = w(8);
  const corner = w(14);
  const place: CSSProperties = {
    left: { left: -strip / 2, top: h(16), bottom: h(16), width: strip },
    right: { right: -strip / 2, top: h(16), bottom: h(16), width: strip },
    top: { top: -h(8) / 2, left: w(16), right: w(16), height: h(8) },
    bottom: { bottom: -h(8) / 2, left: w(16), right: w(16), height: h(8) },
    topLeft: { left: -corner / 2, top: -corner / 2, width: corner, height: corner },
    topRight: { right: -corner / 2, top: -corner / 2, width: corner, height: corner },
    bottomLeft: { left: -corner / 2, bottom: -corner / 2, width: corner, height: corner },
    bottomRight: { right: -corner / 2, bottom: -corner / 2, width: corner, height: corner },
  }[edge];
  return (
    <div
      data-no-drag
      data-resize-edge={edge}
      onPointerDown={(e) => onStart(edge, e)}
      style={{
        position: 'absolute',
        ...place,
        cursor: CURSORS[edge],
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {edge === 'bottomRight' && (
        <span
          aria-hidden
          style={{
            fontSize: 12,
            color: argbToCss(withAlpha(BrandColors.light('primary'), 0.45)),
            transform: 'translate(-4px,-4px)',
          }}
        >
          ⤡
        </span>
      )}
    </div>
  );
}

function DialogCloseButton({ onTap }: { onTap: () => void }) {
  const [hovered, setHovered] = useState(false);
  const sell = BrandColors.light('sell');
  const setHover = (v: boolean) => afterFrame(() => setHovered((old) => (old === v ? old : v)));
  return (
    <span
      data-no-drag
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{ display: 'inline-flex' }}
    >
      <AppSemantics identifier="dialog_close" label="Close" button enabled onActivate={() => onTap()}>
        <span
          style={{
            width: w(28),
            height: w(28),
            borderRadius: 8,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            color: '#ffffff',
            background: hovered ? argbToCss(sell) : 'rgba(255,255,255,0.16)',
            border: `1px solid rgba(255,255,255,${hovered ? 0.4 : 0.26})`,
            boxShadow: hovered ? `0 4px 10px ${argbToCss(withAlpha(sell, 0.45))}` : 'none',
            transition:
              'background 180ms cubic-bezier(0.33,1,0.68,1), border-color 180ms cubic-bezier(0.33,1,0.68,1)',
            boxSizing: 'border-box',
          }}
        >
          <span
            style={{
              display: 'inline-block',
              transform: hovered ? 'rotate(90deg)' : 'rotate(0deg)',
              transition: 'transform 220ms cubic-bezier(0.34,1.56,0.64,1)',
              fontSize: 14,
              lineHeight: 1,
            }}
          >
            ✕
          </span>
        </span>
      </AppSemantics>
    </span>
  );
}
