/*
 * Shows either the terms or the privacy policy on one page layout, chosen by the type it is given.
 * The small selector functions turn that type into title, hero texts, icon and section list, and
 * the page maps the sections to expandable rows. Both texts are built at each render with names
 * from AppConfig and CalvoraContactDetails put in. Below them a website row appears only when
 * websiteLink accepts the configured address, and a tap on it goes through the same check again in
 * _openWebsite.
 */
import { AppConfig } from '../../../../../core/constants/app_config';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { UrlLauncher } from '../../../../../core/utils/url_launcher';
import type { KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { KWMobileHeroPill } from '../../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import { CalvoraContactDetails } from '../../../domain/contact/calvora_contact_details';
import {
  ProfileHeroCard,
  ProfilePage,
  ProfileBodyText,
  ProfileChevron,
  ProfileExpandableRow,
  ProfileGroupCard,
  ProfileInfoRow,
  ProfileSectionLabel,
} from '../../widgets/mobile/profile_settings_ui';
import styles from './profile_pages.module.css';
import legalStyles from './legal_document_mobile_page.module.css';

/** Which document the page shows. */
export enum TcpPageType {
  /**
   * The string values end up in the page's test id, as in "legal_page_termsAndConditions", so
   * changing a value changes that id.
   */
  termsAndConditions = 'termsAndConditions',
  privacyPolicy = 'privacyPolicy',
}

interface _LegalSection {
  readonly title: string;
  readonly body: string;
  /**
   * Empty when the section has none, never undefined, so _LegalSectionBody can decide by length
   * alone. The texts serve as React keys there and must differ within one section.
   */
  readonly bullets: readonly string[];
}

/**
 * Called with two arguments it yields an empty bullet list, as for "2. Eligibility"; "3. Account
 * Registration" passes three bullets as the third argument.
 */
const section = (title: string, body: string, bullets: readonly string[] = []): _LegalSection => ({
  title,
  body,
  bullets,
});

/** The terms, with the configured names put in as they are (an unset value leaves a gap). */
export function _termsSections(): _LegalSection[] {
  const app = AppConfig.appName;
  // The numbers are typed into the titles, while rows and test ids follow the array position from
  // 0: "4. Trading Disclaimer" is "legal_section_3". Inserting a section means renumbering the
  // titles after it and moves their ids. The title is also the row's React key, so it has to be
  // unique within the document. The last section names the website as configured, whether or not
  // the website row below passes its own check.
  return [
    section(
      '1. Acceptance of Terms',
      'By downloading, accessing, or using the ' +
        app +
        ' application ("App"), you agree to these Terms and Conditions. If you do not agree, please discontinue use of the App.',
    ),
    section(
      '2. Eligibility',
      'You must be at least 18 years old and legally capable of entering into binding contracts. Product availability may vary based on account type, jurisdiction, and onboarding approval.',
    ),
    section('3. Account Registration', 'When you create a ' + app + ' account, you agree to:', [
      'Provide accurate, current, and complete registration information.',
      'Keep your login credentials confidential and secure.',
      'Notify us immediately of any unauthorized account activity.',
    ]),
    section(
      '4. Trading Disclaimer',
      'Trading and investing in financial markets involves substantial risk, including the possible loss of capital. Market data, analytics, and platform tools are provided for informational purposes only and do not constitute financial advice.',
      [
        'Past performance is not indicative of future results.',
        'Review all risk disclosures before placing trades.',
        app + ' is not responsible for losses arising from market risk.',
      ],
    ),
    section(
      '5. Fees & Charges',
      'Applicable fees, commissions, or charges will be disclosed before you confirm a transaction, deposit, or withdrawal. Fee structures may vary by market, instrument, and account type.',
    ),
    section('6. Prohibited Activities', 'You agree not to use ' + app + ' to:', [
      'Engage in illegal, fraudulent, or abusive trading activity.',
      'Manipulate markets or disrupt platform operations.',
      'Reverse-engineer, hack, or attempt unauthorized system access.',
    ]),
    section(
      '7. Platform Availability',
      'We strive to maintain high platform uptime and reliable market connectivity. Scheduled maintenance, exchange outages, or network issues may temporarily affect access or execution.',
    ),
    section(
      '8. Contact',
      'For questions about these Terms, email ' +
        AppConfig.supportEmail +
        ', visit ' +
        CalvoraContactDetails.website +
        ', or use the in-app Contact Us page. ' +
        AppConfig.companyName +
        ', ' +
        AppConfig.address +
        '.',
    ),
  ];
}

/** The privacy policy, with the configured names put in as they are. */
export function _privacySections(): _LegalSection[] {
  const app = AppConfig.appName;
  // Same rules for numbering, order and unique titles as in _termsSections. The closing section
  // gives the support address but no website.
  return [
    section(
      '1. Overview',
      app +
        ' ("we," "our," or "us") respects your privacy. This Privacy Policy explains how we collect, use, and protect personal information when you use our trading platform and related services.',
    ),
    section('2. Information We Collect', 'We may collect the following categories of information:', [
      'Account details such as name, email, phone, and verification data.',
      'Trading activity, order history, and platform usage logs.',
      'Device, browser, and security information for fraud prevention.',
    ]),
    section('3. How We Use Information', 'We use your information to:', [
      'Provide, secure, and improve the ' + app + ' platform.',
      'Process trades, settlements, and customer support requests.',
      'Comply with legal, regulatory, and audit obligations.',
    ]),
    section(
      '4. Data Security',
      'We apply bank-grade encryption, secure authentication controls, and structured access policies to protect your account and data. No method of transmission over the internet is completely secure.',
    ),
    section(
      '5. Data Sharing',
      'We do not sell your personal information. We may share data with trusted service providers, exchanges, regulators, or authorities when required to operate the platform or comply with law.',
    ),
    section(
      '6. Your Rights',
      'Depending on your jurisdiction, you may request access, correction, or deletion of certain personal data. Contact us to exercise applicable privacy rights.',
    ),
    section(
      '7. Cookies & Analytics',
      'We may use cookies and similar technologies to improve performance, remember preferences, and understand how users interact with our website and applications.',
    ),
    section(
      '8. Contact Us',
      'For privacy-related questions, email ' +
        AppConfig.supportEmail +
        ' or use the in-app Contact Us page.',
    ),
  ];
}

/**
 * Decides for every selector below. Anything other than termsAndConditions counts as the privacy
 * policy, so a third document type would show the privacy texts until each selector handles it.
 */
const terms = (type: TcpPageType) => type === TcpPageType.termsAndConditions;
const _title = (type: TcpPageType) => (terms(type) ? 'Terms & Conditions' : 'Privacy Policy');
const _heroTitle = (type: TcpPageType) => (terms(type) ? 'Platform Terms' : 'Your Privacy Matters');
const _heroSubtitle = (type: TcpPageType) =>
  terms(type)
    ? 'Review the rules governing your use of ' + AppConfig.appName + ' trading services.'
    : 'Learn how ' + AppConfig.appName + ' collects, uses, and protects your information.';
const _heroIcon = (type: TcpPageType): KwGlyphName => (terms(type) ? 'description' : 'privacy_tip');
/**
 * Calls only the builder that is needed, and each call makes a new array with the current
 * configuration values.
 */
const _sections = (type: TcpPageType) => (terms(type) ? _termsSections() : _privacySections());

/** The configured website when it is a web address a link may open, else none (no row is drawn). */
function websiteLink(): string | null {
  // Trimmed first, because the pattern is anchored at the start and a leading blank would make a
  // good address fail.
  const url = AppConfig.websiteUrl.trim();
  // The scheme may be in any letter case. An empty value, a bare host name or another scheme such
  // as "mailto:" gives null, which hides the row.
  return /^https?:\/\//i.test(url) ? url : null;
}

/**
 * Opens the configured website in a new window. Only an http(s) address
 * leaves the application; a browser that refuses shows the error toast.
 */
export function _openWebsite(): void {
  const url = websiteLink();
  // The null check comes first and short-circuits, so the launcher is never called without an
  // accepted address. A rejected address and a launcher that reports false both end in the same
  // toast.
  const opened = url !== null && UrlLauncher.open(url);
  if (!opened) ContextFlushbars.show({ message: 'Unable to open website', tone: 'error' });
}

/** The website shown without scheme and trailing slashes, and the support address, each only when set. */
export function websiteRowSubtitle(): string {
  // The filter runs before the join, so the bullet separator appears only between two present
  // parts. With the website empty, the result is the support address alone, without a leading
  // separator.
  return [CalvoraContactDetails.websiteDisplay, AppConfig.supportEmail.trim()]
    .filter((part) => part !== '')
    .join(' • ');
}

/**
 * The parameter hides the module's section helper inside this component; here the name means the
 * data of one row.
 */
function _LegalSectionBody({ section }: { section: _LegalSection }) {
  return (
    <div>
      <ProfileBodyText text={section.body} />
      {section.bullets.length > 0 ? (
        <ul className={legalStyles.bullets}>
          {section.bullets.map((b) => (
            <li key={b} className={legalStyles.bullet}>
              <span className={legalStyles.dot} aria-hidden="true" />
              <span>{b}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** The terms or the privacy policy as expandable sections, with a link to the company website. */
export function LegalDocumentMobilePage({ type, onClose }: { type: TcpPageType; onClose?: () => void }) {
  // Built once per render and used for both the count pill and the rows, so the two cannot
  // disagree. Either document currently has 8 entries and reads "8 sections".
  const sections = _sections(type);
  // The "updated" pill is fixed text shared by both documents, so editing a section does not
  // change it. The website row is left out together with its spacing when there is no address to
  // open.
  return (
    <ProfilePage
      title={_title(type)}
      onClose={onClose}
      testId={'legal_page_' + type}
      hero={
        <ProfileHeroCard
          glyph={_heroIcon(type)}
          title={_heroTitle(type)}
          subtitle={_heroSubtitle(type)}
          pills={[
            <KWMobileHeroPill key="updated" glyph="update" label="Updated June 2026" />,
            <KWMobileHeroPill key="count" glyph="list_alt" label={sections.length + ' sections'} />,
          ]}
        />
      }
    >
      <ProfileSectionLabel text="Policy sections" />
      <ProfileGroupCard dividerIndent={52}>
        {sections.map((s, i) => (
          <ProfileExpandableRow
            key={s.title}
            title={s.title}
            body={<_LegalSectionBody section={s} />}
            testId={'legal_section_' + i}
          />
        ))}
      </ProfileGroupCard>
      {websiteLink() !== null ? (
        <>
          <div className={styles.gap10} />
          <ProfileGroupCard dividerIndent={52}>
            <ProfileInfoRow
              icon="language"
              title={'Read more on ' + AppConfig.appName}
              subtitle={websiteRowSubtitle()}
              subtitleMaxLines={2}
              titleFirst
              trailing={<ProfileChevron />}
              onTap={_openWebsite}
              testId="legal_website_row"
            />
          </ProfileGroupCard>
        </>
      ) : null}
    </ProfilePage>
  );
}
