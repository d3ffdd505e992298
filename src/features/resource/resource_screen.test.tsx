import { act, screen, waitFor } from '@testing-library/react';
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import type { AppStore } from '../../data/app_store';
import { showResourceAssessSheet } from './resource_screen';
import { fixClock, releaseClock, showInFrame, sliderPointAt as at, sliderTrack as track, stubPointerCapture } from '../frame_test_support';

const NOW = LocalDateTime.of(2026, 3, 2, 8, 30);

afterEach(releaseClock);

beforeAll(stubPointerCapture);

function press(slider: HTMLElement, v: number): void {
  fireEvent.pointerDown(track(slider), at(v));
}

function moveTo(v: number): void {
  fireEvent.pointerMove(document, at(v));
}

function release(v: number): void {
  fireEvent.pointerUp(document, { ...at(v), buttons: 0 });
}

/** The values the store is asked to save, in order. */
function spySaves(store: AppStore): number[] {
  const saves: number[] = [];
  const save = store.setResourceScore.bind(store);
  store.setResourceScore = (at, kind, v) => {
    saves.push(v);
    save(at, kind, v);
  };
  return saves;
}

describe('showResourceAssessSheet', () => {
  it('without an entry for today starts at 6 and a release saves 6, 6, 6', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(() => null);
    act(() => showResourceAssessSheet(store, 'mental'));
    expect(await screen.findByRole('heading', { name: 'Психический' })).toBeVisible();
    expect(screen.getByText('Есть ли у меня силы думать?')).toBeVisible();
    expect(screen.getByTestId('assess-value')).toHaveTextContent('6');
    expect(screen.getByText('Нормальный')).toBeVisible();

    // The tap's caret in the sheet goes with it.
    document.getSelection()!.collapse(screen.getByTestId('assess-value'), 0);
    press(screen.getByRole('slider'), 6);
    release(6);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Психический' })).toBeNull());
    const entry = store.resourceFor(NOW)!;
    expect([entry.physical, entry.mental, entry.emotional]).toEqual([6, 6, 6]);
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('starts at today’s score of the kind and shows its level live', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(
      () => null,
      (s) => s.setResourceScore(NOW, 'physical', 3),
    );
    act(() => showResourceAssessSheet(store, 'physical'));
    const slider = await screen.findByRole('slider');
    expect(slider).toHaveValue('3');
    expect(screen.getByText('Низкий')).toBeVisible();
    press(slider, 3);
    moveTo(5);
    moveTo(8);
    expect(screen.getByTestId('assess-value')).toHaveTextContent('8');
    expect(screen.getByText('Высокий')).toBeVisible();
    // Moving alone saves nothing; letting go saves and closes.
    expect(store.resourceFor(NOW)!.physical).toBe(3);
    release(8);
    expect(store.resourceFor(NOW)!.physical).toBe(8);
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
  });

  it('the rating is stored at the release and a second release while the sheet goes stores nothing more', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(() => null);
    const saves = spySaves(store);
    act(() => showResourceAssessSheet(store, 'physical'));
    const slider = await screen.findByRole('slider');
    press(slider, 4);
    release(4);
    expect(saves).toEqual([4]);
    press(slider, 9);
    release(9);
    expect(saves).toEqual([4]);
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(store.resourceFor(NOW)!.physical).toBe(4);
  });

  it('a second call while a sheet is open opens nothing; after it closes one opens again', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(() => null);
    act(() => showResourceAssessSheet(store, 'emotional'));
    await screen.findByRole('heading', { name: 'Эмоциональный' });
    act(() => showResourceAssessSheet(store, 'physical'));
    expect(screen.queryByRole('heading', { name: 'Физический' })).toBeNull();
    expect(screen.getAllByRole('slider')).toHaveLength(1);

    // Dismissing saves nothing.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Эмоциональный' })).toBeNull());
    expect(store.resourceFor(NOW)).toBeNull();
    act(() => showResourceAssessSheet(store, 'physical'));
    expect(await screen.findByRole('heading', { name: 'Физический' })).toBeVisible();
  });

  it('arrow keys move the value, word and colour live; Enter saves once and closes', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(() => null);
    const saves = spySaves(store);
    act(() => showResourceAssessSheet(store, 'physical'));
    const slider = await screen.findByRole('slider');
    slider.focus();
    for (let i = 0; i < 3; i++) fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(screen.getByTestId('assess-value')).toHaveTextContent('3');
    expect(screen.getByText('Низкий')).toBeVisible();
    expect(slider).toHaveAttribute('aria-valuetext', '3 / 10, Низкий');
    expect(screen.getByRole('heading', { name: 'Физический' })).toBeVisible();
    expect(saves).toEqual([]);

    fireEvent.keyDown(slider, { key: 'Enter' });
    act(() => slider.blur());
    expect(saves).toEqual([3]);
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(store.resourceFor(NOW)!.physical).toBe(3);
  });

  it('leaving the slider after the keys moved it saves; leaving it unmoved saves nothing', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(() => null);
    act(() => showResourceAssessSheet(store, 'emotional'));
    const slider = await screen.findByRole('slider');
    act(() => slider.focus());
    act(() => slider.blur());
    expect(store.resourceFor(NOW)).toBeNull();
    expect(screen.getByRole('slider')).toBeInTheDocument();

    act(() => slider.focus());
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    act(() => slider.blur());
    expect(store.resourceFor(NOW)!.emotional).toBe(7);
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
  });
});
