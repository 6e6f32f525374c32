import { Equatable } from '../../../../core/equatable/equatable';
import { firstPresent, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { AppVersionIdentity } from './app_version_identity';

/** A boolean, a number other than 0, or the words "true", "1", "yes" in any case. */
function lenientFlag(value: unknown): boolean {
  if (!isPresent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['true', '1', 'yes'].includes(textOf(value).trim().toLowerCase());
}

/** The newest published release of one platform, as the server announces it. */
export class LatestAppVersion extends Equatable {
  readonly identity: AppVersionIdentity;

  constructor(
    readonly platform: string,
    readonly version: string,
    readonly downloadUrl: string,
    readonly mandatory: boolean,
    readonly releaseNotes: string,
  ) {
    super();
    this.identity = AppVersionIdentity.parse(version);
  }

  static fromJson(json: JsonMap): LatestAppVersion {
    return new LatestAppVersion(
      textOf(json.platform).trim(),
      textOf(json.version).trim(),
      textOf(firstPresent(json, ['downloadUrl', 'download_url'])).trim(),
      lenientFlag(json.mandatory),
      textOf(firstPresent(json, ['releaseNotes', 'release_notes'])).trim(),
    );
  }

  // The identity follows from the version text.
  get props() {
    return [this.platform, this.version, this.downloadUrl, this.mandatory, this.releaseNotes];
  }
}
