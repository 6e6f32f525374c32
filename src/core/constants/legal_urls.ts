import { ApiEnvironment } from './api_environment';

/** The legal and store links of the build; empty when the configuration leaves them out. */
export const LegalUrls = {
  get privacyPolicy(): string {
    return ApiEnvironment.readEnv('PRIVACY_URL');
  },
  get termsAndConditions(): string {
    return ApiEnvironment.readEnv('TERMS_URL');
  },
  get appDownload(): string {
    return ApiEnvironment.readEnv('APP_DOWNLOAD_URL');
  },
};
