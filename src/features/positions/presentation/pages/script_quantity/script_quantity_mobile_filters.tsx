/*
 * Lets the user pick an exchange and, outside client sessions, a group, then asks the bloc for
 * that pair's quantities. The exchange lives in the bloc's filter state, while the group picked on
 * screen is kept locally and takes precedence over the bloc's. "View" passes both through one
 * check that yields either the pair to load or a sentence for an error toast. The last filter
 * state is remembered, so the pickers remain while the bloc is in other states.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterBar } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_bar';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { ReportRecordsCaption } from '../../../../../core/widgets/mobile/report/report_records_caption';
import { ReportErrorNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ApiErrorMessage } from '../../../../../core/network/api_error_message';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { ScriptQuantityFilterContextResolver } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import { ScriptQuantityBloc } from '../../bloc/script_quantity/script_quantity_bloc';
import {
  LoadGroupsEvent,
  LoadScriptQuantitiesEvent,
  ReadScriptQuantityExchangesAgainEvent,
  ResetFiltersEvent,
  UpdateScriptQuantityFilterEvent,
} from '../../bloc/script_quantity/script_quantity_event';
import { ScriptQuantityFiltersLoaded } from '../../bloc/script_quantity/script_quantity_state';
import { useScriptQuantitySession } from './script_quantity_scope';
import styles from '../../../../../core/widgets/mobile/report/report_table_page.module.css';

/**
 * Ignores case and surrounding spaces, so " nse " matches "NSE". The caller's own spelling is what
 * gets sent on.
 */
const listed = (list: readonly string[], value: string) =>
  list.some((x) => x.trim().toLowerCase() === value.trim().toLowerCase());

const toastError = (message: string) => ContextFlushbars.show({ message, tone: 'error' });

/**
 * What "View" sends, or the sentence that stops it: the selection is checked
 * in order and the first failure is reported.
 */
export function scriptQuantityViewChoice(
  s: ScriptQuantityFiltersLoaded,
  client: boolean,
  chosenGroup: string | null,
): { exchange: string; group: string } | { error: string } {
  // An unset exchange becomes an empty string, so one comparison covers both. With none selected,
  // the failure check below is passed over and the user is asked to select first.
  const exchange = s.selectedExchange ?? '';
  // exchanges that could not be read allow none and forbid none: they are read again first
  if (s.exchangesFailure !== null && exchange !== '')
    return { error: 'The exchanges could not be loaded. Tap Retry to load them again.' };
  // A client has no group picker, so the group is the state's default one and chosenGroup plays no
  // part.
  if (client) {
    if (exchange === '') return { error: 'Please select Exchange' };
    if (!listed(s.exchanges, exchange)) return { error: 'Selected exchange is not allowed' };
    if ((s.defaultGroup ?? '') === '') return { error: 'No allowed group found for selected exchange' };
    return { exchange, group: s.defaultGroup as string };
  }
  // The group picked on screen wins over the state's. With chosenGroup null and selectedGroup "A"
  // the group is "A"; with "B" picked it is "B".
  const group = chosenGroup ?? s.selectedGroup ?? '';
  if (exchange === '' || group === '') return { error: 'Please select both Exchange and Group' };
  // Both values are checked against the current lists, since a remembered choice may no longer be
  // among them.
  if (!listed(s.exchanges, exchange)) return { error: 'Selected exchange is not allowed' };
  if (!listed(s.groups, group)) return { error: 'Selected group is not allowed' };
  return { exchange, group };
}

/** The exchange (and outside client sessions group) pickers over the caption, "Reset" and "View". */
export function ScriptQuantityMobileFilters({ recordCount }: { recordCount: number | null }) {
  const bloc = useBloc(ScriptQuantityBloc);
  const state = useBlocState(bloc);
  const session = useScriptQuantitySession();
  // Filled during render with the newest filter state, and read when the bloc is in a state of
  // another kind.
  const last = useRef<ScriptQuantityFiltersLoaded | null>(null);
  const [chosenGroup, setChosenGroup] = useState<string | null>(null);

  const current = state instanceof ScriptQuantityFiltersLoaded ? state : null;
  if (current) last.current = current;
  const s = current ?? last.current;

  // A filter state that names one of its groups becomes the group chosen on screen.
  useBlocListener(bloc, (next) => {
    // Only a group in the state's own list is taken over, matched exactly. States that name no
    // group leave the user's pick alone.
    if (!(next instanceof ScriptQuantityFiltersLoaded)) return;
    const g = next.selectedGroup;
    if (g && next.groups.includes(g)) setChosenGroup((prev) => (prev === g ? prev : g));
  });

  // Placed after the hooks so that their order stays the same once a filter state arrives.
  if (!s) return null;
  const client = ScriptQuantityFilterContextResolver.isClientRole(session());
  // quantities that have come in (the table shown, before the pickers are set back to its choice)
  // are no longer loading, whatever the filter state remembered from before them says
  const busy = current !== null && current.isLoadingQuantities;
  // Gates the group picker: without an exchange it has no options and is disabled.
  const hasExchange = (s.selectedExchange ?? '') !== '';

  const onExchange = (exchange: string) => {
    if (exchange === '') return;
    // The old pick belonged to the previous exchange. Left in place, it would still take
    // precedence and be sent with the new one.
    setChosenGroup(null);
    // A client needs only the filter updated, while other roles need the groups of the new
    // exchange read before they can choose.
    bloc.add(client ? new UpdateScriptQuantityFilterEvent(exchange) : new LoadGroupsEvent(exchange));
  };
  const onView = () => {
    if (busy) return;
    // Checked at the moment of the tap, so nothing reaches the bloc unless the pair passes.
    const choice = scriptQuantityViewChoice(s, client, chosenGroup);
    if ('error' in choice) toastError(choice.error);
    else bloc.add(new LoadScriptQuantitiesEvent(choice.exchange, choice.group));
  };

  const exchangeField = (
    <KwMobileFilterDropdown
      key="exchange"
      chipStyle
      label="Exchange"
      icon="barChart"
      searchable
      searchHint="Search"
      value={s.selectedExchange}
      options={[...s.exchanges]}
      enabled={!s.isLoadingGroups}
      onChanged={onExchange}
    />
  );
  const groupField = (
    <KwMobileFilterDropdown
      key="group"
      chipStyle
      label="Group"
      icon="grid"
      searchable
      searchHint="Search"
      value={chosenGroup ?? s.selectedGroup}
      options={hasExchange ? [...s.groups] : []}
      enabled={hasExchange && !s.isLoadingGroups}
      onChanged={(g) => {
        // An empty choice is ignored, so chosenGroup holds either null or a real name. The
        // fallback to the state's group relies on that, because an empty string would not fall
        // through.
        if (g !== '' && hasExchange) setChosenGroup(g);
      }}
    />
  );

  return (
    <div className={styles.filters}>
      <KwMobileFilterBar
        child={
          <>
            <KwMobileFilterForm rows={[client ? [exchangeField] : [exchangeField, groupField]]} />
            <KwMobileFilterActions
              showReset
              viewLabel="View"
              leading={recordCount !== null ? <ReportRecordsCaption count={recordCount} /> : undefined}
              onReset={
                busy
                  ? undefined
                  : () => {
                      // The bloc does not know the local pick, so it is cleared here too;
                      // otherwise the picker would go on showing it after the reset.
                      setChosenGroup(null);
                      bloc.add(new ResetFiltersEvent());
                    }
              }
              onView={busy ? undefined : onView}
            />
          </>
        }
      />
      {s.exchangesFailure !== null ? (
        <ReportErrorNote
          testId="script_quantity_exchanges_failed"
          message={`The exchanges could not be loaded. ${ApiErrorMessage.sentenceOr(s.exchangesFailure, GENERIC_FAILURE_SENTENCE)}`}
          onRetry={() => bloc.add(new ReadScriptQuantityExchangesAgainEvent())}
        />
      ) : null}
    </div>
  );
}
