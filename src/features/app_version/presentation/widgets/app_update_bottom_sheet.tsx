import { UrlLauncher } from '../../../../core/utils/url_launcher';
import type { LatestAppVersion } from '../../domain/entities/latest_app_version';
import styles from './app_version_sheets.module.css';
import { SheetMainButton, SheetTitleRow } from './sheet_parts';
import { isUpdateSheetShowing, updateSheetFlag } from './sheet_flags';
import { openVersionSheet } from './version_sheet_frame';

export { isUpdateSheetShowing };

/** Only a web link can be offered: another scheme counts as no link. */
export function isOfferableDownloadUrl(url: string): boolean {
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The sheet's content: title, notes and "Update Now"; a close button only for an optional release. */
export function AppUpdateSheetBody(props: { latestVersion: LatestAppVersion; onClose?: () => void }) {
  const url = props.latestVersion.downloadUrl;
  const notes = props.latestVersion.releaseNotes;
  return (
    <div>
      <SheetTitleRow title="New Update Available!" closeTestId="app_update_close" onClose={props.onClose} />
      <h3 className={styles.heading}>What&apos;s New</h3>
      <div className={styles.notes} data-testid="app_update_notes" tabIndex={0}>
        {notes === '' ? '\u2014' : notes}
      </div>
      <SheetMainButton
        text="Update Now"
        semanticsId="app_update_now"
        disabled={!isOfferableDownloadUrl(url)}
        // The sheet stays open after the link has been opened.
        onTap={() => void UrlLauncher.open(url)}
      />
    </div>
  );
}

export const AppUpdateBottomSheet = {
  /** Shows the release unless an update sheet is open; a mandatory one cannot be dismissed. */
  show(latestVersion: LatestAppVersion): Promise<void> {
    const mandatory = latestVersion.mandatory;
    return updateSheetFlag.hold(() =>
      openVersionSheet(
        {
          testId: mandatory ? 'app_update_bottom_sheet_mandatory' : 'app_update_bottom_sheet',
          label: 'New Update Available!',
          dismissible: !mandatory,
          // A release that must be installed stays while the application runs: an account switch or
          // a logout, here or in another tab, ends the session under it, not the need to update.
          appWide: mandatory,
        },
        (close) => (
          <AppUpdateSheetBody latestVersion={latestVersion} onClose={mandatory ? undefined : close} />
        ),
      ),
    );
  },
};
