import type { CSSProperties, ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { h, sp, w } from '../../../themes/app_screen_util';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, WHITE } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { KwGlyph } from '../../common/kw_glyph';
import styles from './kw_app_bars.module.css';

/** Whether the browser history holds an earlier page of this application (the router numbers its entries). */
export function canGoBack(): boolean {
  if (typeof window === 'undefined') return false;
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

function BackButton({ onBack, color }: { onBack?: () => void; color: string }) {
  return (
    <button
      type="button"
      data-testid="kw_app_bar_back"
      aria-label="Back"
      onClick={() => {
        if (onBack) onBack();
        else if (canGoBack()) window.history.back();
      }}
      className={styles.kwAppBarBack}
      style={{ color }}
    >
      <KwGlyph name="arrow_back_ios" size={sp(18)} />
    </button>
  );
}

const barBase = (isDark: boolean): CSSProperties => ({
  background: argbToCss(BrandColors.of('background', isDark)),
  color: argbToCss(ColorPlt.mobileAppBarActionIcon(isDark)),
  boxShadow: 'none',
  flex: 'none',
});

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
  const isDark = useIsDarkMode();
  const ink = argbToCss(isDark ? WHITE : BrandColors.light('text'));
  return (
    <header
      data-testid="kw_common_app_bar"
      style={{
        ...barBase(isDark),
        height: h(height),
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      <BackButton onBack={onBack} color={ink} />
      <div
        className={`${styles.title} ${centerTitle ? styles.titleWhenCenterTitle : styles.titleUnlessCenterTitle}`}
        style={{ color: ink }}
      >
        {title}
      </div>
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
  const isDark = useIsDarkMode();
  const toolbarHeight = props.toolbarHeight ?? 56;
  const leadingWidth = w(props.leadingWidth ?? (props.leading ? 56 : 0));
  const titleStyle: CSSProperties = {
    fontSize: 16,
    fontWeight: 600,
    color: argbToCss(isDark ? WHITE : BrandColors.light('text')),
    ...props.titleStyle,
  };
  const titleView = props.titleWidget ?? (props.title ? <span style={titleStyle}>{props.title}</span> : null);
  const custom = titleView !== null && !!(props.centeredTitleRow || props.startTitleRow || props.titleWidget);
  const impliedBack = !props.leading && (props.automaticallyImplyLeading ?? true) && canGoBack();
  const actions = props.actions?.length ? <div className={styles.actions2}>{props.actions}</div> : null;
  const iconColor = argbToCss(ColorPlt.mobileAppBarActionIcon(isDark));

  let row: ReactNode;
  if (custom && props.startTitleRow) {
    row = (
      <div className={styles.actions3}>
        {props.leading ? (
          <div className={styles.leading} style={{ width: leadingWidth }}>
            {props.leading}
          </div>
        ) : null}
        <div className={styles.titleView} style={{ paddingInlineStart: w(props.leading ? 8 : 32) }}>
          {titleView}
        </div>
        {actions}
      </div>
    );
  } else if (custom) {
    const inset = props.titleWidget ? w(88) : 0;
    row = (
      <div className={styles.kWAppbar}>
        <div className={styles.titleView2} style={{ insetInline: inset, top: 0, bottom: 0 }}>
          {titleView}
        </div>
        {props.leading ? (
          <div className={styles.leading2} style={{ width: leadingWidth }}>
            {props.leading}
          </div>
        ) : null}
        {actions ? <div className={styles.actions4}>{actions}</div> : null}
      </div>
    );
  } else {
    const centered = !!props.centerTitle;
    row = (
      <div className={styles.actions5}>
        {props.leading ? (
          <div className={styles.leading3} style={{ width: leadingWidth }}>
            {props.leading}
          </div>
        ) : impliedBack ? (
          <BackButton color={iconColor} />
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
    <header data-testid="kw_app_bar" style={{ ...barBase(isDark), color: iconColor }}>
      {custom ? <div className={styles.gap} /> : null}
      <div style={{ height: toolbarHeight }}>{row}</div>
      {props.bottom ? <div style={{ height: toolbarHeight }}>{props.bottom}</div> : null}
    </header>
  );
}
