import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { sl } from '../../di/service_locator';
import { HiveKey } from '../../storage/hive_key';
import { HiveStorage } from '../../storage/hive_storage';
import { useIsDarkMode } from '../../themes/app_theme';
import { ColorPlt } from '../../themes/color_plt';
import { KWImage } from './kw_image';
import { LayerOrder } from './layer_order';
import { modalLayers } from './modal_layers';
import { KWProgressIndicator } from './kw_progress_indicator';
import {
  browserLifecycleSource,
  type AppLifecycleSource,
  type AppLifecycleState,
} from '../../platform/app_lifecycle';
import { appNameForLock, BiometricErrorType, type AppLock } from '../../platform/app_lock';
import styles from './biometric_app_lock_gate.module.css';
import { useLatestRun } from './use_latest_async';

/** The session status as the lock reads it ("loggedIn", "mustChangePassword", "unauthenticated", …). */
export interface SessionStatusSource {
  subscribe(listener: (status: string) => void): () => void;
}

export interface BiometricAppLockGateProps {
  children: ReactNode;
  service: AppLock;
  lifecycle?: AppLifecycleSource;
  session?: SessionStatusSource;
  /** Logged in: the box store is registered and says so. */
  isLoggedIn?: () => boolean;
}

function storedLoggedIn(): boolean {
  try {
    return sl.maybe(HiveStorage)?.read(HiveKey.isLoggedIn, 'boolean') === true;
  } catch {
    return false;
  }
}

interface LockState {
  locked: boolean;
  authenticating: boolean;
  error: string | undefined;
  name: string;
  /** Signed in and the switch not read yet: nothing of the app shows until it is. */
  unread: boolean;
}

/**
 * Covers the application with a lock screen whenever it goes to the background
 * with the app lock on, and asks for the device's unlock when it comes back.
 * While locked the content underneath is inert: no focus, no clicks, no reading.
 */
export function BiometricAppLockGate({
  children,
  service,
  lifecycle = browserLifecycleSource,
  session,
  isLoggedIn = storedLoggedIn,
}: BiometricAppLockGateProps) {
  // A session restored at launch would show its screens for as long as the secure store takes to
  // answer whether the lock is on; they are not drawn until it has.
  const [state, setState] = useState<LockState>(() => ({
    locked: false,
    authenticating: false,
    error: undefined,
    name: 'Biometric',
    unread: isLoggedIn(),
  }));
  const live = useRef<LockState>(state);
  const latestRun = useLatestRun();
  const loggedIn = useRef(isLoggedIn);
  loggedIn.current = isLoggedIn;

  // Unlocked by a prompt before the session read as signed in, and not locked since: a restore at
  // launch that ends after the prompt its first frame opened is the session just unlocked, so its
  // signed-in status asks nothing again (once; a later switch or sign-in is checked as ever).
  const passed = useRef(false);
  const signedIn = useRef(false);
  const apply = useCallback(
    (patch: Partial<LockState>) => {
      if (!latestRun.mounted()) return;
      if (patch.locked) passed.current = false;
      live.current = { ...live.current, ...patch };
      setState(live.current);
    },
    [latestRun],
  );

  const unlock = useCallback(async () => {
    if (live.current.authenticating || !live.current.locked) return;
    apply({ authenticating: true, error: undefined });
    const result = await service.authenticate(`Unlock ${appNameForLock()} with ${live.current.name}`);
    if (result.success) {
      // a sign-out while the prompt was up has unlocked the page already: that is no unlock of a session
      const unlocked = live.current.locked;
      apply({ locked: false, authenticating: false, error: undefined });
      passed.current = unlocked && !signedIn.current;
    } else
      apply({
        authenticating: false,
        error:
          result.errorType === BiometricErrorType.authenticationFailed
            ? 'Authentication required to continue'
            : result.error,
      });
  }, [apply, service]);

  // The switch as last read: hiding the page covers it at once on that answer, since a browser may
  // freeze the page (or photograph it for the app switcher) before the secure store answers again.
  const knownOn = useRef(false);
  const readSwitch = useCallback(async () => {
    // a switch that cannot be read is off: the app must not stay hidden behind an unanswered read
    const on = await service.isAppLockEnabled().catch(() => false);
    knownOn.current = on;
    return on;
  }, [service]);

  const evaluate = useCallback(async () => {
    const enabled = await readSwitch();
    if (enabled && loggedIn.current()) {
      // Covered first: the name comes with the prompt's code, which may still be on its way, and
      // the app must not be usable meanwhile.
      apply({ locked: true, error: undefined, unread: false });
      const name = await service.getBiometricName();
      apply({ name });
      await unlock();
    } else if (live.current.locked || live.current.unread) {
      apply({ locked: false, error: undefined, unread: false });
    }
  }, [apply, readSwitch, service, unlock]);

  const arm = useCallback(async () => {
    if (!loggedIn.current()) return;
    const coveredAtOnce = knownOn.current && !live.current.locked;
    if (coveredAtOnce) apply({ locked: true, error: undefined });
    const on = await readSwitch();
    // a sign-out while the switch was being read leaves the sign-in page uncovered
    if (on && loggedIn.current()) {
      if (!coveredAtOnce) apply({ locked: true, error: undefined });
    } else if (coveredAtOnce && live.current.locked && !live.current.authenticating) {
      apply({ locked: false, error: undefined });
    }
  }, [apply, readSwitch]);

  useEffect(() => {
    let last: AppLifecycleState | undefined;
    const off = lifecycle.subscribe((next) => {
      const previous = last;
      last = next;
      if (next === 'paused' || next === 'hidden') void arm();
      else if (next === 'resumed') {
        if (
          previous === 'paused' ||
          previous === 'hidden' ||
          previous === 'detached' ||
          live.current.locked
        ) {
          void evaluate();
        }
      }
    });
    const first = setTimeout(() => void evaluate(), 0);
    return () => {
      clearTimeout(first);
      off();
    };
  }, [lifecycle, arm, evaluate]);

  // Where the focus was on the page: the lock makes the page inert, which drops the focus, and the
  // unlock gives it back there rather than leaving a keyboard user at the top of the document.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasLocked = useRef(false);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = content.current;
    const took = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    el?.addEventListener('focusin', took);
    return () => el?.removeEventListener('focusin', took);
  }, []);
  useEffect(() => {
    if (wasLocked.current && !state.locked) {
      const el = lastFocused.current;
      const active = document.activeElement;
      const lost = active === null || active === document.body || !active.isConnected;
      if (lost && el?.isConnected && !el.closest('[inert]')) el.focus();
    }
    wasLocked.current = state.locked;
  }, [state.locked]);

  useEffect(() => {
    if (!session) return;
    let last: string | undefined;
    return session.subscribe((status) => {
      if (status === last) return;
      last = status;
      const signed = status === 'loggedIn' || status === 'mustChangePassword';
      signedIn.current = signed;
      if (signed) {
        if (passed.current) passed.current = false;
        else void evaluate();
      } else if (status === 'unauthenticated') {
        passed.current = false;
        if (live.current.locked || live.current.unread)
          apply({ locked: false, error: undefined, unread: false });
      }
    });
  }, [session, evaluate, apply]);

  return (
    <>
      <div
        inert={state.locked}
        aria-hidden={state.locked || undefined}
        aria-busy={state.unread || undefined}
        data-testid="app_lock_content"
        ref={content}
      >
        {/* Not drawn at all until the switch is read, rather than drawn hidden: a page puts focus on
            its heading when it is drawn, which a hidden, inert page cannot take. */}
        {state.unread ? null : children}
      </div>
      {state.locked && (
        <LockOverlay
          biometricName={state.name}
          authenticating={state.authenticating}
          errorText={state.error}
          onUnlock={() => void unlock()}
        />
      )}
    </>
  );
}

interface LockOverlayProps {
  biometricName: string;
  authenticating: boolean;
  errorText: string | undefined;
  onUnlock: () => void;
}

function LockOverlay({ biometricName, authenticating, errorText, onUnlock }: LockOverlayProps) {
  const dark = useIsDarkMode();
  // above every sheet and dialog, also one that opens while it shows: those wait under it untouched
  const cover = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = cover.current;
    if (!el) return;
    const uncover = modalLayers().cover(el);
    // the dialog takes the focus the inert page under it has lost, and so is announced
    el.focus();
    return uncover;
  }, []);
  const accent = ColorPlt.mobileMonoAccent;
  return (
    <div
      ref={cover}
      role="dialog"
      aria-modal="true"
      aria-labelledby="app_lock_title"
      tabIndex={-1}
      data-testid="biometric_lock_overlay"
      className={dark ? `${styles.biometricLockOverlay} ${styles.dark}` : styles.biometricLockOverlay}
      // its layer comes from the one table of layers, above every toast and dialog
      style={{ zIndex: LayerOrder.appLock }}
    >
      <div className={styles.lockOverlay}>
        {KWImage.svg('assets/mobile/icons/profile/biometrics.svg', accent, 44, 44)}
      </div>
      <h1 id="app_lock_title" className={styles.lockOverlay2}>
        Unlock {appNameForLock()}
      </h1>
      <p className={styles.biometricName}>Use {biometricName} to open the app</p>
      {errorText && (
        <p role="alert" data-testid="biometric_lock_error" className={styles.biometricLockError}>
          {errorText}
        </p>
      )}
      <button
        type="button"
        data-testid="biometric_unlock_button"
        disabled={authenticating}
        onClick={onUnlock}
        className={`${styles.biometricUnlockButton} ${authenticating ? styles.biometricUnlockButtonWhenAuthenticating : styles.biometricUnlockButtonUnlessAuthenticating}`}
      >
        {authenticating ? <KWProgressIndicator size={20} /> : `Unlock with ${biometricName}`}
      </button>
    </div>
  );
}
