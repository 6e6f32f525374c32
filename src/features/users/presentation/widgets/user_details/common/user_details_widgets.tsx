/*
 * Supplies the display pieces of a user details page: the section pills, the grid of rules cards,
 * the credit-usage banner, an administrator's buttons and the shared row card. They take their
 * data and callbacks as props, and only the grid keeps state, its measured width, from which the
 * column count follows. The banner's figures go from `usedPct` through `usageAlertOf`, which sets
 * text and tone, to the component that draws them. Labels serve as keys: they pick the pill text
 * and the card icon, and labels without an entry have a fallback.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { fixedDecimalText } from '../../../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { KWMobileModernCard } from '../../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { KwIcon, type KwIconName } from '../../../../../../core/widgets/mobile/common/kw_icons';
import type { User } from '../../../../../../shared_domain/users/user';
import styles from './user_details_common.module.css';
import { tabStripKeyDown } from '../../../../../../core/widgets/common/app_semantics';
import { textTable } from '../../../../../../core/utils/text_table';

/**
 * Changes only the text shown. Selection, callbacks and test ids keep using the original label,
 * and a label without an entry is shown as it is.
 */
const PILL_TEXT = textTable<string>({
  Position: 'Positions',
  'Pending Orders': 'Pending orders',
  'Rejection Log': 'Rejections',
});

/** The trading section's page pills; the selected one may carry the record count. */
export function UserDetailsTradingPills(p: {
  /**
   * Labels must be unique, as each one is both the React key and what is compared with `selected`.
   */
  labels: readonly string[];
  selected: string;
  onSelect: (label: string) => void;
  recordCount: number | null;
  showCountOnSelected: boolean;
}) {
  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the strip hears their arrow keys
    <div
      className={styles.pills}
      role="tablist"
      data-testid="user_details_pills"
      onKeyDown={(e) =>
        tabStripKeyDown(e, p.labels.indexOf(p.selected), p.labels.length, (i) => p.onSelect(p.labels[i]!))
      }
    >
      {p.labels.map((label) => {
        const on = label === p.selected;
        // With 'Position' selected and a count of 12 this reads "Positions 12". A null count gives
        // a dash, while a count of 0 still shows as 0.
        const text =
          (PILL_TEXT.get(label) ?? label) +
          (on && p.showCountOnSelected ? ` ${p.recordCount ?? '\u2014'}` : '');
        // Only the selected pill is a tab stop. The others are reached through the strip's key
        // handler, which selects by index.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            tabIndex={on ? 0 : -1}
            className={on ? styles.pillOn : styles.pill}
            data-testid={`user_details_pill_${label}`}
            onClick={() => p.onSelect(label)}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}

export interface UserDetailsSettingCardData {
  /**
   * Identifies the card: it is the React key, part of the test id and the key into `CARD_ICONS`,
   * so it must be unique and keep its spelling.
   */
  readonly tabLabel: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Changes only the footer's wording; a click calls `onOpen` with the card either way.
   */
  readonly opensPage: boolean;
}

/**
 * In pixels. The grid's style and `settingsCardWidth` both use it, so the computed width agrees
 * with the layout.
 */
export const SETTINGS_GRID_GAP = 12;

/** Columns of the rules grid for its width: four above 980, two above 640, else one. */
export function settingsGridColumns(width: number): number {
  // Both limits are exclusive: a width of exactly 980 gives two columns and exactly 640 gives one.
  if (width > 980) return 4;
  if (width > 640) return 2;
  return 1;
}

/**
 * The gaps between columns come off before the division: at 1000 there are four columns and three
 * gaps, so (1000 - 36) / 4 = 241.
 */
export function settingsCardWidth(width: number): number {
  const columns = settingsGridColumns(width);
  return (width - (columns - 1) * SETTINGS_GRID_GAP) / columns;
}

/**
 * The tone completes the name of a `--kw-brand-` CSS variable, so a new tone needs a variable of
 * that name.
 */
const CARD_ICONS = textTable<{ icon: KwIconName; tone: string }>({
  'Group Settings': { icon: 'supervisor', tone: 'primary' },
  'Quantity Settings': { icon: 'tune', tone: 'secondary' },
  Brk: { icon: 'wallet', tone: 'accent' },
  Equity: { icon: 'barChart', tone: 'buy' },
  'Sharing Details': { icon: 'handshake', tone: 'secondary' },
  'Trade Margin': { icon: 'wallet', tone: 'action' },
  'INT. Square off': { icon: 'clock', tone: 'sell' },
  'Ex. Wise Position Lmt': { icon: 'pending', tone: 'error' },
  Accounting: { icon: 'document', tone: 'success' },
  'Change Password': { icon: 'shield', tone: 'action' },
  Action: { icon: 'adminShield', tone: 'error' },
});

/** The rules cards, in as many columns as the measured width gives. */
export function UserDetailsSettingsGrid(p: {
  cards: readonly UserDetailsSettingCardData[];
  onOpen: (card: UserDetailsSettingCardData) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until measured, which gives a single column on the first render.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the single column of the first render
  // does not flash on a wide screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Follows later changes of the element's size, which need not come from a window resize. It is
    // disconnected on unmount.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const columns = settingsGridColumns(width);
  return (
    <div
      ref={ref}
      className={styles.grid}
      data-testid="user_details_rules_grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: SETTINGS_GRID_GAP }}
    >
      {p.cards.map((c) => {
        const look = CARD_ICONS.get(c.tabLabel) ?? { icon: 'gear' as KwIconName, tone: 'primary' };
        return (
          <button
            key={c.tabLabel}
            type="button"
            className={styles.settingCard}
            data-testid={`user_details_card_${c.tabLabel}`}
            onClick={() => p.onOpen(c)}
          >
            <span className={styles.cardIcon} style={{ color: `var(--kw-brand-${look.tone})` }}>
              <KwIcon name={look.icon} size={20} color="currentColor" />
            </span>
            <span className={styles.cardTitle}>{c.title}</span>
            <span className={styles.cardSubtitle}>{c.subtitle}</span>
            <span className={styles.cardFooter}>{c.opensPage ? 'Open →' : 'Edit →'}</span>
          </button>
        );
      })}
    </div>
  );
}

export const UserDetailsDashCard = {
  /** How much of the account's base (equity, else total margin) its used margin takes, 0..100. */
  usedPct(user: Pick<User, 'equity' | 'totalMargin' | 'usedMargin'>): number {
    // Equity of zero or below falls back to total margin: equity 0, total margin 50,000 and used
    // margin 20,000 give 40.
    const base = user.equity > 0 ? user.equity : user.totalMargin;
    // Written as a negation so that NaN is caught as well as zero and negative bases, and the
    // division below has a positive divisor.
    if (!(base > 0)) return 0;
    // Used margin above the base stays at 100, and a negative one at 0.
    return Math.min(100, Math.max(0, (user.usedMargin / base) * 100));
  },
};

const CRORE = 10_000_000;
const LAKH = 100_000;

/**
 * A short money text: crores and lakhs with two decimals unless whole, else grouped rupees. The
 * decimals round on the decimal digits (1,00,500 is 1.005 L, which reads 1.01 L, not 1.00 L), and a
 * figure that reads as zero carries no minus.
 */
export function compactMoney(amount: number): string {
  // The unit is chosen by size alone and the sign added last, so losses and gains are scaled
  // alike.
  const a = Math.abs(amount);
  let body: string;
  // 20,000,000 divides evenly and reads "₹2 Cr", while 25,000,000 leaves a remainder and reads
  // "₹2.50 Cr".
  if (a >= CRORE) body = `₹${fixedDecimalText(a / CRORE, a % CRORE === 0 ? 0 : 2)} Cr`;
  else if (a >= LAKH) body = `₹${fixedDecimalText(a / LAKH, a % LAKH === 0 ? 0 : 2)} L`;
  else body = `₹${NumberFormatter.formatWithCommas(Math.round(a))}`;
  // The finished text is tested, not the amount: -0.4 rounds to "₹0" and gets no minus, while
  // -150,000 reads "−₹1.50 L".
  const sign = amount < 0 && /[1-9]/.test(body) ? '\u2212' : '';
  return sign + body;
}

/** The credit-usage banner's text and tone; none below 60 %. */
export function usageAlertOf(
  user: Pick<User, 'equity' | 'totalMargin' | 'usedMargin' | 'pl'>,
): { tone: 'error' | 'secondary'; text: string } | null {
  const pct = UserDetailsDashCard.usedPct(user);
  // The exact percentage is compared and rounding serves only the text, so 59.7 shows no banner.
  if (pct < 60) return null;
  const shown = Math.round(pct);
  // an account in profit is told of its profit: "loss is ₹4,512" would read as money lost
  const outcome = user.pl > 0 ? 'profit' : 'loss';
  // At 85 % with a `pl` of 4,512 this reads "Credit 85% used and profit is ₹4,512."
  if (pct >= 80)
    return { tone: 'error', text: `Credit ${shown}% used and ${outcome} is ${compactMoney(user.pl)}.` };
  return { tone: 'secondary', text: `Credit ${shown}% used. Keep an eye on this account.` };
}

/**
 * Renders nothing below the alert threshold. The review button comes only with the error tone, so
 * `onReview` cannot be called from the milder banner.
 */
export function UserDetailsUsageAlert(p: { user: User; onReview: () => void }) {
  const alert = usageAlertOf(p.user);
  if (!alert) return null;
  return (
    <div
      className={`${styles.usageAlert} ${alert.tone === 'error' ? styles.usageAlertError : styles.usageAlertSecondary}`}
      data-testid="user_details_usage_alert"
    >
      <span className={styles.usageText}>{alert.text}</span>
      {alert.tone === 'error' ? (
        <button type="button" className={styles.textButton} onClick={p.onReview}>
          Review limits
        </button>
      ) : null}
    </div>
  );
}

/** An administrator's page: only "Edit" and, when offered, "Change Password". */
export function UserDetailsAdminOnlyActions(p: {
  editable: boolean;
  onEdit: () => void;
  /**
   * Its presence is the switch: leaving it out hides the password button.
   */
  onChangePassword?: () => void;
}) {
  // With neither action offered the whole row is left out, so no empty container remains.
  if (!p.editable && !p.onChangePassword) return null;
  return (
    <div className={styles.adminActions} data-testid="user_details_admin_actions">
      {p.editable ? (
        <button type="button" className={styles.filledButton} onClick={p.onEdit}>
          Edit
        </button>
      ) : null}
      {p.onChangePassword ? (
        <button
          type="button"
          className={styles.outlinedButton}
          data-testid="user_details_admin_change_password"
          onClick={p.onChangePassword}
        >
          Change Password
        </button>
      ) : null}
    </div>
  );
}

/** The row card frame the details tabs share. */
export function UserDetailsDataCard(p: { children: ReactNode; onTap?: () => void }) {
  return <KWMobileModernCard child={p.children} onTap={p.onTap} />;
}
