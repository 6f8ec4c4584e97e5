import type { CredentialService } from '../platform/types';

/** The login's saved credentials, in the encrypted store. Deleted only when the app lock signs the agent out. */
export type CredentialKey = 'username' | 'password';

export class CredentialStore {
  // Writes land one after the other, in the order they were made.
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly credentials: CredentialService,
    private readonly onWriteError: (error: unknown) => void = () => {},
  ) {}

  /** A missing or unreadable entry counts as an empty text; a write made before is waited for. */
  async read(key: CredentialKey): Promise<string> {
    await this.writing;
    return (await this.credentials.get(key).catch(() => null)) ?? '';
  }

  /**
   * Queues the write behind the earlier ones; resolves once it has landed. A
   * store that cannot be written (no key store on this device) costs the saved
   * login, not the login: the failure is logged and the next write still runs.
   */
  write(key: CredentialKey, value: string): Promise<void> {
    this.writing = this.writing.then(() => this.credentials.set(key, value)).catch((error: unknown) => this.onWriteError(error));
    return this.writing;
  }

  /** Deletes both saved texts, behind the writes made before. */
  forget(): Promise<void> {
    this.writing = this.writing
      .then(async () => {
        await this.credentials.remove('username');
        await this.credentials.remove('password');
      })
      .catch((error: unknown) => this.onWriteError(error));
    return this.writing;
  }
}
