import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { ContextFlushbars, type FlushbarOptions } from '../../../../../../core/extension/context_flushbars';
import { ServiceLocator } from '../../../../../../core/di/service_locator';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { userDetailsTabHoldersOf } from '../../../../user_details_tab_wiring';
import { userTradingTabHoldersOf } from '../../../../user_trading_tab_wiring';
import { UserDetailsTabHolders, UserTradingTabHolders } from '../../../ports/user_details_tab_holders';

/** Test support: the tests' own locator, whose factories make the tabs' holders; emptied after each test. */
export const tabLocator = new ServiceLocator();
afterEach(() => tabLocator.reset());

/** Test support: a state holder whose states the test sets, recording every event the view sent. */
export class ScriptedBloc<S> extends Cubit<S> {
  readonly added: object[] = [];
  constructor(initial: S) {
    super(initial);
  }
  add(event: object): void {
    this.added.push(event);
  }
  set(state: S): void {
    this.emit(state);
  }
}

/** Test support: the view with the overlay host its sheets open in, its holders over `tabLocator`, and the toasts it showed. */
export function renderWithOverlays(ui: ReactNode): RenderResult & { toasts: FlushbarOptions[] } {
  const toasts: FlushbarOptions[] = [];
  vi.spyOn(ContextFlushbars, 'show').mockImplementation((o: FlushbarOptions = {}) => void toasts.push(o));
  const details = userDetailsTabHoldersOf(tabLocator);
  const trading = userTradingTabHoldersOf(tabLocator);
  // a wrapper, so a rerender keeps the holders
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserDetailsTabHolders.Provide value={details}>
      <UserTradingTabHolders.Provide value={trading}>{children}</UserTradingTabHolders.Provide>
    </UserDetailsTabHolders.Provide>
  );
  const r = render(
    <>
      {ui}
      <OverlayHost />
    </>,
    { wrapper },
  );
  return Object.assign(r, { toasts });
}
