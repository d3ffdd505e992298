import { CapacitorCredentialStore } from './credentials.capacitor';
import { openOnce } from './open_once';
import type { Platform } from './platform';
import { openCapacitorPreferences } from './preferences.capacitor';

export function createCapacitorPlatform(): Platform {
  return {
    preferences: openOnce(() => openCapacitorPreferences()),
    credentials: new CapacitorCredentialStore(),
  };
}
