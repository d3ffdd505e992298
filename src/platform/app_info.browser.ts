// In the browser the app is its own build: the version of the package it was built from.
import packageJson from '../../package.json';
import type { AppInfo, InstalledVersion } from './app_info';

// Read loosely: the benchmarks load this file outside Vite, where there is no env.
const BUILD = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_APP_BUILD ?? '0';

export class BuildAppInfo implements AppInfo {
  async installed(): Promise<InstalledVersion> {
    return { version: packageJson.version, build: BUILD };
  }
}
