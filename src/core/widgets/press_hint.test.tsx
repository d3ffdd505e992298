import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PressHint } from './press_hint';

afterEach(() => vi.useRealTimers());

function show(onTouchEnd = vi.fn()) {
  render(
    <PressHint title="Удалить">
      <button type="button" aria-label="Удалить" onTouchEnd={onTouchEnd}>
        ×
      </button>
    </PressHint>,
  );
  return screen.getByRole('button', { name: 'Удалить' });
}

describe('PressHint', () => {
  it('shows after a long press and goes 1.5 s after the finger lifts', () => {
    vi.useFakeTimers();
    const onTouchEnd = vi.fn();
    const button = show(onTouchEnd);
    fireEvent.touchStart(button);
    act(() => void vi.advanceTimersByTime(499));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Удалить');
    fireEvent.touchEnd(button);
    // The control's own handler still runs.
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1499));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows nothing for a tap', () => {
    vi.useFakeTimers();
    const button = show();
    fireEvent.touchStart(button);
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.touchEnd(button);
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
