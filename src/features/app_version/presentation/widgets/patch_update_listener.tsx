import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeBloc } from '../../../../core/bloc/react';
import { sl } from '../../../../core/di/service_locator';
import { AppProcessRestart } from '../../../../core/platform/app_process_restart';
import type { AppVersionInfo } from '../../domain/entities/app_version_info';
import { PatchPromptStoreToken } from '../../domain/repositories/patch_prompt_store';
import { VersionRepositoryToken } from '../../domain/repositories/version_repository';
import {
  CheckPatchAvailability,
  PatchRestartPromptHandled,
  PatchSuccessPromptHandled,
  VersionBloc,
  VersionInitial,
  VersionLoaded,
  type VersionState,
} from '../bloc/version/version_bloc';
import { afterFrame, useOnForeground } from './app_foreground';
import { isUpdateSheetShowing } from './sheet_flags';
import { isWatchlistTabSelected, useHomeTabSource } from './home_tab_source';
import { useTabReturns } from './use_tab_returns';

/** Downloads the waiting patch, then remembers that the application closes itself to apply it. */
async function prepareRestart(info: AppVersionInfo): Promise<void> {
  await sl.get(VersionRepositoryToken).downloadAvailablePatch();
  await sl.get(PatchPromptStoreToken).markAwaitingRestart(info);
}

function exitCompletely(): Promise<void> {
  return sl.get(AppProcessRestart).exitCompletely();
}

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
  const tabs = useHomeTabSource();
  const mounted = useRef(false);
  const only = props.onlyOnWatchlistTab;
  const onExit = useRef(props.onExit ?? exitCompletely);
  const check = () => bloc?.add(new CheckPatchAvailability());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useOnForeground(() => {
    if (mounted.current && (!only || isWatchlistTabSelected(tabs))) check();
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
        if (!mounted.current || isUpdateSheetShowing()) return;
        if (state.showPatchSuccessSheet) {
          // The sheets' code loads when a sheet is first due, not with the screen.
          const { PatchSuccessBottomSheet } = await import('./patch_success_bottom_sheet');
          await PatchSuccessBottomSheet.show();
          if (!bloc.isClosed) bloc.add(new PatchSuccessPromptHandled());
        } else if (state.showPatchRestartSheet) {
          const { PatchRestartBottomSheet } = await import('./patch_restart_bottom_sheet');
          await PatchRestartBottomSheet.show(prepareRestart, state.info, onExit.current);
          if (!bloc.isClosed) bloc.add(new PatchRestartPromptHandled());
        }
      });
    };
    const unsubscribe = bloc.subscribe(react);
    react(bloc.state);
    return unsubscribe;
  }, [bloc]);

  return <>{props.child}</>;
}
