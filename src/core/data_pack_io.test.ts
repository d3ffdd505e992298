import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/platform.memory';
import { MEMORY_FOLDERS } from '../platform/files.memory';
import { memoryPickedFile } from '../platform/picker.memory';
import { pickDataPackFile, readAutoBackupFile, saveAutoBackupFile, saveDataPackFile } from './data_pack_io';

const DAY_FILE = `${MEMORY_FOLDERS.documents}/vandrel-pack-21.12.2026.json`;
const BACKUP_FILE = `${MEMORY_FOLDERS.documents}/vandrel_backup.json`;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('saveDataPackFile', () => {
  it('writes the day file, opens it and gives its path without asking when there is none', async () => {
    const mem = createMemoryPlatform();
    const confirm = vi.fn(async () => true);
    expect(await saveDataPackFile(mem.platform, '{"a":1}', confirm)).toBe(DAY_FILE);
    expect(confirm).not.toHaveBeenCalled();
    expect(mem.files.files.get(DAY_FILE)).toBe('{"a":1}');
    expect(mem.fileOpener.opened).toEqual([{ path: DAY_FILE, mimeType: 'application/json' }]);
  });

  it.each([[false], [null], [undefined]])('keeps the day file and opens nothing when the confirmation gives %s', async (answer) => {
    const mem = createMemoryPlatform();
    mem.files.files.set(DAY_FILE, 'старый');
    const confirm = vi.fn(async () => answer);
    expect(await saveDataPackFile(mem.platform, 'новый', confirm)).toBeNull();
    expect(confirm).toHaveBeenCalledWith('vandrel-pack-21.12.2026.json');
    expect(mem.files.files.get(DAY_FILE)).toBe('старый');
    expect(mem.fileOpener.opened).toEqual([]);
  });

  it('replaces the day file after the person confirmed', async () => {
    const mem = createMemoryPlatform();
    mem.files.files.set(DAY_FILE, 'старый');
    expect(await saveDataPackFile(mem.platform, 'новый', async () => true)).toBe(DAY_FILE);
    expect(mem.files.files.get(DAY_FILE)).toBe('новый');
    expect(mem.fileOpener.opened).toHaveLength(1);
  });

  it.each([
    ['the folder lookup', (m: ReturnType<typeof createMemoryPlatform>) => m.files.failNext('folder')],
    ['the write', (m: ReturnType<typeof createMemoryPlatform>) => m.files.failNext('write')],
  ])('hands a failure of %s to the caller', async (_name, fail) => {
    const mem = createMemoryPlatform();
    fail(mem);
    await expect(saveDataPackFile(mem.platform, '{}', async () => true)).rejects.toThrow(/injected/);
  });
});

it('a file written but not opened is saved: its path comes back', async () => {
  const mem = createMemoryPlatform();
  mem.fileOpener.failNext();
  expect(await saveDataPackFile(mem.platform, '{}', async () => true)).toBe(DAY_FILE);
  expect(mem.files.files.get(DAY_FILE)).toBe('{}');
});

describe('pickDataPackFile', () => {
  it('gives nothing when nothing was picked; the first opening is limited to json', async () => {
    const mem = createMemoryPlatform();
    expect(await pickDataPackFile(mem.platform)).toBeNull();
    expect(mem.documentPicker.openings).toEqual([['json']]);
  });

  it('opens the picker for any file when the limited one fails', async () => {
    const mem = createMemoryPlatform();
    mem.documentPicker.answer(new Error('no filter'), memoryPickedFile({ text: '{"format":"vd_pack_v1"}' }));
    expect(await pickDataPackFile(mem.platform)).toBe('{"format":"vd_pack_v1"}');
    expect(mem.documentPicker.openings).toEqual([['json'], null]);
  });

  it('decodes the bytes as UTF-8, replacing malformed sequences', async () => {
    const mem = createMemoryPlatform();
    const bytes = new Uint8Array([...new TextEncoder().encode('{"t":"Дом'), 0xff, ...new TextEncoder().encode('"}')]);
    mem.documentPicker.answer(memoryPickedFile({ bytes }));
    expect(await pickDataPackFile(mem.platform)).toBe('{"t":"Дом\uFFFD"}');
  });

  it.each([
    ['a mark with a pack', [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{}')], '\uFEFF{}'],
    ['the mark alone', [0xef, 0xbb, 0xbf], '\uFEFF'],
  ])('keeps a byte-order mark in the text: %s', async (_name, bytes, text) => {
    const mem = createMemoryPlatform();
    mem.documentPicker.answer(memoryPickedFile({ bytes: new Uint8Array(bytes) }));
    expect(await pickDataPackFile(mem.platform)).toBe(text);
  });

  it.each([
    ['the byte read fails', { readFails: true }],
    ['there are no bytes', { bytes: new Uint8Array() }],
  ])('reads the path when %s', async (_name, options) => {
    const mem = createMemoryPlatform();
    mem.files.files.set('/sdcard/Download/pack.json', 'из пути');
    mem.documentPicker.answer(memoryPickedFile({ ...options, path: '/sdcard/Download/pack.json' }));
    expect(await pickDataPackFile(mem.platform)).toBe('из пути');
  });

  it('gives nothing without bytes and without a path', async () => {
    const mem = createMemoryPlatform();
    mem.documentPicker.answer(memoryPickedFile({ readFails: true, path: '' }));
    expect(await pickDataPackFile(mem.platform)).toBeNull();
  });

  it('hands a failing read of the path to the caller', async () => {
    const mem = createMemoryPlatform();
    mem.files.failNext('read');
    mem.documentPicker.answer(memoryPickedFile({ readFails: true, path: '/x/pack.json' }));
    await expect(pickDataPackFile(mem.platform)).rejects.toThrow(/injected/);
  });
});

describe('the daily backup file', () => {
  it('is nothing until written, then its text; a new write replaces it', async () => {
    const mem = createMemoryPlatform();
    expect(await readAutoBackupFile(mem.platform)).toBeNull();
    expect(await saveAutoBackupFile(mem.platform, 'один')).toBe(BACKUP_FILE);
    await saveAutoBackupFile(mem.platform, 'два');
    expect(await readAutoBackupFile(mem.platform)).toBe('два');
  });
});
