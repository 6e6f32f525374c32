import { autoUpdate, hide, offset, size, useFloating } from '@floating-ui/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { lookVariables, useIsDarkMode } from '../../../themes/app_theme';
import { MobileFormTheme } from '../../../themes/mobile_form_theme';
import { modalLayers } from '../../common/modal_layers';
import { useOverlaySlot } from '../../common/overlay_host';
import { useCustomProperties } from '../../common/use_custom_properties';
import { openDropdownPanels } from '../../desktop/common/open_dropdown_panels';
import { css } from '../common/kw_look';
import styles from './mobile_form_dropdown.module.css';
import { useLatestRun } from '../../common/use_latest_async';
import { focusLost } from '../../common/focus_lost';

/** How long the closed look waits after the panel has gone (the arrow and outline settle). */
export const FORM_PANEL_CLOSE_MS = 100;

export interface FormPanel {
  /** The panel is shown. */
  readonly open: boolean;
  /** The panel is shown and its layer is on the page (the focus can move in). */
  readonly ready: boolean;
  /** The field still looks open: true while shown and for a moment after. */
  readonly looksOpen: boolean;
  /** Ref of the field the panel hangs under. */
  readonly setField: (el: HTMLElement | null) => void;
  readonly fieldRef: RefObject<HTMLElement | null>;
  show(): void;
  /** Closes the panel; `refocus` gives the focus back to the field (a pick, Escape, a second press). */
  hide(refocus: boolean): void;
  /** Draws the panel's content into its layer of the overlay host while it is shown. */
  render(content: ReactNode, options: PanelOptions): ReactNode;
}

export interface PanelOptions {
  maxHeight: number;
  testId?: string;
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
}

/** Takes the focus away from any text field, so the on-screen keyboard goes before a list opens. */
function blurActiveField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * A pick-list's floating panel: a layer of the overlay host directly under the field (4 below it, as
 * wide as it), following it while the page scrolls and hidden while the field is off screen. One
 * panel is open on the page at a time (the shared open-panel list), a press outside the panel
 * closes it, and a dismissal of every panel closes it at once.
 */
export function useFormPanel(): FormPanel {
  const [open, setOpen] = useState(false);
  const [looksOpen, setLooksOpen] = useState(false);
  const [panels] = useState(() => openDropdownPanels());
  const [id] = useState(() => panels.newPanelId());
  const slot = useOverlaySlot(open);
  const fieldRef = useRef<HTMLElement | null>(null);
  const panelEl = useRef<HTMLDivElement | null>(null);
  const openRef = useRef(false);
  const latestRun = useLatestRun();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const maxHeightRef = useRef(280);
  const isDark = useIsDarkMode();

  const { refs, floatingStyles, middlewareData } = useFloating({
    open,
    placement: 'bottom-start',
    strategy: 'fixed',
    middleware: [
      offset(4),
      size({
        padding: 8,
        apply({ rects, elements, availableHeight }) {
          elements.floating.style.width = `${rects.reference.width}px`;
          elements.floating.style.maxHeight = `${Math.max(96, Math.min(maxHeightRef.current, availableHeight))}px`;
        },
      }),
      hide(),
    ],
    whileElementsMounted: autoUpdate,
  });
  const setReference = refs.setReference;
  const setField = useCallback(
    (el: HTMLElement | null) => {
      fieldRef.current = el;
      setReference(el);
    },
    [setReference],
  );
  const setFloating = refs.setFloating;
  const setPanel = useCallback(
    (el: HTMLDivElement | null) => {
      panelEl.current = el;
      setFloating(el);
    },
    [setFloating],
  );

  const finishClosing = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (latestRun.mounted() && !openRef.current) setLooksOpen(false);
    }, FORM_PANEL_CLOSE_MS);
  }, [latestRun]);

  const hidePanel = useCallback(
    (refocus: boolean) => {
      if (!openRef.current) return;
      openRef.current = false;
      panels.closed(id);
      if (!latestRun.mounted()) return;
      setOpen(false);
      finishClosing();
      if (refocus) fieldRef.current?.focus();
    },
    [panels, id, finishClosing, latestRun],
  );

  const show = useCallback(() => {
    if (openRef.current) return;
    blurActiveField();
    panels.dismissAll();
    openRef.current = true;
    panels.opened(id);
    if (timer.current) clearTimeout(timer.current);
    setOpen(true);
    setLooksOpen(true);
  }, [panels, id]);

  // Another panel opening, or a dismissal of every one, closes this one without moving the focus.
  useEffect(
    () =>
      panels.subscribe((ids) => {
        if (openRef.current && !ids.includes(id)) hidePanel(false);
      }),
    [panels, id, hidePanel],
  );

  useEffect(() => {
    return () => {
      if (openRef.current) {
        openRef.current = false;
        panels.closed(id);
      }
      if (timer.current) clearTimeout(timer.current);
    };
  }, [panels, id]);

  // The back button closes the open panel, not the page or sheet it floats over. The panel stays
  // beside the page (a press outside goes on to what was pressed), so its step moves no focus.
  useEffect(() => {
    if (!open) return;
    const layer = modalLayers().open({
      back: () => {
        hidePanel(true);
        return true;
      },
      leavesFocus: true,
    });
    return () => layer.close();
  }, [open, hidePanel]);

  // A press outside the panel and the field closes it and goes on to what was pressed.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      const t = e.target as Node | null;
      if (!t || panelEl.current?.contains(t) || fieldRef.current?.contains(t)) return;
      hidePanel(false);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open, hidePanel]);

  const hidden = middlewareData.hide?.referenceHidden === true;
  // The browser drops the focus of a control the panel hides (its field scrolled off screen) and
  // nothing else would give it back: the control that lost it so takes it again once the panel
  // shows, unless the user has put the focus somewhere else meanwhile.
  const hiddenRef = useRef(false);
  const lostWhileHidden = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    hiddenRef.current = open && hidden;
    if (!open) lostWhileHidden.current = null;
  }, [open, hidden]);
  useEffect(() => {
    const lost = lostWhileHidden.current;
    if (!open || hidden || !lost) return;
    lostWhileHidden.current = null;
    if (focusLost() && panelEl.current?.contains(lost)) lost.focus({ preventScroll: true });
  }, [open, hidden]);
  const onPanelFocus = useCallback(() => {
    lostWhileHidden.current = null;
  }, []);
  const onPanelBlur = useCallback((e: FocusEvent<HTMLDivElement>) => {
    lostWhileHidden.current =
      hiddenRef.current && e.relatedTarget === null && e.target instanceof HTMLElement ? e.target : null;
  }, []);
  useCustomProperties<HTMLDivElement>(
    {
      '--mf-panel-line': css(MobileFormTheme.fieldBorder(isDark)),
      '--mf-accent': css(MobileFormTheme.accentMark(isDark)),
      '--mf-hint': css(MobileFormTheme.hintColor(isDark)),
      '--mf-text': css(MobileFormTheme.primaryText(isDark)),
      '--mf-fill': css(MobileFormTheme.fieldFill(isDark)),
      '--mf-surface': css(MobileFormTheme.panelSurface(isDark)),
      '--mf-chosen': css(MobileFormTheme.accentText(isDark), 0.12),
      '--mf-ticked': css(MobileFormTheme.accentText(isDark), 0.08),
      '--mf-selected-text': css(MobileFormTheme.selectedRowText(isDark)),
    },
    panelEl,
  );

  const render = (content: ReactNode, o: PanelOptions): ReactNode => {
    maxHeightRef.current = o.maxHeight;
    if (!open || !slot) return null;
    const style: CSSProperties = {
      ...floatingStyles,
      ...lookVariables(isDark),
      maxHeight: o.maxHeight,
      visibility: hidden ? 'hidden' : undefined,
    };
    return createPortal(
      // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- the panel hears the keys of the list and the search box inside it
      <div
        ref={setPanel}
        className={styles.panel}
        style={style}
        data-form-panel
        data-testid={o.testId ? `${o.testId}_panel` : undefined}
        onKeyDown={o.onKeyDown}
        onFocus={onPanelFocus}
        onBlur={onPanelBlur}
      >
        {content}
      </div>,
      slot,
    );
  };

  return { open, ready: open && slot !== null, looksOpen, setField, fieldRef, show, hide: hidePanel, render };
}
