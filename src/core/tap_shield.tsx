// For a moment after a page or a sheet opens or closes, the spot of the tap
// that did it takes no tap: the second tap of a quick double tap would
// otherwise land on whatever the first one just revealed there (the button
// of the next sheet, the bar under a page that closed). A clear cover over
// that spot takes it, so the rule holds for every control; taps elsewhere,
// which are no double tap, go through.
import { useSyncExternalStore, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';

/** How long after an opening or a closing the spot is held. */
export const TAP_HOLD_MS = 300;
/** Half the side of the held square: a second tap lands this close to the first. */
const REACH = 48;
/** A layer that changes this long after the last press was not opened by it. */
const CAUSE_MS = 1000;

interface Spot {
  x: number;
  y: number;
}

let lastPress: (Spot & { t: number }) | null = null;
let held: Spot | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerdown',
    (e) => {
      lastPress = { x: e.clientX, y: e.clientY, t: now() };
    },
    { capture: true, passive: true },
  );
}

function setHeld(spot: Spot | null): void {
  if (held === spot) return;
  held = spot;
  for (const l of listeners) l();
}

/** Holds the spot of the press that led here, for `ms` from now; nothing when no press did. */
export function holdTaps(ms: number = TAP_HOLD_MS): void {
  const press = lastPress;
  if (!press || now() - press.t > CAUSE_MS) return;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    setHeld(null);
  }, ms);
  if (!held || held.x !== press.x || held.y !== press.y) setHeld({ x: press.x, y: press.y });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const heldSpot = () => held;

const swallow = (e: SyntheticEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

/** The cover; mounted once, above every page, sheet, dialog and tooltip. */
export function TapShield() {
  const spot = useSyncExternalStore(subscribe, heldSpot, () => null);
  if (!spot || typeof document === 'undefined') return null;
  // On the body itself, as the sheets and dialogs are, so that it lies over them.
  return createPortal(
    <div
      data-testid="tap-shield"
      aria-hidden="true"
      onPointerDown={swallow}
      onMouseDown={swallow}
      onTouchStart={swallow}
      onClick={swallow}
      onContextMenu={swallow}
      style={{
        position: 'fixed',
        left: spot.x - REACH,
        top: spot.y - REACH,
        width: 2 * REACH,
        height: 2 * REACH,
        zIndex: 2000,
        background: 'transparent',
        touchAction: 'none',
      }}
    />,
    document.body,
  );
}
