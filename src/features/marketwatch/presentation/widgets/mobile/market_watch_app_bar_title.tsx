import type { ReactNode } from 'react';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { readableOn, type Argb } from '../../../../../core/themes/color_math';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import styles from './market_watch_app_bar_title.module.css';

export const MARKET_WATCH_TITLE = 'Market Watch';

/**
 * The Market tab's app-bar title: "Market Watch" in bold and, when there is a
 * figure, "P/L: " and the figure (a text, or a view drawing one) on one line at the end, cut with an ellipsis,
 * in the figure's colour (the market watch's muted colour of the look when
 * none is given). The colour keeps its hue but is deepened where the
 * configured one would not read at 4.5:1 on the bar's background.
 */
export function MwAdvTitleBlock(p: { isDark: boolean; text?: ReactNode; color?: Argb | null }) {
  // a live figure comes as the view that writes it, so a tick redraws it and not the bar
  const text = typeof p.text === 'string' ? p.text.trim() : (p.text ?? '');
  const figure = useCustomProperties<HTMLSpanElement>({
    '--tone':
      p.color === null || p.color === undefined
        ? null
        : css(readableOn(p.color, BrandColors.of('background', p.isDark))),
  });
  return (
    <span className={styles.block} data-testid="market_watch_app_bar_title">
      <span className={styles.title}>{MARKET_WATCH_TITLE}</span>
      {text !== '' && (
        <span ref={figure} className={styles.figure} data-testid="market_watch_app_bar_pnl">
          <span className={styles.figureText}>P/L: {text}</span>
        </span>
      )}
    </span>
  );
}

/** The title alone, for the roles that see no figure. */
export function MarketWatchTitleOnly(p: { isDark: boolean }) {
  return <MwAdvTitleBlock isDark={p.isDark} />;
}
