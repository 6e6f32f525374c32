/*
 * Drives both blocs against a hand-written repository and store and checks the states they reach.
 * Answers are plain fields that a test can change between events, and promise gates hold a
 * repository call open so that other events can arrive in the middle of it. Most waits poll the
 * bloc for a state through one helper, while handlers without an await are checked right after the
 * event is added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../core/logging/app_logger';
import { AppVersionInfo } from '../../domain/entities/app_version_info';
import { LatestAppVersion } from '../../domain/entities/latest_app_version';
import type { PatchPromptStore } from '../../domain/repositories/patch_prompt_store';
import type { VersionRepository } from '../../domain/repositories/version_repository';
import {
  AppUpdateAvailable,
  AppUpdateBloc,
  AppUpdateChecking,
  AppUpdateIdle,
  AppUpdatePromptHandled,
  CheckLatestAppVersion,
} from './app_update/app_update_bloc';
import {
  CheckPatchAvailability,
  LoadVersionInfo,
  PatchRestartPromptHandled,
  PatchSuccessPromptHandled,
  VersionBloc,
  VersionError,
  VersionLoaded,
  VersionLoading,
  type VersionState,
} from './version/version_bloc';
import { stateUntil } from '../../../../test/until';

// The failure cases log on purpose.
beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

/** A repository whose answers the test sets; it records which platforms were asked. */
class FakeRepository implements VersionRepository {
  info = new AppVersionInfo('1.2.3', '5');
  latest: LatestAppVersion | null = null;
  patch: boolean | Error = false;
  asked: string[] = [];
  /**
   * Both gates start open. A test puts an unresolved promise here to hold a call at that point
   * until it chooses to release it.
   */
  gate: Promise<void> = Promise.resolve();
  patchGate: Promise<void> = Promise.resolve();
  async getLatestVersion(platform: string) {
    // Noted before the gate, so a call that is still being held already counts as asked.
    this.asked.push(platform);
    await this.gate;
    return this.latest;
  }
  getVersionInfo() {
    return Promise.resolve(this.info);
  }
  async isPatchAvailable() {
    await this.patchGate;
    // The answer is read after the gate, so a value set while the call is held is the one
    // returned. The late re-check test depends on this.
    if (this.patch instanceof Error) throw this.patch;
    return this.patch;
  }
  downloadAvailablePatch() {
    return Promise.resolve();
  }
}

const release = (version: string) => new LatestAppVersion('web', version, 'https://example.test', false, '');

async function until<S>(bloc: { state: S }, test: (s: S) => boolean): Promise<void> {
  await stateUntil(bloc, test);
}

describe('the update check', () => {
  // The installed side is 1.2.3+5. The server's "1.2.3" has build 0 and so is older, while "0.0"
  // has no number above 0 and is refused as invalid.
  it.each<[string, boolean]>([
    ['1.2.3+6', true],
    ['1.2.3', false],
    ['1.2.4', true],
    ['1.2.3+5', false],
    ['0.0', false],
  ])('installed 1.2.3 build 5, server %s: offered %s', async (server, offered) => {
    const repo = new FakeRepository();
    repo.latest = release(server);
    const bloc = new AppUpdateBloc(repo);
    bloc.add(new CheckLatestAppVersion());
    await until(bloc, (s) => !(s instanceof AppUpdateChecking));
    expect(bloc.state).toEqual(offered ? new AppUpdateAvailable(release(server)) : new AppUpdateIdle());
    expect(repo.asked).toEqual(['web']);
    bloc.add(new AppUpdatePromptHandled());
    // No wait is needed, because this handler runs without an await and the state has changed by
    // the time add returns.
    expect(bloc.state).toEqual(new AppUpdateIdle());
  });

  it('asks nothing when the installed version cannot be read, and never runs two checks at once', async () => {
    const repo = new FakeRepository();
    // The unknown record gives an invalid identity, so the bloc must go back to idle before it
    // asks the server; the list of asked platforms stays empty.
    repo.info = AppVersionInfo.unknown();
    const bloc = new AppUpdateBloc(repo);
    bloc.add(new CheckLatestAppVersion());
    await until(bloc, (s) => s instanceof AppUpdateIdle);
    expect(repo.asked).toEqual([]);

    repo.info = new AppVersionInfo('1.2.3', '5');
    repo.latest = release('2.0');
    // The promise's executor runs at once, so this variable holds the real resolver before it is
    // called below.
    let open = () => {};
    repo.gate = new Promise((r) => (open = r));
    bloc.add(new CheckLatestAppVersion());
    // The first check is still in the checking state here, so this one is dropped and the platform
    // is asked only once.
    bloc.add(new CheckLatestAppVersion());
    open();
    await until(bloc, (s) => s instanceof AppUpdateAvailable);
    expect(repo.asked).toEqual(['web']);
  });

  it('ends a failing check idle', async () => {
    const repo = new FakeRepository();
    // The repository's contract promises not to throw; replacing the method on this one instance
    // reaches the bloc's own catch.
    repo.getVersionInfo = () => Promise.reject(new Error('no info'));
    const bloc = new AppUpdateBloc(repo);
    bloc.add(new CheckLatestAppVersion());
    await until(bloc, (s) => s instanceof AppUpdateIdle);
  });
});

/** A store that answers the success question as told and counts the questions. */
function store(success: boolean | Error): PatchPromptStore & { asked: number } {
  return {
    asked: 0,
    releaseKey: (i) => i.version + '+' + i.buildNumber,
    acknowledge: () => Promise.resolve(),
    markAwaitingRestart: () => Promise.resolve(),
    consumeSuccessIfNeeded() {
      this.asked++;
      return success instanceof Error ? Promise.reject(success) : Promise.resolve(success);
    },
  };
}

function recorded(bloc: VersionBloc): VersionState[] {
  const seen: VersionState[] = [];
  // The list starts with the first change after subscribing, which is why the load test expects
  // loading and the outcome but not the initial state.
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('the version state', () => {
  const info = new AppVersionInfo('1.2.3', '5');

  // The columns are a waiting patch, an unannounced running patch and the expected state. That
  // state's flags are, in order, patch available, restart sheet and success sheet.
  it.each<[boolean, boolean, VersionLoaded]>([
    [false, false, new VersionLoaded(info, false, false, false)],
    [true, false, new VersionLoaded(info, true, true, false)],
    // The success sheet wins: the two are never raised together.
    [true, true, new VersionLoaded(info, true, false, true)],
    [false, true, new VersionLoaded(info, false, false, true)],
  ])('a load with a waiting patch %s and a new patch running %s', async (waiting, success, loaded) => {
    const repo = new FakeRepository();
    repo.patch = waiting;
    const bloc = new VersionBloc(repo, store(success));
    const seen = recorded(bloc);
    bloc.add(new LoadVersionInfo());
    await until(bloc, (s) => s instanceof VersionLoaded);
    // Comparing the whole sequence also catches an extra state emitted between loading and loaded.
    expect(seen).toEqual([new VersionLoading(), loaded]);
  });

  it('re-checks from the loaded state, loads first when not loaded, and clears a handled prompt', async () => {
    const repo = new FakeRepository();
    const prompts = store(false);
    const bloc = new VersionBloc(repo, prompts);
    // From the initial state this event turns into a load, and the load is what asks the store
    // once. The count must still be 1 after the second check, which shows that a re-check does not
    // use up a success answer.
    bloc.add(new CheckPatchAvailability());
    await until(bloc, (s) => s instanceof VersionLoaded);
    expect(prompts.asked).toBe(1);
    repo.patch = true;
    bloc.add(new CheckPatchAvailability());
    await until(bloc, (s) => s instanceof VersionLoaded && s.showPatchRestartSheet);
    bloc.add(new PatchRestartPromptHandled());
    // Closing the prompt lowers the restart flag alone; the patch itself still counts as
    // available.
    expect(bloc.state).toEqual(new VersionLoaded(info, true, false, false));
    expect(prompts.asked).toBe(1);
    repo.patch = new Error('engine gone');
    bloc.add(new CheckPatchAvailability());
    await until(bloc, (s) => s instanceof VersionError);
    expect(bloc.state).toEqual(new VersionError('Unable to check for updates.'));
  });

  it('a success prompt handled while a re-check runs stays handled when the re-check lands', async () => {
    const repo = new FakeRepository();
    const bloc = new VersionBloc(repo, store(true));
    bloc.add(new LoadVersionInfo());
    await until(bloc, (s) => s instanceof VersionLoaded && s.showPatchSuccessSheet);
    let release = () => {};
    // The gate is shut only after the load, because the load asks for patch availability too and
    // would hang on it.
    repo.patchGate = new Promise((r) => (release = r));
    bloc.add(new CheckPatchAvailability());
    // the success sheet is closed while the updater is still being asked
    bloc.add(new PatchSuccessPromptHandled());
    await until(bloc, (s) => s instanceof VersionLoaded && !s.showPatchSuccessSheet);
    // a patch waits by now: with the success prompt handled, the restart prompt is the one due
    repo.patch = true;
    // The re-check now answers true onto a state with all flags down, giving available and restart
    // true, success false. Copying the state from before the question would bring the success flag
    // back and keep the restart flag down.
    release();
    await until(bloc, (s) => s instanceof VersionLoaded && s.patchAvailable);
    expect(bloc.state).toEqual(new VersionLoaded(info, true, true, false));
  });

  it('a failing store gives the load error', async () => {
    // The store rejects after the version has been read and before patch availability is asked, so
    // no loaded state is ever emitted.
    const bloc = new VersionBloc(new FakeRepository(), store(new Error('disk')));
    bloc.add(new LoadVersionInfo());
    await until(bloc, (s) => s instanceof VersionError);
    expect(bloc.state).toEqual(new VersionError('Unable to load version information.'));
  });
});
