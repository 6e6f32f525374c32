/*
 * Mounts the authenticator page over a real MfaTotpBloc and a stub repository, and checks what a
 * user sees or hears at each turn. HeldCalls keeps status reads pending until a test releases them
 * by index, so the loading state can be inspected and a session change can be placed between a
 * request and its answer. The tabled cases answer at once, because there only the final wording
 * counts. Toasts are watched through a spy on ContextFlushbars.show, which also keeps them from
 * being drawn where it is installed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldCalls } from '../../../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../../../core/bloc/session_epoch';
import { ContextFlushbars } from '../../../../core/extension/context_flushbars';
import { Clipboard, type ClipboardTarget } from '../../../../core/platform/clipboard';
import { MfaTotpEnrollment } from '../../domain/entities/mfa_totp_enrollment';
import { ServerFailure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { MfaTotpRepository } from '../../domain/repositories/mfa_totp_repository';
import { MfaTotpBloc } from '../bloc/mfa_totp_bloc';
import { AuthPageHolders } from '../ports/auth_ports';
import { MfaTotpMobilePage } from './mfa_totp_mobile_page';
import { followViewRetries } from '../../../../core/widgets/mobile/report/report_failed_view_focus';

// The spies and the clipboard target are shared by the whole module, so what one test sets would
// carry over into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // With no argument the target is undefined again, the same as in the first copying case.
  Clipboard.setTarget();
});

describe('MfaTotpMobilePage', () => {
  // The answer released here is true, which would normally draw the enabled view. After the bump
  // it must be dropped, because it was asked for under the earlier session, yet the page may not
  // stay on its spinner either.
  it('leaves its loading for Retry when a session change ends its first read, with no toast, and Retry reads', async () => {
    const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const held = new HeldCalls<Result<ServerFailure, boolean>>();
    // The test and the bloc have to hold this same instance, or the bump below would never reach
    // the bloc.
    const session = new SessionEpoch();
    // Only getStatus exists behind the cast; a call to another repository method would fail as not
    // a function.
    const repo = { getStatus: held.call } as unknown as MfaTotpRepository;
    const holders: AuthPageHolders = {
      // AuthPageHolders asks for both factories. This one throws so that the page reaching for the
      // password bloc would show up as a failed test.
      changePasswordBloc: () => {
        throw new Error('no password page here');
      },
      mfaTotpBloc: () => new MfaTotpBloc(repo, session),
    };
    render(
      <AuthPageHolders.Provide value={holders}>
        <MfaTotpMobilePage onClose={() => {}} />
      </AuthPageHolders.Provide>,
    );
    await screen.findByTestId('mfa_loading');
    // Creating the bloc sends one load event, so exactly one read is pending, and it has index 0.
    expect(held.count).toBe(1);
    // a logout and a login (or an account switch) while the first read is out; its answer comes after
    act(() => session.bump());
    // The async act lets the promise chain behind the released answer settle and the page redraw
    // before the checks that follow.
    await act(async () => held.release(0, ok(true)));
    expect(screen.queryByTestId('mfa_loading')).toBeNull();
    expect(screen.queryByTestId('mfa_enabled_view')).toBeNull();
    expect(screen.getByTestId('mfa_failure').textContent).toContain(
      'The session changed before the authenticator status was read.',
    );
    // The panel is the only announcement; the page's listener leaves out MfaTotpSessionChanged on
    // purpose.
    expect(toasts).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('mfa_retry'));
    // A count of 2 shows that Retry sent a fresh read instead of reusing the late answer.
    expect(held.count).toBe(2);
    // The new read belongs to the current session, so its false is accepted and draws the disabled
    // view.
    await act(async () => held.release(1, ok(false)));
    await screen.findByTestId('mfa_disabled_view');
  });

  // Two failures in a row are needed: the second shows that focus also finds a Retry button that
  // was built anew, not just the first one.
  it("keeps the keyboard's place through Retry: the spinner while it reads, the new Retry, then the status", async () => {
    // The page makes no focus() call of its own, so this helper is switched on before anything is
    // rendered.
    followViewRetries();
    // An ordinary failure does raise a toast, and here it would only be in the way.
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const held = new HeldCalls<Result<ServerFailure, boolean>>();
    const repo = { getStatus: held.call } as unknown as MfaTotpRepository;
    const holders: AuthPageHolders = {
      changePasswordBloc: () => {
        throw new Error('no password page here');
      },
      mfaTotpBloc: () => new MfaTotpBloc(repo, new SessionEpoch()),
    };
    render(
      <AuthPageHolders.Provide value={holders}>
        <MfaTotpMobilePage onClose={() => {}} />
      </AuthPageHolders.Provide>,
    );
    // A function and not a value, as the focused element has to be read again on each poll of
    // waitFor.
    const active = () => document.activeElement;
    // The button is looked up on each press because the failed panel is taken down while a read
    // runs. fireEvent.click does not move the focus as a real click can, hence the explicit
    // focus().
    const pressRetry = () => {
      const retry = screen.getByRole('button', { name: 'Retry' });
      retry.focus();
      fireEvent.click(retry);
    };
    // Releases follow the order of the calls: 0 is the read at opening, 1 the first Retry, 2 the
    // second.
    await act(async () => held.release(0, err(new ServerFailure('down'))));
    pressRetry();
    // the failed panel's card goes, and the spinner comes in a box of its own
    await waitFor(() => expect(active()).toBe(screen.getByTestId('mfa_loading')));
    await act(async () => held.release(1, err(new ServerFailure('down'))));
    await waitFor(() => expect(active()).toBe(screen.getByRole('button', { name: 'Retry' })));
    pressRetry();
    await waitFor(() => expect(active()).toBe(screen.getByTestId('mfa_loading')));
    // false means MFA is off, so the last stop is the disabled view.
    await act(async () => held.release(2, ok(false)));
    await waitFor(() => expect(active()?.contains(screen.getByTestId('mfa_disabled_view'))).toBe(true));
  });

  // the status read hands on the body's "message" or a thrown value's words as they come
  it.each<[string, string]>([
    ['<html><body><h1>502 Bad Gateway</h1></body></html>', 'Please try again.'],
    [
      "Failed to read MFA status: Cannot read properties of undefined (reading 'enabled')",
      'Please try again.',
    ],
    ['Error: Invalid MFA code\n    at verify (/srv/mfa.js:12:9)', 'Please try again.'],
    ['[object Object]', 'Please try again.'],
    ['', 'Please try again.'],
    ['Exception: The service is paused.', 'The service is paused.'],
  ])('a failed status read of %j says %j on the panel', async (message, panel) => {
    // The read resolves with an err result and does not throw, so the message takes the ordinary
    // failure path through the bloc to the panel.
    const repo = { getStatus: async () => err(new ServerFailure(message)) } as unknown as MfaTotpRepository;
    const holders: AuthPageHolders = {
      changePasswordBloc: () => {
        throw new Error('no password page here');
      },
      mfaTotpBloc: () => new MfaTotpBloc(repo, new SessionEpoch()),
    };
    render(
      <AuthPageHolders.Provide value={holders}>
        <MfaTotpMobilePage onClose={() => {}} />
      </AuthPageHolders.Provide>,
    );
    const failure = await screen.findByTestId('mfa_failure');
    // textContent joins title, sentence and button label with nothing between them. The last row
    // reads "Could not load MFA statusThe service is paused.Retry". Comparing the whole string,
    // not a part of it, also proves that no raw markup or stack text is left around the sentence.
    expect(failure.textContent).toBe(`Could not load MFA status${panel}Retry`);
  });

  // the press read the browser's clipboard itself: none at all threw before any toast
  it.each<[string, ClipboardTarget | undefined, string, string]>([
    ['a browser without a clipboard', undefined, 'Could not copy the secret.', 'error'],
    [
      'a clipboard that refuses',
      { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) },
      'Could not copy the secret.',
      'error',
    ],
    ['a clipboard that takes it', { writeText: () => Promise.resolve() }, 'Secret copied.', 'success'],
  ])('copying the secret with %s says so', async (_n, target, message, tone) => {
    // The toast is the only sign of the outcome, so its exact message and tone are what gets
    // compared.
    const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    // the test browser, like some real ones, has no clipboard at all
    Clipboard.setTarget(target);
    // A status of false puts the set-up button on the page, and the enrolment answered by enroll
    // brings the secret with its copy button.
    const repo = {
      getStatus: async () => ok(false),
      enroll: async () => ok(new MfaTotpEnrollment('otpauth://x', 'cXI=', 'JBSWY3DP')),
    } as unknown as MfaTotpRepository;
    const holders: AuthPageHolders = {
      changePasswordBloc: () => {
        throw new Error('no password page here');
      },
      mfaTotpBloc: () => new MfaTotpBloc(repo, new SessionEpoch()),
    };
    render(
      <AuthPageHolders.Provide value={holders}>
        <MfaTotpMobilePage onClose={() => {}} />
      </AuthPageHolders.Provide>,
    );
    // Each button belongs to a later state of the bloc, so each is awaited before it is pressed.
    fireEvent.click(await screen.findByTestId('mfa_setup'));
    fireEvent.click(await screen.findByTestId('mfa_copy_secret'));
    // The toast comes only after the clipboard promise has settled, which is after the click has
    // returned.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith({ message, tone }));
  });
});
