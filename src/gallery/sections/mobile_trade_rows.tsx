/*
 * Lays out one shared row component in six variants, from trades and deals to rejection log and
 * login history. The type prop names the variant, and each sample passes the set of fields that
 * goes with it. There is no state and no live data, so the page draws the same content each time.
 */
import type { GallerySection } from '../gallery_section';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../core/widgets/mobile/common/kw_trade_limit_position';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_trade_rows.module.css';

/**
 * Amounts, dates and times arrive as finished strings, with separators and signs already in them.
 * The sign in the text and the valuePositive flag are separate props, so they have to be kept in
 * agreement by hand: "-3,420.00" goes with false, "+860.00" with true.
 */
function RowsScreen() {
  // The position sample adds up: a sell from 6,412.00 to 6,407.70 gains 4.30, and times a qty of
  // 200 that is the 860.00 shown. Change one of these and the others need changing too. The limit
  // sample passes its live price as an element, not a string, and only the two trade samples have
  // a tap handler. Login history passes isBuy as well, though its label is "Web".
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Trade row (trades)</MobileGalleryLabel>
      <KWTradeLimitPosition
        type={TLPWidgetType.tradeTrades}
        isBuy
        title="NIFTY 26DEC FUT"
        sideLabel="BUY"
        quantityValue="25"
        lots="1"
        subtitle="demo.client (master1)"
        value="22,481.35"
        date="21 Dec"
        time="10:42:17"
        pnl="+1,250.00"
        brokerage="12.50"
        onTap={() => {}}
      />
      <MobileGalleryLabel>Trade row (deals)</MobileGalleryLabel>
      <KWTradeLimitPosition
        type={TLPWidgetType.tradeDeals}
        isBuy={false}
        title="GOLD 05FEB FUT"
        sideLabel="SELL"
        qty="100"
        lots="1.5"
        value="-3,420.00"
        valuePositive={false}
        time="09:18:03"
        elapsedLabel="Opened 2 h 14 min ago"
        onTap={() => {}}
      />
      <MobileGalleryLabel>Limit row</MobileGalleryLabel>
      <KWTradeLimitPosition
        type={TLPWidgetType.limits}
        isBuy
        title="BANKNIFTY 26DEC FUT"
        sideLabel="BUY LIMIT"
        quantityValue="15"
        lots="1"
        value="48,120.00"
        date="21 Dec"
        time="11:02"
        livePrice={<span className={styles.rowsScreen}>48,164.25</span>}
      />
      <MobileGalleryLabel>Position row</MobileGalleryLabel>
      <KWTradeLimitPosition
        type={TLPWidgetType.position}
        isBuy={false}
        title="CRUDEOIL 19JAN FUT"
        sideLabel="SELL"
        lots="2"
        qty="200"
        underlineQty
        subtitle="demo.client"
        time="10:05"
        value="+860.00"
        valuePositive
        priceFromTo={['6,412.00', '6,407.70']}
        brokerage="8.00"
      />
      <MobileGalleryLabel>Rejection log</MobileGalleryLabel>
      <KWTradeLimitPosition
        type={TLPWidgetType.rejectionLogs}
        isBuy
        title="SILVER 05MAR FUT"
        sideLabel="BUY"
        qty="30"
        value="74,210.00"
        time="14:22:51"
        detailLine="Order rejected by the risk check"
        comment="Insufficient margin: required 1,20,000.00, available 84,500.00"
      />
      <MobileGalleryLabel>Login history</MobileGalleryLabel>
      <KWTradeLimitPosition
        type={TLPWidgetType.loginHistory}
        isBuy
        title=""
        sideLabel="Web"
        date="21 Dec 2026"
        time="09:14:02"
      />
    </MobileGalleryPage>
  );
}

/**
 * The screen takes no props and keeps nothing between renders, so it can be mounted repeatedly
 * with the same result.
 */
const sections: GallerySection[] = [
  { id: 'mobile_trade_rows', title: 'Trade, limit and position rows', render: () => <RowsScreen /> },
];
export default sections;
