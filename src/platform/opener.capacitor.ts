// The opener on Android through the community file-opener plugin.
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import type { FileOpener } from './opener';

export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    await NativeFileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}
