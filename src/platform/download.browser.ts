// Downloads through fetch, the file kept in memory: a browser has no folder
// for packages and no installer, so nothing here is ever installed.
import { UPDATE_FILE, UPDATE_FOLDER, describeFile, fetchDownload, type DownloadRequest, type DownloadedFile, type Downloader } from './download';

export const MEMORY_TEMP_FOLDER = '/tmp';

export class FetchDownloader implements Downloader {
  /** The files written, by full path. */
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  async downloadUpdate(request: DownloadRequest): Promise<DownloadedFile> {
    const { status, announced, bytes } = await fetchDownload(request, this.fetchFn);
    if (status !== 200 || !bytes) return { status, path: '', length: 0, announced, head: new Uint8Array(0), sha256: '' };
    const path = `${MEMORY_TEMP_FOLDER}/${UPDATE_FOLDER}/${UPDATE_FILE}`;
    this.files.set(path, bytes);
    return describeFile(path, status, announced, bytes);
  }
}
