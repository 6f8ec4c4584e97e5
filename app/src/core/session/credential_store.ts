import type { CredentialService } from '../platform/types';

/** The login's saved credentials, in the encrypted store. Never deleted by the app. */
export type CredentialKey = 'username' | 'password';

export class CredentialStore {
  constructor(private readonly credentials: CredentialService) {}

  /** A missing or unreadable entry counts as an empty text. */
  async read(key: CredentialKey): Promise<string> {
    return (await this.credentials.get(key).catch(() => null)) ?? '';
  }

  write(key: CredentialKey, value: string): Promise<void> {
    return this.credentials.set(key, value);
  }
}
