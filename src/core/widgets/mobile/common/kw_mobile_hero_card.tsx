/*
 * Draws an introduction card with a leading mark beside a title, an optional subtitle and optional
 * pills, and supplies the pill that callers can place in it. Values known only at run time, the
 * card's margin and a pill's dot colour, reach the stylesheet as custom properties through refs,
 * while the rest of the look comes from classes. Both components hold no state and draw purely
 * from their props and the theme.
 */
import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { WHITE, type Argb } from '../../../themes/color_math';
import { KwGlyph, type KwGlyphName } from '../../common/kw_glyph';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon, type KwIconName } from './kw_icons';
import { css } from './kw_look';
import styles from './kw_mobile_hero_card.module.css';

export interface KWMobileHeroCardProps {
  icon?: KwIconName;
  /** A glyph of the kit in place of the icon. */
  glyph?: KwGlyphName;
  /**
   * Replaces the whole mark, box included, so glyph and icon are ignored when it is given. Null or
   * undefined falls back to glyph, then icon, then the 'grid' icon.
   */
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Rendered directly as an array, so the caller should give the elements their own React keys.
   */
  pills?: ReactNode[];
  margin?: string;
}

/** The coloured introduction card at the top of profile and information pages. */
export function KWMobileHeroCard(props: KWMobileHeroCardProps) {
  const isDark = useIsDarkMode();
  const pills = props.pills ?? [];
  // A missing subtitle and an empty one become the same value, so neither leaves an empty element
  // behind.
  const subtitle = props.subtitle ?? '';
  const outer = useCustomProperties({ '--hero-margin': props.margin });
  return (
    <div ref={outer} className={styles.outer}>
      <div className={`${styles.kWMobileHeroCard} ${isDark ? styles.kWMobileHeroCardWhenIsDark : ''}`}>
        <div className={styles.kWMobileHeroCard2} />
        <div className={styles.kWMobileHeroCard3} />
        <div className={styles.kWMobileHeroCard4}>
          {props.leading ?? (
            <div className={styles.kWMobileHeroCard5}>
              {props.glyph ? (
                <KwGlyph name={props.glyph} size={21} color={css(BrandColors.light('primary'))} />
              ) : (
                <KwIcon name={props.icon ?? 'grid'} size={21} color={css(BrandColors.light('primary'))} />
              )}
            </div>
          )}
          <div className={styles.kWMobileHeroCard6} />
          <div className={styles.kWMobileHeroCard7}>
            <div className={styles.title}>{props.title}</div>
            {subtitle !== '' ? (
              <div data-testid="kw_hero_subtitle" className={styles.subtitle}>
                {subtitle}
              </div>
            ) : null}
            {pills.length > 0 ? <div className={styles.pills}>{pills}</div> : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A pill of the hero card: a status dot, else a glyph or an icon, before its label. */
export function KWMobileHeroPill(props: {
  icon?: KwIconName;
  glyph?: KwGlyphName;
  label: string;
  dotColor?: Argb;
  testId?: string;
}) {
  // The dot colour is compared with undefined rather than tested for truth, so a numeric colour of
  // 0 still counts as a dot and still wins over glyph and icon.
  const pill = useCustomProperties<HTMLSpanElement>({
    '--dot-color': props.dotColor === undefined ? null : css(props.dotColor),
  });
  return (
    <span ref={pill} className={styles.kWMobileHeroPill} data-testid={props.testId}>
      {props.dotColor !== undefined ? (
        <span className={styles.kWMobileHeroPill2} />
      ) : props.glyph ? (
        <KwGlyph name={props.glyph} size={11} color={css(WHITE)} className={styles.pillMark} />
      ) : props.icon ? (
        <KwIcon name={props.icon} size={11} color={css(WHITE)} className={styles.pillMark} />
      ) : null}
      <span className={styles.label}>{props.label}</span>
    </span>
  );
}
