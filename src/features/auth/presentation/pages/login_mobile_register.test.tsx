/*
 * Checks that a registration page which fails to load leaves the phone login usable. The module
 * mock throws until a flag is set, standing in for a lost connection. The first tap must give one
 * error message and one log line and push no page; the second, with the flag set, must push
 * exactly one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/react';
import { sl } from '../../../../core/di/service_locator';
import { ContextFlushbars } from '../../../../core/extension/context_flushbars';
import { setLogSink } from '../../../../core/logging/app_logger';
import { PageStack } from '../../../../core/navigation/page_stack';
import { PAGE_LOAD_FAILED_SENTENCE } from '../../../../core/router/page_load_failed';
import { makeHarness } from '../../auth_test_support';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginPorts } from '../ports/auth_ports';
import { LoginMobile } from './login_mobile';

// the registration page's code does not arrive until the connection is back
const net = vi.hoisted(() => ({ online: false }));
// Vitest moves this call above the imports, so the flag it reads has to come from vi.hoisted to
// exist in time.
vi.mock('./register_mobile_page', () => {
  if (!net.online) throw new TypeError('Failed to fetch dynamically imported module: /assets/reg-7c.js');
  return { RegisterMobilePage: () => null };
});

afterEach(() => {
  cleanup();
  setLogSink();
  vi.restoreAllMocks();
  // The locator is shared, so a page stack left registered would leak into a later test.
  if (sl.isRegistered(PageStack)) sl.unregister(PageStack);
});

const ports: LoginPorts = {
  screen: {},
  environmentBox: () => null,
  warmLoginRequest: () => undefined,
  passwordPages: () => Promise.reject(new Error('no password page here')),
  savedLoginPrompt: () => null,
  clearSavedLoginPrompt: () => undefined,
};

describe('the phone login\'s "Register" link', () => {
  it('says so when the page does not arrive, logs the cause, and the next tap opens it', async () => {
    const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const logged: string[] = [];
    setLogSink((_, line) => logged.push(line));
    // Never calls the builder it receives, so only the request to open a page is observed.
    const push = vi.fn(() => ({ pop: () => undefined }));
    sl.registerSingleton(PageStack, { push, pagesDrawn: () => Promise.resolve() } as unknown as PageStack);
    render(
      <LoginPorts.Provide value={ports}>
        <BlocProvider type={AuthBloc} value={makeHarness().bloc}>
          <LoginMobile addAccount={false} />
        </BlocProvider>
      </LoginPorts.Provide>,
    );
    // Lets the login's own first-frame work run before the tap.
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    fireEvent.click(screen.getByTestId('login_register_link'));
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith({ message: PAGE_LOAD_FAILED_SENTENCE, tone: 'error' }),
    );
    expect(logged).toEqual([expect.stringContaining('did not arrive')]);
    expect(push).not.toHaveBeenCalled();
    net.online = true;
    fireEvent.click(screen.getByTestId('login_register_link'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // Still one message in total, so the successful second tap added none.
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});
