/*
 * Pins down how version texts become comparable numbers and how server JSON becomes a release
 * record. The tables send texts through parse to check parts, build and validity, then compare
 * pairs through all three comparison methods. The last group builds releases from JSON and covers
 * key aliases, trimming and the accepted spellings of the mandatory flag.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionIdentity } from './app_version_identity';
import { AppVersionInfo } from './app_version_info';
import { LatestAppVersion } from './latest_app_version';

const parse = (t: string) => AppVersionIdentity.parse(t);

describe('version texts', () => {
  // Only the leading digits of a segment count: "3-beta.v1. 7" splits into "3-beta", "v1" and "
  // 7", which read 3, 0 and 7. The largest segment kept is 9223372036854775807; one more reads 0,
  // and so does the 20-digit build.
  it.each<[string, bigint[], bigint, boolean]>([
    ['1.2.3+45', [1n, 2n, 3n], 45n, true],
    ['1.2.3', [1n, 2n, 3n], 0n, true],
    ['+5', [0n], 5n, true],
    ['1..2', [1n, 0n, 2n], 0n, true],
    ['   2.0   ', [2n, 0n], 0n, true],
    ['1.2+3+4', [1n, 2n], 3n, true],
    ['3-beta.v1. 7', [3n, 0n, 7n], 0n, true],
    ['1.0+12345678901234567890', [1n, 0n], 0n, true],
    ['9223372036854775807.9223372036854775808', [9223372036854775807n, 0n], 0n, true],
    ['0.0.0+1', [0n, 0n, 0n], 1n, true],
    ['0', [0n], 0n, false],
    ['0.0.0', [0n, 0n, 0n], 0n, false],
    ['', [0n], 0n, false],
    ['\u2014+\u2014', [0n], 0n, false],
  ])('%j reads [%s] build %s (valid %s)', (text, parts, build, valid) => {
    const id = parse(text);
    expect(id.parts).toEqual(parts);
    expect(id.build).toBe(build);
    expect(id.isValid).toBe(valid);
  });

  it.each<[string, string, number]>([
    ['1.2', '1.2.0', 0],
    ['1.2.0+1', '1.2', 1],
    ['2', '1.99.99+999', 1],
    ['1.10', '1.9', 1],
    ['1.2.1', '1.2', 1],
    ['1.2.3+6', '1.2.3+5', 1],
    ['1.2.3', '1.2.3+5', -1],
    // Beyond the range of a double these still differ by one.
    ['9007199254740993', '9007199254740992', 1],
  ])('%s compared with %s gives %i', (a, b, sign) => {
    expect(Math.sign(parse(a).compareTo(parse(b)))).toBe(sign);
    expect(parse(a).isNewerThan(parse(b))).toBe(sign > 0);
    expect(parse(a).equals(parse(b))).toBe(sign === 0);
  });

  it('joins a version name and a build number, and writes the text form', () => {
    const id = AppVersionIdentity.fromParts('57', '1.4.2');
    expect(id.toString()).toBe('1.4.2+57');
    const unknown = AppVersionInfo.unknown();
    // The unknown record joins to two dashes around a "+", which hold no digits and read as 0 with
    // build 0. The update check relies on this being invalid to stop early.
    expect(AppVersionIdentity.fromParts(unknown.buildNumber, unknown.version).isValid).toBe(false);
  });
});

describe('the published release', () => {
  it('reads alias keys, trims texts and reads the mandatory flag leniently', () => {
    const r = LatestAppVersion.fromJson({
      platform: ' web ',
      version: '1.5.0+60',
      download_url: ' https://example.test/get ',
      mandatory: 'Yes',
      release_notes: '  Faster  ',
    });
    expect(r).toEqual(new LatestAppVersion('web', '1.5.0+60', 'https://example.test/get', true, 'Faster'));
    expect(r.identity.toString()).toBe('1.5.0+60');
    // The camelCase key wins when both hold a value, but a null there falls through to the
    // snake_case key. Missing texts read as empty.
    expect(
      LatestAppVersion.fromJson({
        downloadUrl: 'a',
        download_url: 'b',
        releaseNotes: null,
        release_notes: 'n',
      }),
    ).toMatchObject({ downloadUrl: 'a', releaseNotes: 'n', platform: '', version: '' });
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['  TRUE ', true],
    [true, true],
    [2.5, true],
    [0, false],
    ['0', false],
    ['no', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('mandatory %j reads %s', (value, expected) => {
    expect(LatestAppVersion.fromJson({ version: '1', mandatory: value }).mandatory).toBe(expected);
  });
});
