import { useEffect, useState } from 'react';
import { KwPageController } from '../../../../../core/widgets/mobile/common/kw_page_controller';
import { KwPageView } from '../../../../../core/widgets/mobile/common/kw_page_view';
import { KwUnderlineTabs } from '../../../../../core/widgets/mobile/common/kw_underline_tabs';
import { DealsListTabView } from './deals_list_tab_view';
import { OrdersListTabView } from './orders_list_tab_view';
import { TradePagePorts } from './trade_page_ports';
import styles from './trade_page.module.css';

export const TRADE_PAGE_TABS = ['Trades', 'Limits', 'Deals'];

/**
 * The home screen's trade page: "Trades", "Limits" and "Deals" over three
 * swiping pages. Choosing a tab animates the pages to it (280 ms); a swipe
 * that settles on a page selects its tab.
 */
export function TradePage() {
  const ports = TradePagePorts.use();
  const [controller] = useState(() => new KwPageController(0));
  const [selected, setSelected] = useState(0);
  useEffect(() => controller.listen((page) => setSelected(page)), [controller]);
  const selectTab = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    controller.animateToPage(index);
  };
  const [pages] = useState(() => [
    { key: 'trade_trades', page: OrdersListTabView.filledTrades() },
    {
      key: 'trade_limits',
      page: <div className={styles.tab}>{ports.limitsPage?.() ?? null}</div>,
    },
    { key: 'trade_deals', page: <DealsListTabView key="trade_deals" /> },
  ]);
  return (
    <div className={styles.page} data-testid="trade_page">
      <KwUnderlineTabs tabs={TRADE_PAGE_TABS} selectedIndex={selected} onChanged={selectTab} />
      {ports.notice?.() ?? null}
      {/* a mouse drag over these pages moves them, not the home's pages around them */}
      <div
        className={styles.pages}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerMove={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
      >
        <KwPageView controller={controller} pages={pages} testId="trade_pages" />
      </div>
    </div>
  );
}
