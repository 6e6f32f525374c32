import { AppConfig } from '../../../../core/constants/app_config';
import { ContextFlushbars } from '../../../../core/extension/context_flushbars';
import { shareText } from '../../../../core/platform/text_share';
import { KWMobileHeroPill } from '../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import {
  ProfileHeroCard,
  ProfilePage,
  ProfileGroupCard,
  ProfileInfoRow,
  ProfilePrimaryButton,
  ProfileSectionLabel,
  profileSettingsTint,
} from './mobile/profile_settings_ui';
import styles from '../pages/mobile/profile_pages.module.css';

// Read from the configuration each time they are used.
const inviteShareText = () => 'Share ' + AppConfig.appName + ' with your friends and enjoy trading!';
const inviteLink = () => AppConfig.downloadUrl.trim();
/** The invitation: the sentence, a line break and the download address (nothing after the break without one). */
export const inviteShareMessage = () => inviteShareText() + '\n' + inviteLink();
export const inviteShareTitle = () => 'Invite Friends — ' + AppConfig.appName;

async function share(): Promise<void> {
  const outcome = await shareText(inviteShareMessage(), inviteShareTitle());
  if (outcome === 'copied') ContextFlushbars.show({ message: 'Copied to clipboard', tone: 'success' });
  // neither a share sheet nor the clipboard took it: the press must not end in silence
  else if (outcome === 'failed')
    ContextFlushbars.show({
      message: 'The invitation could not be shared or copied on this device.',
      tone: 'error',
    });
}

/** The "Invite Friends" page: the invitation text with the download address, handed to the share sheet. */
export function InviteFriendsMobilePage({ onClose }: { onClose?: () => void }) {
  return (
    <ProfilePage
      title="Invite Friends"
      onClose={onClose}
      testId="invite_friends_page"
      hero={
        <ProfileHeroCard
          glyph="person_add_alt_1"
          title="Invite & Grow"
          subtitle={'Bring friends to ' + AppConfig.appName + ' and trade together.'}
          pills={[<KWMobileHeroPill key="share" glyph="ios_share" label="One tap share" />]}
        />
      }
    >
      <ProfileSectionLabel text="Share" />
      <ProfileGroupCard dividerIndent={52}>
        <ProfileInfoRow
          icon="chat_bubble"
          tint={profileSettingsTint(0)}
          title="Your invite message"
          subtitle={inviteShareMessage().trimEnd()}
          subtitleMaxLines={4}
          titleFirst
          testId="invite_message_row"
        />
        <ProfileInfoRow
          icon="apps"
          tint={profileSettingsTint(2)}
          title="Share anywhere"
          subtitle="WhatsApp, Telegram, SMS, email and more"
          subtitleMaxLines={2}
          titleFirst
        />
      </ProfileGroupCard>
      <div className={styles.gap16} />
      <ProfilePrimaryButton
        label="Share with Friends"
        icon="ios_share"
        testId="invite_share_button"
        onPressed={() => void share()}
      />
    </ProfilePage>
  );
}
