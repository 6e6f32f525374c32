/*
 * Connects the exchange filter bar to the trade margin bloc: the bloc's state fills the bar, and
 * each pick, reset or view goes back as an event. The bar is drawn from a remembered loaded state,
 * so it does not depend on the bloc being loaded at that moment.
 */
import { useRef } from 'react';
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import { TradeMarginBloc } from '../../bloc/trade_margin/trade_margin_bloc';
import {
  ResetTradeMarginFilters,
  UpdateTradeMarginFilters,
  ViewTradeMargins,
} from '../../bloc/trade_margin/trade_margin_event';
import { TradeMarginLoaded } from '../../bloc/trade_margin/trade_margin_state';
import { ExchangeFilterBar } from '../../widgets/exchange_filter_bar';

/** The exchange picker over the caption, "Reset" and "View"; it keeps showing the last loaded state it saw. */
export function TradeMarginMobileFilters({ recordCount }: { recordCount: number | null }) {
  const bloc = useBloc(TradeMarginBloc);
  const state = useBlocState(bloc);
  const last = useRef<TradeMarginLoaded | null>(null);
  // A loading or error state leaves the ref as it was, so the picker stays in place while the
  // settings are read again.
  if (state instanceof TradeMarginLoaded) last.current = state;
  const s = last.current;
  if (!s) return null;
  const busy = s.isLoadingView;

  const onView = (exchange: string) => {
    if (!busy) bloc.add(new ViewTradeMargins(exchange, s.searchQuery));
  };

  return (
    <ExchangeFilterBar
      exchanges={s.exchanges}
      selectedExchange={s.selectedExchange}
      busy={busy}
      recordCount={recordCount}
      onExchange={(exchange) => {
        // An empty name raises no event, so the bloc keeps its selection.
        if (exchange !== '') bloc.add(new UpdateTradeMarginFilters(exchange));
      }}
      onReset={() => bloc.add(new ResetTradeMarginFilters())}
      onView={onView}
    />
  );
}
