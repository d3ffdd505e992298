// A streamed download of an update package into "updates/app-update.apk" of the
// temporary folder, with progress and a stall limit. What is fetched is decided
// by the caller: every address, redirects included, is put to `allowUrl` before
// it is requested.

export const UPDATE_FOLDER = 'updates';
export const UPDATE_FILE = 'app-update.apk';
export const MAX_REDIRECTS = 5;

export interface DownloadRequest {
  url: string;
  /** Asked before each address is requested: the first one and every redirect's target. */
  allowUrl: (url: string) => boolean;
  /** The download fails when this long passes without a byte, the wait for the answer included. */
  stallMs: number;
  /** Bytes received so far and the announced length (null when none was announced). */
  onProgress: (received: number, announced: number | null) => void;
}

export interface DownloadedFile {
  /** The final answer's status; only with 200 is anything written. */
  status: number;
  /** The file's full path ('' when nothing was written). */
  path: string;
  length: number;
  /** The length the answer announced, or null. */
  announced: number | null;
  /** The file's first bytes (up to 4). */
  head: Uint8Array;
  /** The file's SHA-256 in lower-case hex ('' when nothing was written). */
  sha256: string;
}

/** An address the caller did not allow; nothing was requested from it. */
export class DownloadRefusedError extends Error {
  constructor(url: string) {
    super(`download address refused: ${url}`);
    this.name = 'DownloadRefusedError';
  }
}

/** No byte came within the stall limit. */
export class DownloadStalledError extends Error {
  constructor(ms: number) {
    super(`Timeout: no data for ${ms / 1000} s`);
    this.name = 'DownloadStalledError';
  }
}

export interface Downloader {
  downloadUpdate(request: DownloadRequest): Promise<DownloadedFile>;
}

export function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the download gives for the bytes of a whole file. */
export async function describeFile(path: string, status: number, announced: number | null, bytes: Uint8Array): Promise<DownloadedFile> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return { status, path, length: bytes.length, announced, head: bytes.slice(0, 4), sha256: hex(digest) };
}

export function announcedLength(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * The download through fetch, redirects followed by hand so each target is
 * checked first. Gives the final status and, with 200, the whole body.
 */
export async function fetchDownload(
  request: DownloadRequest,
  fetchFn: typeof fetch = fetch,
): Promise<{ status: number; announced: number | null; bytes: Uint8Array | null }> {
  const abort = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      abort.abort();
    }, request.stallMs);
  };
  let url = request.url;
  try {
    for (let hop = 0; ; hop++) {
      if (!request.allowUrl(url)) throw new DownloadRefusedError(url);
      watch();
      const response = await fetchFn(url, {
        // An unencoded body, so its length is the announced one.
        headers: { 'Accept-Encoding': 'identity' },
        redirect: 'manual',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (response.status >= 300 && response.status < 400) {
        const location = response.headers.get('Location');
        void response.body?.cancel().catch(() => {});
        if (!location || hop >= MAX_REDIRECTS) return { status: response.status, announced: null, bytes: null };
        url = new URL(location, url).href;
        continue;
      }
      // A browser hides where a redirect goes; such a redirect cannot be checked.
      if (response.type === 'opaqueredirect') throw new DownloadRefusedError(url);
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        return { status: response.status, announced: null, bytes: null };
      }
      const announced = announcedLength(response.headers.get('Content-Length'));
      const reader = response.body?.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      request.onProgress(0, announced);
      for (;;) {
        if (!reader) break;
        const { done, value } = await reader.read();
        if (done) break;
        watch();
        chunks.push(value);
        received += value.byteLength;
        request.onProgress(received, announced);
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      return { status: 200, announced, bytes };
    }
  } catch (e) {
    if (stalled) throw new DownloadStalledError(request.stallMs);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
