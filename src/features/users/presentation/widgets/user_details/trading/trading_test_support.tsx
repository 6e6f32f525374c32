/*
 * Lets a widget test drive the trading section by hand, without a real socket, positions holder or
 * drawn cards. `withTradingFakes` builds one scripted holder, one market watch and one set of
 * views, puts them behind the providers the widgets read from, and hands the same objects back to
 * the test. Data goes in by setting a state on the holder or the market watch. What the widget
 * asks for comes out in the recorded `sent`, `opened` and `sheet`.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../../../../core/bloc/react';
import type { PositionQuoteState } from '../../../../../positions/domain/utils/position_live_pnl';
import type { UserPosition } from '../../../../domain/user_details/entities/user_position';
import { UserPositionBloc } from '../../../bloc/user_details/user_position/user_position_bloc';
import {
  UserPositionLoaded,
  type UserPositionLoadedFields,
  type UserPositionState,
} from '../../../bloc/user_details/user_position/user_position_state';
import {
  UserDetailsPositionsPort,
  type UserDetailsMarketWatch,
  type UserDetailsPnlBreakdown,
  type UserDetailsPositionViews,
} from '../../../ports/user_positions_port';
import { ScriptedBloc } from '../tabs/tabs_test_support';

/** Test support: a market watch whose quote state the test sets, recording what was subscribed and released. */
export class FakeMarketWatch implements UserDetailsMarketWatch {
  state: PositionQuoteState = null;
  readonly sent: Array<['subscribe' | 'release', readonly string[]]> = [];
  private readonly listeners = new Set<(s: PositionQuoteState) => void>();
  /**
   * `isClosed` can be changed by the test. The two calls only record, in order, and `void` drops
   * the number that `push` returns.
   */
  readonly liveQuotes = {
    isClosed: false,
    subscribe: (symbols: readonly string[]) => void this.sent.push(['subscribe', symbols]),
    release: (symbols: readonly string[]) => void this.sent.push(['release', symbols]),
  };
  /**
   * A new listener is not told the current state; it hears from the next `set` on and must read
   * `state` for what came before.
   */
  subscribe(listener: (s: PositionQuoteState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * The state is stored before the listeners run, so one that reads `state` sees the new value.
   * The loop goes over a copy, so a listener that leaves or joins meanwhile does not change who is
   * told this time.
   */
  set(state: PositionQuoteState) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

/** Test support: views that draw each card as a line of text and record what was opened. */
export class FakePositionViews implements UserDetailsPositionViews {
  readonly opened: Array<[string, unknown]> = [];
  /**
   * Holds the body itself, not a drawing of it. The test calls it with its own callback to receive
   * the breakdown; it stays null until the sheet is asked for, and a later request replaces it.
   */
  sheet: ((content: (b: UserDetailsPnlBreakdown) => ReactNode) => ReactNode) | null = null;
  frame = (children: ReactNode) => <>{children}</>;
  clientCard: UserDetailsPositionViews['clientCard'] = (p) => (
    <div data-testid="client_card">{`${p.record.symbol} ${p.quote?.last ?? '-'}`}</div>
  );
  netCard: UserDetailsPositionViews['netCard'] = (p) => (
    <button
      type="button"
      data-testid="net_card"
      data-drillable={p.drillable}
      data-last={p.quote?.last ?? '-'}
      onClick={p.onTap}
    >
      {p.row.symbol}
    </button>
  );
  openActions: UserDetailsPositionViews['openActions'] = (o) => void this.opened.push(['actions', o]);
  openDrillDown: UserDetailsPositionViews['openDrillDown'] = (row, o) =>
    void this.opened.push(['drill', { row, ...o }]);
  showPnlSheet: UserDetailsPositionViews['showPnlSheet'] = (body) => {
    this.sheet = body;
  };
}

/** Test support: a loaded state of these rows and figures. */
export function loadedPositions(
  rows: readonly UserPosition[],
  f: Partial<UserPositionLoadedFields> = {},
): UserPositionLoaded {
  // `f` is spread last, so a test can replace the row lists too, for example to make the filtered
  // rows differ from all of them.
  return UserPositionLoaded.empty('1004', { allPositions: rows, filteredPositions: rows, ...f });
}

/** Test support: the view under a scripted positions holder and the fake market watch and views. */
export function withTradingFakes(
  ui: ReactNode,
  initial: UserPositionState = loadedPositions([]),
): {
  ui: ReactNode;
  bloc: ScriptedBloc<UserPositionState>;
  mw: FakeMarketWatch;
  views: FakePositionViews;
} {
  const bloc = new ScriptedBloc<UserPositionState>(initial);
  const mw = new FakeMarketWatch();
  const views = new FakePositionViews();
  // The hooks return the same two objects on each render, so what the test changes is what the
  // widget reads, and effects that depend on them do not run again.
  const port = { useMarketWatch: () => mw, useViews: () => views };
  return {
    bloc,
    mw,
    views,
    ui: (
      <UserDetailsPositionsPort.Provide value={port}>
        <BlocProvider type={UserPositionBloc} value={bloc as unknown as UserPositionBloc}>
          {ui}
        </BlocProvider>
      </UserDetailsPositionsPort.Provide>
    ),
  };
}
