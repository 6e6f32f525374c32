import { Equatable } from '../../../../core/equatable/equatable';

/** What stands when the installed version cannot be read. */
export const UNKNOWN_VERSION_TEXT = '\u2014';

/** The installed release: version name, build number and the code patch it runs, when one. */
export class AppVersionInfo extends Equatable {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
    readonly patchNumber: number | null = null,
  ) {
    super();
  }

  static unknown(): AppVersionInfo {
    return new AppVersionInfo(UNKNOWN_VERSION_TEXT, UNKNOWN_VERSION_TEXT);
  }

  get props() {
    return [this.version, this.buildNumber, this.patchNumber];
  }
}
