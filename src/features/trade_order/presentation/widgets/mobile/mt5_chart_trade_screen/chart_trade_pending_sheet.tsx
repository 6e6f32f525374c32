/*
 * Lays out the order form from props and keeps no state of its own. `kind` picks the entry of
 * `PendingKinds` that gives the Place button its label and side. The two number fields write their
 * text while typing and commit on blur, whereas the steppers send only a direction and leave the
 * arithmetic to the host. Dragging works as a loop: the grip's handlers report the pointer, and
 * the host answers with a new `size`, which becomes the sheet's height.
 */
import type { CSSProperties, PointerEvent, Ref } from 'react';
import type { TypedNumberRule } from '../../../../../../core/utils/input_formatters/typed_number_rule';
import { hapticFeedback } from '../../../../../../core/platform/haptic_feedback';
import { tabStripKeyDown } from '../../../../../../core/widgets/common/app_semantics';
import { Mt5Icon } from '../mt5_trade_screen/mt5_trade_screen';
import { ArrowStepper, SheetNumberInput } from './chart_trade_controls';
import { PENDING_KINDS, PendingKinds, type _PendingKind } from './mt5_chart_trade_rules';
import type { FieldText } from './use_chart_trade_fields';
import controls from './chart_trade_controls.module.css';
import styles from './chart_trade_pending_sheet.module.css';

/**
 * The handlers are spread on the strip around the handle button, so pointer events on the button
 * bubble up to them too. Cancel is part of the set because a cancelled pointer sends no
 * pointer-up, and a drag that waited for one would not end.
 */
type Grip = {
  [K in 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel']: (
    e: PointerEvent<HTMLDivElement>,
  ) => void;
};

/**
 * The pending-order sheet over the chart: its grip, the symbol with its bid and ask, the four kinds
 * as tabs, the volume and the price with their steppers, the comment and the Place button of the
 * chosen kind.
 */
export function ChartTradePendingSheet(props: {
  kind: _PendingKind;
  /** Its share of the chart area's height. */
  size: number;
  dragging: boolean;
  grip: Grip;
  title: string;
  subtitle: string;
  bidText: string;
  askText: string;
  marginText: string;
  freeMarginText: string;
  /**
   * Only the exact empty string shows "Add comment"; a text of spaces would be drawn as it is.
   */
  comment: string;
  /**
   * Blocks only the Place button; the fields, tabs and steppers still take input meanwhile.
   */
  placing: boolean;
  /**
   * Bounded to 0..4 for the volume field, the same range `fmtLot` writes with: 5 is taken as 4,
   * and -1 as 0.
   */
  lotDigits: number;
  lotSize?: number;
  /**
   * Chooses only the keyboard of the price field, decimal or numeric; the check of the text comes
   * from `priceRule`, which takes precedence in `SheetNumberInput`.
   */
  priceDigits: number;
  /** What a typed price must be: its decimals and the symbol's tick. */
  priceRule: TypedNumberRule;
  lotField: FieldText;
  priceField: FieldText;
  /** Whether a refusal of the price is said: not for a price the app seeded, until typed or placed. */
  priceTold: boolean;
  /** The handle's click (a pointer's tap on it is told by the grip). */
  onToggleSize: (e: { detail: number }) => void;
  onPickSymbol: () => void;
  onClose: () => void;
  /**
   * Called by a tab's click and by the strip's arrow keys. A click on the tab already chosen calls
   * it as well, so it must accept the current kind.
   */
  onSelectKind: (kind: _PendingKind) => void;
  /** A field took the focus: the sheet makes room. */
  onFieldFocus: () => void;
  /**
   * Runs when the volume field loses the focus; Enter gets here too, because the input blurs
   * itself on that key.
   */
  onCommitLot: () => void;
  onCommitPrice: () => void;
  onStepLot: (direction: 1 | -1) => void;
  onStepPrice: (direction: 1 | -1) => void;
  /** The price's tick is still being read: its chevrons take no press. */
  priceStepsHeld?: boolean;
  onEditComment: () => void;
  /**
   * Carries the side only: Buy Limit and Buy Stop both send false, so the host must take the order
   * type from the kind it holds.
   */
  onPlace: (isSell: boolean) => void;
  rootRef?: Ref<HTMLDivElement>;
}) {
  const info = PendingKinds[props.kind];
  const { lotField, priceField } = props;
  // A fraction turned into a percentage, so 0.5 gives "50%". The cast is needed because
  // `CSSProperties` does not know custom properties.
  const height = { '--sheet-height': `${props.size * 100}%` } as CSSProperties;
  return (
    <div
      ref={props.rootRef}
      className={styles.sheet}
      data-testid="mt5_pending_sheet"
      data-size={props.size.toFixed(3)}
      data-dragging={props.dragging}
      style={height}
    >
      <div className={styles.sheetGrip} {...props.grip} data-testid="mt5_pending_grip">
        <button
          type="button"
          aria-label="Resize sheet"
          className={styles.handle}
          onClick={props.onToggleSize}
        />
      </div>
      <div className={styles.sheetScroll}>
        <div className={styles.sheetHeader}>
          <button type="button" className={styles.sheetTitle} onClick={props.onPickSymbol}>
            <span className={styles.symbol}>{props.title}</span>
            <Mt5Icon name="unfold" color="currentColor" size={16} />
          </button>
          <span className={styles.side} data-side="sell">
            {props.bidText}
          </span>
          <span className={styles.side}>{props.askText}</span>
          <button
            type="button"
            aria-label="Close pending order"
            className={controls.iconButton}
            data-tone="accent"
            onClick={props.onClose}
          >
            <Mt5Icon name="arrowDown" color="currentColor" />
          </button>
        </div>
        <div className={styles.subtitle}>{props.subtitle}</div>
        {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the strip hears their arrow keys */}
        <div
          className={styles.tabs}
          role="tablist"
          onKeyDown={(e) =>
            tabStripKeyDown(e, PENDING_KINDS.indexOf(props.kind), PENDING_KINDS.length, (i) =>
              props.onSelectKind(PENDING_KINDS[i]!),
            )
          }
        >
          {PENDING_KINDS.map((k) => (
            <button
              key={k}
              type="button"
              role="tab"
              aria-selected={k === props.kind}
              tabIndex={k === props.kind ? 0 : -1}
              className={styles.tab}
              data-side={PendingKinds[k].isSell ? 'sell' : 'buy'}
              onClick={() => props.onSelectKind(k)}
            >
              {PendingKinds[k].label}
            </button>
          ))}
        </div>
        <div className={styles.card}>
          <div className={styles.cardRow}>
            <div>
              <div className={styles.label}>Volume</div>
              <div className={styles.margin}>{`Margin ≈ ${props.marginText}`}</div>
            </div>
            <div className={styles.cardControl}>
              <div className={styles.sheetField}>
                <SheetNumberInput
                  value={lotField.text}
                  setValue={lotField.setText}
                  decimals={Math.min(4, Math.max(0, props.lotDigits))}
                  lotSize={props.lotSize}
                  inputRef={lotField.ref}
                  onCommit={props.onCommitLot}
                  onFocus={() => {
                    // Marks this field as being edited, then asks for room. Nothing here sets the
                    // flag back: the blur calls only `onCommitLot`, so clearing it is left to the
                    // host.
                    lotField.setFocused(true);
                    props.onFieldFocus();
                  }}
                  testId="mt5_sheet_lot"
                  label="Volume"
                />
              </div>
              <div className={styles.lotsBox}>
                <span className={styles.lotsLabel}>Lots</span>
                <ArrowStepper name="Volume" onStep={props.onStepLot} />
              </div>
            </div>
          </div>
          <div className={styles.free}>{`Free: ${props.freeMarginText}`}</div>
        </div>
        <div className={`${styles.card} ${styles.cardRow}`}>
          <div className={styles.label}>Price</div>
          <div className={styles.cardControl}>
            <div className={styles.sheetPriceField}>
              <SheetNumberInput
                value={priceField.text}
                setValue={priceField.setText}
                decimals={props.priceDigits}
                rule={props.priceRule}
                quiet={!props.priceTold}
                inputRef={priceField.ref}
                onCommit={props.onCommitPrice}
                onFocus={() => {
                  // The flag belongs to the price alone, while the request for room is the same
                  // callback the volume field uses.
                  priceField.setFocused(true);
                  props.onFieldFocus();
                }}
                testId="mt5_sheet_price"
                label="Price"
              />
            </div>
            <ArrowStepper name="Price" onStep={props.onStepPrice} held={props.priceStepsHeld} />
          </div>
        </div>
        <div className={styles.commentRow}>
          <span className={styles.today}>Today</span>
          <button
            type="button"
            className={styles.commentButton}
            onClick={props.onEditComment}
            data-testid="mt5_comment"
          >
            {props.comment === '' ? 'Add comment' : props.comment}
          </button>
        </div>
        <button
          type="button"
          className={styles.place}
          data-side={info.isSell ? 'sell' : 'buy'}
          aria-busy={props.placing}
          data-testid="mt5_sheet_place"
          onClick={() => {
            // `aria-busy` does not stop clicks, so this return is what keeps a second press from
            // placing another order while the first is under way.
            if (props.placing) return;
            hapticFeedback().mediumImpact();
            // Neither field's text is checked or passed here; a refused number is reported by the
            // field itself through `useReportFieldError`.
            props.onPlace(info.isSell);
          }}
        >
          {`Place ${info.label}`}
        </button>
      </div>
    </div>
  );
}
