import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { Project } from '../../data/models';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { ProjectDetailScreen, ProjectsScreen } from './projects_screen';
import { ArchiveTasksScreen } from './archive_tasks_screen';

const NOW = LocalDateTime.of(2026, 3, 10, 9, 0);
const TODAY = NOW.dateOnly();

afterEach(releaseClock);

const card = (name: string) => screen.getAllByRole('listitem').find((li) => within(li).queryByText(name, { exact: true }))!;

async function openMenu(user: ReturnType<typeof userEvent.setup>, name: string, entry: string) {
  await user.click(within(card(name)).getByRole('button', { name: 'Действия' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('ProjectsScreen', () => {
  it('creates a project with the name trimmed; a blank name creates nothing', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <ProjectsScreen />);
    await user.click(screen.getByRole('button', { name: 'Создать проект' }));
    let dialog = await screen.findByRole('dialog', { name: 'Новый проект' });
    expect(within(dialog).getByRole('textbox', { name: 'Название проекта' })).toHaveFocus();
    await user.keyboard('   {Enter}');
    expect(store.projects).toHaveLength(0);

    await user.click(await screen.findByRole('button', { name: 'Создать проект' }));
    dialog = await screen.findByRole('dialog', { name: 'Новый проект' });
    await user.keyboard('  Работа  ');
    await user.click(within(dialog).getByRole('button', { name: 'Создать' }));
    expect(store.projects.map((p) => p.name)).toEqual(['Работа']);
    await screen.findAllByRole('listitem');
    expect(within(card('Работа')).getByText('задач: 0')).toBeVisible();
  });

  it('with eight projects the next one takes the first colour again', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(
      () => <ProjectsScreen />,
      (s) => {
        for (let i = 1; i <= 8; i++) s.addProject(`П${i}`);
      },
    );
    await user.click(screen.getByRole('button', { name: 'Создать проект' }));
    await screen.findByRole('dialog', { name: 'Новый проект' });
    await user.keyboard('Девятый{Enter}');
    expect(store.projects[8].colorValue).toBe(Project.palette[0]);
  });

  it('counts only open tasks; renaming to a blank name keeps the old one', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(
      () => <ProjectsScreen />,
      (s) => {
        s.addProject('Дом');
        const id = s.projects[0].id;
        s.addTask('Открытое', { projectId: id });
        s.archiveTask(s.addTask('Открытое в архиве', { projectId: id }).id);
        s.toggleDone(s.addTask('Сделанное', { projectId: id }).id);
        s.cancelTask(s.addTask('Отменённое', { projectId: id }).id);
        s.addTask('Ничьё');
      },
    );
    expect(within(card('Дом')).getByText('задач: 2')).toBeVisible();
    expect(within(card('Без проекта')).getByText('задач: 1')).toBeVisible();

    await openMenu(user, 'Дом', 'Переименовать');
    const dialog = await screen.findByRole('dialog', { name: 'Переименовать проект' });
    const field = within(dialog).getByRole('textbox', { name: 'Название проекта' });
    expect(field).toHaveValue('Дом');
    await user.clear(field);
    await user.type(field, '  {Enter}');
    expect(store.projects[0].name).toBe('Дом');
  });

  it('deleting a project moves all its tasks to "Без проекта" and deletes none', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(
      () => <ProjectsScreen />,
      (s) => {
        s.addProject('Старое');
        const id = s.projects[0].id;
        s.addTask('Открытое', { projectId: id });
        s.toggleDone(s.addTask('Сделанное', { projectId: id }).id);
        s.archiveTask(s.addTask('В архиве', { projectId: id }).id);
        s.addTask('Ничьё');
      },
    );
    const touched = store.tasks.map((t) => t.touchedAt.toIso());
    await openMenu(user, 'Старое', 'Удалить');
    const dialog = await screen.findByRole('dialog', { name: 'Удалить проект?' });
    expect(within(dialog).getByText('«Старое» будет удалён. Задачи проекта останутся в списке «Без проекта».')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(store.projects).toHaveLength(1);

    await screen.findAllByRole('listitem');
    await openMenu(user, 'Старое', 'Удалить');
    await user.click(within(await screen.findByRole('dialog', { name: 'Удалить проект?' })).getByRole('button', { name: 'Удалить' }));
    expect(store.projects).toHaveLength(0);
    expect(store.tasks.map((t) => t.projectId)).toEqual([null, null, null, null]);
    expect(store.tasks.map((t) => t.touchedAt.toIso())).toEqual(touched);
    await screen.findAllByRole('listitem');
    expect(within(card('Без проекта')).getByText('задач: 3')).toBeVisible();
  });
});

describe('ProjectDetailScreen', () => {
  it('lists open tasks, then the done ones, an archived done task among them; cancelled ones not at all', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    let project: Project | null = null;
    await showInFrame(
      () => <ProjectDetailScreen project={project} />,
      (s) => {
        s.addProject('Дом');
        project = s.projects[0];
        const id = project.id;
        s.addTask('Открытое', { projectId: id, plannedDate: TODAY.addDays(1), quadrant: 'importantUrgent' });
        s.archiveTask(s.addTask('Открытое в архиве', { projectId: id }).id);
        const done = s.addTask('Сделанное', { projectId: id, plannedDate: TODAY });
        s.toggleDone(done.id);
        s.archiveTask(done.id);
        s.cancelTask(s.addTask('Отменённое', { projectId: id }).id);
        s.addTask('Ничьё');
      },
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Дом' })).toBeVisible();
    const titles = () => screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'));
    expect(titles()).toEqual(['Открытое', 'Открытое в архиве', 'Сделанное']);
    expect(screen.getByRole('heading', { name: 'Выполненные' })).toBeVisible();
    const open = screen.getByRole('checkbox', { name: 'Открытое' }).closest('.MuiCard-root') as HTMLElement;
    expect(within(open).getByText('Важно и срочно')).toBeVisible();
    expect(within(open).getByText('Завтра')).toBeVisible();
    const done = screen.getByRole('checkbox', { name: 'Сделанное' }).closest('.MuiCard-root') as HTMLElement;
    expect(within(done).getByText('Без приоритета')).toBeVisible();
    expect(within(done).queryByText('Сегодня')).toBeNull();

    // Unticked, the done task goes back to the open ones.
    await user.click(screen.getByRole('checkbox', { name: 'Сделанное' }));
    expect(screen.queryByRole('heading', { name: 'Выполненные' })).toBeNull();
    expect(titles()).toEqual(['Открытое', 'Открытое в архиве', 'Сделанное']);
  });

  it('"Без проекта": the empty text, and the add button makes a task without a project that shows at once', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <ProjectDetailScreen />, (s) => s.addProject('Дом'));
    expect(screen.getByRole('heading', { level: 1, name: 'Без проекта' })).toBeVisible();
    expect(screen.getByText('Пока пусто. Добавьте задачу кнопкой «+».')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Новая задача' }));
    await screen.findByRole('heading', { name: 'Новая задача' });
    await user.keyboard('Позвонить');
    await user.click(screen.getByRole('button', { name: 'Создать задачу' }));
    expect(store.tasks.map((t) => [t.title, t.projectId])).toEqual([['Позвонить', null]]);
    expect(await screen.findByRole('checkbox', { name: 'Позвонить' })).toBeInTheDocument();
    expect(screen.queryByText('Пока пусто. Добавьте задачу кнопкой «+».')).toBeNull();
  });

  it('the add button of a project presets it', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    let project: Project | null = null;
    const { store } = await showInFrame(
      () => <ProjectDetailScreen project={project} />,
      (s) => {
        s.addProject('Дом');
        project = s.projects[0];
      },
    );
    await user.click(screen.getByRole('button', { name: 'Новая задача' }));
    await screen.findByRole('heading', { name: 'Новая задача' });
    await user.keyboard('Полить цветы');
    await user.click(screen.getByRole('button', { name: 'Создать задачу' }));
    expect(store.tasks[0].projectId).toBe(store.projects[0].id);
    expect(await screen.findByRole('checkbox', { name: 'Полить цветы' })).toBeInTheDocument();
  });
});

describe('ArchiveTasksScreen', () => {
  it('an empty archive shows only "Архив пуст"', async () => {
    fixClock(NOW);
    await showInFrame(() => <ArchiveTasksScreen />, (s) => s.addTask('Открытое'));
    expect(screen.getByText('Архив пуст')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Очистить архив целиком' })).toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('restores a done task with its day, deletes one at once, and strikes through only done ones', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(
      () => <ArchiveTasksScreen />,
      (s) => {
        s.toggleDone(s.addTask('Сделанное', { plannedDate: TODAY }).id);
        s.cancelTask(s.addTask('Отменённое').id);
      },
    );
    expect(screen.getByText('Сделанное')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('Отменённое')).not.toHaveStyle({ textDecoration: 'line-through' });

    await user.click(within(card('Отменённое')).getByRole('button', { name: 'Удалить навсегда' }));
    expect(screen.queryByText('Отменённое')).toBeNull();
    expect(store.tasks).toHaveLength(1);

    await user.click(within(card('Сделанное')).getByRole('button', { name: 'Вернуть в список' }));
    const t = store.tasks[0];
    expect([t.status, t.archived, t.plannedDate?.toIso()]).toEqual(['active', false, TODAY.toIso()]);
    expect(screen.getByText('Архив пуст')).toBeVisible();
  });

  it('clears only after "Удалить"; the question names the number with the same words for one', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(
      () => <ArchiveTasksScreen />,
      (s) => {
        s.archiveTask(s.addTask('Убранное').id);
        s.addTask('Открытое');
      },
    );
    await user.click(screen.getByRole('button', { name: 'Очистить архив целиком' }));
    let dialog = await screen.findByRole('dialog', { name: 'Очистить архив?' });
    expect(within(dialog).getByText('Все 1 дел из архива будут удалены навсегда.')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(store.tasks).toHaveLength(2);

    await user.click(await screen.findByRole('button', { name: 'Очистить архив целиком' }));
    dialog = await screen.findByRole('dialog', { name: 'Очистить архив?' });
    await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(store.tasks.map((t) => t.title)).toEqual(['Открытое']);
    expect(await screen.findByText('Архив пуст')).toBeVisible();
  });
});
