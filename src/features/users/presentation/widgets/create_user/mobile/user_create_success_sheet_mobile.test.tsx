/*
 * Exercises the sheet that hands over a new account's login details: its rows and title, closing,
 * copying, sharing and the server it names. Browser parts are swapped for recorders: a fake
 * clipboard and log sink are installed before each test, a URL opener, share sheet and settings
 * text where a test needs them. Most sheet tests go through openSheet, which clicks a real opener
 * button so that focus and the closing promise can be followed, and hands back the fake clock that
 * drives the "Copied" label. These replacements are module-wide, so the teardown closes an open
 * sheet first and then puts them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../../../../../core/constants/dotenv';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { sl } from '../../../../../../core/di/service_locator';
import { setLogSink } from '../../../../../../core/logging/app_logger';
import { Clipboard } from '../../../../../../core/platform/clipboard';
import { FakeClock } from '../../../../../../core/utils/testing/fake_clock';
import { UrlLauncher } from '../../../../../../core/utils/url_launcher';
import { ModalLayers } from '../../../../../../core/widgets/common/modal_layers';
import { OverlayHost, OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserCreateSuccessDetails } from '../create_flow/user_create_success_details';
import {
  COPY_REFUSED_MESSAGE,
  SHARE_REFUSED_MESSAGE,
  credentialEntries,
  successDisplayName,
  UserCreateShareSettings,
  UserCreateSuccessSheetMobile,
  type ShareSheet,
} from './user_create_success_sheet_mobile';
import { SIGNED_OUT_USER_FORM_SESSION } from './user_form_session';

/**
 * Builds details with a password that is the same in each test; its space and ampersand make URL
 * encoding visible. An empty string passes through ?? unchanged, so blank values can be tested.
 * The server is compared with undefined instead, because null is a meaningful value there: an
 * account with no server.
 */
const details = (o: Partial<Record<'name' | 'username' | 'investor' | 'server', string | null>> = {}) =>
  new UserCreateSuccessDetails(
    o.name ?? 'Ravi',
    o.username ?? 'ravi01',
    'pa ss&1',
    o.investor ?? '',
    o.server === undefined ? 'Main' : o.server,
  );

/**
 * Shared by the hooks and the tests. The fake clipboard reads refuseCopy at each call, so a test
 * can let one copy through and refuse the next on the same open sheet.
 */
let copied: string[];
let refuseCopy: boolean;
let logLines: string[];

beforeEach(() => {
  copied = [];
  refuseCopy = false;
  logLines = [];
  Clipboard.setTarget({
    writeText: async (t) => {
      if (refuseCopy) throw new DOMException('denied', 'NotAllowedError');
      copied.push(t);
    },
  });
  setLogSink((_level, line) => logLines.push(line));
});

// Runs after failed tests too, so it can't assume that a sheet is open or that the overlay
// services were registered; the login-details tests render nothing at all. The empty act gives the
// closing sheet time to settle before the services under it are removed.
afterEach(async () => {
  // a sheet left open would keep its key taken for the next test
  const done = screen.queryByTestId('user_create_success_done');
  if (done) {
    fireEvent.click(done);
    await act(async () => {});
  }
  Clipboard.setTarget();
  UrlLauncher.setOpener();
  setLogSink();
  Dotenv.reset();
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  if (sl.isRegistered(ModalLayers)) sl.unregister(ModalLayers);
});

/** A page with one opener button, the overlay host, and the sheet opened from the button. */
function openSheet(
  d: UserCreateSuccessDetails,
  clock = new FakeClock(),
  shareSheet: ShareSheet | null = null,
) {
  // The opener is focused by hand because a scripted click does not move focus, and the
  // focus-return check needs a known element to go back to. The share sheet defaults to null, not
  // undefined: show() reads undefined as "use the browser's own", which would make the results
  // depend on the environment.
  const done: string[] = [];
  let closed: Promise<void> = Promise.resolve();
  render(
    <>
      <button
        type="button"
        data-testid="opener"
        onClick={() => {
          closed = UserCreateSuccessSheetMobile.show(d, () => done.push('done'), { clock, shareSheet });
        }}
      >
        Create
      </button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByTestId('opener');
  act(() => opener.focus());
  act(() => opener.click());
  return { done, clock, opener, closed: () => closed };
}

describe('the login details', () => {
  // Only labels and their order are compared. The password row has no blank check, so it is the
  // one row left when the other values are empty or spaces.
  it.each([
    ['every value', details({ investor: ' inv7 ' }), ['Username', 'Password', 'Server', 'Investor password']],
    ['a broker (no server, no investor password)', details({ server: null }), ['Username', 'Password']],
    ['blank optional values', details({ username: '', server: '  ', investor: '   ' }), ['Password']],
  ])('with %s lists its rows', (_, d, labels) => {
    expect(credentialEntries(d).map(([l]) => l)).toEqual(labels);
  });

  // Values are trimmed before the fallback is chosen: a name of two spaces becomes empty, the
  // empty user name is skipped too, and the title ends at "Account".
  it.each([
    ['', '  ravi01  ', 'ravi01'],
    ['  ', '', 'Account'],
    [' Ravi K ', 'ravi01', 'Ravi K'],
  ])('a name %j with the user name %j titles the sheet %j', (name, username, title) => {
    expect(successDisplayName(details({ name, username }))).toBe(title);
  });
});

describe('UserCreateSuccessSheetMobile', () => {
  it('shows the details with focus inside; a press beside it keeps it; Escape is Done and gives focus back', async () => {
    const { done, opener, closed } = openSheet(details());
    const sheet = await screen.findByTestId('user_create_success_sheet');
    expect(screen.getByTestId('user_create_success_title').textContent).toBe('Ravi is ready');
    expect(screen.getByTestId('user_create_success_row_Password').textContent).toContain('pa ss&1');
    await waitFor(() =>
      expect(sheet.closest('[role="dialog"]')?.contains(document.activeElement)).toBe(true),
    );

    // Both the pointer press and the click are sent to the dialog element itself, so the check
    // covers a dismissal wired to either event. The empty act lets a pending close finish; without
    // it the sheet could still be found merely because it had not gone yet.
    const barrier = sheet.closest('[role="dialog"]')!;
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    await act(async () => {});
    expect(
      screen.queryByTestId('user_create_success_sheet'),
      'a press beside it does not close it',
    ).not.toBeNull();

    // Escape is sent from the focused element so that it bubbles up as a real key press would. The
    // promise from show() completes after onDone has run, so the done list can be read straight
    // after it.
    fireEvent.keyDown(document.activeElement ?? barrier, { key: 'Escape' });
    await act(() => closed());
    expect(done).toEqual(['done']);
    expect(screen.queryByTestId('user_create_success_sheet')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('"Done" closes the sheet, then runs the done action', async () => {
    const { done, closed } = openSheet(details());
    fireEvent.click(await screen.findByTestId('user_create_success_done'));
    await act(() => closed());
    expect(done).toEqual(['done']);
  });

  it('copies user name and password, reads "Copied" for 2 seconds, and logs neither', async () => {
    // The label must hold through 1999 ms and change at 2000 ms, so the two advances pin the exact
    // end of the confirmation. The advances run in act because the timer sets React state.
    const { clock } = openSheet(details());
    const copy = await screen.findByTestId('user_create_success_copy');
    await act(async () => fireEvent.click(copy));
    expect(copied).toEqual(['ravi01 / pa ss&1']);
    expect(copy.textContent).toBe('Copied');
    await act(() => clock.advance(1999));
    expect(copy.textContent).toBe('Copied');
    await act(() => clock.advance(1));
    expect(copy.textContent).toBe('Copy details');

    const toasts: Array<[string | null | undefined, string | undefined]> = [];
    const toast = vi
      .spyOn(ContextFlushbars, 'show')
      .mockImplementation((o = {}) => void toasts.push([o.message, o.tone]));
    // The first copy has already reverted to "Copy details" by now, so a "Copied" label here could
    // only come from the refused attempt. The log check comes last to cover the lines of both
    // attempts.
    refuseCopy = true;
    await act(async () => fireEvent.click(copy));
    expect(copy.textContent, 'a refused copy confirms nothing').toBe('Copy details');
    expect(toasts, 'and says it was refused').toEqual([[COPY_REFUSED_MESSAGE, 'error']]);
    toast.mockRestore();
    expect(logLines.join('\n')).not.toContain('pa ss&1');
  });

  it('the confirmation timer ends with the sheet', async () => {
    const { clock, closed } = openSheet(details());
    await act(async () => fireEvent.click(await screen.findByTestId('user_create_success_copy')));
    // One pending timer proves that the confirmation was running; without this line the zero after
    // closing would also hold if no timer had ever started. Unmounting the sheet body clears it.
    expect(clock.pendingTimers).toBe(1);
    fireEvent.click(screen.getByTestId('user_create_success_done'));
    await act(() => closed());
    expect(clock.pendingTimers).toBe(0);
  });

  // a failed launch ended in silence; the address carried the password
  it('shares the encoded message through the configured https address, without the password; a failed launch says so and keeps the sheet', async () => {
    // The configured address already has a query, so the message must be joined to it with an
    // ampersand and leave src=app readable.
    Dotenv.loadFromText(
      'CREATED_USER_SHARE_URL=https://share.example/send?src=app\nCREATED_USER_SHARE_LABEL=Send\nAPP_DOWNLOAD_URL=https://get.example/a\n',
    );
    const opened: string[] = [];
    UrlLauncher.setOpener((u) => opened.push(u));
    openSheet(details());
    const share = await screen.findByTestId('user_create_success_share');
    expect(share.textContent).toBe('Send');
    await act(async () => fireEvent.click(share));
    const url = new URL(opened[0]);
    expect(url.origin + url.pathname).toBe('https://share.example/send');
    expect(url.searchParams.get('src')).toBe('app');
    expect(url.searchParams.get('text')).toBe(
      'Server: Main\nUsername: ravi01\nPassword: sent separately\nDownload: https://get.example/a',
    );
    // Looks at the raw address because searchParams decodes both %20 and a plus sign to a space.
    // An encoded password would read pa%20ss%261, so the next check searches for its tail.
    expect(opened[0]).toContain('text=Server%3A%20Main%0AUsername%3A%20ravi01%0APassword%3A%20sent');
    expect(opened[0]).not.toContain('ss%261');

    // The spy goes in before the second share and stays through the third, so the single recorded
    // call at the end belongs to the launch that threw.
    const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    await act(async () => fireEvent.click(share));
    expect(toast, 'a launch the browser took says nothing').not.toHaveBeenCalled();
    UrlLauncher.setOpener(() => {
      throw new Error('blocked');
    });
    await act(async () => fireEvent.click(share));
    expect(screen.getByTestId('user_create_success_sheet')).not.toBeNull();
    expect(toast.mock.calls).toEqual([[{ message: SHARE_REFUSED_MESSAGE, tone: 'error' }]]);
    toast.mockRestore();
  });

  // The fake share sheet calls whatever answer holds at that moment, so one open sheet goes
  // through success, a user's cancel and a failure in turn. Only the failure reaches the address,
  // and the text sent there is built anew without the password.
  it('hands the whole message, password included, to a share sheet and opens no address', async () => {
    Dotenv.loadFromText('CREATED_USER_SHARE_URL=https://share.example/send\nX=1');
    const opened: string[] = [];
    UrlLauncher.setOpener((u) => opened.push(u));
    const shared: string[] = [];
    let answer: () => Promise<void> = async () => {};
    openSheet(details(), new FakeClock(), async (d) => {
      shared.push(d.text);
      return answer();
    });
    const share = await screen.findByTestId('user_create_success_share');
    await act(async () => fireEvent.click(share));
    expect(shared).toEqual(['Server: Main\nUsername: ravi01\nPassword: pa ss&1']);
    // closed by the user: nothing more; a sheet that fails falls back to the address
    answer = () => Promise.reject(new DOMException('closed', 'AbortError'));
    await act(async () => fireEvent.click(share));
    expect(opened).toEqual([]);
    answer = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    await act(async () => fireEvent.click(share));
    expect(opened.map((u) => new URL(u).searchParams.get('text'))).toEqual([
      'Server: Main\nUsername: ravi01\nPassword: sent separately',
    ]);
  });

  // No address is configured, so the button is there because of the share sheet alone, and its
  // label is the default.
  it('offers the share sheet without a share address', async () => {
    openSheet(details(), new FakeClock(), async () => {});
    expect((await screen.findByTestId('user_create_success_share')).textContent).toBe('Share');
  });

  // The last two parse as valid URLs and are turned down by their protocol, while the empty one is
  // turned down before parsing. With the share sheet null as well, nothing is left to share with,
  // but copying stays.
  it.each([
    ['no address', ''],
    ['an http address', 'http://share.example/send'],
    ['another scheme', 'javascript:alert(1)'],
  ])('offers no share button with %s', async (_, address) => {
    Dotenv.loadFromText(`CREATED_USER_SHARE_URL=${address}\nX=1`);
    expect(UserCreateShareSettings.shareUrl('hi')).toBeNull();
    openSheet(details());
    await screen.findByTestId('user_create_success_sheet');
    expect(screen.queryByTestId('user_create_success_share')).toBeNull();
    expect(screen.getByTestId('user_create_success_copy')).not.toBeNull();
  });

  // The form has no chosen server, so the name comes from the session's id. That id is the text
  // "1" while the list holds the number 1, and the lookup must still match them. The promise is
  // not awaited because it stays pending until the sheet closes, which the teardown does.
  it('from a form state: the chosen server, else the one the session signed in to', async () => {
    const servers = [
      { id: 1, serverName: 'Home', logo: null },
      { id: 2, serverName: 'Second', logo: null },
    ] as never;
    const session = { ...SIGNED_OUT_USER_FORM_SESSION, servers, sessionServerId: '1' };
    const state = UserFormState.from({ name: 'N', username: 'u9', password: 'p9', selectedServer: null });
    render(<OverlayHost />);
    act(() => void UserCreateSuccessSheetMobile.showFromFormState(session, () => {}, state));
    expect((await screen.findByTestId('user_create_success_row_Server')).textContent).toContain('Home');
  });
});
