/*
 * Shows the confirmation that a new patch is running, as a dismissible overlay layer. The "Done"
 * button and the frame's own dismissal end in the same `close`, which settles the promise of
 * `show`. The patch listener waits for that promise before it reports the prompt as handled, so
 * the prompt counts as seen only after the sheet has closed.
 */
import type { CSSProperties } from 'react';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { KwGlyph } from '../../../../core/widgets/common/kw_glyph';
import styles from './app_version_sheets.module.css';
import { SheetMainButton } from './sheet_parts';
import { patchSuccessSheetFlag } from './sheet_flags';
import { openVersionSheet } from './version_sheet_frame';

/** "Updated Successfully", shown once after a launch that runs a new code patch. */
export function PatchSuccessSheetBody(props: { onDone: () => void }) {
  // The configured buy colour: the light one for the mark, the dark one for the badge's tint.
  const badge = { '--sheet-badge': argbToCss(BrandColors.of('buy', true)) } as CSSProperties;
  return (
    <div className={styles.center}>
      <div className={styles.badge} style={badge}>
        <KwGlyph name="check" size={32} strokeWidth={2.6} color={argbToCss(BrandColors.of('buy', false))} />
      </div>
      <h2 className={styles.successTitle}>Updated Successfully</h2>
      <p className={styles.text}>Your app is running the latest update.</p>
      <SheetMainButton text="Done" semanticsId="codepush_update_success_done" onTap={props.onDone} />
    </div>
  );
}

export function isPatchSuccessSheetShowing(): boolean {
  return patchSuccessSheetFlag.isShowing;
}

export const PatchSuccessBottomSheet = {
  show(): Promise<void> {
    // `hold` keeps the flag set until the sheet closes, also when opening fails, so a second call
    // meanwhile completes at once without a second sheet.
    return patchSuccessSheetFlag.hold(() =>
      openVersionSheet(
        { testId: 'codepush_patch_success_bottom_sheet', label: 'Updated Successfully', dismissible: true },
        (close) => <PatchSuccessSheetBody onDone={close} />,
      ),
    );
  },
};
