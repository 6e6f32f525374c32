/*
 * Turns taps on the exchange picker into script master events and feeds the picker from the bloc's
 * state. The last loaded state is remembered, so the bar stays in place while other states pass;
 * before the first one nothing is drawn.
 */
import { useRef } from 'react';
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import { ScriptMasterBloc } from '../../bloc/script_master/script_master_bloc';
import {
  ApplyFiltersEvent,
  ResetFiltersEvent,
  UpdateScriptMasterDraftFiltersEvent,
} from '../../bloc/script_master/script_master_event';
import { ScriptMasterLoaded } from '../../bloc/script_master/script_master_state';
import { ExchangeFilterBar } from '../../widgets/exchange_filter_bar';

/** The exchange picker over the record caption, "Reset" and "View"; it keeps showing the last loaded state. */
export function ScriptMasterMobileFilters({ recordCount }: { recordCount: number | null }) {
  const bloc = useBloc(ScriptMasterBloc);
  const state = useBlocState(bloc);
  const last = useRef<ScriptMasterLoaded | null>(null);
  if (state instanceof ScriptMasterLoaded) last.current = state;
  const s = last.current;
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!s) return null;
  const busy = s.isLoading;

  // Picking a name keeps the selected symbol. A blank name sends null for both, with the third
  // argument true.
  const onExchange = (name: string) =>
    bloc.add(
      name.trim() !== ''
        ? new UpdateScriptMasterDraftFiltersEvent(name, s.selectedSymbol)
        : new UpdateScriptMasterDraftFiltersEvent(null, null, true),
    );
  const onView = (exchange: string) => {
    if (!busy) bloc.add(new ApplyFiltersEvent(exchange, s.selectedSymbol));
  };

  return (
    <ExchangeFilterBar
      exchanges={s.exchanges}
      selectedExchange={s.selectedExchange}
      busy={busy}
      recordCount={recordCount}
      onExchange={onExchange}
      onReset={() => bloc.add(new ResetFiltersEvent())}
      onView={onView}
    />
  );
}
