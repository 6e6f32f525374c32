/*
 * Renders the page over a real bloc, with a repository of canned answers beneath it, and checks
 * how the table, the pickers, the failure sentences and the delayed setting back of the pickers
 * affect one another. Events are added straight to the bloc or come from a click, and the test
 * then waits for the text or state that should follow, because reads and timers finish later. Live
 * changes enter through a broadcast hub whose stream is given to the bloc. Each test closes its
 * own bloc as its last step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { ScriptQuantity } from '../../../../../shared_domain/records/script_quantity/script_quantity';
import { ScriptQuantityClientFilterData } from '../../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import { lotQuantityRow } from '../../../../../shared_domain/records/script_quantity/script_quantity_test_support';
import type { ScriptQuantityRepository } from '../../../domain/repositories/script_quantity_repository';
import {
  GetScriptQuantities,
  GetScriptQuantityClientFilterData,
  GetScriptQuantityDefaultGroup,
  GetScriptQuantityExchanges,
  GetScriptQuantityGroups,
} from '../../../domain/usecases/script_quantity_usecases';
import { ScriptQuantityBloc } from '../../bloc/script_quantity/script_quantity_bloc';
import {
  LoadGroupsEvent,
  LoadScriptQuantitiesEvent,
  RestoreFiltersEvent,
} from '../../bloc/script_quantity/script_quantity_event';
import { ScriptQuantityFiltersLoaded } from '../../bloc/script_quantity/script_quantity_state';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import {
  ScriptQuantityStreamMessage,
  ScriptQuantityStreamSymbolPatch,
} from '../../../domain/entities/script_quantity/script_quantity_stream';
import { RESTORE_FILTERS_DELAY_MS, ScriptQuantityMobilePage } from './script_quantity_mobile_page';
import { ScriptQuantitySessionReader } from './script_quantity_scope';

// Runs after a failed test too, so a fake clock or a spy on setTimeout or the flushbar cannot leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The same text goes into the failure and is looked for on screen, which shows that the page
 * passes the message on unchanged.
 */
const FAILED = 'The server could not complete the request. Please try again.';

/**
 * The page's state holder over a repository of two exchanges, a group each (also the default) and a
 * GOLD row, with what a test changes of it and the live streams it gives.
 */
function blocOver(
  changed: Partial<ScriptQuantityRepository>,
  hub: ConstructorParameters<typeof ScriptQuantityBloc>[5] = null,
): ScriptQuantityBloc {
  // A group's name carries its exchange ('MCX' gives 'G-MCX'), so an assertion on the group also
  // tells which exchange it was read for. The changed members are spread last and so replace these
  // defaults.
  const repo: ScriptQuantityRepository = {
    getExchanges: async () => ok(['MCX', 'NSE']),
    getGroups: async (e) => ok(['G-' + e]),
    getDefaultGroup: (e) => ok('G-' + e),
    getScriptQuantities: async () => ok([lotQuantityRow('1', 'GOLD', 4)]),
    getClientFilterData: async () => ok(ScriptQuantityClientFilterData.empty),
    ...changed,
  };
  // The arguments are positional: five use cases over the one repository, then the hub, which is
  // null for tests without live changes.
  return new ScriptQuantityBloc(
    new GetScriptQuantityClientFilterData(repo),
    new GetScriptQuantityDefaultGroup(repo),
    new GetScriptQuantityExchanges(repo),
    new GetScriptQuantityGroups(repo),
    new GetScriptQuantities(repo),
    hub,
  );
}

describe('the script quantity page', () => {
  it('a View whose read failed says why with Retry in place of the earlier rows; Retry asks the same again', async () => {
    // The page also raises a flushbar for an error state; with that stubbed, the sentence has to
    // be found in the page itself.
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const asked: Array<[string, string]> = [];
    // Taken from the front, one per read: the first View gets GOLD, the second fails and Retry
    // gets SILVER. A fourth read would get undefined, so the test depends on there being exactly
    // three.
    const answers: Array<Result<Failure, ScriptQuantity[]>> = [
      ok([lotQuantityRow('1', 'GOLD', 4)]),
      err(new ServerFailure(FAILED)),
      ok([lotQuantityRow('2', 'SILVER', 2)]),
    ];
    const bloc = blocOver({
      // The comma expression records the filters first and then returns the next answer.
      getScriptQuantities: async (e, g) => (asked.push([e, g]), answers.shift()!),
    });
    render(
      <BlocProvider type={ScriptQuantityBloc} value={bloc}>
        <ScriptQuantityMobilePage />
      </BlocProvider>,
    );
    // The empty state replaces the loader only once the opening load of exchanges is over, so the
    // View does not overlap with it.
    await screen.findByTestId('report_mobile_empty_state');
    act(() => bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX')));
    await screen.findByText('GOLD');
    // The page takes an error for a failed View when the state before it was loading quantities or
    // was a table; other errors do not set this sentence.
    act(() => bloc.add(new LoadScriptQuantitiesEvent('NSE', 'G-NSE')));
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    // the rows of the earlier View answer other filters
    expect(screen.queryByText('GOLD')).toBeNull();

    // Retry passes no filters to the bloc, which has to remember the exchange and group of the
    // last View by itself.
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    await screen.findByText('SILVER');
    // The repeated NSE pair shows that Retry asks for the View that failed and not for MCX, the
    // last one that succeeded.
    expect(asked).toEqual([
      ['MCX', 'G-MCX'],
      ['NSE', 'G-NSE'],
      ['NSE', 'G-NSE'],
    ]);
    expect(screen.queryByTestId('report_error_state')).toBeNull();
    await bloc.close();
  });

  it('exchanges that fail while the pickers are put back after a View say why with Retry, the rows kept', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // Counts the reads of the exchanges: 1 is the page's opening load, 2 the setting back of the
    // pickers after the View, 3 the Retry. The counter goes up before it is compared, so only read
    // 2 fails.
    let reads = 0;
    const bloc = blocOver({
      getExchanges: async () => (++reads === 2 ? err(new ServerFailure(FAILED)) : ok(['MCX', 'NSE'])),
    });
    render(
      <BlocProvider type={ScriptQuantityBloc} value={bloc}>
        <ScriptQuantityMobilePage />
      </BlocProvider>,
    );
    await screen.findByTestId('report_mobile_empty_state');
    act(() => bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX')));
    // The pickers are set back RESTORE_FILTERS_DELAY_MS (100 ms) after the table arrives, so the
    // note comes later than the rows and has to be waited for.
    const note = await screen.findByTestId('script_quantity_exchanges_failed');
    // textContent joins the sentence and the button's label without a space, hence "Retry"
    // directly after the full stop.
    expect(note.textContent).toBe(`The exchanges could not be loaded. ${FAILED}Retry`);
    // the rows answer the View made, which the failed list does not undo
    expect(screen.getByText('GOLD')).toBeTruthy();
    fireEvent.click(within(note).getByTestId('script_quantity_exchanges_failed_retry'));
    await vi.waitFor(() => expect(screen.queryByTestId('script_quantity_exchanges_failed')).toBeNull());
    // Read after the note has gone, when the third read has landed: the list is back and the
    // choice of the View survived the failed read.
    const filters = bloc.state as ScriptQuantityFiltersLoaded;
    expect([filters.exchanges, filters.selectedExchange, filters.selectedGroup]).toEqual([
      ['MCX', 'NSE'],
      'MCX',
      'G-MCX',
    ]);
    // The page drops its rows on a state that loads exchanges while listing none, so this Retry
    // must not pass through such a state.
    expect(screen.getByText('GOLD')).toBeTruthy();
    await bloc.close();
  });

  it('a live change of the table shown while another exchange is picked changes the table, not the pickers', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // One answer for the MCX View and one for the NSE View at the end. The live changes between
    // and after them must not use up a read.
    const answers: Array<Result<Failure, ScriptQuantity[]>> = [
      ok([lotQuantityRow('1', 'GOLD', 4)]),
      err(new ServerFailure(FAILED)),
    ];
    const hub = new BroadcastController<object>();
    const bloc = blocOver(
      { getScriptQuantities: async () => answers.shift()! },
      { scriptQuantityMessages: hub.stream },
    );
    // a master's page: live limits are those of its own profile
    const master = { signedIn: true, userData: { profileId: '1003', userRoleResponse: { role: 'MASTER' } } };
    // The page's opening load depends on the reader handed down here, so a reader that changed
    // between renders would load the filters again.
    render(
      <ScriptQuantitySessionReader.Provide value={() => master as never}>
        <BlocProvider type={ScriptQuantityBloc} value={bloc}>
          <ScriptQuantityMobilePage />
        </BlocProvider>
      </ScriptQuantitySessionReader.Provide>,
    );
    await screen.findByTestId('report_mobile_empty_state');
    act(() => bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX')));
    await screen.findByText('GOLD');
    // the pickers are set back to the table's choice once it lands, then another exchange is picked
    const filters = () => bloc.state as ScriptQuantityFiltersLoaded;
    // Without this wait the pending timer could still put MCX back over the NSE picked next, and
    // the test would fail for the wrong reason.
    await vi.waitFor(() => expect(filters().selectedGroup).toBe('G-MCX'));
    // Stands for the user picking another exchange. Once the groups are those of NSE the pick is
    // complete, while the table still shows the rows of MCX.
    act(() => bloc.add(new LoadGroupsEvent('NSE')));
    await vi.waitFor(() => expect(filters().groups).toEqual(['G-NSE']));
    // Spied on only now, so the timer set by the View's own table is not counted below. The spy
    // still calls the real setTimeout.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    // The 1003 of the message corresponds to the session's profileId '1003', and the symbol is the
    // GOLD row on screen. Only lotMax differs between calls.
    const change = (lotMax: number) =>
      hub.add(
        new ScriptQuantityStreamMessage(1003, [
          new ScriptQuantityStreamSymbolPatch({
            exchangeId: 1,
            groupId: 2,
            symbolId: 1,
            symbol: 'GOLD',
            type: 'LOT',
            lotMax,
            breakUpLot: 1,
            quantityMax: 0,
            breakQuantity: 0,
            qtyEnabled: false,
            lotEnabled: true,
            lotMaxEnabled: true,
            breakUpLotEnabled: true,
            quantityMaxEnabled: false,
            breakQuantityEnabled: false,
          }),
        ]),
      );
    act(() => change(9));
    // The listener stores the new rows and decides about the timer in the same run, so once the 9
    // is visible a missing timer can be checked at once.
    await vi.waitFor(() => expect(screen.getByTestId('script_quantity_max').textContent).toContain('9'));
    // no setting back of the pickers is on its way: the exchange picked stays
    expect(timers.mock.calls.filter((c) => c[1] === RESTORE_FILTERS_DELAY_MS)).toHaveLength(0);
    expect([filters().selectedExchange, filters().groups]).toEqual(['NSE', ['G-NSE']]);
    // a View that failed keeps its sentence and Retry through a live change of the earlier rows
    act(() => bloc.add(new LoadScriptQuantitiesEvent('NSE', 'G-NSE')));
    await screen.findByTestId('report_error_state');
    // Arrives while the failure stands where the table was, so the new value has nowhere to appear
    // on screen.
    act(() => change(7));
    // Waits on the bloc's data instead of the DOM for that reason; otherwise the next checks might
    // run before the change was handled.
    await vi.waitFor(() => expect(bloc.lastData?.quantities[0].maxLot).toBe(7));
    // The body tests for a failed View before it looks at the rows, so updated rows alone do not
    // bring the table back.
    expect(screen.getByTestId('report_error_state')).toBeTruthy();
    expect(screen.queryByText('GOLD')).toBeNull();
    await bloc.close();
  });
  it("a live change that brings the last table back onto pickers with nothing chosen sets them to the table's choice", async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const hub = new BroadcastController<object>();
    const bloc = blocOver({}, { scriptQuantityMessages: hub.stream });
    // the holder outlives the screen: a View of an earlier visit left its rows
    bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX'));
    // The View has to finish before the page is rendered: the page's listener then misses this
    // table, and the page starts without rows although the bloc holds some.
    await vi.waitFor(() => expect(bloc.lastData?.quantities).toHaveLength(1));
    const master = { signedIn: true, userData: { profileId: '1003', userRoleResponse: { role: 'MASTER' } } };
    render(
      <ScriptQuantitySessionReader.Provide value={() => master as never}>
        <BlocProvider type={ScriptQuantityBloc} value={bloc}>
          <ScriptQuantityMobilePage />
        </BlocProvider>
      </ScriptQuantitySessionReader.Provide>,
    );
    await screen.findByText('Choose filters');
    const filters = () => bloc.state as ScriptQuantityFiltersLoaded;
    // The change must meet idle pickers. During a load of the exchanges it would not be the case
    // tested here.
    await vi.waitFor(() => expect(filters().isLoadingExchanges).toBe(false));
    // The listener sees a live change, but selectedExchange is null, so (null ?? '') !== '' is
    // false and it does not return early. It sets the timer that puts MCX and G-MCX on the
    // pickers.
    act(() =>
      hub.add(
        new ScriptQuantityStreamMessage(1003, [
          new ScriptQuantityStreamSymbolPatch({
            exchangeId: 1,
            groupId: 2,
            symbolId: 1,
            symbol: 'GOLD',
            type: 'LOT',
            lotMax: 9,
            breakUpLot: 1,
            quantityMax: 0,
            breakQuantity: 0,
            qtyEnabled: false,
            lotEnabled: true,
            lotMaxEnabled: true,
            breakUpLotEnabled: true,
            quantityMaxEnabled: false,
            breakQuantityEnabled: false,
          }),
        ]),
      ),
    );
    // The rows appear first and the pickers follow after the delay, which is why there are two
    // separate waits.
    await vi.waitFor(() => expect(screen.getByTestId('script_quantity_max').textContent).toContain('9'));
    // the rows shown answer the pickers shown: MCX and its group, not an empty choice
    await vi.waitFor(() =>
      expect([filters().selectedExchange, filters().selectedGroup, filters().isLoadingGroups]).toEqual([
        'MCX',
        'G-MCX',
        false,
      ]),
    );
    await bloc.close();
  });
  it('Reset pressed as a table arrives stays a reset: the pickers are not set back to the table forgotten', async () => {
    // the page's clock, moved by hand past the moment the table's choice would come back
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const bloc = blocOver({});
    // The spy passes events on to the bloc and keeps a record of them for the check at the end.
    const added = vi.spyOn(bloc, 'add');
    render(
      <BlocProvider type={ScriptQuantityBloc} value={bloc}>
        <ScriptQuantityMobilePage />
      </BlocProvider>,
    );
    await screen.findByTestId('report_mobile_empty_state');
    act(() => bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX')));
    // Once GOLD is visible the listener has run and its timer is pending, which is the moment
    // Reset has to hit.
    await screen.findByText('GOLD');
    // within the moment before the pickers are set back to the table's choice
    fireEvent.click(screen.getByTestId('filter_reset'));
    // The rows go when the exchanges load again with none listed; the same branch of the listener
    // clears the pending timer.
    await screen.findByText('Choose filters');
    const filters = () => bloc.state as ScriptQuantityFiltersLoaded;
    await vi.waitFor(() => expect(filters().isLoadingExchanges).toBe(false));
    // past the moment the table's choice would have come back
    await act(async () => {
      // Three times the delay is 300 ms, well past the 100 ms at which a surviving timer would
      // fire. The async form also lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(RESTORE_FILTERS_DELAY_MS * 3);
    });
    await vi.waitFor(() => expect(filters().isLoadingGroups).toBe(false));
    // Looks for the event itself and not only its effect, so a late RestoreFiltersEvent is caught
    // even if the pickers happened to end up empty.
    expect(added.mock.calls.filter(([e]) => e instanceof RestoreFiltersEvent)).toEqual([]);
    expect([filters().selectedExchange, filters().selectedGroup]).toEqual([null, null]);
    // The filter panel gets a record count of null once the page has dropped its rows.
    expect(screen.queryByTestId('report_records_caption')).toBeNull();
    expect(screen.getByText('Choose filters')).toBeTruthy();
    await bloc.close();
  });
});
