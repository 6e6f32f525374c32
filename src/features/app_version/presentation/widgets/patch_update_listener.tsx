import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeBloc } from '../../../../core/bloc/react';
import {
  CheckPatchAvailability,
  PatchRestartPromptHandled,
  PatchSuccessPromptHandled,
  VersionBloc,
  VersionInitial,
  VersionLoaded,
  type VersionState,
} from '../bloc/version/version_bloc';
import { AppVersionPorts } from '../ports/app_version_ports';
import { afterFrame, useOnForeground } from './app_foreground';
import { isUpdateSheetShowing } from './sheet_flags';
import { isWatchlistTabSelected, useHomeTabSource } from './home_tab_source';
import { useTabReturns } from './use_tab_returns';
import { useLatestRun } from '../../../../core/widgets/common/use_latest_async';

/** Whether a new state of the version holder raises a sheet. */
export function patchSheetDue(previous: VersionState, next: VersionState): boolean {
  if (!(next instanceof VersionLoaded)) return false;
  if (!(previous instanceof VersionLoaded)) return next.showPatchSuccessSheet || next.showPatchRestartSheet;
  return (
    (!previous.showPatchSuccessSheet && next.showPatchSuccessSheet) ||
    (!previous.showPatchRestartSheet && next.showPatchRestartSheet)
  );
}

/**
 * Re-checks for a code patch on every return to the foreground and (with
 * `onlyOnWatchlistTab`) whenever the watchlist tab is selected again, and
 * raises the restart or success sheet the nearest `VersionBloc` asks for;
 * never while the update sheet is open.
 */
export function PatchUpdateListener(props: {
  child: ReactNode;
  onlyOnWatchlistTab: boolean;
  /** Ends the application (tests pass their own). */
  onExit?: () => Promise<void>;
}) {
  const bloc = useMaybeBloc(VersionBloc);
  const ports = AppVersionPorts.use();
  const tabs = useHomeTabSource();
  const latestRun = useLatestRun();
  const only = props.onlyOnWatchlistTab;
  const onExit = useRef(props.onExit ?? (() => ports.exitCompletely()));
  const check = () => bloc?.add(new CheckPatchAvailability());

  useOnForeground(() => {
    if (latestRun.mounted() && (!only || isWatchlistTabSelected(tabs))) check();
  });
  useTabReturns(only ? tabs : null, check);

  useEffect(() => {
    if (!bloc) return;
    // A load that finished before this subscription counts as new.
    let previous: VersionState = new VersionInitial();
    const react = (state: VersionState) => {
      const due = patchSheetDue(previous, state);
      previous = state;
      if (!due || !(state instanceof VersionLoaded)) return;
      void afterFrame().then(async () => {
        if (!latestRun.mounted()) return;
        if (isUpdateSheetShowing()) {
          // Not raised over the update sheet, and so not seen: the prompt is let go, so the next check
          // that still finds a waiting patch raises it again, as it does after a dismissal. A success
          // left due would also keep the restart prompt from ever being due.
          if (bloc.isClosed) return;
          if (state.showPatchSuccessSheet) bloc.add(new PatchSuccessPromptHandled());
          if (state.showPatchRestartSheet) bloc.add(new PatchRestartPromptHandled());
          return;
        }
        if (state.showPatchSuccessSheet) {
          // The sheets' code loads when a sheet is first due, not with the screen.
          const { PatchSuccessBottomSheet } = await import('./patch_success_bottom_sheet');
          await PatchSuccessBottomSheet.show();
          if (!bloc.isClosed) bloc.add(new PatchSuccessPromptHandled());
        } else if (state.showPatchRestartSheet) {
          const { PatchRestartBottomSheet } = await import('./patch_restart_bottom_sheet');
          await PatchRestartBottomSheet.show(ports.prepareRestart, state.info, onExit.current);
          if (!bloc.isClosed) bloc.add(new PatchRestartPromptHandled());
        }
      });
    };
    const unsubscribe = bloc.subscribe(react);
    react(bloc.state);
    return unsubscribe;
  }, [bloc, ports, latestRun]);

  return <>{props.child}</>;
}
