import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTheme } from '../../core/theme';
import { LocalDateTime } from '../../core/local_date_time';
import type { AppStore } from '../../data/app_store';
import type { TaskItem } from '../../data/models';
import { fixClock, releaseClock, storeWithFrame, TaskRows } from './task_test_support';
import { findDayPicker } from '../frame_test_support';

let now: LocalDateTime;
beforeEach(() => {
  now = fixClock('2026-03-10T10:00:00.000');
});
afterEach(releaseClock);

const light = AppTheme.light;

async function oneTask(make: (store: AppStore) => TaskItem) {
  const frame = await storeWithFrame(() => <TaskRows />);
  let task!: TaskItem;
  act(() => {
    task = make(frame.store);
  });
  return { ...frame, task };
}

async function openMenu() {
  await userEvent.click(screen.getByRole('button', { name: /^Действия: / }));
  return screen.findByRole('menu');
}

async function chooseFromMenu(label: string) {
  const menu = await openMenu();
  await userEvent.click(within(menu).getByRole('menuitem', { name: label }));
}

/** Waits until no dialog or sheet is left on screen. */
async function allClosed() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());
}

describe('the row actions', () => {
  it('say which task they act on', async () => {
    await oneTask((store) => {
      store.addTask('Отчёт');
      return store.addTask('Позвонить поставщику');
    });
    for (const title of ['Отчёт', 'Позвонить поставщику']) {
      expect(screen.getByRole('button', { name: `Действия: ${title}` })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: `Заметка к делу: ${title}` })).toBeInTheDocument();
    }
  });
});

describe('TaskMenuButton', () => {
  it.each([
    ['active', ['День и время…', 'В матрицу…', 'Изменить', 'Выполнена', 'Отменить задачу', 'В архив']],
    ['cancelled', ['День и время…', 'В матрицу…', 'Изменить', 'Выполнена', 'Отменить задачу', 'В архив']],
    ['done', ['Вернуть в работу', 'В архив']],
  ] as const)('a %s task offers %j', async (status, labels) => {
    await oneTask((store) => {
      const t = store.addTask('Позвонить');
      if (status === 'done') store.toggleDone(t.id);
      if (status === 'cancelled') store.cancelTask(t.id);
      return t;
    });
    const menu = await openMenu();
    expect(within(menu).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(labels);
  });

  it('"Отменить задачу" acts at once', async () => {
    const { task } = await oneTask((store) => store.addTask('Позвонить', { plannedDate: now }));
    await chooseFromMenu('Отменить задачу');
    expect(task.status).toBe('cancelled');
    expect(task.plannedDate).toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"Выполнена" and "Вернуть в работу" switch the status', async () => {
    const { task } = await oneTask((store) => store.addTask('Позвонить'));
    await chooseFromMenu('Выполнена');
    expect(task.status).toBe('done');
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    await chooseFromMenu('Вернуть в работу');
    expect(task.status).toBe('active');
  });

  it('"В архив" archives only after the confirmation', async () => {
    const { store, task } = await oneTask((store) => store.addTask('Отчёт'));
    await chooseFromMenu('В архив');
    let dialog = await screen.findByRole('dialog', { name: 'В архив?' });
    expect(
      within(dialog).getByText('«Отчёт» уйдёт в архив. Оттуда можно восстановить или удалить навсегда.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    await allClosed();
    expect(task.archived).toBe(false);

    await chooseFromMenu('В архив');
    dialog = await screen.findByRole('dialog', { name: 'В архив?' });
    await userEvent.keyboard('{Escape}');
    await allClosed();
    expect(task.archived).toBe(false);

    await chooseFromMenu('В архив');
    dialog = await screen.findByRole('dialog', { name: 'В архив?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'В архив' }));
    await waitFor(() => expect(task.archived).toBe(true));
    // Archived, not deleted.
    expect(store.tasks).toContain(task);
    expect(task.status).toBe('active');
  });
});

describe('quadrant picker', () => {
  it('lists the quadrants in table order with a check on the current one', async () => {
    await oneTask((store) => store.addTask('Отчёт', { quadrant: 'notImportantUrgent' }));
    await chooseFromMenu('В матрицу…');
    const dialog = await screen.findByRole('dialog', { name: 'В какой раздел?' });
    const rows = within(dialog).getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual([
      'Важно и срочно',
      'Важно, не срочно',
      'Срочно, не важно',
      'Не важно и не срочно',
      'Без приоритета',
      'Отмена',
    ]);
    const checked = within(dialog).getByLabelText('выбрано').closest('[role="button"]');
    expect(checked).toHaveTextContent('Срочно, не важно');
  });

  it.each([
    ['the menu', async () => chooseFromMenu('В матрицу…')],
    ['the badge', async () => userEvent.click(screen.getByRole('button', { name: 'Важно, не срочно' }))],
  ])('picking the present quadrant again from %s writes nothing', async (_from, open) => {
    const { store, task } = await oneTask((store) => store.addTask('Отчёт', { quadrant: 'importantNotUrgent' }));
    const version = store.version;
    const touched = task.touchedAt;
    fixClock('2026-03-10T11:00:00.000');
    await open();
    const dialog = await screen.findByRole('dialog', { name: 'В какой раздел?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Важно, не срочно' }));
    await allClosed();
    expect(store.version).toBe(version);
    expect(task.touchedAt).toBe(touched);
  });

  it('from the badge, another quadrant is written', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт', { quadrant: 'importantNotUrgent' }));
    await userEvent.click(screen.getByRole('button', { name: 'Важно, не срочно' }));
    const dialog = await screen.findByRole('dialog', { name: 'В какой раздел?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Не важно и не срочно' }));
    await waitFor(() => expect(task.quadrant).toBe('notImportantNotUrgent'));
  });

  it('"Без приоритета" removes the quadrant and the row then offers "добавить в матрицу"', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт', { quadrant: 'importantUrgent' }));
    await chooseFromMenu('В матрицу…');
    const dialog = await screen.findByRole('dialog', { name: 'В какой раздел?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Без приоритета' }));
    await waitFor(() => expect(task.quadrant).toBeNull());
    expect(await screen.findByRole('button', { name: 'добавить в матрицу' })).toBeInTheDocument();
  });

  it.each(['Без приоритета', 'Отмена'])('on a task without quadrant "%s" changes nothing', async (label) => {
    const { store, task } = await oneTask((store) => store.addTask('Отчёт'));
    const version = store.version;
    await userEvent.click(screen.getByRole('button', { name: 'добавить в матрицу' }));
    const dialog = await screen.findByRole('dialog', { name: 'В какой раздел?' });
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    await allClosed();
    expect(task.quadrant).toBeNull();
    expect(store.version).toBe(version);
  });

  it('"добавить в матрицу" writes the quadrant picked', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт'));
    await userEvent.click(screen.getByRole('button', { name: 'добавить в матрицу' }));
    const dialog = await screen.findByRole('dialog', { name: 'В какой раздел?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Важно и срочно' }));
    await waitFor(() => expect(task.quadrant).toBe('importantUrgent'));
    expect(screen.getByRole('button', { name: 'Важно и срочно' })).toBeInTheDocument();
  });
});

describe('TaskRow chips', () => {
  it.each([
    ['today', 0, null, null],
    ['yesterday', -1, 'Вчера', light.palette.error.main],
    ['tomorrow', 1, 'Завтра', light.palette.primary.main],
    ['a week ago', -7, 'вт, 3 марта', light.palette.error.main],
    ['in two days', 2, 'чт, 12 марта', light.palette.primary.main],
  ])('a task planned %s (%i days off) shows %s', async (_when, days, label, color) => {
    await oneTask((store) => store.addTask('Отчёт', { plannedDate: now.addDays(days) }));
    for (const l of ['Сегодня', 'Вчера', 'Завтра']) {
      if (l !== label) expect(screen.queryByText(l)).not.toBeInTheDocument();
    }
    if (label !== null) expect(screen.getByText(label)).toHaveStyle({ color });
  });

  it('shows the folder name, the quadrant and the time', async () => {
    await oneTask((store) => {
      store.addProject('Дом');
      return store.addTask('Отчёт', { projectId: store.projects[0].id, quadrant: 'importantUrgent', startMinutes: 570 });
    });
    expect(screen.getByRole('button', { name: 'Дом' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Важно и срочно' })).toBeInTheDocument();
    expect(screen.getByText('09:30')).toHaveStyle({ color: light.palette.primary.main });
    expect(screen.queryByText('добавить в папку')).not.toBeInTheDocument();
    expect(screen.queryByText('добавить в матрицу')).not.toBeInTheDocument();
  });

  it.each([
    ['no folder', null],
    ['a folder that no longer exists', 'gone'],
  ])('a task with %s offers "добавить в папку"', async (_case, projectId) => {
    await oneTask((store) => store.addTask('Отчёт', { projectId }));
    expect(screen.getByRole('button', { name: 'добавить в папку' })).toHaveStyle({ color: light.palette.primary.main });
    expect(screen.getByRole('button', { name: 'добавить в матрицу' })).toHaveStyle({ color: light.palette.primary.main });
  });

  it('the check box marks the task done and strikes the title through', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт'));
    const classes = screen.getByText('Отчёт').className;
    await userEvent.click(screen.getByRole('checkbox', { name: 'Отчёт' }));
    expect(task.status).toBe('done');
    expect(screen.getByText('Отчёт')).toHaveStyle({ textDecoration: 'line-through', color: light.palette.text.secondary });
    // The same classes: a class of its own would be a new style rule inside the tap.
    expect(screen.getByText('Отчёт').className).toBe(classes);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Отчёт' }));
    expect(task.status).toBe('active');
  });

  it('a press on the check box draws no ripple (the browser shows the press)', async () => {
    await oneTask((store) => store.addTask('Отчёт'));
    const box = screen.getByRole('checkbox', { name: 'Отчёт' }).parentElement!;
    const user = userEvent.setup();
    await user.pointer({ keys: '[MouseLeft>]', target: box });
    expect(box.querySelector('.MuiTouchRipple-root, .MuiTouchRipple-ripple')).toBeNull();
    await user.pointer({ keys: '[/MouseLeft]', target: box });
  });

  it('the note button is in the primary colour only while the note holds text', async () => {
    const { store, task } = await oneTask((store) => store.addTask('Отчёт'));
    const button = () => screen.getByRole('button', { name: 'Заметка к делу: Отчёт' });
    expect(button()).toHaveStyle({ color: light.palette.scheme.outline });
    act(() => store.setTaskNote(task.id, ' '));
    expect(button()).toHaveStyle({ color: light.palette.primary.main });
  });
});

describe('day-and-time sheet', () => {
  async function openDaySheet() {
    await chooseFromMenu('День и время…');
    return screen.findByRole('heading', { name: 'День и время' });
  }

  it.each([
    ['without a start time', null, ['Сегодня', 'Завтра', 'Выбрать дату…', 'Без даты', 'Поставить время…Тап — изменить']],
    [
      'with a start time',
      545,
      ['Сегодня', 'Завтра', 'Выбрать дату…', 'Без даты', 'Время: 09:05Тап — изменить', 'Убрать время'],
    ],
  ])('%s shows its rows', async (_case, startMinutes, rows) => {
    await oneTask((store) => store.addTask('Отчёт', { startMinutes }));
    const heading = await openDaySheet();
    const sheet = heading.parentElement!;
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(rows);
  });

  it('"Сегодня" plans the task today and keeps its time', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт', { startMinutes: 600 }));
    await openDaySheet();
    await userEvent.click(screen.getByRole('button', { name: 'Сегодня' }));
    expect(task.plannedDate?.toIso()).toBe('2026-03-10T00:00:00.000');
    expect(task.startMinutes).toBe(600);
    await allClosed();
  });

  it('"Завтра" is the next calendar day and counts a move from today', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт', { plannedDate: now }));
    await openDaySheet();
    await userEvent.click(screen.getByRole('button', { name: 'Завтра' }));
    expect(task.plannedDate?.toIso()).toBe('2026-03-11T00:00:00.000');
    expect(task.movedCount).toBe(1);
  });

  it('"Без даты" clears the day and the time', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт', { plannedDate: now, startMinutes: 600 }));
    await openDaySheet();
    await userEvent.click(screen.getByRole('button', { name: 'Без даты' }));
    expect(task.plannedDate).toBeNull();
    expect(task.startMinutes).toBeNull();
    await allClosed();
  });

  it('"Убрать время" clears only the time', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт', { plannedDate: now, startMinutes: 600 }));
    await openDaySheet();
    await userEvent.click(screen.getByRole('button', { name: 'Убрать время' }));
    expect(task.startMinutes).toBeNull();
    expect(task.plannedDate).not.toBeNull();
  });

  it('the time row opens the minutes picker on 09:00 and writes the time picked', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт'));
    await openDaySheet();
    await userEvent.click(screen.getByRole('button', { name: /Поставить время…/ }));
    const picker = await screen.findByRole('dialog', { name: 'Время дела' });
    expect(within(picker).getByRole('combobox', { name: 'Час' })).toHaveValue('9');
    expect(within(picker).getByRole('combobox', { name: 'Минуты' })).toHaveValue('0');
    await userEvent.selectOptions(within(picker).getByRole('combobox', { name: 'Минуты' }), '45');
    await userEvent.click(within(picker).getByRole('button', { name: 'Готово' }));
    await allClosed();
    expect(task.startMinutes).toBe(585);
  });

  it('a cancelled date picker closes the sheet without change', async () => {
    const { store, task } = await oneTask((store) => store.addTask('Отчёт', { plannedDate: now.addDays(3) }));
    const version = store.version;
    await openDaySheet();
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать дату…' }));
    const picker = await findDayPicker();
    await userEvent.click(within(picker).getByRole('button', { name: 'Отмена' }));
    await allClosed();
    expect(store.version).toBe(version);
    expect(task.plannedDate?.toIso()).toBe('2026-03-13T00:00:00.000');
  });

  it('the date picker starts on the planned day, weeks from Monday, and writes the day picked', async () => {
    const { task } = await oneTask((store) => store.addTask('Отчёт', { plannedDate: now.addDays(3) }));
    await openDaySheet();
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать дату…' }));
    const picker = await findDayPicker();
    expect(within(picker).getAllByRole('columnheader').map((h) => h.getAttribute('aria-label'))[0]).toMatch(/понедельник/i);
    expect(within(picker).getByRole('gridcell', { name: '13', selected: true })).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Ок' }));
    await allClosed();
    expect(task.plannedDate?.toIso()).toBe('2026-03-20T00:00:00.000');
    expect(task.movedCount).toBe(1);
  });
});

describe('folder sheet', () => {
  async function openFolders(name: string) {
    await userEvent.click(screen.getByRole('button', { name }));
    return screen.findByRole('heading', { name: 'Папка для дела' });
  }

  it('lists the folders with a check on the present one and "Без папки" below', async () => {
    const { store, task } = await oneTask((store) => {
      store.addProject('Дом');
      store.addProject('Работа');
      return store.addTask('Отчёт', { projectId: store.projects[1].id });
    });
    await openFolders('Работа');
    const sheet = screen.getByRole('heading', { name: 'Папка для дела' }).closest('.MuiDrawer-paper') as HTMLElement;
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Дом', 'Работа', 'Создать папку', 'Без папки']);
    expect(within(sheet).getByLabelText('выбрано').closest('[role="button"]')).toHaveTextContent('Работа');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Без папки' }));
    expect(task.projectId).toBeNull();
    await allClosed();
    expect(store.projects).toHaveLength(2);
  });

  it('a task without folder is offered no "Без папки"', async () => {
    await oneTask((store) => store.addTask('Отчёт'));
    await openFolders('добавить в папку');
    expect(screen.queryByRole('button', { name: 'Без папки' })).not.toBeInTheDocument();
  });

  it('a folder that no longer exists gets no check mark but still "Без папки"', async () => {
    const { task } = await oneTask((store) => {
      store.addProject('Дом');
      return store.addTask('Отчёт', { projectId: 'gone' });
    });
    await openFolders('добавить в папку');
    expect(screen.queryByLabelText('выбрано')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Без папки' }));
    expect(task.projectId).toBeNull();
  });

  it('picking a folder assigns it', async () => {
    const { store, task } = await oneTask((store) => {
      store.addProject('Дом');
      return store.addTask('Отчёт');
    });
    await openFolders('добавить в папку');
    await userEvent.click(screen.getByRole('button', { name: 'Дом' }));
    expect(task.projectId).toBe(store.projects[0].id);
    await allClosed();
    expect(screen.getByRole('button', { name: 'Дом' })).toBeInTheDocument();
  });

  it('"Создать папку" creates the folder with the trimmed name and assigns it', async () => {
    const { store, task } = await oneTask((store) => {
      store.addProject('Дом');
      return store.addTask('Отчёт');
    });
    await openFolders('добавить в папку');
    await userEvent.click(screen.getByRole('button', { name: 'Создать папку' }));
    const dialog = await screen.findByRole('dialog', { name: 'Новая папка' });
    await userEvent.type(within(dialog).getByRole('textbox'), '  Ремонт ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Создать' }));
    await allClosed();
    expect(store.projects.map((p) => p.name)).toEqual(['Дом', 'Ремонт']);
    expect(task.projectId).toBe(store.projects[1].id);
    expect(screen.getByRole('button', { name: 'Ремонт' })).toBeInTheDocument();
  });

  it.each([
    ['a blank name', async (dialog: HTMLElement) => {
      await userEvent.type(within(dialog).getByRole('textbox'), '   ');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Создать' }));
    }],
    ['"Отмена"', async (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }))],
  ])('%s in the new-folder dialog keeps the sheet open and changes nothing', async (_case, act) => {
    const { store, task } = await oneTask((store) => store.addTask('Отчёт'));
    const version = store.version;
    await openFolders('добавить в папку');
    await userEvent.click(screen.getByRole('button', { name: 'Создать папку' }));
    const dialog = await screen.findByRole('dialog', { name: 'Новая папка' });
    await act(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Новая папка' })).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Папка для дела' })).toBeInTheDocument();
    expect(store.projects).toHaveLength(0);
    expect(task.projectId).toBeNull();
    expect(store.version).toBe(version);
  });
});
