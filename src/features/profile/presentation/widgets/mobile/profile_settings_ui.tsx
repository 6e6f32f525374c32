import { Children, Fragment, useId, useState, type ReactNode } from 'react';
import { KwGlyph, type KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import {
  KWMobileHeroCard,
  type KWMobileHeroCardProps,
} from '../../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import pageStyles from '../../pages/mobile/profile_pages.module.css';
import styles from './profile_settings_ui.module.css';

/** A tint of the profile pages: a colour of the palette, of the current look or always of the light one. */
export interface ProfileTint {
  readonly index: number;
  /** 'buy' is the buy colour of the current look, whatever the index. */
  readonly look: 'current' | 'light' | 'buy';
}

/** The buy colour as a tint (the lock that is on, the downline's dot). */
export const profileBuyTint: ProfileTint = { index: 0, look: 'buy' };

const TINTS = [
  styles.tint0,
  styles.tint1,
  styles.tint2,
  styles.tint3,
  styles.tint4,
  styles.tint5,
  styles.tint6,
];
const LIGHT_TINTS = [
  styles.tintLight0,
  styles.tintLight1,
  styles.tintLight2,
  styles.tintLight3,
  styles.tintLight4,
  styles.tintLight5,
  styles.tintLight6,
];
const mod7 = (i: number) => ((Math.trunc(i) % 7) + 7) % 7;

/** The class that sets a tint for what it holds ("--tint"); the selected-tab colour when there is none. */
export function tintClass(tint: ProfileTint | undefined): string {
  if (!tint) return styles.tintSelected;
  if (tint.look === 'buy') return styles.tintBuy;
  return (tint.look === 'light' ? LIGHT_TINTS : TINTS)[mod7(tint.index)];
}

/** Tint number i of the profile pages: the light palette's colour i modulo 7. */
export function profileSettingsTint(i: number): ProfileTint {
  return { index: mod7(i), look: 'light' };
}

/** The outer margin of the hero card at the top of every profile page (top, right, bottom, left). */
export const kProfileHeroMargin = '6px 16px 10px 16px';

/** The hero card at the top of a profile page, with the pages' margin. */
export function ProfileHeroCard(p: Omit<KWMobileHeroCardProps, 'margin'>) {
  return <KWMobileHeroCard {...p} margin={kProfileHeroMargin} />;
}

export interface ProfilePageProps {
  title: string;
  onClose?: () => void;
  testId: string;
  hero: ReactNode;
  children: ReactNode;
  /** Only a centred progress indicator while set. */
  loading?: boolean;
  className?: string;
  /**
   * Names the page's scroller as a region the keyboard can stop on, so it scrolls from the keyboard;
   * give it where the page holds nothing to focus (read-only rows), never where it has controls.
   */
  label?: string;
}

/**
 * The frame of every profile page: the scaffold with a back button and the
 * title, then a scrolling column of readable width holding the hero card and
 * the page's sections.
 */
export function ProfilePage(p: ProfilePageProps) {
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title={p.title} onBack={p.onClose} />}
      body={
        p.loading ? (
          <div className={pageStyles.centred}>
            <span className={pageStyles.progress} role="progressbar" aria-label="Loading" />
          </div>
        ) : (
          <div
            className={`${pageStyles.page} ${p.className ?? ''}`}
            data-testid={p.testId}
            role={p.label === undefined ? undefined : 'region'}
            aria-label={p.label}
            tabIndex={p.label === undefined ? undefined : 0}
          >
            <div className={pageStyles.content}>
              {p.hero}
              <div className={pageStyles.section}>{p.children}</div>
            </div>
          </div>
        )
      }
    />
  );
}

/** The caption above a group card, in upper case. */
export function ProfileSectionLabel({ text }: { text: string }) {
  return <div className={styles.sectionLabel}>{text}</div>;
}

/** A rounded card stacking its children, a 1-pixel divider between two of them. */
export function ProfileGroupCard({
  children,
  dividerIndent,
}: {
  children: ReactNode;
  dividerIndent: 52 | 12;
}) {
  const items = Children.toArray(children);
  const indent = dividerIndent === 52 ? styles.indent52 : styles.indent12;
  return (
    <div className={styles.groupCard}>
      {items.map((child, i) => (
        <Fragment key={i}>
          {i > 0 ? <div className={`${styles.divider} ${indent}`} /> : null}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

/** A 30 by 30 rounded square in the tint at low alpha, holding the icon in the tint. */
export function ProfileTintIcon({
  icon,
  tint,
  size = 30,
}: {
  icon: KwGlyphName;
  tint?: ProfileTint;
  size?: 30;
}) {
  return (
    <span className={`${styles.tintIcon} ${tintClass(tint)}`} data-size={size}>
      <KwGlyph name={icon} size={17} />
    </span>
  );
}

const CLAMPS = [styles.clamp1, styles.clamp1, styles.clamp2, styles.clamp3, styles.clamp4];

export interface ProfileInfoRowProps {
  icon: KwGlyphName;
  /** The selected-tab colour when none is given. */
  tint?: ProfileTint;
  title: string;
  subtitle: string;
  subtitleMaxLines?: 1 | 2 | 3 | 4;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Title first (bold title, muted subtitle) instead of label over value. */
  titleFirst?: boolean;
  testId?: string;
}

/** A tinted icon, a title and a subtitle, then an optional trailing view; with a tap action the whole row is a button. */
export function ProfileInfoRow(p: ProfileInfoRowProps) {
  const content = (
    <>
      <ProfileTintIcon icon={p.icon} tint={p.tint} />
      <span className={styles.infoText}>
        <span className={p.titleFirst ? styles.strongTitle : styles.labelTitle}>{p.title}</span>
        {p.subtitle !== '' ? (
          <span
            className={`${p.titleFirst ? styles.mutedSubtitle : styles.valueSubtitle} ${CLAMPS[p.subtitleMaxLines ?? 1]}`}
          >
            {p.subtitle}
          </span>
        ) : null}
      </span>
      {p.trailing}
    </>
  );
  if (!p.onTap)
    return (
      <div className={styles.infoRow} data-testid={p.testId}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={`${styles.infoRow} ${styles.tappable}`}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      {content}
    </button>
  );
}

/** The trailing right chevron of a row. */
export function ProfileChevron() {
  return (
    <span className={styles.chevron} aria-hidden="true">
      <KwGlyph name="chevron_right" size={18} />
    </span>
  );
}

/** Muted body text of the profile pages. */
export function ProfileBodyText({ text }: { text: string }) {
  return <p className={styles.bodyText}>{text}</p>;
}

export interface ProfilePrimaryButtonProps {
  label: string;
  icon: KwGlyphName;
  /** Without one the button is disabled. */
  onPressed?: () => void;
  loading?: boolean;
  /** The sell colour with white text instead of the selected-tab colours. */
  tone?: 'sell';
  testId?: string;
}

/** The full-width pill button of the profile pages; a spinner stands in for icon and label while loading. */
export function ProfilePrimaryButton(p: ProfilePrimaryButtonProps) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      className={`${styles.primaryButton} ${p.tone === 'sell' ? styles.sellButton : ''}`}
      disabled={!p.onPressed}
      aria-busy={p.loading === true || undefined}
      onClick={() => {
        if (!p.loading) p.onPressed?.();
      }}
    >
      {p.loading ? (
        <span className={styles.spinner} role="progressbar" aria-label={p.label} />
      ) : (
        <>
          <KwGlyph name={p.icon} size={18} />
          <span>{p.label}</span>
        </>
      )}
    </button>
  );
}

export interface ProfileExpandableRowProps {
  title: string;
  body: ReactNode;
  icon?: KwGlyphName;
  tint?: ProfileTint;
  testId?: string;
}

/** A row that opens to show its body (collapsed at start); a tap anywhere on its header toggles it. */
export function ProfileExpandableRow(p: ProfileExpandableRowProps) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <div className={styles.expandable}>
      <button
        type="button"
        className={`${styles.expandHeader} ${styles.tappable}`}
        data-testid={p.testId}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((o) => !o)}
      >
        {p.icon ? <ProfileTintIcon icon={p.icon} tint={p.tint} /> : null}
        <span className={styles.expandTitle}>{p.title}</span>
        <span className={`${styles.arrow} ${open ? styles.arrowOpen : ''}`} aria-hidden="true">
          <KwGlyph name="expand_more" size={18} />
        </span>
      </button>
      <div id={bodyId} className={`${styles.expandBody} ${open ? styles.expandBodyOpen : ''}`}>
        <div className={`${styles.expandInner} ${p.icon ? styles.indentBody : ''}`}>
          {open ? p.body : null}
        </div>
      </div>
    </div>
  );
}

export interface ProfileSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name: the row's title. */
  label: string;
  testId?: string;
}

/** A small rounded on/off switch, its active track in the selected-tab colour; Space and Enter flip it. */
export function ProfileSwitch(p: ProfileSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={p.value}
      aria-label={p.label}
      data-testid={p.testId}
      className={`${styles.switch} ${p.value ? styles.switchOn : ''}`}
      onClick={() => p.onChanged(!p.value)}
    >
      <span className={styles.switchThumb} />
    </button>
  );
}
