/*
 * Checks what happens when an account's details are opened from a position report while the page's
 * code cannot be loaded. A mocked page module fails or loads depending on a shared online flag,
 * and the one test taps twice, switching the flag in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { setLogSink } from '../../../core/logging/app_logger';
import { PAGE_LOAD_FAILED_SENTENCE } from '../../../core/router/page_load_failed';
import { UserDetailsOpenerToken } from '../../../features/users/presentation/pages/mobile/user_details_mobile_launcher';
import { User } from '../../../shared_domain/users/user';
import { positionReportPortsOf } from './report_menu_pages';

// the details page's code does not arrive until the connection is back
const net = vi.hoisted(() => ({ online: false, opened: [] as string[] }));
// Throwing here makes the dynamic import reject, as a lost connection would. The second tap relies
// on this factory running again once online is true.
vi.mock('../../pages/user_details/user_details_page', () => {
  if (!net.online) throw new TypeError('Failed to fetch dynamically imported module: /assets/ud-5e.js');
  return {
    registerUserDetailsPage: (sl: ServiceLocator) =>
      sl.registerSingleton(UserDetailsOpenerToken, (u: User) => void net.opened.push(u.userName)),
  };
});

// The log sink and the spy outlive a test unless they are undone here.
afterEach(() => {
  setLogSink();
  vi.restoreAllMocks();
});

describe("the position reports' account details", () => {
  it('say so when the page does not arrive, log the cause, and the next tap opens it', async () => {
    const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const logged: string[] = [];
    setLogSink((_, line) => logged.push(line));
    const ports = positionReportPortsOf(new ServiceLocator());
    const user = User.basic('7', 'ravi');
    ports.openUserDetails(user);
    // openUserDetails returns before the import settles, so the toast has to be polled for.
    await vi.waitFor(() =>
      expect(toasts).toHaveBeenCalledWith({ message: PAGE_LOAD_FAILED_SENTENCE, tone: 'error' }),
    );
    expect(logged).toEqual([expect.stringContaining('did not arrive')]);
    net.online = true;
    ports.openUserDetails(user);
    await vi.waitFor(() => expect(net.opened).toEqual(['ravi']));
    // Still one call, the one from the first tap: the successful retry shows no toast.
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});
