import { memo } from 'react';
import { normalizeRemoteImageUrl } from '../../../../../../core/constants/remote_image_url';
import { useImageLoad } from '../../../../../../core/widgets/common/kw_image';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './watchlist_avatar.module.css';

/**
 * A symbol's logo, or its initials while there is no address and when the image fails to load.
 * Its props are texts, so a row redrawn for a new price leaves an unchanged avatar alone.
 */
export const WatchlistAvatar = memo(function WatchlistAvatar(p: {
  imageUrl?: string | null;
  initials: string;
  color: string;
  background: string;
}) {
  const url = normalizeRemoteImageUrl(p.imageUrl);
  const avatar = useCustomProperties<HTMLSpanElement>({
    '--avatar-fill': p.background,
    '--avatar-ink': p.color,
  });
  return (
    <span ref={avatar} className={styles.avatar}>
      {url ? (
        <AvatarImage url={url} initials={p.initials} />
      ) : (
        <span data-testid="avatar_initials">{p.initials}</span>
      )}
    </span>
  );
});

function AvatarImage(p: { url: string; initials: string }) {
  const status = useImageLoad(p.url);
  if (status === 'ready')
    return <img className={styles.image} src={p.url} alt="" data-testid="avatar_image" />;
  return <span data-testid="avatar_initials">{p.initials}</span>;
}
