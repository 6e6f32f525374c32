/*
 * Draws a user form state as titled sections of read-only blocks. The state goes through
 * buildSummarySections once per render, and the components below walk the plain data that comes
 * back: a section draws its title and blocks, and Block picks the component that fits the block's
 * kind. Detail blocks and cards end in the same label-and-value list, while chips and triggers end
 * in tiles with a checkbox. The root element carries the theme's colours as custom properties,
 * which the elements inside it inherit. What a section says is therefore decided in the builder,
 * and how it looks is decided here.
 */
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { MobileFormTheme } from '../../../../../../core/themes/mobile_form_theme';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { SvgIcon } from '../../../../../../core/widgets/desktop/common/svg_icon';
import { css } from '../../../../../../core/widgets/mobile/common/kw_look';
import { MobileFormCheckbox } from '../../../../../../core/widgets/mobile/form/mobile_form';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { TriggerSettingIconUtil } from '../../../utils/trigger_setting_icon_util';
import { buildSummarySections } from './profile_summary/summary_sections';
import type {
  ChipItem,
  DetailEntry,
  SummaryBlock,
  SummaryCardData,
  SummarySection,
  TriggerPreviewItem,
} from './profile_summary/summary_values';
import styles from './profile_summary_content_mobile.module.css';

export type { BrokerFeePreviewRow as _BrokerFeePreviewRow } from './profile_summary/summary_fee_sections';
export type _DetailEntry = DetailEntry;
export type _ChipItem = ChipItem;
export type _TriggerPreviewItem = TriggerPreviewItem;

/**
 * A run of characters outside a-z and 0-9 becomes a single underscore, so "Broker Fee (%)" gives
 * "broker_fee_". Titles that differ only in case or punctuation end up with the same id.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '_');

function MobileSectionTitle({ title }: { title: string }) {
  return (
    <div className={styles.sectionTitle} role="heading" aria-level={3}>
      {title}
    </div>
  );
}

function MobileEmptyText({ text }: { text: string }) {
  return (
    <p className={styles.emptyText} data-testid="summary_empty">
      {text}
    </p>
  );
}

/**
 * The key joins position and label, so two entries with the same label still get different keys.
 */
function MobileDetailList({ entries }: { entries: readonly DetailEntry[] }) {
  return (
    <dl className={styles.detailList}>
      {entries.map((e, i) => (
        <div key={`${i}:${e.label}`} className={styles.detailRow} data-testid="summary_row">
          <dt className={styles.detailLabel}>{e.label}</dt>
          <dd className={styles.detailValue}>{e.value}</dd>
        </div>
      ))}
    </dl>
  );
}

function MobileSummaryCard({ title, entries }: SummaryCardData) {
  return (
    <div className={styles.card} data-testid="summary_card">
      <div className={styles.cardTitle}>{title}</div>
      <MobileDetailList entries={entries} />
    </div>
  );
}

/**
 * The checkbox gets a value but no change handler, so a tap leaves the selection alone. The title
 * attribute repeats the full label, which keeps it within reach if the styles cut the text short.
 */
function MobileChipTile({ label, selected }: ChipItem) {
  return (
    <div className={styles.chip} data-testid="summary_chip">
      <MobileFormCheckbox value={selected} size={16} decorative />
      <span className={styles.chipLabel} title={label}>
        {label}
      </span>
    </div>
  );
}

function MobileChipGrid({ chips }: { chips: readonly ChipItem[] }) {
  return (
    <div className={styles.grid}>
      {chips.map((c, i) => (
        <MobileChipTile key={`${i}:${c.label}`} label={c.label} selected={c.selected} />
      ))}
    </div>
  );
}

/**
 * React writes a boolean on a data attribute as text, so data-enabled reads "true" or "false" and
 * is present in both cases.
 */
function MobileTriggerPreviewTile({
  label,
  iconAsset,
  enabled,
}: {
  label: string;
  iconAsset: string;
  enabled: boolean;
}) {
  return (
    <div
      className={`${styles.trigger} ${enabled ? styles.triggerOn : styles.triggerOff}`}
      data-testid="summary_trigger"
      data-enabled={enabled}
    >
      <MobileFormCheckbox value={enabled} size={16} decorative />
      <span className={styles.triggerIcon} aria-hidden="true">
        <SvgIcon assetPath={iconAsset} size={18} />
      </span>
      <span className={styles.triggerLabel}>{label}</span>
    </div>
  );
}

/**
 * The icon is looked up by the trigger's key, not its label, so rewording a label leaves the icon
 * as it was.
 */
function MobileTriggerPreviewGrid({ items }: { items: readonly TriggerPreviewItem[] }) {
  return (
    <div className={styles.grid}>
      {items.map((t, i) => (
        <MobileTriggerPreviewTile
          key={`${i}:${t.key}`}
          label={t.label}
          iconAsset={TriggerSettingIconUtil.iconAssetForKey(t.key)}
          enabled={t.enabled}
        />
      ))}
    </div>
  );
}

/**
 * Switching on kind narrows the block to the fields of that variant. There is no default branch,
 * so a kind added to SummaryBlock needs its own case here before it can be drawn.
 */
function Block({ block }: { block: SummaryBlock }) {
  switch (block.kind) {
    case 'details':
      return <MobileDetailList entries={block.entries} />;
    case 'cards':
      // A null card still takes up a place: [A, null, B] draws card, empty span, card, so B stays
      // third among the children. Dropping the nulls would move the later cards forward.
      return (
        <div className={styles.cards}>
          {block.cards.map((c, i) =>
            c === null ? (
              <span key={i} className={styles.placeholder} />
            ) : (
              <MobileSummaryCard key={`${i}:${c.title}`} title={c.title} entries={c.entries} />
            ),
          )}
        </div>
      );
    case 'chips':
      return <MobileChipGrid chips={block.chips} />;
    case 'triggers':
      return <MobileTriggerPreviewGrid items={block.items} />;
    case 'banner':
      return <div className={styles.banner}>{block.text}</div>;
    case 'empty':
      return <MobileEmptyText text={block.text} />;
  }
}

/**
 * The test id comes from the title, so renaming a section also changes the id it is found by.
 */
function Section({ section }: { section: SummarySection }) {
  return (
    <section className={styles.section} data-testid={`summary_section_${slug(section.title)}`}>
      <MobileSectionTitle title={section.title} />
      <div className={styles.blocks}>
        {section.blocks.map((b, i) => (
          <Block key={i} block={b} />
        ))}
      </div>
    </section>
  );
}

/**
 * The phone review of the account: every section of the form as read-only rows, chips and tiles.
 * It only shows the state it is given; saving and leaving belong to the page around it, which also
 * scrolls it.
 */
export function ProfileSummaryContentMobile({ state }: { state: UserFormState }) {
  const isDark = useIsDarkMode();
  // The ref has to stay on the outermost element, because custom properties are inherited
  // downwards and the sections are drawn inside it.
  const box = useCustomProperties<HTMLDivElement>({
    '--mf-fill': css(MobileFormTheme.fieldFill(isDark)),
    '--mf-line': css(MobileFormTheme.fieldBorder(isDark)),
    '--mf-hint': css(MobileFormTheme.hintColor(isDark)),
  });
  const sections = buildSummarySections(state);
  return (
    <div ref={box} className={styles.summary} data-testid="profile_summary_mobile">
      {sections.map((s, i) => (
        <Section key={`${i}:${s.title}`} section={s} />
      ))}
    </div>
  );
}

/**
 * The aliases below let other modules import single pieces under an underscored name, while the
 * functions themselves stay unexported.
 */
export const _MobileSectionTitle = MobileSectionTitle;
export const _MobileEmptyText = MobileEmptyText;
export const _MobileDetailList = MobileDetailList;
export const _MobileSummaryCard = MobileSummaryCard;
export const _MobileChipGrid = MobileChipGrid;
export const _MobileChipTile = MobileChipTile;
export const _MobileTriggerPreviewGrid = MobileTriggerPreviewGrid;
export const _MobileTriggerPreviewTile = MobileTriggerPreviewTile;
