import { useEffect, useRef } from 'react';
import { AppConfig } from '../../../../core/constants/app_config';
import { createLogger } from '../../../../core/logging/app_logger';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { whenIdle } from '../../../../core/utils/when_idle';
import { assetUrl } from '../../../../core/widgets/common/kw_image';
import styles from './login_header_animation.module.css';

const log = createLogger('LoginHeaderAnimation');

/**
 * The animation file read and checked here, not by the player: the player's own loader throws out of
 * reach when a single-page host answers a missing file with its page, and draws nothing sensible from
 * a file of another kind.
 */
export async function loadAnimationData(path: string): Promise<object> {
  const url = new URL(assetUrl(path), location.href);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`);
  const data = (await res.json()) as { layers?: unknown; assets?: { p?: string; u?: string; e?: number }[] };
  if (!Array.isArray(data?.layers)) throw new Error(`${path} is no animation`);
  // Pictures the file names (not held inside it) load from its folder, as when the player fetches the file.
  for (const a of data.assets ?? []) if (a.p && !a.e) a.u = new URL(a.u ?? '', url).href;
  return data;
}

/**
 * The animated background of the login header: the configured vector
 * animation, looping. The generic chart animation covers the box under a
 * shade so the title stays readable; a brand animation is contained as is.
 * The wide-window showcase passes `contain`. While `paused` (a sign-in under
 * way, or done and the page leaving) it holds its frame, so the sign-in and
 * the next page get the main thread.
 */
export function LoginHeaderAnimation({
  fit = 'header',
  paused = false,
}: { fit?: 'header' | 'contain'; paused?: boolean } = {}) {
  const isDark = useIsDarkMode();
  const host = useRef<HTMLDivElement | null>(null);
  const player = useRef<{ play(): void; pause(): void } | null>(null);
  const pausedNow = useRef(paused);
  pausedNow.current = paused;
  const path = AppConfig.loginHeaderAnimation;
  // the wide-window showcase scales any animation to fit, without the shade
  const chart = fit === 'header' && AppConfig.loginUsesChartAnimation;
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let destroyed = false;
    let anim: { destroy(): void; play(): void; pause(): void } | null = null;
    // The player needs a real layout engine; it is loaded once the first screen is up, so the
    // login page never waits for it. The light SVG build has no expression engine, whose direct
    // eval the page's script policy refuses.
    const cancelIdle = whenIdle(() => {
      Promise.all([import('lottie-web/build/player/lottie_light'), loadAnimationData(path)])
        .then(([{ default: lottie }, animationData]) => {
          if (destroyed) return;
          anim = lottie.loadAnimation({
            container: el,
            renderer: 'svg',
            loop: true,
            autoplay: !pausedNow.current,
            animationData,
            rendererSettings: { preserveAspectRatio: chart ? 'xMidYMid slice' : 'xMidYMid meet' },
          });
          player.current = anim;
        })
        .catch((e: unknown) => log.warn('header animation unavailable: ' + String(e)));
    });
    return () => {
      destroyed = true;
      cancelIdle();
      player.current = null;
      anim?.destroy();
    };
  }, [path, chart]);
  useEffect(() => {
    if (paused) player.current?.pause();
    else player.current?.play();
  }, [paused]);
  return (
    <div data-testid="login_header_animation" className={styles.loginHeaderAnimation}>
      <div
        ref={host}
        data-animation={path}
        className={`${styles.loginHeaderAnimation2} ${chart ? styles.loginHeaderAnimation2WhenChart : styles.loginHeaderAnimation2UnlessChart}`}
      />
      {chart ? (
        <div
          className={isDark ? `${styles.loginHeaderAnimation3} ${styles.dark}` : styles.loginHeaderAnimation3}
        />
      ) : null}
    </div>
  );
}
