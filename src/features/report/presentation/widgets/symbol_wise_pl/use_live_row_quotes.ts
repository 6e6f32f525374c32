import { useMemo } from 'react';
import type { ProfitAndLossOpenPosition } from '../../../../../shared_domain/records/profit_and_loss_open_position';
import { OpenPositionSpreadPnl } from '../../../../positions/domain/utils/position_live_pnl';
import { PositionSummaryLivePnl } from '../../../domain/utils/position_summary_live_pnl';
import { SymbolWisePLPorts } from '../../ports/symbol_wise_pl_ports';
import { useLiveQuoteSubscriptions, useQuotesOf } from '../profit_and_loss/use_report_live_quotes';

/**
 * The live pricing of a P&L table's rows: the symbols of their open positions
 * stay subscribed while the table is shown (`_syncMarketWatchSubscriptions`:
 * the set changes, or the table goes), and the quotes move on only when one of
 * those symbols' quotes does.
 */
export function useLiveRowQuotes(rows: readonly { openPositions: readonly ProfitAndLossOpenPosition[] }[]) {
  const ports = SymbolWisePLPorts.use();
  const mw = ports.marketWatch();
  const symbols = useMemo(
    () => PositionSummaryLivePnl.collectSymbols(rows.map((r) => r.openPositions)),
    [rows],
  );
  useLiveQuoteSubscriptions(mw, symbols);
  const quotes = useQuotesOf(mw, symbols);
  const spread = OpenPositionSpreadPnl.fromContext(ports.session.state);
  return { ports, quotes, spread };
}
