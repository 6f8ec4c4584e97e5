import type { Platform, PushService } from './core/platform/types';
import { errorText } from './core/backend/request';
import { hasNetwork } from './core/connectivity';

/** Push set-up of a run: permission and device token, once, at start-up. */
export class FirebaseAPI {
  constructor(
    readonly messaging: PushService,
    private readonly platform: Pick<Platform, 'connectivity' | 'toast' | 'debugLog'>,
  ) {}

  async initPushNotifications(): Promise<void> {
    if (!(await hasNetwork(this.platform))) return;
    try {
      // A refusal does not stop the set-up; the platform then hides the notifications.
      await this.messaging.requestPermission();
      await this.messaging.getToken();
    } catch (error) {
      this.platform.debugLog.log(`Firebase exception firebase_api: ${errorText(error)}`);
    }
  }
}
