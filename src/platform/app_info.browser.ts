// In the browser the app is its own build: the version of the package it was built from.
import packageJson from '../../package.json';
import type { AppInfo, InstalledVersion } from './app_info';

export class BuildAppInfo implements AppInfo {
  async installed(): Promise<InstalledVersion> {
    return { version: packageJson.version, build: String(import.meta.env.VITE_APP_BUILD ?? '0') };
  }
}
