import { beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath, type AppFiles } from './files';
import { IndexedDbFiles } from './files.browser';
import { CapacitorFiles } from './files.capacitor';
import { MemoryFiles } from './files.memory';

// The native plugin, played by a map from file path to text.
const native = vi.hoisted(() => ({ files: new Map<string, string>() }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Library: 'LIBRARY' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    getUri: async ({ directory }: { directory: string }) => ({ uri: `file:///data/user/0/app/${directory.toLowerCase()}/` }),
    stat: async ({ path }: { path: string }) => {
      if (!native.files.has(path)) throw new Error('File does not exist');
      return { type: 'file' };
    },
    readFile: async ({ path }: { path: string }) => {
      const data = native.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      native.files.set(path, data);
      return { uri: path };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      native.files.set(path, (native.files.get(path) ?? '') + data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!native.files.delete(path)) throw new Error('File does not exist');
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const data = native.files.get(from);
      if (data === undefined) throw new Error('File does not exist');
      native.files.delete(from);
      native.files.set(to, data);
    },
  },
}));

let dbCount = 0;

describe.each<[string, () => AppFiles]>([
  ['memory', () => new MemoryFiles()],
  ['IndexedDB', () => new IndexedDbFiles(`vd_files_test_${dbCount++}`)],
  ['Capacitor', () => new CapacitorFiles()],
])('%s files', (_name, make) => {
  let files: AppFiles;
  beforeEach(() => {
    native.files.clear();
    files = make();
  });

  it('have folder paths without a trailing slash', async () => {
    for (const folder of ['documents', 'support'] as const) {
      const path = await files.folderPath(folder);
      expect(path).not.toMatch(/\/$/);
      expect(path.length).toBeGreaterThan(0);
    }
  });

  it('give nothing for a missing file', async () => {
    const path = joinPath(await files.folderPath('documents'), 'нет.json');
    expect(await files.exists(path)).toBe(false);
    expect(await files.readText(path)).toBeNull();
  });

  it('read back a text written in pieces, over a plain one and under a plain one', async () => {
    const path = joinPath(await files.folderPath('documents'), 'vandrel_backup.json');
    await files.writeText(path, 'старый текст');
    const pieces = ['{"a":', '"ёлка"', ',"b":[1,2]', '}'];
    await files.writePieces(path, pieces);
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe(pieces.join(''));
    await files.writePieces(path, ['{}']);
    expect(await files.readText(path)).toBe('{}');
    await files.writeText(path, 'снова целиком');
    expect(await files.readText(path)).toBe('снова целиком');
  });

  it('read back what was written, and a write replaces the whole file', async () => {
    const path = joinPath(await files.folderPath('documents'), 'vandrel_backup.json');
    await files.writeText(path, '{"name":"Длинный текст с ёлкой"}');
    await files.writeText(path, '{"name":"Аня"}');
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe('{"name":"Аня"}');
  });
});
