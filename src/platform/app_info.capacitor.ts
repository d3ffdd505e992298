// The installed package's version name and version code on Android.
import { App } from '@capacitor/app';
import type { AppInfo, InstalledVersion } from './app_info';

export class CapacitorAppInfo implements AppInfo {
  async installed(): Promise<InstalledVersion> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
