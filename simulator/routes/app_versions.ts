/*
 * Serves the latest release of each platform from a map in memory and lets tests change that map
 * through a control route. Each entry holds the release data and an answer mode, which decides
 * whether the public route returns the release or one of the failures. The map belongs to one
 * registration, and changes last until a reset or the end of the run.
 */
import { version as packageVersion } from '../../package.json';
import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

/** What "/latest-version" answers for a platform: its release, a 404, a 500 or "success" false. */
export type ReleaseAnswer = 'release' | 404 | 500 | 'unsuccessful';

interface Release {
  version: string;
  download_url: string;
  mandatory: boolean;
  release_notes: string;
  answer: ReleaseAnswer;
}

/** The web build's own version: the package version and the build number the application is built with. */
export function webBuildVersion(): string {
  // Package version 1.2.3 with no build number set gives 1.2.3+1.
  return packageVersion + '+' + (process.env.VITE_BUILD_NUMBER ?? '1');
}

/**
 * Builds new objects on every call. The control route edits entries in place, so a reset needs a
 * fresh set, not a shared one.
 */
function seededReleases(): Map<string, Release> {
  const release = (version: string, url: string, notes: string): Release => ({
    version,
    download_url: url,
    mandatory: false,
    release_notes: notes,
    answer: 'release',
  });
  return new Map([
    [
      'android',
      release(
        '2.4.0+120',
        'https://downloads.example.test/orvendal/android',
        'Faster charts and a new order pad.',
      ),
    ],
    ['ios', release('2.4.0+118', 'https://downloads.example.test/orvendal/ios', 'Faster charts.')],
    // The web build is the newest web release, so nothing is offered until a test publishes one.
    ['web', release(webBuildVersion(), '', '')],
  ]);
}

/**
 * Typed as unknown so that includes accepts an unchecked body value. The match is strict: the
 * number 404 is accepted, the string "404" is not.
 */
const ANSWERS: readonly unknown[] = ['release', 404, 500, 'unsuccessful'];

export function registerAppVersionRoutes(router: Router, _ctx: SimulatorContext): void {
  let releases = seededReleases();

  router.get(
    '/api/v1/latest-version',
    (req) => {
      // " Android " is read as android. A missing platform becomes an empty string and, unless an
      // entry has that key, ends in the 404 below.
      const platform = (req.query.get('platform') ?? '').trim().toLowerCase();
      const r = releases.get(platform);
      // An unknown platform and one switched to 404 get the same answer, so a client cannot tell
      // them apart.
      if (!r || r.answer === 404)
        return { status: 404, body: fail('No version found for ' + platform, 'NOT_FOUND') };
      if (r.answer === 500) return { status: 500, body: fail('Version service unavailable', 'INTERNAL') };
      if (r.answer === 'unsuccessful') return { status: 200, body: fail('Version check is switched off') };
      // Takes the answer mode out of the data, since it only steers the simulator and is not part
      // of a release.
      const { answer: _answer, ...data } = r;
      return { status: 200, body: ok({ platform, ...data }, 'Latest version fetched') };
    },
    { authenticated: false },
  );

  // Shows every entry with its answer mode included, unlike the public route.
  router.get('/__sim/latest-version', () => ({ status: 200, body: ok(Object.fromEntries(releases)) }), {
    authenticated: false,
  });

  router.post(
    '/__sim/latest-version',
    (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      // The reset comes first and the rest of the body is still applied, so one request can reset
      // and publish together.
      if (b.reset === true) releases = seededReleases();
      const platform = typeof b.platform === 'string' ? b.platform.trim().toLowerCase() : 'web';
      // A known platform's entry is changed in place. A new one starts from a copy of the seeded
      // web release with an empty version, so fields the body leaves out still have a value.
      const r = releases.get(platform) ?? { ...seededReleases().get('web')!, version: '' };
      // Here and below, a field that is absent or of another type leaves the current value alone.
      if (typeof b.version === 'string') r.version = b.version;
      if (typeof b.download_url === 'string') r.download_url = b.download_url;
      if (typeof b.mandatory === 'boolean') r.mandatory = b.mandatory;
      if (typeof b.release_notes === 'string') r.release_notes = b.release_notes;
      if (b.answer !== undefined) {
        if (!ANSWERS.includes(b.answer))
          return { status: 400, body: fail('answer must be "release", 404, 500 or "unsuccessful"') };
        r.answer = b.answer as ReleaseAnswer;
      }
      // Needed for a platform seen for the first time, whose entry is not yet in the map.
      releases.set(platform, r);
      return { status: 200, body: ok({ platform, ...r }) };
    },
    { authenticated: false },
  );
}
