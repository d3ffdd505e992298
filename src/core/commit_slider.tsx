// A slider that reports its value while it moves and once when the choice is
// made: a pointer makes it on release; the keyboard (or a screen reader's
// adjust gesture) on Enter, or on leaving the slider after moving it. The
// toolkit's slider would report every arrow key as a release.
import { useRef, type FocusEvent, type KeyboardEvent } from 'react';
import { Slider, type SliderProps } from '@mui/material';

export interface CommitSliderProps
  extends Omit<SliderProps, 'value' | 'defaultValue' | 'onChange' | 'onChangeCommitted' | 'slotProps'> {
  value: number;
  /** Every whole step it passes, pointer or key. */
  onMove: (value: number) => void;
  /** The value chosen: a release, Enter, or leaving it after a key moved it. */
  onCommit: (value: number) => void;
}

// Values reported by the hidden range input, not by a pointer.
const KEY_EVENTS = new Set(['keydown', 'change', 'input']);

export function CommitSlider({ value, onMove, onCommit, style, ...rest }: CommitSliderProps) {
  const current = useRef(value);
  current.current = value;
  // A key moved it and the choice is not made yet.
  const pending = useRef(false);

  const commit = () => {
    pending.current = false;
    onCommit(current.current);
  };

  return (
    <Slider
      {...rest}
      // Not selectable: a press on selectable text makes the browser place a caret
      // and sync the editing state, a few milliseconds of every press.
      style={{ userSelect: 'none', WebkitUserSelect: 'none', ...style }}
      value={value}
      onChange={(_, v) => {
        const n = Math.round(v as number);
        current.current = n;
        onMove(n);
      }}
      onChangeCommitted={(e, v) => {
        current.current = Math.round(v as number);
        if (KEY_EVENTS.has(e.type)) {
          pending.current = true;
          return;
        }
        commit();
      }}
      slotProps={{
        input: {
          onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            commit();
          },
          onBlur: (_e: FocusEvent<HTMLInputElement>) => {
            if (pending.current) commit();
          },
        },
      }}
    />
  );
}
