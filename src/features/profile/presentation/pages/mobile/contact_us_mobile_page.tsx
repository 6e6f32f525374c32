/*
 * Draws the contact page: a hero, a card of contact lines and a card of expandable questions. The
 * values come from AppConfig and CalvoraContactDetails and are read while rendering, so the page
 * keeps no state of its own. The contact lines are written out one by one, whereas the questions
 * come as pairs from _faqs and are mapped to rows in array order.
 */
import { AppConfig } from '../../../../../core/constants/app_config';
import type { KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { KWMobileHeroPill } from '../../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import { CalvoraContactDetails } from '../../../domain/contact/calvora_contact_details';
import {
  ProfileHeroCard,
  ProfilePage,
  ProfileBodyText,
  ProfileExpandableRow,
  ProfileGroupCard,
  ProfileSectionLabel,
  profileSettingsTint,
  ProfileTintIcon,
  type ProfileTint,
} from '../../widgets/mobile/profile_settings_ui';
import styles from './profile_pages.module.css';
import rowStyles from './contact_us_mobile_page.module.css';

/** One contact line: label, value (shown even when empty) and caption. Shown, never dialled or opened. */
function _ContactRow(p: {
  tint: ProfileTint;
  icon: KwGlyphName;
  label: string;
  /**
   * An empty string still renders its span, so a row keeps its label and caption when the
   * configuration has no value for it.
   */
  value: string;
  caption: string;
}) {
  // The test id is the prefix plus the label exactly as shown, spaces included: "Response Target"
  // gives "contact_Response Target". Rewording a label therefore changes the id.
  return (
    <div className={rowStyles.contactRow} data-testid={'contact_' + p.label}>
      <ProfileTintIcon icon={p.icon} tint={p.tint} />
      <span className={rowStyles.lines}>
        <span className={rowStyles.label}>{p.label}</span>
        <span className={rowStyles.value}>{p.value}</span>
        <span className={rowStyles.caption}>{p.caption}</span>
      </span>
    </div>
  );
}

/** The questions and answers, built from the configuration at each use. */
export function _faqs(): ReadonlyArray<readonly [string, string]> {
  // Read inside the function, not at module level, so a configuration filled in after this module
  // loads still reaches the texts.
  const app = AppConfig.appName;
  const city = CalvoraContactDetails.officeCity;
  // Each pair is question, then answer. The question is also the React key of its row, so two
  // entries must not share the same wording. The position sets the test id and the tint: a new
  // entry at the front moves "contact_faq_0" to itself and shifts the colour of every row after
  // it.
  return [
    [
      'How do I reach ' + app + ' support?',
      'Use the email, phone, or website options on this page. Our team routes active inquiries and aims to respond within 24 hours.',
    ],
    [
      'What can I trade on ' + app + '?',
      'Trade US, Europe and Asia equities, forex, metals, energy and crypto from one ' +
        city +
        '-based multi-asset desk with live market data and fast execution.',
    ],
    [
      'Is ' + app + ' secure?',
      'We use bank-grade encryption, secure authentication, and structured support routing to protect your account and data.',
    ],
    [
      'Do you offer 24/7 support?',
      'Yes. ' +
        app +
        ' provides round-the-clock customer support via email and phone for traders worldwide, in English, Arabic, Hindi and Gujarati.',
    ],
    ['Where is ' + app + ' based?', AppConfig.companyName + ' is based at ' + AppConfig.address + '.'],
    [
      'Where can I learn more about the platform?',
      'Visit the ' +
        app +
        ' website for markets, platform features, learning resources, and the latest product updates.',
    ],
  ];
}

/** The "Contact Us" page: how to reach the company and the frequently asked questions. */
export function ContactUsMobilePage({ onClose }: { onClose?: () => void }) {
  // Some promises are literal text in several places. "Within 24 hours" stands in the hero pill
  // and the Response Target row and again in the first answer of _faqs, and "24/7 support" is a
  // pill as well as a question, so a change has to reach all of them. The question rows ask for
  // tint i + 4, so the six entries use 4 to 9; the contact lines above pick 0, 1, 2, 5 and 3 by
  // hand.
  return (
    <ProfilePage
      title="Contact Us"
      onClose={onClose}
      testId="contact_us_page"
      hero={
        <ProfileHeroCard
          glyph="support_agent"
          title="We're Here to Help"
          subtitle={
            'Reach ' + AppConfig.appName + ' support anytime for trading, product, and account assistance.'
          }
          pills={[
            <KWMobileHeroPill key="within" glyph="schedule" label="Within 24 hours" />,
            <KWMobileHeroPill key="always" glyph="headset_mic" label="24/7 support" />,
          ]}
        />
      }
    >
      <ProfileSectionLabel text="Get in touch" />
      <ProfileGroupCard dividerIndent={52}>
        <_ContactRow
          tint={profileSettingsTint(0)}
          icon="mail_outline"
          label="Email"
          value={AppConfig.supportEmail}
          caption="For support, product, and business inquiries"
        />
        <_ContactRow
          tint={profileSettingsTint(1)}
          icon="phone"
          label="Phone"
          value={AppConfig.phoneNumber}
          caption={CalvoraContactDetails.officeCity + ' office line'}
        />
        <_ContactRow
          tint={profileSettingsTint(2)}
          icon="language"
          label="Website"
          value={CalvoraContactDetails.websiteDisplay}
          caption="Markets, platform features, and resources"
        />
        <_ContactRow
          tint={profileSettingsTint(5)}
          icon="location_on"
          label="Office"
          value={AppConfig.companyName}
          caption={AppConfig.address}
        />
        <_ContactRow
          tint={profileSettingsTint(3)}
          icon="schedule"
          label="Response Target"
          value="Within 24 hours"
          caption="Structured routing for active inquiries"
        />
      </ProfileGroupCard>
      <div className={styles.gap10} />
      <ProfileSectionLabel text="FAQ" />
      <ProfileGroupCard dividerIndent={52}>
        {_faqs().map(([question, answer], i) => (
          <ProfileExpandableRow
            key={question}
            title={question}
            body={<ProfileBodyText text={answer} />}
            icon="help_outline"
            tint={profileSettingsTint(i + 4)}
            testId={'contact_faq_' + i}
          />
        ))}
      </ProfileGroupCard>
    </ProfilePage>
  );
}
