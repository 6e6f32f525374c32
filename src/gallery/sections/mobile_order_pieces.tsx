/*
 * Shows the confirmation dialog, live price tiles and toasts used around pending orders, fed with
 * made-up orders and a quote that changes by timer. The hook at the top produces the quote, and
 * each tick re-renders the screen, which passes the new quote to the tiles. One dialog pair sits
 * inline with empty handlers, while the "Ask" button opens a real one in an overlay. A Yes there
 * travels back through a callback and raises the counter at the bottom.
 */
import { useEffect, useState } from 'react';
import { MarketQuoteTick } from '../../core/socket/market_quote_tick';
import { KWButton } from '../../core/widgets/mobile/common/kw_button';
import { showKWDialog } from '../../core/widgets/mobile/common/kw_dialog_box';
import { useKwOverlayClose } from '../../core/widgets/mobile/common/kw_overlay';
import { orderRecordWith as order } from '../../features/view/domain/entities/trades/order_record_test_support';
import {
  LimitsConfirmAccent,
  LimitsConfirmDialog,
} from '../../features/view/presentation/widgets/pending_orders/mobile/limits_confirm_dialog';
import { LimitsLiveBidAskRow } from '../../features/view/presentation/widgets/pending_orders/mobile/limits_live_bid_ask_row';
import { LimitsLivePriceText } from '../../features/view/presentation/widgets/pending_orders/mobile/limits_live_price_text';
import {
  showLimitsTopErrorToast,
  showLimitsTopSuccessToast,
} from '../../features/view/presentation/widgets/pending_orders/mobile/limits_mobile_toast';
import type { GallerySection } from '../gallery_section';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_order_pieces.module.css';

/**
 * Built once at module level, so the tiles get the same record object through every tick and only
 * the quote changes. Prices are given as strings.
 */
const buy = order({ symbol: 'GOLD', side: 'BUY', orderType: 'LIMIT', price: '71250.5' });
const sell = order({ symbol: 'SILVER', side: 'SELL', orderType: 'LIMIT', price: '84120' });

/** A quote that moves every second, so the tiles show their rise and fall colours. */
function useMovingQuote(): MarketQuoteTick {
  // Counts seconds since mount; only whether it is odd or even matters to the price.
  const [step, setStep] = useState(0);
  // The empty dependency list gives one interval per mount, and the cleanup stops it when the
  // screen goes away. The updater function matters: the callback keeps the first render's step, so
  // setStep(step + 1) would stay at 1 for good.
  useEffect(() => {
    const timer = setInterval(() => setStep((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // Alternates between two levels. Step 0 gives bid 71240, ask 71262.5, last 71250; step 1 adds
  // 12.5 to each, giving 71252.5, 71275 and 71262.5; step 2 drops back. The spread stays at 22.5.
  const move = step % 2 === 0 ? 0 : 12.5;
  // A new tick object is made on every render, also when the render comes from the answer counter,
  // so compare its prices and not its identity.
  return new MarketQuoteTick({ bid: 71240 + move, ask: 71262.5 + move, last: 71250 + move });
}

/**
 * Joins the dialog's two buttons to the overlay that holds it. It has to be rendered inside an
 * overlay, because the close function comes from there; the inline dialogs on the page use
 * LimitsConfirmDialog directly instead.
 */
function DialogInOverlay(props: { onYes: () => void }) {
  const close = useKwOverlayClose<boolean>();
  return (
    <LimitsConfirmDialog
      title="Pending to Success"
      message="Fill this order at the market price now?"
      accent={LimitsConfirmAccent.success}
      onNo={() => close(false)}
      onYes={() => {
        // The caller is told first and the overlay closed after, so the count is already queued
        // when the dialog goes. No skips this step and just closes with false.
        props.onYes();
        close(true);
      }}
    />
  );
}

function OrderPiecesScreen() {
  const quote = useMovingQuote();
  // Goes up only on Yes. The promise from showKWDialog is dropped with void, so the onYes
  // callback, not the dialog's boolean result, is what feeds this number.
  const [answers, setAnswers] = useState(0);
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Confirmation dialog, cancel</MobileGalleryLabel>
      <div className={styles.card}>
        <LimitsConfirmDialog
          title="Cancel Order"
          message="Are you sure you want to cancel this order?"
          accent={LimitsConfirmAccent.cancel}
          onNo={() => {}}
          onYes={() => {}}
        />
      </div>
      <MobileGalleryLabel>Confirmation dialog, success, compact</MobileGalleryLabel>
      <div className={styles.card}>
        <LimitsConfirmDialog
          title="Pending to Success"
          message="Fill this order at the market price now?"
          accent={LimitsConfirmAccent.success}
          compact
          onNo={() => {}}
          onYes={() => {}}
        />
      </div>
      <MobileGalleryLabel>Live bid and ask; without prices, the order price</MobileGalleryLabel>
      <div className={styles.rows}>
        <LimitsLiveBidAskRow record={buy} quote={quote} orderSpread={false} />
        <LimitsLiveBidAskRow record={sell} quote={null} orderSpread={false} />
      </div>
      <MobileGalleryLabel>CMP of a buy and a sell card</MobileGalleryLabel>
      <div className={styles.prices}>
        <LimitsLivePriceText record={buy} quote={quote} state={null} orderSpread={false} />
        <LimitsLivePriceText record={sell} quote={quote} state={null} orderSpread={false} />
      </div>
      <MobileGalleryLabel>Dialog and top toasts</MobileGalleryLabel>
      <div className={styles.buttons}>
        <KWButton
          text="Ask"
          semanticsId="order_pieces_ask"
          onTap={() =>
            void showKWDialog<boolean>(<DialogInOverlay onYes={() => setAnswers((n) => n + 1)} />, {
              namedByTitle: true,
            })
          }
        />
        <KWButton
          text="Success toast"
          semanticsId="order_pieces_success_toast"
          onTap={() => showLimitsTopSuccessToast('Order moved to success.', 'Success')}
        />
        <KWButton
          text="Error toast"
          semanticsId="order_pieces_error_toast"
          onTap={() => showLimitsTopErrorToast('The order could not be cancelled.')}
        />
      </div>
      <div data-testid="order_pieces_answers" className={styles.answers}>
        confirmed {answers}
      </div>
    </MobileGalleryPage>
  );
}

const sections: GallerySection[] = [
  {
    id: 'mobile_order_pieces',
    title: 'Order dialog, toasts and live prices',
    // Mounting the screen starts the quote timer, and unmounting it clears the timer.
    render: () => <OrderPiecesScreen />,
  },
];
export default sections;
