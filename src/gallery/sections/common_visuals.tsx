/*
 * Gathers the shared visual widgets into three gallery screens: toasts, card loaders, and a mixed
 * page of prices, logos, images, icons and a date-grouped list. The toast screen draws its live
 * toasts and its fixed cards from one table of texts, so the two can be compared. The mixed page
 * passes the current dark-mode flag into its colour lookups, and its only state is a tick counter
 * that steps through a fixed run of prices. The sample data is built once, on import.
 */
import { useState } from 'react';
import { useIsDarkMode } from '../../core/themes/app_theme';
import { BrandColors } from '../../core/themes/brand_colors';
import { ColorPlt } from '../../core/themes/color_plt';
import { DesktopChrome, DesktopFilterKind } from '../../core/themes/desktop_chrome';
import { AnimatedTickPriceText } from '../../core/widgets/common/animated_tick_price_text';
import { AppFlushbarOverlay } from '../../core/widgets/common/app_flushbar_overlay';
import { KwGlyph } from '../../core/widgets/common/kw_glyph';
import { KWBorderedContainer } from '../../core/widgets/common/kw_bordered_container';
import { KWImage } from '../../core/widgets/common/kw_image';
import { KWProgressIndicator } from '../../core/widgets/common/kw_progress_indicator';
import { ModernToastCard, type ModernToastKind } from '../../core/widgets/common/modern_toast_card';
import { ServerLogoAvatar } from '../../core/widgets/common/server_logo_avatar';
import { MODERN_ICONS, SvgIcon } from '../../core/widgets/desktop/common/svg_icon';
import { KwCardLoaderList } from '../../core/widgets/mobile/common/kw_card_loader_list';
import { KwDateGroupedList } from '../../core/widgets/mobile/common/kw_date_grouped_list';
import type { GallerySection } from '../gallery_section';
import { GalleryLabel } from '../gallery_parts';
import styles from './common_visuals.module.css';

/**
 * Sets the order of both the buttons and the cards. The type does not force this list to be
 * complete: a new toast kind must be added here by hand to appear.
 */
const KINDS: ModernToastKind[] = ['success', 'error', 'warning', 'info'];
/**
 * Title first, then message. Being a Record over the toast kinds, it fails to compile if a kind
 * has no entry.
 */
const TOAST_TEXT: Record<ModernToastKind, [string, string]> = {
  success: ['Success', 'Order placed for RELIANCE, 10 lots at 2,945.50'],
  error: ['Error', 'Insufficient margin to place this order'],
  warning: ['Warning', 'Market closes in 5 minutes'],
  info: ['Watchlist updated', ''],
};

/**
 * The buttons go through AppFlushbarOverlay, whose result is discarded with void, while the cards
 * are rendered in place without it. The success, error and warning cards get 600,000 ms, which is
 * ten minutes, so a slow screenshot run does not outlast that duration; info gets 0.
 */
function ToastScreen() {
  return (
    <div>
      <GalleryLabel>Show a toast</GalleryLabel>
      <div className={styles.toastScreen}>
        {KINDS.map((k) => (
          <button
            key={k}
            type="button"
            data-testid={`show_toast_${k}`}
            onClick={() =>
              void AppFlushbarOverlay.show({ kind: k, title: TOAST_TEXT[k][0], message: TOAST_TEXT[k][1] })
            }
            className={styles.k}
          >
            {k}
          </button>
        ))}
      </div>
      <GalleryLabel>Cards</GalleryLabel>
      <div className={styles.toastScreen2}>
        {KINDS.map((k) => (
          <ModernToastCard
            key={k}
            kind={k}
            title={TOAST_TEXT[k][0]}
            message={TOAST_TEXT[k][1]}
            durationMs={k === 'info' ? 0 : 600_000}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Covers two set-ups of one loader: five items with fitToHeight inside a styled box, and four
 * items in the table style with 8 px insets left and right.
 */
function LoaderScreen() {
  return (
    <div>
      <GalleryLabel>Cards</GalleryLabel>
      <div className={styles.loaderScreen}>
        <KwCardLoaderList itemCount={5} fitToHeight />
      </div>
      <GalleryLabel>Table</GalleryLabel>
      <KwCardLoaderList itemCount={4} style="table" insets={{ top: 0, right: 8, bottom: 0, left: 8 }} />
    </div>
  );
}

/**
 * Read once on import, so the trades dated from it share one instant and do not move between
 * renders.
 */
const NOW = Date.now();
/**
 * Covers the cases a date grouping meets: two trades at the same instant, one 3 × 86,400,000 ms
 * (72 hours) earlier, one on a fixed day, and one with no date at all. Months count from zero in
 * the Date constructor, so 2024, 2, 5, 10 is 5 March 2024 at 10:00 local time. The dated entries
 * are listed newest first as long as the clock is past that day.
 */
const TRADES = [
  { id: 1, at: new Date(NOW), text: 'BUY NIFTY 10 @ 22,481' },
  { id: 2, at: new Date(NOW), text: 'SELL GOLD 1 @ 71,204' },
  { id: 3, at: new Date(NOW - 86_400_000 * 3), text: 'BUY SILVER 2 @ 84,010' },
  { id: 4, at: new Date(2024, 2, 5, 10), text: 'SELL CRUDE 5 @ 6,512' },
  { id: 5, at: null, text: 'Manual entry' },
];

/**
 * The order gives each direction of change: up 0.75, down 2.20, no change, then up 10.10. The
 * repeated 22,479.90 is deliberate data for the unchanged case, so removing it as a duplicate
 * would lose that step.
 */
const PRICES = ['22,481.35', '22,482.10', '22,479.90', '22,479.90', '22,490.00'];

function VisualsScreen() {
  const isDark = useIsDarkMode();
  // Only ever grows; the modulo at the point of use wraps it. Tick 4 shows 22,490.00 and tick 5 is
  // back at 22,481.35, a fall of 8.65.
  const [tick, setTick] = useState(0);
  // Taken from the icon table itself, so a new icon shows up here without an edit. All names are
  // drawn inactive, then the first ten again as active, or fewer if the table is shorter.
  const icons = Object.keys(MODERN_ICONS);
  return (
    <div>
      <GalleryLabel>Tick price</GalleryLabel>
      <div className={styles.visualsScreen}>
        <div className={styles.visualsScreen2}>
          <AnimatedTickPriceText
            text={PRICES[tick % PRICES.length]}
            className={styles.tickPrice}
            upColor={BrandColors.of('buy', isDark)}
            downColor={BrandColors.of('sell', isDark)}
            neutralColor={ColorPlt.mwAdvMuted(isDark)}
          />
        </div>
        <button type="button" data-testid="next_tick" onClick={() => setTick((t) => t + 1)}>
          next tick
        </button>
      </div>
      <GalleryLabel>Server logos, images, loading text, bordered container</GalleryLabel>
      <div className={styles.visualsScreen3}>
        <ServerLogoAvatar logoPath="" size={22} />
        <ServerLogoAvatar logoPath="" size={18} borderRadius={9} />
        <div className={styles.visualsScreen4}>
          {KWImage.svg('assets/mobile/icons/svgs/watchlist.svg', BrandColors.of('action', isDark), 24, 24)}
        </div>
        <div className={styles.visualsScreen5}>
          {KWImage.svg('assets/mobile/icons/svgs/positions.svg', BrandColors.of('sell', isDark), 24, 24)}
        </div>
        <div className={styles.visualsScreen6}>
          {KWImage.svg('assets/mobile/icons/svgs/missing.svg', undefined, 24, 90)}
        </div>
      </div>
      <div className={styles.visualsScreen7}>
        <KWBorderedContainer color={ColorPlt.mwAdvSurface(isDark)}>
          <div className={styles.visualsScreen8}>
            <KWProgressIndicator />
          </div>
        </KWBorderedContainer>
      </div>
      <GalleryLabel>Desktop filter accents</GalleryLabel>
      <div className={styles.visualsScreen9}>
        {Object.values(DesktopFilterKind).map((k) => {
          // Only the accent's icon is used here. The lookup still takes isDark, so it runs again
          // when the theme changes.
          const a = DesktopChrome.filterAccent(k, isDark);
          return (
            <span key={k} className={styles.k2}>
              <KwGlyph name={a.icon} size={14} />
              {k}
            </span>
          );
        })}
      </div>
      <GalleryLabel>Asset icons (inactive, then active)</GalleryLabel>
      <div className={styles.visualsScreen10}>
        {icons.map((name) => (
          <SvgIcon key={name} assetPath={`assets/desktop/icons/${name}.svg`} size={24} />
        ))}
        {icons.slice(0, 10).map((name) => (
          <SvgIcon key={`a-${name}`} assetPath={`assets/desktop/icons/${name}.svg`} isActive size={24} />
        ))}
      </div>
      <GalleryLabel>Date-grouped list</GalleryLabel>
      <div className={styles.visualsScreen11}>
        <KwDateGroupedList
          items={TRADES}
          dateOf={(t) => t.at}
          itemBuilder={(t) => <div className={styles.text}>{t.text}</div>}
          footer={<div className={styles.visualsScreen12}>No more trades</div>}
        />
      </div>
    </div>
  );
}

const sections: GallerySection[] = [
  { id: 'toasts', title: 'Toasts', render: () => <ToastScreen /> },
  { id: 'card_loaders', title: 'Card loader list', render: () => <LoaderScreen /> },
  {
    id: 'common_visuals',
    title: 'Small visuals, icons and date-grouped list',
    render: () => <VisualsScreen />,
  },
];
export default sections;
