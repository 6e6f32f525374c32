/*
 * Tests how connectivity reports become a "no internet" prompt on screen. A fake probe supplies
 * the answers and change events, a real ConnectivityBloc turns them into states, and the listener
 * shows or dismisses the sheet or the dialog in the OverlayHost. Since this runs through promises
 * and animation frames, the tests wait with flush and frame before they look. The prompts keep
 * their showing state outside React, so they are dismissed after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../bloc/react';
import {
  ConnectivityBloc,
  ConnectivityRecheckRequested,
  ConnectivityState,
  ConnectivityStatus,
  type ConnectivityProbe,
} from '../../../platform/connectivity_bloc';
import { OverlayHost, overlayStack } from '../../common/overlay_host';
import { NoInternetBottomSheet } from './no_internet_bottom_sheet';
import { NoInternetDesktopDialog } from './no_internet_desktop_dialog';
import type { NoInternetPrompt } from './no_internet_prompt';
import { NoInternetConnectivityListener, NoInternetPromptStyle } from './no_internet_connectivity_listener';

/**
 * A probe driven by hand: tests queue answers for isConnected, push change events through emit,
 * and can hold an answer back with gate.
 */
class FakeProbe implements ConnectivityProbe {
  /**
   * Taken from the front, one per check; an Error makes the check fail. An empty queue answers
   * true, so a test that sets nothing starts online.
   */
  answers: (boolean | Error)[] = [];
  emit: (c: boolean) => void = () => {};
  pending: (() => void) | null = null;
  gate = false;
  isConnected(): Promise<boolean> {
    // The answer is taken when the check starts, even if the gate then holds it, so it must be
    // queued before the action that triggers the check.
    const a = this.answers.shift() ?? true;
    const settle = () => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
    if (!this.gate) return settle();
    return new Promise((resolve, reject) => {
      // settle runs on release, not before, so a held Error does not become an unhandled rejection
      // while it waits. One slot is kept: a second gated check would replace the first one's
      // release.
      this.pending = () => void settle().then(resolve, reject);
    });
  }
  /**
   * Keeps the latest callback, and the returned unsubscribe does nothing, so emit still reaches
   * the callback after an unsubscribe.
   */
  watch(onChange: (c: boolean) => void) {
    this.emit = onChange;
    return () => {};
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the React
 * updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Waits for one animation frame, for prompt changes that do not happen at once.
 */
const frame = () => act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));

// isShowing is static and outlives the rendered tree; a sheet left open would make the next test
// start with one already showing.
afterEach(() => {
  NoInternetBottomSheet.dismiss();
});

describe('ConnectivityBloc', () => {
  it('tests once at start, then follows the change events; a failing test counts as offline', async () => {
    const probe = new FakeProbe();
    probe.answers = [new Error('lookup failed')];
    const bloc = new ConnectivityBloc(probe);
    // Read before any await: the probe's answer comes through a promise, so the status cannot be
    // known yet.
    expect(bloc.state.status).toBe(ConnectivityStatus.unknown);
    await flush();
    // The second argument is the checking flag; it is false again although the check failed.
    expect(bloc.state).toEqual(new ConnectivityState(ConnectivityStatus.offline, false));
    probe.emit(true);
    await flush();
    expect(bloc.state.status).toBe(ConnectivityStatus.online);
  });

  it('a re-check keeps the status while checking, then reports the answer', async () => {
    const probe = new FakeProbe();
    probe.answers = [false];
    const bloc = new ConnectivityBloc(probe);
    await flush();
    const seen: ConnectivityState[] = [];
    // Subscribed after the first check has settled, so seen holds the states of the re-check
    // alone.
    bloc.subscribe((s) => seen.push(s));
    probe.answers = [false];
    bloc.add(new ConnectivityRecheckRequested());
    await flush();
    expect(seen).toEqual([
      new ConnectivityState(ConnectivityStatus.offline, true),
      new ConnectivityState(ConnectivityStatus.offline, false),
    ]);
  });
});

describe('NoInternetConnectivityListener', () => {
  it('shows one sheet while offline, keeps it through a re-check and closes it when online', async () => {
    const probe = new FakeProbe();
    probe.answers = [false];
    const bloc = new ConnectivityBloc(probe);
    render(
      <BlocProvider type={ConnectivityBloc} value={bloc}>
        <NoInternetConnectivityListener style={NoInternetPromptStyle.bottomSheet} child={<div>page</div>} />
        <OverlayHost />
      </BlocProvider>,
    );
    await flush();
    await frame();
    await flush();
    expect(screen.getAllByTestId('no_internet_bottom_sheet')).toHaveLength(1);
    expect(
      screen.getByText('Please check your Wi\u2011Fi or mobile data and try again.'),
    ).toBeInTheDocument();

    probe.emit(false); // a second offline report
    await frame();
    await flush();
    // Exactly one: a second sheet stacked by the repeated report would fail here, and so would
    // none.
    expect(screen.getAllByTestId('no_internet_bottom_sheet')).toHaveLength(1);

    // Holds the re-check open so the disabled button can be observed; without the gate the answer
    // would arrive during the flush.
    probe.gate = true;
    probe.answers = [false];
    act(() => screen.getByTestId('no_internet_retry').click());
    await flush();
    expect(screen.getByTestId('no_internet_retry')).toHaveAttribute('aria-disabled', 'true');
    // Releases the held "still offline" answer: the button becomes usable again and the sheet
    // stays.
    await act(async () => probe.pending?.());
    await flush();
    expect(screen.getByTestId('no_internet_retry')).not.toHaveAttribute('aria-disabled');
    expect(NoInternetBottomSheet.isShowing).toBe(true);

    probe.emit(true);
    await frame();
    await flush();
    // queryBy returns null for a missing element where getBy would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId('no_internet_bottom_sheet')).toBeNull();
    expect(NoInternetBottomSheet.isShowing).toBe(false);
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it("stays while offline when the page under it goes or the session ends: it is the application's, not theirs", async () => {
    const probe = new FakeProbe();
    const bloc = new ConnectivityBloc(probe);
    render(
      <BlocProvider type={ConnectivityBloc} value={bloc}>
        <NoInternetConnectivityListener style={NoInternetPromptStyle.bottomSheet} child={<div>page</div>} />
        <OverlayHost />
      </BlocProvider>,
    );
    const stack = overlayStack();
    let page = 0;
    // The assignment keeps the id the stack gave the page, needed to remove that entry later.
    act(() => void (page = stack.insert('page', () => <p>report</p>)));
    probe.emit(false);
    await frame();
    await flush();
    expect(screen.getAllByTestId('no_internet_bottom_sheet')).toHaveLength(1);
    // Removes the page and then the stack's questions; the sheet sits in the same stack and must
    // survive both.
    act(() => void stack.remove(page));
    act(() => stack.removeQuestions());
    await flush();
    expect(screen.getAllByTestId('no_internet_bottom_sheet')).toHaveLength(1);
    expect(NoInternetBottomSheet.isShowing).toBe(true);
  });

  it('a prompt dismissed and wanted again within one frame stays up', async () => {
    const probe = new FakeProbe();
    probe.answers = [false];
    const bloc = new ConnectivityBloc(probe);
    render(
      <BlocProvider type={ConnectivityBloc} value={bloc}>
        <NoInternetConnectivityListener style={NoInternetPromptStyle.bottomSheet} child={<div>page</div>} />
        <OverlayHost />
      </BlocProvider>,
    );
    await flush();
    await frame();
    await flush();
    expect(screen.getAllByTestId('no_internet_bottom_sheet')).toHaveLength(1);
    // the network comes back and drops again before the next frame
    await act(async () => {
      probe.emit(true);
      probe.emit(false);
    });
    // A dismissal left over from the brief online report would have taken the sheet away by the
    // end of this wait.
    await frame();
    await flush();
    expect(screen.getAllByTestId('no_internet_bottom_sheet')).toHaveLength(1);
    expect(NoInternetBottomSheet.isShowing).toBe(true);
  });

  it('does nothing while the status is unknown', async () => {
    const probe = new FakeProbe();
    // The gate is never opened, so the first check stays unanswered and the status remains
    // unknown.
    probe.gate = true;
    const bloc = new ConnectivityBloc(probe);
    // Watches show itself, since no OverlayHost is rendered here to look for a sheet in.
    const show = vi.spyOn(NoInternetBottomSheet, 'show');
    render(
      <BlocProvider type={ConnectivityBloc} value={bloc}>
        <NoInternetConnectivityListener style={NoInternetPromptStyle.bottomSheet} child={<div>page</div>} />
      </BlocProvider>,
    );
    await frame();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});

describe('NoInternetConnectivityListener with the centred dialog', () => {
  // Adds to the outer cleanup, which dismisses the sheet; these tests can leave either prompt
  // open.
  afterEach(() => {
    NoInternetDesktopDialog.dismiss();
  });

  // Renders the listener online with the given loader and returns goes, which reports a change and
  // waits until the prompt has settled.
  async function showWith(loadDialog: () => Promise<NoInternetPrompt>) {
    const probe = new FakeProbe();
    probe.answers = [true];
    const bloc = new ConnectivityBloc(probe);
    render(
      <BlocProvider type={ConnectivityBloc} value={bloc}>
        <NoInternetConnectivityListener
          style={NoInternetPromptStyle.centeredDialog}
          loadDialog={loadDialog}
          child={<div>page</div>}
        />
        <OverlayHost />
      </BlocProvider>,
    );
    const goes = async (online: boolean) => {
      probe.emit(online);
      await flush();
      await frame();
      await flush();
    };
    await flush();
    await frame();
    return { goes };
  }

  // Lists the prompts on screen, so comparing with a one-item array proves both that this one is
  // shown and that the other is not.
  const shownPrompts = () =>
    ['no_internet_bottom_sheet', 'no_internet_desktop_dialog'].filter((id) => screen.queryByTestId(id));

  // Covers a load that rejects and one that never settles. Loaders are functions, so the rejection
  // is created when the listener calls them, not while the tests are collected.
  it.each([
    ['failed (the device went offline first)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['still on its way', () => new Promise<NoInternetPrompt>(() => {})],
  ])('tells the user at once with the sheet while the dialog code has %s', async (_, load) => {
    const { goes } = await showWith(load);
    await goes(false);
    expect(shownPrompts()).toEqual(['no_internet_bottom_sheet']);
    await goes(true);
    expect(shownPrompts()).toEqual([]);
  });

  it('asks for the dialog code again once online, and shows the dialog from then on', async () => {
    // Filled in when the first load is called, so it can be used only after that; before, it is a
    // no-op.
    let failFirst: (e: Error) => void = () => {};
    const load = vi
      .fn<() => Promise<NoInternetPrompt>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (failFirst = reject)))
      .mockImplementation(() => Promise.resolve(NoInternetDesktopDialog));
    const { goes } = await showWith(load);
    await goes(false);
    expect(shownPrompts()).toEqual(['no_internet_bottom_sheet']);
    // The load fails while offline: the sheet stays and, as the call count shows, no new attempt
    // is made yet.
    await act(async () => failFirst(new TypeError('Failed to fetch')));
    expect(shownPrompts()).toEqual(['no_internet_bottom_sheet']);
    expect(load).toHaveBeenCalledTimes(1);
    await goes(true);
    expect(shownPrompts()).toEqual([]);
    // Coming back online triggers the second load, which succeeds, so the next loss of connection
    // shows the dialog in place of the sheet.
    expect(load).toHaveBeenCalledTimes(2);
    await goes(false);
    expect(shownPrompts()).toEqual(['no_internet_desktop_dialog']);
    await goes(true);
    expect(shownPrompts()).toEqual([]);
    // the code is in: nothing is fetched again
    expect(load).toHaveBeenCalledTimes(2);
  });
});
