import { useState } from 'react';
import { brandImageUrl, DEFAULT_MARK_PATH } from '../../constants/brand_image';
import styles from './brand_image.module.css';

export interface BrandImageProps {
  /** The configured logo or icon: a packaged path or a full http(s) address. */
  path: string;
  alt: string;
  className?: string;
  width?: number;
  height?: number;
}

/**
 * A logo or icon of the brand. One that cannot load (a wrong path, a host that is down or not allowed)
 * gives way to the packaged mark, and when that fails too the box stays, empty: never a broken image.
 */
export function BrandImage({ path, alt, className, width, height }: BrandImageProps) {
  const wanted = brandImageUrl(path);
  const fallback = brandImageUrl(DEFAULT_MARK_PATH);
  // Which of the two addresses failed, for the configured path shown now.
  const [failed, setFailed] = useState<{ wanted: string; urls: ReadonlySet<string> }>({
    wanted,
    urls: new Set(),
  });
  const urls = failed.wanted === wanted ? failed.urls : new Set<string>();
  const src = [wanted, fallback].find((u) => !urls.has(u));
  if (src === undefined) {
    return (
      <span
        role={alt === '' ? undefined : 'img'}
        aria-label={alt === '' ? undefined : alt}
        aria-hidden={alt === '' ? true : undefined}
        data-testid="brand_image_missing"
        className={className ? `${styles.missing} ${className}` : styles.missing}
        // the size the logo was given, so the empty box keeps its place
        style={width === undefined && height === undefined ? undefined : { width, height }}
      />
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      width={width}
      height={height}
      className={className}
      onError={() => setFailed({ wanted, urls: new Set([...urls, src]) })}
    />
  );
}
