import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useBlocListener } from '../../../../../core/bloc/react';
import type { PageStack } from '../../../../../core/navigation/page_stack';
import { hapticFeedback } from '../../../../../core/platform/haptic_feedback';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { fillUnderInk } from '../../../../../core/themes/error_ink';
import { argbToCss, gradientToCss, mix, withAlpha, WHITE } from '../../../../../core/themes/color_math';
import type { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import { isOrderOutcomeUnknown } from '../../../domain/entities/order_outcome';
import type { PlaceOrderBloc } from '../../bloc/common/place_order/place_order_bloc';
import { PlaceOrderState, PlaceOrderStatus } from '../../bloc/common/place_order/place_order_state';
import type { TradeConfirmRequest } from '../../bloc/common/trade_window/trade_window_deps';
import { _grossValue, _price, _qty, executedFigure } from './trade_confirm_rules';
import styles from './trade_confirm_page.module.css';
import { cleanPlaceOrderErrorMessage } from '../../utils/place_order_error_message';
import { stopUnderWhiteWords, type WhiteWords } from '../../utils/white_words_fill';

/**
 * The hero's white words as its style sheet lays them: the side's pill on white at 0.2, the trade type
 * and the note faded to 0.9 and 0.92, the tiles' labels at 0.85 on white at 0.16.
 */
const HERO_WORDS: readonly WhiteWords[] = [
  { alpha: 1, tint: 0.2 },
  { alpha: 0.9, tint: 0 },
  { alpha: 0.92, tint: 0 },
  { alpha: 0.85, tint: 0.16 },
];

/** How long after a tap the page waits for the window to start a placement. */
export const CONFIRM_WATCHDOG_MS = 400;

/** Why the page stays when the back button or Escape is refused while the order runs. */
export const ORDER_RUNNING = 'Your order is being placed. This page stays open until the server answers.';

interface PageProps {
  bloc: PlaceOrderBloc;
  request: TradeConfirmRequest;
  /** Whether the page is still shown. */
  isShown: () => boolean;
  /** Tells the stack whether a back step may close the page. */
  reportSubmitting: (submitting: boolean) => void;
  close: () => void;
}

/** The review of one order before it is sent, then what the server confirmed. */
function TradeConfirmPageStateView(p: PageProps) {
  const dark = useIsDarkMode();
  const [placed, setPlaced] = useState<PlacedOrder | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmittingState] = useState(false);
  const submittingRef = useRef(false);
  const placedRef = useRef<PlacedOrder | null>(null);
  const errorRef = useRef<string | null>(null);
  // The review takes the focus, not Confirm: an Enter pressed twice or held on the ticket's button
  // that opened the page would otherwise place the order before it was read.
  const reviewRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => reviewRef.current?.focus(), []);
  const setSubmitting = (on: boolean) => {
    submittingRef.current = on;
    setSubmittingState(on);
    p.reportSubmitting(on);
  };

  useBlocListener(p.bloc, (s, before) => {
    if (!PlaceOrderState.isApiResultTransition(before, s) || !submittingRef.current) return;
    if (s.status === PlaceOrderStatus.success && s.order) {
      hapticFeedback().heavyImpact();
      placedRef.current = s.order;
      setSubmitting(false);
      setPlaced(s.order);
    } else if (s.status === PlaceOrderStatus.failure) {
      setSubmitting(false);
      // the same line the window's result sheet gives this refusal
      errorRef.current = cleanPlaceOrderErrorMessage(s.errorMessage ?? 'Order failed.');
      setError(errorRef.current);
    }
  });

  // An answer that never came or could not be read leaves the order perhaps on the book: the page says
  // so and offers no second Confirm, which could place it twice; the orders are checked instead.
  const outcomeUnknown = () => isOrderOutcomeUnknown(errorRef.current);

  const confirm = () => {
    if (submittingRef.current || outcomeUnknown()) return;
    hapticFeedback().mediumImpact();
    setSubmitting(true);
    errorRef.current = null;
    setError(null);
    p.request.onConfirm();
    setTimeout(() => {
      if (!p.isShown() || placedRef.current) return;
      const status = p.bloc.state.status;
      if (status === PlaceOrderStatus.loading) return;
      if (submittingRef.current && errorRef.current === null && status === PlaceOrderStatus.initial)
        setSubmitting(false);
    }, CONFIRM_WATCHDOG_MS);
  };

  const r = p.request;
  const side = r.isSell ? 'Sell' : 'Buy';
  const tradeType = `${side} ${r.orderTypeLabel}`;
  const sellEnd = BrandColors.of('error', dark);
  const gradient = r.isSell
    ? [BrandColors.of('sell', dark), sellEnd]
    : [BrandColors.of('accent', dark), BrandColors.of('buy', dark)];
  const accent = gradient[1];
  const bg = BrandColors.of('background', dark);
  const ink = BrandColors.of('text', dark);
  const card = dark ? mix(BrandColors.dark('background'), WHITE, 0.06) : WHITE;
  const look = {
    '--tc-bg': argbToCss(bg),
    '--tc-ink': argbToCss(ink),
    '--tc-muted': argbToCss(mix(ink, bg, 0.4)),
    '--tc-card': argbToCss(card),
    // the gradient carries white words, some faded or on white-tinted pills and tiles: its colours are
    // deepened only as far as those need to read on them (the dark look's side colours are light)
    '--tc-gradient': gradientToCss(
      '135deg',
      gradient.map((c) => stopUnderWhiteWords(c, HERO_WORDS)),
    ),
    '--tc-shadow': argbToCss(withAlpha(accent, 0.3)),
    '--tc-shadow-strong': argbToCss(withAlpha(accent, 0.35)),
    '--tc-risk': argbToCss(withAlpha(accent, dark ? 0.16 : 0.09)),
    '--tc-risk-line': argbToCss(withAlpha(accent, 0.25)),
    '--tc-accent': argbToCss(accent),
    '--tc-accent-soft': argbToCss(withAlpha(accent, 0.15)),
    // the white check's circle: the side's accent, deepened where the dark look's light accent would
    // leave the check faint
    '--tc-check': argbToCss(fillUnderInk(accent, WHITE)),
    '--tc-line': argbToCss(withAlpha(mix(ink, bg, 0.4), 0.18)),
    '--tc-buy': argbToCss(fillUnderInk(BrandColors.of('buy', dark), WHITE)),
  } as CSSProperties;
  const priceText = (x: number) => _price(x, r.priceFormat);
  const client = (r.clientName ?? '').trim();
  const row = (label: string, value: string) => (
    <div className={styles.row} key={label}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );

  if (placed) {
    const price = executedFigure(placed.displayPrice, r.price);
    const qty = executedFigure(placed.quantity, r.quantity);
    return (
      <div className={styles.page} style={look} data-dark={dark} data-testid="trade_confirm_page">
        <div className={styles.list} data-testid="submitted" key="submitted">
          <div className={styles.submitted}>
            <div className={styles.check} aria-hidden>
              <div className={styles.checkInner}>✓</div>
            </div>
            <div className={styles.submittedTitle}>Trade submitted</div>
            <div className={styles.sentence}>{`${tradeType} for ${r.instrument} has been confirmed.`}</div>
            <div className={styles.snapshot}>
              <div className={`${styles.cardTitle} ${styles.snapshotTitle}`}>Execution snapshot</div>
              {row('Side', side)}
              {row('Quantity', _qty(qty))}
              {row('Price', priceText(price))}
              {row('Total', _grossValue(qty, price, r.priceFormat))}
            </div>
            <button type="button" className={styles.done} data-testid="trade_confirm_done" onClick={p.close}>
              Done
            </button>
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} style={look} data-dark={dark} data-testid="trade_confirm_page">
      <div className={styles.list} data-testid="review" key="review" ref={reviewRef} tabIndex={-1}>
        <div className={styles.hero}>
          <div className={styles.heroTop}>
            <span className={styles.pill}>{side.toUpperCase()}</span>
            <span className={styles.tradeType}>{tradeType}</span>
          </div>
          <div className={styles.instrument}>{r.instrument}</div>
          <div className={styles.note}>
            Review the trade carefully. The displayed price is an estimate and final execution may vary.
          </div>
          <div className={styles.tiles}>
            <div className={styles.tile}>
              <span className={styles.tileLabel}>Quantity</span>
              <span className={styles.tileValue}>{r.quantityText}</span>
            </div>
            <div className={styles.tile}>
              <span className={styles.tileLabel}>Price</span>
              <span className={styles.tileValue}>{priceText(r.price)}</span>
            </div>
            <div className={styles.tile}>
              <span className={styles.tileLabel}>Estimated total</span>
              <span className={styles.tileValue}>{_grossValue(r.quantity, r.price, r.priceFormat)}</span>
            </div>
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>Trade summary</div>
          {/* the account it is placed for is part of what is sent */}
          {client !== '' ? row('Client', client) : null}
          {row('Instrument', r.instrument)}
          {row('Trade type', tradeType)}
          {row('Side', side)}
          {row('Quantity', r.quantityText)}
          {row('Price', priceText(r.price))}
          {row('Gross value', _grossValue(r.quantity, r.price, r.priceFormat))}
        </div>
        <div className={styles.risk}>
          <span aria-hidden className={styles.riskMark}>
            ⚠
          </span>
          <span>
            Trading involves market risk. Verify the instrument, quantity, price, and charges before
            confirmation.
          </span>
        </div>
        {error !== null && (
          <div className={styles.error} role="alert" data-testid="trade_confirm_error">
            {error}
          </div>
        )}
        <button
          type="button"
          className={styles.confirm}
          data-testid="trade_confirm_button"
          aria-busy={submitting}
          aria-label={submitting ? 'Placing order' : 'Confirm Trade'}
          disabled={isOrderOutcomeUnknown(error)}
          onClick={confirm}
        >
          {submitting ? <span className={styles.spinner} /> : 'Confirm Trade'}
        </button>
        <div className={styles.disclaimer}>
          By confirming, you accept that execution price may differ from the displayed quote.
        </div>
        <button
          type="button"
          className={styles.cancel}
          data-testid="trade_confirm_cancel"
          disabled={submitting}
          onClick={() => {
            if (!submittingRef.current) p.close();
          }}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}

export const _TradeConfirmPageState = TradeConfirmPageStateView;

export const TradeConfirmPage = {
  /** Pushes the page over the window; it shares the window's state holder and completes when closed. */
  open(bloc: PlaceOrderBloc, request: TradeConfirmRequest, pages: Pick<PageStack, 'push'>): Promise<void> {
    return new Promise((resolve) => {
      let submitting = false;
      let shown = true;
      const page = pages.push(
        () => (
          <TradeConfirmPageStateView
            bloc={bloc}
            request={request}
            isShown={() => shown}
            reportSubmitting={(on) => (submitting = on)}
            close={() => page.pop()}
          />
        ),
        () => {
          shown = false;
          resolve();
        },
        () => !submitting,
        () => (submitting ? ORDER_RUNNING : null),
      );
    });
  },
};
