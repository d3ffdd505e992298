// A hint shown on a long press, for controls repeated on every row of a list
// (a row's "Удалить", a tile's "Действия"). The theme's tooltips show on a long
// press only; this one does the same without a tooltip per row: nothing but the
// press handlers until the hint is asked for, then one popper beside the control.
import { cloneElement, useEffect, useRef, useState, type ReactElement, type TouchEvent } from 'react';
import { Box, Popper } from '@mui/material';

/** As the theme's tooltips: shown after 500 ms of pressing, gone 1.5 s after the finger lifts. */
const ENTER_MS = 500;
const LEAVE_MS = 1500;

type TouchHandlers = {
  onTouchStart?: (e: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (e: TouchEvent<HTMLElement>) => void;
  onTouchCancel?: (e: TouchEvent<HTMLElement>) => void;
};

export function PressHint({ title, children }: { title: string; children: ReactElement<TouchHandlers> }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const own = children.props;

  const press = (e: TouchEvent<HTMLElement>) => {
    own.onTouchStart?.(e);
    const el = e.currentTarget;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setAnchor(el), ENTER_MS);
  };
  const lift = (e: TouchEvent<HTMLElement>, handler?: (e: TouchEvent<HTMLElement>) => void) => {
    handler?.(e);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setAnchor(null), LEAVE_MS);
  };

  return (
    <>
      {cloneElement(children, {
        onTouchStart: press,
        onTouchEnd: (e: TouchEvent<HTMLElement>) => lift(e, own.onTouchEnd),
        onTouchCancel: (e: TouchEvent<HTMLElement>) => lift(e, own.onTouchCancel),
      })}
      {anchor && anchor.isConnected && (
        <Popper open anchorEl={anchor} placement="bottom" sx={{ zIndex: (t) => t.zIndex.tooltip, pointerEvents: 'none' }}>
          {/* The popper itself has the tooltip role. */}
          <Box
            sx={(t) => ({
              // The look of a tooltip opened by touch.
              mt: '24px',
              px: '16px',
              py: '8px',
              maxWidth: 300,
              borderRadius: '4px',
              bgcolor: 'rgba(97, 97, 97, 0.92)',
              color: '#FFFFFF',
              fontFamily: t.typography.fontFamily,
              fontSize: t.typography.pxToRem(14),
              fontWeight: t.typography.fontWeightRegular,
              lineHeight: `${Math.round((16 / 14) * 1e5) / 1e5}em`,
            })}
          >
            {title}
          </Box>
        </Popper>
      )}
    </>
  );
}
