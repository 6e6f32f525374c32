import { useEffect, useRef, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../../../themes/color_math';
import { modalLayers } from '../../common/modal_layers';
import { PageMain } from '../../common/page_main';
import { useCustomProperties } from '../../common/use_custom_properties';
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
  useBackGuard(props.canPop ?? true, props.onPopInvoked);
  const resize = props.resizeToAvoidBottomInset ?? true;
  // the page colour of the look, the light look's when pinned, or the caller's
  const page = useCustomProperties<HTMLElement>({
    '--scaffold-fill': props.backgroundColor === undefined ? null : argbToCss(props.backgroundColor),
  });
  // the page's main landmark, unless the page stands inside another's
  return (
    <PageMain
      elementRef={page}
      testId="kw_scaffold"
      className={`${styles.kwScaffold} ${resize ? styles.kwScaffoldWhenResize : styles.kwScaffoldUnlessResize} ${props.useStaticTheme ? styles.pinned : ''}`}
    >
      {props.appBar}
      <div className={styles.body}>{props.body}</div>
    </PageMain>
  );
}
