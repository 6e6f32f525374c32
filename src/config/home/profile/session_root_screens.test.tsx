/*
 * Renders the real late-loaded brokerage page over a scripted holder, replaces the session root's
 * holder while the page is open, and follows the events each holder receives. The order matters:
 * the factory and the root are registered before the page is loaded, and the replacement waits
 * until the first holder has been built.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { ScriptedBloc } from '../../../test/scripted_bloc';
import { BrokerageBlocToken } from '../../../features/view/brokerage_tokens';
import { BrokerageSettings } from '../../../features/view/domain/entities/brokerage/brokerage_settings';
import type { BrokerageBloc } from '../../../features/view/presentation/bloc/brokerage/brokerage_bloc';
import {
  LoadBrokerageSettings,
  ViewBrokerages,
} from '../../../features/view/presentation/bloc/brokerage/brokerage_event';
import { BrokerageLoaded } from '../../../features/view/presentation/bloc/brokerage/brokerage_state';
import { registerSessionRoot } from '../../session/roots/session_bloc_root';
import { BrokerageRoot } from '../../session/roots/session_roots';
import { LATE_PAGES, type MenuPageProps } from './profile_menu_late_pages';

afterEach(() => {
  cleanup();
});

describe("an open session screen when its root's holder is replaced", () => {
  it('takes the new holder and starts afresh on it: its next View reaches the new holder, none the closed one', async () => {
    // Messages are silenced, so the test looks only at the events.
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const sl = new ServiceLocator();
    // Holders in the order the factory made them: index 0 before the replacement, index 1 after
    // it.
    const built: ScriptedBloc<object>[] = [];
    // every holder has read the settings and has an exchange chosen
    sl.registerFactory(BrokerageBlocToken, () => {
      // Each holder starts from an equal state, so the events added to it are what tells the two
      // apart.
      const h = new ScriptedBloc<object>(
        BrokerageLoaded.of(new BrokerageSettings({ profileId: 0, exchanges: [] })).copyWith({
          selectedExchange: 'MCX',
        }),
      );
      built.push(h);
      return h as unknown as BrokerageBloc;
    });
    registerSessionRoot(sl, BrokerageRoot);
    const Page = await LATE_PAGES.Brokerage(sl);
    render(<Page {...({ entry: {}, onClose: () => {} } as unknown as MenuPageProps)} />);
    await waitFor(() => expect(built).toHaveLength(1));
    const [first] = built;
    // The whole list is compared, so a second load on the same holder would fail here too.
    expect(first.added.map((e) => e.constructor)).toEqual([LoadBrokerageSettings]);

    // a login in another tab, an account switch, a first landing in another view
    act(() => BrokerageRoot.replaceIn(sl));
    await waitFor(() => expect(built).toHaveLength(2));
    const second = built[1];
    // The new holder gets its own load, which shows that the page started again rather than just
    // swapping the reference.
    expect(second.added.map((e) => e.constructor)).toEqual([LoadBrokerageSettings]);

    fireEvent.click(screen.getByText('View'));
    expect(second.added.map((e) => e.constructor)).toEqual([LoadBrokerageSettings, ViewBrokerages]);
    // The first holder's list is unchanged since before the replacement, so the click did not
    // reach it.
    expect(first.added.map((e) => e.constructor)).toEqual([LoadBrokerageSettings]);
  });
});
