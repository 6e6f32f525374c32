/*
 * Shows the prompt that asks for a restart when a code patch waits, as a dismissible overlay
 * layer. `show` passes through `patchRestartSheetFlag`, so a call made while one is open completes
 * at once and opens nothing. In the body a countdown unlocks the button; a press awaits
 * `prepareRestart` and then, if the body is still mounted, `onExit`. A press does not close the
 * sheet, which is left to the close button and the frame.
 */
import { useEffect, useRef, useState } from 'react';
import { createLogger } from '../../../../core/logging/app_logger';
import type { AppVersionInfo } from '../../domain/entities/app_version_info';
import styles from './app_version_sheets.module.css';
import { SheetMainButton, SheetTitleRow } from './sheet_parts';
import { patchRestartSheetFlag } from './sheet_flags';
import { openVersionSheet } from './version_sheet_frame';
import { useLatestRun } from '../../../../core/widgets/common/use_latest_async';

const log = createLogger('AppVersion');

export interface PatchRestartSheetBodyProps {
  info: AppVersionInfo;
  prepareRestart: (info: AppVersionInfo) => Promise<void>;
  /** Ends the application; the new code runs when it is opened again. */
  onExit: () => Promise<void>;
  onDismiss: () => void;
  countdownSeconds?: number;
}

/** "Update Available": the restart button is usable after a short countdown, then downloads and closes. */
export function PatchRestartSheetBody(props: PatchRestartSheetBodyProps) {
  const [secondsLeft, setSecondsLeft] = useState(props.countdownSeconds ?? 3);
  const [restarting, setRestarting] = useState(false);
  const latestRun = useLatestRun();
  // A ref, because a second tap can arrive before React has rendered the disabled button; it
  // changes at once, where `restarting` still holds the old value in that closure.
  const busy = useRef(false);
  useEffect(() => {
    const timer = setInterval(() => {
      setSecondsLeft((s) => {
        // From 3 the ticks give 2, 1 and 0, and the interval stops itself at 0.
        if (s > 1) return s - 1;
        clearInterval(timer);
        return 0;
      });
    }, 1000);
    return () => {
      clearInterval(timer);
    };
  }, []);
  const canRestart = secondsLeft <= 0 && !restarting;

  const onRestart = async () => {
    if (secondsLeft >= 1 || busy.current) return;
    busy.current = true;
    setRestarting(true);
    try {
      await props.prepareRestart(props.info);
      // The close button is disabled meanwhile, but the frame can still be dismissed; a sheet
      // closed during the preparation must not end the application.
      if (!latestRun.mounted()) return;
      await props.onExit();
    } finally {
      // Also reached after a failure, so the button can be pressed again without a new countdown.
      busy.current = false;
      if (latestRun.mounted()) setRestarting(false);
    }
  };

  const label = restarting
    ? 'Closing\u2026'
    : secondsLeft >= 1
      ? `Restart to Update! (${secondsLeft}s)`
      : 'Restart to Update!';
  return (
    <div>
      <SheetTitleRow
        title="Update Available"
        closeTestId="codepush_restart_close"
        onClose={props.onDismiss}
        closeDisabled={restarting}
      />
      <p className={styles.text}>
        A quick update is ready. The app will close completely — open it again from your device (home screen,
        desktop, or Start menu) to apply the update.
      </p>
      <SheetMainButton
        text={label}
        semanticsId="codepush_restart_to_update"
        disabled={!canRestart}
        onTap={() => {
          // `onRestart` lets errors through, so without this a failed preparation or exit would be
          // an unhandled rejection.
          onRestart().catch((e: unknown) => log.error('Restart to update failed: ', e));
        }}
      />
    </div>
  );
}

export function isPatchRestartSheetShowing(): boolean {
  return patchRestartSheetFlag.isShowing;
}

export const PatchRestartBottomSheet = {
  show(
    prepareRestart: (info: AppVersionInfo) => Promise<void>,
    info: AppVersionInfo,
    onExit: () => Promise<void>,
  ): Promise<void> {
    return patchRestartSheetFlag.hold(() =>
      openVersionSheet(
        { testId: 'codepush_patch_restart_bottom_sheet', label: 'Update Available', dismissible: true },
        (close) => (
          <PatchRestartSheetBody
            info={info}
            prepareRestart={prepareRestart}
            onExit={onExit}
            onDismiss={close}
          />
        ),
      ),
    );
  },
};
