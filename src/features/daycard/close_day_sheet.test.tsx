/*
 * Drives the close-day sheet through a rendered frame with a frozen clock, using real clicks,
 * pointer events and keys, and then checks both the visible text and the store behind it. Each
 * test seeds the store through the callback given to openSheet, acts on the sheet and reads the
 * store from the returned frame. The groups follow the sheet from top to bottom: open tasks,
 * resource sliders, then closing and the summary. Every date derives from one fixed evening, so
 * the clock has to be set before the sheet renders and released after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { AppTheme } from '../../core/theme';
import { TaskItem } from '../../data/models';
import type { AppStore } from '../../data/app_store';
import { findDayPicker, fixClock, releaseClock, showInFrame, sliderPointAt as at, sliderTrack as track, stubPointerCapture } from '../frame_test_support';
import { resourceSummary, showCloseDaySheet } from './close_day_sheet';

/**
 * An evening hour rather than midnight, so a mix-up between a moment and its calendar day would
 * show in the results.
 */
const NOW = LocalDateTime.of(2026, 3, 10, 19, 30);
const TODAY = NOW.dateOnly();

// The clock fixed in openSheet outlives the test that set it, so it is released here even when an
// assertion has failed.
afterEach(releaseClock);

beforeAll(stubPointerCapture);

/** Presses the slider at one value, moves through the others and lets go at the last. */
function drag(slider: HTMLElement, ...values: number[]): void {
  // Only the press goes to the slider's track; moves and the release go to the document, as in a
  // drag whose pointer may leave the track. With a single value slice(1) is empty, so the press is
  // followed directly by the release.
  fireEvent.pointerDown(track(slider), at(values[0]));
  for (const v of values.slice(1)) fireEvent.pointerMove(document, at(v));
  fireEvent.pointerUp(document, { ...at(values[values.length - 1]), buttons: 0 });
}

function addTask(store: AppStore, id: string, title: string, fields: Partial<ConstructorParameters<typeof TaskItem>[0]> = {}) {
  // Pushes straight into the store's array, past its own operations, so counters such as doneTotal
  // stay untouched. The fields are spread last and override the defaults, which lets a test pass
  // plannedDate: null.
  store.tasks.push(new TaskItem({ id, title, status: 'active', plannedDate: TODAY, createdAt: TODAY, ...fields }));
}

async function openSheet(prepare?: (store: AppStore) => void) {
  // The sheet works out today from the current time while rendering, so the clock must be fixed
  // before anything is shown.
  fixClock(NOW);
  const frame = await showInFrame(() => null, prepare);
  // The promise is dropped on purpose: it completes only when the sheet closes, so awaiting it
  // here would hang. The heading lookup below is what waits for the sheet to appear.
  act(() => void showCloseDaySheet({ theme: AppTheme.dark }));
  await screen.findByRole('heading', { name: 'Закрыть день' });
  return frame;
}

const row = (kind: string) => screen.getByTestId(`close-day-resource-${kind}`);

describe('the tasks card', () => {
  it('a day without tasks shows the count 0 and that all is settled', async () => {
    await openSheet();
    expect(screen.getByText('Задачи (выполнено: 0)')).toBeVisible();
    expect(screen.getByText('Все задачи разобраны 🎉')).toBeVisible();
    expect(
      screen.getByText('Отметьте выполненное, разберите оставшееся. Незавершённое — не провал, просто решите, что с ним.'),
    ).toBeVisible();
  });

  it('"Сделано" raises the count and takes the tile away; "В список" moves nothing; "Отменить" cancels', async () => {
    const { store } = await openSheet((s) => {
      addTask(s, 'a', 'Отчёт', { dayOrder: 0 });
      addTask(s, 'b', 'Звонок', { dayOrder: 1 });
      addTask(s, 'c', 'Почта', { dayOrder: 2, status: 'done', completedAt: NOW });
      addTask(s, 'd', 'Счёт', { dayOrder: 3 });
    });
    // Почта was seeded as done, so it is in the count but gets no tile.
    expect(screen.getByText('Задачи (выполнено: 1)')).toBeVisible();
    expect(screen.getAllByTestId('close-day-task').map((t) => t.querySelector('p')!.textContent)).toEqual([
      'Отчёт',
      'Звонок',
      'Счёт',
    ]);
    // Looks the tile up again on every call, because tiles disappear as tasks are settled. A
    // tile's text begins with the title and the chip labels follow, hence startsWith.
    const tile = (title: string) => screen.getAllByTestId('close-day-task').find((t) => t.textContent!.startsWith(title))!;

    await userEvent.click(within(tile('Отчёт')).getByRole('button', { name: 'Сделано' }));
    expect(screen.getByText('Задачи (выполнено: 2)')).toBeVisible();
    // The card says 2 but doneTotal is 1: the seeded done task never went through toggleDone.
    expect(store.doneTotal).toBe(1);

    await userEvent.click(within(tile('Звонок')).getByRole('button', { name: 'В список' }));
    expect(store.tasks.find((t) => t.id === 'b')!.plannedDate).toBeNull();
    // Taking a task off the day is not counted as a move, unlike giving it another date.
    expect(store.tasks.find((t) => t.id === 'b')!.movedCount).toBe(0);

    await userEvent.click(within(tile('Счёт')).getByRole('button', { name: 'Отменить' }));
    expect(store.tasks.find((t) => t.id === 'd')!.status).toBe('cancelled');
    expect(screen.queryAllByTestId('close-day-task')).toHaveLength(0);
    expect(screen.getByText('Все задачи разобраны 🎉')).toBeVisible();
  });

  it('"Перенести" opens on the next calendar day; picking it moves the task and counts the move', async () => {
    const { store } = await openSheet((s) => addTask(s, 'a', 'Отчёт'));
    await userEvent.click(screen.getByRole('button', { name: 'Перенести' }));
    const picker = await findDayPicker();
    expect(within(picker).getByRole('gridcell', { name: '11', selected: true })).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole('button', { name: 'Ок' }));
    // The store changes only after the picker's promise has resolved, so the tile's disappearance
    // has to be waited for.
    await waitFor(() => expect(screen.queryAllByTestId('close-day-task')).toHaveLength(0));
    const t = store.tasks[0];
    expect(t.plannedDate!.equals(LocalDateTime.of(2026, 3, 11))).toBe(true);
    expect(t.movedCount).toBe(1);
  });
});

describe('the resource card', () => {
  it('without an entry shows "утром: —", sliders at 6, no warning; a release creates the entry', async () => {
    const { store } = await openSheet();
    for (const k of ['physical', 'mental', 'emotional']) expect(within(row(k)).getByText('утром: —')).toBeVisible();
    const sliders = screen.getAllByRole('slider');
    expect(sliders.map((s) => (s as HTMLInputElement).value)).toEqual(['6', '6', '6']);
    // The warning needs a stored entry with low kinds; the default slider position alone never
    // raises it.
    expect(screen.queryByText('Ресурс снижен — стоит запланировать восстановление.')).toBeNull();

    drag(within(row('physical')).getByRole('slider'), 6, 5, 4);
    const entry = store.resourceFor(TODAY)!;
    // Releasing one slider at 4 creates an entry whose morning scores are all 6, and only the
    // physical kind gets an evening score.
    expect([entry.physical, entry.mental, entry.emotional, entry.physicalEvening]).toEqual([6, 6, 6, 4]);
    expect(within(row('physical')).getByText('утром: 6/10')).toBeVisible();
    expect(within(row('physical')).getByText('вечером: 4/10')).toBeVisible();
  });

  it('morning scores 3, 7 and 9 are red, amber and green, set the sliders and bring the warning', async () => {
    await openSheet((s) => {
      s.setResourceScore(TODAY, 'physical', 3);
      s.setResourceScore(TODAY, 'mental', 7);
      s.setResourceScore(TODAY, 'emotional', 9);
      // A high evening score on the low kind: the slider must still stand at 3 and the warning
      // must still appear, since both follow the morning score.
      s.setEveningScore(TODAY, 'physical', 9);
    });
    expect(within(row('physical')).getByText('утром: 3/10')).toHaveStyle({ color: '#E5484D' });
    expect(within(row('mental')).getByText('утром: 7/10')).toHaveStyle({ color: '#E8A23D' });
    expect(within(row('emotional')).getByText('утром: 9/10')).toHaveStyle({ color: '#43A047' });
    expect(screen.getAllByRole('slider').map((s) => (s as HTMLInputElement).value)).toEqual(['3', '7', '9']);
    expect(screen.getByText('Ресурс снижен — стоит запланировать восстановление.')).toBeVisible();
  });

  it('the slider starts at the morning score, not the evening one; let go where it started, it keeps the evening score', async () => {
    const { store } = await openSheet((s) => {
      s.setResourceScore(TODAY, 'physical', 5);
      s.setEveningScore(TODAY, 'physical', 8);
    });
    const slider = within(row('physical')).getByRole('slider');
    expect(slider).toHaveValue('5');
    expect(within(row('physical')).getByText('вечером: 8/10')).toBeVisible();

    drag(slider, 5);
    expect(store.resourceFor(TODAY)!.physicalEvening).toBe(8);
    // Out and back in one go is still where it started.
    drag(slider, 5, 7, 5);
    expect(store.resourceFor(TODAY)!.physicalEvening).toBe(8);

    // From 5 to 6 is a real change, so it replaces the stored evening 8.
    drag(slider, 5, 6);
    expect(store.resourceFor(TODAY)!.physicalEvening).toBe(6);
    expect(within(row('physical')).getByText('вечером: 6/10')).toBeVisible();
  });

  it('arrow keys move a slider without saving; Enter or leaving it saves the evening score once', async () => {
    // Seeded with 19:30 rather than midnight; the entry is still found under TODAY, so scores
    // belong to the calendar day.
    const { store } = await openSheet((s) => s.setResourceScore(NOW, 'physical', 5));
    let evenings = 0;
    // Bound because the method is called detached from the store below. The sheet looks
    // setEveningScore up on the store at each release, so the counting wrapper takes effect
    // although the sheet is already rendered.
    const save = store.setEveningScore.bind(store);
    store.setEveningScore = (...args) => {
      evenings++;
      save(...args);
    };
    const slider = within(row('physical')).getByRole('slider');
    act(() => slider.focus());
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // Two steps left from the morning score: 5, 4, 3.
    expect(slider).toHaveValue('3');
    expect(evenings).toBe(0);
    fireEvent.keyDown(slider, { key: 'Enter' });
    expect(store.resourceFor(TODAY)!.physicalEvening).toBe(3);
    expect(evenings).toBe(1);
    // Enter already saved: leaving now saves nothing more.
    act(() => slider.blur());
    expect(evenings).toBe(1);

    const mental = within(row('mental')).getByRole('slider');
    act(() => mental.focus());
    fireEvent.keyDown(mental, { key: 'ArrowRight' });
    act(() => mental.blur());
    // The mental kind was never rated, so it starts at 6 and one step right gives 7. Leaving the
    // slider is enough to save it.
    expect(store.resourceFor(TODAY)!.mentalEvening).toBe(7);
    expect(evenings).toBe(2);
    // The sheet stays open: a release there never closed it either.
    expect(screen.getByRole('heading', { name: 'Закрыть день' })).toBeVisible();
  });

  it('without an evening score a release where the slider started stores it', async () => {
    const { store } = await openSheet((s) => s.setResourceScore(TODAY, 'mental', 5));
    // The same press and release at 5 that was ignored when an evening score existed: with none
    // stored, it counts as confirming the value.
    drag(within(row('mental')).getByRole('slider'), 5);
    expect(store.resourceFor(TODAY)!.mentalEvening).toBe(5);
  });
});

describe('closing and the summary', () => {
  it('closes the day with open tasks left planned on it, then counts the day from midnight to midnight', async () => {
    const yesterday = TODAY.addDays(-1);
    const { store } = await openSheet((s) => {
      addTask(s, 'open', 'Открытая');
      // Done today although planned on another day.
      addTask(s, 'other', 'Другая', { plannedDate: TODAY.addDays(3), status: 'done', completedAt: NOW.addMinutes(-60) });
      // Done yesterday: not in today's figures.
      addTask(s, 'old', 'Старая', { plannedDate: yesterday, status: 'done', completedAt: yesterday.withTime(23, 59) });
      // Moved today and then cancelled.
      addTask(s, 'mc', 'Туда-сюда', { plannedDate: null, status: 'cancelled', lastMovedAt: NOW.addMinutes(-30), cancelledAt: NOW.addMinutes(-10) });
      s.setResourceScore(TODAY, 'physical', 7);
      s.setResourceScore(TODAY, 'emotional', 8);
      s.setEveningScore(TODAY, 'physical', 5);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Завершить рабочий день' }));
    expect(store.isDayClosed(TODAY)).toBe(true);
    // Closing the day neither moves nor cancels what is unfinished.
    expect(store.tasks.find((t) => t.id === 'open')!.isPlannedFor(TODAY)).toBe(true);

    const summary = screen.getByTestId('day-summary');
    expect(screen.getByText('Итог дня')).toBeVisible();
    expect(within(summary).getByRole('heading', { name: 'День закрыт' })).toBeVisible();
    // Only Другая counts: the figure goes by completion time, not by planned date. Старая was
    // finished at 23:59 yesterday, one minute before the range starts.
    expect(within(summary).getByText('✅ Выполнено: 1')).toBeVisible();
    // The same task, Туда-сюда, supplies this 1 and the cancelled 1 below; the figures are
    // independent and may overlap.
    expect(within(summary).getByText('📅 Перенесено: 1')).toBeVisible();
    expect(within(summary).getByText('✖️ Отменено: 1')).toBeVisible();
    expect(
      within(summary).getByText('🔋 Ресурс: физический: 7/10 (вечером 5), психический: 6/10, эмоциональный: 8/10'),
    ).toBeVisible();
    expect(within(summary).getByText('🌴 Отдых не запланирован')).toBeVisible();
    expect(within(summary).getByText('Совет: запланируйте отдых на вкладке «Ресурс».')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Готово' }));
    // The sheet may stay mounted for a while after close is asked for, so its removal is polled.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Закрыть день' })).toBeNull());
  });

  it('a rest day tomorrow reads "Завтра" and brings no tip', async () => {
    // A range with equal ends is a single rest day.
    await openSheet((s) => s.addRestRange(TODAY.addDays(1), TODAY.addDays(1)));
    await userEvent.click(screen.getByRole('button', { name: 'Завершить рабочий день' }));
    expect(screen.getByText('🌴 Ближайший отдых: Завтра')).toBeVisible();
    expect(screen.queryByText('Совет: запланируйте отдых на вкладке «Ресурс».')).toBeNull();
  });

  it('without a resource entry the resource reads "не оценён"', () => {
    expect(resourceSummary(null)).toBe('не оценён');
  });
});
