import { useId, useState } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { PersonalDetailsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { NumberToWords } from '../../../../../../core/utils/number_to_words';
import { useWidth } from '../../../../../../core/widgets/mobile/common/kw_look';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { UpdateFormFieldEvent } from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import {
  CreateFlowFieldLabel,
  CreateFlowText,
  CreateFlowTextField,
  useCreateFlowLook,
} from './create_flow_controls';
import { createFlowBody, createFlowDisplay, createFlowMono, CreateFlowTokens } from './create_flow_tokens';
import { FlowSlider } from './create_flow_slider';
import styles from './create_flow_panels.module.css';

/** The whole number of a leverage text ("1:100", or a bare "100"); 1 when it has none. */
export function leverageValue(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (t === '') return 1;
  const tail = t.includes(':') ? t.slice(t.lastIndexOf(':') + 1).trim() : t;
  return /^[+-]?\d+$/.test(tail) ? Number(tail) : 1;
}

/**
 * The slider's upper end: the trade settings' limit when there is one, else the largest option, at
 * least 1. The form keeps its options up to the parent's leverage as well and refuses any leverage
 * past them, so the slider never goes beyond the largest option either.
 */
export function maxLeverage(s: Pick<UserFormState, 'maxTradeSettingsLeverage' | 'leverageOptions'>): number {
  const largestOption = Math.max(1, ...s.leverageOptions.map(leverageValue));
  if (s.maxTradeSettingsLeverage !== null && s.maxTradeSettingsLeverage > 0)
    return s.leverageOptions.length > 0
      ? Math.min(s.maxTradeSettingsLeverage, largestOption)
      : s.maxTradeSettingsLeverage;
  return largestOption;
}

/**
 * The leverages the slider stops at when the form's choices are not every whole step up to the
 * maximum (the default choices 1:1 … 1:500): the form refuses a leverage between them, so the slider
 * offers none. None when the choices hold every whole step (the parent's or trade settings' range).
 */
export function leverageStops(options: readonly string[], maximum: number): number[] | null {
  const values = [...new Set(options.map(leverageValue))].filter((v) => v >= 1 && v <= maximum);
  if (values.length === 0 || values.length === maximum) return null;
  return values.sort((a, b) => a - b);
}

/** An amount in words with every word capitalised and " Rupees" after it; none for no number. */
export function amountInWords(text: string): string | null {
  const words = NumberToWords.fromNumericString(text);
  if (words === undefined) return null;
  const parts = words
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1));
  return parts.length === 0 ? null : `${parts.join(' ')} Rupees`;
}

/** Above this width the fields stand two to a row. */
const TWO_COLUMNS_ABOVE = 560;

/**
 * The money step's limits: credit (and, for a master, the credit limit per client) with its amount in
 * words, the leverage within the trade settings, and a remark. Every edit goes to the form at once;
 * values the form changes by itself come back into the fields.
 */
export function CreateFlowLimitsPanel(p: { showCreditLimit: boolean }) {
  const bloc = useBloc(UserFormBloc);
  const isDark = useIsDarkMode();
  const s = useBlocSelector(bloc, (x) => ({
    credit: x.credit,
    creditLimit: x.creditLimit,
    remark: x.remark,
    leverage: x.leverage,
    leverageOptions: x.leverageOptions,
    maxTradeSettingsLeverage: x.maxTradeSettingsLeverage,
  }));
  const [credit, setCredit] = useState(s.credit);
  const [creditLimit, setCreditLimit] = useState(s.creditLimit);
  const [remark, setRemark] = useState(s.remark);

  // the form's own changes (defaults, a draft loaded back) reach the fields as the form publishes
  // them; a field whose text already matches is left alone, so its caret stays where the user types
  const mirrored = [s.credit, s.creditLimit, s.remark, s.leverage].join('\u0000');
  const [seen, setSeen] = useState(mirrored);
  if (seen !== mirrored) {
    setSeen(mirrored);
    setCredit(s.credit);
    setCreditLimit(s.creditLimit);
    setRemark(s.remark);
  }

  const send = (field: string, value: string) => bloc.add(new UpdateFormFieldEvent(field, value));
  const maximum = maxLeverage(s);
  const [widthRef, width] = useWidth<HTMLDivElement>();
  const look = useCreateFlowLook<HTMLDivElement>(widthRef);
  const twoColumns = width > TWO_COLUMNS_ABOVE;
  const remarkId = useId();
  return (
    <section aria-label="Limits" data-testid="limits_panel">
      <div
        ref={look}
        className={styles.panel}
        data-columns={twoColumns ? 2 : 1}
        data-testid="limits_panel_body"
      >
        <CreateFlowText block textStyle={createFlowDisplay(isDark, { fontSize: 16 })}>
          Limits
        </CreateFlowText>
        <div className={`${styles.wrap} ${styles.gap12}`}>
          <AmountField
            label="Credit"
            value={credit}
            onChanged={(t) => {
              send('credit', t);
              // a credit above the parent's may be refused, and the form then keeps the one before:
              // the field shows what the form holds, so the number seen is the number sent
              setCredit(bloc.state.credit === t ? t : bloc.state.credit);
            }}
            testId="limits_credit"
          />
          {p.showCreditLimit && (
            <AmountField
              label="Credit limit / client"
              value={creditLimit}
              onChanged={(t) => {
                setCreditLimit(t);
                send('creditLimit', t);
              }}
              testId="limits_credit_limit"
            />
          )}
        </div>
        <div className={`${styles.wrap} ${styles.gap14}`}>
          <LeverageSlider
            maximum={maximum}
            stops={leverageStops(s.leverageOptions, maximum)}
            value={leverageValue(s.leverage)}
            onChange={(v) => send('leverage', `1:${Math.round(v)}`)}
          />
          <div className={styles.cell}>
            <CreateFlowFieldLabel text="Remark (optional)" htmlFor={remarkId} />
            <div className={styles.gap6}>
              <CreateFlowTextField
                id={remarkId}
                value={remark}
                onChanged={(t) => {
                  setRemark(t);
                  send('remark', t);
                }}
                autoCapitalize="sentences"
                testId="limits_remark"
              />
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}

const LIMIT_DIGITS = PersonalDetailsInputFormatters.creditAndCreditLimit();

function AmountField(p: { label: string; value: string; onChanged: (t: string) => void; testId: string }) {
  const isDark = useIsDarkMode();
  const id = useId();
  const words = amountInWords(p.value);
  return (
    <div className={styles.cell}>
      <CreateFlowFieldLabel text={p.label} htmlFor={id} />
      <div className={styles.gap6}>
        <CreateFlowTextField
          id={id}
          value={p.value}
          onChanged={p.onChanged}
          inputMode="numeric"
          inputFormatters={LIMIT_DIGITS}
          testId={p.testId}
        />
      </div>
      {words !== null && (
        <CreateFlowText
          block
          className={styles.gap4}
          textStyle={createFlowBody(isDark, { fontSize: 12, color: CreateFlowTokens.muted(isDark) })}
          testId={`${p.testId}_words`}
        >
          <span aria-live="polite">{words}</span>
        </CreateFlowText>
      )}
    </div>
  );
}

/**
 * The leverage line, its slider in steps of 1 from 1 to the maximum (or from stop to stop, when the
 * form offers only some leverages), and the trade settings' limit.
 */
function LeverageSlider(p: {
  maximum: number;
  stops: readonly number[] | null;
  value: number;
  onChange: (v: number) => void;
}) {
  const isDark = useIsDarkMode();
  const maximum = Math.max(1, p.maximum);
  // a leverage beyond the maximum shows at the maximum until the slider moves; nothing is sent for it
  const value = Math.min(maximum, Math.max(1, p.value));
  const { stops } = p;
  // with stops the slider walks their places, so a drag or an arrow key lands on one the form takes
  const place = stops
    ? Math.max(
        0,
        stops.findLastIndex((v) => v <= value),
      )
    : value;
  return (
    <div className={styles.cell} data-testid="limits_leverage">
      <div>
        <CreateFlowText textStyle={createFlowBody(isDark, { weight: 700 })}>Leverage </CreateFlowText>
        <CreateFlowText textStyle={createFlowMono(isDark, { weight: 700 })} testId="limits_leverage_value">
          {`1:${value}`}
        </CreateFlowText>
      </div>
      <FlowSlider
        label="Leverage"
        min={stops ? 0 : 1}
        max={stops ? stops.length - 1 : maximum}
        step={1}
        value={place}
        enabled
        valueText={`1:${value}`}
        onChange={(v) => p.onChange(stops ? (stops[Math.round(v)] ?? value) : v)}
        testId="limits_leverage_slider"
      />
      <CreateFlowText
        block
        textStyle={createFlowBody(isDark, { fontSize: 12, color: CreateFlowTokens.muted(isDark) })}
        testId="limits_leverage_caption"
      >
        {`Maximum from trade settings is 1:${maximum}.`}
      </CreateFlowText>
    </div>
  );
}
