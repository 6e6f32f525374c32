/*
 * Exercises the app lock gate from outside: each test renders it around a button, feeds it page
 * and session changes through fakes, then checks the lock overlay, the `inert` mark on the content
 * and how often a prompt was asked for. Tests that go through `mount` use the real biometric
 * service over fake secrets and a queue of answers. Tests about timing pass a hand-made lock
 * instead and settle its promises themselves, to hold the gate between two steps. The clock is
 * fake throughout, so an event is followed by a step inside `act` before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../logging/app_logger';
import type { AppLifecycleSource, AppLifecycleState } from '../../platform/app_lifecycle';
import { APP_LOCK_ENTRY, lazyAppLock } from '../../platform/app_lock';
import { BiometricAuthService, BiometricPlatformError } from '../../platform/biometric_auth_service';
import { FakeAuthenticator, MemorySecrets } from '../../platform/biometric_test_support';
import { AppFlushbarOverlay } from './app_flushbar_overlay';
import { OverlayHost } from './overlay_host';
import { showKWSheet } from '../mobile/common/kw_bottom_sheet';
import { BiometricAppLockGate, type SessionStatusSource } from './biometric_app_lock_gate';

// The gate's first check waits a turn on the timers; the test steps a fake clock, which also lets every
// answer the fakes give (all at once) reach the screen before the step ends.
const step = () => vi.advanceTimersByTimeAsync(0);
beforeEach(() => {
  setLogSink(() => undefined);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

/**
 * Stands in for the page's visibility events. It holds a single listener: a second subscription
 * replaces the first, and unsubscribing clears whichever is held, so one fake serves one gate.
 */
class FakeLifecycle implements AppLifecycleSource {
  listener: ((s: AppLifecycleState) => void) | undefined;
  subscribe(l: (s: AppLifecycleState) => void) {
    this.listener = l;
    return () => (this.listener = undefined);
  }
  /**
   * The step runs inside `act`, so that promises started by the listener settle and their renders
   * are flushed before the caller's next assertion.
   */
  async emit(s: AppLifecycleState) {
    await act(async () => {
      this.listener?.(s);
      await step();
    });
  }
}

/**
 * The session's counterpart of `FakeLifecycle`. It carries only the status text; whether the user
 * is signed in is a separate answer, given by the `isLoggedIn` passed to the gate, and a test has
 * to change both.
 */
class FakeSession implements SessionStatusSource {
  listener: ((s: string) => void) | undefined;
  subscribe(l: (s: string) => void) {
    this.listener = l;
    return () => (this.listener = undefined);
  }
  async emit(s: string) {
    await act(async () => {
      this.listener?.(s);
      await step();
    });
  }
}

describe('BiometricAppLockGate', () => {
  // Renders the gate signed in and with the lock on unless told otherwise, and returns once its
  // launch check has settled. With the lock on, that check already prompts and uses up the first
  // of `answers`, so a test's list starts with the launch. An `Error` in the list makes that
  // prompt fail.
  async function mount(
    o: {
      enabled?: boolean;
      loggedIn?: boolean;
      answers?: (boolean | Error)[];
      toasts?: boolean;
      /** The overlay host drawn inside the gate, as the application's root draws it. */
      host?: boolean;
    } = {},
  ) {
    const auth = new FakeAuthenticator();
    auth.answers = o.answers ?? [];
    const secrets = new MemorySecrets();
    // The switch is on only when the entry is stored as 'true'; `enabled: false` leaves the entry
    // out altogether.
    if (o.enabled ?? true) secrets.map.set(APP_LOCK_ENTRY, 'true');
    const lifecycle = new FakeLifecycle();
    const session = new FakeSession();
    // Kept in a variable that `isLoggedIn` closes over, so `setLoggedIn` changes the next answer
    // without rendering the gate again or telling it anything.
    let loggedIn = o.loggedIn ?? true;
    render(
      <BiometricAppLockGate
        service={new BiometricAuthService(auth, secrets)}
        lifecycle={lifecycle}
        session={session}
        isLoggedIn={() => loggedIn}
      >
        <button>Place order</button>
        {o.host ? <OverlayHost /> : null}
      </BiometricAppLockGate>,
    );
    // A separate render puts this host beside the gate, not within its content as `host` does, so
    // the toasts are not part of what the gate makes inert.
    if (o.toasts) render(<OverlayHost />);
    await act(step);
    return { auth, lifecycle, session, setLoggedIn: (v: boolean) => (loggedIn = v) };
  }

  it('locks on hide, prompts on show, keeps the lock with a hint after a cancel, and unlocks on retry', async () => {
    // One answer for each prompt in order: the launch succeeds, the prompt on resuming is
    // cancelled, and the press on Unlock succeeds.
    const g = await mount({ answers: [true, new BiometricPlatformError('userCanceled'), true] });
    expect(g.auth.reasons).toEqual(['Unlock Orvendal with Fingerprint']);
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    await g.lifecycle.emit('hidden');
    expect(screen.getByTestId('biometric_lock_overlay')).toBeInTheDocument();
    expect(screen.getByTestId('app_lock_content')).toHaveAttribute('inert');
    await g.lifecycle.emit('resumed');
    // The second prompt came from resuming alone; nothing has pressed the button yet.
    expect(g.auth.reasons).toHaveLength(2);
    expect(screen.getByTestId('biometric_lock_error')).toHaveTextContent(
      'Authentication required to continue',
    );
    expect(screen.getByText('Use Fingerprint to open the app')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByTestId('biometric_unlock_button'));
      await step();
    });
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    expect(screen.getByTestId('app_lock_content')).not.toHaveAttribute('inert');
  });

  it('a launch with the lock on covers the app as soon as the switch is read, before the prompt code has loaded', async () => {
    // Does nothing until the gate asks for the biometric name, when the promise below puts its own
    // resolver here. Until the test calls it, the gate is held between reading the switch and
    // prompting.
    let loaded: (name: string) => void = () => {};
    const reasons: string[] = [];
    const lock = {
      isAppLockEnabled: async () => true,
      // the biometric service is fetched over the network the first time a prompt is due
      getBiometricName: () => new Promise<string>((r) => (loaded = r)),
      authenticate: async (reason: string) => {
        reasons.push(reason);
        return { success: true };
      },
    };
    render(
      <BiometricAppLockGate service={lock} lifecycle={new FakeLifecycle()} isLoggedIn={() => true}>
        <button>Place order</button>
      </BiometricAppLockGate>,
    );
    await act(step);
    // The switch has answered but the name is still pending, so the cover cannot depend on the
    // name.
    expect(screen.getByTestId('app_lock_content')).toHaveAttribute('inert');
    expect(screen.getByTestId('biometric_lock_overlay')).toBeInTheDocument();
    await act(async () => {
      loaded('Face Unlock');
      await step();
    });
    expect(reasons).toEqual(['Unlock Orvendal with Face Unlock']);
    expect(screen.getByTestId('app_lock_content')).not.toHaveAttribute('inert');
  });

  it('a session restored at launch is not drawn until the switch is read; off draws it', async () => {
    // Filled in when the gate reads the switch, which leaves the launch undecided for as long as
    // the test likes.
    let answer: (on: boolean) => void = () => {};
    const lock = {
      isAppLockEnabled: () => new Promise<boolean>((r) => (answer = r)),
      getBiometricName: async () => 'Fingerprint',
      authenticate: async () => ({ success: true }),
    };
    render(
      <BiometricAppLockGate service={lock} lifecycle={new FakeLifecycle()} isLoggedIn={() => true}>
        <button>Place order</button>
      </BiometricAppLockGate>,
    );
    await act(step);
    const content = screen.getByTestId('app_lock_content');
    // A query by role passes over elements hidden from assistive tools, so this holds while the
    // content's wrapper is already on the page, as the line above shows.
    expect(screen.queryByRole('button', { name: 'Place order' })).toBeNull();
    await act(async () => {
      answer(false);
      await step();
    });
    expect(content).not.toHaveAttribute('inert');
    expect(content).not.toHaveAttribute('aria-hidden');
    expect(screen.getByRole('button', { name: 'Place order' })).toBeInTheDocument();
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
  });

  it('hiding the page covers it at once on the switch last read, before the store answers again', async () => {
    // Each read of the switch adds its resolver here, and `shift` answers them oldest first. The
    // length is therefore the number of reads still waiting.
    const reads: ((on: boolean) => void)[] = [];
    const lock = {
      isAppLockEnabled: () => new Promise<boolean>((r) => reads.push(r)),
      getBiometricName: async () => 'Fingerprint',
      authenticate: async () => ({ success: true }),
    };
    const lifecycle = new FakeLifecycle();
    render(
      <BiometricAppLockGate service={lock} lifecycle={lifecycle} isLoggedIn={() => true}>
        <button>Place order</button>
      </BiometricAppLockGate>,
    );
    await act(step);
    await act(async () => {
      reads.shift()?.(true);
      await step();
    });
    // The switch read as on and the prompt succeeded at once, so the gate starts this scenario
    // unlocked but knowing the lock is on.
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    await lifecycle.emit('hidden');
    // the page may be frozen now: the store's answer to this hide has not come
    expect(reads).toHaveLength(1);
    expect(screen.getByTestId('biometric_lock_overlay')).toBeInTheDocument();
    expect(screen.getByTestId('app_lock_content')).toHaveAttribute('inert');
    // the lock was switched off meanwhile (another tab): the answer uncovers the page
    await act(async () => {
      reads.shift()?.(false);
      await step();
    });
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
  });

  it('a sign-out while the lock was arming leaves the sign-in page uncovered', async () => {
    let loggedIn = true;
    const reads: ((on: boolean) => void)[] = [];
    const lock = {
      isAppLockEnabled: () => new Promise<boolean>((r) => reads.push(r)),
      getBiometricName: async () => 'Fingerprint',
      // A refused prompt could not lift a lock raised by mistake, so such a lock would still be on
      // screen at the final check.
      authenticate: async () => ({ success: false }),
    };
    const lifecycle = new FakeLifecycle();
    const session = new FakeSession();
    render(
      <BiometricAppLockGate
        service={lock}
        lifecycle={lifecycle}
        session={session}
        isLoggedIn={() => loggedIn}
      >
        <button>Sign in</button>
      </BiometricAppLockGate>,
    );
    await act(step);
    await act(async () => {
      // The launch read answers off, so hiding the page has no earlier "on" to act on and the
      // outcome rests on the second read.
      reads.shift()?.(false);
      await step();
    });
    await lifecycle.emit('hidden');
    // The answer of `isLoggedIn` changes before the status is emitted, so a listener that asks it
    // finds the user already signed out.
    loggedIn = false;
    await session.emit('unauthenticated');
    await act(async () => {
      // The read begun by the hide answers "on" only now, after the sign-out, and must not raise
      // the lock.
      reads.shift()?.(true);
      await step();
    });
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    expect(screen.getByTestId('app_lock_content')).not.toHaveAttribute('inert');
  });

  // The two cases differ in what holds the gate back: in the first the stored switch is missing,
  // in the second it is on and only `isLoggedIn` says no.
  it.each([
    ['the app lock is off', { enabled: false }],
    ['the user is logged out', { loggedIn: false }],
  ])('shows nothing when %s', async (_, o) => {
    const g = await mount(o);
    await g.lifecycle.emit('paused');
    await g.lifecycle.emit('resumed');
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    expect(g.auth.reasons).toEqual([]);
  });

  it('a session restored at launch and unlocked before its restore ends is not prompted for again', async () => {
    // The second answer is there for the account switch at the end; the restore in between must
    // not use it.
    const g = await mount({ answers: [true, true] });
    expect(g.auth.reasons).toHaveLength(1);
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    // the restore at launch ends after the unlock (its switches come over the network): now signed in
    await g.session.emit('loggedIn');
    expect(g.auth.reasons).toHaveLength(1);
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    // that spares the restore alone: a later change to signed in (an account switch) is checked as ever
    await g.session.emit('loading');
    await g.session.emit('loggedIn');
    // One prompt from the launch and one from the change out of 'loading' make two.
    expect(g.auth.reasons).toHaveLength(2);
  });

  it('logging out while locked removes the lock without a prompt; logging in locks and prompts', async () => {
    // The launch takes `true`; the sign-in after the logout takes `false`, which leaves the lock
    // up with its hint.
    const g = await mount({ answers: [true, false] });
    await g.lifecycle.emit('hidden');
    g.setLoggedIn(false);
    await g.session.emit('unauthenticated');
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    // Still the launch prompt alone: neither hiding the page nor signing out asked for another.
    expect(g.auth.reasons).toHaveLength(1);
    g.setLoggedIn(true);
    await g.session.emit('loggedIn');
    expect(g.auth.reasons).toHaveLength(2);
    expect(screen.getByTestId('biometric_lock_error')).toHaveTextContent(
      'Authentication required to continue',
    );
  });

  it('a sheet that opens under the lock leaves Unlock pressable; Escape and Back leave the sheet alone', async () => {
    // The host is drawn inside the gate, so the sheets belong to the covered content while Unlock
    // has to stay outside anything inert.
    const g = await mount({ answers: [true, new BiometricPlatformError('userCanceled'), true], host: true });
    act(() => void showKWSheet(<button>Half-typed entry</button>, { label: 'Entry' }));
    await g.lifecycle.emit('hidden');
    await g.lifecycle.emit('resumed');
    // an announcement pushed while the lock shows
    act(() => void showKWSheet(<button>Announcement</button>, { label: 'Announcement' }));
    const unlock = screen.getByTestId('biometric_unlock_button');
    // An inert ancestor disables everything below it, so the check climbs the parents and ends
    // with false past the root. It is needed because `fireEvent` delivers a click even to an inert
    // button.
    const inert = (el: HTMLElement | null): boolean => el !== null && (el.inert || inert(el.parentElement));
    expect(inert(unlock)).toBe(false);
    await act(async () => {
      fireEvent.keyDown(unlock, { key: 'Escape' });
      // The browser fires `popstate` when the user goes Back, so this and the Escape above are the
      // two ways to close a sheet that the lock has to hold off.
      window.dispatchEvent(new PopStateEvent('popstate'));
      await step();
    });
    expect(screen.getByText('Announcement', { selector: 'button' })).toBeInTheDocument();
    expect(screen.getByText('Half-typed entry', { selector: 'button' })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(unlock);
      await step();
    });
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    // unlocked, Escape reaches the newest sheet again
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      await step();
    });
    expect(screen.queryByText('Announcement', { selector: 'button' })).toBeNull();
    expect(screen.getByText('Half-typed entry', { selector: 'button' })).toBeInTheDocument();
  });

  it('draws the lock screen above a toast that is showing', async () => {
    const g = await mount({ answers: [true], toasts: true });
    act(() => void AppFlushbarOverlay.show({ kind: 'success', title: 'Order placed', message: 'BUY 1 TCS' }));
    await g.lifecycle.emit('hidden');
    // Reads the inline z-index only; an element without one counts as 0.
    const layer = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex || 0);
    const toastLayers = [...screen.getByTestId('toast_overlay').querySelectorAll('*')].map(layer);
    // Without this the comparison below could pass on nothing, since `Math.max` of an empty list
    // is -Infinity.
    expect(toastLayers.length).toBeGreaterThan(0);
    expect(layer(screen.getByTestId('biometric_lock_overlay'))).toBeGreaterThan(Math.max(...toastLayers));
    // The toast lives in module variables that outlast the render, and this file's `afterEach`
    // does not reset them.
    act(() => AppFlushbarOverlay.reset());
  });
  it('a prompt whose code fails to load leaves Unlock pressable with a sentence, and a later press unlocks', async () => {
    const secrets = new MemorySecrets();
    secrets.map.set(APP_LOCK_ENTRY, 'true');
    const auth = new FakeAuthenticator();
    auth.answers = [true];
    // the prompt's code comes over the network; a dropped connection (or a chunk gone after a
    // release) fails the first load, and the next load is tried afresh
    let loads = 0;
    const lock = lazyAppLock(secrets, async () => {
      loads += 1;
      // Loads 1 and 2 throw and load 3 returns the service. The launch has to use up both failures
      // for the single press below to succeed.
      if (loads <= 2) throw new TypeError('Failed to fetch dynamically imported module');
      return new BiometricAuthService(auth, secrets);
    });
    render(
      <BiometricAppLockGate service={lock} lifecycle={new FakeLifecycle()} isLoggedIn={() => true}>
        <button>Place order</button>
      </BiometricAppLockGate>,
    );
    await act(step);
    expect(screen.getByTestId('biometric_lock_overlay')).toBeInTheDocument();
    const unlock = screen.getByTestId('biometric_unlock_button');
    expect(unlock).toBeEnabled();
    expect(screen.getByTestId('biometric_lock_error')).toHaveTextContent(
      'Could not complete biometric authentication. Please try again.',
    );
    await act(async () => {
      fireEvent.click(unlock);
      await step();
    });
    // A single reason shows that the failed attempt at launch never reached the authenticator.
    expect(auth.reasons).toEqual(['Unlock Orvendal with Biometric']);
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
  });
});
