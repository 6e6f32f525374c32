/*
 * Renders the position report's mobile page with real blocs over scripted use cases, and checks
 * what the user sees when a read fails or returns part of a list. A fake bloc factory or a ready
 * bloc reaches the page through PositionReportPorts. The bloc then calls the scripted answers for
 * the report, the exchanges and the symbols. Failures are told apart by place: a failed view or
 * exchange read replaces the page's empty state, while a failed symbol read shows under the
 * filters. Retry must repeat the read that failed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../core/extension/context_flushbars';
import { sl } from '../../core/di/service_locator';
import { OverlayHost, OverlayStack } from '../../core/widgets/common/overlay_host';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { SymbolWisePositionReportModel } from './data/models/symbol_wise_position_report_model';
import { SymbolWisePositionReportBloc } from './presentation/bloc/symbol_wise_position_report/symbol_wise_position_report_bloc';
import { SymbolWisePositionReportMobilePage } from './presentation/pages/mobile/symbol_wise_position_report_mobile_page';
import { UpdateSymbolWisePositionReportFilters } from './presentation/bloc/symbol_wise_position_report/symbol_wise_position_report_event';
import { SymbolFilterOption } from '../../shared_domain/filters/symbol_filter_option';
import { PositionReportPorts } from './presentation/ports/position_report_ports';

/** The symbols of an exchange read whole. */
const listOf = <T,>(options: T[]) => ({ options, cut: null });

afterEach(() => vi.restoreAllMocks());

const FAILED = 'The server could not complete the request. Please try again.';
/**
 * Builds an object with the call method the bloc expects, giving the same success on every call
 * whatever the arguments.
 */
const always = <T,>(v: T) => ({ call: () => Promise.resolve(ok(v) as Result<Failure, T>) });

describe('symbol-wise position report page', () => {
  it('a view that failed says why with Retry, which views the same filters again, not a prompt to view', async () => {
    // The pop-up message is silenced, so the reason for the failure has to be found in the page
    // itself.
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // Answers are taken in order, a failure for the first view and one row for the retry. A third
    // view would receive undefined, so the test also depends on there being no extra request.
    const answers: Array<Result<Failure, SymbolWisePositionReportModel[]>> = [
      err(new ServerFailure(FAILED)),
      ok([SymbolWisePositionReportModel.fromNetSummaryJson({ symbol: 'GOLD', exchange_name: 'MCX' })]),
    ];
    const asked: unknown[][] = [];
    const ports = {
      createSymbolWiseBloc: () =>
        new SymbolWisePositionReportBloc(
          { call: (...a: unknown[]) => (asked.push(a), Promise.resolve(answers.shift()!)) },
          always({ names: ['MCX'], cut: null }),
          always(listOf([])),
          { call: () => Promise.resolve(ok<number | null>(2)) },
        ),
    } as unknown as PositionReportPorts;
    render(
      <PositionReportPorts.Provide value={ports}>
        <SymbolWisePositionReportMobilePage />
      </PositionReportPorts.Provide>,
    );
    fireEvent.click(await screen.findByTestId('filter_view'));
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    // An empty state here would tell the user to view a report that was in fact requested and
    // failed.
    expect(screen.queryByTestId('report_mobile_empty_state')).toBeNull();

    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    await waitFor(() => expect(asked).toHaveLength(2));
    // Retry must send the filters of the failed view, so the arguments of both calls have to be
    // equal in content.
    expect(asked[1]).toEqual(asked[0]);
    expect(await screen.findByText('GOLD')).toBeInTheDocument();
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });

  it('exchange choices that could not be read say why with Retry, which reads them again, not an empty choice', async () => {
    let reads = 0;
    const ports = {
      createSymbolWiseBloc: () =>
        new SymbolWisePositionReportBloc(
          always([]),
          {
            call: () =>
              Promise.resolve(
                (reads++ === 0 ? err(new ServerFailure(FAILED)) : ok(['MCX'])) as Result<Failure, string[]>,
              ).then((r) => r.map((names) => ({ names, cut: null }))),
          },
          always(listOf([])),
          { call: () => Promise.resolve(ok<number | null>(2)) },
        ),
    } as unknown as PositionReportPorts;
    render(
      <PositionReportPorts.Provide value={ports}>
        <SymbolWisePositionReportMobilePage />
      </PositionReportPorts.Provide>,
    );
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    expect(screen.queryByTestId('report_mobile_empty_state')).toBeNull();
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    // Nothing has been viewed yet, so once the exchanges are there the page goes back to its empty
    // state.
    await screen.findByTestId('report_mobile_empty_state');
    // Two reads are one on opening and one from Retry. A higher number would mean the page repeats
    // the failed read by itself.
    expect(reads).toBe(2);
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });

  it("the chosen exchange's symbols that could not be read say so under the filters; Retry reads them again", async () => {
    const symbols: Result<Failure, SymbolFilterOption[]>[] = [
      err(new ServerFailure(FAILED)),
      ok([new SymbolFilterOption('GOLD', 'Gold', 5)]),
    ];
    // Created outside the port so that the test keeps a handle on it, to add an event directly and
    // wait until its work is done.
    const bloc = new SymbolWisePositionReportBloc(
      always([]),
      always({ names: ['MCX'], cut: null }),
      { call: () => Promise.resolve(symbols.shift()!.map(listOf)) },
      { call: () => Promise.resolve(ok<number | null>(2)) },
    );
    const ports = { createSymbolWiseBloc: () => bloc } as unknown as PositionReportPorts;
    render(
      <PositionReportPorts.Provide value={ports}>
        <SymbolWisePositionReportMobilePage />
      </PositionReportPorts.Provide>,
    );
    await screen.findByTestId('filter_view');
    // Choosing the exchange starts the symbol read. Waiting for idle inside act lets React apply
    // the resulting state before the assertions look at the page.
    await act(async () => {
      bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
      await bloc.idle();
    });
    // The text ends in Retry with no space before it because textContent joins the message and the
    // button's label.
    expect(screen.getByTestId('position_report_choices_failed').textContent).toBe(
      `The symbols of the chosen exchange could not be loaded. ${FAILED}Retry`,
    );
    fireEvent.click(screen.getByTestId('position_report_choices_failed_retry'));
    await waitFor(() => expect(screen.queryByTestId('position_report_choices_failed')).toBeNull());
    // An empty queue proves that Retry consumed the second answer, so the notice did not just
    // disappear without a new read.
    expect(symbols).toHaveLength(0);
  });
});

describe("the position report's exchange picker", () => {
  // The service locator is shared between tests, so an overlay stack left in it would reach the
  // next one. The check comes first because a test may end without one being registered.
  afterEach(() => {
    if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  });

  it.each([
    [{ read: 5000, total: 7200 }, 'Showing the first 5,000 of 7,200 exchanges.'],
    [null, null],
  ])('over exchanges read with cut %j says whether they are all', async (cut, sentence) => {
    const bloc = new SymbolWisePositionReportBloc(
      always([]),
      always({ names: ['MCX', 'NSE'], cut }),
      always(listOf([])),
      { call: () => Promise.resolve(ok<number | null>(2)) },
    );
    const ports = { createSymbolWiseBloc: () => bloc } as unknown as PositionReportPorts;
    render(
      <PositionReportPorts.Provide value={ports}>
        <SymbolWisePositionReportMobilePage />
        <OverlayHost />
      </PositionReportPorts.Provide>,
    );
    await screen.findByTestId('filter_view');
    // The exchanges must have arrived before the picker is opened, or it could open without its
    // options.
    await act(() => bloc.idle());
    fireEvent.click(screen.getByTestId('position_report_exchange'));
    // The option's test id uses the lower-case form of MCX.
    await screen.findByTestId('filter_option_mcx');
    expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
  });
});
