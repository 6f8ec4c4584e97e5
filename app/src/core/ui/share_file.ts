import { errorText } from '../backend/request';
import { Messages } from '../messages';
import type { Platform, SharedFile } from '../platform/types';

/** Hands an export to the share sheet (a download in a browser); a file that could go nowhere is said so, and logged. */
export async function shareFile(platform: Pick<Platform, 'share' | 'toast' | 'debugLog'>, file: SharedFile): Promise<void> {
  try {
    await platform.share.shareFile(file);
  } catch (error) {
    platform.debugLog.log(`share file ${file.name}: ${errorText(error)}`);
    platform.toast.show(Messages.exportFailed, 'long');
  }
}
