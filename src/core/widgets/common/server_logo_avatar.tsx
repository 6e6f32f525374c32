import { ApiEnvironment } from '../../constants/api_environment';
import { normalizeRemoteImageUrl } from '../../constants/remote_image_url';
import { r, sp } from '../../themes/app_screen_util';
import { BrandColors } from '../../themes/brand_colors';
import { withAlpha } from '../../themes/color_math';
import { KWImage, useImageLoad } from './kw_image';
import styles from './server_logo_avatar.module.css';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address of a server logo: relative paths hang off the current server;
 * absolute upload addresses are moved onto the current server's scheme and
 * host (and its port when it names one); anything else is used as given.
 */
function resolveUrl(logoPath: string | null | undefined): string | undefined {
  const text = normalizeRemoteImageUrl(logoPath);
  if (!text) return undefined;
  const base = ApiEnvironment.current.url.replace(/\/+$/, '');
  if (HAS_SCHEME.test(text)) {
    let target: URL;
    let server: URL;
    try {
      target = new URL(text);
      server = new URL(base);
    } catch {
      return text;
    }
    if (!target.pathname.includes('/uploads/') || server.hostname === '') return text;
    target.protocol = server.protocol;
    target.hostname = server.hostname;
    if (server.port) target.port = server.port;
    return target.toString();
  }
  return base + (text.startsWith('/') ? '' : '/') + text;
}

/** Starts loading a logo into the browser's image cache; failures are swallowed. */
function prefetch(logoPath: string | null | undefined): void {
  const url = resolveUrl(logoPath);
  if (!url || typeof Image === 'undefined') return;
  try {
    const img = new Image();
    img.onerror = () => undefined;
    img.src = url;
  } catch {
    // A logo that cannot be fetched simply keeps its placeholder.
  }
}

export interface ServerLogoAvatarProps {
  logoPath: string;
  /** Text-size units (screens pass 18 to 22). */
  size: number;
  /** Radius units; 4 by default. */
  borderRadius?: number;
}

function Placeholder({ size, radius }: { size: number; radius: number }) {
  const primary = BrandColors.light('primary');
  return (
    <div
      data-testid="server_logo_placeholder"
      className={styles.serverLogoPlaceholder}
      style={{ width: size, height: size, borderRadius: radius }}
    >
      <div style={{ width: size * 0.55, height: size * 0.55 }}>
        {KWImage.svg(
          'assets/mobile/icons/svgs/server.svg',
          withAlpha(primary, 0.7),
          size * 0.55,
          size * 0.55,
        )}
      </div>
    </div>
  );
}

function NetworkLogo({ url, size, radius }: { url: string; size: number; radius: number }) {
  const status = useImageLoad(url);
  if (status !== 'ready') return <Placeholder size={size} radius={radius} />;
  return (
    <img
      data-testid="server_logo_image"
      src={url}
      alt=""
      width={size}
      height={size}
      className={styles.serverLogoImage}
      style={{ width: size, height: size, borderRadius: radius }}
    />
  );
}

/** A trading server's logo, with a neutral placeholder while it loads, when it fails and when there is none. */
export function ServerLogoAvatar({ logoPath, size, borderRadius = 4 }: ServerLogoAvatarProps) {
  const url = resolveUrl(logoPath);
  const px = sp(size);
  const radius = r(borderRadius);
  if (!url) return <Placeholder size={px} radius={radius} />;
  return <NetworkLogo key={url} url={url} size={px} radius={radius} />;
}

ServerLogoAvatar.resolveUrl = resolveUrl;
ServerLogoAvatar.prefetch = prefetch;
