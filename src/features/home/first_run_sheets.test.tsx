/*
 * Runs the sheets of a first start on the real dashboard: consent, then name and gender, then the
 * note on the tabs. Since a prompt is used up for the life of its modules, each test loads a fresh
 * copy of the app, and helpers that touch its state must come from that same copy. Tests set the
 * store to the point of the chain they need, answer or dismiss the sheet, and check the store and
 * what follows. The clean-up after each test waits for the browser history to settle before the
 * next app starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import type { AppStore } from '../../data/app_store';

// The frame, the dashboard and its chunks are compiled once here, not inside a timed test.
beforeAll(async () => {
  await import('../frame_test_support');
  await (await import('./home_dashboard_screen')).preloadDashboardChunks();
}, 60_000);

// The prompts are asked at most once per process: every test starts a fresh one.
async function freshApp(prepare?: (store: AppStore) => void) {
  // The reset has to come before the imports below, or they would return the modules of the
  // previous test with its prompts already used. For the same reason the app's store is imported
  // at the top as a type only.
  vi.resetModules();
  const support = await import('../frame_test_support');
  const { HomeDashboardScreen } = await import('./home_dashboard_screen');
  // The clock is fixed before the dashboard is drawn, so its first draw already reads the fixed
  // time.
  support.fixClock(LocalDateTime.of(2026, 3, 10, 9, 0));
  const frame = await support.showInFrame(() => <HomeDashboardScreen />, prepare);
  // releaseClock comes from the copy of the module that fixed the clock; one imported elsewhere
  // could belong to another copy and release nothing here.
  return { ...frame, release: support.releaseClock };
}

/**
 * Set by start and read by the clean-up. It stays null when a test fails before its app is up,
 * hence the optional call there.
 */
let release: (() => void) | null = null;
/**
 * The rows of the table test are built before any app exists, so the back-button row goes through
 * this variable and reads it only when called.
 */
let backPress: (() => boolean) | null = null;
afterEach(async () => {
  // Closing the sheets moves the history back. Each test's app has its own history keeper (fresh
  // modules), so that move must land here: the next app would take it for a back press.
  const go = vi.spyOn(window.history, 'go');
  // The listener is added before the release, so the event cannot slip past. history.go works
  // asynchronously, and popstate comes after the call has returned.
  const landed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  release?.();
  // Waits only if the history was really moved. Without a move no popstate would come, and the
  // hook would hang until its timeout.
  if (go.mock.calls.length > 0) await landed;
  go.mockRestore();
  release = null;
  backPress = null;
});

/**
 * The way a test should open the app: it hands the release function to the clean-up, which
 * freshApp alone does not.
 */
async function start(prepare?: (store: AppStore) => void) {
  const app = await freshApp(prepare);
  release = app.release;
  return app;
}

const heading = (name: string) => screen.findByRole('heading', { name });
/**
 * Waits, because a closed sheet may stay in the document for a while after the tap.
 */
const gone = (name: string) => waitFor(() => expect(screen.queryByRole('heading', { name })).toBeNull());

describe('the first-run chain', () => {
  // Follows the whole chain in one run, since each step depends on the answer to the one before.
  // The store is checked after each sheet, not just at the end.
  it('asks consent, then name and gender, then shows the note; nothing is left to ask after that', async () => {
    const { store } = await start();
    expect(await heading('Документы')).toBeVisible();
    expect(screen.getByText(/Записи вандрела хранятся на вашем устройстве\./)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Принять и продолжить' }));
    expect(store.legalConsent).toBe(true);

    expect(await heading('Добро пожаловать!')).toBeVisible();
    const field = screen.getByRole('textbox', { name: 'Имя' });
    expect(field).toHaveFocus();
    const save = screen.getByRole('button', { name: 'Сохранить' });
    expect(save).toBeDisabled();
    // Three spaces are not a name: with the gender chosen too, saving stays disabled until a
    // letter is typed.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Женский' }));
    expect(save).toBeDisabled();
    await userEvent.clear(field);
    await userEvent.type(field, ' Анна ');
    expect(save).toBeEnabled();
    // Chosen once, the gender can change but not be cleared.
    await userEvent.click(screen.getByRole('button', { name: 'Женский' }));
    expect(screen.getByRole('button', { name: 'Женский', pressed: true })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Мужской' }));
    expect(screen.getByRole('button', { name: 'Мужской', pressed: true })).toBeVisible();
    await userEvent.click(save);
    await gone('Добро пожаловать!');
    // The name was typed with a space on either side and is stored without them; the gender is the
    // last one tapped.
    expect([store.profileName, store.profileGender]).toEqual(['Анна', 'm']);

    expect(await heading('Как устроено приложение')).toBeVisible();
    expect(screen.getByText(/вкладка «на сегодня»/)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Понятно, начать' }));
    await gone('Как устроено приложение');
    expect(store.onboarded).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Three sheets in a row, some thirty steps: seconds here, several times that on a busy machine.
  }, 60_000);

  it('a stored "f" starts the name sheet with "Женский" chosen', async () => {
    await start((s) => {
      s.legalConsent = true;
      s.profileGender = 'f';
    });
    await heading('Добро пожаловать!');
    expect(screen.getByRole('button', { name: 'Женский', pressed: true })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Мужской', pressed: false })).toBeVisible();
  });

  it('"Позже" on the name sheet leaves the name empty and skips the note for this run', async () => {
    const { store } = await start((s) => (s.legalConsent = true));
    await heading('Добро пожаловать!');
    await userEvent.click(screen.getByRole('button', { name: 'Позже' }));
    await gone('Добро пожаловать!');
    // An unrelated change of the store gives the dashboard an occasion to ask again. Without it
    // the check below would pass just because nothing had happened yet.
    act(() => store.setTodaySort('order'));
    expect(screen.queryByRole('heading', { name: 'Как устроено приложение' })).toBeNull();
    expect(store.profileName).toBe('');
  });

  // With an account token set, saving the identity involves the server, which cannot be reached
  // here. The sheet must survive this, so that the name need not be typed again.
  it('a failed save while signed in shows the failure and keeps the sheet with its input', async () => {
    await start((s) => {
      s.legalConsent = true;
      s.accountToken = 'token';
    });
    await heading('Добро пожаловать!');
    await userEvent.type(screen.getByRole('textbox', { name: 'Имя' }), 'Анна');
    await userEvent.click(screen.getByRole('button', { name: 'Женский' }));
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Сервер недоступен — проверьте интернет и попробуйте позже')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Имя' })).toHaveValue('Анна');
  });

  it.each([
    ['the escape key', () => fireEvent.keyDown(screen.getByRole('button', { name: 'Принять и продолжить' }), { key: 'Escape' })],
    // What the page stack does first on a press of the system back button.
    ['the back button', () => act(() => void backPress?.())],
  ])('the consent sheet stays on a tap outside; %s closes it unanswered and nothing follows', async (_, back) => {
    const { store } = await start();
    // Imported after start, so it is the function of the same module copy that opened the sheet.
    // One loaded earlier would look at a different set of open modals.
    backPress = (await import('../../core/show')).dismissTopModal;
    await heading('Документы');
    // The backdrop has no role or name to search by, so it is found by the Material UI class.
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await userEvent.click(backdrop);
    // That something stays open cannot be awaited as an event, so the test leaves a short time in
    // which a wrong closing would show.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('heading', { name: 'Документы' })).toBeVisible();
    back();
    await gone('Документы');
    // Closing without an answer must not count as consent.
    expect(store.legalConsent).toBe(false);
    act(() => store.setTodaySort('order'));
    expect(screen.queryByRole('heading', { name: 'Документы' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Добро пожаловать!' })).toBeNull();
  });

  it('a document opens as a page, and coming back finds the consent sheet again', async () => {
    const { navigator } = await start();
    await heading('Документы');
    await userEvent.click(screen.getByRole('button', { name: '— Политику конфиденциальности' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Политика конфиденциальности' })).toBeVisible();
    // The sheet is closed before the page opens, not left behind it.
    expect(screen.queryByRole('heading', { name: 'Документы' })).toBeNull();
    // Leaving the page settles the push that the opener waits on. Consent is still missing at that
    // point, so it shows a new sheet.
    act(() => navigator.current!.pop());
    expect(await heading('Документы')).toBeVisible();
  });

  it('after a reset in the same run, a prompt already used is not asked again, one not yet used is', async () => {
    const { store } = await start((s) => (s.legalConsent = true));
    await heading('Добро пожаловать!');
    await userEvent.click(screen.getByRole('button', { name: 'Позже' }));
    await gone('Добро пожаловать!');
    // The reset empties the stored answers but not the record of which prompts this run has used;
    // that record decides what is asked next.
    act(() => store.resetAllData());
    // Consent was never asked in this run, so it comes now; the name sheet does not come back.
    expect(await heading('Документы')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Принять и продолжить' }));
    await gone('Документы');
    expect(screen.queryByRole('heading', { name: 'Добро пожаловать!' })).toBeNull();
  });

  // The counterpart of the chain: with consent, the note and a name all stored, no sheet has a
  // reason to open. The short wait gives a wrong one time to appear.
  it('a returning user is asked nothing', async () => {
    await start((s) => {
      s.legalConsent = true;
      s.onboarded = true;
      s.profileName = 'Анна';
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'Анна' })).toBeVisible();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
