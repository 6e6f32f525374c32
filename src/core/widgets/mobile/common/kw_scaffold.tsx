import { useEffect, useRef, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, type Argb } from '../../../themes/color_math';
import { modalLayers } from '../../common/modal_layers';
import styles from './kw_scaffold.module.css';

export enum StaticThemeMode {
  light = 'light',
}

export interface KWScaffoldProps {
  body: ReactNode;
  appBar?: ReactNode;
  backgroundColor?: Argb;
  /** Pin the page colour to `staticThemeMode` instead of the current look (when no colour is given). */
  useStaticTheme?: boolean;
  staticThemeMode?: StaticThemeMode;
  /** Whether the browser's back navigation may leave the page. */
  canPop?: boolean;
  /** Told of every back attempt, also refused ones. */
  onPopInvoked?: (didPop: boolean, result?: unknown) => void;
  /** Whether the body shrinks above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
}

/** The page colour: the explicit colour, else the light background when pinned, else the background of the look. */
export function scaffoldBackground(
  p: Pick<KWScaffoldProps, 'backgroundColor' | 'useStaticTheme'>,
  isDark: boolean,
): Argb {
  if (p.backgroundColor !== undefined) return p.backgroundColor;
  if (p.useStaticTheme) return BrandColors.light('background');
  return BrandColors.of('background', isDark);
}

/**
 * Guards the browser's back navigation while the page is shown: a refused
 * attempt puts the page's history entry back, and every attempt is reported.
 */
function useBackGuard(canPop: boolean, onPopInvoked?: (didPop: boolean) => void) {
  const report = useRef(onPopInvoked);
  useEffect(() => {
    report.current = onPopInvoked;
  }, [onPopInvoked]);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    if (!canPop) {
      // a refusing page is a layer of its own: the back step (or Escape) reaches it first
      const layer = modalLayers().open({
        back: () => {
          report.current?.(false);
          return false;
        },
      });
      return () => layer.close();
    }
    const onPop = () => report.current?.(true);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [canPop]);
}

/** The page every mobile screen stands on: an optional bar over the body, in the page colour of the look. */
export function KWScaffold(props: KWScaffoldProps) {
  const isDark = useIsDarkMode();
  useBackGuard(props.canPop ?? true, props.onPopInvoked);
  const resize = props.resizeToAvoidBottomInset ?? true;
  return (
    <div
      data-testid="kw_scaffold"
      className={`${styles.kwScaffold} ${resize ? styles.kwScaffoldWhenResize : styles.kwScaffoldUnlessResize}`}
      style={{ background: argbToCss(scaffoldBackground(props, isDark)) }}
    >
      {props.appBar}
      <div className={styles.body}>{props.body}</div>
    </div>
  );
}
