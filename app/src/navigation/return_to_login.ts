import { endSession, type SignOutServices } from '../core/session/sign_out';
import type { Navigator } from './navigator';

/**
 * Signing out (the back end told, the token removed), then, if the screen that
 * asked is still shown, the login becomes the only route. `forgetLogin`: the
 * saved user name and password go too, and the login opens empty.
 */
export async function returnToLogin(
  navigator: Navigator,
  services: SignOutServices,
  stillShown: () => boolean = () => true,
  forgetLogin = false,
): Promise<void> {
  await endSession(services, forgetLogin);
  if (stillShown()) void navigator.openAlone('login', {}, forgetLogin);
}
