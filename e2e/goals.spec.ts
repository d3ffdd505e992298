/*
 * Drives the goals tab in a phone-sized browser: week and month reviews, stuck tasks, review
 * questions, goals and focus, insights, and the ideas reached from the tasks tab. A test fixes the
 * page clock, starts the app with stored keys, goes through openGoals to a sub-tab and then finds
 * controls by role and Russian label. The clock is set first because the expected weekdays and
 * date ranges follow from it. Pages slide sideways inside scrolling parents, so settled waits for
 * them to stop, and weekReview keeps lookups inside one page.
 */
import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

/**
 * Returns a complete stored task record. The extra fields are spread last, so they win over the
 * defaults. By default the task is active, undated and last touched on 1 March 2026, which makes
 * it ten days old on the 11 March clock of the stuck-task test.
 */
function task(id: string, title: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title,
    projectId: null,
    quadrant: null,
    status: 'active',
    plannedDate: null,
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
 * As with task, the extra fields come last and override the defaults, so { source: 'week', main:
 * true } yields a main insight that came from a week review.
 */
const insight = (id: string, text: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  text,
  source: 'manual',
  createdAt,
  archived: false,
  main: false,
  ...extra,
});

/**
 * The lookup is limited to the navigation landmark because the same word can label something else:
 * 'Цели' is both a section button here and a sub-tab on the goals page.
 */
const navTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
/**
 * A dialog is recognised by its heading. The locator is resolved anew at each use, so it can be
 * made before the dialog has opened and can also wait for it to go.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
// The innermost page holding the week's title comes last.
const weekReview = (page: Page) => page.getByRole('tabpanel').filter({ has: page.getByRole('heading', { name: 'Итоги недели' }) }).last();

/**
 * Two levels are crossed: the section button, then the sub-tab inside it. The selected attribute
 * tells which page was chosen and settled tells that the sliding is over; a caller needs both
 * before it clicks inside the page.
 */
async function openGoals(page: Page, sub: 'Цели' | 'Итоги') {
  await navTab(page, 'Цели').click();
  await page.getByRole('tab', { name: sub }).click();
  await expect(page.getByRole('tab', { name: sub })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
}

/** Until the pages have slid into place, a click would scroll the pages it sits in. */
async function settled(page: Page) {
  // The check runs inside the browser again and again until it gives true or the time is up. With
  // no tabpanel in the document, every() on the empty list is true and the wait ends at once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="tabpanel"]')].every((p) => {
          // The parent is the scrolling container, and it rests when its offset is a whole number
          // of page widths: at a width of 390, offsets 0 and 390 pass while 195 does not. A pager
          // that takes no space has width 0, and a remainder by 0 is NaN, so without the first
          // condition a hidden pager would hold up the wait until it failed.
          const pager = p.parentElement!;
          return pager.clientWidth === 0 || pager.scrollLeft % pager.clientWidth === 0;
        }),
      ),
    )
    .toBe(true);
}

// Runs before the test bodies, the Berlin one included, so the app is first laid out at this size
// and does not have to adapt to it later.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the dashboard\'s week-review card opens the week results', async ({ page }) => {
  // 15 March 2026 is a Sunday, the last day of the week that began on Monday 9 March; that is the
  // range expected at the end.
  await page.clock.setFixedTime(moscow('2026-03-15T11:00:00'));
  await startWithStored(page, returningUser);
  await page.getByRole('button', { name: 'Открыть итоги недели' }).click();
  await expect(page.getByRole('tab', { name: 'Итоги' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Неделя' })).toHaveAttribute('aria-selected', 'true');
  await expect(weekReview(page).getByText('пн, 9 марта — вс, 15 марта')).toBeVisible();
});

test('a second pill tapped while the pages still slide to the first one is where they stop', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-15T11:00:00'));
  await startWithStored(page, returningUser);
  await openGoals(page, 'Итоги');
  // How far the slide has come when the second click lands differs from run to run, so a single
  // pass could succeed by luck.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('tab', { name: 'Месяц' }).click();
    // At once, before the slide to the month is over.
    await page.getByRole('tab', { name: 'Неделя' }).click();
    // The rest position is awaited before the checks: the tab could already be marked as selected
    // while the pages still move towards the other one.
    await settled(page);
    await expect(page.getByRole('tab', { name: 'Неделя' })).toHaveAttribute('aria-selected', 'true');
    await expect(weekReview(page).getByText('пн, 9 марта — вс, 15 марта')).toBeVisible();
  }
});

test.describe('in Berlin', () => {
  // Sets the browser's time zone for this group alone; the other tests in the file keep their own
  // setting.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a week review on the day the clocks go back: finished, listed in the history and made the main insight', async ({ page }) => {
    // Sunday 25 October 2026 is 25 hours long in Berlin.
    await page.clock.setFixedTime(new Date('2026-10-25T18:00:00+01:00'));
    // One task was finished on the Sunday itself and the other is still open, which gives the '1
    // из 2' below. The insight dates from 20 October, inside the week under review.
    await startWithStored(page, {
      ...returningUser,
      store_tasks_v1: JSON.stringify([
        task('t1', 'Сдать отчёт', { status: 'done', completedAt: '2026-10-25T10:00:00.000', touchedAt: '2026-10-25T10:00:00.000' }),
        task('t2', 'Старое дело'),
      ]),
      store_insights_v1: JSON.stringify([insight('i1', 'Утро — лучшее время', '2026-10-20T09:00:00.000')]),
    });
    await openGoals(page, 'Итоги');
    const review = weekReview(page);
    // From Monday 00:00 at +02:00 to the next Monday 00:00 at +01:00 there are 169 hours, not 168.
    // Week limits reckoned in 24-hour steps would slip by an hour here and could land on a
    // neighbouring date.
    await expect(review.getByText('пн, 19 октября — вс, 25 октября')).toBeVisible();
    // Role names match by substring, so more than one region may fit 'Дела'; first() avoids the
    // error Playwright raises when a locator finds several elements.
    await expect(review.getByRole('region', { name: 'Дела' }).first()).toContainText('1 из 2');
    await expect(review.getByText('Утро — лучшее время')).toBeVisible();
    // The picture is written to disk and compared with nothing. Disabling animations jumps finite
    // ones to their end, so the shot does not catch a half-finished transition.
    await page.screenshot({ path: '/tmp/vd/review_week_top.png', animations: 'disabled' });

    // The locator is kept in a variable and looks the field up again at each use, so it still
    // works after the trip to the month page and after the review is finished.
    const conclusion = review.getByRole('textbox', { name: /Какой вывод я могу сделать из инсайтов на этой неделе/ });
    await conclusion.fill('Беречь утро для главного');
    await review.getByRole('textbox', { name: 'Что помогло?' }).fill('Тишина');
    // Answers typed on the week stay after a look at the month.
    await page.getByRole('tab', { name: 'Месяц' }).click();
    await settled(page);
    await expect(page.getByRole('heading', { name: 'Итоги месяца' })).toBeVisible();
    await page.getByRole('tab', { name: 'Неделя' }).click();
    await settled(page);
    await expect(conclusion).toHaveValue('Беречь утро для главного');

    await review.getByRole('button', { name: 'Завершить разбор' }).click();
    await expect(page.getByText('Разбор сохранён')).toBeVisible();
    // Finishing the review also empties the field. The answer must therefore be found in the
    // history card below, and not in the form where it was typed.
    await expect(conclusion).toHaveValue('');
    // The same date range also stands as plain text at the top of the review; asking for a button
    // picks out the history entry.
    const card = review.getByRole('button', { name: /пн, 19 октября — вс, 25 октября/ });
    await expect(card).toContainText('Вывод: Беречь утро для главного');
    // The entry shows the conclusion while closed; the other answers, such as 'Тишина', are looked
    // for after this click opens it.
    await card.click();
    await expect(review.getByText('Ответы разбора')).toBeVisible();
    await expect(review.getByText('Тишина')).toBeVisible();
    await review.getByRole('button', { name: 'К планированию недели' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/vd/review_week_history.png', animations: 'disabled' });

    await page.getByRole('tab', { name: 'Цели' }).click();
    await settled(page);
    // The conclusion typed in the review should now be the main insight, although nothing was
    // entered on the insights page itself.
    await page.getByRole('button', { name: /Мои инсайты/ }).click();
    await expect(page.getByRole('region', { name: 'Главный инсайт' })).toContainText('Беречь утро для главного');
    await page.getByRole('button', { name: 'Назад' }).click();
    // The planning button belongs to the week review, so the test has to return to the results and
    // let the slide finish before pressing it.
    await page.getByRole('tab', { name: 'Итоги' }).click();
    await settled(page);
    await review.getByRole('button', { name: 'К планированию недели' }).click();
    await expect(page.getByRole('tab', { name: 'Сегодня' })).toBeVisible();
  });
});

test('stuck tasks: kept, cancelled, or opened for editing', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-11T10:00:00'));
  // Three tasks with the same old touch date, one for each way out: keep, cancel and simplify.
  await startWithStored(page, {
    ...returningUser,
    store_tasks_v1: JSON.stringify([task('t1', 'Разобрать почту'), task('t2', 'Починить полку'), task('t3', 'Написать план')]),
  });
  await openGoals(page, 'Итоги');
  const review = weekReview(page);
  await expect(review.getByText('Не двигались неделю — разберите каждую:')).toBeVisible();
  // Rows carry buttons with the same labels, so the button is sought inside the group named after
  // its task. The wait for a count of 0 lets the row leave before the next one is handled.
  await review.getByRole('group', { name: 'Разобрать почту' }).getByRole('button', { name: 'Оставить' }).click();
  await expect(review.getByRole('group', { name: 'Разобрать почту' })).toHaveCount(0);
  await review.getByRole('group', { name: 'Починить полку' }).getByRole('button', { name: 'Отменить' }).click();
  await expect(review.getByRole('group', { name: 'Починить полку' })).toHaveCount(0);
  // Two rows have gone by now, but just the cancelled one counts; the kept task adds nothing.
  await expect(review.getByText('отменено: 1')).toBeVisible();
  await review.getByRole('group', { name: 'Написать план' }).getByRole('button', { name: 'Упростить' }).click();
  // The title in the first field shows that the editor opened for the task whose button was
  // pressed.
  await expect(page.getByRole('dialog').getByRole('textbox').first()).toHaveValue('Написать план');
});

test('edited questions appear in the review', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-11T10:00:00'));
  await startWithStored(page, returningUser);
  await openGoals(page, 'Итоги');
  const review = weekReview(page);
  await review.getByRole('button', { name: 'Изменить вопросы' }).click();
  await expect(page.getByRole('heading', { name: 'Вопросы недели' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Новый вопрос' }).fill('Чему я научилась?');
  await page.getByRole('button', { name: 'Добавить' }).click();
  // The row is found by its question text first, so the delete acts on that question whatever its
  // place in the list.
  await page.getByRole('listitem').filter({ hasText: 'Что мешало?' }).getByRole('button', { name: 'Удалить' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Что помогло?' }).getByRole('button', { name: 'Изменить' }).click();
  const edit = dialog(page, 'Изменить вопрос');
  await edit.getByRole('textbox').fill('Что помогло больше всего?');
  await page.screenshot({ path: '/tmp/vd/questions_edit_dialog.png', animations: 'disabled' });
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await page.screenshot({ path: '/tmp/vd/questions_edit.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(review.getByRole('textbox', { name: 'Чему я научилась?' })).toBeVisible();
  await expect(review.getByRole('textbox', { name: 'Что помогло больше всего?' })).toBeVisible();
  // Absence is checked after the two visible fields. Before the review is drawn again a count of 0
  // would hold without proving that the question was removed.
  await expect(review.getByRole('textbox', { name: 'Что мешало?' })).toHaveCount(0);
});

test('the big goal, the focus and a value edited on the goals page', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-11T10:00:00'));
  await startWithStored(page, returningUser);
  await openGoals(page, 'Цели');
  await page.screenshot({ path: '/tmp/vd/focus_empty.png', animations: 'disabled' });

  await page.getByRole('button', { name: /К чему я глобально иду/ }).click();
  let d = dialog(page, 'Моя большая цель');
  // Keyboard input goes to whatever element has the focus, so the text would be lost or land
  // elsewhere if the dialog did not focus its field. The next two dialogs are handled in the same
  // way.
  await expect(d.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Своя студия');
  await page.screenshot({ path: '/tmp/vd/focus_goal_dialog.png', animations: 'disabled' });
  await d.getByRole('button', { name: 'Сохранить' }).click();
  await expect(d).toBeHidden();
  await expect(page.getByText('Своя студия')).toBeVisible();

  await page.getByRole('button', { name: /Фокус недели/ }).click();
  // The variable is pointed at the next dialog after the former one is hidden, so its buttons
  // cannot be mixed up with those of a dialog still closing.
  d = dialog(page, 'Фокус: Неделя');
  await expect(d.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Запуск сайта');
  await d.getByRole('button', { name: '2 нед' }).click();
  await page.screenshot({ path: '/tmp/vd/focus_week_dialog.png', animations: 'disabled' });
  await d.getByRole('button', { name: 'Сохранить' }).click();
  await expect(d).toBeHidden();
  await expect(page.getByText('период: 2 недели')).toBeVisible();

  // The question mark is escaped because in a pattern it would make the letter before it optional;
  // the plain string used for the dialog title needs no escape.
  await page.getByRole('button', { name: /Чем я готова пожертвовать ради цели\?/ }).click();
  d = dialog(page, 'Чем я готова пожертвовать ради цели?');
  await expect(d.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Сериалами');
  await d.getByRole('button', { name: 'Сохранить' }).click();
  await expect(d).toBeHidden();
  await expect(page.getByText('Сериалами')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/focus_filled.png', animations: 'disabled', fullPage: true });

  // The dashboard's own focus page shows the same.
  await navTab(page, 'Главная').click();
  // Reloading throws away what the page holds in memory, so the focus text can show up again just
  // from storage.
  await page.reload();
  await expect(page.getByText('Запуск сайта').first()).toBeVisible();
});

test('insights added, made main, sent to the archive, restored and deleted; ideas added, turned into a task and deleted', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-11T10:00:00'));
  // The stored insight starts as the main one, so that promoting another has something to
  // displace.
  await startWithStored(page, {
    ...returningUser,
    store_insights_v1: JSON.stringify([insight('i1', 'Итог недели', '2026-03-10T09:00:00.000', { source: 'week', main: true })]),
  });
  await openGoals(page, 'Цели');
  await page.getByRole('button', { name: /Мои инсайты/ }).click();
  await expect(page.getByRole('heading', { name: 'Мои инсайты', level: 1 })).toBeVisible();
  await page.getByRole('textbox', { name: 'Новый инсайт' }).fill('Паузы помогают');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  const card = page.getByRole('listitem').filter({ hasText: 'Паузы помогают' });
  // The date comes from the fixed clock: 11 March 2026 is a Wednesday. The first words reflect the
  // manual source, in contrast to the restored insight further down.
  await expect(card).toContainText('добавлен вручную • ср, 11 марта');
  await page.screenshot({ path: '/tmp/vd/insights.png', animations: 'disabled' });
  await card.getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Сделать главным' }).click();
  await expect(page.getByRole('region', { name: 'Главный инсайт' })).toContainText('Паузы помогают');

  // Nothing was archived by hand. Making the new insight the main one moved the former main
  // insight here.
  await page.getByRole('button', { name: 'Архив инсайтов' }).click();
  const archive = page.getByRole('dialog');
  await expect(archive.getByText('Итог недели')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/insights_archive.png', animations: 'disabled' });
  await archive.getByRole('button', { name: 'Вернуть из архива' }).click();
  await expect(archive).toBeHidden();
  const restored = page.getByRole('listitem').filter({ hasText: 'Итог недели' });
  // This is the label for the 'week' source and not the insight's own text: 'Итог недели' does not
  // contain 'итоги недели'.
  await expect(restored).toContainText('итоги недели');
  await restored.getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Удалить' }).click();
  await expect(restored).toHaveCount(0);

  await page.getByRole('button', { name: 'Назад' }).click();
  await navTab(page, 'Дела').click();
  await page.getByRole('button', { name: /Идеи/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Идеи на подумать' })).toBeVisible();
  // Two ideas are needed because one is deleted and the other becomes a task. fill replaces the
  // field's content, so the second pass does not append to the first.
  for (const t of ['Новый продукт', 'Книга']) {
    await page.getByRole('textbox', { name: 'Новая идея' }).fill(t);
    await page.getByRole('button', { name: 'Добавить' }).click();
  }
  await page.screenshot({ path: '/tmp/vd/ideas.png', animations: 'disabled' });
  await page.getByRole('listitem').filter({ hasText: 'Книга' }).getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Удалить' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Новый продукт' }).getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Превратить в задачу' }).click();
  await expect(page.getByText('Идея стала задачей')).toBeVisible();
  // The hint for an empty list appears because both ideas have left it, one by deletion and one by
  // conversion.
  await expect(page.getByText(/Сюда складываются идеи/)).toBeVisible();
});

test('a picked past period: its first and last day, no last day before the first; the month review keeps its answers apart', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-11T10:00:00'));
  // The task was completed at noon on 3 March, so it counts if the chosen period covers that whole
  // day.
  await startWithStored(page, {
    ...returningUser,
    store_tasks_v1: JSON.stringify([task('t1', 'Отчёт', { status: 'done', completedAt: '2026-03-03T12:00:00.000', touchedAt: '2026-03-03T12:00:00.000' })]),
  });
  await openGoals(page, 'Итоги');
  const review = weekReview(page);
  await review.getByRole('button', { name: 'Выбрать период' }).click();
  let picker = page.getByRole('dialog').filter({ hasText: 'Первый день периода' });
  // The exact match matters: names match by substring, so '3' would also fit 13, 23, 30 and 31.
  await picker.getByRole('gridcell', { name: '3', exact: true }).click();
  await page.screenshot({ path: '/tmp/vd/review_pick_first.png', animations: 'disabled' });
  await picker.getByRole('button', { name: 'Ок' }).click();
  // The first and last day are asked for in two dialogs, one after the other, so the first must be
  // gone before the second is looked up by its own text.
  await expect(picker).toBeHidden();
  picker = page.getByRole('dialog').filter({ hasText: 'Последний день периода' });
  // With 3 March as the first day, 2 March is refused but 3 March itself is allowed, so the
  // shortest period is one day.
  await expect(picker.getByRole('gridcell', { name: '2', exact: true })).toBeDisabled();
  await picker.getByRole('gridcell', { name: '3', exact: true }).click();
  await picker.getByRole('button', { name: 'Ок' }).click();
  await expect(review.getByText('вт, 3 марта — вт, 3 марта')).toBeVisible();
  // The last day is included in full. If the period ended at 00:00 on 3 March, the task finished
  // at 12:00 would be missed.
  await expect(review.getByText('Состоялось: дел 1, встреч 0')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/review_picked.png', animations: 'disabled' });

  await page.getByRole('tab', { name: 'Месяц' }).click();
  await settled(page);
  const month = page.getByRole('tabpanel').filter({ has: page.getByRole('heading', { name: 'Итоги месяца' }) }).last();
  // The month review keeps its own range and ignores the day picked for the week. It spans 30 days
  // ending today: 19 days from 10 to 28 February and 11 in March.
  await expect(month.getByText('вт, 10 февраля — ср, 11 марта')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/review_month.png', animations: 'disabled' });
});
