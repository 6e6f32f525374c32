import { useEffect, useState } from 'react';
import { packagedAssetUrl } from '../../constants/brand_image';
import { h, w } from '../../themes/app_screen_util';
import { argbToCss, type Argb } from '../../themes/color_math';
import { KWProgressIndicator } from './kw_progress_indicator';
import styles from './kw_image.module.css';
import { useLatestRun } from './use_latest_async';

/** The address of a packaged asset ("assets/…") next to the page. */
export const assetUrl = packagedAssetUrl;

type LoadState = 'loading' | 'ready' | 'failed';

// Addresses already drawn once: later views show them at once instead of a loading frame.
const loadedUrls = new Set<string>();

/** Loads an image address once and reports whether it can be drawn. */
export function useImageLoad(url: string): LoadState {
  const [state, setState] = useState<{ url: string; status: LoadState }>(() => ({
    url,
    status: loadedUrls.has(url) ? 'ready' : 'loading',
  }));
  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    if (loadedUrls.has(url)) return;
    const img = new Image();
    img.onload = () => {
      loadedUrls.add(url);
      if (stillWanted()) setState({ url, status: 'ready' });
    };
    img.onerror = () => stillWanted() && setState({ url, status: 'failed' });
    img.src = url;
  }, [url, latestRun]);
  if (state.url !== url) return loadedUrls.has(url) ? 'ready' : 'loading';
  return state.status === 'loading' && loadedUrls.has(url) ? 'ready' : state.status;
}

export interface KWImageSvgProps {
  assetPath: string;
  /** When given, every drawn pixel takes this colour and keeps its own opacity. */
  color?: Argb;
  /** Design heights (h). */
  height?: number;
  /** Design widths (w). */
  width?: number;
}

/**
 * A vector picture from the assets, covering its box. While it loads, or when
 * it cannot, the box stays as it is and empty; its "Loading..." status is told
 * to assistive tools only, so no text spills over an icon's place.
 */
export function KWImageSvg({ assetPath, color, height, width }: KWImageSvgProps) {
  const url = assetUrl(assetPath);
  const status = useImageLoad(url);
  const box = {
    width: width === undefined ? undefined : w(width),
    height: height === undefined ? undefined : h(height),
  };
  if (status !== 'ready') {
    return (
      <div data-asset={assetPath} className={styles.pending} style={box}>
        <span className={styles.quietStatus} role="status">
          <KWProgressIndicator />
        </span>
      </div>
    );
  }
  if (color === undefined) {
    return <img data-asset={assetPath} src={url} alt="" className={styles.picture} style={box} />;
  }
  const mask = `url("${url}") center / cover no-repeat`;
  return (
    <span
      data-asset={assetPath}
      role="presentation"
      className={styles.tinted}
      style={{
        ...box,
        backgroundColor: argbToCss(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

export const KWImage = {
  svg(assetPath: string, color?: Argb, height?: number, width?: number) {
    return <KWImageSvg assetPath={assetPath} color={color} height={height} width={width} />;
  },
};
