/*
 * Drives the profile tab in a browser against a test service that runs beside the tests: support
 * messages, news, the profile card, export, import, restore, deletion and the documents. Before
 * each test a new service starts and the page clock is fixed; afterwards the service is closed. A
 * test that needs answers installs them with route and then calls openTab, which starts the app
 * with stored keys and the service's origin. Handlers run at the moment of a request and read the
 * test's own variables, so a test can change the answers halfway. Results are checked on the page
 * and in the requests the service recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';
import { startTestService, type Answer, type SeenRequest, type TestService } from '../src/core/test_service';

/**
 * Replaced before each test, so recorded requests and installed answers do not carry over from one
 * test to the next.
 */
let service: TestService;

test.beforeEach(async ({ page }) => {
  service = await startTestService();
  // The time has to be fixed before the app loads, because dates on the page and in file names
  // come from it. Timers keep running, only the reading of the clock stands still.
  await page.clock.setFixedTime(moscow('2026-03-10T11:30:00'));
});

test.afterEach(async () => {
  await service.close();
});

type Handler = (req: SeenRequest) => Answer | null | Promise<Answer | null>;
/**
 * Looks an answer up by method and path, as in 'GET /api/news'. A request that is not in the table
 * gets a 404 with an empty body, so a test lists just the calls it cares about.
 */
function route(table: Record<string, Handler>) {
  service.answer = (req) => (table[`${req.method} ${req.path}`] ?? (() => ({ status: 404, body: '' })))(req);
}

/**
 * A pack with a single task planned for 10 March, the day the clock is fixed to. The import test
 * counts it as one task and the restore test looks for its title.
 */
const PACK_WITH_ONE_TASK = JSON.stringify({
  format: 'vd_pack_v1',
  exportedAt: '2026-03-09T20:00:00',
  tasks: [{ id: 't1', title: 'Из копии', status: 'active', plannedDate: '2026-03-10T00:00:00', createdAt: '2026-03-09T20:00:00', touchedAt: '2026-03-09T20:00:00' }],
});

const OFFLINE = 'Нет интернета. Сообщение уйдёт в админку, как только связь появится.';

async function openTab(page: Page, stored: Record<string, string | boolean> = returningUser) {
  // The origin contains a colon and slashes, so it is encoded to survive as one query value.
  // Answers must be routed before this call, since the app may ask the service as soon as it
  // starts.
  await startWithStored(page, stored, `&service=${encodeURIComponent(service.origin)}`);
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByText('всего дел сделано')).toBeVisible();
}

/**
 * Matches the start of the accessible name, because a row's name also carries a subtitle that
 * changes. The title goes into the pattern unescaped, so characters special to regular expressions
 * would change the match.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Where several back buttons are in the document, the last one is clicked; without last() more
 * than one match would be an error.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();

test('support: spaces send nothing, offline the note waits, then it is delivered and a reply is new until left', async ({ page }) => {
  // Both variables are read by the handlers at request time, so assigning to them changes the next
  // answer without a new route call.
  let online = false;
  let reply = '';
  route({
    'POST /api/support': (r) => (online ? { status: 200, body: { id: 11, body: JSON.parse(r.body).text, created_at: '2026-03-10T11:30:00', reply: '' } } : { status: 200, drop: true }),
    'POST /api/support/replies': () => ({ status: 200, body: [{ id: 11, body: 'Как перенести данные?', created_at: '2026-03-10T11:30:00', reply }] }),
  });
  await openTab(page);
  await row(page, 'Поддержка').click();
  const field = page.getByRole('textbox', { name: 'Ваше сообщение' });
  // A message of three spaces must not open a conversation. The full request list checked further
  // down also shows that nothing was sent for it.
  await field.fill('   ');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Переписка')).toHaveCount(0);

  await field.fill('Как перенести данные?');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(page.getByText('Ждёт интернет — затем уйдёт в админку')).toBeVisible();
  // The field is cleared although delivery failed, because the text now lives on as a waiting
  // message.
  await expect(field).toHaveValue('');

  // From here the service answers. Sending the second message also brings the waiting one along,
  // which is why two delivered marks are expected.
  online = true;
  await field.fill('Второй вопрос');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Отправлено в поддержку')).toBeVisible();
  await expect(page.getByText('Доставлено в админку')).toHaveCount(2);
  // A dropped request is still recorded, so the first question appears twice: the failed attempt,
  // then the new message, then the retry. The comparison fixes both the order and the number of
  // requests.
  expect(service.requests.filter((r) => r.path === '/api/support').map((r) => JSON.parse(r.body).text)).toEqual([
    'Как перенести данные?',
    'Второй вопрос',
    'Как перенести данные?',
  ]);

  // The reply is set while the support screen is open; leaving and opening it again is what brings
  // the reply in.
  reply = 'Через «Скачать копию данных»';
  await back(page);
  await row(page, 'Поддержка').click();
  await expect(page.getByText('Через «Скачать копию данных»')).toBeVisible();
  await expect(page.getByRole('list').getByText('новое', { exact: true })).toBeVisible();
  // Leaving counts as having read the reply. The service goes on returning the same reply, so the
  // missing mark on the next visit comes from what the app remembers.
  await back(page);
  await expect(page.getByText('написать в админку')).toBeVisible();
  await row(page, 'Поддержка').click();
  await expect(page.getByText('Через «Скачать копию данных»')).toBeVisible();
  await expect(page.getByRole('list').getByText('новое', { exact: true })).toHaveCount(0);
});

test('news: the spinner, then the items with and without a download; leaving clears the badge', async ({ page }) => {
  // The promise runs its callback at once, so release is assigned before anything can call it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let calls = 0;
  const items = [
    { id: 4, title: 'Вышла версия 1.5', body: 'Новые напоминания.\n<b>не ссылка</b>', date: '10 марта', url: `${service.origin}/app.apk` },
    { id: 2, title: 'Добро пожаловать', body: 'Первая новость', date: '1 марта', url: '' },
  ];
  // The first call, which feeds the badge on the row, is answered at once. Later calls wait for
  // release and then give the value after the comma, so the spinner stays up long enough to be
  // seen.
  route({ 'GET /api/news': async () => (++calls > 1 ? await held : undefined, { status: 200, body: items }) });
  await openTab(page);
  await expect(page.getByText('есть новое объявление или обновление')).toBeVisible();
  await row(page, 'Новости').click();
  await expect(page.getByRole('progressbar', { name: 'Загрузка новостей' })).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: 'Вышла версия 1.5' })).toBeVisible();
  // The tags in the body must appear as plain characters, which shows that news text is not
  // rendered as markup.
  await expect(page.getByText('<b>не ссылка</b>', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Скачать и установить' })).toHaveCount(1);
  // the browser has no installer: the download fails at once, nothing is fetched
  await page.getByRole('button', { name: 'Скачать и установить' }).click();
  await expect(page.getByText('Не удалось скачать обновление. Попробуйте ещё раз.')).toBeVisible();
  expect(service.requests.filter((r) => r.path === '/app.apk')).toHaveLength(0);
  await back(page);
  await expect(page.getByText('объявления и обновления')).toBeVisible();
});

// A 404 is treated like an empty list; just the lost connection asks the reader to check the
// internet. One test is generated from each row, so the first column must stay unique to keep the
// titles distinct.
for (const [what, answer, text] of [
  ['a lost connection', { status: 200, drop: true } as Answer, 'Не удалось загрузить новости. Проверьте интернет.'],
  ['an empty list', { status: 200, body: [] } as Answer, 'Пока нет новостей.'],
  ['a 404', { status: 404, body: '' } as Answer, 'Пока нет новостей.'],
] as const) {
  test(`news with ${what}`, async ({ page }) => {
    route({ 'GET /api/news': () => answer });
    await openTab(page);
    await row(page, 'Новости').click();
    await expect(page.getByText(text)).toBeVisible();
  });
}

test('the profile card of an empty profile', async ({ page }) => {
  // This test needs a device without stored keys, so it opens the app directly instead of through
  // openTab. Waiting for __vdPlatform lets the first page get that far before the second
  // navigation replaces it.
  await page.goto('/?e2e=seed');
  await page.waitForFunction(() => '__vdPlatform' in window);
  await page.goto('/?e2e=1');
  // a first run: the documents, then the name, which the person leaves for later
  await page.getByRole('button', { name: 'Принять и продолжить' }).click();
  await page.getByRole('button', { name: 'Позже' }).click();
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Гость Аккаунт не подключён' })).toBeVisible();
  await expect(page.getByText('Аккаунт: на устройстве')).toBeVisible();
  await expect(page.getByText('фраза, с которой я иду по жизни')).toBeVisible();
});

test('the profile card signed in, with the chip', async ({ page }) => {
  route({ 'GET /api/me': () => ({ status: 200, body: { email: 'anna@mail.ru', name: 'Анна', gender: 'f', status: '' } }) });
  await openTab(page, {
    ...returningUser,
    store_account_v1: JSON.stringify({ email: 'anna@mail.ru', remembered_email: '', remember_email: true, token: 'tok-1' }),
  });
  await expect(page.getByText('anna@mail.ru')).toBeVisible();
  await expect(page.getByText('Аккаунт: подключён')).toBeVisible();
});

test('export twice: the second asks "Заменить файл?" and declining writes nothing', async ({ page }) => {
  await openTab(page);
  // The wait is registered before the click, otherwise a fast download could begin before anyone
  // listens. The name expected below follows from the fixed clock: 10 March 2026 gives 10.03.2026.
  const download = page.waitForEvent('download');
  await row(page, 'Скачать копию данных').click();
  expect((await download).suggestedFilename()).toBe('vandrel-pack-10.03.2026.json');
  await expect(page.getByText(/^Копия сохранена: .*vandrel-pack-10\.03\.2026\.json$/)).toBeVisible();
  // The same day gives the same file name, and that clash is what raises the question.
  await row(page, 'Скачать копию данных').click();
  const dialog = page.getByRole('dialog', { name: 'Заменить файл?' });
  await expect(dialog).toContainText('Файл «vandrel-pack-10.03.2026.json» уже есть. Заменить его новой копией?');
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Сохранение отменено')).toBeVisible();
});

test('import replaces the data; a file that is not a pack leaves it', async ({ page }) => {
  await openTab(page);
  // Registers for the file chooser before the click that opens it, then supplies the file from
  // memory, so no file is needed on disk.
  const pick = async (name: string, text: string) => {
    const chooser = page.waitForEvent('filechooser');
    await row(page, 'Загрузить копию данных').click();
    await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  };
  // Valid JSON without the fields of a pack. The refusal comes after the replacement has been
  // confirmed, not when the file is picked.
  await pick('photo.json', '{"hello": 1}');
  await page.getByRole('dialog', { name: 'Заменить данные?' }).getByRole('button', { name: 'Заменить' }).click();
  await expect(page.getByText('Файл не удалось прочитать. Нужен JSON, скачанный из приложения.')).toBeVisible();

  await pick('vandrel-pack-09.03.2026.json', PACK_WITH_ONE_TASK);
  await page.getByRole('dialog', { name: 'Заменить данные?' }).getByRole('button', { name: 'Заменить' }).click();
  // One task is the content of the pack, and the zero before it shows that the refused file added
  // nothing.
  await expect(page.getByText('Данные заменены: дел 1 (было 0)')).toBeVisible();
});

test('restore of the evening copy without a backup day offers the safety copy', async ({ page }) => {
  // Just the safety copy is stored. The dialog therefore says that no evening copy exists, yet
  // restoring still works from the safety copy.
  await openTab(page, { ...returningUser, store_safety_backup_v1: PACK_WITH_ONE_TASK });
  await row(page, 'Вечерняя автокопия').click();
  const dialog = page.getByRole('dialog', { name: 'Восстановить автокопию?' });
  await expect(dialog).toContainText('Вечерняя копия ещё не создавалась.');
  await expect(dialog.getByRole('button', { name: 'Понятно' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Восстановить' }).click();
  await expect(page.getByText('Данные восстановлены из автокопии')).toBeVisible();
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Дела' }).click();
  // The title may be in the document more than once, partly hidden, so the first visible match is
  // taken.
  await expect(page.getByText('Из копии').filter({ visible: true }).first()).toBeVisible();
});

test('deleting all data signed in clears the device and ends the sign-in with the old token', async ({ page }) => {
  route({
    'GET /api/me': () => ({ status: 200, body: { email: 'anna@mail.ru', name: 'Анна', gender: 'f', status: '' } }),
    'POST /api/logout': () => ({ status: 200, body: {} }),
  });
  await openTab(page, {
    ...returningUser,
    store_account_v1: JSON.stringify({ email: 'anna@mail.ru', remembered_email: '', remember_email: true, token: 'tok-old' }),
  });
  await page.getByRole('button', { name: 'Удалить все данные' }).click();
  const dialog = page.getByRole('dialog', { name: 'Удалить все данные?' });
  await expect(dialog).toContainText('Будут удалены все дела, встречи, цели, ресурс, блокноты, инсайты, идеи и разборы на этом устройстве.');
  await dialog.getByRole('button', { name: 'Удалить всё' }).click();
  // The request leaves some time after the click, hence the poll. The old token in the header
  // shows that deleting the device's data did not lose it before the sign-out was sent.
  await expect.poll(() => service.requests.filter((r) => r.path === '/api/logout').map((r) => r.headers.authorization)).toEqual(['Bearer tok-old']);
  // everything is gone, the name too, and the app is back on its first tab
  await expect(page.getByRole('heading', { name: 'Документы' })).toBeVisible();
  await expect(page.getByText('Гость', { exact: true }).first()).toBeVisible();
});

test('about, the guide and both documents', async ({ page }) => {
  await openTab(page);
  await page.getByRole('button', { name: 'О приложении' }).click();
  await expect(page.getByRole('heading', { name: 'Карманный вандрел' })).toBeVisible();
  // Checks the shape of the version and not its value, so a new release does not break the test;
  // 1.2.3 (45) would match.
  await expect(page.getByText(/^Версия \d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Как пользоваться вандрелом' }).click();
  await expect(page.getByRole('heading', { name: 'Разреши уведомления' })).toBeVisible();
  await expect(page.getByText('Вандрел работает офлайн. Отметки и записи сохраняются на телефоне.')).toBeVisible();
  await back(page);
  // Going back at the end of each round matters: the button for the next document is on the tab,
  // not inside the document just read.
  for (const title of ['Пользовательское соглашение', 'Политика конфиденциальности']) {
    await page.getByRole('button', { name: title }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(page.getByText('Версия 1.7 · обновлено 23 октября 2026')).toBeVisible();
    await back(page);
  }
});
