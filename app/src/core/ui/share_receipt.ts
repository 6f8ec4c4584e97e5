import { errorText } from '../backend/request';
import type { Platform } from '../platform/types';
import { Messages } from '../messages';

/**
 * Hands a receipt to the phone's share sheet; where there is none it was
 * copied, and the agent is told so. A text that could go nowhere is only logged.
 */
export async function shareReceipt(platform: Pick<Platform, 'share' | 'toast' | 'debugLog'>, text: string): Promise<void> {
  try {
    if ((await platform.share.shareText(text)) === 'copied') platform.toast.show(Messages.receiptCopied, 'long');
  } catch (error) {
    platform.debugLog.log(`share: ${errorText(error)}`);
  }
}
