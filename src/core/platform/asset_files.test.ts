/*
 * Checks that the paths listed in Asset exist under the public folder, resolved from the directory
 * the tests run in.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Asset } from '../constants/asset';
import { bundledSoundUrl } from './app_sound_player';

describe('Asset', () => {
  it('names only files that are packaged', () => {
    // the browser plays a sound as the WAV file of its native name
    const file = (group: string, path: string) =>
      group === 'sounds' ? bundledSoundUrl(path).replace(/^\//, '') : path;
    // A leading slash would make resolve drop 'public' and start at the root, so file() strips it
    // from sound URLs first.
    const missing = Object.entries(Asset).flatMap(([group, paths]) =>
      Object.values(paths)
        .map((path: string) => file(group, path))
        .filter((path) => !existsSync(resolve('public', path))),
    );
    expect(missing).toEqual([]);
    expect(Object.values(Asset.sounds)).toHaveLength(5);
    expect(Asset.profile.biometrics).toBe('assets/mobile/icons/profile/biometrics.svg');
  });
});
