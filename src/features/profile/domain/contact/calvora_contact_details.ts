import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { AppConfig } from '../../../../core/constants/app_config';
import { refuseConfigValue } from '../../../../core/constants/dotenv';

const SCHEME = /^https?:\/\//i;

/** Contact values the contact page and the legal pages share, read from the configuration at each use. */
export const CalvoraContactDetails = {
  /**
   * The configured website as the pages write it: as configured, or blank when it names a scheme other
   * than http(s) ("javascript:…", "ftp://…"), which no page shows as the company's website.
   */
  get website(): string {
    const url = AppConfig.websiteUrl.trim();
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url) || SCHEME.test(url)) return url;
    refuseConfigValue('WEBSITE_URL', url, 'is not an http(s) address', 'no website');
    return '';
  },

  /** The website without blanks, one leading http(s) scheme and every trailing "/"; path and case kept. */
  get websiteDisplay(): string {
    const url = CalvoraContactDetails.website;
    if (url === '') return '';
    return url.replace(SCHEME, '').replace(/\/+$/, '');
  },

  /** The office city named in the phone caption and the answers ("COMPANY_CITY"). */
  get officeCity(): string {
    return ApiEnvironment.readEnv('COMPANY_CITY', 'Mumbai');
  },
};
