// What a disk that keeps long texts in pieces remembers of each key, so that a
// write hands over only the pieces that changed.
import type { TextPieces } from './preferences';

/** The pieces joined with +, which makes a rope and copies nothing. */
export function joinPieces(pieces: readonly string[]): string {
  let text = '';
  for (const p of pieces) text = text + p;
  return text;
}

/**
 * The pieces read from a disk as one flat text, with the pieces kept as slices
 * of it: the text is parsed whole anyway, and this way memory holds it once.
 */
export function flatPieces(read: readonly string[]): TextPieces {
  const text = read.join('');
  let at = 0;
  const pieces = read.map((p) => text.slice(at, (at += p.length)));
  return { text, pieces };
}

/**
 * Pieces read from a disk, kept so that memory holds each piece's text once.
 * Keys are to be placed with the fewest pieces first: a key none of whose
 * pieces is held yet becomes one flat text (its pieces slices of it); a key
 * repeating pieces already held (the safety copy repeats every list) reuses
 * them and stays a rope, which costs nothing until someone reads it whole.
 */
export class PieceShelf {
  private readonly byLength = new Map<number, string[]>();

  place(read: readonly string[]): TextPieces {
    const found = read.map((p) => this.find(p));
    if (found.every((f) => f === undefined)) {
      const flat = flatPieces(read);
      this.hold(flat.pieces);
      return flat;
    }
    const pieces = read.map((p, i) => found[i] ?? p);
    this.hold(pieces.filter((_, i) => found[i] === undefined));
    return textPieces(pieces);
  }

  hold(pieces: readonly string[]): void {
    for (const p of pieces) {
      const list = this.byLength.get(p.length);
      if (list) list.push(p);
      else this.byLength.set(p.length, [p]);
    }
  }

  private find(p: string): string | undefined {
    return this.byLength.get(p.length)?.find((q) => q === p);
  }
}

/** True when the pieces read are, id by id and text by text, those kept from before. */
export function samePieces<Id>(before: { ids: readonly Id[]; pieces: readonly string[] } | undefined, ids: readonly Id[], read: readonly string[]): boolean {
  if (!before || before.ids.length !== ids.length) return false;
  for (let i = 0; i < ids.length; i++) if (before.ids[i] !== ids[i] || before.pieces[i] !== read[i]) return false;
  return true;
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
  // Grouped by length, not keyed by the texts: a text used as a Map key is copied into the string table.
  const byLength = new Map<number, number[]>();
  before?.forEach((p, i) => {
    const list = byLength.get(p.length);
    if (list) list.push(i);
    else byLength.set(p.length, [i]);
  });
  return next.map((p) => {
    const list = byLength.get(p.length);
    const k = list ? list.findIndex((i) => before![i] === p) : -1;
    return k < 0 ? -1 : list!.splice(k, 1)[0];
  });
}
