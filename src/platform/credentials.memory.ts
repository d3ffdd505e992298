// Credentials for tests: a plain map a test can look into.
import type { CredentialStore } from './credentials';

export class MemoryCredentialStore implements CredentialStore {
  readonly values: Map<string, string>;
  private failing = 0;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** The next operation (read, write or delete) fails, once. */
  failNext(): void {
    this.failing++;
  }

  async read(key: string): Promise<string | null> {
    await this.step();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.step();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.step();
    this.values.delete(key);
  }

  private async step(): Promise<void> {
    await Promise.resolve();
    if (this.failing > 0) {
      this.failing--;
      throw new Error('injected credential failure');
    }
  }
}
