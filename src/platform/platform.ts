// Everything the system needs of the device, bundled so that the store and the
// services get the real platform in the app and the in-memory one in tests.
import type { CredentialStore } from './credentials';
import type { Preferences } from './preferences';

export interface Platform {
  /** The one preferences instance, opened on first use. */
  preferences(): Promise<Preferences>;
  credentials: CredentialStore;
}
