// Credentials on the device: the plugin keeps them in the Android Keystore
// (the Keychain on iOS), outside the app's preferences.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credentials';
import { SerialQueue } from './serial_queue';

export class CapacitorCredentialStore implements CredentialStore {
  // Keeps a sign-out's delete from being overtaken by an earlier write.
  private readonly queue = new SerialQueue();

  read(key: string): Promise<string | null> {
    return this.queue.run(() => SecureStorage.getItem(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(() => SecureStorage.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this.queue.run(() => SecureStorage.removeItem(key));
  }
}
