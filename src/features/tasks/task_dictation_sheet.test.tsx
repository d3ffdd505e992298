import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../core/theme';
import { dismissAllModals } from '../../core/show';
import { at } from '../../core/test_clock';
import { AppStoreScope } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import { openDictationSheet } from '../../core/widgets/dictation_test_support';
import { MemorySpeechEngine } from '../../platform/speech.memory';
import { DICTATION_MESSAGES, NOTHING_PARSED, linesLeftNote } from '../../core/widgets/dictation_sheet';
import { showTaskDictationSheet } from './task_dictation_sheet';
import { NoteSheet } from './task_note_sheet';
import { vi } from 'vitest';
import { classifyTitle } from '../../core/work_types';

afterEach(() => {
  act(() => dismissAllModals());
  vi.useRealTimers();
});

const IDLE = 'Микрофон пишет прямо в поле ниже';
const LISTENING = 'Слушаю… говорите по пунктам 1–5';

async function openSheet(setup: (engine: MemorySpeechEngine) => void = () => {}) {
  // Tuesday 10 March 2026.
  const opened = await openDictationSheet(() => showTaskDictationSheet(), 'Аудиоввод дел', '2026-03-10T10:00', setup);
  await waitFor(() => expect(opened.engine.prepareCalls).toBeGreaterThan(0));
  return opened;
}

/** The task note sheet, the other screen dictating through the same recogniser. */
function showNoteSheet(store: AppStore) {
  const task = store.addTask('Отчёт');
  return render(
    <ThemeProvider theme={AppTheme.light}>
      <AppStoreScope store={store}>
        <NoteSheet task={task} onClose={() => {}} />
      </AppStoreScope>
    </ThemeProvider>,
  );
}

const distribute = () => screen.getByRole('button', { name: 'Распределить' });

async function startDictation(user: ReturnType<typeof userEvent.setup>, engine: MemorySpeechEngine) {
  const runs = engine.runs;
  await user.click(screen.getByRole('button', { name: 'Диктовать в поле' }));
  await waitFor(() => expect(engine.runs).toBe(runs + 1));
  await screen.findByText(LISTENING);
}

describe('the task dictation sheet', () => {
  it('shows its warning, hints and idle line; the button waits for text that is not blank', async () => {
    const { user, field } = await openSheet();
    expect(screen.getByText('Следуйте подсказкам — иначе блокнот не сможет распределить задание.')).toBeInTheDocument();
    expect(screen.getByText('Подсказка')).toBeInTheDocument();
    expect(screen.getByText('3. Папка — оставить без папки (папок пока нет)')).toBeInTheDocument();
    expect(screen.getByText(IDLE)).toBeInTheDocument();
    expect(field).toHaveAttribute('placeholder', 'покрасить ящерицу в фиолетовый. важно и срочно. без папки. завтра. 17:00');
    expect(distribute()).toBeDisabled();
    await user.type(field, '   ');
    expect(distribute()).toBeDisabled();
  });

  it('the folder line follows the projects while open', async () => {
    const { store } = await openSheet();
    act(() => {
      store.addProject('Работа');
      store.addProject('Дом');
    });
    expect(await screen.findByText('3. Папка — без папки или одна из: Работа, Дом')).toBeInTheDocument();
  });

  it('adds what the lines give, keeps the line that gave nothing, and says both', async () => {
    const { user, field, store } = await openSheet();
    store.addProject('Работа');
    const work = store.projects[0];
    fireEvent.change(field, { target: { value: 'позвонить маме. важно и срочно. работа. завтра. 17:00\n17:00\nкупить хлеб. без папки. сегодня' } });
    await user.click(distribute());
    expect(screen.getByText((_, el) => el?.textContent === `Добавлено дел: 2\n${linesLeftNote(1)}`)).toBeInTheDocument();
    // The snack bar says the count alone.
    expect(await screen.findByText('Добавлено дел: 2')).toBeInTheDocument();
    expect(field.value).toBe('17:00');
    const [call, bread] = store.tasks;
    expect(call).toMatchObject({ title: 'позвонить маме', quadrant: 'importantUrgent', startMinutes: 1020, projectId: work.id });
    expect(store.tasks.map((t) => t.workType)).toEqual(['позвонить маме', 'купить хлеб'].map(classifyTitle));
    expect(call.plannedDate!.toIso()).toBe(at('2026-03-11').toIso());
    expect(bread).toMatchObject({ title: 'купить хлеб', projectId: null, quadrant: null });
    expect(bread.plannedDate!.toIso()).toBe(at('2026-03-10').toIso());
    expect(screen.getByRole('heading', { name: 'Аудиоввод дел' })).toBeInTheDocument();
  });

  it('with every line read, the field is empty', async () => {
    const { user, field, store } = await openSheet();
    fireEvent.change(field, { target: { value: 'полить цветы\n\nвынести мусор' } });
    await user.click(distribute());
    expect(store.tasks).toHaveLength(2);
    expect(field.value).toBe('');
    await waitFor(() => expect(screen.getAllByText('Добавлено дел: 2')).toHaveLength(2));
  });

  it('reads an hour said with its part of the day', async () => {
    const { user, field, store } = await openSheet();
    fireEvent.change(field, { target: { value: 'позвонить маме завтра, в 7 часов вечера' } });
    await user.click(distribute());
    expect(store.tasks[0]).toMatchObject({ title: 'позвонить маме', startMinutes: 19 * 60 });
  });

  it('a folder no project has adds the task without one and makes none', async () => {
    const { user, field, store } = await openSheet();
    fireEvent.change(field, { target: { value: 'написать отчёт. проект луна' } });
    await user.click(distribute());
    expect(store.tasks[0].projectId).toBeNull();
    expect(store.projects).toHaveLength(0);
  });

  it('nothing read: says so and keeps the field', async () => {
    const { user, field, store } = await openSheet();
    fireEvent.change(field, { target: { value: '17:00\nзавтра' } });
    await user.click(distribute());
    expect(screen.getByText(NOTHING_PARSED)).toBeInTheDocument();
    expect(field.value).toBe('17:00\nзавтра');
    expect(store.tasks).toHaveLength(0);
  });

  it('dictation writes after the typed text and one blank, normalised, showing the last result', async () => {
    const { user, field, engine } = await openSheet();
    await user.type(field, 'полить цветы  ');
    await startDictation(user, engine);
    act(() => engine.partial('купить хлеб точка завтра'));
    expect(field.value).toBe('полить цветы купить хлеб. завтра');
    expect(screen.getByText('купить хлеб. завтра')).toBeInTheDocument();
    expect(field.selectionStart).toBe(field.value.length);
    await user.click(screen.getByRole('button', { name: 'Стоп' }));
    await screen.findByText(IDLE);
    expect(field.value).toBe('полить цветы купить хлеб. завтра');
  });

  it('typing while listening stops the dictation; its later results change nothing', async () => {
    const { user, field, engine } = await openSheet();
    await startDictation(user, engine);
    act(() => engine.partial('купить хлеб'));
    await user.type(field, ' и молоко');
    await screen.findByText(IDLE);
    expect(engine.running).toBe(false);
    expect(field.value).toBe('купить хлеб и молоко');
  });

  it('"Распределить" while listening stops first: the next result writes nothing back and a second press adds nothing twice', async () => {
    const { user, field, engine, store } = await openSheet((e) => (e.holdOnStop = true));
    await startDictation(user, engine);
    act(() => engine.partial('купить хлеб'));
    await user.click(distribute());
    expect(store.tasks).toHaveLength(1);
    act(() => engine.partial('купить хлеб и молоко'));
    expect(field.value).toBe('');
    expect(distribute()).toBeDisabled();
    expect(store.tasks).toHaveLength(1);
  });

  it.each([
    ['unavailable', (e: MemorySpeechEngine) => (e.available = false), DICTATION_MESSAGES.unavailable],
    ['refusing to start', (e: MemorySpeechEngine) => (e.startError = new Error('busy')), DICTATION_MESSAGES.startFailed],
    ['failing to ready', (e: MemorySpeechEngine) => (e.prepareError = new Error('plugin')), DICTATION_MESSAGES.startFailed],
  ])('a recogniser %s gives its message, and typed text still distributes', async (_, setup, message) => {
    const { user, field, store } = await openSheet(setup);
    await user.click(screen.getByRole('button', { name: 'Диктовать в поле' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'полить цветы' } });
    await user.click(distribute());
    expect(store.tasks).toHaveLength(1);
  });

  it('a recognition error ends listening with its message, the words so far kept', async () => {
    const { user, field, engine } = await openSheet();
    await startDictation(user, engine);
    act(() => engine.partial('купить хлеб'));
    act(() => engine.error('network', true));
    expect(await screen.findByText(DICTATION_MESSAGES.error)).toBeInTheDocument();
    expect(field.value).toBe('купить хлеб');
  });

  it('after closing, results change nothing; the note sheet opened next hears the statuses', async () => {
    const { user, engine, store } = await openSheet((e) => (e.holdOnStop = true));
    await startDictation(user, engine);
    const stops = engine.stopCalls;
    act(() => dismissAllModals());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Аудиоввод дел' })).toBeNull());
    // The run ends only once the closed sheet has asked it to; ended before that, the stop would wait for ever.
    await waitFor(() => expect(engine.stopCalls).toBeGreaterThan(stops));
    act(() => engine.endRun());
    showNoteSheet(store);
    await screen.findByText('Аудиоввод работает только в этом поле');
    await user.click(screen.getByRole('button', { name: 'Продиктовать (добавится к тексту)' }));
    await screen.findByText('Слушаю… говорите, текст добавится в заметку');
    act(() => engine.error('no-speech', true));
    expect(await screen.findByText('Не расслышал. Можно дописать вручную.')).toBeInTheDocument();
  });

  it('the note sheet tapped while the closed sheet\'s listening is still ending keeps its listening line', async () => {
    const { user, engine, store } = await openSheet((e) => (e.holdOnStop = true));
    await startDictation(user, engine);
    act(() => dismissAllModals());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Аудиоввод дел' })).toBeNull());
    showNoteSheet(store);
    await user.click(await screen.findByRole('button', { name: 'Продиктовать (добавится к тексту)' }));
    await screen.findByText('Слушаю… говорите, текст добавится в заметку');
    // Only now does the platform report the end of the closed sheet's listening.
    act(() => engine.endRun());
    await waitFor(() => expect(engine.runs).toBe(2));
    expect(screen.getByText('Слушаю… говорите, текст добавится в заметку')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Остановить запись' })).toBeInTheDocument();
  });

  it('an older screen\'s release leaves the newer listeners in place', async () => {
    const { user, engine, store } = await openSheet();
    const note = showNoteSheet(store);
    await screen.findByText('Аудиоввод работает только в этом поле');
    // The dictation sheet readied first; the note sheet's readiness took the listeners over.
    act(() => dismissAllModals());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Аудиоввод дел' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Продиктовать (добавится к тексту)' }));
    await screen.findByText('Слушаю… говорите, текст добавится в заметку');
    act(() => engine.error('no-speech', true));
    expect(await screen.findByText('Не расслышал. Можно дописать вручную.')).toBeInTheDocument();
    note.unmount();
  });
});
