/*
 * Tests the version checks from the server's answer to the stored patch prompt: reading a release,
 * asking about and downloading patches, and deciding whether to tell the user that a patch was
 * applied. The first import installs an in-memory IndexedDB and has to run before the storage code
 * uses one. A fresh profile before each test replaces the captured log lines, which the first two
 * suites compare or search. Network, updater and package information are small scripted objects,
 * while the store suite runs against a real HiveStorage.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../core/constants/dotenv';
import type { ApiType } from '../../../core/network/api_type';
import { HiveKey } from '../../../core/storage/hive_key';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { freshProfile, testSecureStorage } from '../../../core/storage/storage_test_support';
import { AppVersionInfo } from '../domain/entities/app_version_info';
import { LatestAppVersion } from '../domain/entities/latest_app_version';
import {
  CodePushReadError,
  CodePushUpdateStatus,
  createCodePushUpdater,
  isCodePushEnginePresent,
  type CodePushUpdater,
} from './code_push_engine';
import {
  LatestVersionRemoteDataSourceImpl,
  parseLatestVersionResponse,
} from './datasources/latest_version_remote_datasource';
import { PatchPromptStoreImpl } from './patch_prompt_store';
import { VersionRepositoryImpl } from './repositories/version_repository_impl';

/**
 * Points at the current test's captured log. It is reassigned before each test, so a reference
 * kept from an earlier one would show the wrong lines.
 */
let lines: string[] = [];
beforeEach(() => {
  // The outer brackets are required: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ lines } = freshProfile());
});

const release = { version: '1.5.0+60', download_url: 'https://example.test/a', mandatory: 'Yes' };

describe('the latest-version answer', () => {
  // Columns: case name, body, status, whether a release comes out, and the expected log text
  // without its prefix. The refusal without a status passes 0, which must leave out the bracketed
  // code; '0.0' has digits yet is still no valid version.
  it.each<[string, unknown, number, boolean, string | null]>([
    ['a release', { success: true, data: release }, 200, true, null],
    [
      'a 404 whatever its body',
      { success: true, data: release },
      404,
      false,
      'Latest version: no version found for web (404).',
    ],
    ['a 404 with a message', { message: 'Not here' }, 404, false, 'Latest version: Not here (404).'],
    [
      '"success" false',
      { success: false, message: 'Switched off', data: release },
      200,
      false,
      'Latest version: Switched off (200).',
    ],
    [
      '"success" false without a status',
      { success: false },
      0,
      false,
      'Latest version: no version found for web.',
    ],
    ['a 500', { message: 'Down' }, 500, false, 'Latest version: unavailable: Down (500).'],
    ['a body that is no object', '<html>', 502, false, 'Latest version: unavailable (502).'],
    ['"data" as a list', { success: true, data: [release] }, 200, false, 'Latest version: payload missing.'],
    [
      'an invalid version',
      { data: { version: '0.0' } },
      200,
      false,
      'Latest version: invalid version payload for web.',
    ],
    [
      'no digits at all',
      { data: { version: 'beta' } },
      200,
      false,
      'Latest version: invalid version payload for web.',
    ],
  ])('%s', (_name, body, status, found, line) => {
    const r = parseLatestVersionResponse(body, 'web', status);
    expect(r !== null).toBe(found);
    if (found) expect(r).toEqual(new LatestAppVersion('', '1.5.0+60', 'https://example.test/a', true, ''));
    // Exact equality proves both sides of the logging rule: a release logs nothing under this
    // text, and a rejected answer logs one line, not two.
    expect(lines.filter((l) => l.includes('Latest version'))).toEqual(line ? ['[AppVersion] ' + line] : []);
  });

  it('asks for the platform and never throws, whatever the transport does', async () => {
    // The address is built from Live_URL, so it must be loaded before the fetch; the asked address
    // below begins with this host.
    Dotenv.loadFromText('Live_URL=https://api.example.test');
    const asked: string[] = [];
    const api = {
      getApi: (url: string) => {
        asked.push(url);
        return Promise.resolve({ statusCode: 200, data: { data: { version: '2.0' } } });
      },
    } as unknown as ApiType;
    // The body has no success key: only an explicit false counts as a refusal, so this release is
    // accepted.
    expect((await new LatestVersionRemoteDataSourceImpl(api).fetchLatestVersion('web'))?.version).toBe('2.0');
    expect(asked).toEqual(['https://api.example.test/api/v1/latest-version?platform=web']);
    const broken = { getApi: () => Promise.reject(new Error('socket hang up')) } as unknown as ApiType;
    expect(await new LatestVersionRemoteDataSourceImpl(broken).fetchLatestVersion('web')).toBeNull();
    expect(lines).toContain('[AppVersion] Latest version: check skipped (socket hang up).');
  });
});

/** An updater whose answers a test sets; it counts downloads. */
class FakeUpdater implements CodePushUpdater {
  available = true;
  /**
   * An Error stored here makes the check reject instead of answering, so one field scripts both
   * outcomes; patch works the same way.
   */
  status: CodePushUpdateStatus | Error = CodePushUpdateStatus.upToDate;
  patch: number | null | Error = null;
  downloads = 0;
  isAvailable() {
    return this.available;
  }
  readCurrentPatch() {
    if (this.patch instanceof Error) return Promise.reject(this.patch);
    return Promise.resolve(this.patch === null ? null : { number: this.patch });
  }
  checkForUpdate() {
    return this.status instanceof Error ? Promise.reject(this.status) : Promise.resolve(this.status);
  }
  update() {
    this.downloads++;
    return Promise.resolve();
  }
}

const remote = { fetchLatestVersion: () => Promise.resolve(null) };
const installed = { appVersion: () => Promise.resolve({ version: '1.4.2', buildNumber: '57' }) };

describe('the version repository', () => {
  it('without a patch engine: no patch number, no waiting patch, nothing downloaded', async () => {
    expect(isCodePushEnginePresent()).toBe(false);
    const repo = new VersionRepositoryImpl(createCodePushUpdater(), remote, installed);
    expect(await repo.getVersionInfo()).toEqual(new AppVersionInfo('1.4.2', '57'));
    expect(await repo.isPatchAvailable()).toBe(false);
    await repo.downloadAvailablePatch();
  });

  // The updater reports itself available in every row, so the result follows from the status
  // alone. Only outdated leads to a download; unavailable is handled like upToDate.
  it.each<[CodePushUpdateStatus, boolean, number]>([
    [CodePushUpdateStatus.upToDate, false, 0],
    [CodePushUpdateStatus.unavailable, false, 0],
    [CodePushUpdateStatus.outdated, true, 1],
    // A staged patch waits, but there is nothing more to download.
    [CodePushUpdateStatus.restartRequired, true, 0],
  ])('status %s: waiting %s, downloads %i', async (status, waiting, downloads) => {
    const updater = new FakeUpdater();
    updater.status = status;
    const repo = new VersionRepositoryImpl(updater, remote, installed);
    expect(await repo.isPatchAvailable()).toBe(waiting);
    await repo.downloadAvailablePatch();
    expect(updater.downloads).toBe(downloads);
  });

  it('swallows every failure into its fallback and one diagnostic line', async () => {
    const updater = new FakeUpdater();
    updater.status = new Error('engine busy');
    updater.patch = new CodePushReadError('no boot record');
    const failing = { appVersion: () => Promise.reject(new Error('no package info')) };
    const repo = new VersionRepositoryImpl(updater, remote, failing);
    // Both version texts fall back to a dash. The patch read is set to fail too, yet the log below
    // holds just one line for this call.
    expect(await repo.getVersionInfo()).toEqual(new AppVersionInfo('\u2014', '\u2014'));
    expect(await repo.isPatchAvailable()).toBe(false);
    await repo.downloadAvailablePatch();
    // With working package information the patch read is seen alone: 3 comes through, while a
    // CodePushReadError becomes null and one log line.
    updater.patch = 3;
    expect((await new VersionRepositoryImpl(updater, remote, installed).getVersionInfo()).patchNumber).toBe(
      3,
    );
    updater.patch = new CodePushReadError('no boot record');
    expect(
      (await new VersionRepositoryImpl(updater, remote, installed).getVersionInfo()).patchNumber,
    ).toBeNull();
    // Only the first line of each entry is compared, so any text after a line break is ignored.
    // The list is exact: four failures give four entries in call order, and the successful read of
    // patch 3 adds none.
    expect(lines.map((l) => l.split('\n')[0])).toEqual([
      '[AppVersion] VersionRepository.getVersionInfo failed: no package info',
      '[AppVersion] VersionRepository.isPatchAvailable failed: engine busy',
      '[AppVersion] VersionRepository.downloadAvailablePatch failed: engine busy',
      '[AppVersion] VersionRepository: readCurrentPatch failed: no boot record',
    ]);
    // Comes after the log comparison, so whatever this failure logs does not count in the list
    // above.
    const remoteThrows = { fetchLatestVersion: () => Promise.reject(new Error('boom')) };
    expect(
      await new VersionRepositoryImpl(updater, remoteThrows, installed).getLatestVersion('web'),
    ).toBeNull();
  });
});

describe('the patch prompt store', () => {
  type Stored = { release?: string; patch?: number; awaiting?: boolean };
  // Splits '1.4.2+57' into version 1.4.2 and build 57, which the store joins with a plus sign
  // again, so R and NEW can serve as both input and stored key.
  const info = (release: string, patch: number | null) => {
    const [version, build] = release.split('+');
    return new AppVersionInfo(version, build, patch);
  };
  const R = '1.4.2+57';
  const NEW = '1.5.0+60';

  // Columns: name, stored state before, running release, running patch, the answer, stored state
  // after. In the rollback row patch 2 is below the stored 3, so it is not newer, but the waiting
  // flag and the changed number confirm the restart. A new release with patch 2 is announced only
  // with that flag, while patch 1 needs none.
  it.each<[string, Stored, string, number | null, boolean, Stored]>([
    ['no stored release yet', {}, R, 2, false, { release: R, patch: 2, awaiting: false }],
    [
      'same release, newer patch',
      { release: R, patch: 2 },
      R,
      3,
      true,
      { release: R, patch: 3, awaiting: false },
    ],
    [
      'same release, first patch',
      { release: R, patch: -1 },
      R,
      1,
      true,
      { release: R, patch: 1, awaiting: false },
    ],
    [
      'the patch did not apply',
      { release: R, patch: 2, awaiting: true },
      R,
      2,
      false,
      { release: R, patch: 2, awaiting: true },
    ],
    [
      'rolled back to an older patch',
      { release: R, patch: 3, awaiting: true },
      R,
      2,
      true,
      { release: R, patch: 2, awaiting: false },
    ],
    ['same release, no patch', { release: R, patch: 2 }, R, null, false, { release: R, patch: 2 }],
    [
      'new release, patch 1',
      { release: R, patch: 4 },
      NEW,
      1,
      true,
      { release: NEW, patch: 1, awaiting: false },
    ],
    [
      'new release, patch 2',
      { release: R, patch: 4, awaiting: false },
      NEW,
      2,
      false,
      { release: R, patch: 4, awaiting: false },
    ],
    [
      'new release, patch 2 after a restart',
      { release: R, patch: 4, awaiting: true },
      NEW,
      2,
      true,
      { release: NEW, patch: 2, awaiting: false },
    ],
    ['new release, no patch', { release: R, patch: 4 }, NEW, null, false, { release: R, patch: 4 }],
  ])('%s', async (_name, before, release, patch, answer, after) => {
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    if (before.release !== undefined) await hive.save(HiveKey.codePushLastAckRelease, before.release);
    if (before.patch !== undefined) await hive.save(HiveKey.codePushLastAckPatch, before.patch);
    if (before.awaiting !== undefined) await hive.save(HiveKey.codePushAwaitingPatchConfirm, before.awaiting);
    const store = new PatchPromptStoreImpl(hive);
    expect(await store.consumeSuccessIfNeeded(info(release, patch))).toBe(answer);
    // Turns the null of an absent key into undefined, which toEqual treats like a missing
    // property; rows whose expected state has no awaiting thus prove that nothing wrote the flag.
    const read = (k: string, t: 'string' | 'int' | 'boolean') => hive.read(k, t) ?? undefined;
    expect({
      release: read(HiveKey.codePushLastAckRelease, 'string'),
      patch: read(HiveKey.codePushLastAckPatch, 'int'),
      awaiting: read(HiveKey.codePushAwaitingPatchConfirm, 'boolean'),
    }).toEqual(after);
    // Told once: the same launch state asks again and answers false.
    if (answer) expect(await store.consumeSuccessIfNeeded(info(release, patch))).toBe(false);
  });

  it('marks a restart as the acknowledged state plus the waiting flag; a state without patch stores -1', async () => {
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    const store = new PatchPromptStoreImpl(hive);
    await store.markAwaitingRestart(info(R, null));
    expect(hive.read(HiveKey.codePushLastAckRelease, 'string')).toBe(R);
    // The state has no patch number, and the integer key still has to overwrite whatever an
    // earlier release left there.
    expect(hive.read(HiveKey.codePushLastAckPatch, 'int')).toBe(-1);
    expect(hive.read(HiveKey.codePushAwaitingPatchConfirm, 'boolean')).toBe(true);
    expect(HiveKey.preferenceKeys.has(HiveKey.codePushAwaitingPatchConfirm)).toBe(true);
  });
});
