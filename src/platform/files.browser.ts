// Files in the browser: a store of our own in IndexedDB, path to text. The
// folders are names in that store; a person gets an exported file through the
// browser's download (see opener.browser.ts).
import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { AppFiles, AppFolder } from './files';

export const BROWSER_FILES_DB = 'vd_files';

const FOLDERS: Readonly<Record<AppFolder, string>> = {
  documents: '/documents',
  support: '/support',
};

export class IndexedDbFiles implements AppFiles {
  private readonly store: UseStore;

  constructor(dbName: string = BROWSER_FILES_DB) {
    this.store = createStore(dbName, 'files');
  }

  folderPath(folder: AppFolder): Promise<string> {
    return Promise.resolve(FOLDERS[folder]);
  }

  async exists(path: string): Promise<boolean> {
    return typeof (await get<unknown>(path, this.store)) === 'string';
  }

  async readText(path: string): Promise<string | null> {
    const v = await get<unknown>(path, this.store);
    return typeof v === 'string' ? v : null;
  }

  writeText(path: string, text: string): Promise<void> {
    return set(path, text, this.store);
  }
}
