import type { ReactNode } from 'react';
import { radioGroupKeyDown } from '../../../../../core/widgets/common/app_semantics';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KwIcon, type KwIconName } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import styles from './manual_trade_form_kit.module.css';

/** A titled card of the manual trade form. */
export function ManualTradeFormSection(props: {
  title: string;
  icon: KwIconName;
  children?: ReactNode;
  testId?: string;
}) {
  const isDark = useIsDarkMode();
  return (
    <section className={styles.section} data-testid={props.testId}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTile}>
          <KwIcon name={props.icon} size={14} color={css(ColorPlt.mobileSelectedTab(isDark))} />
        </span>
        <span className={styles.sectionTitle}>{props.title}</span>
      </div>
      {props.children ? <div className={styles.sectionBody}>{props.children}</div> : null}
    </section>
  );
}

export function ManualTradeFieldLabel(props: { text: string }) {
  return <div className={styles.fieldLabel}>{props.text}</div>;
}

/** A field with its caption above it. */
export function ManualTradeLabeledField(props: {
  label: string;
  children: ReactNode;
  /** The field's share of its row, when it shares one. */
  grow?: 1 | 4 | 5;
}) {
  return (
    <div className={props.grow ? `${styles.labeledField} ${GROW[props.grow]}` : styles.labeledField}>
      <ManualTradeFieldLabel text={props.label} />
      {props.children}
    </div>
  );
}

const GROW = { 1: styles.grow1, 4: styles.grow4, 5: styles.grow5 } as const;

/** The rounded box a picker sits in. */
export function ManualTradeFilledBox(props: { children: ReactNode; height: number }) {
  const box = useCustomProperties({ '--box-height': `${props.height}px` });
  return (
    <div ref={box} className={styles.filledBox}>
      {props.children}
    </div>
  );
}

/** "BUY" and "SELL"; a tap on either calls back with its side, also when it is the chosen one. */
export function ManualTradeSideToggle(props: { isBuy: boolean; onChanged: (isBuy: boolean) => void }) {
  const segment = (label: string, value: boolean) => {
    const chosen = props.isBuy === value;
    const fill = value ? styles.segmentBuy : styles.segmentSell;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        tabIndex={chosen ? 0 : -1}
        data-testid={'manual_trade_side_' + label.toLowerCase()}
        className={`${styles.segment} ${chosen ? fill : ''}`}
        onClick={() => props.onChanged(value)}
      >
        {label}
      </button>
    );
  };
  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys
    <div
      className={styles.toggle}
      role="radiogroup"
      aria-label="Side"
      onKeyDown={(e) => radioGroupKeyDown(e, props.isBuy ? 0 : 1, 2, (i) => props.onChanged(i === 0))}
    >
      {segment('BUY', true)}
      {segment('SELL', false)}
    </div>
  );
}

export function ManualTradeSwitchRow(props: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel}>{props.label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={props.value}
        aria-label={props.label}
        data-testid={props.testId}
        className={styles.switch}
        onClick={() => props.onChanged(!props.value)}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/** The full-width submit button; while loading it shows only a spinner and takes no press. */
export function ManualTradeSubmitButton(props: {
  label: string;
  icon: KwIconName;
  isLoading: boolean;
  onPressed?: () => void;
  testId?: string;
}) {
  const isDark = useIsDarkMode();
  const disabled = props.isLoading || !props.onPressed;
  return (
    <button
      type="button"
      data-testid={props.testId}
      className={styles.submit}
      disabled={disabled}
      aria-busy={props.isLoading}
      aria-label={props.label}
      onClick={props.isLoading ? undefined : props.onPressed}
    >
      {props.isLoading ? (
        <span className={styles.spinner} data-testid="manual_trade_submit_spinner" />
      ) : (
        <>
          <KwIcon name={props.icon} size={18} color={css(ColorPlt.mobileSelectedTabFg(isDark))} />
          <span>{props.label}</span>
        </>
      )}
    </button>
  );
}

/** How a text input of the form looks: muted hint, filled, rounded, a border only while focused. */
export function manualTradeInputDecoration(hint: string): { className: string; placeholder: string } {
  return { className: styles.input, placeholder: hint };
}
