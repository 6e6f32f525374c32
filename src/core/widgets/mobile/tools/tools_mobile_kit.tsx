import { IsolatedText } from '../../common/isolated_text';
import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { h } from '../../../themes/app_screen_util';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, WHITE, withAlpha, type Argb } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { groupByFeedDate } from '../../../utils/date_group_label';
import { KwGlyph, type KwGlyphName } from '../../common/kw_glyph';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwCardLoaderList } from '../common/kw_card_loader_list';
import { KwMobileFeedCopyButton } from '../common/kw_mobile_feed_card';
import { KWMobileHeroCard } from '../common/kw_mobile_hero_card';
import styles from './tools_mobile_kit.module.css';
import { ToolsMobileSpinner } from './tools_mobile_spinner';
import { DateFormatter } from '../../../utils/date_formatter';
import { ApiErrorMessage } from '../../../network/api_error_message';

export { ToolsMobileSpinner };

// The small blocks of the tools pages (market timings, announcements, messages) and of the
// password and authenticator pages: buttons, cards, placeholders and the date-grouped feed.

/** The tint behind an icon: the accent at 20 % in the dark look, 12 % in the light one. */
export const toolsTint = (accent: Argb, isDark: boolean): Argb => withAlpha(accent, isDark ? 0.2 : 0.12);

/** The sell colour of the white label ("SELL_COLOR"), for closed markets, holidays and errors. */
export const toolsSellColor = (): Argb => BrandColors.light('sell');

export interface ToolsMobilePrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
  color?: Argb;
  height?: number;
  testId?: string;
}

/** A full-width filled stadium button; busy or without an action it takes no press. */
export function ToolsMobilePrimaryButton(p: ToolsMobilePrimaryButtonProps) {
  const isDark = useIsDarkMode();
  const busy = p.isLoading === true;
  const disabled = busy || !p.onPressed;
  const fill = p.color ?? ColorPlt.mobileSelectedTab(isDark);
  const ink = p.color !== undefined ? WHITE : ColorPlt.mobileSelectedTabFg(isDark);
  const button = useCustomProperties<HTMLButtonElement>({
    '--button-height': `${h(p.height ?? 44)}px`,
    '--button-fill': argbToCss(disabled ? withAlpha(fill, 0.55) : fill),
    '--button-ink': argbToCss(disabled ? withAlpha(ink, 0.7) : ink),
  });
  return (
    <button
      ref={button}
      type="button"
      data-testid={p.testId}
      disabled={disabled}
      aria-busy={busy}
      onClick={disabled ? undefined : p.onPressed}
      className={styles.primaryButton}
    >
      {busy ? <ToolsMobileSpinner size={18} color={ink} /> : p.label}
    </button>
  );
}

/** The outlined stadium button beside a primary one. */
export function ToolsMobileSecondaryButton(p: { label?: string; onPressed?: () => void; testId?: string }) {
  const isDark = useIsDarkMode();
  return (
    <button
      type="button"
      data-testid={p.testId}
      disabled={!p.onPressed}
      onClick={p.onPressed}
      className={`${styles.secondaryButton} ${isDark ? styles.surfaceDark : styles.surfaceLight}`}
    >
      {p.label ?? 'Cancel'}
    </button>
  );
}

/** A card on the tools surface (radius 14, 12 inside unless told). */
export function ToolsMobileSurfaceCard(p: { children?: ReactNode; padding?: number; testId?: string }) {
  const isDark = useIsDarkMode();
  const card = useCustomProperties({ '--card-padding': p.padding === undefined ? null : `${p.padding}px` });
  return (
    <div
      ref={card}
      data-testid={p.testId}
      className={`${styles.surfaceCard} ${isDark ? styles.surfaceDark : styles.surfaceLight}`}
    >
      {p.children}
    </div>
  );
}

/** A glyph in `color` on a rounded square of its tint. */
export function ToolsMobileTintedIcon(p: {
  icon: KwGlyphName;
  color: Argb;
  boxSize: number;
  iconSize: number;
}) {
  const isDark = useIsDarkMode();
  const tile = useCustomProperties<HTMLSpanElement>({
    '--tile-size': `${p.boxSize}px`,
    '--tile-fill': argbToCss(toolsTint(p.color, isDark)),
  });
  return (
    <span ref={tile} className={styles.tintedIcon}>
      <KwGlyph name={p.icon} size={p.iconSize} color={argbToCss(p.color)} />
    </span>
  );
}

export interface ToolsMobileEmptyStateProps {
  icon: KwGlyphName;
  title: string;
  message: string;
  accentColor?: Argb;
  trailing?: ReactNode;
  testId?: string;
  /** A read that failed, with its Retry the first button in `trailing`: a retry keeps the keyboard's place. */
  failed?: boolean;
}

/** A centred placeholder: the icon on its tinted circle, a title, a message and what follows. */
export function ToolsMobileEmptyState(p: ToolsMobileEmptyStateProps) {
  const isDark = useIsDarkMode();
  const accent = p.accentColor ?? ColorPlt.mobileSelectedTab(isDark);
  const circle = useCustomProperties<HTMLSpanElement>({
    '--empty-fill': argbToCss(toolsTint(accent, isDark)),
  });
  return (
    <div
      className={styles.emptyState}
      data-testid={p.testId ?? 'tools_empty_state'}
      // the mark `followViewRetries` finds a failed view by
      data-failed-view={p.failed ? '' : undefined}
    >
      <span ref={circle} className={styles.emptyCircle}>
        <KwGlyph name={p.icon} size={22} color={argbToCss(accent)} />
      </span>
      <div className={styles.emptyTitle}>{p.title}</div>
      <div className={styles.emptyMessage}>{p.message}</div>
      {p.trailing}
    </div>
  );
}

/** The hero card of a tools page, without pills. */
export function ToolsMobileIntroCard(p: { icon: KwGlyphName; title: string; subtitle: string }) {
  return <KWMobileHeroCard glyph={p.icon} title={p.title} subtitle={p.subtitle} />;
}

/** A caption row: the label upper-cased, then the trailing view at the right. */
export function ToolsMobileSectionLabel(p: { label: string; trailing?: ReactNode }) {
  return (
    <div className={styles.sectionLabel}>
      <span className={styles.sectionText}>{p.label.toUpperCase()}</span>
      {p.trailing}
    </div>
  );
}

/** "1 item", else the count and " items". */
export const feedCountCaption = (count: number): string => (count === 1 ? '1 item' : `${count} items`);

function CountCaption(p: { count: number }) {
  return <span className={styles.countCaption}>{feedCountCaption(p.count)}</span>;
}

function ToolsMobileFeedCard(p: { title: string; body: string; time: string; icon: KwGlyphName }) {
  const isDark = useIsDarkMode();
  return (
    <ToolsMobileSurfaceCard testId="tools_feed_card">
      <div className={styles.feedCard}>
        <ToolsMobileTintedIcon
          icon={p.icon}
          color={ColorPlt.mobileSelectedTab(isDark)}
          boxSize={30}
          iconSize={16}
        />
        <div className={styles.feedText}>
          <div className={styles.feedHead}>
            {/* server text, shown as text */}
            <div className={styles.feedTitle}>
              <IsolatedText text={p.title} />
            </div>
            <KwMobileFeedCopyButton text={`${p.title}\n${p.body}`} />
          </div>
          <div className={styles.feedTime}>
            <KwGlyph name="schedule" size={11} color="currentColor" />
            <span>{p.time}</span>
          </div>
          <div className={styles.feedBody}>{p.body}</div>
        </div>
      </div>
    </ToolsMobileSurfaceCard>
  );
}

export interface ToolsMobileFeedListProps<T> {
  items: readonly T[];
  dateOf: (item: T) => Date;
  titleOf: (item: T) => string;
  bodyOf: (item: T) => string;
  icon: KwGlyphName;
  /** An identity for each card, so a card keeps its copy state when the list grows. */
  keyOf?: (item: T, index: number) => string;
}

/** The entries as cards grouped by day (Today, Yesterday, then dates), newest first. */
export function ToolsMobileFeedList<T>(p: ToolsMobileFeedListProps<T>) {
  const groups = groupByFeedDate(p.items, p.dateOf);
  return (
    <div className={styles.feedList} data-testid="tools_feed_list">
      {groups.map((g, gi) => (
        <section
          key={g.label}
          className={gi > 0 ? styles.feedGroupGap : undefined}
          data-testid="tools_feed_group"
        >
          <ToolsMobileSectionLabel label={g.label} trailing={<CountCaption count={g.items.length} />} />
          {g.items.map((item, i) => (
            <div key={p.keyOf?.(item, i) ?? i} className={styles.feedCardGap}>
              <ToolsMobileFeedCard
                title={p.titleOf(item)}
                body={p.bodyOf(item)}
                time={DateFormatter.formatToUnpaddedTimeWithSecondsAmPm(p.dateOf(item))}
                icon={p.icon}
              />
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/** The feed's skeleton while it loads. */
export function ToolsMobileFeedLoading() {
  return (
    <div className={styles.feedFill}>
      <KwCardLoaderList itemCount={4} />
    </div>
  );
}

function Centred(p: { children: ReactNode; failed?: boolean }) {
  return (
    <div
      className={`${styles.feedFill} ${styles.centred}`}
      // a failed feed keeps the keyboard's place across its retry (`followViewRetries`)
      data-failed-view={p.failed ? '' : undefined}
    >
      {p.children}
    </div>
  );
}

/** The feed's placeholder when it holds nothing. */
export function ToolsMobileFeedEmpty(p: { title: string; message: string; icon: KwGlyphName }) {
  return (
    <Centred>
      <ToolsMobileEmptyState icon={p.icon} title={p.title} message={p.message} testId="tools_feed_empty" />
    </Centred>
  );
}

/** The feed's failure, with a retry when the page gives one; words no person reads say "Please try again." */
export function ToolsMobileFeedError(p: { message: string; onRetry?: () => void }) {
  return (
    <Centred failed>
      <ToolsMobileEmptyState
        icon="error_outline"
        title="Something went wrong"
        message={ApiErrorMessage.sentenceOr(p.message, 'Please try again.')}
        accentColor={toolsSellColor()}
        testId="tools_feed_error"
        trailing={
          p.onRetry ? (
            <div className={styles.retry}>
              <ToolsMobilePrimaryButton label="Try again" onPressed={p.onRetry} testId="tools_feed_retry" />
            </div>
          ) : undefined
        }
      />
    </Centred>
  );
}
