/*
 * Drives the note sheet as a user would, by clicks and typing, while a `MemorySpeechEngine` plays
 * the platform's recogniser. Tests send partial results, final results and errors by hand and
 * watch the text field, the button and the hint. Words go from the engine into the field, and
 * reach the store when the note is saved; several tests check that closing in another way leaves
 * the stored note as it was. The first two groups mount the sheet directly, the last one opens it
 * through `showTaskNoteSheet` and a `ModalHost`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { DictationSpeech } from '../../core/dictation_speech';
import { ModalHost, dismissAllModals } from '../../core/show';
import { AppStoreScope } from '../../data/store_scope';
import { loadedStore } from '../../data/test_support';
import { MemorySpeechEngine } from '../../platform/speech.memory';
import { NOTE_MESSAGES, NoteSheet, showTaskNoteSheet } from './task_note_sheet';

/**
 * The accessible names of the microphone button when idle and while listening. Which of them can
 * be found tells the tests what state the sheet is in.
 */
const MIC = 'Продиктовать (добавится к тексту)';
const STOP = 'Остановить запись';
const LISTENING = 'Слушаю… говорите, текст добавится в заметку';

/**
 * `setup` runs before the store is loaded and the sheet drawn, so an engine meant to fail does so
 * from the first readiness request.
 */
async function openSheet(note = '', setup: (engine: MemorySpeechEngine) => void = () => {}) {
  const engine = new MemorySpeechEngine();
  setup(engine);
  const { store, platform } = await loadedStore({ speechEngine: engine });
  // The sheet receives no speech object as a prop, so the engine has to be attached before
  // rendering.
  DictationSpeech.attach(platform.speech);
  const task = store.addTask('Купить подарок');
  store.setTaskNote(task.id, note);
  const onClose = vi.fn();
  const view = render(
    <ThemeProvider theme={createTheme()}>
      <AppStoreScope store={store}>
        <NoteSheet task={task} onClose={onClose} />
      </AppStoreScope>
    </ThemeProvider>,
  );
  // The sheet asks for readiness when it opens. Waiting for that request gives every test the same
  // starting point, which matters where calls are counted.
  await waitFor(() => expect(engine.prepareCalls).toBeGreaterThan(0));
  const field = screen.getByPlaceholderText('Одна заметка: можно открывать и дополнять') as HTMLTextAreaElement;
  const user = userEvent.setup();
  // Looks the task up at each call, so it gives the note as stored at that moment and not as it
  // was when the sheet opened.
  const storedNote = () => store.tasks.find((t) => t.id === task.id)!.note;
  return { engine, store, task, field, onClose, view, user, storedNote };
}

/**
 * Compares with the count before the click, so it also works for a second dictation in one test.
 * Waiting for the hint ensures that the sheet shows itself as listening before any words are sent.
 */
async function startDictation(user: ReturnType<typeof userEvent.setup>, engine: MemorySpeechEngine) {
  const runs = engine.runs;
  await user.click(screen.getByRole('button', { name: MIC }));
  await waitFor(() => expect(engine.runs).toBe(runs + 1));
  await screen.findByText(LISTENING);
}

/**
 * Waits for the idle button, because a following `startDictation` looks it up by name at once.
 */
async function stopDictation(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: STOP }));
  await screen.findByRole('button', { name: MIC });
}

describe('task note sheet', () => {
  it('shows the heading, the task title, the note and the idle hint', async () => {
    const { field } = await openSheet('старая заметка');
    expect(screen.getByRole('heading', { name: 'Заметка к делу' })).toBeInTheDocument();
    expect(screen.getByText('Купить подарок')).toBeInTheDocument();
    expect(field.value).toBe('старая заметка');
    expect(field).toHaveFocus();
    expect(screen.getByText('Аудиоввод работает только в этом поле')).toBeInTheDocument();
  });

  it('dictating into an empty note fills it with the words only', async () => {
    const { engine, user, field } = await openSheet('');
    await startDictation(user, engine);
    act(() => engine.partial('купить хлеб'));
    expect(field.value).toBe('купить хлеб');
    // The caret stands after the last of the 11 characters, so typing goes on from the end of the
    // dictated words.
    expect(field.selectionStart).toBe('купить хлеб'.length);
  });

  // Each partial result replaces the one before it. Adding them up would give «Список: купить
  // купить хлеб и молоко».
  it('a partial result and then a longer one shows only the longer one', async () => {
    const { engine, user, field } = await openSheet('Список:');
    await startDictation(user, engine);
    act(() => engine.partial('купить'));
    act(() => engine.partial('купить хлеб и молоко'));
    expect(field.value).toBe('Список: купить хлеб и молоко');
  });

  // The existing text is trimmed at both ends before words are joined to it: the two leading
  // spaces go as well as the trailing spaces and line breaks.
  it('a note ending in spaces or an empty line is trimmed and one space put before the words', async () => {
    const { engine, user, field } = await openSheet('  Заметка  \n\n');
    await startDictation(user, engine);
    act(() => engine.partial('слово'));
    expect(field.value).toBe('Заметка слово');
  });

  // The first dictation stops without a final result, yet its partial words stay and become the
  // text the second one continues.
  it('a second dictation is appended after one space', async () => {
    const { engine, user, field } = await openSheet('');
    await startDictation(user, engine);
    act(() => engine.partial('первая'));
    await stopDictation(user);
    await startDictation(user, engine);
    act(() => engine.partial('вторая'));
    await stopDictation(user);
    expect(field.value).toBe('первая вторая');
  });

  // A result of nothing but spaces must not even add the joining space after the old text.
  it('a blank result leaves the field unchanged', async () => {
    const { engine, user, field } = await openSheet('как было');
    await startDictation(user, engine);
    act(() => engine.partial('   '));
    expect(field.value).toBe('как было');
  });

  it('the stop button ends listening and keeps everything in the field', async () => {
    const { engine, user, field } = await openSheet('до');
    await startDictation(user, engine);
    act(() => engine.partial('после'));
    await stopDictation(user);
    expect(engine.running).toBe(false);
    expect(field.value).toBe('до после');
    expect(screen.getByText('Аудиоввод работает только в этом поле')).toBeInTheDocument();
  });

  // A final result ends one run of the engine, and the next begins without a click. Finished words
  // become part of the base: «Покупки:» grows to «Покупки: купить хлеб», and the next partial is
  // joined to that. A final that repeats the last partial does not double it.
  it('several listening runs of the platform look like one dictation', async () => {
    const { engine, user, field } = await openSheet('Покупки:');
    await startDictation(user, engine);
    act(() => engine.partial('купить хлеб'));
    // The platform stops on its own after a short silence.
    act(() => engine.final('купить хлеб'));
    // The next words may be sent once the second run has begun; sent earlier, they would not
    // belong to it.
    await waitFor(() => expect(engine.runs).toBe(2));
    expect(screen.getByText(LISTENING)).toBeInTheDocument();
    act(() => engine.partial('и молоко'));
    expect(field.value).toBe('Покупки: купить хлеб и молоко');
    act(() => engine.final('и молоко'));
    await waitFor(() => expect(engine.runs).toBe(3));
    act(() => engine.partial('завтра'));
    expect(field.value).toBe('Покупки: купить хлеб и молоко завтра');
    await stopDictation(user);
    expect(field.value).toBe('Покупки: купить хлеб и молоко завтра');
  });

  // `holdOnStop` lets the test deliver a final result after the stop was requested, the case in
  // which late words could overwrite typed ones.
  it('typing while listening stops the dictation and its later results change nothing', async () => {
    const { engine, user, field } = await openSheet('', (e) => (e.holdOnStop = true));
    await startDictation(user, engine);
    act(() => engine.partial('раз'));
    await user.type(field, ' два');
    expect(field.value).toBe('раз два');
    // Four characters were typed, but the first already ended the dictation, so the engine is
    // asked to stop once.
    expect(engine.stopCalls).toBe(1);
    expect(screen.getByRole('button', { name: MIC })).toBeInTheDocument();
    act(() => engine.final('раз три'));
    expect(field.value).toBe('раз два');
  });

  it('after typing stopped one dictation, the next one starts from the typed text', async () => {
    const { engine, user, field } = await openSheet('');
    await startDictation(user, engine);
    act(() => engine.partial('раз'));
    await user.type(field, ' два');
    // The button can be idle again before the engine has finished, so the test waits for the
    // engine itself before starting anew.
    await waitFor(() => expect(engine.running).toBe(false));
    await startDictation(user, engine);
    act(() => engine.partial('три'));
    expect(field.value).toBe('раз два три');
  });

  // Unmounting stands for the sheet vanishing from outside: the engine must stop, the dictated
  // words are dropped, and `onClose` is not called because the sheet did not close itself.
  it('closing while listening releases the recogniser and stores nothing it typed', async () => {
    const { engine, user, view, storedNote, onClose } = await openSheet('своё');
    await startDictation(user, engine);
    act(() => engine.partial('надиктовано'));
    view.unmount();
    await waitFor(() => expect(engine.running).toBe(false));
    expect(storedNote()).toBe('своё');
    expect(onClose).not.toHaveBeenCalled();
  });

  // Saving keeps spaces and line breaks exactly as typed, unlike dictation, which trims the text
  // it continues. An emptied field is stored as an empty note.
  it.each([
    ['', ''],
    ['  строка\n\n вторая  ', '  строка\n\n вторая  '],
  ])('saving %j stores exactly %j and closes once', async (typed, stored) => {
    const { user, field, storedNote, onClose } = await openSheet('было');
    fireEvent.change(field, { target: { value: typed } });
    const save = screen.getByRole('button', { name: 'Сохранить заметку' });
    // `onClose` is a mock that leaves the sheet mounted, so the second click really reaches the
    // button and must have no effect.
    await user.dblClick(save);
    expect(storedNote()).toBe(stored);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a dictated note is saved as it stands', async () => {
    const { engine, user, storedNote } = await openSheet('');
    await startDictation(user, engine);
    act(() => engine.partial('позвонить маме'));
    await stopDictation(user);
    await user.click(screen.getByRole('button', { name: 'Сохранить заметку' }));
    expect(storedNote()).toBe('позвонить маме');
  });
});

describe('task note sheet messages', () => {
  // The message appears at the tap, and the field stays usable for typing.
  it('speech unavailable on the device', async () => {
    const { user, field } = await openSheet('текст', (e) => (e.available = false));
    await user.click(screen.getByRole('button', { name: MIC }));
    expect(await screen.findByText(NOTE_MESSAGES.unavailable)).toBeInTheDocument();
    // Fixes the wording itself; the check above would pass with any text held in the constant.
    expect(NOTE_MESSAGES.unavailable).toBe('Аудиоввод недоступен на этом устройстве');
    await user.type(field, '!');
    expect(field.value).toBe('текст!');
  });

  it('the microphone fails to start', async () => {
    const { user } = await openSheet('', (e) => (e.startError = new Error('busy')));
    await user.click(screen.getByRole('button', { name: MIC }));
    expect(await screen.findByText('Не удалось включить микрофон.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: MIC })).toBeInTheDocument();
  });

  // Unlike the end of a run, an error brings back the idle button, while the words heard before it
  // remain in the field.
  it('the recogniser reports an error: listening ends, the words so far stay', async () => {
    const { engine, user, field } = await openSheet('');
    await startDictation(user, engine);
    act(() => engine.partial('почти'));
    act(() => engine.error('audio-capture', true));
    expect(await screen.findByText('Не расслышал. Можно дописать вручную.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: MIC })).toBeInTheDocument();
    expect(field.value).toBe('почти');
  });

  it('a message is cleared when listening starts again', async () => {
    const { engine, user } = await openSheet('');
    await startDictation(user, engine);
    act(() => engine.error('audio-capture', true));
    await screen.findByText(NOTE_MESSAGES.error);
    await startDictation(user, engine);
    expect(screen.queryByText(NOTE_MESSAGES.error)).not.toBeInTheDocument();
  });

  // The request at opening is the first call and the tap makes the second, so a failure is not
  // remembered as final. Once the error is removed, the same sheet can start listening.
  it('a failed readiness at opening is ignored; at the tap it is asked again and said', async () => {
    const { engine, user } = await openSheet('', (e) => (e.prepareError = new Error('plugin')));
    expect(screen.getByText('Аудиоввод работает только в этом поле')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: MIC }));
    expect(engine.prepareCalls).toBe(2);
    expect(await screen.findByText(NOTE_MESSAGES.startFailed)).toBeInTheDocument();
    engine.prepareError = null;
    await startDictation(user, engine);
  });
});

describe('showTaskNoteSheet', () => {
  // `showTaskNoteSheet` is given no host, so a sheet left open by one test could show up in the
  // next. Closing changes what React draws, hence `act`.
  afterEach(() => act(() => dismissAllModals()));

  // Renders just the host; the sheet appears when a test calls `showTaskNoteSheet`.
  async function host() {
    const engine = new MemorySpeechEngine();
    const { store, platform } = await loadedStore({ speechEngine: engine });
    DictationSpeech.attach(platform.speech);
    const task = store.addTask('Отчёт');
    store.setTaskNote(task.id, 'черновик');
    render(
      <ThemeProvider theme={createTheme()}>
        <AppStoreScope store={store}>
          <ModalHost />
        </AppStoreScope>
      </ThemeProvider>,
    );
    const storedNote = () => store.tasks.find((t) => t.id === task.id)!.note;
    return { engine, task, storedNote, user: userEvent.setup() };
  }

  it('opens as a sheet and completes after saving', async () => {
    const { task, storedNote, user } = await host();
    let done = false;
    // Not awaited here: the promise settles once the sheet is closed, so waiting at this point
    // would block the steps that close it.
    const shown = showTaskNoteSheet(task).then(() => (done = true));
    const field = await screen.findByPlaceholderText('Одна заметка: можно открывать и дополнять');
    await user.type(field, ' и итог');
    await user.click(screen.getByRole('button', { name: 'Сохранить заметку' }));
    await shown;
    expect(done).toBe(true);
    expect(storedNote()).toBe('черновик и итог');
  });

  // Escape settles the promise just as saving does, so a caller cannot tell from its completion
  // that a note was stored.
  it('dismissed while listening, it stores nothing and releases the recogniser', async () => {
    const { engine, task, storedNote, user } = await host();
    const shown = showTaskNoteSheet(task);
    await screen.findByPlaceholderText('Одна заметка: можно открывать и дополнять');
    await waitFor(() => expect(engine.prepareCalls).toBe(1));
    await startDictation(user, engine);
    act(() => engine.partial('надиктовано'));
    await user.keyboard('{Escape}');
    await shown;
    // The engine may stop a little after the sheet has gone, so its release is awaited separately.
    await waitFor(() => expect(engine.running).toBe(false));
    expect(storedNote()).toBe('черновик');
  });
});
