/*
 * Tests the version prompts from storage to screen: the restart and success sheets, the update
 * sheet and the version line. Most patch tests go through `mountScreen`, which joins a real bloc,
 * repository and prompt store to a fake updater, so a sheet appears only when the stored
 * acknowledgements and the updater's answers call for it. The sheet flags are module-wide and
 * outlast a test, so a test that opens a sheet through `show` has to close it, or later ones of
 * that kind would not open.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/react';
import { sl } from '../../core/di/service_locator';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { freshProfile, testSecureStorage } from '../../core/storage/storage_test_support';
import { UrlLauncher } from '../../core/utils/url_launcher';
import { OverlayHost, OverlayStack, overlayStack } from '../../core/widgets/common/overlay_host';
import { CodePushUpdateStatus, type CodePushUpdater } from './data/code_push_engine';
import { PatchPromptStoreImpl } from './data/patch_prompt_store';
import { VersionRepositoryImpl } from './data/repositories/version_repository_impl';
import { AppVersionInfo } from './domain/entities/app_version_info';
import { LatestAppVersion } from './domain/entities/latest_app_version';
import { LoadVersionInfo, VersionBloc, VersionLoaded } from './presentation/bloc/version/version_bloc';
import { AppUpdateBottomSheet, isUpdateSheetShowing } from './presentation/widgets/app_update_bottom_sheet';
import { AppVersionTile } from './presentation/widgets/app_version_tile';
import { PatchRestartSheetBody } from './presentation/widgets/patch_restart_bottom_sheet';
import { PatchUpdateListener } from './presentation/widgets/patch_update_listener';
import { AppVersionPorts } from './presentation/ports/app_version_ports';

/** An updater with a patch running and a newer one waiting (or not). */
class FakeUpdater implements CodePushUpdater {
  constructor(
    public patch: number | null,
    public status = CodePushUpdateStatus.upToDate,
  ) {}
  /**
   * Counted so a test can tell that one press downloads once.
   */
  downloads = 0;
  isAvailable() {
    return true;
  }
  readCurrentPatch() {
    // No running patch is a null result, not a patch numbered null; the version line then ends at
    // the build number.
    return Promise.resolve(this.patch === null ? null : { number: this.patch });
  }
  checkForUpdate() {
    return Promise.resolve(this.status);
  }
  update() {
    this.downloads++;
    return Promise.resolve();
  }
}

/**
 * The same version and build as the `AppVersionInfo` values below, so an acknowledgement stored by
 * a test belongs to the installed release.
 */
const installed = { appVersion: () => Promise.resolve({ version: '1.4.2', buildNumber: '57' }) };
let hive: HiveStorage;

// What was acknowledged is persisted, so each test starts with new storage; otherwise a success
// sheet seen in one test would stay away in the next.
beforeEach(async () => {
  freshProfile();
  hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
});
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  sl.reset();
  // The countdown test switches to fake timers and leaves switching back to this line; the later
  // tests wait on real frames and seconds.
  vi.useRealTimers();
});

/** The listener over a new version state of this updater, as a screen mounts it. */
function mountScreen(updater: CodePushUpdater, onExit = () => Promise.resolve()) {
  const repo = new VersionRepositoryImpl(
    updater,
    { fetchLatestVersion: () => Promise.resolve(null) },
    installed,
  );
  const prompts = new PatchPromptStoreImpl(hive);
  // the overlay stack lives as long as the application: a sheet shown before the screen stays
  const stack = overlayStack();
  // The stack is fetched before the reset and registered again after it; in the other order the
  // new screen would not find a sheet that is already open.
  sl.reset();
  sl.registerSingleton(OverlayStack, stack);
  const ports: AppVersionPorts = {
    appUpdate: () => null,
    versionBloc: null,
    // The download comes first, so a failed one leaves no mark of an awaited restart behind.
    prepareRestart: async (info) => {
      await repo.downloadAvailablePatch();
      await prompts.markAwaitingRestart(info);
    },
    exitCompletely: onExit,
  };
  const bloc = new VersionBloc(repo, prompts);
  // Sent before the listener mounts. No state is lost, because the listener also reacts to the
  // bloc's current state right after it subscribes.
  bloc.add(new LoadVersionInfo());
  const view = render(
    <AppVersionPorts.Provide value={ports}>
      <BlocProvider type={VersionBloc} value={bloc}>
        <PatchUpdateListener onlyOnWatchlistTab child={<AppVersionTile reserveSpace />} onExit={onExit} />
        {/* the sheets are layers of the overlay host, as under the application root */}
        <OverlayHost />
      </BlocProvider>
    </AppVersionPorts.Provide>,
  );
  return { bloc, view };
}

/** Lets the given number of animation frames pass, with what they start run to its end. */
const frames = (count: number) =>
  act(async () => {
    // One frame per turn, asked for only after the last has passed, since the listener itself
    // waits for a frame before it raises a sheet.
    for (let i = 0; i < count; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  });

describe('the restart sheet', () => {
  it('counts 3, 2, 1 seconds with the button disabled, then enables it; a press downloads, marks and exits', async () => {
    // Must come before the render, because the mount effect starts the interval with whichever
    // timer functions are in place.
    vi.useFakeTimers();
    const steps: string[] = [];
    render(
      <PatchRestartSheetBody
        info={new AppVersionInfo('1.4.2', '57', 2)}
        prepareRestart={() => {
          steps.push('prepare');
          return Promise.resolve();
        }}
        onExit={() => {
          steps.push('exit');
          return Promise.resolve();
        }}
        onDismiss={() => steps.push('dismiss')}
      />,
    );
    const button = () => screen.getByTestId('codepush_restart_to_update');
    for (const label of ['Restart to Update! (3s)', 'Restart to Update! (2s)', 'Restart to Update! (1s)']) {
      expect(button().textContent).toBe(label);
      expect(button().getAttribute('aria-disabled')).toBe('true');
      // Clicked on purpose while disabled; the empty `steps` after the loop shows that none of the
      // three taps got through.
      fireEvent.click(button());
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(button().textContent).toBe('Restart to Update!');
    expect(button().getAttribute('aria-disabled')).not.toBe('true');
    expect(steps).toEqual([]);
    await act(async () => {
      fireEvent.click(button().querySelector('div') ?? button());
      // Gives the resolved `prepareRestart` a turn, so that `onExit` runs inside `act`.
      await Promise.resolve();
    });
    expect(steps).toEqual(['prepare', 'exit']);
  });
});

describe('the patch listener', () => {
  it.each<[string, () => Promise<void>]>([
    ['a waiting patch', () => Promise.resolve()],
    // a launch that runs a new patch: its success is due, and that must not hold the restart back
    [
      'a patch that has just run',
      () => new PatchPromptStoreImpl(hive).acknowledge(new AppVersionInfo('1.4.2', '57', 2)),
    ],
  ])(
    'raises no patch sheet while the update sheet is open; with %s, the next return raises the restart sheet',
    async (_name, before) => {
      // Has to run before the bloc loads. In the second row patch 2 is acknowledged while the
      // updater runs patch 3, which makes a success due on top of the waiting patch.
      await before();
      // Kept and not awaited here, because the promise settles only when the sheet closes.
      const update = AppUpdateBottomSheet.show(
        new LatestAppVersion('web', '9.0', 'https://example.test', false, 'Big'),
      );
      await waitFor(() => expect(isUpdateSheetShowing()).toBe(true));
      const { bloc } = mountScreen(new FakeUpdater(3, CodePushUpdateStatus.outdated));
      await waitFor(() => expect(bloc.state).toBeInstanceOf(VersionLoaded));
      // Two frames pass, with the sheets' code already loaded: a sheet would be up by now.
      await import('./presentation/widgets/patch_restart_bottom_sheet');
      await import('./presentation/widgets/patch_success_bottom_sheet');
      await frames(2);
      expect(screen.queryByTestId('codepush_patch_restart_bottom_sheet')).toBeNull();
      expect(screen.queryByTestId('codepush_patch_success_bottom_sheet')).toBeNull();
      fireEvent.click(screen.getByTestId('app_update_close'));
      await update;
      expect(isUpdateSheetShowing()).toBe(false);
      // the prompt held back was never seen: the patch still waits, so it is raised as a dismissed one is
      document.dispatchEvent(new Event('visibilitychange'));
      // In the second row this works only because the listener also marked the held-back success
      // as handled; a success still due would take precedence over the restart.
      await screen.findByTestId('codepush_patch_restart_bottom_sheet');
      // Closing lets `hold` clear the restart flag, without which the restart sheets of later
      // tests would never open.
      fireEvent.click(screen.getByTestId('codepush_restart_close'));
      await waitFor(() => expect(screen.queryByTestId('codepush_patch_restart_bottom_sheet')).toBeNull());
    },
  );

  it('shows the success sheet once per patch: a later screen of the same launch state does not', async () => {
    // Patch 2 is acknowledged and patch 3 runs, so the success of 3 has not been seen yet.
    await new PatchPromptStoreImpl(hive).acknowledge(new AppVersionInfo('1.4.2', '57', 2));
    const updater = new FakeUpdater(3);
    const first = mountScreen(updater);
    const sheet = await screen.findByTestId('codepush_patch_success_bottom_sheet');
    expect(sheet.textContent).toContain('Your app is running the latest update.');
    // Version 1.4.2, build 57 and the running patch 3, joined by dots.
    expect(screen.getByTestId('app_version_tile').textContent).toBe('Version: 1.4.2.57.3');
    fireEvent.click(screen.getByTestId('codepush_update_success_done'));
    await waitFor(() => expect(screen.queryByTestId('codepush_patch_success_bottom_sheet')).toBeNull());
    // The listener reports the prompt as handled only after the sheet's promise settles, so the
    // stored number is read after this wait.
    await waitFor(() => expect((first.bloc.state as VersionLoaded).showPatchSuccessSheet).toBe(false));
    expect(hive.read(HiveKey.codePushLastAckPatch, 'int')).toBe(3);
    first.view.unmount();

    // A new bloc over the same storage, where patch 3 now equals the acknowledged one.
    const second = mountScreen(updater);
    await waitFor(() => expect(second.bloc.state).toBeInstanceOf(VersionLoaded));
    // the first screen loaded the sheet's code: two frames are all it would take
    await frames(2);
    expect(screen.queryByTestId('codepush_patch_success_bottom_sheet')).toBeNull();
  });

  it('restarting downloads the waiting patch, remembers the restart, then ends the application', async () => {
    // With no patch running there is no success to show, so the waiting patch leads straight to
    // the restart sheet.
    const updater = new FakeUpdater(null, CodePushUpdateStatus.outdated);
    const exits: boolean[] = [];
    mountScreen(updater, () => {
      // Reads the mark at the moment of exit, so `[true]` below proves that it was stored before
      // the application ended.
      exits.push(hive.read(HiveKey.codePushAwaitingPatchConfirm, 'boolean') === true);
      return Promise.resolve();
    });
    const button = await screen.findByTestId('codepush_restart_to_update');
    // The countdown runs in real time here, about three seconds, which is longer than the default
    // wait; the test's own limit is raised for the same reason.
    await waitFor(() => expect(button.getAttribute('aria-disabled')).not.toBe('true'), { timeout: 6000 });
    fireEvent.click(button.querySelector('div') ?? button);
    await waitFor(() => expect(exits).toEqual([true]));
    expect(updater.downloads).toBe(1);
    expect(hive.read(HiveKey.codePushLastAckRelease, 'string')).toBe('1.4.2+57');
    // In the application the page is gone by now; here the sheet is closed by hand.
    fireEvent.click(await screen.findByTestId('codepush_restart_close'));
    await waitFor(() => expect(screen.queryByTestId('codepush_patch_restart_bottom_sheet')).toBeNull());
  }, 10_000);

  it('a dismissed restart sheet comes back on the next return to the foreground', async () => {
    mountScreen(new FakeUpdater(null, CodePushUpdateStatus.outdated));
    await screen.findByTestId('codepush_patch_restart_bottom_sheet');
    // Dismissing makes the listener send `PatchRestartPromptHandled`. The flag in the state has to
    // fall first, since `patchSheetDue` only reacts when it rises from false to true.
    fireEvent.click(screen.getByTestId('codepush_restart_close'));
    await waitFor(() => expect(screen.queryByTestId('codepush_patch_restart_bottom_sheet')).toBeNull());
    // No home tab source is provided, so the watchlist counts as selected and the check runs
    // although `onlyOnWatchlistTab` is set.
    document.dispatchEvent(new Event('visibilitychange'));
    await screen.findByTestId('codepush_patch_restart_bottom_sheet');
  });
});

describe('the update sheet', () => {
  it.each<[string, boolean]>([
    ['https://downloads.example.test/web', true],
    ['http://downloads.example.test/web', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['', false],
  ])('"Update Now" for the link %j is enabled %s and keeps the sheet open', async (url, enabled) => {
    const opened: string[] = [];
    // Collects the links instead of opening them, so a row can compare exactly what was passed on.
    UrlLauncher.setOpener((u) => opened.push(u));
    render(<OverlayHost />);
    try {
      void AppUpdateBottomSheet.show(new LatestAppVersion('web', '9.0', url, false, ''));
      const now = await screen.findByTestId('app_update_now');
      // Empty release notes are shown as a dash.
      expect(screen.getByTestId('app_update_notes').textContent).toBe('\u2014');
      expect(now.getAttribute('aria-disabled') === 'true').toBe(!enabled);
      fireEvent.click(now.querySelector('div') ?? now);
      // `new URL` is reached only for enabled rows; for the empty link it would throw.
      expect(opened).toEqual(enabled ? [new URL(url).href] : []);
      expect(screen.getByTestId('app_update_bottom_sheet')).toBeTruthy();
      // The update flag must be clear before the next row, or its `show` would open nothing.
      fireEvent.click(screen.getByTestId('app_update_close'));
      await waitFor(() => expect(isUpdateSheetShowing()).toBe(false));
    } finally {
      // In `finally`, so a failed expectation does not leave the collecting opener to the next
      // row.
      UrlLauncher.setOpener();
    }
  });
});

describe('the version line', () => {
  it('reserves two lines of its style before the version is known, and nothing when not asked to', () => {
    // There is no `VersionBloc` above the tile, so it stays in its not-loaded state.
    const { container } = render(<AppVersionTile style={{ fontSize: 14, lineHeight: 1 }} reserveSpace />);
    const reserve = screen.getByTestId('app_version_tile_reserve');
    // Font size 14 times line height 1 times two lines is 28.
    expect(reserve.style.getPropertyValue('--tile-reserve')).toBe('28px');
    cleanup();
    expect(render(<AppVersionTile style={{ fontSize: 14 }} />).container.textContent).toBe('');
    expect(container.textContent).toBe('');
  });
});

// Last in the file: a mandatory release's sheet never closes, so the update sheet stays marked open.
describe('a mandatory release', () => {
  it('outlives the session under it, where an optional one goes with the session', async () => {
    render(<OverlayHost />);
    const optional = AppUpdateBottomSheet.show(
      new LatestAppVersion('web', '9.0', 'https://d.test', false, ''),
    );
    await screen.findByTestId('app_update_bottom_sheet');
    // what an account switch or a logout (here or in another tab) does to the session's layers
    act(() => overlayStack().removeQuestions());
    // Would hang if removing the layer did not also settle the promise of `show`.
    await optional;
    await waitFor(() => expect(screen.queryByTestId('app_update_bottom_sheet')).toBeNull());
    // Not awaited, because this sheet stays open and its promise would never settle here.
    void AppUpdateBottomSheet.show(new LatestAppVersion('web', '9.0', 'https://d.test', true, ''));
    await screen.findByTestId('app_update_bottom_sheet_mandatory');
    act(() => overlayStack().removeQuestions());
    // Leaves time for a removal to reach the screen, so the check below does not pass merely by
    // being early.
    await frames(2);
    expect(screen.getByTestId('app_update_bottom_sheet_mandatory')).toBeTruthy();
    expect(isUpdateSheetShowing()).toBe(true);
  });
});
