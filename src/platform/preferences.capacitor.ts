// Preferences on the device through @capacitor/preferences, which stores text
// only. Each value carries a tag so booleans and texts stay apart:
//   "s:" + text      a text
//   "b:1" / "b:0"    a boolean
//   "c:" + JSON list of file names   a long text kept in pieces, one file each
// A tag is safer than a key prefix: the kind changes together with the value in
// one native write. A stored value without a tag is read as a text.
//
// The system keeps the preferences in one file that it rewrites whole on every
// write, so long texts go to files of the app's data folder instead, one per
// piece: a change writes its changed pieces as new files, then the list of
// names, and only then deletes the replaced files, so a key reads either as
// before or as after. A batch is written key by key.
import { Preferences as NativePreferences } from '@capacitor/preferences';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isTextPieces, type Preferences, type TextPieces } from './preferences';
import {
  openQueuedPreferences,
  type DiskValue,
  type PreferenceValue,
  type PreferencesDisk,
} from './preferences_queue';
import { flatPieces, matchPieces } from './text_pieces';

export const PIECES_FOLDER = 'vd_preferences';
/** Texts up to this length stay in the preferences. */
export const LONG_TEXT = 16_384;

export function encodeCapacitorValue(value: PreferenceValue): string {
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return 's:' + value;
}

export function decodeCapacitorValue(stored: string): PreferenceValue {
  if (stored.startsWith('s:')) return stored.slice(2);
  if (stored === 'b:1') return true;
  if (stored === 'b:0') return false;
  return stored;
}

/** The file names of a key kept in pieces, or null for any other stored value. */
export function pieceFileNames(stored: string): string[] | null {
  if (!stored.startsWith('c:')) return null;
  try {
    const names: unknown = JSON.parse(stored.slice(2));
    return Array.isArray(names) && names.every((n) => typeof n === 'string') ? names : null;
  } catch {
    return null;
  }
}

const dir = Directory.Data;

function piecePath(name: string): string {
  return `${PIECES_FOLDER}/${name}`;
}

async function deleteQuietly(names: readonly string[]): Promise<void> {
  for (const name of names) {
    // A file left behind is removed at the next open.
    await Filesystem.deleteFile({ path: piecePath(name), directory: dir }).catch(() => {});
  }
}

interface KeptPieces {
  names: string[];
  pieces: readonly string[];
  /** The pieces joined, as last read or written. */
  text: string;
}

export class CapacitorPreferencesDisk implements PreferencesDisk {
  private kept = new Map<string, KeptPieces>();
  // Part of every new file name, so a name is never reused across runs.
  private readonly run = Date.now().toString(36);
  private serial = 0;

  async readAll(): Promise<Map<string, PreferenceValue>> {
    const { keys } = await NativePreferences.keys();
    const values = await Promise.all(keys.map((key) => NativePreferences.get({ key })));
    const map = new Map<string, PreferenceValue>();
    const kept = new Map<string, KeptPieces>();
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const stored = values[i].value;
      if (stored === null) continue;
      const names = pieceFileNames(stored);
      if (!names) {
        map.set(key, decodeCapacitorValue(stored));
        continue;
      }
      // File names are never reused: the same names are the same pieces, no need to read them again.
      const before = this.kept.get(key);
      if (before && before.names.length === names.length && before.names.every((n, j) => n === names[j])) {
        kept.set(key, before);
        map.set(key, before.text);
        continue;
      }
      const pieces: string[] = [];
      for (const name of names) {
        try {
          const { data } = await Filesystem.readFile({ path: piecePath(name), directory: dir, encoding: Encoding.UTF8 });
          pieces.push(typeof data === 'string' ? data : await data.text());
        } catch {
          // A lost file leaves a text that does not read; the store keeps it aside.
          pieces.push('');
        }
      }
      const read = flatPieces(pieces);
      kept.set(key, { names, ...read });
      map.set(key, read.text);
    }
    this.kept = kept;
    await this.removeStrayFiles();
    return map;
  }

  piecesOf(key: string, text: string): readonly string[] | null {
    const kept = this.kept.get(key);
    if (kept) return kept.text === text ? kept.pieces : null;
    // Kept in the preferences by choice, however many pieces it was handed in: its one piece.
    return text.length <= LONG_TEXT ? [text] : null;
  }

  write(key: string, value: DiskValue): Promise<void> {
    if (isTextPieces(value) && value.text.length > LONG_TEXT) return this.writePieces(key, value);
    return this.writePlain(key, isTextPieces(value) ? value.text : value);
  }

  async remove(key: string): Promise<void> {
    await NativePreferences.remove({ key });
    await this.forget(key);
  }

  private async writePlain(key: string, value: PreferenceValue): Promise<void> {
    await NativePreferences.set({ key, value: encodeCapacitorValue(value) });
    await this.forget(key);
  }

  private async writePieces(key: string, { text, pieces }: TextPieces): Promise<void> {
    const before = this.kept.get(key);
    const matched = matchPieces(before?.pieces, pieces);
    const names: string[] = [];
    const written: string[] = [];
    try {
      for (let i = 0; i < pieces.length; i++) {
        if (before && matched[i] >= 0) {
          names.push(before.names[matched[i]]);
          continue;
        }
        const name = `${encodeURIComponent(key)}.${this.run}.${this.serial++}`;
        await Filesystem.writeFile({
          path: piecePath(name),
          data: pieces[i],
          directory: dir,
          encoding: Encoding.UTF8,
          recursive: true,
        });
        written.push(name);
        names.push(name);
      }
      await NativePreferences.set({ key, value: 'c:' + JSON.stringify(names) });
    } catch (e) {
      await deleteQuietly(written);
      throw e;
    }
    this.kept.set(key, { names, pieces: pieces.slice(), text });
    if (before) await deleteQuietly(before.names.filter((n) => !names.includes(n)));
  }

  private async forget(key: string): Promise<void> {
    const before = this.kept.get(key);
    if (!before) return;
    this.kept.delete(key);
    await deleteQuietly(before.names);
  }

  // Files of a write that stopped before its list of names was stored.
  private async removeStrayFiles(): Promise<void> {
    let files: string[];
    try {
      const listed = await Filesystem.readdir({ path: PIECES_FOLDER, directory: dir });
      files = listed.files.map((f) => f.name);
    } catch {
      return;
    }
    const used = new Set<string>();
    for (const k of this.kept.values()) for (const n of k.names) used.add(n);
    await deleteQuietly(files.filter((f) => !used.has(f)));
  }
}

export function openCapacitorPreferences(): Promise<Preferences> {
  return openQueuedPreferences(new CapacitorPreferencesDisk());
}
