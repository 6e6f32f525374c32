import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportErrorState,
  ReportRefreshFailedNote,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import { ScriptQuantityFilterContextResolver } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import type { ScriptQuantity } from '../../../../../shared_domain/records/script_quantity/script_quantity';
import { ScriptQuantityBloc } from '../../bloc/script_quantity/script_quantity_bloc';
import {
  LoadFiltersEvent,
  ReadScriptQuantitiesAgainEvent,
  RestoreFiltersEvent,
} from '../../bloc/script_quantity/script_quantity_event';
import {
  ScriptQuantityDataLoaded,
  ScriptQuantityError,
  ScriptQuantityFiltersLoaded,
  ScriptQuantityInitial,
  type ScriptQuantityState,
} from '../../bloc/script_quantity/script_quantity_state';
import { ScriptQuantityMobileFilters } from './script_quantity_mobile_filters';
import { ScriptQuantityMobileTable } from './script_quantity_mobile_table';
import { useScriptQuantitySession } from './script_quantity_scope';
import styles from '../../../../../core/widgets/mobile/report/report_table_page.module.css';

/** The rows on screen with the exchange they were read for. */
export interface _DisplayedData {
  readonly rows: readonly ScriptQuantity[];
  readonly exchange: string;
  readonly count: number;
  /** Why the rows could not be read again: they stay, maybe out of date. */
  readonly refreshFailure: string | null;
}

/** How long after a table arrives the filter panel is set back to the table's exchange and group. */
export const RESTORE_FILTERS_DELAY_MS = 100;

const isLoading = (s: ScriptQuantityState) =>
  s instanceof ScriptQuantityInitial ||
  (s instanceof ScriptQuantityFiltersLoaded && (s.isLoadingExchanges || s.isLoadingQuantities));

/** The "Script Quantity" screen: pick an exchange (and group), then "View" the limits of its symbols. */
export function ScriptQuantityMobilePage({ onClose }: { onClose?: () => void }) {
  const bloc = useBloc(ScriptQuantityBloc);
  const state = useBlocState(bloc);
  const session = useScriptQuantitySession();
  const [shown, setShown] = useState<_DisplayedData | null>(null);
  // filters that could not be read leave nothing to choose: the page says why until they are read again
  const [filtersFailure, setFiltersFailure] = useState<string | null>(null);
  const loadFilters = useCallback(
    () => bloc.add(new LoadFiltersEvent(ScriptQuantityFilterContextResolver.fromAuth(session()))),
    [bloc, session],
  );
  // a "View" whose read failed says so, in place of rows that answer other filters, until it is asked again
  const [viewFailure, setViewFailure] = useState<string | null>(null);
  const restoreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    loadFilters();
    return () => {
      if (restoreTimer.current !== null) clearTimeout(restoreTimer.current);
      restoreTimer.current = null;
    };
  }, [loadFilters]);

  useBlocListener(bloc, (s, before) => {
    // a live change of the table shown, met on the pickers (no View on its way)
    const live =
      s instanceof ScriptQuantityDataLoaded &&
      before instanceof ScriptQuantityFiltersLoaded &&
      !before.isLoadingQuantities;
    if (s instanceof ScriptQuantityError)
      setFiltersFailure(
        before instanceof ScriptQuantityFiltersLoaded && before.isLoadingExchanges ? s.message : null,
      );
    else if (s instanceof ScriptQuantityFiltersLoaded && s.isLoadingExchanges) setFiltersFailure(null);
    if (s instanceof ScriptQuantityError) {
      if (
        (before instanceof ScriptQuantityFiltersLoaded && before.isLoadingQuantities) ||
        before instanceof ScriptQuantityDataLoaded
      )
        setViewFailure(s.message);
    } else if (
      (s instanceof ScriptQuantityDataLoaded && !live) ||
      (s instanceof ScriptQuantityFiltersLoaded && (s.isLoadingQuantities || s.isLoadingExchanges))
    )
      // a live change of the earlier rows leaves a failed View's sentence and Retry where they are
      setViewFailure(null);
    if (s instanceof ScriptQuantityDataLoaded) {
      setShown({
        rows: s.quantities,
        exchange: s.exchange,
        count: s.totalCount,
        refreshFailure: s.refreshFailure,
      });
      // a live change leaves the pickers as the user set them; pickers with nothing chosen (the last
      // table come back on a screen opened since) are set to the table's choice, which the rows answer
      if (live && before instanceof ScriptQuantityFiltersLoaded && (before.selectedExchange ?? '') !== '')
        return;
      if (restoreTimer.current !== null) clearTimeout(restoreTimer.current);
      restoreTimer.current = setTimeout(() => {
        restoreTimer.current = null;
        const context = ScriptQuantityFilterContextResolver.fromAuth(session());
        bloc.add(new RestoreFiltersEvent(s.exchange, s.group, context));
      }, RESTORE_FILTERS_DELAY_MS);
    } else if (s instanceof ScriptQuantityFiltersLoaded && s.isLoadingExchanges && s.exchanges.length === 0) {
      setShown(null);
      // a reset (or a new load) forgets the table: its choice is not put back on the pickers after it
      if (restoreTimer.current !== null) clearTimeout(restoreTimer.current);
      restoreTimer.current = null;
    } else if (s instanceof ScriptQuantityError) {
      ContextFlushbars.show({ message: s.message, tone: 'error' });
    }
  });

  const client = ScriptQuantityFilterContextResolver.isClientRole(session());
  let body;
  if (isLoading(state)) body = <KwCardLoaderList itemCount={5} />;
  else if (filtersFailure !== null)
    body = <ReportErrorState message={filtersFailure} onRetry={loadFilters} />;
  else if (viewFailure !== null)
    body = <ReportErrorState message={viewFailure} onRetry={() => bloc.retryLastView()} />;
  else if (!shown)
    body = (
      <ReportMobileEmptyState
        icon="tune"
        title="Choose filters"
        message={
          client
            ? 'Select Exchange and tap View to see script quantities'
            : 'Select Exchange and Group, then tap View to see script quantities'
        }
      />
    );
  else if (shown.rows.length === 0)
    body = (
      <ReportMobileEmptyState
        icon="box"
        title="No script quantities"
        message="Try a different exchange or group."
      />
    );
  else body = <ScriptQuantityMobileTable quantities={shown.rows} />;

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Script Quantity" onBack={onClose} />}
      body={
        <div data-testid="script_quantity_page" className={styles.page}>
          <ScriptQuantityMobileFilters recordCount={shown && viewFailure === null ? shown.count : null} />
          {/* the rows, read again after a gap in the stream, could not be: they stay, said to be maybe
              out of date through pushed changes, until a read lands */}
          {shown && shown.refreshFailure !== null && viewFailure === null && !isLoading(state) ? (
            <ReportRefreshFailedNote
              noun="script quantities"
              testId="script_quantity_stale"
              message={shown.refreshFailure}
              onRetry={() => bloc.add(new ReadScriptQuantitiesAgainEvent())}
            />
          ) : null}
          <div className={styles.spacer} />
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
