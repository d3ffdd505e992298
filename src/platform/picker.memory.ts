// The document picker for tests: answers queued by the test, openings recorded.
import type { DocumentPicker, PickedFile } from './picker';

/** A file, null for "nothing picked", or an Error for a picker that fails to open. */
export type PickAnswer = PickedFile | null | Error;

export interface MemoryPickedFileOptions {
  name?: string;
  text?: string;
  bytes?: Uint8Array;
  path?: string | null;
  /** Reading the bytes fails. */
  readFails?: boolean;
}

export function memoryPickedFile(o: MemoryPickedFileOptions): PickedFile {
  const bytes = o.bytes ?? new TextEncoder().encode(o.text ?? '');
  return {
    name: o.name ?? 'picked.json',
    path: o.path ?? null,
    readBytes: async () => {
      await Promise.resolve();
      if (o.readFails) throw new Error('injected byte read failure');
      return bytes;
    },
  };
}

export class MemoryDocumentPicker implements DocumentPicker {
  /** The extensions of every opening, in order (null: any type). */
  readonly openings: Array<readonly string[] | null> = [];
  private readonly answers: PickAnswer[] = [];

  /** Queues the answers of the next openings; without one an opening picks nothing. */
  answer(...answers: PickAnswer[]): void {
    this.answers.push(...answers);
  }

  async pickOne(extensions: readonly string[] | null): Promise<PickedFile | null> {
    await Promise.resolve();
    this.openings.push(extensions ? [...extensions] : null);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
