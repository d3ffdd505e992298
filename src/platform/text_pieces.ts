// What a disk that keeps long texts in pieces remembers of each key, so that a
// write hands over only the pieces that changed.
import type { TextPieces } from './preferences';

/** The pieces joined with +, which makes a rope and copies nothing. */
export function joinPieces(pieces: readonly string[]): string {
  let text = '';
  for (const p of pieces) text = text + p;
  return text;
}

export function textPieces(pieces: readonly string[]): TextPieces {
  return { text: joinPieces(pieces), pieces };
}

/** The indexes of the pieces that differ from those last written (all of them when there were none). */
export function changedPieces(before: readonly string[] | undefined, next: readonly string[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < next.length; i++) {
    // Unchanged pieces are usually the same string, so this rarely compares contents.
    if (!before || before[i] !== next[i]) out.push(i);
  }
  return out;
}
