// How a finger on a draggable sheet splits between the sheet's height and the
// scroll of its content: growing comes before scrolling on the way up, and
// scrolling back to the top comes before shrinking on the way down.

export interface SheetLimits {
  /** Heights in pixels. */
  min: number;
  max: number;
}

export interface SheetPosition {
  height: number;
  scrollTop: number;
}

/**
 * One step of a drag. `dy` is the finger's move in pixels, positive downwards.
 * The height may sink below `min` (the sheet follows the finger towards
 * dismissal) but never rises above `max`; the scroll never goes below 0, and
 * the caller's scroll container clamps it at the other end.
 */
export function dragStep(pos: SheetPosition, dy: number, limits: SheetLimits, resizeOnly = false): SheetPosition {
  if (dy < 0) {
    const up = -dy;
    const grow = Math.max(0, Math.min(up, limits.max - pos.height));
    const rest = up - grow;
    return { height: pos.height + grow, scrollTop: resizeOnly ? pos.scrollTop : pos.scrollTop + rest };
  }
  const back = resizeOnly ? 0 : Math.min(dy, pos.scrollTop);
  const rest = dy - back;
  return { height: Math.max(0, pos.height - rest), scrollTop: pos.scrollTop - back };
}

/** Pixels per millisecond downwards above which a release below the minimum closes the sheet. */
export const FLING_VELOCITY = 0.7;

/**
 * Where a released sheet goes: it stays where it is between the limits, and
 * below the minimum it either closes (pulled well below it, or flung down) or
 * springs back to the minimum.
 */
export function releaseHeight(height: number, velocity: number, limits: SheetLimits): number | 'dismiss' {
  if (height >= limits.min) return Math.min(height, limits.max);
  const pulled = limits.min - height;
  if (pulled > limits.min * 0.25 || velocity > FLING_VELOCITY) return 'dismiss';
  return limits.min;
}

/** A sheet that only follows the finger down: whether a release at `offset` closes it. */
export function releaseCloses(offset: number, velocity: number, sheetHeight: number): boolean {
  if (offset <= 0) return false;
  return offset > sheetHeight * 0.3 || velocity > FLING_VELOCITY;
}
