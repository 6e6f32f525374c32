import { ResponsiveBuilder } from '../../../../core/responsive/responsive_builder';
import { LoginDesktop } from './login_desktop';
import { LoginMobile } from './login_mobile';

/** The screen of the "/login" route: the phone login below 1024 px, the wide-window login from there. */
export function LoginAdaptive({ addAccount }: { addAccount: boolean }) {
  return (
    <div data-testid="login_page" data-add-account={addAccount}>
      <ResponsiveBuilder
        mobile={<LoginMobile addAccount={addAccount} />}
        desktop={<LoginDesktop addAccount={addAccount} />}
      />
    </div>
  );
}
