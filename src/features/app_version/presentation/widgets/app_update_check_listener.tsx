import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppUpdateAvailable,
  AppUpdatePromptHandled,
  CheckLatestAppVersion,
} from '../bloc/app_update/app_update_bloc';
import { AppVersionPorts } from '../ports/app_version_ports';
import { afterFrame, useOnForeground } from './app_foreground';
import { isWatchlistTabSelected, useHomeTabSource } from './home_tab_source';
import { useTabReturns } from './use_tab_returns';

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
  const mounted = useRef(false);
  const only = props.onlyOnWatchlistTab;
  const check = () => bloc?.add(new CheckLatestAppVersion());
  const checkIfDue = () => {
    if (mounted.current && (!only || isWatchlistTabSelected(tabs))) check();
  };

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => checkIfDue());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // Once per mount: later checks come from the foreground and the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnForeground(checkIfDue);
  useTabReturns(only ? tabs : null, check);

  useEffect(() => {
    if (!bloc) return;
    return bloc.subscribe((state) => {
      if (!(state instanceof AppUpdateAvailable)) return;
      void afterFrame().then(async () => {
        if (!mounted.current) return;
        // The sheet's code loads when a release is first offered.
        const { AppUpdateBottomSheet } = await import('./app_update_bottom_sheet');
        if (!mounted.current) return;
        void AppUpdateBottomSheet.show(state.latestVersion);
        bloc.add(new AppUpdatePromptHandled());
      });
    });
  }, [bloc]);

  return <>{props.child}</>;
}
