/*
 * Checks how a screen's load combines its page code with its needs: which failures reject it,
 * which are let go, and what keeps it pending. The deferred services are mocked for the whole
 * file, while locators are built per test where a need reads one. Promises settled by hand let the
 * tests look at the state midway through a load.
 */
import { act, render, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import { UserData } from '../../features/auth/domain/entities/user_data';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { screen, screenOver, useScreenLoaded } from './screen';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be hoisted too.
 */
const deferred = vi.hoisted(() => ({ load: vi.fn<() => Promise<unknown>>() }));
vi.mock('../wiring/deferred_services', () => ({ loadDeferredServices: () => deferred.load() }));

/** A promise the test settles. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `held` returns
  // them.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Page = ({ text }: { text: string }) => <p>{text}</p>;

afterEach(() => {
  // Also drops return values left in place, which would otherwise leak into the next test.
  deferred.load.mockReset();
});

describe('screen', () => {
  it('loads the page beside its needs, fails with the deferred services and is tried afresh', async () => {
    const services = held<unknown>();
    // The first call gets the held promise and later calls succeed, so one mock serves both the
    // failing attempt and the retry.
    deferred.load.mockReturnValueOnce(services.promise).mockResolvedValue(undefined);
    const load = vi.fn(() => Promise.resolve(Page));
    const s = screen(load, 'deferredServices');
    const first = s.preload();
    expect(load).toHaveBeenCalledOnce(); // not after the services
    services.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(s.isLoaded()).toBe(false);
    await expect(s.preload()).resolves.toBe(Page);
    // One load for the failed attempt and one for the retry: the page code is requested again
    // although it had arrived the first time.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a signed-in service that fails go: the screen shows what it can', async () => {
    deferred.load.mockRejectedValue(new Error('no push'));
    // The market watch root is left unregistered, so this covers a missing service beside two
    // failing ones.
    const locator = new ServiceLocator();
    locator.registerSingleton(SocketStackToken, {
      load: () => Promise.reject(new Error('no socket')),
    } as never);
    await expect(screenOver(locator, () => Promise.resolve(Page), 'signedInSession').preload()).resolves.toBe(
      Page,
    );
  });

  it("a page that reads the session's scope as it is drawn loads once a stored session's restore lands", async () => {
    const locator = new ServiceLocator();
    const filters = new ExchangeSymbolFilterSession();
    locator.registerSingleton(ExchangeSymbolFilterSession, filters);
    // Has to come before `preload`, so that the session need is still pending when the load
    // starts.
    filters.holdForRestore();
    const s = screenOver(locator, () => Promise.resolve(Page), 'sessionScope');
    let loaded = false;
    const preload = s.preload().then(() => (loaded = true));
    // its code is in, and a turn later it still waits for the restore
    await new Promise((turn) => setTimeout(turn, 0));
    // The first flag is the screen's own answer, the second shows that the promise has not settled
    // either.
    expect([s.isLoaded(), loaded]).toEqual([false, false]);
    filters.updateFromAuth({ signedIn: true, userData: new UserData({ userId: '2' } as never) });
    await preload;
    expect(s.isLoaded()).toBe(true);
  });

  it('draws a part beside others only once it has loaded, without holding them back', async () => {
    const code = held<typeof Page>();
    // No needs are named, so the held code is the only thing this screen waits for.
    const s = screen(() => code.promise);
    function Beside() {
      const loaded = useScreenLoaded(s, 'the part');
      return (
        <>
          <p>other</p>
          {loaded ? <s.Page text="part" /> : null}
        </>
      );
    }
    render(<Beside />);
    expect(view.getByText('other')).toBeInTheDocument();
    expect(view.queryByText('part')).toBeNull();
    // The async `act` lets the load's callbacks and the resulting re-render finish before the next
    // query.
    await act(async () => code.resolve(Page));
    expect(view.getByText('part')).toBeInTheDocument();
  });
});
