import { useEffect, useState, type ReactNode } from 'react';
import { useBlocListener } from '../../../../core/bloc/react';
import {
  AppUpdateAvailable,
  AppUpdatePromptHandled,
  CheckLatestAppVersion,
} from '../bloc/app_update/app_update_bloc';
import { AppVersionPorts } from '../ports/app_version_ports';
import { afterFrame, useOnForeground } from './app_foreground';
import { isWatchlistTabSelected, useHomeTabSource } from './home_tab_source';
import { useTabReturns } from './use_tab_returns';
import { useLatestRun } from '../../../../core/widgets/common/use_latest_async';

/**
 * Checks for a newer release after the first frame, on every return to the
 * foreground and (with `onlyOnWatchlistTab`) whenever the watchlist tab is
 * selected again, and offers what it finds. Without the release check's
 * holder it only shows its child.
 */
export function AppUpdateCheckListener(props: { child: ReactNode; onlyOnWatchlistTab: boolean }) {
  const ports = AppVersionPorts.use();
  const [bloc] = useState(() => ports.appUpdate());
  const tabs = useHomeTabSource();
  const latestRun = useLatestRun();
  const only = props.onlyOnWatchlistTab;
  const check = () => bloc?.add(new CheckLatestAppVersion());
  const checkIfDue = () => {
    if (latestRun.mounted() && (!only || isWatchlistTabSelected(tabs))) check();
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => checkIfDue());
    return () => {
      cancelAnimationFrame(frame);
    };
    // Once per mount: later checks come from the foreground and the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnForeground(checkIfDue);
  useTabReturns(only ? tabs : null, check);

  useBlocListener(bloc, (state) => {
    if (!bloc || !(state instanceof AppUpdateAvailable)) return;
    void afterFrame().then(async () => {
      if (!latestRun.mounted()) return;
      // The sheet's code loads when a release is first offered.
      const { AppUpdateBottomSheet } = await import('./app_update_bottom_sheet');
      if (!latestRun.mounted()) return;
      void AppUpdateBottomSheet.show(state.latestVersion);
      bloc.add(new AppUpdatePromptHandled());
    });
  });

  return <>{props.child}</>;
}
