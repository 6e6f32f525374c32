/*
 * Adapts the service locator to the ports the Profile tab asks for. Entries read with maybe are
 * optional and have a fallback; the router, the prompt relay and the page stack are read with get
 * at the moment of the action.
 */
import { sl } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { AppRouter } from '../../../core/router/app_router';
import { SessionTriggerSettingsStore } from '../../../core/session/session_trigger_settings';
import { HiveKey } from '../../../core/storage/hive_key';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { SavedLoginPromptRelay } from '../../../features/auth/domain/usecases/saved_login_prompt';
import { ProfileMenuPages } from '../../../features/profile/presentation/pages/mobile/profile_menu_pages';
import type { ProfileTabPorts } from '../../../features/profile/presentation/ports/profile_ports';
import { ADD_ACCOUNT_LOCATION } from '../../../features/profile/presentation/widgets/manage_accounts_sheet';

/**
 * One shared object, so repeated reads without a registered store return the same identity, with a
 * state that stays 0.
 */
const noTriggers = { subscribe: () => () => {}, state: 0 };

/** The Profile tab's ports over the locator; each reads it at its use. */
export function profileTabPortsOf(locator = sl): ProfileTabPorts {
  return {
    get triggers() {
      return locator.maybe(SessionTriggerSettingsStore) ?? noTriggers;
    },
    menuPages: () => locator.maybe(ProfileMenuPages) ?? new ProfileMenuPages(),
    savedServerName: () => locator.maybe(HiveStorage)?.read(HiveKey.serverName, 'string') ?? '',
    addAccount: () => locator.get(AppRouter).go(ADD_ACCOUNT_LOCATION),
    askPassword: (prompt) => {
      // The offer comes before the navigation, so the relay already has the prompt when the
      // account route opens.
      locator.get(SavedLoginPromptRelay).offer(prompt);
      locator.get(AppRouter).go(ADD_ACCOUNT_LOCATION);
    },
    pages: { push: (...page) => locator.get(PageStack).push(...page) },
  };
}
