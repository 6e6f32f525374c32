import { handedDown } from '../../../../core/di/handed_down';
import type { PageStack } from '../../../../core/navigation/page_stack';
import type { NotificationSettingsStore } from '../../../../core/session/notification_settings_store';
import type { GetUserDetailsForEdit } from '../../../users/domain/user_details/usecases/user_details';
import type { BiometricAuthService } from '../../../../core/platform/biometric_auth_service';
import type { ProfileMenuPages } from '../pages/mobile/profile_menu_pages';
import type { SavedLoginPrompt } from '../../../auth/domain/usecases/saved_login_prompt';

/** A store whose state, a revision, moves on every change of the trigger switches. */
export interface TriggerRevisions {
  readonly state: number;
  subscribe(listener: () => void): () => void;
}

/** What the Profile tab and its saved-accounts sheet take of the application. */
export interface ProfileTabPorts {
  readonly triggers: TriggerRevisions;
  /** The pages the menu opens, by the menu's name. */
  menuPages(): ProfileMenuPages;
  /** The server name saved with the session; blank when none is. */
  savedServerName(): string;
  /** Leaves for the login page that adds an account. */
  addAccount(): void;
  /** Leaves for that login page filled in with a saved login whose password was forgotten at a logout. */
  askPassword(prompt: SavedLoginPrompt): void;
  /** The root page stack the menu's pages are pushed onto. */
  readonly pages: Pick<PageStack, 'push'>;
}

export const ProfileTabPorts = handedDown<ProfileTabPorts>('ProfileTabPorts');

/** What the app lock page asks of the biometric service. */
export type BiometricPageService = Pick<
  BiometricAuthService,
  'isAppLockEnabled' | 'isAvailable' | 'getBiometricName' | 'enableAppLock' | 'disableAppLock'
>;

/** The account profile page's reader of the user's details document. */
export type ProfileDetailsReader = Pick<GetUserDetailsForEdit, 'call'>;
export const ProfileDetailsReader = handedDown<ProfileDetailsReader>('ProfileDetailsReader');

/** The notification page's switches. */
export const NotificationSwitches = handedDown<NotificationSettingsStore>('NotificationSwitches');

/** The app lock page's service. */
export const AppLockService = handedDown<BiometricPageService>('AppLockService');
