// The keyboard focus ring, drawn once for the whole app: every control reached
// by keyboard shows it, none shows it after a tap or a click.

/** Set on the document element while the last input came from the keyboard. */
export const KEYBOARD_MODALITY_ATTR = 'data-vd-keyboard';

const RING_WIDTH = 2;

/**
 * Global style rules for the theme's baseline. Native `:focus-visible` covers
 * buttons, links and focusable areas; hidden inputs of check boxes, switches and sliders ring
 * the control that holds them (`Mui-focusVisible`); a plain text field, which
 * the browser counts as focus-visible even when tapped, rings only while the
 * keyboard is in use.
 */
export function focusRingStyles(color: string): Record<string, Record<string, string | number>> {
  const ring = { outline: `${RING_WIDTH}px solid ${color}`, outlineOffset: RING_WIDTH };
  const plainField =
    '.MuiInputBase-root.Mui-focused:not(.MuiInput-root):not(.MuiOutlinedInput-root):not(.MuiFilledInput-root)';
  return {
    // Elements only focused from code (a sheet's paper, a page's heading) are no controls: no ring.
    'html body :focus-visible:not(input):not(textarea):not([tabindex="-1"]), html body .Mui-focusVisible': ring,
    [`html[${KEYBOARD_MODALITY_ATTR}] body ${plainField}`]: { ...ring, outlineOffset: 0 },
    // Inside cards, bars and panels that clip their content the ring is drawn inward.
    [[
      '.MuiCardActionArea-root',
      '.MuiBottomNavigationAction-root',
      '.MuiCard-root > .MuiButtonBase-root',
      '[role="region"][tabindex]',
    ]
      .map((c) => `html body ${c}:focus-visible`)
      .join(', ')]: { outlineOffset: -RING_WIDTH },
  };
}

const NAVIGATION_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End']);

/**
 * Follows whether the keyboard or a pointer was used last; the returned
 * function stops following.
 */
export function trackInputModality(doc: Document = document): () => void {
  const root = doc.documentElement;
  const onKey = (e: KeyboardEvent) => {
    if (NAVIGATION_KEYS.has(e.key)) root.setAttribute(KEYBOARD_MODALITY_ATTR, '');
  };
  const onPointer = () => root.removeAttribute(KEYBOARD_MODALITY_ATTR);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
    root.removeAttribute(KEYBOARD_MODALITY_ATTR);
  };
}
