/*
 * Resolves the change percent and the look to CSS colour texts before they reach the memoised
 * `WatchlistAvatar`, so a new percent that yields the same two colours does not redraw the avatar.
 */
import { argbToCss } from '../../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { WatchlistAvatar } from './watchlist_avatar';
import { rowInitials } from './watchlist_row_text';

/** A row's logo or initials on the tint of its day's change. */
export function WatchlistChangeAvatar(p: {
  imageUrl: string | null;
  title: string;
  changePercent: number;
  dark: boolean;
}) {
  return (
    <WatchlistAvatar
      imageUrl={p.imageUrl}
      initials={rowInitials(p.title)}
      color={argbToCss(ColorPlt.mwAdvChangeInk(p.dark, p.changePercent))}
      background={argbToCss(ColorPlt.mwAdvChangeBg(p.dark, p.changePercent))}
    />
  );
}
