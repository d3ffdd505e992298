import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalDateTime } from '../../core/local_date_time';
import { appColors } from '../../core/theme';
import type { AppStore } from '../../data/app_store';
import type { TaskItem } from '../../data/models';
import { showTaskEditSheet, type TaskEditSheetProps } from './task_edit_sheet';
import { fixClock, releaseClock, storeWithFrame } from './task_test_support';
import { findDayPicker } from '../frame_test_support';

let now: LocalDateTime;
beforeEach(() => {
  now = fixClock('2026-03-10T10:00:00.000');
});
afterEach(releaseClock);

/** Opens the sheet over a loaded store; `result` settles when it closes. */
async function openSheet(props: (store: AppStore) => TaskEditSheetProps = () => ({}), seed?: (store: AppStore) => void) {
  const frame = await storeWithFrame(() => null);
  if (seed) act(() => seed(frame.store));
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showTaskEditSheet(props(frame.store));
  });
  await screen.findByRole('heading', { name: /Новая задача|Редактировать задачу/ });
  return { ...frame, result };
}

const title = () => screen.getByRole('textbox', { name: 'Название' });
const chip = (name: string) => screen.getByRole('button', { name });
const sheetClosed = () =>
  waitFor(() => expect(screen.queryByRole('heading', { name: /Новая задача|Редактировать задачу/ })).not.toBeInTheDocument());

function planned(store: AppStore, title: string, day: LocalDateTime): TaskItem {
  return store.addTask(title, { plannedDate: day });
}

describe('creating a task', () => {
  it('shows the new-task heading in the dark sheet with the title focused', async () => {
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Новая задача' })).toBeInTheDocument();
    expect(title()).toHaveFocus();
    expect(screen.getByRole('heading', { name: 'Новая задача' }).closest('.MuiDrawer-paper')).toHaveStyle({
      backgroundColor: appColors.darkCard,
    });
    expect(screen.getByRole('button', { name: 'Создать задачу' })).toBeEnabled();
  });

  it.each([
    ['the button', () => userEvent.click(chip('Создать задачу'))],
    ['the keyboard', () => userEvent.keyboard('{Enter}')],
  ])('a title of spaces only is refused from %s and the sheet stays open', async (_from, submit) => {
    const { store } = await openSheet();
    await userEvent.type(title(), '   ');
    await submit();
    expect(store.tasks).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Новая задача' })).toBeInTheDocument();
  });

  it('stores the trimmed title with its work type and closes with true', async () => {
    const { store, result } = await openSheet();
    await userEvent.type(title(), '  Написать текст для сайта  ');
    await userEvent.click(chip('Создать задачу'));
    await expect(result).resolves.toBe(true);
    expect(store.tasks).toHaveLength(1);
    const [task] = store.tasks;
    expect(task.title).toBe('Написать текст для сайта');
    expect(task.workType).toBe('a');
    expect(task.status).toBe('active');
    expect(task.plannedDate).toBeNull();
    await sheetClosed();
  });

  it('submitting from the keyboard saves like the button', async () => {
    const { store, result } = await openSheet();
    await userEvent.type(title(), 'Купить хлеб{Enter}');
    await expect(result).resolves.toBe(true);
    expect(store.tasks.map((t) => [t.title, t.workType])).toEqual([['Купить хлеб', null]]);
  });

  it('a double tap on "Создать задачу" creates one task', async () => {
    const { store } = await openSheet();
    await userEvent.type(title(), 'Позвонить клиенту');
    const button = chip('Создать задачу');
    fireEvent.click(button);
    fireEvent.click(button);
    await userEvent.dblClick(button).catch(() => {});
    await sheetClosed();
    expect(store.tasks).toHaveLength(1);
  });

  it('Enter pressed twice in quick succession creates one task', async () => {
    const { store } = await openSheet();
    await userEvent.type(title(), 'Позвонить клиенту');
    fireEvent.keyDown(title(), { key: 'Enter' });
    fireEvent.keyDown(title(), { key: 'Enter' });
    await sheetClosed();
    expect(store.tasks).toHaveLength(1);
  });

  it('a quadrant preset starts selected; tapping it again leaves the task without quadrant', async () => {
    const { store } = await openSheet(() => ({ quadrant: 'importantNotUrgent' }));
    expect(screen.getByRole('button', { name: 'Важно, не срочно', pressed: true })).toBeInTheDocument();
    for (const other of ['Важно и срочно', 'Срочно, не важно', 'Не важно и не срочно']) {
      expect(screen.getByRole('button', { name: other, pressed: false })).toBeInTheDocument();
    }
    await userEvent.click(chip('Важно, не срочно'));
    expect(screen.getByRole('button', { name: 'Важно, не срочно', pressed: false })).toBeInTheDocument();
    await userEvent.type(title(), 'Отчёт');
    await userEvent.click(chip('Создать задачу'));
    await sheetClosed();
    expect(store.tasks[0].quadrant).toBeNull();
  });

  it('a planned-day preset and a project preset are stored', async () => {
    const { store } = await openSheet(
      (s) => ({ plannedDate: now, projectId: s.projects[0].id }),
      (s) => s.addProject('Дом'),
    );
    expect(screen.getByRole('button', { name: 'Сегодня', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Проект (необязательно)' })).toHaveTextContent('Дом');
    await userEvent.type(title(), 'Полить цветы');
    await userEvent.click(chip('Создать задачу'));
    await sheetClosed();
    const [task] = store.tasks;
    expect(task.plannedDate?.toIso()).toBe('2026-03-10T00:00:00.000');
    expect(task.projectId).toBe(store.projects[0].id);
  });

  it('"Без даты" after a time removes the time; a time set afterwards stays without a day', async () => {
    const { store } = await openSheet(() => ({ plannedDate: now }));
    await userEvent.click(chip('Поставить время…'));
    let picker = await screen.findByRole('dialog', { name: 'Время дела' });
    expect(within(picker).getByRole('combobox', { name: 'Час' })).toHaveValue('9');
    expect(within(picker).getByRole('combobox', { name: 'Минуты' })).toHaveValue('0');
    await userEvent.click(within(picker).getByRole('button', { name: 'Готово' }));
    expect(await screen.findByRole('button', { name: '09:00' })).toBeInTheDocument();
    expect(chip('Убрать')).toBeInTheDocument();

    await userEvent.click(chip('Без даты'));
    expect(screen.getByRole('button', { name: 'Поставить время…' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Убрать' })).not.toBeInTheDocument();

    await userEvent.click(chip('Поставить время…'));
    picker = await screen.findByRole('dialog', { name: 'Время дела' });
    await userEvent.selectOptions(within(picker).getByRole('combobox', { name: 'Час' }), '14');
    await userEvent.click(within(picker).getByRole('button', { name: 'Готово' }));
    await screen.findByRole('button', { name: '14:00' });

    await userEvent.type(title(), 'Созвон');
    await userEvent.click(chip('Создать задачу'));
    await sheetClosed();
    const [task] = store.tasks;
    expect(task.plannedDate).toBeNull();
    expect(task.startMinutes).toBe(840);
  });

  it.each([
    ['no day', null, 'Выбрать…'],
    ['today', 0, 'Выбрать…'],
    ['tomorrow', 1, 'Выбрать…'],
    ['the day after tomorrow', 2, 'чт, 12 марта'],
    ['yesterday', -1, 'пн, 9 марта'],
  ])('with %s the date chip reads %s', async (_case, days, label) => {
    await openSheet(() => ({ plannedDate: days === null ? null : now.addDays(days) }));
    expect(chip(label)).toBeInTheDocument();
  });

  it('the date chip picks a day at local midnight', async () => {
    const { store } = await openSheet();
    await userEvent.click(chip('Выбрать…'));
    const picker = await findDayPicker();
    expect(within(picker).getByRole('gridcell', { name: '10', selected: true })).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole('gridcell', { name: '25' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Ок' }));
    expect(await screen.findByRole('button', { name: 'ср, 25 марта' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Без даты', pressed: false })).toBeInTheDocument();
    await userEvent.type(title(), 'Отчёт');
    await userEvent.click(chip('Создать задачу'));
    await sheetClosed();
    expect(store.tasks[0].plannedDate?.toIso()).toBe('2026-03-25T00:00:00.000');
  });
});

describe('editing a task', () => {
  async function editSecondOfToday(extra: (store: AppStore) => void = () => {}) {
    let task!: TaskItem;
    const frame = await openSheet(
      () => ({ existing: task }),
      (store) => {
        planned(store, 'Первая', now);
        task = planned(store, 'Вторая', now);
        planned(store, 'Третья', now);
        planned(store, 'Завтрашняя', now.addDays(1));
        extra(store);
      },
    );
    return { ...frame, task };
  }

  it('opens with the task\'s values and saves without touching the day: order and moves stay', async () => {
    const { store, task, result } = await editSecondOfToday();
    expect(screen.getByRole('heading', { name: 'Редактировать задачу' })).toBeInTheDocument();
    expect(title()).toHaveValue('Вторая');
    expect(screen.getByRole('button', { name: 'Сегодня', pressed: true })).toBeInTheDocument();
    await userEvent.click(chip('Важно и срочно'));
    await userEvent.click(chip('Сохранить'));
    await expect(result).resolves.toBe(true);
    expect(task.quadrant).toBe('importantUrgent');
    expect(task.dayOrder).toBe(1);
    expect(task.movedCount).toBe(0);
    expect(store.tasksForDay(now).map((t) => t.title)).toEqual(['Первая', 'Вторая', 'Третья']);
  });

  it('"Завтра" moves the task to tomorrow, counts one move and puts it last', async () => {
    const { store, task } = await editSecondOfToday();
    await userEvent.click(chip('Завтра'));
    expect(screen.getByRole('button', { name: 'Завтра', pressed: true })).toBeInTheDocument();
    await userEvent.click(chip('Сохранить'));
    await sheetClosed();
    expect(task.plannedDate?.toIso()).toBe('2026-03-11T00:00:00.000');
    expect(task.movedCount).toBe(1);
    expect(task.lastMovedAt?.toIso()).toBe(now.toIso());
    expect(store.tasksForDay(now.addDays(1)).map((t) => t.title)).toEqual(['Завтрашняя', 'Вторая']);
  });

  it('"Сегодня" again keeps the task today but puts it last, without a move', async () => {
    const { store, task } = await editSecondOfToday();
    await userEvent.click(chip('Сегодня'));
    await userEvent.click(chip('Сохранить'));
    await sheetClosed();
    expect(task.movedCount).toBe(0);
    expect(store.tasksForDay(now).map((t) => t.title)).toEqual(['Первая', 'Третья', 'Вторая']);
  });

  it('a day picked that equals the stored one changes nothing in the order', async () => {
    const { store, task } = await editSecondOfToday();
    await userEvent.click(chip('Выбрать…'));
    const picker = await findDayPicker();
    await userEvent.click(within(picker).getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(picker).not.toBeInTheDocument());
    await userEvent.click(chip('Сохранить'));
    await sheetClosed();
    expect(task.movedCount).toBe(0);
    expect(store.tasksForDay(now).map((t) => t.title)).toEqual(['Первая', 'Вторая', 'Третья']);
  });

  it('re-derives the work type at every save, also when only the quadrant changed', async () => {
    let task!: TaskItem;
    await openSheet(
      () => ({ existing: task }),
      (store) => {
        task = store.addTask('Созвон с командой', { workType: 'f' });
      },
    );
    await userEvent.click(chip('Срочно, не важно'));
    await userEvent.click(chip('Сохранить'));
    await sheetClosed();
    expect(task.workType).toBe('c');
    expect(task.quadrant).toBe('notImportantUrgent');
  });

  it('renames with the trimmed title and keeps status and note', async () => {
    let task!: TaskItem;
    await openSheet(
      () => ({ existing: task }),
      (store) => {
        task = store.addTask('Старое');
        store.toggleDone(task.id);
        store.setTaskNote(task.id, ' заметка ');
      },
    );
    await userEvent.clear(title());
    await userEvent.type(title(), '  Новое  ');
    await userEvent.click(chip('Сохранить'));
    await sheetClosed();
    expect(task.title).toBe('Новое');
    expect(task.status).toBe('done');
    expect(task.note).toBe(' заметка ');
  });

  it('a task whose folder no longer exists opens without error and keeps that folder', async () => {
    let task!: TaskItem;
    await openSheet(
      () => ({ existing: task }),
      (store) => {
        store.addProject('Дом');
        task = store.addTask('Из старого архива', { projectId: 'removed' });
      },
    );
    expect(screen.getByRole('combobox', { name: 'Проект (необязательно)' })).toHaveTextContent('Без проекта');
    await userEvent.click(chip('Сохранить'));
    await sheetClosed();
    expect(task.projectId).toBe('removed');
  });

  it('a folder picked in the drop-down replaces the missing one', async () => {
    let task!: TaskItem;
    const { store } = await openSheet(
      () => ({ existing: task }),
      (store) => {
        store.addProject('Дом');
        task = store.addTask('Из старого архива', { projectId: 'removed' });
      },
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Проект (необязательно)' }));
    const list = await screen.findByRole('listbox');
    expect(within(list).getAllByRole('option').filter((o) => getComputedStyle(o).display !== 'none').map((o) => o.textContent)).toEqual([
      'Без проекта',
      'Дом',
    ]);
    await userEvent.click(within(list).getByRole('option', { name: 'Дом' }));
    await userEvent.click(chip('Сохранить'));
    await sheetClosed();
    expect(task.projectId).toBe(store.projects[0].id);
  });

  it.each([
    ['tapping outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the back key', () => userEvent.keyboard('{Escape}')],
  ])('dismissing by %s yields nothing and changes nothing', async (_how, dismiss) => {
    const { store, task, result } = await editSecondOfToday();
    const version = store.version;
    const before = JSON.stringify(task.toJson());
    await userEvent.clear(title());
    await userEvent.type(title(), 'Другое');
    await userEvent.click(chip('Завтра'));
    await userEvent.click(chip('Не важно и не срочно'));
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    await sheetClosed();
    expect(store.version).toBe(version);
    expect(JSON.stringify(task.toJson())).toBe(before);
  });
});
