import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from './files.memory';
import { DownloadOpener } from './opener.browser';

afterEach(() => vi.restoreAllMocks());

describe('the download opener', () => {
  it('downloads the saved file under its own name', async () => {
    const files = new MemoryFiles({ '/documents/vandrel-pack-21.12.2026.json': '{"format":"vd_pack_v1"}' });
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => {
      blobs.push(b);
      return 'blob:pack';
    });
    URL.revokeObjectURL = vi.fn();
    const clicks: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    await new DownloadOpener(files).open('/documents/vandrel-pack-21.12.2026.json', 'application/json');
    expect(clicks).toEqual([{ href: 'blob:pack', download: 'vandrel-pack-21.12.2026.json' }]);
    expect(await blobs[0].text()).toBe('{"format":"vd_pack_v1"}');
    expect(blobs[0].type).toBe('application/json');
  });

  it('fails for a file that is not there', async () => {
    await expect(new DownloadOpener(new MemoryFiles()).open('/documents/x.json', 'application/json')).rejects.toThrow();
  });
});
