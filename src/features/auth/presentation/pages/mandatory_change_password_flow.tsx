import { ForcedPasswordPrompt } from '../../domain/forced_password_prompt';
import { AuthPageHolders, type LoginPorts } from '../ports/auth_ports';
import type { UserData } from '../../domain/entities/user_data';
import { pageStack, type PageStack } from '../../../../core/navigation/page_stack';

/**
 * Opens the forced password-change page once per user after a login that
 * demands a new password. The user last prompted is forgotten at logout, so
 * the same user is asked again after signing in anew. The page goes on the
 * stack `pages` gives (the application's by default).
 */
export const MandatoryChangePasswordFlow = {
  get lastPromptedUserId(): string | null {
    return ForcedPasswordPrompt.lastPromptedUser;
  },

  showIfNeeded(
    mustChangePassword: boolean,
    user: UserData | null | undefined,
    ports: LoginPorts,
    pages: () => PageStack = pageStack,
  ): void {
    if (!mustChangePassword || !user) return;
    const key = (user.userId ?? '').trim();
    if (key !== '' && ForcedPasswordPrompt.wasPrompted(key)) return;
    requestAnimationFrame(() => {
      if (key !== '') {
        // a second call in the same frame must not open a second page
        if (ForcedPasswordPrompt.wasPrompted(key)) return;
        ForcedPasswordPrompt.markPrompted(key);
      }
      // A logout or a new login while the page loads forgets the user prompted: that page is no one's now.
      const stillAsked = () => key === '' || ForcedPasswordPrompt.wasPrompted(key);
      MandatoryChangePasswordFlow.show(user, ports, pages, stillAsked).catch(() => {
        // A page that cannot be loaded is asked for again at the next login.
        ForcedPasswordPrompt.forget();
      });
    });
  },

  /** The page and its services load when it is first shown; nothing opens if they cannot be loaded. */
  async show(
    _user: UserData,
    ports: LoginPorts,
    pages: () => PageStack = pageStack,
    stillAsked: () => boolean = () => true,
  ): Promise<void> {
    const [{ ChangePasswordMobilePage }, holders] = await Promise.all([
      import('./change_password_mobile_page'),
      ports.passwordPages(),
    ]);
    if (!stillAsked()) return;
    const page = pages().push(() => (
      <AuthPageHolders.Provide value={holders}>
        <ChangePasswordMobilePage mandatory onClose={() => page.pop()} />
      </AuthPageHolders.Provide>
    ));
  },
};
