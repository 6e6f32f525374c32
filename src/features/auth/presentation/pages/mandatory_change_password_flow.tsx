import { sl } from '../../../../core/di/service_locator';
import { ForcedPasswordPrompt } from '../../domain/forced_password_prompt';
import { AuthPagesReadyToken } from '../../domain/ports/session_ports';
import type { UserData } from '../../domain/entities/user_data';
import { authPageStack } from '../../../../core/navigation/auth_page_stack';

/**
 * Opens the forced password-change page once per user after a login that
 * demands a new password. The user last prompted is forgotten at logout, so
 * the same user is asked again after signing in anew.
 */
export const MandatoryChangePasswordFlow = {
  get lastPromptedUserId(): string | null {
    return ForcedPasswordPrompt.lastPromptedUser;
  },

  showIfNeeded(mustChangePassword: boolean, user: UserData | null | undefined): void {
    if (!mustChangePassword || !user) return;
    const key = (user.userId ?? '').trim();
    if (key !== '' && ForcedPasswordPrompt.wasPrompted(key)) return;
    requestAnimationFrame(() => {
      if (key !== '') {
        // a second call in the same frame must not open a second page
        if (ForcedPasswordPrompt.wasPrompted(key)) return;
        ForcedPasswordPrompt.markPrompted(key);
      }
      MandatoryChangePasswordFlow.show(user).catch(() => {
        // A page that cannot be loaded is asked for again at the next login.
        ForcedPasswordPrompt.forget();
      });
    });
  },

  /** The page and its services load when it is first shown; nothing opens if they cannot be loaded. */
  async show(_user: UserData): Promise<void> {
    const [{ ChangePasswordMobilePage }] = await Promise.all([
      import('./change_password_mobile_page'),
      sl.maybe(AuthPagesReadyToken)?.(),
    ]);
    const page = authPageStack().push(() => (
      <ChangePasswordMobilePage mandatory onClose={() => page.pop()} />
    ));
  },
};
