/*
 * Sets the two swipe controls side by side in enabled and disabled form and counts what they
 * report. A finished swipe calls back into SwipeScreen, which raises the matching counter and
 * re-renders the number under that control. The counters are independent, so each number can be
 * traced to one control and one direction.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { KWSwipeToConfirm } from '../../core/widgets/mobile/common/kw_swipe_to_confirm';
import { KwSwipeToTradeBar } from '../../core/widgets/mobile/common/kw_swipe_to_trade_bar';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_swipe.module.css';

function SwipeScreen() {
  // Raised through an updater function, as are the other counters here, so two callbacks before a
  // render count as two. Nothing resets it except a remount.
  const [confirms, setConfirms] = useState(0);
  // Belongs to the enabled bar only. One sell and two buys read "sell 1 buy 2" under it, while the
  // disabled bar's line stays as it was.
  const [sells, setSells] = useState(0);
  const [buys, setBuys] = useState(0);
  // The disabled bar is given working callbacks on purpose of counting: any figure above 0 in its
  // line means a callback ran in spite of the disabled flag. The disabled confirm control differs,
  // with an empty handler and no count.
  const [offSells, setOffSells] = useState(0);
  const [offBuys, setOffBuys] = useState(0);
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Swipe to confirm</MobileGalleryLabel>
      <div className={styles.swipeScreen}>
        <KWSwipeToConfirm
          testId="swipe_confirm"
          title="Pending to Success"
          subtitle="Swipe right to confirm"
          enabled
          onConfirm={() => setConfirms((n) => n + 1)}
        />
        <div data-testid="confirm_count" className={styles.confirmCount}>
          confirmed {confirms}
        </div>
      </div>
      <MobileGalleryLabel>Swipe to confirm, disabled</MobileGalleryLabel>
      <div className={styles.swipeScreen2}>
        <KWSwipeToConfirm
          title="Pending to Success"
          subtitle="Swipe right to confirm"
          enabled={false}
          onConfirm={() => {}}
        />
      </div>
      <MobileGalleryLabel>Swipe-to-trade bar</MobileGalleryLabel>
      <div data-testid="trade_bar_enabled" className={styles.tradeBarEnabled}>
        <KwSwipeToTradeBar
          sellLabel="SELL"
          buyLabel="BUY"
          sellPrice="22,481.35"
          buyPrice="22,482.10"
          disabled={false}
          onSell={() => setSells((n) => n + 1)}
          onBuy={() => setBuys((n) => n + 1)}
        />
        <div data-testid="trade_counts" className={styles.tradeCounts}>
          sell {sells} buy {buys}
        </div>
      </div>
      <MobileGalleryLabel>Swipe-to-trade bar, disabled</MobileGalleryLabel>
      <div data-testid="trade_bar_disabled" className={styles.tradeBarDisabled}>
        <KwSwipeToTradeBar
          sellLabel="SELL LIMIT"
          buyLabel="BUY LIMIT"
          sellPrice="1,204.50"
          buyPrice="1,205.00"
          disabled
          onSell={() => setOffSells((n) => n + 1)}
          onBuy={() => setOffBuys((n) => n + 1)}
        />
        <div data-testid="trade_counts_disabled" className={styles.tradeCountsDisabled}>
          sell {offSells} buy {offBuys}
        </div>
      </div>
    </MobileGalleryPage>
  );
}

/**
 * All counters live in the screen, so leaving the section and mounting it again starts them from
 * 0.
 */
const sections: GallerySection[] = [
  { id: 'mobile_swipe', title: 'Swipe controls', render: () => <SwipeScreen /> },
];
export default sections;
