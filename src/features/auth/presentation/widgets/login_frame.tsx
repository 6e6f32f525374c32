import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '../../../../core/constants/app_config';
import { useWindowSize } from '../../../../core/responsive/window_size';
import { h } from '../../../../core/themes/app_screen_util';
import { topSafeInset } from '../../../../core/extension/context_flushbars';
import styles from './login_frame.module.css';

/** The on-screen keyboard's height: how much of the layout viewport the visual viewport hides at the bottom. */
function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  const hidden = window.innerHeight - vv.height - vv.offsetTop;
  // pinch zoom also shrinks the visual viewport; only a sizeable strip counts as a keyboard
  return hidden > 80 && vv.scale <= 1.01 ? hidden : 0;
}

/** The keyboard inset, followed as the window metrics change. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    const update = () => requestAnimationFrame(() => setInset(keyboardInset()));
    vv?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

/** Header height of the login and registration pages. */
export function loginHeaderHeight(o: {
  compact: boolean;
  logoPage: boolean;
  topInset: number;
  screenHeight: number;
}): number {
  if (o.compact) return o.topInset + h(o.logoPage ? 184 : 112);
  const [lo, hi] = o.logoPage ? [312, 352] : [260, 340];
  return o.topInset + Math.min(hi, Math.max(lo, 0.38 * o.screenHeight));
}

export function useLoginHeaderHeight(compact: boolean): number {
  const { height } = useWindowSize();
  const [top] = useState(topSafeInset);
  return loginHeaderHeight({
    compact,
    logoPage: AppConfig.isLoginPageLogo,
    topInset: top,
    screenHeight: height,
  });
}

/** The raised card the login forms sit on. */
export function LoginCard(p: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={p.testId ?? 'login_card'} className={styles.children}>
      {p.children}
    </div>
  );
}

/** The text-and-link row under the form ("Don't have an account? Register"). */
export function LoginPromptRow(p: { text: string; link: string; onTap: () => void; testId?: string }) {
  return (
    <div className={styles.text}>
      {p.text}
      <button type="button" data-testid={p.testId} onClick={p.onTap} className={styles.link}>
        {p.link}
      </button>
    </div>
  );
}
