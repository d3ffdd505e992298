// Files in the browser: a store of our own in IndexedDB, path to text. The
// folders are names in that store; a person gets an exported file through the
// browser's download (see opener.browser.ts).
import { createStore, get, getMany, promisifyRequest, type UseStore } from 'idb-keyval';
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
    const v = await get<unknown>(path, this.store);
    return typeof v === 'string' || isPiecesMarker(v);
  }

  async readText(path: string): Promise<string | null> {
    const v = await get<unknown>(path, this.store);
    if (typeof v === 'string') return v;
    if (!isPiecesMarker(v)) return null;
    const pieces = await getMany<unknown>(Array.from({ length: v.pieces }, (_, i) => [path, i]), this.store);
    let text = '';
    for (const p of pieces) text = text + (typeof p === 'string' ? p : '');
    return text;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.replace(path, [text], false);
  }

  writePieces(path: string, pieces: readonly string[]): Promise<void> {
    return this.replace(path, pieces, true);
  }

  /**
   * One transaction: the old pieces go, then each new piece is put from the
   * success of the one before, so each is copied in a task of its own and the
   * transaction stays open until the last.
   */
  private replace(path: string, pieces: readonly string[], inPieces: boolean): Promise<void> {
    return this.store('readwrite', (s) => {
      const old = s.get(path);
      old.onsuccess = () => {
        if (isPiecesMarker(old.result)) for (let i = 0; i < old.result.pieces; i++) s.delete([path, i]);
        if (!inPieces) {
          s.put(pieces.join(''), path);
          return;
        }
        let i = 0;
        const next = () => {
          if (i === pieces.length) {
            s.put({ pieces: pieces.length } satisfies PiecesMarker, path);
            return;
          }
          s.put(pieces[i], [path, i++]).onsuccess = next;
        };
        next();
      };
      return promisifyRequest(s.transaction);
    });
  }
}

interface PiecesMarker {
  pieces: number;
}

function isPiecesMarker(v: unknown): v is PiecesMarker {
  return typeof v === 'object' && v !== null && typeof (v as PiecesMarker).pieces === 'number';
}
