/*
 * Exercises the dashboard and the sheets opened from it: closing the day, re-planning, a quick
 * task and the week focus. A test fixes the clock, startWith stores its keys and waits for the
 * dashboard, and the progress and sheet locators then follow what changes. Greeting, rest note,
 * banner and coming meetings depend on the current time, so stored dates have to agree with the
 * fixed clock. Sheet heights are shares of the 844 pixels set before the tests and are mostly
 * polled, since a sheet may still be moving when it is measured.
 */
import { test, expect, type Page } from '@playwright/test';
import { draggableSheet, moscow, returningUser, startWithStored } from './support';

const returning = returningUser;

/** Stores the keys, then starts the app again so it loads them. */
async function startWith(page: Page, keys: Record<string, string | boolean>): Promise<void> {
  await startWithStored(page, keys);
  // Waiting for the heading means the dashboard is drawn on return; checks that something is
  // absent would otherwise pass on a blank page.
  await expect(page.getByRole('heading', { level: 1, name: 'Анна' })).toBeVisible();
}

/**
 * Returns a full task record planned for the given day, stored as that day's midnight without an
 * offset. The start is in minutes after midnight, so 600 means 10:00, and null leaves the task
 * without a time. Fields in extra replace the defaults.
 */
function task(id: string, title: string, day: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title,
    projectId: null,
    quadrant: null,
    status: 'active',
    plannedDate: `${day}T00:00:00.000`,
    startMinutes: null,
    dayOrder: 0,
    createdAt: '2026-03-01T09:00:00.000',
    completedAt: null,
    cancelledAt: null,
    movedCount: 0,
    lastMovedAt: null,
    touchedAt: '2026-03-01T09:00:00.000',
    workType: null,
    archived: false,
    note: '',
    ...extra,
  };
}

/**
 * The start is again in minutes after midnight, so 840 is shown as 14:00. With the default length
 * of 60 minutes a meeting at 600 runs from 10:00 to 11:00.
 */
function meeting(id: string, title: string, day: string, startMinutes: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title,
    description: '',
    date: `${day}T00:00:00.000`,
    startMinutes,
    remindMinutes: null,
    durationMinutes: 60,
    recurringWeekly: false,
    important: false,
    isOnline: false,
    address: '',
    archived: false,
    cancelled: false,
    heldCounted: false,
    createdAt: '2026-03-01T09:00:00.000',
    ...extra,
  };
}

const progress = (page: Page) => page.getByTestId('day-progress');
/**
 * Sheets are told apart by their heading, which matters while a date picker, itself a dialog, lies
 * over one of them.
 */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the dashboard of a full day, top to bottom', async ({ page }) => {
  // Tuesday 10 March 2026.
  await page.clock.setFixedTime(moscow('2026-03-10T11:30:00'));
  await startWith(page, {
    ...returning,
    store_focus_v1: JSON.stringify({ year: '', month: 'Порядок в делах', week: 'Запуск сайта', weekLength: 1, weekStart: '2026-03-09' }),
    store_tasks_v1: JSON.stringify([
      task('t1', 'Отчёт по проекту', '2026-03-10', { startMinutes: 600, quadrant: 'importantUrgent', note: 'черновик' }),
      task('t2', 'Позвонить маме', '2026-03-10', { status: 'done', completedAt: '2026-03-10T09:00:00.000', dayOrder: 1 }),
    ]),
    store_meetings_v1: JSON.stringify([
      meeting('m1', 'Планёрка', '2026-03-10', 600, { isOnline: true, important: true }),
      meeting('m2', 'Обед с клиентом', '2026-03-10', 780, { address: 'ул. Ленина, 5', description: 'Обсудить договор' }),
    ]),
    store_resource_v1: JSON.stringify([
      { date: '2026-03-10', physical: 3, mental: 8, emotional: 6, physicalEvening: null, mentalEvening: null, emotionalEvening: null },
    ]),
    store_restdays_v1: JSON.stringify([{ date: '2026-03-11', kind: 'dayOff' }]),
    store_ideas_v1: JSON.stringify([{ id: 'i1', text: 'Доска для планов', createdAt: '2026-03-10T08:00:00.000' }]),
  });
  await expect(page.getByText('Добрый день,').or(page.getByText('Доброе утро,'))).toBeVisible();
  // Four entries count, two tasks and two meetings. Done are the finished task and the 10:00
  // meeting, which was over by 11:00; the report and the 13:00 meeting are still open at 11:30.
  await expect(progress(page)).toHaveText('Прогресс сегодня: 2 из 4');
  await expect(page.getByText('Запуск сайта')).toBeVisible();
  await expect(page.getByText('Выходные через 1 день')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/dashboard_top.png', animations: 'disabled' });
  // The dashboard scrolls inside its own element, so that element is moved to its end; scrolling
  // the window would not bring the lower part into view.
  await page.getByTestId('home-dashboard').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: '/tmp/vd/dashboard_bottom.png', animations: 'disabled' });
});

test('the greeting follows the hour: 05:59, 06:00, 12:00 and 18:00', async ({ page }) => {
  // The times sit on the borders: 05:59 is still night and 06:00 is morning, while 12:00 and 18:00
  // are the first minutes of day and evening.
  const cases: Array<[string, string]> = [
    ['05:59', 'Доброй ночи,'],
    ['06:00', 'Доброе утро,'],
    ['12:00', 'Добрый день,'],
    ['18:00', 'Добрый вечер,'],
  ];
  await page.clock.setFixedTime(moscow('2026-03-10T05:59:00'));
  await startWith(page, returning);
  for (const [time, greeting] of cases) {
    // The clock is moved first and the page reloaded after it, so the app starts at the new hour.
    // The header time then confirms that the fixed time reached the page.
    await page.clock.setFixedTime(moscow(`2026-03-10T${time}:00`));
    await page.reload();
    await expect(page.getByText(greeting)).toBeVisible();
    await expect(page.getByTestId('header-time')).toHaveText(time);
  }
});

test('progress 2 of 3 becomes "День закрыт: 2 из 3" once the day is closed, and reopening brings the day back', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T12:00:00'));
  await startWith(page, {
    ...returning,
    store_tasks_v1: JSON.stringify([
      task('t1', 'Отчёт', '2026-03-10'),
      task('t2', 'Почта', '2026-03-10', { status: 'done', completedAt: '2026-03-10T09:00:00.000', dayOrder: 1 }),
    ]),
    store_meetings_v1: JSON.stringify([meeting('m1', 'Планёрка', '2026-03-10', 600)]),
  });
  // The finished task and the 10:00 meeting, past by noon, make 2; the open report is the third.
  await expect(progress(page)).toHaveText('Прогресс сегодня: 2 из 3');

  await page.getByRole('button', { name: 'Закрыть день' }).click();
  const closeDay = sheet(page, 'Закрыть день');
  // Closing takes two steps: this button ends the day and brings up the summary, and 'Готово'
  // dismisses the sheet.
  await closeDay.getByRole('button', { name: 'Завершить рабочий день' }).click();
  await closeDay.getByRole('button', { name: 'Готово' }).click();
  await expect(closeDay).toBeHidden();

  await expect(progress(page)).toHaveText('День закрыт: 2 из 3');
  // The closed-day message is expected in two places on the dashboard at once, hence the count.
  await expect(page.getByText('День закрыт — до завтра 🌙')).toHaveCount(2);
  await expect(page.getByRole('checkbox', { name: 'Отчёт' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Открыть снова' }).click();
  // The count is the same before closing, while closed and after reopening, so closing the day
  // does not finish or drop the open task.
  await expect(progress(page)).toHaveText('Прогресс сегодня: 2 из 3');
  await expect(page.getByRole('checkbox', { name: 'Отчёт' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Перепланировать' })).toBeVisible();
});

test('a task added by the quick action appears under the day\'s tasks', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T10:00:00'));
  await startWith(page, returning);
  await expect(page.getByText('Пусто — добавьте дела во вкладке «Дела»')).toBeVisible();
  await page.getByRole('button', { name: 'Быстрое действие' }).click();
  const edit = sheet(page, 'Новая задача');
  // The title is typed with the keyboard, which reaches the field just because the sheet has given
  // it the focus.
  await expect(edit.getByRole('textbox', { name: 'Название' })).toBeFocused();
  await page.keyboard.type('Купить картридж');
  await edit.getByRole('button', { name: 'Создать задачу' }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByRole('checkbox', { name: 'Купить картридж' })).toBeVisible();
  // The new task joins today's total at once but is not done: 0 of 1.
  await expect(progress(page)).toHaveText('Прогресс сегодня: 0 из 1');
});

test('the rest note: a day off tomorrow, and a vacation in 2, 5 and 6 days', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T10:00:00'));
  // The last column is the expected note, and null means that no note is shown. From 10 March, the
  // 15th is 5 days away and still announced, while the 16th is 6 days away and not. The distances
  // 1, 2 and 5 also cover the three Russian forms of the word for day.
  const cases: Array<[string, string, string | null]> = [
    ['2026-03-11', 'dayOff', 'Выходные через 1 день'],
    ['2026-03-12', 'vacation', 'Отпуск через 2 дня'],
    ['2026-03-15', 'vacation', 'Отпуск через 5 дней'],
    ['2026-03-16', 'vacation', null],
  ];
  // The app is started anew on each pass with a single rest day, so the former pass leaves nothing
  // that could affect the next.
  for (const [date, kind, text] of cases) {
    await startWith(page, { ...returning, store_restdays_v1: JSON.stringify([{ date, kind }]) });
    if (text === null) await expect(page.getByTestId('rest-note')).toHaveCount(0);
    else await expect(page.getByTestId('rest-note')).toHaveText(text);
  }
});

test('closing a day: one done, one moved to tomorrow, an evening score, then the summary', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T19:30:00'));
  // Three tasks, of which one will be done, one moved and one left alone. The physical score has a
  // morning value of 5 and an evening value of 8, so the slider and the evening text can be told
  // apart.
  await startWith(page, {
    ...returning,
    store_tasks_v1: JSON.stringify([
      task('t1', 'Отчёт', '2026-03-10'),
      task('t2', 'Звонок', '2026-03-10', { dayOrder: 1 }),
      task('t3', 'Почта', '2026-03-10', { dayOrder: 2 }),
    ]),
    store_resource_v1: JSON.stringify([
      { date: '2026-03-10', physical: 5, mental: 7, emotional: 3, physicalEvening: 8, mentalEvening: null, emotionalEvening: null },
    ]),
  });
  await page.getByRole('button', { name: 'Закрыть день' }).click();
  const closeDay = sheet(page, 'Закрыть день');
  await expect(closeDay.getByText('Задачи (выполнено: 0)')).toBeVisible();
  await expect(closeDay.getByText('Ресурс снижен — стоит запланировать восстановление.')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/close_day_open.png', animations: 'disabled' });

  // The sheet starts at 85 % of the screen's height.
  const frame = closeDay.getByTestId('draggable-sheet');
  // 85 % of 844 is 717.4, so 717 after rounding.
  expect(Math.round((await frame.boundingBox())!.height)).toBe(Math.round(844 * 0.85));

  const tile = (title: string) => closeDay.getByTestId('close-day-task').filter({ hasText: title });
  // The heading's count goes from 0 to 1, which shows that the sheet follows a change made inside
  // it.
  await tile('Отчёт').getByRole('button', { name: 'Сделано' }).click();
  await expect(closeDay.getByText('Задачи (выполнено: 1)')).toBeVisible();

  await tile('Звонок').getByRole('button', { name: 'Перенести' }).click();
  // The close-day sheet stays open underneath and is a dialog as well, so the picker is recognised
  // by its calendar grid.
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  // Tomorrow, 11 March, is already selected, so confirming without a choice moves the task by one
  // day.
  await expect(picker.getByRole('gridcell', { name: '11', selected: true })).toBeVisible();
  await picker.getByRole('button', { name: 'Ок' }).click();
  // A moved task no longer belongs to today, so its tile leaves the sheet.
  await expect(tile('Звонок')).toHaveCount(0);

  // Let go where it started: the stored evening score stays.
  const physical = closeDay.getByTestId('close-day-resource-physical');
  const thumb = physical.getByRole('slider', { name: 'Физический' });
  // The slider starts from the morning value of 5, although an evening score of 8 is stored.
  await expect(thumb).toHaveValue('5');
  // The visible knob is located by MUI's class, and its centre is worked out so that press and
  // release fall on the same spot and the value stays 5. Off the knob, a click on the track would
  // choose another value.
  const knob = (await physical.locator('.MuiSlider-thumb').boundingBox())!;
  await page.mouse.click(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await expect(physical.getByText('вечером: 8/10')).toBeVisible();
  // One step down moves the slider only; Enter stores 4 as the evening score.
  await thumb.press('ArrowLeft');
  await expect(thumb).toHaveValue('4');
  // Moving the slider and storing the score are separate steps; the evening text must not show 4
  // until Enter is pressed.
  await expect(physical.getByText('вечером: 4/10')).toHaveCount(0);
  await thumb.press('Enter');
  await expect(physical.getByText('вечером: 4/10')).toBeVisible();

  await closeDay.getByRole('button', { name: 'Завершить рабочий день' }).click();
  // The summary replaces the task list inside the same sheet, so the closeDay locator remains
  // valid.
  const summary = closeDay.getByTestId('day-summary');
  await expect(closeDay.getByText('Итог дня')).toBeVisible();
  // The third task was neither done, moved nor cancelled, so it appears in none of these three
  // counts.
  await expect(summary.getByText('✅ Выполнено: 1')).toBeVisible();
  await expect(summary.getByText('📅 Перенесено: 1')).toBeVisible();
  await expect(summary.getByText('✖️ Отменено: 0')).toBeVisible();
  // An evening value is given for the physical score alone, with the new 4 in place of the stored
  // 8; the other two have none.
  await expect(summary.getByText('🔋 Ресурс: физический: 5/10 (вечером 4), психический: 7/10, эмоциональный: 3/10')).toBeVisible();
  // No rest day was stored for this test, which is also why the advice to plan one follows.
  await expect(summary.getByText('🌴 Отдых не запланирован')).toBeVisible();
  await expect(summary.getByText('Совет: запланируйте отдых на вкладке «Ресурс».')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/close_day_summary.png', animations: 'disabled' });
  await closeDay.getByRole('button', { name: 'Готово' }).click();
  await expect(closeDay).toBeHidden();
  await expect(page.getByRole('button', { name: 'Открыть снова' })).toBeVisible();
});

test('the close-day sheet grows to 95 %, stays where it is let go, and a pull below half closes it', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T19:30:00'));
  await startWith(page, returning);
  await page.getByRole('button', { name: 'Закрыть день' }).click();
  const closeDay = sheet(page, 'Закрыть день');
  const { height, dragBy } = draggableSheet(page, closeDay);
  await expect.poll(height).toBe(Math.round(844 * 0.85));
  // 717 plus 120 would be 837, above the limit of 95 %, so the sheet stops at 802.
  await dragBy(-120, 10);
  await expect.poll(height).toBe(Math.round(844 * 0.95));
  await dragBy(200, 10);
  // Pulled down by 200, the sheet stays at 602. It does not jump to one of its named heights.
  await expect.poll(height).toBe(Math.round(844 * 0.95) - 200);
  // Another 500 down would leave about 102, well under half of 844, and the sheet closes.
  await dragBy(500, 5);
  await expect(closeDay).toBeHidden();
  // Dismissed, the day stays open.
  await expect(page.getByRole('button', { name: 'Закрыть день' })).toBeVisible();
});

test('re-planning at 14:00 lists the 14:00 meeting and not the 13:59 one; "Добавить дела из матрицы" leads to the day pick and back', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T14:00:00'));
  // The two meetings start at 839 and 840 minutes, one minute before the fixed time and exactly on
  // it, to test the border between begun and still ahead.
  await startWith(page, {
    ...returning,
    store_tasks_v1: JSON.stringify([task('t1', 'Отчёт', '2026-03-10'), task('t2', 'Счёт', '2026-03-10', { dayOrder: 1 })]),
    store_meetings_v1: JSON.stringify([
      meeting('m1', 'Ранняя', '2026-03-10', 13 * 60 + 59),
      meeting('m2', 'Созвон', '2026-03-10', 14 * 60),
    ]),
    store_resource_v1: JSON.stringify([
      { date: '2026-03-10', physical: 2, mental: 6, emotional: 3, physicalEvening: null, mentalEvening: null, emotionalEvening: null },
    ]),
  });
  await page.getByRole('button', { name: 'Перепланировать' }).click();
  const replan = sheet(page, 'Перепланировать день');
  // A meeting that starts right now still counts as ahead. The 13:59 one is left out although it
  // would last until 14:59, so the start decides and not the end.
  await expect(replan.getByText('Ещё впереди встречи: 14:00 Созвон')).toBeVisible();
  await expect(replan.getByText(/Ранняя/)).toHaveCount(0);
  // The scores named as low are physical 2 and emotional 3; mental 6 is not mentioned.
  await expect(
    replan.getByText('Ресурс сегодня низкий (физический, эмоциональный) — может, оставить только необходимое?'),
  ).toBeVisible();
  expect(Math.round((await replan.getByTestId('draggable-sheet').boundingBox())!.height)).toBe(Math.round(844 * 0.75));
  await page.screenshot({ path: '/tmp/vd/replan.png', animations: 'disabled' });

  // Putting one of the two tasks in the basket takes it off the list and leaves the other.
  await replan.getByTestId('replan-task').filter({ hasText: 'Счёт' }).getByRole('button', { name: 'В корзину' }).click();
  await expect(replan.getByTestId('replan-task')).toHaveCount(1);

  await replan.getByRole('button', { name: 'Добавить дела из матрицы' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Матрица • Сегодня' })).toBeVisible();
  // Going to the matrix must close the sheet, and coming back must not bring it up again, which
  // the last check of this test covers.
  await expect(replan).toBeHidden();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Анна' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('on a Monday the banner opens the week focus sheet; saving sets the focus and the banner goes', async ({ page }) => {
  // 9 March 2026 is a Monday, the day on which the banner is expected.
  await page.clock.setFixedTime(moscow('2026-03-09T09:00:00'));
  await startWith(page, returning);
  await expect(page.getByText('Новая неделя! Задайте фокус недели.')).toBeVisible();
  await page.getByRole('button', { name: 'Задать' }).click();
  const focus = sheet(page, 'Новая неделя!');
  await expect(focus.getByRole('textbox', { name: 'Фокус недели' })).toBeFocused();
  // One week is the length chosen beforehand; the test then switches to two.
  await expect(focus.getByRole('button', { name: '1 неделя', pressed: true })).toBeVisible();
  await page.keyboard.type('Запуск сайта');
  await focus.getByRole('button', { name: '2 недели' }).click();
  await page.screenshot({ path: '/tmp/vd/week_focus.png', animations: 'disabled' });
  await focus.getByRole('button', { name: 'Сохранить' }).click();
  await expect(focus).toBeHidden();
  await expect(page.getByText('Новая неделя! Задайте фокус недели.')).toHaveCount(0);
  // The goals tab, fetched in idle time, holds the same focus out of sight.
  await expect(page.getByTestId('shell-tab-0').getByText('Запуск сайта')).toBeVisible();
});

test('on a Sunday the review card leads to the week results of the goals tab', async ({ page }) => {
  // 15 March 2026 is a Sunday, so the card for the week review is due.
  await page.clock.setFixedTime(moscow('2026-03-15T11:00:00'));
  await startWith(page, returning);
  await expect(page.getByText('Конец недели — пора сделать разбор')).toBeVisible();
  await page.getByRole('button', { name: 'Открыть итоги недели' }).click();
  await expect(page.getByRole('tab', { name: 'Итоги' })).toHaveAttribute('aria-selected', 'true');
});

test('an insight typed and left in its line is added once when the focus goes elsewhere', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T20:00:00'));
  await startWith(page, returning);
  const line = page.getByRole('textbox', { name: 'Добавить инсайт…' });
  await line.fill('  Паузы помогают  ');
  // Clicking the heading takes the focus off the line, and that alone must add the insight and
  // clear the field.
  await page.getByRole('heading', { level: 1, name: 'Анна' }).click();
  await expect(line).toHaveValue('');
  await expect(page.getByText('Паузы помогают', { exact: true })).toHaveCount(1);
  await line.fill('Второй');
  // Enter adds the insight and the blur after it is a second occasion to add. The count of 1 shows
  // that the same text is not stored twice.
  await line.press('Enter');
  await line.blur();
  await expect(page.getByText('Второй', { exact: true })).toHaveCount(1);
});

test('the wheel over the close-day sheet first grows it to 95 %, then scrolls its content', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T19:30:00'));
  // Eight tasks make the content taller than the sheet, so there is something left to scroll once
  // the sheet has reached its greatest height.
  await startWith(page, {
    ...returning,
    store_tasks_v1: JSON.stringify(Array.from({ length: 8 }, (_, i) => task(`t${i}`, `Дело ${i + 1}`, '2026-03-10', { dayOrder: i }))),
  });
  await page.getByRole('button', { name: 'Закрыть день' }).click();
  const closeDay = sheet(page, 'Закрыть день');
  const frame = closeDay.getByTestId('draggable-sheet');
  const height = async () => Math.round((await frame.boundingBox())!.height);
  await expect.poll(height).toBe(Math.round(844 * 0.85));
  const heading = closeDay.getByRole('heading', { name: 'Закрыть день' });
  const box = (await heading.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed over the sheet's
  // content, 200 pixels below the top of the heading.
  await page.mouse.move(box.x + 100, box.y + 200);
  await page.mouse.wheel(0, 60);
  // While the sheet can still grow, the wheel's distance goes into its height: 717 + 60 = 777.
  await expect.poll(height).toBe(Math.round(844 * 0.85) + 60);
  await page.mouse.wheel(0, 100);
  // 777 + 100 would be 877, so the growth ends at 802.
  await expect.poll(height).toBe(Math.round(844 * 0.95));
  // Measured after the height has settled, because the heading moves with the sheet's upper edge
  // while it grows. From here on a change of its position means scrolling.
  const headingTop = (await heading.boundingBox())!.y;
  // At its highest the sheet stays, and the wheel scrolls the column.
  await page.mouse.wheel(0, 150);
  await expect.poll(async () => Math.round((await heading.boundingBox())!.y)).toBe(Math.round(headingTop) - 150);
  await expect.poll(height).toBe(Math.round(844 * 0.95));
  // Back at the top, the wheel lowers the sheet, but not below its lowest height.
  const scrolled = () => frame.evaluate((el) => Math.round(el.querySelector<HTMLElement>('[data-testid="sheet-scroll"]')!.scrollTop));
  await page.mouse.wheel(0, -1000);
  // The content must be back at its top before the next turn, which is meant to act on the height
  // and not on the scroll position.
  await expect.poll(scrolled).toBe(0);
  await page.mouse.wheel(0, -2000);
  // Even a turn of 2000 leaves the sheet open at half height, 422, whereas a drag that far down
  // closes it.
  await expect.poll(height).toBe(Math.round(844 * 0.5));
});

test.describe('by finger', () => {
  // Touch support belongs to the browser context, so it is switched on for this group and the
  // other tests stay with the mouse.
  test.use({ hasTouch: true });

  test('a finger on the re-plan sheet\'s content drags the sheet up to 95 % and down until it closes', async ({ page }) => {
    await page.clock.setFixedTime(moscow('2026-03-10T10:00:00'));
    await startWith(page, returning);
    await page.getByRole('button', { name: 'Перепланировать' }).click();
    const replan = sheet(page, 'Перепланировать день');
    const frame = replan.getByTestId('draggable-sheet');
    const height = async () => Math.round((await frame.boundingBox())!.height);
    await expect.poll(height).toBe(Math.round(844 * 0.75));

    // Touch events are sent through the DevTools protocol, which allows a finger to move in steps.
    // This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Plays one finger: down at fromY, evenly spaced moves, then up. The share i / steps reaches 1
    // on the last move, so the finger ends exactly at toY; from 160 to 60 in 10 steps it moves 10
    // pixels at a time.
    const swipe = async (fromY: number, toY: number, steps: number) => {
      const point = (y: number) => [{ x: 200, y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / steps) });
      }
      // The protocol expects an empty list of points when the last finger is lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const top = (await replan.getByRole('heading', { name: 'Перепланировать день' }).boundingBox())!.y;
    // The finger starts 60 pixels below the heading's top, on the content, and travels 100 up, so
    // the height goes from 633 to 733.
    await swipe(top + 60, top - 40, 10);
    await expect.poll(height).toBe(Math.round(844 * 0.75) + 100);
    // 300 more would exceed the limit, so the sheet stops at 802. The start point still lies on
    // the sheet, whose upper edge is now higher than when it was measured.
    await swipe(top, top - 300, 10);
    await expect.poll(height).toBe(Math.round(844 * 0.95));
    // The heading has moved up with the sheet, so its position is read again before the last
    // swipe.
    const high = (await replan.getByRole('heading', { name: 'Перепланировать день' }).boundingBox())!.y;
    // A way of 660 down from 802 leaves about 142, under half of the screen, so the sheet closes.
    await swipe(high + 40, high + 700, 4);
    await expect(replan).toBeHidden();
  });
});
