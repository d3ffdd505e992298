// Styles a first tap would otherwise add to the page, added once the start is
// over: each new style rule makes the browser restyle much of the page, and the
// first ripple (its keyframes) or the first sheet of a kind did that inside the tap.
// The pieces are laid out out of sight as well, so their fonts and text are ready.
import { startTransition, useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { Box } from '@mui/material';
import { whenIdle } from '../when_idle';
import TouchRippleBase, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';

// Typed there as its render function; it is the forwardRef component.
const TouchRipple = TouchRippleBase as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

/**
 * Draws a ripple and the given pieces out of sight for a moment, then nothing.
 * `pieces` are components drawn once for their styles (e.g. a sheet's body).
 */
export function StyleWarmup({ pieces = [] }: { pieces?: readonly ComponentType[] }) {
  const ripple = useRef<TouchRippleActions | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop());
    // Two frames: the ripple's own render, then the pieces have inserted their styles.
    let id = requestAnimationFrame(() => (id = requestAnimationFrame(() => setDone(true))));
    return () => cancelAnimationFrame(id);
  }, []);
  if (done) return null;
  return (
    <Box
      aria-hidden
      inert
      // Contained, so its layout leaves the page's alone.
      sx={{ position: 'fixed', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', visibility: 'hidden', contain: 'strict' }}
    >
      <Box component="span" sx={{ position: 'relative', display: 'block', width: 2, height: 2 }}>
        <TouchRipple ref={ripple} center />
      </Box>
      {/* Laid out, not only styled: the first layout of new text (its font, its shaping) is slow too. */}
      <Box sx={{ position: 'absolute', left: 0, top: 0, width: 400 }}>
        {pieces.map((Piece, i) => (
          <Piece key={i} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * False until the first paint is done (and `after` is true) and the browser is idle.
 * `timeout` (ms) forces it on a busy page; without one it waits for a moment that is
 * truly idle, never ahead of a frame a tap is waiting for (for work nobody waits for).
 */
export function useAfterFirstPaint(after = true, timeout: number | undefined = 500): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!after) return;
    // Without a deadline the work is also drawn in slices that give way to other tasks (a save, a tap).
    return whenIdle(() => (timeout === undefined ? startTransition(() => setReady(true)) : setReady(true)), {
      timeout: timeout ?? null,
      fallback: 100,
    });
  }, [after, timeout]);
  return ready;
}
