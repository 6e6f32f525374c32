import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { argbToCss, WHITE, withAlpha } from '../../../../../../core/themes/color_math';
import { fillUnderInk } from '../../../../../../core/themes/error_ink';
import { focusInk } from '../../../../../../core/themes/focus_ink';
import { toastAccent } from '../../../../../../core/widgets/common/modern_toast_card';
import { KwModalFrame, openKwOverlay } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { useOverlaySlot } from '../../../../../../core/widgets/common/overlay_host';
import type { ServiceLocator } from '../../../../../../core/di/service_locator';
import { isOrderOutcomeUnknown } from '../../../../domain/entities/order_outcome';
import type { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import type { TradeResultAnimations } from '../../../utils/trade_order_result_animation_cache';
import {
  orderDetailRows,
  resultCopy,
  resultIsSell,
  resultTitle,
  tradeOrderResultDialogWidth,
  type ResultDetailRow,
} from './trade_order_result_rules';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './trade_order_result_sheet.module.css';

export { displayedPlacedOrder, tradeOrderResultDialogWidth } from './trade_order_result_rules';

export interface TradeOrderResultContentProps {
  isSuccess: boolean;
  /** A success that left part of the work undone: drawn with a warning's mark and colour. */
  isPartial?: boolean;
  order?: PlacedOrder | null;
  errorMessage?: string | null;
  onClose: () => void;
  showPrimaryAction: boolean;
  isSellSide?: boolean | null;
  liveAlertTitle?: string | null;
  liveAlertBody?: string | null;
  clientName?: string | null;
  /** Only the content, without the card's background, border and shadow (hosts with their own card). */
  embedded?: boolean;
}

function _SuccessCopy({ text }: { text: string }) {
  return (
    <div className={styles.copy} data-testid="order_result_copy">
      {text}
    </div>
  );
}

function _DetailTile({ row }: { row: ResultDetailRow }) {
  return (
    <div className={styles.tile} data-testid="order_result_tile">
      <div className={styles.tileLabel}>{row.label}</div>
      <div className={styles.tileValue}>{row.value}</div>
    </div>
  );
}

/** Two tiles a line; an odd last tile leaves its partner column empty. */
function _DetailGrid({ rows }: { rows: readonly ResultDetailRow[] }) {
  const lines: ResultDetailRow[][] = [];
  for (let i = 0; i < rows.length; i += 2) lines.push(rows.slice(i, i + 2));
  return (
    <div className={styles.grid}>
      {lines.map((line) => (
        <div className={styles.gridLine} key={line[0].label} data-testid="order_result_line">
          {line.map((row) => (
            <_DetailTile key={row.label} row={row} />
          ))}
          {line.length === 1 ? <div className={styles.tileGap} /> : null}
        </div>
      ))}
    </div>
  );
}

type ResultOutcome = 'success' | 'partial' | 'unknown' | 'failure';

const MARKS: Record<ResultOutcome, { testId: string; path: string }> = {
  success: { testId: 'order-success-seal', path: 'M5 12.5l4.5 4.5L19 7.5' },
  // the warning toasts' exclamation: part went through, part did not
  partial: { testId: 'order-partial-mark', path: 'M12 5v9M12 18.5h.01' },
  // the same for an order that may be on the book: a cross would say it was refused
  unknown: { testId: 'order-unknown-mark', path: 'M12 5v9M12 18.5h.01' },
  failure: { testId: 'order-failure-mark', path: 'M7 7l10 10M17 7L7 17' },
};

/** The drawn disc with a tick, an exclamation or a cross; no animation file is played here. */
function _ResultMark({ outcome }: { outcome: ResultOutcome }) {
  const mark = MARKS[outcome];
  return (
    <div className={styles.mark} data-testid={mark.testId}>
      <svg viewBox="0 0 24 24" width="34" height="34" aria-hidden="true">
        <path d={mark.path} className={styles.markStroke} />
      </svg>
    </div>
  );
}

/**
 * A key held down on the button that placed the order repeats onto the result's buttons once the
 * focus comes to them; a repeat that closed the result would give the focus back to that button, and
 * the next repeat would place the order again. Only a fresh press closes it.
 */
function useNoRepeatedPress() {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = card.current;
    if (el === null) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.repeat && (e.key === 'Enter' || e.key === ' ')) e.preventDefault();
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, []);
  return card;
}

/** The card that tells how an order ended; it only displays. */
export function TradeOrderResultContent(props: TradeOrderResultContentProps) {
  const card = useNoRepeatedPress();
  const isDark = useIsDarkMode();
  const isSell = resultIsSell(props.isSellSide, props.order);
  const outcome: ResultOutcome = !props.isSuccess
    ? isOrderOutcomeUnknown(props.errorMessage)
      ? 'unknown'
      : 'failure'
    : props.isPartial === true
      ? 'partial'
      : 'success';
  const accent =
    outcome === 'partial' || outcome === 'unknown'
      ? toastAccent('warning', isDark)
      : BrandColors.of(props.isSuccess ? 'buy' : 'sell', isDark);
  const title = resultTitle(props.liveAlertTitle, isSell, props.isSuccess, props.errorMessage);
  const copy = resultCopy({
    liveAlertBody: props.liveAlertBody,
    isSuccess: props.isSuccess,
    order: props.order,
    isSell,
    errorMessage: props.errorMessage,
  });
  const rows = orderDetailRows(props.order, props.clientName);
  // the action button's white words need more than the dark look's light side colours give
  const style = {
    '--result-accent': argbToCss(accent),
    // the buttons' focus ring, on the card and its top tint of the outcome's colour
    '--result-focus': argbToCss(focusInk(accent, isDark, [withAlpha(accent, 0.14)])),
    '--result-action': argbToCss(fillUnderInk(accent, WHITE)),
  } as CSSProperties;
  return (
    <div
      ref={card}
      className={props.embedded === true ? styles.embedded : styles.card}
      style={style}
      data-testid="order_result_card"
    >
      <div className={styles.column}>
        <button type="button" aria-label="Close" className={styles.close} onClick={props.onClose}>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" className={styles.closeStroke} />
          </svg>
        </button>
        <_ResultMark outcome={outcome} />
        <div className={styles.title} data-testid="order_result_title">
          {title}
        </div>
        {copy !== '' ? <_SuccessCopy text={copy} /> : null}
        {rows.length > 0 ? <_DetailGrid rows={rows} /> : null}
        {props.showPrimaryAction ? (
          <button
            type="button"
            className={styles.action}
            onClick={props.onClose}
            data-testid="order_result_action"
          >
            {props.isSuccess ? 'Done' : isOrderOutcomeUnknown(props.errorMessage) ? 'Close' : 'Try again'}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** What one result dialog shows. */
interface ResultScaffold {
  isSuccess: boolean;
  isPartial: boolean;
  order: PlacedOrder | null;
  errorMessage: string | null;
  clientName: string | null;
  liveAlertTitle: string | null;
  liveAlertBody: string | null;
  isSellSide: boolean | null;
  showPrimaryAction: boolean;
}

function _TradeOrderResultSheetScaffold({
  scaffold,
  close,
}: {
  scaffold: ResultScaffold;
  close: () => void;
}) {
  return <TradeOrderResultContent {...scaffold} onClose={close} />;
}

/** Closes its dialog after the delay; leaving the screen first cancels the timer. */
const _AutoDismissSheet = function AutoDismissSheet(props: {
  autoDismissMs: number | null;
  scaffold: ResultScaffold;
  close: () => void;
}) {
  const { autoDismissMs, close } = props;
  useEffect(() => {
    if (autoDismissMs === null) return;
    const timer = setTimeout(close, autoDismissMs);
    return () => clearTimeout(timer);
  }, [autoDismissMs, close]);
  return <_TradeOrderResultSheetScaffold scaffold={props.scaffold} close={close} />;
};

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

function ResultDialogFrame(props: {
  autoDismissMs: number | null;
  scaffold: ResultScaffold;
  close: () => void;
}) {
  const width = useScreenWidth();
  const box = useCustomProperties({ '--dialog-width': `${tradeOrderResultDialogWidth({ width })}px` });
  return (
    <KwModalFrame
      className={styles.barrier}
      label="Order result"
      testId="order_result_barrier"
      barrierOnClick
      onDismiss={props.close}
    >
      <div ref={box} className={styles.dialogBox}>
        <_AutoDismissSheet {...props} />
      </div>
    </KwModalFrame>
  );
}

export interface TradeOrderResultOptions {
  /** Milliseconds after which the dialog closes itself; without it the card shows its button. */
  autoDismiss?: number | null;
  clientName?: string | null;
  isSellSide?: boolean | null;
  liveAlertBody?: string | null;
  liveAlertTitle?: string | null;
  /** A success that left part undone (some positions not squared off). */
  partial?: boolean;
}

function show(
  animations: TradeResultAnimations | null,
  autoDismiss: number | null | undefined,
  scaffold: ResultScaffold,
): Promise<void> {
  void animations?.precache({ mounted: true });
  // the result of an action stays when the page that took it closes
  return openKwOverlay<void>(
    (close) => (
      <ResultDialogFrame autoDismissMs={autoDismiss ?? null} scaffold={scaffold} close={() => close()} />
    ),
    { outlivesPage: true },
  ).then(() => undefined);
}

function scaffoldOf(
  isSuccess: boolean,
  order: PlacedOrder | null | undefined,
  errorMessage: string | null,
  o: TradeOrderResultOptions,
): ResultScaffold {
  return {
    isSuccess,
    isPartial: isSuccess && o.partial === true,
    order: order ?? null,
    errorMessage,
    clientName: o.clientName ?? null,
    liveAlertTitle: o.liveAlertTitle ?? null,
    liveAlertBody: o.liveAlertBody ?? null,
    isSellSide: o.isSellSide ?? null,
    showPrimaryAction: o.autoDismiss === undefined || o.autoDismiss === null,
  };
}

/** The centred result dialog; each call completes when its dialog has closed. */
export interface TradeOrderResultSheet {
  showSuccess(order: PlacedOrder, options?: TradeOrderResultOptions): Promise<void>;
  showRejection(
    error: string,
    options?: TradeOrderResultOptions & { order?: PlacedOrder | null },
  ): Promise<void>;
}

/** The result dialog, loading the result animations ahead (read at each show; none without a cache). */
export function tradeOrderResultSheetOf(
  animations: () => TradeResultAnimations | null,
): TradeOrderResultSheet {
  return {
    showSuccess: (order, options = {}) =>
      show(animations(), options.autoDismiss, scaffoldOf(true, order, null, options)),
    showRejection: (error, options = {}) =>
      show(animations(), options.autoDismiss, scaffoldOf(false, options.order, error, options)),
  };
}

export interface TradeOrderResultDialogLayerProps {
  isSuccess: boolean;
  order?: PlacedOrder | null;
  errorMessage?: string | null;
  onClose: () => void;
  isSellSide?: boolean | null;
  liveAlertTitle?: string | null;
  liveAlertBody?: string | null;
  clientName?: string | null;
  /** Where the overlay stack and the modal layers are; the application's by default. */
  locator?: ServiceLocator;
}

/**
 * The trade window's own result layer: a dimmed cover over the window that closes on a tap outside
 * the card. It is a layer of the overlay host, modal like every dialog: Escape, the back button and
 * a press on the cover close it, the focus goes back to the control the order was placed with, and
 * it goes when the session that placed the order ends.
 */
export function TradeOrderResultDialogLayer(props: TradeOrderResultDialogLayerProps) {
  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  });
  const slot = useOverlaySlot(true, 'window', props.locator, () => onClose.current());
  if (!slot) return null;
  return createPortal(<ResultLayerFrame {...props} />, slot);
}

function ResultLayerFrame(props: TradeOrderResultDialogLayerProps) {
  const width = useScreenWidth();
  const box = useCustomProperties({ '--dialog-width': `${tradeOrderResultDialogWidth({ width })}px` });
  const { locator, ...content } = props;
  return (
    <KwModalFrame
      className={styles.layer}
      testId="order_result_layer"
      label="Order result"
      barrierOnClick
      onDismiss={props.onClose}
      locator={locator}
    >
      <div ref={box} className={styles.layerBox}>
        <TradeOrderResultContent {...content} showPrimaryAction embedded={false} />
      </div>
    </KwModalFrame>
  );
}
