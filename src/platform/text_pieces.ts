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

/**
 * For each next piece, the index of an equal piece among those last written
 * (each used once), or -1 for a piece that must be written. Matched by
 * content, not place, so pieces that only moved (a list before them grew by a
 * piece) are not written again.
 */
export function matchPieces(before: readonly string[] | undefined, next: readonly string[]): number[] {
  const kept = new Map<string, number[]>();
  before?.forEach((p, i) => {
    const list = kept.get(p);
    if (list) list.push(i);
    else kept.set(p, [i]);
  });
  return next.map((p) => kept.get(p)?.shift() ?? -1);
}
