import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import { CapacitorDownloader } from './download.capacitor';
import { DownloadRefusedError, DownloadStalledError, type DownloadRequest } from './download';

const URI = 'file:///cache/updates/app-update.apk';
const BYTES = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);

type Step = (o: DownloadFileOptions, progress: (p: Partial<ProgressStatus>) => void) => Promise<unknown>;

function fakes(steps: Step[]) {
  const asked: DownloadFileOptions[] = [];
  let listener: ((p: ProgressStatus) => void) | null = null;
  const transfer = {
    addListener: vi.fn(async (_: 'progress', l: (p: ProgressStatus) => void) => {
      listener = l;
      return { remove: async () => void (listener = null) };
    }),
    downloadFile: vi.fn(async (o: DownloadFileOptions) => {
      asked.push(o);
      const step = steps[asked.length - 1];
      return step(o, (p) => listener?.({ type: 'download', url: o.url, bytes: 0, contentLength: 0, lengthComputable: false, ...p }));
    }),
  };
  const fs = {
    mkdir: vi.fn(async () => {}),
    getUri: vi.fn(async () => ({ uri: URI })),
    readFile: vi.fn(async () => ({ data: btoa(String.fromCharCode(...BYTES)) })),
  };
  return { downloader: new CapacitorDownloader(transfer as never, fs as never), asked };
}

const request = (over: Partial<DownloadRequest> = {}): DownloadRequest => ({
  url: 'https://svc.example.org/a.apk',
  allowUrl: (u) => u.startsWith('https://svc.example.org/'),
  stallMs: 30_000,
  onProgress: () => {},
  ...over,
});

afterEach(() => vi.useRealTimers());

describe('CapacitorDownloader', () => {
  it('streams into the cache folder without native redirects and describes the file', async () => {
    const progress: Array<[number, number | null]> = [];
    const { downloader, asked } = fakes([
      async (_, p) => {
        p({ bytes: 3, contentLength: 7, lengthComputable: true });
        p({ bytes: 7, contentLength: 7, lengthComputable: true });
        return { path: URI };
      },
    ]);
    const file = await downloader.downloadUpdate(request({ onProgress: (r, a) => progress.push([r, a]) }));
    expect(asked[0]).toMatchObject({ path: URI, disableRedirects: true, progress: true, headers: { 'Accept-Encoding': 'identity' } });
    expect(progress).toEqual([[3, 7], [7, 7]]);
    expect(file).toMatchObject({ status: 200, path: URI, length: 7, announced: 7 });
    expect([...file.head]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(file.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it('follows a redirect only to an allowed address, checked before it is asked for', async () => {
    const redirect = (to: string): Step => async () => {
      throw { data: { httpStatus: 302, headers: { Location: to } } };
    };
    const ok = fakes([redirect('/files/a.apk'), async () => ({ path: URI })]);
    await ok.downloader.downloadUpdate(request());
    expect(ok.asked.map((o) => o.url)).toEqual(['https://svc.example.org/a.apk', 'https://svc.example.org/files/a.apk']);

    const off = fakes([redirect('https://evil.example/a.apk')]);
    await expect(off.downloader.downloadUpdate(request())).rejects.toBeInstanceOf(DownloadRefusedError);
    expect(off.asked).toHaveLength(1);
  });

  it('a failure status comes back as the status, with nothing written', async () => {
    const { downloader } = fakes([async () => Promise.reject({ data: { httpStatus: 404 } })]);
    expect(await downloader.downloadUpdate(request())).toMatchObject({ status: 404, path: '' });
  });

  it('no progress for the stall limit fails, though the plugin never answers', async () => {
    vi.useFakeTimers();
    const { downloader } = fakes([() => new Promise(() => {})]);
    const run = downloader.downloadUpdate(request({ stallMs: 30_000 })).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await run).toBeInstanceOf(DownloadStalledError);
  });
});
