import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { AppConfig } from '../../../../core/constants/app_config';

const SCHEME = /^https?:\/\//i;

/** Contact values the contact page and the legal pages share, read from the configuration at each use. */
export const CalvoraContactDetails = {
  /** The website without blanks, one leading http(s) scheme and every trailing "/"; path and case kept. */
  get websiteDisplay(): string {
    const url = AppConfig.websiteUrl.trim();
    if (url === '') return '';
    return url.replace(SCHEME, '').replace(/\/+$/, '');
  },

  /** The office city named in the phone caption and the answers ("COMPANY_CITY"). */
  get officeCity(): string {
    return ApiEnvironment.readEnv('COMPANY_CITY', 'Mumbai');
  },
};
