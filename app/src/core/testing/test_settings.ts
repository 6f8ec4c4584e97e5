import type { Settings } from '../../config/settings';

/** Settings of a test run: no push project, no simulators. */
export function testSettings(backendBaseUrl = 'http://127.0.0.1:9'): Settings {
  return {
    backendBaseUrl,
    riloPairingPin: '1234',
    firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', databaseURL: '', storageBucket: '' },
    simulators: false,
    requestTimeLimitsMs: { read: 30_000, charge: 45_000 },
  };
}
