/*
 * Draws one switch for each of four order alerts and one for the trading sound, under a hero card
 * whose pills sum up the same settings. A flipped switch passes its new value up through its row
 * to `_toggle`, which hands it to the store under that row's `NS` key. The store's change then
 * redraws the page, so pills and switches are worked out again together from `isEnabled`. A failed
 * save is logged and told to the user in a flushbar.
 */
import { useBlocState } from '../../../../../core/bloc/react';
import { AppConfig } from '../../../../../core/constants/app_config';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { createLogger } from '../../../../../core/logging/app_logger';
import { NS } from '../../../../../core/session/notification_settings_store';
import { NotificationSwitches } from '../../ports/profile_ports';
import type { KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { KWMobileHeroPill } from '../../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import {
  ProfileHeroCard,
  ProfilePage,
  ProfileGroupCard,
  ProfileInfoRow,
  ProfileSectionLabel,
  profileSettingsTint,
  ProfileSwitch,
  type ProfileTint,
} from '../../widgets/mobile/profile_settings_ui';
import styles from './profile_pages.module.css';

const log = createLogger('NotificationSettings');

/** The four order-alert switches, counted by the first pill. */
export const ORDER_ALERTS: readonly NS[] = [
  NS.marketOrder,
  NS.pendingOrder,
  NS.executePendingOrder,
  NS.deletePendingOrder,
];

/**
 * The order-alert rows, drawn in this sequence. `tint` is an index that `profileSettingsTint`
 * turns into a colour at render, and `ns` serves both as the React key and as the setting read and
 * written, so no two rows may share one. The first pill counts over `ORDER_ALERTS` instead, so an
 * alert added here must be added there too, or its switch would show without being counted.
 */
const ROWS: ReadonlyArray<{ tint: number; icon: KwGlyphName; title: string; subtitle: string; ns: NS }> = [
  {
    tint: 0,
    icon: 'show_chart',
    title: 'Market Order',
    subtitle: 'Alerts when market orders are placed or updated',
    ns: NS.marketOrder,
  },
  {
    tint: 1,
    icon: 'pending_actions',
    title: 'Pending Order',
    subtitle: 'Notifications for new and updated pending orders',
    ns: NS.pendingOrder,
  },
  {
    tint: 2,
    icon: 'play_circle_outline',
    title: 'Execute Pending Order',
    subtitle: 'Alert when a pending order is executed',
    ns: NS.executePendingOrder,
  },
  {
    tint: 9,
    icon: 'delete_outline',
    title: 'Delete Pending Order',
    subtitle: 'Notify when a pending order is cancelled or removed',
    ns: NS.deletePendingOrder,
  },
];

/**
 * Holds no state and knows no `NS` key: the page passes in the current value and a callback
 * already bound to the setting.
 */
function _NotificationToggleRow(p: {
  tint: ProfileTint;
  /**
   * Also the switch's label and the tail of both test ids, so rewording "Market Order" changes
   * `switch_Market Order` and `notification_row_Market Order` as well.
   */
  title: string;
  subtitle: string;
  icon: KwGlyphName;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <ProfileInfoRow
      icon={p.icon}
      tint={p.tint}
      title={p.title}
      subtitle={p.subtitle}
      subtitleMaxLines={2}
      titleFirst
      trailing={
        <ProfileSwitch value={p.value} onChanged={p.onChanged} label={p.title} testId={'switch_' + p.title} />
      }
      testId={'notification_row_' + p.title}
    />
  );
}

/**
 * The order-alert and trading-sound switches. The page keeps no copy: each
 * render reads the store, and the store's notification re-renders it, so a
 * change made anywhere shows at once.
 */
export function NotificationSettingsMobilePage({ onClose }: { onClose?: () => void }) {
  const _store = NotificationSwitches.use();
  // Redraws on the store's every change, one made before this page first listened included.
  useBlocState(_store);
  // Starts the save without waiting for it. The rejection has to be caught here, since the switch
  // callbacks drop the result and a failure would otherwise end as an unhandled rejection.
  const _toggle = (ns: NS, value: boolean) => {
    _store.setEnabled(ns, value).catch((e: unknown) => {
      log.error('Saving a notification switch failed: ', e);
      // the store is back at what is kept; the user learns the change did not stand
      ContextFlushbars.show({ message: 'Could not save this setting. Try again.', tone: 'error' });
    });
  };
  // With three of the four order alerts enabled this is 3 and the pill reads "3/4 alerts on"; the
  // trading sound is not part of the count.
  const alertsOn = ORDER_ALERTS.filter((ns) => _store.isEnabled(ns)).length;
  // Read once per render and shared by the sound pill's glyph, its label and the sound switch, so
  // the three agree.
  const soundOn = _store.isEnabled(NS.treadingSound);
  // The order rows come from `ROWS`, while the sound row is written out by hand in a group of its
  // own; a new sound setting therefore needs its own row there.
  return (
    <ProfilePage
      title="Notification Settings"
      onClose={onClose}
      testId="notification_settings_page"
      hero={
        <ProfileHeroCard
          glyph="notifications_active"
          title="Stay in the Loop"
          subtitle={'Manage order alerts and trading sounds for your ' + AppConfig.appName + ' experience.'}
          pills={[
            <KWMobileHeroPill
              key="alerts"
              glyph="receipt_long"
              label={`${alertsOn}/${ORDER_ALERTS.length} alerts on`}
              testId="notification_alerts_pill"
            />,
            <KWMobileHeroPill
              key="sound"
              glyph={soundOn ? 'volume_up' : 'volume_off'}
              label={soundOn ? 'Sound on' : 'Sound off'}
              testId="notification_sound_pill"
            />,
          ]}
        />
      }
    >
      <ProfileSectionLabel text="Order alerts" />
      <ProfileGroupCard dividerIndent={52}>
        {ROWS.map((r) => (
          <_NotificationToggleRow
            key={r.ns}
            tint={profileSettingsTint(r.tint)}
            title={r.title}
            subtitle={r.subtitle}
            icon={r.icon}
            value={_store.isEnabled(r.ns)}
            onChanged={(v) => _toggle(r.ns, v)}
          />
        ))}
      </ProfileGroupCard>
      <div className={styles.gap10} />
      <ProfileSectionLabel text="Trading experience" />
      <ProfileGroupCard dividerIndent={52}>
        <_NotificationToggleRow
          tint={profileSettingsTint(3)}
          title="Trading Sound"
          subtitle="Play sound effects for order and trade events"
          icon="volume_up"
          value={soundOn}
          onChanged={(v) => _toggle(NS.treadingSound, v)}
        />
      </ProfileGroupCard>
    </ProfilePage>
  );
}
