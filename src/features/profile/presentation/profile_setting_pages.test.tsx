/*
 * Tests the pages behind the Profile menu: account information, contact details, legal texts,
 * notification switches and the app lock. Configuration is loaded from text before each test and
 * reset afterwards, together with the URL opener, the log sink and the spies, since these are
 * shared by the whole module. Slow or failing surroundings are played by small fakes whose
 * promises a test releases by hand, which fixes the order of an answer and a tap, an account
 * switch or a session change. Notification tests use the real store over real storage code on an
 * in-memory IndexedDB, so a refused write can be followed from the box up to the switch on screen.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../../core/bloc/session_epoch';
import { Dotenv } from '../../../core/constants/dotenv';
import { setLogSink } from '../../../core/logging/app_logger';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { ServerFailure, type Failure } from '../../../core/errors/failures';
import { BiometricErrorType } from '../../../core/platform/app_lock';
import { BiometricAuthResult } from '../../../core/platform/biometric_auth_service';
import { NotificationSettingsStore, NS } from '../../../core/session/notification_settings_store';
import { Box } from '../../../core/storage/box_store';
import { HiveKey } from '../../../core/storage/hive_key';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { freshProfile, testSecureStorage } from '../../../core/storage/storage_test_support';
import { err, ok, type Result } from '../../../core/usecases/result';
import { UrlLauncher } from '../../../core/utils/url_launcher';
import {
  UserDetailsForEdit,
  UserDetailsPersonalDetails,
  UserDetailsProfitLossSharing,
} from '../../../shared_domain/users/user_details_for_edit';
import type { UserDetailsRepository } from '../../users/domain/user_details/repositories/user_details_repository';
import { GetUserDetailsForEdit } from '../../users/domain/user_details/usecases/user_details';
import { CalvoraContactDetails } from '../domain/contact/calvora_contact_details';
import {
  _formatLoginTime,
  _versionLabel,
  ProfileInformation,
  type PackageInfo,
} from './client/profile_information';
import { AuthSessionContext } from './hooks/use_auth_session';
import { BiometricMobilePage, type BiometricPageService } from './pages/mobile/biometric_mobile_page';
import { _faqs, ContactUsMobilePage } from './pages/mobile/contact_us_mobile_page';
import {
  _privacySections,
  _termsSections,
  LegalDocumentMobilePage,
  TcpPageType,
  websiteRowSubtitle,
} from './pages/mobile/legal_document_mobile_page';
import { NotificationSettingsMobilePage } from './pages/mobile/notification_settings_mobile_page';
import { AppLockService, NotificationSwitches, ProfileDetailsReader } from './ports/profile_ports';
import { scripted, user, view } from './profile_test_support';

// A comment line keeps an otherwise empty asset readable: every key then falls back to its default.
const env = (text: string) => Dotenv.loadFromText('# test\nUNUSED=1\n' + text);
// Each test starts from the defaults; one that needs other values calls `env` again before it
// renders or reads the texts.
beforeEach(() => {
  env('');
});
// These hooks are global to the module. An opener that throws or a sink that collects lines would
// otherwise still be in force in the next test.
afterEach(() => {
  Dotenv.reset();
  UrlLauncher.setOpener();
  setLogSink();
  vi.restoreAllMocks();
});

/** A details source answering each profile id from a script; `hold` keeps an id's answer until released. */
function detailsSource(answers: Record<string, Result<Failure, UserDetailsForEdit | null>>) {
  // Ids are kept in call order with repeats, so a retry shows as the same id twice.
  const asked: string[] = [];
  // Holds one resolver per id. A second held call for the same id replaces the first one's
  // resolver, and the earlier call then stays pending.
  const held = new Map<string, () => void>();
  const hold = new Set<string>();
  const repository: Pick<UserDetailsRepository, 'getUserDetailsForEdit' | 'clearDetailsCache'> = {
    async getUserDetailsForEdit(id) {
      asked.push(id);
      // The hold is checked when the call comes in. Adding an id to `hold` afterwards affects
      // later calls and leaves one already past this line alone.
      if (hold.has(id)) await new Promise<void>((r) => held.set(id, r));
      // The answer is looked up after any hold, from the caller's own object, so a test can change
      // it between two calls. An id without an entry answers as a successful load with no
      // document.
      return answers[id] ?? ok(null);
    },
    // Present because the use case's constructor takes a repository with this method; there is no
    // cache here to clear.
    clearDetailsCache: () => {},
  };
  return {
    get: new GetUserDetailsForEdit(repository),
    asked,
    hold,
    // Releasing an id that was never held does nothing, and releasing it twice is harmless because
    // a promise settles once.
    release: (id: string) => held.get(id)?.(),
  };
}

/**
 * The role differs on purpose from the session's 'MASTER', so a test can tell which source a text
 * came from. The profit split has an upper share and the brokerage split has none, which exercises
 * both ways of working out the downline's remainder.
 */
const masterDetails = new UserDetailsForEdit({
  sectionKeys: ['personal_details', 'profit_loss_sharing'],
  role: 'SUPER_ADMIN',
  parentRole: 'ADMIN',
  personalDetails: new UserDetailsPersonalDetails({ name: 'Meera Master', mobileNo: '9800001003' }),
  profitLossSharing: new UserDetailsProfitLossSharing({
    plSharePct: 30,
    upperPlSharePct: 50,
    brokerageSharePct: 12.5,
  }),
});

describe('ProfileInformation', () => {
  // By default the version promise never settles, so tests not about the version get no late
  // update from it. Passing undefined as the user selects the master with profile id '1003', the
  // id the default answers know.
  function mount(
    userData = user('master', 'MASTER', 'Meera', '3', { profileId: '1003' }),
    answers: Record<string, Result<Failure, UserDetailsForEdit | null>> = { '1003': ok(masterDetails) },
    versionInfo: () => Promise<PackageInfo> = () => new Promise(() => {}),
  ) {
    const source = detailsSource(answers);
    const session = scripted(view({ userData }));
    const ui = (
      <AuthSessionContext.Provider value={session.port}>
        <ProfileDetailsReader.Provide value={source.get}>
          <ProfileInformation versionInfo={versionInfo} />
        </ProfileDetailsReader.Provide>
      </AuthSessionContext.Provider>
    );
    render(ui);
    return { ...source, session };
  }
  // Returns null for a row that is not drawn, which differs from a row with an empty value. The
  // label and value run together, so the role row reads 'RoleMASTER'.
  const row = (label: string) => screen.queryByTestId('profile_info_' + label)?.textContent ?? null;

  it('writes the last login in the local zone', () => {
    // The zone belongs to the whole process, so it is remembered here and put back in `finally`
    // even when an expectation fails.
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Kolkata';
      // Kolkata is 5:30 ahead of UTC: 09:07 becomes 14:37, written 2:37 PM.
      expect(_formatLoginTime('2024-03-05T09:07:00Z')).toBe('05/03/2024 2:37 PM');
      // The date has to move with the time: 18:30 UTC on the 4th is midnight on the 5th, and hour
      // 0 is written as 12 AM.
      expect(_formatLoginTime('2024-03-04T18:30:00Z')).toBe('05/03/2024 12:00 AM');
      expect(_formatLoginTime('2024-03-05T06:30:00Z')).toBe('05/03/2024 12:00 PM');
      // A time without a zone is read as UTC, even with a space in place of the 'T'. JavaScript's
      // own parser would take it as local time and give 9:07 AM.
      expect(_formatLoginTime('2024-03-05 09:07:00')).toBe('05/03/2024 2:37 PM');
      process.env.TZ = 'America/New_York';
      // On this date New York is still on standard time, five hours behind UTC, so 09:07 becomes
      // 4:07 AM.
      expect(_formatLoginTime('2024-03-05T09:07:00Z')).toBe('05/03/2024 4:07 AM');
      expect(_formatLoginTime('2024-03-05T05:00:00Z')).toBe('05/03/2024 12:00 AM');
      expect(_formatLoginTime('2024-03-05T09:07:00')).toBe('05/03/2024 4:07 AM');
    } finally {
      // An unset variable has to be deleted, because assigning undefined to `process.env` stores
      // the text 'undefined'.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    // Text that is no date is shown trimmed instead of being dropped; blank text gives null.
    expect(_formatLoginTime(' yesterday ')).toBe('yesterday');
    expect(_formatLoginTime('  ')).toBeNull();
  });

  // A leading "Version" is removed whatever its case, along with outer spaces. Without a session
  // version the package information is used, joined as version+build, and with neither the label
  // is a dash.
  it.each([
    ['Version 3.2.0', null, '3.2.0'],
    ['VERSION  4.0 ', null, '4.0'],
    ['', null, '—'],
    [null, { version: '2.4.1', buildNumber: '57' }, '2.4.1+57'],
  ])('shows the version %j as %s', (versionNo, info, shown) => {
    expect(_versionLabel(versionNo, info)).toBe(shown);
  });

  it('shows the session rows, the role pill from the document and both splits of a master', async () => {
    // The blank device type is deliberate: it must count as missing and show as 'Web'. The balance
    // must come through with its grouping commas as they are.
    const { asked } = mount(
      user('master', 'MASTER', 'Meera', '3', {
        profileId: '1003',
        deviceType: ' ',
        balance: '1,25,000.00',
        versionNo: 'Version 3.2.0',
      }),
    );
    await screen.findByTestId('profile_pl_sharing');
    expect(asked).toEqual(['1003']);
    // The pill takes the document's role and turns the underscore into a space, while the row
    // below keeps the role of the session.
    expect(screen.getByTestId('profile_role_pill')).toHaveTextContent('SUPER ADMIN');
    expect(row('Role')).toBe('RoleMASTER');
    // The session has just 'Meera'; the longer name proves that the document's personal details
    // take precedence.
    expect(row('Full Name')).toBe('Full NameMeera Master');
    expect(row('Phone')).toBe('Phone9800001003');
    expect(row('Device')).toBe('DeviceWeb');
    expect(row('Balance')).toBe('Balance1,25,000.00');
    expect(row('App Version')).toBe('App Version3.2.0');
    // The user carries no address, so the whole row is left out, unlike the version row, which
    // shows a dash when it has no value.
    expect(row('IP Address')).toBeNull();
    // The upper share is 50 and the own share 30, which leaves 100 - 50 - 30 = 20 for the
    // downline. The first label comes from the document's parent role.
    expect(screen.getByTestId('profile_pl_sharing')).toHaveTextContent(/Admin50%Self30%Downline20%/);
    // No upper brokerage share is given, so it counts as 0 and the downline gets 100 - 0 - 12.5 =
    // 87.5.
    expect(screen.getByTestId('profile_brokerage_sharing')).toHaveTextContent(
      /Admin0%Self12.5%Downline87.5%/,
    );
    // nothing on the page takes the focus, so its scroller does, to scroll from the keyboard
    const scroller = screen.getByRole('region', { name: 'Profile Information' });
    expect(scroller).toBe(screen.getByTestId('profile_information_page'));
    expect(scroller).toHaveAttribute('tabindex', '0');
  });

  it('without a profile id asks nothing; a failed load says the splits are not known, and Retry reads them', async () => {
    const none = mount(user('admin', 'ADMIN', 'Aarav'));
    expect(none.asked).toEqual([]);
    expect(screen.queryByText('Sharing details')).toBeNull();
    // Takes the first page's node out of the document, so the test id lookups below find just the
    // page mounted next.
    screen.getByTestId('profile_information_page').remove();
    // Kept in a variable because the source reads this object on every call; replacing the entry
    // later changes what Retry receives.
    const answers: Record<string, Result<Failure, UserDetailsForEdit | null>> = {
      '1002': err(new ServerFailure('Exception: down')),
    };
    const failing = mount(user('admin', 'ADMIN', 'Aarav', '2', { profileId: '1002' }), answers);
    await waitFor(() => expect(failing.asked).toEqual(['1002']));
    const note = await screen.findByTestId('profile_sharing_failed');
    // The 'Exception: ' prefix is stripped from the failure's message. 'Retry' at the end is the
    // button's label, which belongs to the note's text.
    expect(note.textContent).toBe('Your sharing details could not be loaded. downRetry');
    expect(screen.queryByTestId('profile_pl_sharing')).toBeNull();
    answers['1002'] = ok(masterDetails);
    // The answer was swapped before this tap, so the second request for the same id succeeds and
    // the note has to make way for the split.
    fireEvent.click(within(note).getByTestId('profile_sharing_failed_retry'));
    await screen.findByTestId('profile_pl_sharing');
    expect(failing.asked).toEqual(['1002', '1002']);
    expect(screen.queryByTestId('profile_sharing_failed')).toBeNull();
  });

  it('shows "Loading…" while a document without a split loads, then no sharing section', async () => {
    const userData = user('admin', 'ADMIN', 'Aarav', '2', { profileId: '1002' });
    // The document has no sharing section at all, which is a successful answer and must be told
    // apart from a failed load.
    const s = detailsSource({ '1002': ok(new UserDetailsForEdit({ sectionKeys: ['personal_details'] })) });
    // Set before rendering, because the page asks as soon as it mounts and a later hold would come
    // too late to keep "Loading…" on screen.
    s.hold.add('1002');
    render(
      <AuthSessionContext.Provider value={scripted(view({ userData })).port}>
        <ProfileDetailsReader.Provide value={s.get}>
          <ProfileInformation versionInfo={() => new Promise(() => {})} />
        </ProfileDetailsReader.Provide>
      </AuthSessionContext.Provider>,
    );
    expect(await screen.findByTestId('profile_sharing_loading')).toHaveTextContent('SharingLoading…');
    await act(async () => s.release('1002'));
    await waitFor(() => expect(screen.queryByTestId('profile_sharing_loading')).toBeNull());
    // The heading has to go along with the loading row; left behind, it would stand over an empty
    // section.
    expect(screen.queryByText('Sharing details')).toBeNull();
  });

  it('after an account switch a slow answer for the previous account never shows', async () => {
    const client = new UserDetailsForEdit({
      sectionKeys: ['profit_loss_sharing'],
      profitLossSharing: new UserDetailsProfitLossSharing({ plSharePct: 12.5, upperPlSharePct: 40 }),
    });
    const s = mount(undefined, { '1003': ok(masterDetails), '1004': ok(client) });
    s.hold.add('1003');
    // the first load already runs unheld; switch before a second, held one for 1003 could matter
    await screen.findByTestId('profile_pl_sharing');
    // Holding the client's answer opens a gap after the switch, in which the master's split must
    // already be gone.
    s.hold.add('1004');
    act(() =>
      s.session.port.emit({ userData: user('client', 'CLIENT', 'Chetan', '4', { profileId: '1004' }) }),
    );
    await waitFor(() => expect(s.asked).toEqual(['1003', '1004']));
    // the master's split is gone at once, and the client's shows once its answer arrives
    expect(screen.queryByTestId('profile_pl_sharing')).toBeNull();
    // From here on, requests for either profile wait. Going to the master and straight back to the
    // client leaves the client on screen while the master's answer is still outstanding.
    s.hold.add('1003');
    act(() =>
      s.session.port.emit({ userData: user('master', 'MASTER', 'Meera', '3', { profileId: '1003' }) }),
    );
    act(() =>
      s.session.port.emit({ userData: user('client', 'CLIENT', 'Chetan', '4', { profileId: '1004' }) }),
    );
    // Any answer for 1003 now arrives under the client's session. Showing it would put one
    // account's shares on another account's page.
    await act(async () => s.release('1003'));
    expect(screen.queryByTestId('profile_pl_sharing')).toBeNull();
    // Releases the latest held request for 1004, since `held` keeps one resolver per id.
    await act(async () => s.release('1004'));
    // The split is 100 - 40 - 12.5 = 47.5 for the downline. This document names no parent role, so
    // the upper share is labelled 'Upline'.
    expect(await screen.findByTestId('profile_pl_sharing')).toHaveTextContent(
      /Upline40%Self12.5%Downline47.5%/,
    );
  });

  it('details answered after a login, logout or account switch never show, the same profile id or not', async () => {
    const s = detailsSource({ '1003': ok(masterDetails) });
    s.hold.add('1003');
    const session = scripted(
      view({ userData: user('master', 'MASTER', 'Meera', '3', { profileId: '1003' }) }),
    );
    render(
      <AuthSessionContext.Provider value={session.port}>
        <ProfileDetailsReader.Provide value={s.get}>
          <ProfileInformation versionInfo={() => new Promise(() => {})} />
        </ProfileDetailsReader.Provide>
      </AuthSessionContext.Provider>,
    );
    await waitFor(() => expect(s.asked).toEqual(['1003']));
    // The user and profile id stay the same throughout, so comparing ids would let the answer
    // through. The changed epoch is what marks it as belonging to an earlier session.
    sessionEpoch.bump();
    await act(async () => s.release('1003'));
    expect(screen.queryByTestId('profile_pl_sharing')).toBeNull();
  });

  it('shows "—" until the version information arrives, then version and build', async () => {
    let arrive: (v: PackageInfo) => void = () => {};
    // This user has neither a version nor a profile id, so the row depends on the package
    // information alone and no details are asked for. `arrive` gets its resolver once the page
    // calls `versionInfo`.
    mount(user('admin', 'ADMIN', 'Aarav'), {}, () => new Promise((r) => (arrive = r)));
    expect(row('App Version')).toBe('App Version—');
    await act(async () => arrive({ version: '2.4.1', buildNumber: '57' }));
    expect(row('App Version')).toBe('App Version2.4.1+57');
  });
});

describe('contact details and legal texts', () => {
  it.each([
    ['', ''],
    ['  HTTPS://Orvendal.example/Markets///  ', 'Orvendal.example/Markets'],
    ['http://a.example', 'a.example'],
    ['www.a.example', 'www.a.example'],
  ])('shows the website %j as %j', (url, shown) => {
    env(`WEBSITE_URL=${url}`);
    expect(CalvoraContactDetails.websiteDisplay).toBe(shown);
  });

  it.each(['javascript:alert(1)', 'ftp://a.example/', 'data:text/html,<b>x</b>'])(
    'writes no website of another scheme (%j) on the contact page or in the terms, and logs it once',
    (url) => {
      const lines: string[] = [];
      // The sink is set before the address is loaded, so the warning is caught whether it is
      // written on loading or on first use.
      setLogSink((_level, line) => lines.push(line));
      env(`WEBSITE_URL=${url}`);
      render(<ContactUsMobilePage />);
      // The caption 'Markets' following the label directly shows that the value between them is
      // empty.
      expect(screen.getByTestId('contact_Website')).toHaveTextContent(/^WebsiteMarkets/);
      const terms = _termsSections().map((s) => s.body);
      // The first five characters, such as 'javas' or 'data:', are enough to find the refused
      // address even if part of it had been cut off.
      expect(terms.join('\n')).not.toContain(url.slice(0, 5));
      expect(terms).toContain(
        'For questions about these Terms, email , visit , or use the in-app Contact Us page. Orvendal Markets Ltd, .',
      );
      // The page and the terms both read the address, yet the full list holds one line, so
      // repeated reads do not repeat the warning.
      expect(lines).toEqual([
        `[Config] WEBSITE_URL ${JSON.stringify(url)} is not an http(s) address; no website is used`,
      ]);
    },
  );

  it('puts the configured names into the questions, the terms and the privacy policy, or leaves gaps', () => {
    // A function, because the texts are built from the configuration at the time of the call; the
    // same join is needed once before and once after the values are set.
    const texts = () =>
      [
        ..._faqs().flat(),
        ..._termsSections().flatMap((s) => [s.title, s.body, ...s.bullets]),
        ..._privacySections().flatMap((s) => [s.title, s.body, ...s.bullets]),
      ].join('\n');
    // Name and city have defaults, while address, email and website have none and leave a gap with
    // the punctuation around it unchanged.
    const unset = texts();
    expect(unset).toContain('How do I reach Orvendal support?');
    expect(unset).toContain('Orvendal Markets Ltd is based at .');
    expect(unset).toContain('from one Mumbai-based multi-asset desk');
    expect(unset).toContain('email , visit , or use the in-app Contact Us page. Orvendal Markets Ltd, .');
    env(
      'APP_NAME=Lumen\nCOMPANY_ADDRESS=1 Quay Street\nWEBSITE_URL=https://lumen.example/\nCOMPANY_CITY=Pune',
    );
    const set = texts();
    // The negative lookahead allows the default name where it begins the company's legal name,
    // which APP_NAME does not change. Anywhere else it would be a text that ignores the setting.
    expect(set).not.toMatch(/Orvendal(?! Markets Ltd)/);
    expect(set).toContain('Lumen is not responsible for losses arising from market risk.');
    expect(set).toContain('Provide, secure, and improve the Lumen platform.');
    expect(set).toContain('Orvendal Markets Ltd is based at 1 Quay Street.');
    expect(set).toContain('visit https://lumen.example/, or use');
    expect(set).toContain('from one Pune-based multi-asset desk');
    expect(_termsSections().map((s) => s.title)).toHaveLength(8);
    expect(_privacySections().map((s) => s.title)).toHaveLength(8);
  });

  it('a question expands and collapses; the contact rows show their values, empty ones too', () => {
    const { unmount } = render(<ContactUsMobilePage />);
    expect(screen.getByTestId('contact_Website')).toHaveTextContent(/^WebsiteMarkets/);
    expect(screen.getByTestId('contact_Phone')).toHaveTextContent('Mumbai office line');
    expect(screen.getByTestId('contact_Office')).toHaveTextContent('Orvendal Markets Ltd');
    expect(screen.getByTestId('contact_Response Target')).toHaveTextContent('Within 24 hours');
    // The first page must be gone before the second is drawn, or each row's test id would be found
    // twice.
    unmount();
    // The website is given as a path without a host, which is accepted and resolved against the
    // document's base address.
    env('SUPPORT_EMAIL=help@lumen.example\nSUPPORT_PHONE=+91 22 5550 0142\nWEBSITE_URL=/legal/about.html');
    render(<ContactUsMobilePage />);
    expect(screen.getByTestId('contact_Email')).toHaveTextContent('help@lumen.example');
    expect(screen.getByTestId('contact_Phone')).toHaveTextContent('+91 22 5550 0142Mumbai office line');
    // a page of our own is shown, opened and shared as its whole address beside the application
    expect(screen.getByTestId('contact_Website')).toHaveTextContent(
      new URL('/legal/about.html', document.baseURI).href.replace(/^https?:\/\//, ''),
    );
    const q = screen.getByTestId('contact_faq_1');
    fireEvent.click(q);
    expect(q).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/multi-asset desk/)).toBeInTheDocument();
    fireEvent.click(q);
    expect(q).toHaveAttribute('aria-expanded', 'false');
    // A collapsed answer is removed from the document, not merely hidden, so assistive technology
    // cannot reach it either.
    expect(screen.queryByText(/multi-asset desk/)).toBeNull();
  });

  it('the website row is drawn only for an http(s) address, which it opens', () => {
    const opened: string[] = [];
    // Records the address instead of opening a window; the later opener that throws plays a
    // browser that blocks it.
    UrlLauncher.setOpener((url) => opened.push(url));
    const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // a key left empty or holding no web address is no link: the row is not drawn
    for (const website of ['', 'javascript:alert(1)', 'ftp://lumen.example/']) {
      env('SUPPORT_EMAIL=help@lumen.example\nWEBSITE_URL=' + website);
      const { unmount } = render(<LegalDocumentMobilePage type={TcpPageType.privacyPolicy} />);
      // Proves that the page itself was drawn, so the missing row in the next check is not due to
      // an empty render.
      expect(screen.getByText('8 sections')).toBeInTheDocument();
      expect(screen.queryByTestId('legal_website_row')).toBeNull();
      unmount();
    }
    env('SUPPORT_EMAIL=help@lumen.example\nWEBSITE_URL=https://lumen.example/');
    render(<LegalDocumentMobilePage type={TcpPageType.privacyPolicy} />);
    expect(websiteRowSubtitle()).toBe('lumen.example • help@lumen.example');
    fireEvent.click(screen.getByTestId('legal_website_row'));
    expect(opened).toEqual(['https://lumen.example/']);
    // a browser that refuses the new window: the tap says so
    UrlLauncher.setOpener(() => {
      throw new Error('blocked');
    });
    fireEvent.click(screen.getByTestId('legal_website_row'));
    // Exactly once also means that the earlier tap, which opened the address, gave no toast.
    expect(toast).toHaveBeenCalledExactlyOnceWith({ message: 'Unable to open website', tone: 'error' });
    UrlLauncher.setOpener();
    env('WEBSITE_URL=https://lumen.example/');
    // Without a support email the separating dot goes too, leaving the bare website.
    expect(websiteRowSubtitle()).toBe('lumen.example');
  });
});

describe('NotificationSettingsMobilePage', () => {
  it('counts the alerts that are on and names the sound switch, at once', async () => {
    freshProfile();
    // Storage has to be initialised before the store is built over it, since the store reads its
    // switches from there.
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    const store = new NotificationSettingsStore(hive);
    // A spy without a replacement: the saves are counted and still reach the storage.
    const save = vi.spyOn(hive, 'save');
    render(
      <NotificationSwitches.Provide value={store}>
        <NotificationSettingsMobilePage />
      </NotificationSwitches.Provide>,
    );
    const pill = (id: string) => screen.getByTestId(id).textContent;
    // The sound switch has its own pill and is not among the four counted alerts.
    expect([pill('notification_alerts_pill'), pill('notification_sound_pill')]).toEqual([
      '4/4 alerts on',
      'Sound on',
    ]);
    const toggle = screen.getByTestId('switch_Delete Pending Order');
    fireEvent.click(toggle);
    // Checked straight after the tap, without waiting, so the switch and the count must change
    // before the write has finished.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(pill('notification_alerts_pill')).toBe('3/4 alerts on');
    fireEvent.click(screen.getByTestId('switch_Trading Sound'));
    expect(pill('notification_sound_pill')).toBe('Sound off');
    expect(pill('notification_alerts_pill')).toBe('3/4 alerts on');
    // Two taps, two saves; the writes end later than the drawing, hence the wait.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // a change made elsewhere shows too
    await act(() => store.setEnabled('deletePendingOrder', true));
    expect(pill('notification_alerts_pill')).toBe('4/4 alerts on');
  });

  it('shows a switch changed between its first drawing and its listening', async () => {
    freshProfile();
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    const store = new NotificationSettingsStore(hive);
    // an earlier sibling's effect runs after the page drew and before the page's own
    function SwitchesSoundOff() {
      // React runs effects of siblings in order, so this change lands before the page below has
      // subscribed. `void` keeps the effect from returning the promise, which React would take for
      // a cleanup function.
      useEffect(() => void store.setEnabled(NS.treadingSound, false), []);
      return null;
    }
    render(
      <NotificationSwitches.Provide value={store}>
        <SwitchesSoundOff />
        <NotificationSettingsMobilePage />
      </NotificationSwitches.Provide>,
    );
    // No event reaches the page for that change. It shows 'Sound off' because the value is
    // compared again on subscribing; a page that just waited for the next event would stay at
    // 'Sound on'.
    await waitFor(() => expect(screen.getByTestId('notification_sound_pill').textContent).toBe('Sound off'));
  });

  it('a switch the disk did not keep goes back to what is kept and says so', async () => {
    freshProfile();
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    const store = new NotificationSettingsStore(hive);
    // The new store writes its own defaults first. Waiting until both keys are there makes the
    // single rejection prepared below hit the tap's write and not one of these.
    await vi.waitFor(() => {
      expect(hive.read(HiveKey.tradingSoundDefaultOnV1, 'boolean')).toBe(true);
      expect(hive.read(HiveKey.notificationSettings, 'string')).not.toBeNull();
    });
    const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // the box's write fails: its memory copy goes back to what is on disk, as a failed transaction leaves it
    vi.spyOn(Box.prototype, 'putAll').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    render(
      <NotificationSwitches.Provide value={store}>
        <NotificationSettingsMobilePage />
      </NotificationSwitches.Provide>,
    );
    const toggle = screen.getByTestId('switch_Market Order');
    fireEvent.click(toggle);
    await waitFor(() => expect(toast).toHaveBeenCalledOnce());
    expect(toast).toHaveBeenCalledWith({ message: 'Could not save this setting. Try again.', tone: 'error' });
    // The tap had turned the switch off; after the refused write it is on again and the count is
    // back at 4/4.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('notification_alerts_pill').textContent).toBe('4/4 alerts on');
    // The first value is the running store's memory, the second a new store reading the same
    // storage. Both must agree, or the switch would change at the next start.
    expect([
      store.isEnabled(NS.marketOrder),
      new NotificationSettingsStore(hive).isEnabled(NS.marketOrder),
    ]).toEqual([true, true]);
    // the next try that the disk keeps stands
    fireEvent.click(toggle);
    // The rejection was good for one call, so this write goes through. The stored JSON is read
    // because the screen alone would not prove that the change was kept.
    await waitFor(() =>
      expect(JSON.parse(hive.read(HiveKey.notificationSettings, 'string')!).marketOrder).toBe(false),
    );
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Still the one toast from the refused write; a successful save says nothing.
    expect(toast).toHaveBeenCalledOnce();
  });
});

describe('BiometricMobilePage', () => {
  function fakeService(
    o: {
      available?: boolean;
      kinds?: string;
      answers?: BiometricAuthResult[];
      on?: boolean;
      storeFails?: boolean;
    } = {},
  ) {
    // The lock's actual state in this fake. It changes through `write` alone, so what the page
    // shows can be compared with what was really stored.
    let on = o.on ?? false;
    // the secure store refuses the switch's write: the service's call fails as a failed write does
    const write = (value: boolean) => {
      // Throws before the assignment, so a refused write leaves the lock exactly as it was.
      if (o.storeFails) throw new DOMException('refused', 'UnknownError');
      on = value;
    };
    const calls: string[] = [];
    // Replaced each time a prompt opens. Before that it does nothing, so a test may call `release`
    // even where no prompt was shown.
    let release: () => void = () => {};
    const service: BiometricPageService = {
      isAppLockEnabled: async () => on,
      isAvailable: async () => o.available ?? true,
      getBiometricName: async () => o.kinds ?? 'Fingerprint',
      enableAppLock: async () => {
        // Recorded before any check, so an attempt on a device without biometrics counts as well.
        calls.push('prompt');
        if (o.available === false)
          return BiometricAuthResult.failed(
            'Biometrics are not available on this device',
            BiometricErrorType.notAvailable,
          );
        // Keeps the prompt open until the test releases it, which leaves time for a second press
        // while the first is still waiting.
        await new Promise<void>((r) => (release = r));
        // Takes the scripted answers in order, one for each prompt, and succeeds once they run out
        // or when none were given.
        const result = o.answers?.shift() ?? BiometricAuthResult.ok();
        // A good prompt is not enough: with `storeFails` the write throws here and the whole call
        // rejects instead of returning a result.
        if (result.success) write(true);
        return result;
      },
      disableAppLock: async () => {
        calls.push('disable');
        write(false);
      },
    };
    // `release` is wrapped so that the current resolver is looked up at the call; returning the
    // variable itself would hand out the initial empty function.
    return { service, calls, release: () => release() };
  }

  it('a double press gives one prompt; the lock turns on with its name and off without a prompt', async () => {
    const f = fakeService({ kinds: 'Face Unlock' });
    render(
      <AppLockService.Provide value={f.service}>
        <BiometricMobilePage />
      </AppLockService.Provide>,
    );
    const enable = await screen.findByTestId('biometric_enable_button');
    expect(screen.queryByTestId('biometric_unavailable_note')).toBeNull();
    fireEvent.click(enable);
    // The second press comes while the prompt is open and must be swallowed by the disabled
    // button; `calls` below shows a single prompt.
    fireEvent.click(enable);
    expect(enable).toBeDisabled();
    expect(enable).toHaveAttribute('aria-busy', 'true');
    await act(async () => f.release());
    expect(f.calls).toEqual(['prompt']);
    expect(screen.getByTestId('biometric_status_row')).toHaveTextContent('Face Unlock is enabled');
    expect(screen.getByTestId('biometric_message')).toHaveTextContent(
      'Face Unlock app lock is on. You will be asked to unlock when opening the app.',
    );
    expect(screen.getByTestId('biometric_state_pill')).toHaveTextContent('Enabled');
    fireEvent.click(screen.getByTestId('biometric_disable_button'));
    expect(await screen.findByText('Biometric app lock has been turned off.')).toBeInTheDocument();
    // Turning the lock off adds 'disable' and no second 'prompt', so no fingerprint or face is
    // asked for.
    expect(f.calls).toEqual(['prompt', 'disable']);
    expect(screen.getByTestId('biometric_status_chip')).toHaveTextContent('OFF');
  });

  // A failure with its own message shows that message; one without falls back to the general
  // sentence.
  it.each([
    [
      BiometricAuthResult.failed('Authentication was cancelled.', BiometricErrorType.authenticationFailed),
      'Authentication was cancelled.',
    ],
    [new BiometricAuthResult(false), 'Could not enable biometrics'],
  ])('a failed prompt leaves the lock off and shows %s', async (answer, text) => {
    const f = fakeService({ answers: [answer] });
    render(
      <AppLockService.Provide value={f.service}>
        <BiometricMobilePage />
      </AppLockService.Provide>,
    );
    fireEvent.click(await screen.findByTestId('biometric_enable_button'));
    await act(async () => f.release());
    expect(screen.getByTestId('biometric_message')).toHaveTextContent(text);
    expect(screen.getByTestId('biometric_status_chip')).toHaveTextContent('OFF');
  });

  // The columns after the name are the lock's starting state, the button pressed, the message
  // expected and the chip afterwards. In both rows the chip equals the starting state, since
  // nothing was stored.
  it.each([
    ['an enable after a good prompt', false, 'biometric_enable_button', 'Could not enable biometrics', 'OFF'],
    ['a disable', true, 'biometric_disable_button', 'Could not turn the app lock off. Try again.', 'ON'],
  ])(
    '%s the secure store refused says so and shows the lock as it stands',
    async (_, on, button, text, chip) => {
      const f = fakeService({ on, storeFails: true });
      render(
        <AppLockService.Provide value={f.service}>
          <BiometricMobilePage />
        </AppLockService.Provide>,
      );
      fireEvent.click(await screen.findByTestId(button));
      // Lets the enable case pass its prompt and reach the failing write. The disable case has no
      // prompt, so for it the call merely lets pending work finish.
      await act(async () => f.release());
      expect(await screen.findByTestId('biometric_message')).toHaveTextContent(text);
      expect(screen.getByTestId('biometric_status_chip')).toHaveTextContent(chip);
      // The button has to come back after the rejection; a busy state left set would block another
      // try.
      expect(screen.getByTestId(button)).not.toBeDisabled();
    },
  );

  it('without biometric support shows the note and "Enable Now" still asks the service', async () => {
    const f = fakeService({ available: false });
    render(
      <AppLockService.Provide value={f.service}>
        <BiometricMobilePage />
      </AppLockService.Provide>,
    );
    expect(await screen.findByTestId('biometric_unavailable_note')).toHaveTextContent(
      'This device could not confirm biometric support yet.',
    );
    // No release is needed here, because the fake answers 'not available' before it would open a
    // prompt. The page passes the tap on despite the note, and the text shown is the service's
    // own.
    fireEvent.click(screen.getByTestId('biometric_enable_button'));
    expect(await screen.findByText('Biometrics are not available on this device')).toBeInTheDocument();
  });
});
