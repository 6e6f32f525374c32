/*
 * Hosts the app's bars and bottom navigation inside a small frame that has its own theme and its
 * own selected tab. FrameScreen creates one GalleryHomeCubit and provides it as the tab host; the
 * title, the navigation bar and the body all follow that cubit's state. FrameBody toggles the
 * theme on the cubit, and the provider above it passes the dark flag down to the widgets inside.
 */
import { useState } from 'react';
import { useBlocState } from '../../core/bloc/react';
import { AppThemeProvider, useIsDarkMode } from '../../core/themes/app_theme';
import { KWAppbar, KWCommonAppBar } from '../../core/widgets/mobile/common/kw_app_bars';
import { KWNavbar } from '../../core/widgets/mobile/common/kw_navbar';
import { KwNavWaterBubble } from '../../core/widgets/mobile/common/kw_nav_water_bubble';
import { KWScaffold } from '../../core/widgets/mobile/common/kw_scaffold';
import { NavTabHostContext } from '../../core/widgets/mobile/common/nav_tab_host';
import { HOME_TABS } from '../../features/dashboard/domain/home_tabs';
import type { GallerySection } from '../gallery_section';
import { GalleryHomeCubit, GalleryLabel } from '../gallery_parts';
import styles from './mobile_frame.module.css';

/**
 * Looked up by selectedIndex, so its order must stay that of HOME_TABS. NAV_ITEMS is mapped from
 * the same list, which keeps title and highlighted item in step.
 */
const TITLES = HOME_TABS.map((t) => t.label);
const NAV_ITEMS = HOME_TABS.map((t) => ({ icon: t.icon, label: t.label, identifier: t.testId }));

function FrameBody({ home }: { home: GalleryHomeCubit }) {
  // Subscribes to the same cubit as FrameScreen, so the "Selected" line changes together with the
  // app bar title.
  const state = useBlocState(home);
  // Reads the provider that FrameScreen places around this component, so the result is the frame's
  // theme and can differ from the gallery's.
  const isDark = useIsDarkMode();
  return (
    // the room the tab bar keeps under the page (`KWNavbar.reservedBottomHeight`: 6 + 58 + 8)
    <div className={styles.frame}>
      <div data-testid="selected_tab" className={styles.selectedTab}>
        Selected: {TITLES[state.selectedIndex]}
      </div>
      <button
        type="button"
        data-testid="toggle_dark"
        onClick={() => home.toggleTheme()}
        className={styles.toggleDark}
      >
        {isDark ? 'Light mode' : 'Dark mode'}
      </button>
      <GalleryLabel>Common app bar</GalleryLabel>
      <KWCommonAppBar title="Trade Margin" onBack={() => undefined} />
      <GalleryLabel>Start-aligned title row</GalleryLabel>
      <KWAppbar startTitleRow titleWidget={<strong>Watchlist 1</strong>} toolbarHeight={44} />
      <GalleryLabel>Centred title row with leading</GalleryLabel>
      <KWAppbar
        title="Position"
        centeredTitleRow
        centerTitle
        leading={<div className={styles.frameBody} />}
      />
      <GalleryLabel>Glass bubble</GalleryLabel>
      <div className={styles.frameBody2}>
        <div className={styles.frameBody3}>
          <KwNavWaterBubble isDark={isDark} />
        </div>
        <div className={styles.frameBody4}>
          <KwNavWaterBubble isDark={isDark} pressed stretch={1.2} />
        </div>
      </div>
    </div>
  );
}

function FrameScreen() {
  // Called above the frame's own provider, so it yields the gallery's theme. It only seeds the
  // cubit.
  const galleryDark = useIsDarkMode();
  // The initializer runs once per mount. Building the cubit directly in the render would replace
  // it each time and lose the selected tab. A later change of the gallery's theme does not reach
  // the existing cubit.
  const [home] = useState(() => new GalleryHomeCubit(galleryDark));
  // The bar below takes no tap callback as a prop; the cubit reaches it through the context, and
  // this subscription brings the new index back as currentIndex.
  const state = useBlocState(home);
  return (
    <AppThemeProvider isDark={home.isDark}>
      <NavTabHostContext.Provider value={home}>
        <KWScaffold
          resizeToAvoidBottomInset={false}
          appBar={<KWAppbar title={TITLES[state.selectedIndex]} centeredTitleRow centerTitle />}
          body={
            <>
              <FrameBody home={home} />
              <div className={styles.frameScreen}>
                <KWNavbar items={NAV_ITEMS} currentIndex={state.selectedIndex} />
              </div>
            </>
          }
        />
      </NavTabHostContext.Provider>
    </AppThemeProvider>
  );
}

const sections: GallerySection[] = [
  { id: 'mobile_frame', title: 'Mobile frame and navigation bar', render: () => <FrameScreen /> },
];
export default sections;
