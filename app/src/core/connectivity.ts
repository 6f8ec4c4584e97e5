import { Messages } from './messages';
import type { Platform } from './platform/types';

/**
 * Whether the phone has a network. Without one it shows the long toast
 * "تأكد من اتصالك بالانترنت" (when the asking screen is still shown) and answers false.
 */
export async function hasNetwork(
  platform: Pick<Platform, 'connectivity' | 'toast'>,
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  if ((await platform.connectivity.networkKind()) !== 'none') return true;
  if (stillShown()) platform.toast.show(Messages.noNetwork, 'long');
  return false;
}
