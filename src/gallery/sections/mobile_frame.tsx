import { useState } from 'react';
import { useBlocState } from '../../core/bloc/react';
import { AppThemeProvider, useIsDarkMode } from '../../core/themes/app_theme';
import { KWAppbar, KWCommonAppBar } from '../../core/widgets/mobile/common/kw_app_bars';
import { KWNavbar } from '../../core/widgets/mobile/common/kw_navbar';
import { KwNavWaterBubble } from '../../core/widgets/mobile/common/kw_nav_water_bubble';
import { KWScaffold } from '../../core/widgets/mobile/common/kw_scaffold';
import { NavTabHostContext } from '../../core/widgets/mobile/common/nav_tab_host';
import type { GallerySection } from '../gallery_section';
import { GalleryHomeCubit, GalleryLabel } from '../gallery_parts';

const TITLES = ['Market', 'Order', 'Position', 'Profile'];

function FrameBody({ home }: { home: GalleryHomeCubit }) {
  const state = useBlocState(home);
  const isDark = useIsDarkMode();
  return (
    <div style={{ paddingBottom: KWNavbar.reservedBottomHeight() }}>
      <div data-testid="selected_tab" style={{ padding: '12px 16px', fontWeight: 600 }}>
        Selected: {TITLES[state.selectedIndex]}
      </div>
      <button
        type="button"
        data-testid="toggle_dark"
        onClick={() => home.toggleTheme()}
        style={{
          margin: '0 16px',
          padding: '8px 12px',
          borderRadius: 8,
          border: '1px solid var(--kw-line)',
          background: 'var(--kw-surface)',
          color: 'var(--kw-ink)',
        }}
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
        leading={
          <div
            style={{ width: 28, height: 28, borderRadius: 8, background: 'var(--kw-brand)', marginLeft: 12 }}
          />
        }
      />
      <GalleryLabel>Glass bubble</GalleryLabel>
      <div style={{ display: 'flex', gap: 24, padding: '8px 16px' }}>
        <div style={{ width: 52, height: 52 }}>
          <KwNavWaterBubble isDark={isDark} />
        </div>
        <div style={{ width: 52, height: 52 }}>
          <KwNavWaterBubble isDark={isDark} pressed stretch={1.2} />
        </div>
      </div>
    </div>
  );
}

function FrameScreen() {
  const galleryDark = useIsDarkMode();
  const [home] = useState(() => new GalleryHomeCubit(galleryDark));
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
              <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
                <KWNavbar currentIndex={state.selectedIndex} />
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
