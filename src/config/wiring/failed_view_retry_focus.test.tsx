import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { TradeListMessage } from '../../features/view/presentation/pages/trade/trade_list_widgets';
import { EditLoadFailed } from '../../features/users/presentation/widgets/create_user/mobile/create_user_wizard_mobile';
import { UserFormLoadFailed } from '../../features/users/presentation/widgets/create_user/shared/user_form_load_failed';
import { UserDetailsMobileError } from '../../features/users/presentation/widgets/user_details/common/user_details_common';
import { KwCardLoaderList } from '../../core/widgets/mobile/common/kw_card_loader_list';
import { AppLoadingText } from '../../core/widgets/common/app_loading_text';
import { LOADING_REGION } from '../../core/widgets/common/loading_region';
import {
  ToolsMobileEmptyState,
  ToolsMobileFeedError,
  ToolsMobileSecondaryButton,
} from '../../core/widgets/mobile/tools/tools_mobile_kit';
import { ReportErrorState } from '../../core/widgets/mobile/report/report_empty_state';
import { followViewRetries } from '../../core/widgets/mobile/report/report_failed_view_focus';

beforeAll(() => followViewRetries());
afterEach(cleanup);

type Shown = 'failed' | 'loading' | 'ownLoading' | 'lineLoading' | 'content';

/** Each failed panel carrying the mark, as the screens draw it. */
const FAILED = {
  report: () => <ReportErrorState message="The ledger is down." onRetry={() => undefined} />,
  toolsFeed: () => <ToolsMobileFeedError message="The feed is down." onRetry={() => undefined} />,
  toolsRead: () => (
    <ToolsMobileEmptyState
      icon="error_outline"
      title="Could not load"
      message="The status is down."
      failed
      trailing={<ToolsMobileSecondaryButton label="Retry" onPressed={() => undefined} />}
    />
  ),
  userDetails: () => <UserDetailsMobileError message="The user is down." onRetry={() => undefined} />,
  userForm: () => <UserFormLoadFailed message="The editor is down." onRetry={() => undefined} />,
  // the kit's own button node (`role="button"`), not a `<button>`
  userEditWizard: () => <EditLoadFailed message="The details are down." onRetry={() => undefined} />,
  tradeList: () => (
    <TradeListMessage message="The deals are down." onRetry={() => undefined} testId="deals" />
  ),
} satisfies Record<string, () => ReactNode>;

type Kit = keyof typeof FAILED;

/** A view as the screens switch one: the failed state, the kit's loader (or a line of its own), the rows. */
function View(p: { shown: Shown; kit?: Kit }) {
  return (
    <div>
      <button type="button">Elsewhere</button>
      <div data-testid="slot">
        {p.shown === 'failed' ? FAILED[p.kit ?? 'report']() : null}
        {p.shown === 'loading' ? <KwCardLoaderList itemCount={2} /> : null}
        {p.shown === 'ownLoading' ? <p>Reading…</p> : null}
        {p.shown === 'lineLoading' ? <AppLoadingText region /> : null}
        {p.shown === 'content' ? (
          <ul data-testid="rows">
            <li>One row</li>
          </ul>
        ) : null}
      </div>
    </div>
  );
}

const active = () => document.activeElement as HTMLElement;
const retry = () => screen.getByRole('button', { name: /^(Retry|Try again)$/ });

/**
 * The failed view's Retry pressed by keyboard (focused, then Enter's click), by Enter as a browser
 * delivers it (the key, then the click a `<button>` makes of it; the kit's button node acts on the key
 * alone) or by a pointer (no focus).
 */
function pressRetry(how: 'keyboard' | 'enter' | 'pointer') {
  const button = retry();
  button.setAttribute('data-pressed', '');
  if (how !== 'pointer') button.focus();
  if (how === 'enter') {
    fireEvent.keyDown(button, { key: 'Enter' });
    if (button instanceof HTMLButtonElement) fireEvent.click(button);
  } else fireEvent.click(button);
}

describe("the keyboard's place after a failed view's Retry", () => {
  it.each<['keyboard' | 'enter' | 'pointer', Kit]>([
    ['keyboard', 'report'],
    ['enter', 'report'],
    ['pointer', 'report'],
    ['keyboard', 'toolsFeed'],
    ['keyboard', 'toolsRead'],
    ['keyboard', 'userDetails'],
    ['keyboard', 'userForm'],
    ['pointer', 'userEditWizard'],
    ['enter', 'userEditWizard'],
    ['keyboard', 'tradeList'],
  ])(
    'by %s (%s kit): the loading region while it reads, the new Retry when it fails again, the rows when they come',
    async (how, kit) => {
      const shown = (s: Shown) => <View shown={s} kit={kit} />;
      const view = render(shown('failed'));
      pressRetry(how);
      view.rerender(shown('loading'));
      await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
      expect(active().getAttribute('aria-label')).toBe('Loading');
      expect(active().tabIndex).toBe(-1);

      view.rerender(shown('failed'));
      await waitFor(() => expect(active()).toBe(retry()));
      expect(retry().hasAttribute('data-pressed')).toBe(false);

      pressRetry(how);
      view.rerender(shown('loading'));
      await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
      view.rerender(shown('content'));
      await waitFor(() => expect(active()).toBe(screen.getByTestId('slot')));
      // the content's container takes the focus out of the Tab order
      expect(active().tabIndex).toBe(-1);
      expect(active().contains(screen.getByTestId('rows'))).toBe(true);
    },
  );

  it.each<Kit>(['report', 'userForm', 'tradeList'])(
    'a view whose loading line is marked as the kit loader is (%s kit): the line while it reads, then the new Retry, then the rows',
    async (kit) => {
      const view = render(<View shown="failed" kit={kit} />);
      pressRetry('keyboard');
      view.rerender(<View shown="lineLoading" kit={kit} />);
      await waitFor(() => expect(active()).toBe(screen.getByTestId('app_loading_text')));
      expect([active().getAttribute('role'), active().getAttribute('aria-label'), active().tabIndex]).toEqual(
        ['status', 'Loading', -1],
      );
      view.rerender(<View shown="failed" kit={kit} />);
      await waitFor(() => expect(active()).toBe(retry()));
      pressRetry('keyboard');
      view.rerender(<View shown="lineLoading" kit={kit} />);
      await waitFor(() => expect(active()).toBe(screen.getByTestId('app_loading_text')));
      view.rerender(<View shown="content" kit={kit} />);
      await waitFor(() => expect(active()).toBe(screen.getByTestId('slot')));
    },
  );

  it("a view that draws its loading line into the failed panel's own element: the line, then the new Retry", async () => {
    // one `<div>` switched between the states, as React redraws an element of the same type in place
    const Own = (p: { failed: boolean }) =>
      p.failed ? (
        <div data-failed-view="">
          <button type="button">Retry</button>
        </div>
      ) : (
        <div data-testid="line" {...LOADING_REGION}>
          Loading...
        </div>
      );
    const view = render(
      <div data-testid="slot">
        <Own failed />
      </div>,
    );
    const panel = screen.getByTestId('slot').firstElementChild;
    pressRetry('keyboard');
    view.rerender(
      <div data-testid="slot">
        <Own failed={false} />
      </div>,
    );
    await waitFor(() => expect(active()).toBe(screen.getByTestId('line')));
    expect(active()).toBe(panel);
    view.rerender(
      <div data-testid="slot">
        <Own failed />
      </div>,
    );
    await waitFor(() => expect(active()).toBe(retry()));
  });

  // Screens that draw the next state under another element than the failed panel's parent: the
  // deals list's own box for the failed panel, the picker's content in a body of its own, a keyed part
  // of a page drawn afresh on each read. The hidden list in the same box stands for the other list of
  // a two-list page, failed before the press: its Retry is not this view's.
  const Replaced = (p: { shown: 'failed' | 'loading' | 'content'; remount?: number }) => (
    <div data-testid="page">
      <div key={p.remount ?? 0} className="view">
        <div data-testid="slot">
          {p.remount === undefined ? (
            <div hidden>
              <ReportErrorState message="The other list is down." onRetry={() => undefined} />
            </div>
          ) : null}
          {p.shown === 'failed' ? (
            <div className="failedBox">
              <TradeListMessage message="The deals are down." onRetry={() => undefined} testId="deals" />
            </div>
          ) : null}
          {p.shown === 'loading' ? <KwCardLoaderList itemCount={2} /> : null}
          {p.shown === 'content' ? (
            <div className="rows">
              <ul data-testid="rows">
                <li>One row</li>
              </ul>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
  const ourRetry = () => screen.getByTestId('deals').querySelector('button') as HTMLElement;

  it.each<[string, boolean]>([
    ['the loader and the rows each in a new parent', false],
    ['the view remounted by its key on every read', true],
  ])(
    "follows a view whose failed panel's parent goes (%s): the loader, the new Retry, the rows' container",
    async (_how, remount) => {
      let round = 0;
      const shown = (s: 'failed' | 'loading' | 'content') => (
        <Replaced shown={s} remount={remount ? ++round : undefined} />
      );
      const view = render(shown('failed'));
      ourRetry().focus();
      fireEvent.click(ourRetry());
      view.rerender(shown('loading'));
      await waitFor(() => expect(active()).toBe(screen.getByTestId('kw_loader_shimmer')));

      view.rerender(shown('failed'));
      await waitFor(() => expect(active()).toBe(ourRetry()));

      ourRetry().focus();
      fireEvent.click(ourRetry());
      view.rerender(shown('loading'));
      await waitFor(() => expect(active()).toBe(screen.getByTestId('kw_loader_shimmer')));
      view.rerender(shown('content'));
      // the slot as drawn now: the same element, or the one drawn afresh in its place
      await waitFor(() => expect(active()).toBe(screen.getByTestId('slot')));
      expect(active().contains(screen.getByTestId('rows'))).toBe(true);
    },
  );

  // A keyed part drawn afresh on each read while a note comes or goes before the view's place: a
  // line of the same kind as the slot above it inside the part, or a banner above the part itself.
  // The way down still reaches the slot, never the note nor the part around it.
  type Note = 'none' | 'inPart' | 'abovePart';
  const Shifted = (p: { shown: 'failed' | 'loading' | 'content'; round: number; note: Note }) => (
    <main>
      {p.note === 'abovePart' ? <p>Prices are delayed</p> : null}
      <div key={p.round} className="part">
        {p.note === 'inPart' ? <div>Updated at 10:02</div> : null}
        <div data-testid="slot">
          {p.shown === 'failed' ? (
            <ReportErrorState message="The ledger is down." onRetry={() => undefined} />
          ) : null}
          {p.shown === 'loading' ? <KwCardLoaderList itemCount={2} /> : null}
          {p.shown === 'content' ? (
            <ul data-testid="rows">
              <li>One row</li>
            </ul>
          ) : null}
        </div>
      </div>
    </main>
  );

  it.each<[string, Note, Note]>([
    ['a note drawn above the slot', 'none', 'inPart'],
    ['the note above the slot gone', 'inPart', 'none'],
    ['a banner drawn above the part', 'none', 'abovePart'],
    ['the banner above the part gone', 'abovePart', 'none'],
  ])('follows a remounted part with %s: the loader, the new Retry, the slot', async (_how, first, then) => {
    let round = 0;
    const shown = (s: 'failed' | 'loading' | 'content', note: Note) => (
      <Shifted shown={s} round={++round} note={note} />
    );
    const view = render(shown('failed', first));
    pressRetry('keyboard');
    view.rerender(shown('loading', then));
    await waitFor(() => expect(active()).toBe(screen.getByTestId('kw_loader_shimmer')));
    view.rerender(shown('failed', then));
    await waitFor(() => expect(active()).toBe(retry()));

    pressRetry('keyboard');
    view.rerender(shown('loading', first));
    await waitFor(() => expect(active()).toBe(screen.getByTestId('kw_loader_shimmer')));
    view.rerender(shown('content', then));
    await waitFor(() => expect(active()).toBe(screen.getByTestId('slot')));
  });

  it('a view drawn afresh keeps the focus the user moved meanwhile', async () => {
    const view = render(<Replaced shown="failed" remount={1} />);
    fireEvent.click(ourRetry());
    view.rerender(<Replaced shown="loading" remount={2} />);
    await waitFor(() => expect(active()).toBe(screen.getByTestId('kw_loader_shimmer')));
    const elsewhere = screen.getByTestId('page');
    elsewhere.tabIndex = -1;
    elsewhere.focus();
    view.rerender(<Replaced shown="failed" remount={3} />);
    view.rerender(<Replaced shown="content" remount={4} />);
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    expect(active()).toBe(elsewhere);
  });

  it('a view reading with a line of its own: the container while it reads, then the new Retry', async () => {
    const view = render(<View shown="failed" />);
    pressRetry('keyboard');
    view.rerender(<View shown="ownLoading" />);
    await waitFor(() => expect(active()).toBe(screen.getByTestId('slot')));
    view.rerender(<View shown="failed" />);
    await waitFor(() => expect(active()).toBe(retry()));
  });

  it.each<[string, Shown]>([
    ['the rows come', 'content'],
    ['it fails again', 'failed'],
  ])('leaves the focus where the user moved it meanwhile, when %s', async (_when, last) => {
    const view = render(<View shown="failed" />);
    pressRetry('keyboard');
    view.rerender(<View shown="loading" />);
    await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
    const elsewhere = screen.getByText('Elsewhere');
    elsewhere.focus();
    view.rerender(<View shown={last} />);
    // a later change in the view is not the Retry's either
    view.rerender(<View shown="loading" />);
    view.rerender(<View shown={last} />);
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    expect(active()).toBe(elsewhere);
  });

  // Another screen put in the view's place while it reads, without a move of the focus (a tap that
  // takes none, or the app switching the screen): the page stays, the view has gone.
  const Screen = (p: { other: boolean; shown: Shown }) => (
    <main>
      {p.other ? (
        <div className="otherScreen">
          <div data-testid="other_slot">
            {p.shown === 'failed' ? FAILED.report() : null}
            {p.shown === 'loading' ? <KwCardLoaderList itemCount={2} /> : null}
            {p.shown === 'content' ? <p>Other rows</p> : null}
          </div>
        </div>
      ) : (
        <View shown={p.shown} />
      )}
    </main>
  );

  it("puts nothing of another screen that comes in the view's place under the focus", async () => {
    const view = render(<Screen other={false} shown="failed" />);
    pressRetry('pointer');
    view.rerender(<Screen other={false} shown="loading" />);
    await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
    const focused: string[] = [];
    for (const shown of ['loading', 'failed', 'loading', 'content'] as const) {
      view.rerender(<Screen other shown={shown} />);
      await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
      focused.push(active().getAttribute('data-testid') ?? active().tagName);
    }
    expect(focused).toEqual(['BODY', 'BODY', 'BODY', 'BODY']);
  });

  it('stops watching once the page it stood on has closed', async () => {
    const view = render(
      <main>
        <View shown="failed" />
      </main>,
    );
    pressRetry('keyboard');
    view.rerender(
      <main>
        <View shown="loading" />
      </main>,
    );
    await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    try {
      view.unmount();
      // the next page drawn
      const next = document.body.appendChild(document.createElement('div'));
      await waitFor(() => expect(disconnect).toHaveBeenCalled());
      next.remove();
    } finally {
      disconnect.mockRestore();
    }
  });
});
