import { AppConfig } from '../../../../../../core/constants/app_config';
import type { UserCreateSuccessDetails } from './user_create_success_details';

/** The text the creator sends to the new account holder: server, user name, password and the app link. */
export const UserCreateWelcomeMessage = {
  /** The application download link of the build's configuration ("APP_DOWNLOAD_URL"); empty when unset. */
  get appDownloadUrl(): string {
    return AppConfig.downloadUrl.trim();
  },

  build(details: UserCreateSuccessDetails): string {
    const lines: string[] = [];
    const server = details.serverText;
    if (server !== null) lines.push(`Server: ${server}`);
    if (details.username !== '') lines.push(`Username: ${details.username}`);
    lines.push(`Password: ${details.password}`);
    const link = UserCreateWelcomeMessage.appDownloadUrl;
    if (link !== '') lines.push(`Download: ${link}`);
    return lines.join('\n');
  },
};
