// Files for tests: kept in a map, every write recorded, chosen operations made to fail.
import type { AppFiles, AppFolder } from './files';

export type FileOp = 'folder' | 'exists' | 'read' | 'write';

export const MEMORY_FOLDERS: Readonly<Record<AppFolder, string>> = {
  documents: '/memory/documents',
  support: '/memory/support',
};

export class MemoryFiles implements AppFiles {
  /** Path to content; a test may change it directly. */
  readonly files: Map<string, string>;
  /** The writes that reached the map, in order. */
  readonly writes: Array<{ path: string; text: string }> = [];
  private readonly failing: Array<{ op: FileOp; match: (path: string) => boolean; once: boolean }> = [];

  constructor(initial: Record<string, string> = {}) {
    this.files = new Map(Object.entries(initial));
  }

  /** Operations of this kind whose path ends with the suffix (any path when omitted) fail until cleared. */
  failAlways(op: FileOp, suffix?: string): void {
    this.failing.push({ op, match: (p) => suffix === undefined || p.endsWith(suffix), once: false });
  }

  /** The next such operation fails, once. */
  failNext(op: FileOp, suffix?: string): void {
    this.failing.push({ op, match: (p) => suffix === undefined || p.endsWith(suffix), once: true });
  }

  clearFailures(): void {
    this.failing.length = 0;
  }

  /** The content of a file in a folder, or undefined. */
  textIn(folder: AppFolder, name: string): string | undefined {
    return this.files.get(`${MEMORY_FOLDERS[folder]}/${name}`);
  }

  private check(op: FileOp, path: string): void {
    const i = this.failing.findIndex((f) => f.op === op && f.match(path));
    if (i < 0) return;
    if (this.failing[i].once) this.failing.splice(i, 1);
    throw new Error(`injected ${op} failure: ${path}`);
  }

  async folderPath(folder: AppFolder): Promise<string> {
    await Promise.resolve();
    this.check('folder', MEMORY_FOLDERS[folder]);
    return MEMORY_FOLDERS[folder];
  }

  async exists(path: string): Promise<boolean> {
    await Promise.resolve();
    this.check('exists', path);
    return this.files.has(path);
  }

  async readText(path: string): Promise<string | null> {
    await Promise.resolve();
    this.check('read', path);
    return this.files.get(path) ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await Promise.resolve();
    this.check('write', path);
    this.files.set(path, text);
    this.writes.push({ path, text });
  }

  writePieces(path: string, pieces: readonly string[]): Promise<void> {
    return this.writeText(path, pieces.join(''));
  }
}
