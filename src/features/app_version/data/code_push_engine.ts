/** What a check for a newer code patch finds. */
export enum CodePushUpdateStatus {
  upToDate = 'upToDate',
  /** A newer patch can be downloaded. */
  outdated = 'outdated',
  /** A newer patch is downloaded and waits for the next launch. */
  restartRequired = 'restartRequired',
  unavailable = 'unavailable',
}

/** A failure to read the current patch, of the updater's own kind. */
export class CodePushReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodePushReadError';
  }
}

/** The four operations the application uses of a code-patch updater. */
export interface CodePushUpdater {
  /** False when the updater cannot work in this process; every other operation is then skipped. */
  isAvailable(): boolean;
  /** The patch the process booted with, or none. */
  readCurrentPatch(): Promise<{ number: number } | null>;
  checkForUpdate(): Promise<CodePushUpdateStatus>;
  /** Completes when the newer patch is downloaded, verified and staged for the next launch. */
  update(): Promise<void>;
}

/** The updater of a build without a patch engine: no patch, nothing to check, nothing to download. */
export class UnavailableCodePushUpdater implements CodePushUpdater {
  isAvailable(): boolean {
    return false;
  }
  readCurrentPatch(): Promise<null> {
    return Promise.resolve(null);
  }
  checkForUpdate(): Promise<CodePushUpdateStatus> {
    return Promise.resolve(CodePushUpdateStatus.unavailable);
  }
  update(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A page never runs code it downloaded itself: the scripts it may run are the
 * build's own, served from its origin (the Content-Security-Policy allows no
 * other), and a new version is simply the next page load. So there is no patch
 * engine to look for.
 */
export function isCodePushEnginePresent(): boolean {
  return false;
}

/** The updater of this build: always the unavailable one (see `isCodePushEnginePresent`). */
export function createCodePushUpdater(): CodePushUpdater {
  return new UnavailableCodePushUpdater();
}
