import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IconButton } from '@mui/material';
import { HintTooltip, preloadHintTooltip } from './hint_tooltip';

beforeAll(() => preloadHintTooltip(), 60_000);

function Hinted({ onClick }: { onClick: () => void }) {
  return (
    <>
      <HintTooltip title="Действия">
        <IconButton aria-label="Действия" onClick={onClick}>
          ⋮
        </IconButton>
      </HintTooltip>
      <button type="button">Другая</button>
    </>
  );
}

describe('HintTooltip', () => {
  it('makes no tooltip until one is to show; hover shows it and keeps the same control', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(<Hinted onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Действия' });
    expect(document.querySelector('[hidden][aria-label]')).toBeNull();
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Действия');
    // Shown beside the control, not by drawing it again: the first click lands.
    expect(screen.getByRole('button', { name: 'Действия' })).toBe(button);
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    await user.unhover(button);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('keyboard focus shows it, leaving the control hides it', async () => {
    const user = userEvent.setup();
    render(<Hinted onClick={() => {}} />);
    await user.tab();
    expect(screen.getByRole('button', { name: 'Действия' })).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Действия');
    await user.tab();
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('a click at once (no rest of the pointer) shows nothing', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(<Hinted onClick={onClick} />);
    await user.click(screen.getByRole('button', { name: 'Действия' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a long press shows it and it goes after the finger lifts; the press still reaches the control', async () => {
    const onTouchStart = vi.fn();
    render(
      <HintTooltip title="Удалить">
        <button type="button" aria-label="Удалить" onTouchStart={onTouchStart} />
      </HintTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Удалить' });
    vi.useFakeTimers();
    try {
      fireEvent.touchStart(button);
      expect(onTouchStart).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.queryByRole('tooltip')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.getByRole('tooltip')).toHaveTextContent('Удалить');
    } finally {
      vi.useRealTimers();
    }
    fireEvent.touchEnd(button);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull(), { timeout: 4000 });
  });
});
