/*
 * Draws the two top bars of the mobile screens: a plain one with a title and a back chevron, and a
 * flexible one with several title layouts. Both hand their sizes to the stylesheet as custom
 * properties through a ref on the header, and both use the same back button. That button prefers
 * the caller's handler and otherwise consults the history state, which also decides whether the
 * flexible bar offers a back button at all.
 */
import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../../themes/app_screen_util';
import { KwGlyph } from '../../common/kw_glyph';
import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './kw_app_bars.module.css';

/** Whether the browser history holds an earlier page of this application (the router numbers its entries). */
export function canGoBack(): boolean {
  if (typeof window === 'undefined') return false;
  // The state is null on an entry that nothing has numbered, and its idx could hold any type, so
  // only a number above 0 counts: 2 allows going back, 0 or a missing idx does not.
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <button
      type="button"
      data-testid="kw_app_bar_back"
      aria-label="Back"
      onClick={() => {
        // A given onBack replaces the history step entirely, so the caller must do the navigation
        // itself.
        if (onBack) onBack();
        else if (canGoBack()) window.history.back();
      }}
      className={styles.kwAppBarBack}
    >
      <KwGlyph name="arrow_back_ios" size={sp(18)} />
    </button>
  );
}

export interface KWCommonAppBarProps {
  title: string;
  actions?: ReactNode[];
  centerTitle?: boolean;
  /** Design heights. */
  height?: number;
  onBack?: () => void;
}

/** The plain title bar of inner pages, with a back chevron. */
export function KWCommonAppBar({
  title,
  actions,
  centerTitle = true,
  height = 40,
  onBack,
}: KWCommonAppBarProps) {
  const bar = useCustomProperties<HTMLElement>({ '--bar-height': `${h(height)}px` });
  return (
    <header ref={bar} data-testid="kw_common_app_bar" className={styles.commonBar}>
      <BackButton onBack={onBack} />
      {/* an inner page's title is its heading */}
      <h1
        className={`${styles.title} ${centerTitle ? styles.titleWhenCenterTitle : styles.titleUnlessCenterTitle}`}
      >
        {title}
      </h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

export interface KWAppbarProps {
  title?: string;
  titleStyle?: CSSProperties;
  titleWidget?: ReactNode;
  actions?: ReactNode[];
  leading?: ReactNode;
  /** Design widths; 56 w with a leading view, else 0. */
  leadingWidth?: number;
  automaticallyImplyLeading?: boolean;
  toolbarHeight?: number;
  bottom?: ReactNode;
  centerTitle?: boolean;
  centeredTitleRow?: boolean;
  startTitleRow?: boolean;
}

/** The home screen's flexible bar: a standard layout, or a custom centred or start-aligned title row. */
export function KWAppbar(props: KWAppbarProps) {
  // Used as plain pixels, whereas the leading width below is scaled by w; a toolbarHeight of 56
  // stays 56 on every window.
  const toolbarHeight = props.toolbarHeight ?? 56;
  const leadingWidth = w(props.leadingWidth ?? (props.leading ? 56 : 0));
  const bar = useCustomProperties<HTMLElement>({
    '--toolbar-height': `${toolbarHeight}px`,
    '--leading-width': `${leadingWidth}px`,
  });
  // A titleWidget wins over title, and titleStyle applies to the text title alone. An empty title
  // counts as none and leaves null.
  const titleView =
    props.titleWidget ??
    (props.title ? (
      <span className={styles.barTitle} style={props.titleStyle}>
        {props.title}
      </span>
    ) : null);
  // The row flags count only when there is a title to place; without one the bar falls back to the
  // standard layout. A titleWidget is enough by itself to choose a custom row.
  const custom = titleView !== null && !!(props.centeredTitleRow || props.startTitleRow || props.titleWidget);
  // Read from the history at render time and used by the standard layout alone; the custom rows
  // show just the leading view they are given.
  const impliedBack = !props.leading && (props.automaticallyImplyLeading ?? true) && canGoBack();
  const actions = props.actions?.length ? <div className={styles.actions2}>{props.actions}</div> : null;

  let row: ReactNode;
  // Tested first, so startTitleRow wins when centeredTitleRow is set as well.
  if (custom && props.startTitleRow) {
    row = (
      <div className={styles.actions3}>
        {props.leading ? <div className={styles.leading}>{props.leading}</div> : null}
        <div className={`${styles.titleView} ${props.leading ? styles.titleViewAfterLeading : ''}`}>
          {titleView}
        </div>
        {actions}
      </div>
    );
  } else if (custom) {
    row = (
      <div className={styles.kWAppbar}>
        <div className={`${styles.titleView2} ${props.titleWidget ? styles.titleView2Inset : ''}`}>
          {titleView}
        </div>
        {props.leading ? <div className={styles.leading2}>{props.leading}</div> : null}
        {actions ? <div className={styles.actions4}>{actions}</div> : null}
      </div>
    );
  } else {
    // Off unless asked for, unlike in KWCommonAppBar, where centerTitle defaults to true.
    const centered = !!props.centerTitle;
    row = (
      <div className={styles.actions5}>
        {props.leading ? (
          <div className={styles.leading3}>{props.leading}</div>
        ) : impliedBack ? (
          <BackButton />
        ) : null}
        <div
          className={`${styles.titleView3} ${centered ? styles.titleView3WhenCentered : styles.titleView3UnlessCentered}`}
        >
          {titleView}
        </div>
        {actions}
      </div>
    );
  }

  return (
    <header ref={bar} data-testid="kw_app_bar" className={styles.bar}>
      {custom ? <div className={styles.gap} /> : null}
      <div className={styles.toolbar}>{row}</div>
      {props.bottom ? <div className={styles.toolbar}>{props.bottom}</div> : null}
    </header>
  );
}
