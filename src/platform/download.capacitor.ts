// The download on Android: the file-transfer plugin streams the package into
// the cache folder. Redirects are not followed natively, so each target can be
// checked before it is requested; a JS watchdog ends a transfer whose progress
// stops (the plugin cannot be cancelled, so its late end is ignored).
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  MAX_REDIRECTS,
  UPDATE_FILE,
  UPDATE_FOLDER,
  DownloadRefusedError,
  DownloadStalledError,
  describeFile,
  type DownloadRequest,
  type DownloadedFile,
  type Downloader,
} from './download';

const CONNECT_LIMIT_MS = 8000;

interface TransferFailure {
  httpStatus?: number;
  headers?: Record<string, string>;
}

function failureOf(e: unknown): TransferFailure {
  const o = (e ?? {}) as { data?: TransferFailure } & TransferFailure;
  return o.data ?? o;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

function base64Bytes(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

type TransferPlugin = Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;
type FilesPlugin = Pick<typeof Filesystem, 'mkdir' | 'getUri' | 'readFile'>;

export class CapacitorDownloader implements Downloader {
  constructor(
    private readonly transfer: TransferPlugin = FileTransfer,
    private readonly fs: FilesPlugin = Filesystem,
  ) {}

  async downloadUpdate(request: DownloadRequest): Promise<DownloadedFile> {
    const { transfer: FileTransfer, fs: Filesystem } = this;
    await Filesystem.mkdir({ path: UPDATE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {});
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `${UPDATE_FOLDER}/${UPDATE_FILE}` });
    let url = request.url;
    let announced: number | null = null;
    for (let hop = 0; ; hop++) {
      if (!request.allowUrl(url)) throw new DownloadRefusedError(url);
      const current = url;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let rejectStall: (e: Error) => void = () => {};
      const stall = new Promise<never>((_, reject) => (rejectStall = reject));
      const watch = () => {
        clearTimeout(timer);
        timer = setTimeout(() => rejectStall(new DownloadStalledError(request.stallMs)), request.stallMs);
      };
      const listener = await FileTransfer.addListener('progress', (p: ProgressStatus) => {
        if (p.url !== current) return;
        watch();
        announced = p.lengthComputable && p.contentLength > 0 ? p.contentLength : null;
        request.onProgress(p.bytes, announced);
      });
      watch();
      const download = FileTransfer.downloadFile({
        url: current,
        path: uri,
        progress: true,
        disableRedirects: true,
        connectTimeout: CONNECT_LIMIT_MS,
        readTimeout: request.stallMs,
        headers: { 'Accept-Encoding': 'identity' },
      });
      download.catch(() => {});
      try {
        await Promise.race([download, stall]);
      } catch (e) {
        if (e instanceof DownloadStalledError) throw e;
        const f = failureOf(e);
        const status = f.httpStatus;
        if (status === undefined) throw e;
        const location = headerOf(f.headers, 'location');
        if (status >= 300 && status < 400 && location && hop < MAX_REDIRECTS) {
          url = new URL(location, current).href;
          continue;
        }
        return { status, path: '', length: 0, announced: null, head: new Uint8Array(0), sha256: '' };
      } finally {
        clearTimeout(timer);
        void listener.remove();
      }
      // The plugin resolves only for a successful answer; the bytes are read back to be checked.
      const { data } = await Filesystem.readFile({ path: uri });
      const bytes = typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
      return describeFile(uri, 200, announced, bytes);
    }
  }
}
