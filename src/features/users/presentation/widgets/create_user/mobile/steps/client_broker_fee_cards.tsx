/*
 * Draws one card per exchange or per symbol for the broker-fee step, plus the fee input and the
 * mode chip the step uses elsewhere. The cards hold no state: they get plain values as props and
 * report each tap or typed fee through the shared actions object. Stored fee texts take another
 * path, since each fee field selects its own string from the form's bloc and lays a kept text
 * controller over it. A keystroke therefore goes to the controller, then to the form, and comes
 * back as a stored value for that one field.
 */
import { memo, useReducer } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../../core/themes/app_theme';
import { MobileFormTheme } from '../../../../../../../core/themes/mobile_form_theme';
import { BrokerageSettingsInputFormatters } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import { KwIcon } from '../../../../../../../core/widgets/mobile/common/kw_icons';
import { KWMobileModernCard } from '../../../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { KWTextField } from '../../../../../../../core/widgets/mobile/common/kw_textfield';
import {
  MobileFormCheckbox,
  mobileFormFieldBorders,
} from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { FeeCellController, type BrokerFeeSenders, feeFieldKey } from './client_broker_setting_step_rules';
import { testIdOf } from '../../shared/test_id_of';
import styles from './client_broker_setting_step_mobile.module.css';

/** The broker-fee cards of an exchange and of a symbol, their fee fields, and the step's bulk-mode chip. */

const APPLIED_TAP = 'Applied (tap to remove)';
/**
 * Built once for the module, so each input gets the same formatter object on every draw.
 */
const DECIMAL = BrokerageSettingsInputFormatters.decimal();

/** What the cards send, and their fields' kept texts; one object for the life of the step, so a card's callbacks never change. */
export interface FeeActions extends BrokerFeeSenders {
  /**
   * Returns the text holder kept under this field's key. The holder has to live outside the field:
   * the list draws cards only near the scrolled-to place, so component state would be lost when a
   * card scrolls away. Turnover and lot inputs need different keys, or they would share one text.
   */
  controllerFor(key: string, stored: string): FeeCellController;
}

/** An exchange's card; drawn again only when what it shows changes. */
export const ExchangeFeeCard = memo(function ExchangeFeeCard(p: {
  exchange: string;
  ticked: boolean;
  /**
   * Tells whether brokerage is applied to this exchange in at least one mode. When true, the name
   * becomes a button that opens the exchange's symbols and the fee fields may appear; when false,
   * a plain name and a hint are drawn. The tick box is drawn in both cases.
   */
  configured: boolean;
  applied: boolean;
  /**
   * Read only when `configured` is true. With turnover applied and lot not, the card has one "T/O"
   * field; with both applied, it has two.
   */
  showsTurnover: boolean;
  showsLot: boolean;
  /**
   * Has to keep its identity between draws, because `memo` compares props shallowly and a new
   * object would redraw every card on each form change.
   */
  actions: FeeActions;
}) {
  const e = p.exchange;
  // The cleaned id goes into test ids only; the actions and the opener attribute get the exchange
  // name as it is.
  const id = testIdOf(e);
  const a = p.actions;
  return (
    <KWMobileModernCard
      child={
        <div className={styles.card} data-testid={`broker_fee_card_${id}`}>
          <MobileFormCheckbox
            value={p.ticked}
            size={24}
            label={`Select ${e}`}
            testId={`broker_fee_check_${id}`}
            onChanged={(v) => a.toggleExchange(e, v)}
          />
          <div className={styles.content}>
            <div className={styles.titleLine}>
              {p.configured ? (
                <button
                  type="button"
                  className={`${styles.name} ${styles.nameOpen}`}
                  onClick={() => a.openExchange(e)}
                  data-detail-opener={`broker_fee:${e}`}
                  data-testid={`broker_fee_open_${id}`}
                >
                  <span className={styles.nameText}>{e}</span>
                  <KwIcon name="chevronRight" size={16} color="currentColor" />
                </button>
              ) : (
                <span className={styles.name}>
                  <span className={styles.nameText}>{e}</span>
                </span>
              )}
              {p.applied ? (
                <button
                  type="button"
                  className={styles.applied}
                  onClick={() => a.removeFee(e, '')}
                  data-testid={`broker_fee_remove_${id}`}
                >
                  {APPLIED_TAP}
                </button>
              ) : null}
            </div>
            {p.configured ? (
              <>
                {p.showsTurnover ? (
                  <FeeField
                    label="T/O"
                    suffix="Fee"
                    fieldKey={feeFieldKey.exchangeTurnover(e)}
                    stored={(s) => F._storedBrokerFeeValuesForExchange(s, e).brokeragePct}
                    actions={a}
                    onChanged={(t) => a.exchangeFee(e, t, null)}
                  />
                ) : null}
                {p.showsLot ? (
                  <FeeField
                    label="Lot"
                    suffix="Fee"
                    fieldKey={feeFieldKey.exchangeLot(e)}
                    stored={(s) => F._storedBrokerFeeValuesForExchange(s, e).brokerLotWise}
                    actions={a}
                    onChanged={(t) => a.exchangeFee(e, null, t)}
                  />
                ) : null}
              </>
            ) : (
              <p className={styles.cardHint}>Configure this exchange in Brokerage Settings first.</p>
            )}
          </div>
        </div>
      }
    />
  );
});

/** A symbol's card of the open exchange; drawn again only when what it shows changes. */
export const SymbolFeeCard = memo(function SymbolFeeCard(p: {
  exchange: string;
  /**
   * Identifies the symbol in actions, fee lookups and field keys, while `title` is only what the
   * user reads.
   */
  symbolKey: string;
  title: string;
  ticked: boolean;
  applied: boolean;
  /**
   * Unlike the exchange card, there is no `configured` gate here: if neither this nor `showsLot`
   * is set, the card is just a tick box and a title.
   */
  showsTurnover: boolean;
  showsLot: boolean;
  actions: FeeActions;
}) {
  // The exchange goes along with the symbol key in fee and removal calls, but ticking sends the
  // key alone.
  const { exchange: e, symbolKey: k, actions: a } = p;
  const id = testIdOf(k);
  return (
    <KWMobileModernCard
      child={
        <div className={styles.card} data-testid={`broker_fee_symbol_${id}`}>
          <MobileFormCheckbox
            value={p.ticked}
            size={24}
            label={`Select ${p.title}`}
            testId={`broker_fee_symbol_check_${id}`}
            onChanged={(v) => a.toggleSymbol(k, v)}
          />
          <div className={styles.content}>
            <div className={styles.titleLine}>
              <span className={styles.name}>
                <span className={styles.nameText}>{p.title}</span>
              </span>
              {p.applied ? (
                <button
                  type="button"
                  className={styles.applied}
                  onClick={() => a.removeFee(e, k)}
                  data-testid={`broker_fee_symbol_remove_${id}`}
                >
                  {APPLIED_TAP}
                </button>
              ) : null}
            </div>
            {p.showsTurnover ? (
              <FeeField
                label="T/O"
                suffix="Fee"
                fieldKey={feeFieldKey.symbolTurnover(e, k)}
                stored={(s) => F._storedBrokerFeeValuesForSymbol(s, e, k).brokeragePct}
                actions={a}
                onChanged={(t) => a.symbolFee(e, k, t, null)}
              />
            ) : null}
            {p.showsLot ? (
              <FeeField
                label="Lot"
                suffix="Fee"
                fieldKey={feeFieldKey.symbolLot(e, k)}
                stored={(s) => F._storedBrokerFeeValuesForSymbol(s, e, k).brokerLotWise}
                actions={a}
                onChanged={(t) => a.symbolFee(e, k, null, t)}
              />
            ) : null}
          </div>
        </div>
      }
    />
  );
});

/**
 * One fee input over its kept text: typing changes the text at once and
 * tells the form; a stored value that changes replaces the text. The field
 * reads its stored value from the form itself, so a keystroke draws this
 * field again and nothing around it.
 */
function FeeField(p: {
  label: string;
  suffix: string;
  /**
   * Names the kept text and also feeds the test id, so it must be unique among the fields on
   * screen.
   */
  fieldKey: string;
  /**
   * Must return a string, not a fresh object: the selector compares results with `Object.is`, so
   * an equal string counts as unchanged, whereas a new object would differ every time.
   */
  stored: (s: UserFormState) => string;
  actions: FeeActions;
  /**
   * The card wraps the sender so that the text lands in one place and null in the other: typing 5
   * in an exchange's lot field calls `exchangeFee(e, null, '5')`.
   */
  onChanged: (text: string) => void;
}) {
  const stored = useBlocSelector(useBloc(UserFormBloc), p.stored, Object.is);
  const controller = p.actions.controllerFor(p.fieldKey, stored);
  // Runs on every draw, before the input gets its value, so that a fee changed elsewhere, for
  // example by a bulk apply, reaches the field.
  const text = controller.follow(stored);
  // The count itself is never read. The controller is a plain object React does not watch, so
  // raising the count is what makes the field draw the new text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.feeField}>
      <span className={styles.feeLabel}>{p.label}</span>
      <div className={styles.feeInput}>
        <FeeInput
          value={text}
          hint="0"
          label={`${p.label} ${p.suffix}`}
          suffix={p.suffix}
          height={40}
          testId={`broker_fee_field_${testIdOf(p.fieldKey)}`}
          onChanged={(t) => {
            // The controller takes the text before the form hears of it, so it already holds what
            // was typed when the new stored value arrives at `follow`.
            controller.typed(t);
            // Needed even though the form is told next: if the typed text leaves the stored string
            // equal, the selector reports no change and the input would keep showing the old text.
            redraw();
            p.onChanged(t);
          }}
        />
      </div>
    </div>
  );
}

/**
 * A controlled decimal input: it shows `value` exactly as given and keeps nothing itself, so the
 * caller must feed typed text back in or the field will not move on.
 */
export function FeeInput(p: {
  value: string;
  onChanged: (text: string) => void;
  hint: string;
  height: number;
  /**
   * The accessible name. Without it the hint is used, which for a hint of "0" says little, so fee
   * fields pass a name such as "T/O Fee".
   */
  label?: string;
  /**
   * Left out or empty, no suffix element is drawn at all.
   */
  suffix?: string;
  testId: string;
}) {
  const isDark = useIsDarkMode();
  const borders = mobileFormFieldBorders({}, isDark);
  return (
    <KWTextField
      height={p.height}
      value={p.value}
      onChanged={p.onChanged}
      hintText={p.hint}
      ariaLabel={p.label ?? p.hint}
      inputMode="decimal"
      inputFormatters={DECIMAL}
      fillColor={MobileFormTheme.fieldFill(isDark)}
      border={borders.idle}
      focusedBorder={borders.focused}
      contentPadding="0 10px"
      suffixIcon={p.suffix ? <span className={styles.suffix}>{p.suffix}</span> : undefined}
      testId={p.testId}
    />
  );
}

/**
 * One choice of a radio group, with its selection owned by the caller. The chip handles no arrow
 * keys, so the enclosing group must do that. Exactly one chip should be selected: with none, every
 * chip would have tab index -1 and Tab would skip the group. A tap on the chip already selected
 * still calls `onTap`, and labels must differ because the test id comes from them.
 */
export function BulkModeChip(p: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={p.selected}
      // one of the two is always chosen: the group is one Tab stop, the arrows move within it
      tabIndex={p.selected ? 0 : -1}
      className={p.selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      onClick={p.onTap}
      data-testid={`broker_fee_chip_${testIdOf(p.label)}`}
    >
      {p.label}
    </button>
  );
}
