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
import { ScriptMasterBloc } from '../../bloc/script_master/script_master_bloc';
import {
  ApplyFiltersEvent,
  ResetFiltersEvent,
  UpdateScriptMasterDraftFiltersEvent,
} from '../../bloc/script_master/script_master_event';
import { ScriptMasterLoaded } from '../../bloc/script_master/script_master_state';
import frame from '../report_table_page.module.css';

/** The exchange picker over the record caption, "Reset" and "View"; it keeps showing the last loaded state. */
export function ScriptMasterMobileFilters({ recordCount }: { recordCount: number | null }) {
  const bloc = useBloc(ScriptMasterBloc);
  const state = useBlocState(bloc);
  const last = useRef<ScriptMasterLoaded | null>(null);
  if (state instanceof ScriptMasterLoaded) last.current = state;
  const s = last.current;
  if (!s) return null;
  const busy = s.isLoading;

  const onExchange = (name: string) =>
    bloc.add(
      name.trim() !== ''
        ? new UpdateScriptMasterDraftFiltersEvent(name, s.selectedSymbol)
        : new UpdateScriptMasterDraftFiltersEvent(null, null, true),
    );
  const onView = () => {
    if (busy) return;
    const exchange = (s.selectedExchange ?? '').trim();
    if (exchange === '') ContextFlushbars.show({ message: 'Please select Exchange', tone: 'error' });
    else bloc.add(new ApplyFiltersEvent(exchange, s.selectedSymbol));
  };

  return (
    <div className={frame.filters}>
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
                    onChanged={onExchange}
                  />,
                ],
              ]}
            />
            <KwMobileFilterActions
              showReset
              viewLabel="View"
              leading={recordCount !== null ? <ReportRecordsCaption count={recordCount} /> : undefined}
              onReset={busy ? undefined : () => bloc.add(new ResetFiltersEvent())}
              onView={busy ? undefined : onView}
            />
          </>
        }
      />
    </div>
  );
}
