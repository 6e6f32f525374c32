import { AppConfig } from '../../../../../../core/constants/app_config';
import type { UserCreateSuccessDetails } from './user_create_success_details';

/** What the password line says where the password is not in the message. */
export const PASSWORD_APART = 'sent separately';

/** The text the creator sends to the new account holder: server, user name, password and the app link. */
export const UserCreateWelcomeMessage = {
  /** The application download link of the build's configuration ("APP_DOWNLOAD_URL"); empty when unset. */
  get appDownloadUrl(): string {
    return AppConfig.downloadUrl.trim();
  },

  /**
   * The message; `passwordApart` leaves the password out (for a message that travels inside a share
   * address, where browsers, proxies and the messenger's own logs keep it).
   */
  build(details: UserCreateSuccessDetails, o: { passwordApart?: boolean } = {}): string {
    const lines: string[] = [];
    const server = details.serverText;
    if (server !== null) lines.push(`Server: ${server}`);
    if (details.username !== '') lines.push(`Username: ${details.username}`);
    lines.push(`Password: ${o.passwordApart === true ? PASSWORD_APART : details.password}`);
    const link = UserCreateWelcomeMessage.appDownloadUrl;
    if (link !== '') lines.push(`Download: ${link}`);
    return lines.join('\n');
  },
};
