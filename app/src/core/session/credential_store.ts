import type { CredentialService } from '../platform/types';

/** The login's saved credentials, in the encrypted store. Never deleted by the app. */
export type CredentialKey = 'username' | 'password';

export class CredentialStore {
  constructor(
    private readonly credentials: CredentialService,
    private readonly onWriteError: (error: unknown) => void = () => {},
  ) {}

  /** A missing or unreadable entry counts as an empty text. */
  async read(key: CredentialKey): Promise<string> {
    return (await this.credentials.get(key).catch(() => null)) ?? '';
  }

  /** A store that cannot be written (no key store on this device) costs the saved login, not the login. */
  async write(key: CredentialKey, value: string): Promise<void> {
    try {
      await this.credentials.set(key, value);
    } catch (error) {
      this.onWriteError(error);
    }
  }
}
