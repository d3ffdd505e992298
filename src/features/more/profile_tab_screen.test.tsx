/*
 * Renders the profile tab in a test frame with the clock held at a fixed noon and checks what a
 * given store makes it show and what its tiles do in return. Each test passes open a function that
 * sets up the store and, through store.platform, the in-memory picker, files and opener. It then
 * clicks as a user would and reads the messages, the store and the memory files. The date has to
 * be fixed because it becomes part of the export's file name.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '../../core/account_api';
import { LocalDateTime } from '../../core/local_date_time';
import { MemoryHttpClient } from '../../platform/http.memory';
import type { MemoryDocumentPicker } from '../../platform/picker.memory';
import { memoryPickedFile } from '../../platform/picker.memory';
import type { MemoryFileOpener } from '../../platform/opener.memory';
import type { MemoryFiles } from '../../platform/files.memory';
import { loadedStore } from '../../data/test_support';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { ProfileTabScreen } from './profile_tab_screen';
import type { AppStore } from '../../data/app_store';

/**
 * Months count from 1 here, so 3 is March and the export name carries 10.03.2026. Noon also lies
 * before the 17:00 that the page names for the evening copy.
 */
const NOW = LocalDateTime.of(2026, 3, 10, 12, 0);

afterEach(() => {
  // The delete test sets this static address, so it is cleared after each test and cannot reach
  // the next one.
  AccountApi.baseUrl = '';
  releaseClock();
});

beforeEach(() => fixClock(NOW));

/**
 * Passes on the frame's own results, the store among them, next to the user, so a test can compare
 * the page with the data behind it.
 */
async function open(prepare?: (s: AppStore) => void) {
  const user = userEvent.setup();
  const frame = await showInFrame(() => <ProfileTabScreen />, prepare);
  return { user, ...frame };
}

/**
 * A tile's accessible name starts with its title and goes on with other text, such as the
 * subtitle, hence the match on the start only. The title enters the pattern as it is, so it must
 * hold no characters special to a RegExp.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('the profile card', () => {
  it('an empty profile: "Гость", no account, the status hint, the chip on the device, zero counters', async () => {
    await open();
    expect(screen.getByText('Гость')).toBeVisible();
    expect(screen.getByText('Аккаунт не подключён')).toBeVisible();
    expect(screen.getByText('фраза, с которой я иду по жизни')).toBeVisible();
    expect(screen.getByText('Аккаунт: на устройстве')).toBeVisible();
    expect(screen.getByText('всего дел сделано')).toBeVisible();
    // The dots are escaped to match literally, and the date in the name comes from the fixed
    // clock.
    expect(screen.getByText(/vandrel-pack-10\.03\.2026\.json — можно загрузить/)).toBeVisible();
    expect(screen.getByText('после 17:00 один файл vandrel_backup.json перезаписывается')).toBeVisible();
  });

  it('signed in: the account e-mail, the status in quotes and the chip "подключён"', async () => {
    await open((s) => {
      s.setProfile({ name: 'Вера', status: 'Шаг за шагом' });
      s.applyAccount('vera@mail.ru', '', '', '', 'tok');
    });
    expect(screen.getByText('vera@mail.ru')).toBeVisible();
    expect(screen.getByText('«Шаг за шагом»')).toBeVisible();
    expect(screen.getByText('Аккаунт: подключён')).toBeVisible();
  });

  it('the status dialog capitalises sentences and saves on the device while signed out', async () => {
    const { user, store } = await open();
    // With no status set, the hint serves as the button's text, so the button is found by it; the
    // same phrase returns as the field's placeholder.
    await user.click(screen.getByRole('button', { name: /фраза, с которой я иду по жизни/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Статус / девиз' });
    const field = within(dialog).getByRole('textbox');
    // The profile page edits the same status through a dialog that asks for "words", so the two
    // settings are checked apart.
    expect(field).toHaveAttribute('autocapitalize', 'sentences');
    expect(field).toHaveAttribute('placeholder', 'фраза, с которой я иду по жизни');
    await user.type(field, 'Иду');
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(store.profileStatus).toBe('Иду'));
  });
});

describe('badges', () => {
  // The columns are the latest news id, the seen id, whether an unseen reply exists and whether
  // the news badge is expected. The badge needs latest above seen: 5 against 3 shows it, 3 against
  // 3 and 0 against 0 do not. The last row shows that a reply raises its own badge without the
  // news one.
  it.each([
    [0, 0, false, false],
    [3, 3, false, false],
    [5, 3, false, true],
    [0, 0, true, false],
  ])('news latest %i seen %i, unseen reply %s', async (latest, seen, reply, newsBadge) => {
    await open((s) => {
      s.newsLatestId = latest;
      s.newsSeenId = seen;
      if (reply) {
        // The reply is attached to a message by its localId, so the message has to be added first.
        const n = s.addSupportMessage('вопрос')!;
        s.markSupportSent({ localId: n.localId, serverId: 1, reply: 'ответ' });
      }
    });
    expect(screen.queryByText('есть новое объявление или обновление') !== null).toBe(newsBadge);
    expect(screen.queryByText('есть новый ответ') !== null).toBe(reply);
    // Each source adds one "новое" mark. For the row 5, 3, false, true that is 1 + 0, so exactly
    // one is expected.
    expect(screen.queryAllByText('новое')).toHaveLength(Number(newsBadge) + Number(reply));
  });

  it('leaving the news marks them seen even when loading failed', async () => {
    const { user, store } = await open((s) => {
      s.newsLatestId = 5;
    });
    await user.click(tile('Новости'));
    expect(await screen.findByText('Не удалось загрузить новости. Проверьте интернет.')).toBeVisible();
    // Opening the page is not enough: the seen id stays 0 while the page is shown and moves to 5
    // only after "Назад".
    expect(store.newsSeenId).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(store.newsSeenId).toBe(5));
    // With the seen id caught up, the tile goes back to its plain subtitle.
    expect(screen.getByText('объявления и обновления')).toBeVisible();
  });
});

describe('data copies', () => {
  // The casts reach controls that only the memory versions have, such as answer, failNext and the
  // files map.
  const picker = (s: AppStore) => s.platform.documentPicker as MemoryDocumentPicker;
  const files = (s: AppStore) => s.platform.files as MemoryFiles;
  const opener = (s: AppStore) => s.platform.fileOpener as MemoryFileOpener;
  const DAY_FILE = '/memory/documents/vandrel-pack-10.03.2026.json';

  // Builds the pack in a store of its own, so its tasks do not mix with those of the store under
  // test.
  async function packWith(tasks: number): Promise<string> {
    const { store } = await loadedStore();
    for (let i = 0; i < tasks; i++) store.addTask(`Дело ${i}`);
    return store.exportDataPackJson();
  }

  // The store starts with one task. Three imported tasks differ from that, so the message adds
  // "было 1"; one imported task leaves the count equal and the addition is absent.
  it.each([
    [3, 'Данные заменены: дел 3 (было 1)'],
    [1, 'Данные заменены: дел 1'],
  ])('import of a pack with %i tasks says %j', async (n, text) => {
    const pack = await packWith(n);
    const { user, store } = await open((s) => {
      s.addTask('Своё');
      picker(s).answer(memoryPickedFile({ text: pack }));
    });
    await user.click(tile('Загрузить копию данных'));
    const dialog = await screen.findByRole('dialog', { name: 'Заменить данные?' });
    await user.click(within(dialog).getByRole('button', { name: 'Заменить' }));
    expect(await screen.findByText(text)).toBeVisible();
    // An import replaces and does not add: one own task and a pack of three end as 3, not 4.
    expect(store.tasks).toHaveLength(n);
  });

  // The answers are functions, so each is built inside its test. The first column is also read by
  // the test to decide whether there is a dialog to confirm.
  it.each([
    ['a file that is not a pack', () => memoryPickedFile({ text: '{"hello": 1}' }), 'Файл не удалось прочитать. Нужен JSON, скачанный из приложения.'],
    ['nothing picked', () => null, 'Файл не выбран'],
    ['a failing picker', () => new Error('no picker'), 'Не удалось открыть выбор файла'],
  ])('import with %s leaves the data and says so', async (what, answer, text) => {
    const { user, store } = await open((s) => {
      s.addTask('Своё');
      const a = answer();
      // a failing picker fails both times it is opened
      if (a instanceof Error) picker(s).answer(a, a);
      else picker(s).answer(a);
    });
    await user.click(tile('Загрузить копию данных'));
    // Only a picked file leads to the question, and its content is judged after "Заменить". With
    // nothing picked or a failing picker the flow ends before any dialog.
    if (what === 'a file that is not a pack') await user.click(await screen.findByRole('button', { name: 'Заменить' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(store.tasks.map((t) => t.title)).toEqual(['Своё']);
  });

  // "Восстановить" is offered when there is a backup day or a safety copy; with neither, the
  // dialog only informs. The day also goes into the text of the first case.
  it.each([
    ['a backup day', '2026-03-09', false, 'Подставить данные из вечерней копии (2026-03-09)? Текущие записи на устройстве будут заменены.', ['Отмена', 'Восстановить']],
    ['only a safety copy', '', true, /Вечерняя копия ещё не создавалась/, ['Понятно', 'Восстановить']],
    ['neither', '', false, /Вечерняя копия ещё не создавалась/, ['Понятно']],
  ])('restore with %s', async (_, day, safety, text, buttons) => {
    const { user } = await open((s) => {
      s.autoBackupDay = day;
      s.hasSafetyBackup = safety;
    });
    await user.click(tile('Вечерняя автокопия'));
    const dialog = await screen.findByRole('dialog', { name: 'Восстановить автокопию?' });
    expect(within(dialog).getByText(text)).toBeVisible();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  // Both cases give the same message, so the task count tells the sources apart: 2 tasks come from
  // the backup file, 1 from the safety copy.
  it.each([
    ['the backup file', true, 'Данные восстановлены из автокопии', 2],
    ['no backup file: the safety copy serves', false, 'Данные восстановлены из автокопии', 1],
  ])('restore with %s', async (_, withFile, text, tasks) => {
    const pack = await packWith(2);
    const { user, store } = await open((s) => {
      s.addTask('Своё');
      // Set in both cases, so the store claims an evening copy even where its file is absent.
      s.autoBackupDay = '2026-03-09';
      if (withFile) files(s).files.set('/memory/documents/vandrel_backup.json', pack);
    });
    await user.click(tile('Вечерняя автокопия'));
    await user.click(await screen.findByRole('button', { name: 'Восстановить' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(store.tasks).toHaveLength(tasks);
  });

  it('export writes the day file and opens it; an opener that fails still reports it saved', async () => {
    const { user, store } = await open((s) => opener(s).failNext());
    await user.click(tile('Скачать копию данных'));
    expect(await screen.findByText(`Копия сохранена: ${DAY_FILE}`)).toBeVisible();
    // Read after the message has appeared, when the write is done; it proves that the file holds a
    // pack although opening it failed.
    expect(files(store).files.get(DAY_FILE)).toContain('"vd_pack_v1"');
  });

  it('export declined at "Заменить файл?" writes nothing', async () => {
    // A file already under the day's name is what brings up the question, and its old text later
    // shows that nothing was overwritten.
    const { user, store } = await open((s) => files(s).files.set(DAY_FILE, 'старая'));
    await user.click(tile('Скачать копию данных'));
    const dialog = await screen.findByRole('dialog', { name: 'Заменить файл?' });
    expect(within(dialog).getByText('Файл «vandrel-pack-10.03.2026.json» уже есть. Заменить его новой копией?')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(await screen.findByText('Сохранение отменено')).toBeVisible();
    expect(files(store).files.get(DAY_FILE)).toBe('старая');
  });

  it('a failed write says "Не удалось сохранить файл"', async () => {
    // Names both the operation and the file, so the failure is aimed at the export's own write.
    const { user } = await open((s) => files(s).failNext('write', 'vandrel-pack-10.03.2026.json'));
    await user.click(tile('Скачать копию данных'));
    expect(await screen.findByText('Не удалось сохранить файл')).toBeVisible();
  });
});

describe('deleting all data', () => {
  it('signed in: clears the device first, then ends the sign-in with the old token', async () => {
    const http = new MemoryHttpClient(() => ({ status: 200, text: '{}' }));
    AccountApi.http = http;
    AccountApi.baseUrl = 'https://svc.example.org';
    const { user, store } = await open((s) => {
      s.addTask('Дело');
      s.applyAccount('vera@mail.ru', '', '', '', 'tok-old');
    });
    await user.click(screen.getByRole('button', { name: 'Удалить все данные' }));
    const dialog = await screen.findByRole('dialog', { name: 'Удалить все данные?' });
    await user.click(within(dialog).getByRole('button', { name: 'Удалить всё' }));
    // The request follows the clearing of the device, so the test waits for it before it looks at
    // the store.
    await waitFor(() => expect(http.requests).toHaveLength(1));
    // By now the store's token is empty, so the old one must have been kept aside before the
    // clearing for this header to carry it.
    expect(http.requests[0].headers.Authorization).toBe('Bearer tok-old');
    expect([store.tasks.length, store.accountToken]).toEqual([0, '']);
  });
});
