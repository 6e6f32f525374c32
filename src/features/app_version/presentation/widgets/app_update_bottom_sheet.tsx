import { UrlLauncher } from '../../../../core/utils/url_launcher';
import { KwGlyph } from '../../../../core/widgets/common/kw_glyph';
import { BtnType, KWButton } from '../../../../core/widgets/mobile/common/kw_button';
import type { LatestAppVersion } from '../../domain/entities/latest_app_version';
import styles from './app_version_sheets.module.css';
import { openVersionSheet, SheetShowingFlag, useSheetButtonFill } from './version_sheet_frame';

const updateSheet = new SheetShowingFlag();

/** Whether the update sheet is open now (no code-patch sheet is raised meanwhile). */
export function isUpdateSheetShowing(): boolean {
  return updateSheet.isShowing;
}

/** Only a web link can be offered: another scheme counts as no link. */
export function isOfferableDownloadUrl(url: string): boolean {
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function UpdateIcon() {
  return <KwGlyph name="autorenew" size={22} />;
}

/** The sheet's content: title, notes and "Update Now"; a close button only for an optional release. */
export function AppUpdateSheetBody(props: { latestVersion: LatestAppVersion; onClose?: () => void }) {
  const url = props.latestVersion.downloadUrl;
  const notes = props.latestVersion.releaseNotes;
  const fill = useSheetButtonFill();
  return (
    <div>
      <div className={styles.titleRow}>
        <div className={styles.iconSquare}>
          <UpdateIcon />
        </div>
        <h2 className={styles.title}>New Update Available!</h2>
        {props.onClose ? (
          <button
            type="button"
            className={styles.closeButton}
            title="Close"
            aria-label="Close"
            data-testid="app_update_close"
            onClick={props.onClose}
          >
            <KwGlyph name="close" size={18} />
          </button>
        ) : null}
      </div>
      <h3 className={styles.heading}>What&apos;s New</h3>
      <div className={styles.notes} data-testid="app_update_notes" tabIndex={0}>
        {notes === '' ? '\u2014' : notes}
      </div>
      <div className={styles.action}>
        <KWButton
          text="Update Now"
          height={48}
          radius={10}
          width="100%"
          btnType={BtnType.filled}
          bgColor={fill}
          semanticsId="app_update_now"
          isDisabled={!isOfferableDownloadUrl(url)}
          onTap={() => {
            // The sheet stays open after the link has been opened.
            UrlLauncher.open(url);
          }}
        />
      </div>
    </div>
  );
}

export const AppUpdateBottomSheet = {
  /** Shows the release unless an update sheet is open; a mandatory one cannot be dismissed. */
  show(latestVersion: LatestAppVersion): Promise<void> {
    const mandatory = latestVersion.mandatory;
    return updateSheet.show(() =>
      openVersionSheet(
        {
          testId: mandatory ? 'app_update_bottom_sheet_mandatory' : 'app_update_bottom_sheet',
          label: 'New Update Available!',
          dismissible: !mandatory,
        },
        (close) => (
          <AppUpdateSheetBody latestVersion={latestVersion} onClose={mandatory ? undefined : close} />
        ),
      ),
    );
  },
};
