// Files on the device through @capacitor/filesystem, in the app's private
// files folder. Paths are the folder's file URI, "/" and the name, so a path
// handed to the file opener is the same one that was written.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFiles, AppFolder } from './files';

const DIRECTORIES: Readonly<Record<AppFolder, Directory>> = {
  documents: Directory.Data,
  support: Directory.Library,
};

export class CapacitorFiles implements AppFiles {
  async folderPath(folder: AppFolder): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: DIRECTORIES[folder], path: '' });
    return uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file';
    } catch {
      // The plugin reports a missing file as an error.
      return false;
    }
  }

  async readText(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    // The native write returns once the stream is closed, i.e. flushed.
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async writePieces(path: string, pieces: readonly string[]): Promise<void> {
    // Each piece crosses the bridge alone; the whole file takes the place of the old one at the end.
    const part = `${path}.part`;
    await Filesystem.writeFile({ path: part, data: pieces[0] ?? '', encoding: Encoding.UTF8, recursive: true });
    for (let i = 1; i < pieces.length; i++) {
      await Filesystem.appendFile({ path: part, data: pieces[i], encoding: Encoding.UTF8 });
    }
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
    await Filesystem.rename({ from: part, to: path });
  }
}
