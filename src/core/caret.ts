// The document's caret, once its field or page is gone or hidden, lies where the browser
// must search the hidden tabs and pages for a place to show it at every hit test and
// frame. Dropped before such a change: read then, it forces no layout.

/** Drops the caret (or selection) when it lies within `within` and not within `keep`. */
export function dropCaretIn(within: Node | null | undefined, keep?: Node | null): void {
  const sel = typeof document === 'undefined' ? null : document.getSelection();
  const at = sel && sel.rangeCount > 0 ? sel.anchorNode : null;
  if (!at || !within?.contains(at) || keep?.contains(at)) return;
  sel!.removeAllRanges();
}
