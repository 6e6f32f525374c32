/*
 * Presents underline tabs, hero cards and a list of modern cards on one page. Only the tab strips
 * hold state: a tap reports an index, TabsScreen stores it, and the strip is drawn again with it.
 * The cards below are fixed content that covers short, long and absent subtitles.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { BrandColors } from '../../core/themes/brand_colors';
import { KWMobileHeroCard, KWMobileHeroPill } from '../../core/widgets/mobile/common/kw_mobile_hero_card';
import {
  KWMobileModernBadge,
  KWMobileModernCard,
} from '../../core/widgets/mobile/common/kw_mobile_modern_card';
import { KwMobileFeedCopyButton } from '../../core/widgets/mobile/common/kw_mobile_feed_card';
import { KWMobileTabListView } from '../../core/widgets/mobile/common/kw_mobile_tab_list';
import { KwUnderlineTabs } from '../../core/widgets/mobile/common/kw_underline_tabs';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_tabs_cards.module.css';

function TabsScreen() {
  // An index into tabs, not a label. It picks the word in the line under the strip, so 2 reads
  // "selected Deals".
  const [tab, setTab] = useState(0);
  // Starts at 1, so the second strip opens on its middle tab, "Ban by Admin". It is kept apart
  // from the first strip's index, and moving one leaves the other where it is.
  const [ban, setBan] = useState(1);
  // Used both for the strip and for the text below it, so the index always refers to the same
  // list. Indexes run from 0 to 2; one beyond that would leave the text without a label.
  const tabs = ['Trades', 'Limits', 'Deals'];
  // The list at the end asks for its cards by index, counting from 0, while the wording counts
  // from 1. Card 0 reads "Announcement 1" and carries the "New" badge; cards 1 and 2 carry a copy
  // button instead, whose text is just "Announcement 2" or "Announcement 3", without the rest of
  // the sentence.
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Underline tabs</MobileGalleryLabel>
      <KwUnderlineTabs tabs={tabs} selectedIndex={tab} onChanged={setTab} />
      <div data-testid="tab_selected" className={styles.tabSelected}>
        selected {tabs[tab]}
      </div>
      <KwUnderlineTabs
        tabs={['Ban by Exchange', 'Ban by Admin', 'Ban by Master']}
        selectedIndex={ban}
        onChanged={setBan}
      />
      <MobileGalleryLabel>Hero card</MobileGalleryLabel>
      <KWMobileHeroCard
        margin="0 16px"
        icon="supervisor"
        title="Help & Support"
        subtitle="Reach the desk any time; we answer every ticket."
        pills={[
          <KWMobileHeroPill key="a" icon="clock" label="Within 24 hours" />,
          <KWMobileHeroPill key="b" dotColor={BrandColors.light('success')} label="24/7 support" />,
          <KWMobileHeroPill key="c" icon="copy" label="One tap share" />,
        ]}
      />
      <div className={styles.gap} />
      <KWMobileHeroCard margin="0 16px" title="Market Timings" />
      <div className={styles.gap} />
      <div data-testid="hero_long_subtitle">
        <KWMobileHeroCard
          margin="0 16px"
          title="Terms & Conditions"
          subtitle="Read the terms that govern every account, every order and every settlement on this desk before you trade; they change from time to time and the latest always applies."
        />
      </div>
      <MobileGalleryLabel>Modern cards</MobileGalleryLabel>
      <div className={styles.tabsScreen}>
        <KWMobileTabListView
          itemCount={3}
          itemBuilder={(i) => (
            <KWMobileModernCard
              onTap={() => {}}
              child={
                <div className={styles.tabsScreen2}>
                  <span>Announcement {i + 1}: settlement holiday on Friday</span>
                  {i === 0 ? (
                    <KWMobileModernBadge label="New" />
                  ) : (
                    <KwMobileFeedCopyButton text={`Announcement ${i + 1}`} />
                  )}
                </div>
              }
            />
          )}
        />
      </div>
    </MobileGalleryPage>
  );
}

/**
 * The tab indexes belong to the mounted screen, so each new mount opens on "Trades" and "Ban by
 * Admin" again.
 */
const sections: GallerySection[] = [
  { id: 'mobile_tabs_cards', title: 'Tabs and cards', render: () => <TabsScreen /> },
];
export default sections;
