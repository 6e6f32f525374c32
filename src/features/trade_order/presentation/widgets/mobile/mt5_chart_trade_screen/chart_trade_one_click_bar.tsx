/*
 * Draws a bar whose state is all held by the host: the lot text, the prices and both open flags
 * come in as props, and each press or edit goes out through a callback. Typing writes to
 * `lotField` and is committed on blur, while the pop-up sends finished numbers through
 * `onSelectLot`. A trade press reports only its side, so the host has to take the lot from its own
 * state. The one thing kept here is the ref to the lot box, which the pop-up is placed under.
 */
import { useRef, type RefObject } from 'react';
import { TypedNumberMessage } from '../../../../../../core/widgets/common/field_error_scope';
import { orderLotRule } from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { KwPopupLayer, usePlaceUnder } from '../../../../../../core/widgets/common/kw_popup_layer';
import { _ArrowTap, _OneClickSide, MT5_POPUP_LOOK } from './chart_trade_controls';
import { fmtLot, lotIncrements, lotPresets, sameLot } from './mt5_chart_trade_rules';
import type { FieldText } from './use_chart_trade_fields';
import styles from './chart_trade_one_click_bar.module.css';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';

/**
 * The one-click bar under the toolbar: SELL at the bid, the lot box with its presets pop-up, BUY at
 * the ask. Closed, it folds away and takes no input.
 */
export function ChartTradeOneClickBar(props: {
  /**
   * The bar stays mounted while closed, so `inert` is needed to keep its buttons and input out of
   * reach of focus and presses.
   */
  open: boolean;
  bidText: string;
  askText: string;
  /**
   * Disables both sides at once; a disabled side drops the press before the haptic and the
   * callback, so a second tap sends no second order.
   */
  placing: boolean;
  lotDigits: number;
  lotSize?: number;
  lotField: FieldText;
  /** The lot the box spells, or the host's. */
  currentLot: () => number;
  /**
   * Both chevrons toggle this one flag, and a click into the lot input closes the pop-up.
   */
  popupOpen: boolean;
  onTogglePopup: () => void;
  onClosePopup: () => void;
  /** A pop-up lot; presets close the pop-up, increments keep it. */
  onSelectLot: (lot: number, close?: boolean) => void;
  /**
   * Runs on each blur of the input, also when the text was not changed.
   */
  onCommitLot: () => void;
  onOneClickTrade: (isSell: boolean) => void;
}) {
  const { lotField, lotDigits } = props;
  const chevron = props.popupOpen ? 'arrowUp' : 'arrowDown';
  const lotBox = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.oneClickBar} data-open={props.open} aria-hidden={!props.open} inert={!props.open}>
      <div className={styles.oneClickInner}>
        <div className={styles.oneClickRow}>
          <_OneClickSide
            label="SELL"
            priceText={props.bidText}
            isSell
            enabled={!props.placing}
            onTap={() => props.onOneClickTrade(true)}
          />
          <div ref={lotBox} className={styles.lotBox}>
            <_ArrowTap icon={chevron} onTap={props.onTogglePopup} label="Lot presets" />
            <KWTextField
              bare
              inputRef={lotField.ref}
              inputClassName={styles.lotInput}
              inputMode={lotDigits >= 1 ? 'decimal' : 'numeric'}
              ariaLabel="Lot"
              testId="mt5_one_click_lot"
              value={lotField.text}
              onFocus={() => lotField.setFocused(true)}
              onClick={props.onClosePopup}
              onBlur={props.onCommitLot}
              onChanged={lotField.setText}
              onKeyDown={(e) => {
                // Enter only blurs; the commit then comes from `onBlur`. Calling `onCommitLot`
                // here too would run it twice.
                if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
              }}
            />
            <TypedNumberMessage
              rule={orderLotRule(lotDigits, null, '', props.lotSize)}
              text={lotField.text}
              testId="mt5_one_click_lot_message"
            />
            <_ArrowTap icon={chevron} onTap={props.onTogglePopup} label="Lot presets" />
            <LotPopup
              open={props.popupOpen}
              anchor={lotBox}
              lotDigits={lotDigits}
              current={props.currentLot}
              onSelect={props.onSelectLot}
              onClose={props.onClosePopup}
            />
          </div>
          <_OneClickSide
            label="BUY"
            priceText={props.askText}
            isSell={false}
            enabled={!props.placing}
            onTap={() => props.onOneClickTrade(false)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The lot box's pop-up under the box: three increments over the typed lot, then the presets around
 * it. It is a pop-up of the kit: a press outside it, Escape and the back button close it, and the
 * focus goes back to the control that opened it.
 */
function LotPopup(props: {
  open: boolean;
  anchor: RefObject<HTMLDivElement | null>;
  lotDigits: number;
  /**
   * A function rather than a number, so the lot is read only when the pop-up is open.
   */
  current: () => number;
  onSelect: (lot: number, close?: boolean) => void;
  onClose: () => void;
}) {
  const { lotDigits } = props;
  // Read again at each render, so repeated increments add up once the host has taken the last one:
  // 0.5, then 0.6, then 0.7. With two lot digits a lot of 0.25 gives presets 0.2 to 1.1 and none
  // is marked as pressed; a lot of 1.5 moves to whole steps, 1 to 10.
  const current = props.open ? props.current() : 0;
  // The layer opens on `place` and not on `open`, so the pop-up is not shown before it has a
  // position.
  const place = usePlaceUnder(props.open, props.anchor, 2, MT5_POPUP_LOOK);
  return (
    <KwPopupLayer open={place !== null} onClose={props.onClose} barrierTestId="mt5_lot_popup_layer">
      <div
        className={styles.lotPopup}
        style={place ? { ...place.look, left: place.left + place.width / 2, top: place.top } : undefined}
        data-testid="mt5_lot_popup"
      >
        <div className={styles.increments}>
          {lotIncrements(lotDigits).map((inc) => (
            <button
              key={inc}
              type="button"
              className={styles.increment}
              onClick={() => props.onSelect(current + inc, false)}
            >
              {`+${fmtLot(inc, lotDigits)}`}
            </button>
          ))}
        </div>
        <div className={styles.presets}>
          {lotPresets(current, lotDigits).map((v) => (
            <button
              key={v}
              type="button"
              className={styles.preset}
              aria-pressed={sameLot(v, current)}
              onClick={() => props.onSelect(v)}
            >
              {fmtLot(v, lotDigits)}
            </button>
          ))}
        </div>
      </div>
    </KwPopupLayer>
  );
}
