// Component-test frame for the dictation sheets: a loaded store over the
// memory platform with its recogniser driven by the test, and the modal host.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme';
import { DictationSpeech } from '../dictation_speech';
import { ModalHost } from '../show';
import { at } from '../test_clock';
import { fixClock } from '../../features/frame_test_support';
import { AppStoreScope } from '../../data/store_scope';
import { loadedStore } from '../../data/test_support';
import { MemorySpeechEngine } from '../../platform/speech.memory';

/** Opens a sheet at that time (Date alone faked) and waits for its heading. */
export async function openDictationSheet(
  show: () => Promise<void>,
  heading: string,
  now: string,
  setup: (engine: MemorySpeechEngine) => void = () => {},
) {
  fixClock(at(now));
  const engine = new MemorySpeechEngine();
  setup(engine);
  const { store, platform } = await loadedStore({ speechEngine: engine });
  DictationSpeech.attach(platform.speech);
  render(
    <AppStoreScope store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <ModalHost />
      </ThemeProvider>
    </AppStoreScope>,
  );
  let closed = false;
  act(() => {
    void show().then(() => (closed = true));
  });
  await screen.findByRole('heading', { name: heading });
  const field = screen.getByRole('textbox', { name: 'Текст для распределения' }) as HTMLTextAreaElement;
  return { engine, store, field, user: userEvent.setup(), isClosed: () => closed };
}
