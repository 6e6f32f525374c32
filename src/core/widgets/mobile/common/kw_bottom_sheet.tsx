import { useIsDarkMode } from '../../../themes/app_theme';
import type { ReactNode } from 'react';
import { type Argb } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import {
  KwModalFrame,
  kwOverlayNameOf,
  openKwOverlay,
  useKeyboardInset,
  useKwOverlayClose,
  useKwOverlayHeld,
  useKwOverlayTitleId,
  type KwOverlayName,
} from './kw_overlay';
import { useSheetDragClose } from './use_sheet_drag_close';
import styles from './kw_bottom_sheet.module.css';

export { kwSheetNavBarInset } from './kw_overlay';

interface KWSheetLook {
  backgroundColor?: Argb;
  edgeToEdge?: boolean;
  heightFactor?: number;
  wrapContent?: boolean;
  /** Automation identifier of the panel. */
  testId?: string;
  /** One sheet per key at a time: opening it again while it shows opens nothing. */
  key?: string;
  /** Whether a press beside the panel closes it; default true. Escape and the back button still do. */
  barrierDismisses?: boolean;
  /** What Escape, the back button or the barrier close the sheet with; undefined by default. */
  dismissValue?: unknown;
}

/** A sheet's look and behaviour, and its name: a `label`, or `namedByTitle` for its `KwSheetHeader`. */
export type KWSheetOptions = KWSheetLook & KwOverlayName;

function KwSheetFrame(props: KWSheetOptions & { children: ReactNode; dismiss: () => void }) {
  return (
    <KwModalFrame
      className={styles.kwSheetFrame}
      onDismiss={props.dismiss}
      barrierDismisses={props.barrierDismisses}
      {...kwOverlayNameOf(props)}
    >
      <KwSheetPanel {...props} />
    </KwModalFrame>
  );
}

/** The sheet's panel, inside its frame: a drag closes it only while nothing inside holds it open. */
function KwSheetPanel(props: KWSheetOptions & { children: ReactNode; dismiss: () => void }) {
  const held = useKwOverlayHeld();
  const keyboard = useKeyboardInset();
  const edge = props.edgeToEdge === true;
  const wrap = props.wrapContent === true;
  // the panel stands on the keyboard; its fill and height are the caller's
  const panel = useCustomProperties({
    '--sheet-keyboard': `${keyboard}px`,
    '--sheet-fill': props.backgroundColor === undefined ? null : css(props.backgroundColor),
    '--sheet-height': wrap ? null : `${(props.heightFactor ?? 0.8) * 100}%`,
  });
  // a drag down closes the sheet where a press beside it does
  useSheetDragClose(panel, (props.barrierDismisses ?? true) && !held, props.dismiss);
  const className = [
    styles.panel,
    wrap ? styles.panelWraps : styles.panelFixed,
    edge ? styles.panelEdgeToEdge : '',
    keyboard > 0 ? styles.panelOverKeyboard : '',
  ].join(' ');
  return (
    <div ref={panel} data-testid={props.testId ?? 'kw_sheet'} className={className}>
      {props.children}
    </div>
  );
}

/** Opens a bottom sheet above every screen; completes with the value it was closed with. */
export function showKWSheet<T>(content: ReactNode, options: KWSheetOptions): Promise<T | undefined> {
  // the key names the overlay; React takes a key spread into an element's props as a fault
  const { key, ...frame } = options;
  return openKwOverlay<T>(
    (close) => (
      <KwSheetFrame {...frame} dismiss={() => close(options.dismissValue as T | undefined)}>
        {content}
      </KwSheetFrame>
    ),
    { key },
  );
}

/** Keeps a sheet's last control clear of the keyboard and the navigation bar. */
export function KwSheetSafeBottom(props: { children: ReactNode; gap: number }) {
  const keyboard = useKeyboardInset();
  // the gap is the caller's; over the keyboard the navigation bar's inset is not needed
  const box = useCustomProperties({ '--safe-gap': `${props.gap}px` });
  return (
    <div ref={box} className={keyboard > 0 ? styles.safeBottomOverKeyboard : styles.safeBottom}>
      {props.children}
    </div>
  );
}

export function kwSheetSafeBottom(content: ReactNode, gap: number): ReactNode {
  return <KwSheetSafeBottom gap={gap}>{content}</KwSheetSafeBottom>;
}

export interface KwSheetHeaderProps {
  title: string;
  subtitle?: string;
  padding?: string;
}

/** Drag handle, title with an optional subtitle, and the close button of a sheet. */
export function KwSheetHeader(props: KwSheetHeaderProps) {
  const isDark = useIsDarkMode();
  const close = useKwOverlayClose();
  const primary = ColorPlt.mobileCardPrimaryText(isDark);
  const header = useCustomProperties({ '--header-padding': props.padding });
  const titleId = useKwOverlayTitleId();
  return (
    <div>
      <div className={styles.gap} />
      <div className={styles.kwSheetHeader} />
      <div ref={header} className={styles.kwSheetHeader2}>
        <div className={styles.kwSheetHeader3}>
          <div id={titleId} className={styles.title}>
            {props.title}
          </div>
          {props.subtitle !== undefined && props.subtitle !== '' ? (
            <div className={styles.subtitle}>{props.subtitle}</div>
          ) : null}
        </div>
        <button
          type="button"
          aria-label="Close"
          data-testid="kw_sheet_close"
          onClick={() => close(undefined)}
          className={styles.kwSheetClose}
        >
          <KwIcon name="close" size={18} color={css(primary)} />
        </button>
      </div>
    </div>
  );
}
