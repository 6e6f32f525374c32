/*
 * Turns the touches on the filter bar into events for the brokerage bloc: a picked exchange, a
 * reset, or a view of the chosen exchange with the current search text. It keeps no choice of its
 * own, so a pick shows on the chip once the bloc publishes a state that holds it. While a view is
 * loading, the chip and both buttons are off.
 */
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
import { BrokerageBloc } from '../../bloc/brokerage/brokerage_bloc';
import {
  ResetBrokerageFilters,
  UpdateBrokerageFilters,
  ViewBrokerages,
} from '../../bloc/brokerage/brokerage_event';
import { BrokerageLoaded } from '../../bloc/brokerage/brokerage_state';
import styles from '../../../../../core/widgets/mobile/report/report_table_page.module.css';

/** The exchange chip over the record caption, "Reset" and "View"; it keeps showing the last loaded state it saw. */
export function BrokerageMobileFilters({ recordCount }: { recordCount: number | null }) {
  const bloc = useBloc(BrokerageBloc);
  const state = useBlocState(bloc);
  // A ref outlives renders and writing to it does not cause another one, so the filters stay on
  // screen when the bloc passes through a state that is not loaded.
  const last = useRef<BrokerageLoaded | null>(null);
  if (state instanceof BrokerageLoaded) last.current = state;
  const l = last.current;
  // Nothing is drawn before the first loaded state. The hooks stay above this return, because
  // React needs them called in the same order on each render.
  if (!l) return null;
  const busy = l.isLoadingView;

  const onView = () => {
    if (busy) return;
    // A null choice and an empty one are treated alike: both end in the error toast, and no view
    // event is sent.
    const exchange = l.selectedExchange ?? '';
    if (exchange === '') ContextFlushbars.show({ message: 'Please select Exchange', tone: 'error' });
    else bloc.add(new ViewBrokerages(exchange, l.searchQuery));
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
                    icon="bank"
                    value={l.selectedExchange}
                    options={[...l.exchanges]}
                    enabled={!busy}
                    onChanged={(exchange) => {
                      // An empty pick is dropped here, so the chip cannot clear the exchange; that
                      // is left to "Reset".
                      if (exchange !== '') bloc.add(new UpdateBrokerageFilters(exchange));
                    }}
                  />,
                ],
              ]}
            />
            <KwMobileFilterActions
              showReset
              viewLabel="View"
              leading={recordCount !== null ? <ReportRecordsCaption count={recordCount} /> : undefined}
              onReset={busy ? undefined : () => bloc.add(new ResetBrokerageFilters())}
              onView={busy ? undefined : onView}
            />
          </>
        }
      />
    </div>
  );
}
