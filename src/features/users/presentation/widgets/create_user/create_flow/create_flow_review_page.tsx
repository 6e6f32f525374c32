import { useMemo } from 'react';
import { useMaybeBlocState } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { quantityText } from '../../../../../../core/utils/decimal_text';
import {
  argbToCss,
  BLACK,
  contrastRatio,
  mix,
  WHITE,
  withAlpha,
  type Argb,
} from '../../../../../../core/themes/color_math';
import type { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { CreateFlowChangedBadge, CreateFlowText, useCreateFlowLook } from './create_flow_controls';
import { useCreateFlowContext } from './create_flow_context';
import type {
  CreateFlowDiff,
  CreateFlowEditAction,
  CreateFlowReviewRow,
  CreateFlowRoleAdapter,
  CreateFlowSummaryData,
} from './create_flow_role_adapter';
import { createFlowBody, createFlowDisplay, createFlowInk, CreateFlowTokens } from './create_flow_tokens';
import { CreateFlowMobileTokens } from './mobile/create_flow_mobile_tokens';
import styles from './create_flow_review_page.module.css';

export interface CreateFlowReviewPageProps {
  readonly adapter: CreateFlowRoleAdapter;
  readonly changes: readonly CreateFlowDiff[];
  readonly onEdit: CreateFlowEditAction;
}

/** Redraws the caller on every state of the form, when there is one. */
function useFormRevision(form: UserFormBloc | null): unknown {
  return useMaybeBlocState(form, null);
}

/** The last step of the create flow: every section the adapter lists, each with its Edit. */
export function CreateFlowReviewPage(p: CreateFlowReviewPageProps) {
  const isDark = useIsDarkMode();
  const ctx = useCreateFlowContext();
  useFormRevision(ctx.form);
  const changed = useMemo(() => new Set(p.changes.map((c) => c.flatKey)), [p.changes]);
  const sections = p.adapter.buildReviewSections(changed, ctx, p.onEdit);
  const ref = useCreateFlowLook<HTMLElement>();
  return (
    <section
      ref={ref}
      className={styles.page}
      aria-label="Review & create"
      data-testid="create_flow_review_page"
    >
      <CreateFlowText block textStyle={createFlowDisplay(isDark, { fontSize: 20 })}>
        Review &amp; create
      </CreateFlowText>
      <CreateFlowText
        block
        className={styles.subtitle}
        textStyle={createFlowBody(isDark, { color: CreateFlowTokens.muted(isDark) })}
      >
        Check the details below. Use Edit to jump back to any section.
      </CreateFlowText>
      {sections.map((s, i) => (
        <CreateFlowReviewSection key={`${i}:${s.title}`} title={s.title} onEdit={s.onEdit} rows={s.rows} />
      ))}
    </section>
  );
}

export interface CreateFlowReviewSectionProps {
  readonly title: string;
  readonly onEdit: () => void;
  readonly rows: readonly CreateFlowReviewRow[];
}

/** One titled box of the review: its Edit goes back to where the values are entered. */
export function CreateFlowReviewSection(p: CreateFlowReviewSectionProps) {
  const isDark = useIsDarkMode();
  const action = useMemo(
    () => ({ '--cf-action-ink': argbToCss(createFlowInk(BrandColors.of('action', isDark), isDark)) }),
    [isDark],
  );
  const ref = useCreateFlowLook<HTMLElement>(undefined, action);
  return (
    <section
      ref={ref}
      className={styles.section}
      aria-label={p.title}
      data-testid="create_flow_review_section"
    >
      <div className={styles.sectionHead}>
        <h3 className={styles.sectionTitle}>{p.title}</h3>
        <button
          type="button"
          className={styles.edit}
          onClick={() => p.onEdit()}
          aria-label={`Edit ${p.title}`}
          data-testid="create_flow_review_edit"
        >
          Edit
        </button>
      </div>
      {p.rows.map((r, i) => (
        <div
          key={i}
          className={styles.row}
          data-testid="create_flow_review_row"
          data-changed={r.changed || undefined}
        >
          <span className={styles.rowLabel}>{r.label}</span>
          <span className={styles.rowValue}>
            <span className={styles.valueText}>{r.value}</span>
            {r.changed && <CreateFlowChangedBadge />}
          </span>
        </div>
      ))}
    </section>
  );
}

const INR = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
  signDisplay: 'negative',
});

/** A decimal number as typed: digits with an optional sign, point and exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const CreateFlowSummary = {
  /**
   * An amount in rupees with Indian grouping and no decimals (₹1,00,000); "Not set" for a blank and
   * the text itself when it is not a number. The digits are formatted as typed, so an amount beyond
   * what a floating number holds exactly is not shown rounded to another one.
   */
  formatInr(text: string | null | undefined): string {
    const t = (text ?? '').trim();
    if (t === '') return 'Not set';
    const plain = t.replace(/,/g, '');
    if (!DECIMAL.test(plain)) return text ?? '';
    return INR.format(plain as unknown as number);
  },
};

export interface CreateFlowMobileSummaryCardProps {
  readonly data: CreateFlowSummaryData;
  readonly roleNoun: string;
  readonly server?: string | null;
  readonly shareText?: string | null;
}

const blank = (t: string | null | undefined) => (t ?? '').trim() === '';

/** "100 − share" as the chip writes it: whole for a whole share, else with at least one decimal. */
function ownShare(shareText: string): string {
  const t = shareText.trim();
  if (/^[+-]?\d+$/.test(t)) return String(100 - Number.parseInt(t, 10));
  const n = DECIMAL.test(t) ? Number(t) : 0;
  const rest = 100 - n;
  // the difference of two decimals carries binary noise (100 − 99.99 is 0.010000000000005116): written
  // from its decimal digits to the eighth place, ending zeros dropped
  return quantityText(rest, { whole: 1 });
}

/** The chips of the card, in order, each only when its value is there. */
export function createFlowSummaryChips(
  data: CreateFlowSummaryData,
  roleNoun: string,
  shareText?: string | null,
): string[] {
  const chips: string[] = [];
  if (!blank(data.credit)) chips.push(`${CreateFlowSummary.formatInr(data.credit)} credit`);
  if (!blank(data.leverage)) chips.push(`${data.leverage}x leverage`);
  if (!blank(shareText)) {
    const share = shareText!.trim();
    chips.push(`You ${ownShare(share)}% / ${roleNoun} ${share}%`);
  } else if (!blank(data.plSharePct)) chips.push(`Profit ${data.plSharePct}%`);
  if (!blank(data.brokerageSharePct)) chips.push(`Brokerage ${data.brokerageSharePct}%`);
  if (data.exchangeCount !== null && data.exchangeCount !== undefined)
    chips.push(`${data.exchangeCount} exchange${data.exchangeCount === 1 ? '' : 's'}`);
  if (!blank(data.rentalLabel) && data.rentalLabel !== 'Off') chips.push('Rental');
  return chips;
}

/** The card's title, handle and initial. */
export function createFlowSummaryIdentity(
  data: CreateFlowSummaryData,
  roleNoun: string,
  server?: string | null,
): { title: string; handle: string; initial: string } {
  const name = (data.name ?? '').trim();
  const title = name !== '' ? name : `New ${roleNoun.toLowerCase()}`;
  const username = (data.username ?? '').trim();
  const place = (server ?? '').trim();
  const handle = `@${username !== '' ? username : 'username'}${place !== '' ? ` · ${place}` : ''}`;
  const first = [...title][0];
  return { title, handle, initial: first !== undefined ? first.toUpperCase() : '?' };
}

const CARD_RATIO = 4.5;

/**
 * A gradient stop deepened only as far as the card's white texts need to read at 4.5:1 on it: the
 * handle in white at 80 %, and the initial and the chips on their white veils (20 % is the worst).
 */
function cardStop(stop: Argb): Argb {
  for (let t = 0; t <= 1; t += 0.02) {
    const s = mix(stop, BLACK, t);
    if (
      contrastRatio(WHITE, mix(s, WHITE, 0.2)) >= CARD_RATIO &&
      contrastRatio(mix(WHITE, s, 0.2), s) >= CARD_RATIO
    )
      return s;
  }
  return BLACK;
}

/** The card's colours: the gradient (held for its white texts), its shadow and the white veils. */
function summaryCardVariables(isDark: boolean) {
  const [from, to] = CreateFlowMobileTokens.primaryGradient(isDark).map(cardStop);
  return {
    '--sc-gradient': `linear-gradient(to bottom right, ${argbToCss(from)}, ${argbToCss(to)})`,
    '--sc-shadow': argbToCss(withAlpha(BrandColors.of('primary', isDark), 0.25)),
    '--sc-ink': argbToCss(WHITE),
    '--sc-handle': argbToCss(withAlpha(WHITE, 0.8)),
    '--sc-circle': argbToCss(withAlpha(WHITE, 0.2)),
    '--sc-veil': argbToCss(withAlpha(WHITE, 0.16)),
  };
}

/** The card at the top of every step but the review: who is being created and its chief values. */
export function CreateFlowMobileSummaryCard(p: CreateFlowMobileSummaryCardProps) {
  const isDark = useIsDarkMode();
  const vars = useMemo(() => summaryCardVariables(isDark), [isDark]);
  const ref = useCreateFlowLook<HTMLElement>(undefined, vars);
  const { title, handle, initial } = createFlowSummaryIdentity(p.data, p.roleNoun, p.server);
  const chips = createFlowSummaryChips(p.data, p.roleNoun, p.shareText);
  return (
    <section ref={ref} className={styles.card} aria-label={title} data-testid="create_flow_summary_card">
      <div className={styles.cardHead}>
        <span className={styles.initial} aria-hidden="true" data-testid="create_flow_summary_initial">
          {initial}
        </span>
        <div className={styles.cardNames}>
          <div className={styles.cardTitle} data-testid="create_flow_summary_title">
            {title}
          </div>
          <div className={styles.cardHandle} data-testid="create_flow_summary_handle">
            {handle}
          </div>
        </div>
      </div>
      {chips.length > 0 && (
        <ul className={styles.chips} aria-label="Summary">
          {chips.map((c, i) => (
            <li key={i} className={styles.chip} data-testid="create_flow_summary_chip">
              {c}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
