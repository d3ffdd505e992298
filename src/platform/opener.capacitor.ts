// The opener on Android: a native file-opener plugin registered as "FileOpener"
// (the open({ filePath, contentType }) shape). Only its native side is needed,
// so the web build carries no package for it; without the plugin the request
// fails and the caller reports it.
import { registerPlugin } from '@capacitor/core';
import type { FileOpener } from './opener';

interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>;
}

const NativeFileOpener = registerPlugin<FileOpenerPlugin>('FileOpener');

export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    await NativeFileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}
