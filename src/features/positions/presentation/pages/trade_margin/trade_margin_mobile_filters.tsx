import { useRef } from 'react';
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterBar } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_bar';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { ReportRecordsCaption } from '../../../../../core/widgets/mobile/report/report_records_caption';
import { TradeMarginBloc } from '../../bloc/trade_margin/trade_margin_bloc';
import {
  ResetTradeMarginFilters,
  UpdateTradeMarginFilters,
  ViewTradeMargins,
} from '../../bloc/trade_margin/trade_margin_event';
import { TradeMarginLoaded } from '../../bloc/trade_margin/trade_margin_state';
import styles from '../report_table_page.module.css';

/** The exchange picker over the caption, "Reset" and "View"; it keeps showing the last loaded state it saw. */
export function TradeMarginMobileFilters({ recordCount }: { recordCount: number | null }) {
  const bloc = useBloc(TradeMarginBloc);
  const state = useBlocState(bloc);
  const last = useRef<TradeMarginLoaded | null>(null);
  if (state instanceof TradeMarginLoaded) last.current = state;
  const s = last.current;
  if (!s) return null;
  const busy = s.isLoadingView;

  const onView = () => {
    if (busy) return;
    const exchange = s.selectedExchange ?? '';
    if (exchange === '') ContextFlushbars.show({ message: 'Please select Exchange', tone: 'error' });
    else bloc.add(new ViewTradeMargins(exchange, s.searchQuery));
  };

  return (
    <div className={styles.filters}>
      <KwMobileFilterBar
        child={
          <>
            <KwMobileFilterForm
              rows={[
                [
                  <KwMobileFilterDropdown
                    key="exchange"
                    chipStyle
                    label="Exchange"
                    icon="barChart"
                    searchable
                    searchHint="Search"
                    value={s.selectedExchange}
                    options={[...s.exchanges]}
                    enabled={!busy}
                    onChanged={(exchange) => {
                      if (exchange !== '') bloc.add(new UpdateTradeMarginFilters(exchange));
                    }}
                  />,
                ],
              ]}
            />
            <KwMobileFilterActions
              showReset
              viewLabel="View"
              leading={recordCount !== null ? <ReportRecordsCaption count={recordCount} /> : undefined}
              onReset={busy ? undefined : () => bloc.add(new ResetTradeMarginFilters())}
              onView={busy ? undefined : onView}
            />
          </>
        }
      />
    </div>
  );
}
