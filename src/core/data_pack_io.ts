// The data pack's files: the export with its replace confirmation and the
// opener, the picked file for an import, and the daily backup file.
import { joinPath } from '../platform/files';
import type { PickedFile } from '../platform/picker';
import type { Platform } from '../platform/platform';
import { AUTO_BACKUP_FILE_NAME, dataPackFileName } from './data_pack_name';

export const PACK_MIME_TYPE = 'application/json';

/** Asked with the file name when the day's export exists; only true replaces it. */
export type ReplaceConfirmation = (fileName: string) => Promise<boolean | null | undefined>;

type FilesOf = Pick<Platform, 'files'>;

/**
 * Writes the export file and opens it. The full path, or null when the person
 * declined replacing the day's file. A failed write reaches the caller; a file
 * that was written but could not be opened is still saved, so that is no failure.
 */
export async function saveDataPackFile(
  platform: Pick<Platform, 'files' | 'fileOpener'>,
  json: string | readonly string[],
  confirmReplace: ReplaceConfirmation,
): Promise<string | null> {
  const name = dataPackFileName();
  const path = joinPath(await platform.files.folderPath('documents'), name);
  if (await platform.files.exists(path)) {
    if ((await confirmReplace(name)) !== true) return null;
  }
  await writePackText(platform, path, json);
  await platform.fileOpener.open(path, PACK_MIME_TYPE).catch(() => {});
  return path;
}

/** The text of a file the person picked, or null when nothing was picked. */
export async function pickDataPackFile(platform: Pick<Platform, 'files' | 'documentPicker'>): Promise<string | null> {
  let picked: PickedFile | null;
  try {
    picked = await platform.documentPicker.pickOne(['json']);
  } catch {
    // Some pickers cannot filter by extension; offer every file instead.
    picked = await platform.documentPicker.pickOne(null);
  }
  if (!picked) return null;
  let bytes: Uint8Array | null = null;
  try {
    bytes = await picked.readBytes();
  } catch {
    bytes = null;
  }
  // The byte-order mark stays in the text: dropping it is the import's job.
  if (bytes && bytes.length > 0) return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  if (picked.path) return platform.files.readText(picked.path);
  return null;
}

/** A text in pieces (from `exportDataPackPieces`) is handed to the file piece by piece. */
function writePackText(platform: FilesOf, path: string, json: string | readonly string[]): Promise<void> {
  return typeof json === 'string' ? platform.files.writeText(path, json) : platform.files.writePieces(path, json);
}

/** Replaces the daily backup file; gives its path. */
export async function saveAutoBackupFile(platform: FilesOf, json: string | readonly string[]): Promise<string> {
  const path = joinPath(await platform.files.folderPath('documents'), AUTO_BACKUP_FILE_NAME);
  await writePackText(platform, path, json);
  return path;
}

/** The daily backup file's text, or null when there is none. */
export async function readAutoBackupFile(platform: FilesOf): Promise<string | null> {
  const path = joinPath(await platform.files.folderPath('documents'), AUTO_BACKUP_FILE_NAME);
  if (!(await platform.files.exists(path))) return null;
  return platform.files.readText(path);
}
