import { Fragment, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { lenientDecimal, plainDecimalText, priceDecimalText } from '../../../../../core/utils/decimal_text';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import type { TradeLog, TradeLogOrderSnapshot } from '../../../domain/entities/trade_log/trade_log';
import styles from './trade_log.module.css';

/** The shortest digits that read back as the number, always with a point: 10 → "10.0", 12.5 → "12.5", 1e-7 → "0.0000001". */
export function shortestDecimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = plainDecimalText(value);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * A price of the trade log (its card and its details) as the order screens
 * write an order's price: at least two decimals and the symbol's tick
 * decimals, and every decimal the record carries, so a price finer than its
 * tick is never shown rounded to it.
 */
export function tradeLogCardPrice(price: number, digits: number | undefined): string {
  return priceDecimalText(price, digits);
}

const orDash = (text: string) => (text === '' ? '-' : text);

/** A changed field that holds a price of the order ("price", "stop_price", "trigger_price"…). */
const isPriceField = (field: string): boolean => /(^|_)price$/i.test(field.trim());

/**
 * What a change row shows for a value: absent is "-"; a price field's number is written as the
 * snapshots above write the price (so 2450.5 is 2450.50 in both), any other text as it came.
 */
export function changeCellText(field: string, value: string | null, priceDigits?: number): string {
  if (value === null) return '-';
  if (!isPriceField(field)) return value;
  const price = lenientDecimal(value, Number.NaN);
  return Number.isNaN(price) ? value : tradeLogCardPrice(price, priceDigits);
}

/** The six rows of one side of the change; the price as the card writes it. */
export function snapshotRows(s: TradeLogOrderSnapshot, priceDigits?: number): Array<[string, string]> {
  return [
    ['Order Type', orDash(s.orderType)],
    ['Quantity', shortestDecimalText(s.quantity)],
    ['Price', tradeLogCardPrice(s.price, priceDigits)],
    ['Status', orDash(s.status)],
    ['Blocked Margin', orDash(s.blockedMargin)],
    ['Converted To Market', s.convertedToMarket ? 'Yes' : 'No'],
  ];
}

const _DetailsHeader = function DetailsHeader(props: { title: string; subtitle: string; isDark: boolean }) {
  const close = useKwOverlayClose();
  const [from, to] = ColorPlt.mobileHeroGradient(props.isDark);
  const band = useCustomProperties({ '--hero-from': css(from), '--hero-to': css(to ?? from) });
  return (
    <div ref={band} className={styles.header}>
      <div className={styles.handle} aria-hidden />
      <div className={styles.headerRow}>
        <div className={styles.headerTitles}>
          <h2 className={styles.headerTitle}>{props.title}</h2>
          <div className={styles.headerSubtitle} data-testid="trade_log_details_subtitle">
            {props.subtitle}
          </div>
        </div>
        <button
          type="button"
          className={styles.closeButton}
          aria-label="Close"
          data-testid="trade_log_details_close"
          onClick={() => close(undefined)}
        >
          <KwIcon name="close" size={18} color={css(ColorPlt.mobileSelectedTab(false))} />
        </button>
      </div>
    </div>
  );
};

function _Card(props: { isDark: boolean; children: ReactNode; testId?: string }) {
  return (
    <div className={styles.boxCard} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

const _SectionLabel = function SectionLabel(props: { label: string; isDark: boolean }) {
  const color = props.isDark ? 'var(--kw-plt-mobile-card-primary-text)' : 'var(--kw-plt-mobile-selected-tab)';
  const ref = useCustomProperties({ '--section-label': color });
  return (
    <div ref={ref} className={styles.sectionLabel}>
      {props.label}
    </div>
  );
};

function _SnapshotCard(props: {
  title: string;
  snapshot: TradeLogOrderSnapshot;
  priceDigits: number | undefined;
  isDark: boolean;
}) {
  return (
    <_Card isDark={props.isDark} testId={`trade_log_snapshot_${props.title.toLowerCase()}`}>
      <div className={styles.strip}>{props.title}</div>
      {snapshotRows(props.snapshot, props.priceDigits).map(([label, value]) => (
        <div key={label} className={styles.snapRow}>
          <span className={styles.snapLabel}>{label}</span>
          <span className={styles.snapValue}>{value}</span>
        </div>
      ))}
    </_Card>
  );
}

function _ChangeRow(props: { field: string; from: string; to: string; isDark: boolean; header?: boolean }) {
  if (props.header)
    return (
      <div className={`${styles.changeRow} ${styles.changeHeader}`} role="row">
        <span role="columnheader">{props.field}</span>
        <span role="columnheader">{props.from}</span>
        <span role="columnheader">{props.to}</span>
      </div>
    );
  return (
    <div className={styles.changeRow} role="row" data-testid="trade_log_change_row">
      <span role="cell" className={styles.changeStrong}>
        {props.field}
      </span>
      <span role="cell" className={styles.changeOld}>
        {props.from}
      </span>
      <span role="cell" className={styles.changeStrong}>
        {props.to}
      </span>
    </div>
  );
}

/**
 * One trade log record in full: the order before and after, and the changed
 * fields; `priceDigits` are its symbol's tick decimals, when known.
 */
export function TradeLogMobileDetailsSheet(props: { record: TradeLog; priceDigits?: number }) {
  const isDark = useIsDarkMode();
  const r = props.record;
  return (
    <div className={styles.sheet} data-testid="trade_log_details">
      <_DetailsHeader
        title="Trade Log Details"
        subtitle={`${r.symbol} · ${r.exchangeName}`}
        isDark={isDark}
      />
      <div className={styles.sheetList}>
        <div className={styles.snapshots}>
          <_SnapshotCard title="Before" snapshot={r.before} priceDigits={props.priceDigits} isDark={isDark} />
          <_SnapshotCard title="After" snapshot={r.after} priceDigits={props.priceDigits} isDark={isDark} />
        </div>
        {r.changes.length > 0 ? (
          <>
            <_SectionLabel label="Changes" isDark={isDark} />
            <_Card isDark={isDark} testId="trade_log_changes">
              <div role="table" aria-label="Changes">
                <_ChangeRow field="FIELD" from="FROM" to="TO" isDark={isDark} header />
                {r.changes.map((c, i) => (
                  <Fragment key={i}>
                    <div className={styles.divider} />
                    <_ChangeRow
                      field={c.field}
                      from={changeCellText(c.field, c.from, props.priceDigits)}
                      to={changeCellText(c.field, c.to, props.priceDigits)}
                      isDark={isDark}
                    />
                  </Fragment>
                ))}
              </div>
            </_Card>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the sheet over the page from the one overlay host; completes when it closes. */
TradeLogMobileDetailsSheet.show = (record: TradeLog, priceDigits?: number): Promise<void> =>
  showKWSheet<void>(<TradeLogMobileDetailsSheet record={record} priceDigits={priceDigits} />, {
    heightFactor: 0.82,
    edgeToEdge: true,
    testId: 'trade_log_details_panel',
    label: 'Trade Log Details',
  }).then(() => undefined);
