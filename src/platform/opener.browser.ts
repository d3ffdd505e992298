// In the browser the file lives in our own IndexedDB store, out of the person's
// reach; "opening" it downloads a copy under the same name.
import type { AppFiles } from './files';
import { fileNameOf, type FileOpener } from './opener';

export class DownloadOpener implements FileOpener {
  constructor(private readonly files: AppFiles) {}

  async open(path: string, mimeType: string): Promise<void> {
    const text = await this.files.readText(path);
    if (text === null) throw new Error(`no file at ${path}`);
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileNameOf(path);
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // The download has started from the click; the address can go a little later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
