/*
 * Checks the charts of the resource tab's dynamics page, its habits card and the week analysis
 * opened from it. Each test stores entries or habits, and openDynamics starts the app with them,
 * picks the page and waits until it has slid into place. The clock stands at the evening of 10
 * March 2026, so the last column is that day and the expected counts follow from it. Bars are
 * measured in the browser by column, while the analysis is judged by its notes and sections. Some
 * tests also save screenshots.
 */
import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
const pane = (page: Page) => page.getByTestId('shell-tab-3');

/**
 * Builds a stored day from the morning ratings. Evening ratings are null, meaning not given,
 * unless passed in; they are spread last so that they replace the nulls.
 */
function entry(date: string, p: number, m: number, e: number, evening: Partial<Record<'physicalEvening' | 'mentalEvening' | 'emotionalEvening', number>> = {}) {
  return { date, physical: p, mental: m, emotional: e, physicalEvening: null, mentalEvening: null, emotionalEvening: null, ...evening };
}

async function openDynamics(page: Page, keys: Record<string, string | boolean> = {}): Promise<void> {
  await startWithStored(page, { ...returningUser, ...keys });
  await tab(page, 'Ресурс').click();
  await pane(page).getByRole('tab', { name: 'Динамика' }).click();
  // Dynamics is the page at index 2, so the pager has arrived when it is scrolled by two of its
  // own widths. The width check matters: with a width of zero the distance would be zero too and
  // the wait would end too early.
  await page.waitForFunction(() => {
    const pager = document.querySelector('[data-testid="shell-tab-3"] [role="tabpanel"]')?.parentElement;
    return !!pager && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - 2 * pager.clientWidth) < 1;
  });
}

const chart = (page: Page, label: string) => pane(page).getByRole('region', { name: label });

/** Heights and colours of the bars of a chart's column. */
async function column(page: Page, label: string, index: number) {
  // Reads the bars as they are at this moment without waiting for them, so callers first expect
  // the columns to be there. Heights are rounded to a tenth of a pixel to hide layout noise.
  return chart(page, label)
    .getByTestId('day-column')
    .nth(index)
    .getByTestId('bar')
    .evaluateAll((bars) => bars.map((b) => ({ h: Math.round(b.getBoundingClientRect().height * 10) / 10, c: getComputedStyle(b).backgroundColor })));
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Tuesday 10 March 2026.
  await page.clock.setFixedTime(moscow('2026-03-10T20:00:00'));
});

test('bar heights: 10 fills 110 px, 1 gives 11 px, an evening 2 is red at 45 % and 22 px, no entry gives stubs', async ({ page }) => {
  await openDynamics(page, {
    store_resource_v1: JSON.stringify([entry('2026-03-10', 10, 1, 5, { physicalEvening: 2 })]),
  });
  await expect(chart(page, 'Физический').getByTestId('day-column')).toHaveCount(7);
  await expect(chart(page, 'Физический').getByText('вт')).toBeVisible();
  // Column 6 is the last of seven, today. The morning bar comes first and the evening bar second,
  // at 11 px a point: 10 gives 110 and 2 gives 22.
  expect(await column(page, 'Физический', 6)).toEqual([
    { h: 110, c: 'rgb(67, 160, 71)' },
    { h: 22, c: 'rgba(229, 72, 77, 0.45)' },
  ]);
  expect((await column(page, 'Психический', 6))[0]).toEqual({ h: 11, c: 'rgb(229, 72, 77)' });
  // Column 0 is 4 March, six days back and without an entry. Both bars remain as grey stubs of 5.5
  // px, half the height of a rating of 1.
  expect(await column(page, 'Эмоциональный', 0)).toEqual([
    { h: 5.5, c: 'rgb(241, 242, 244)' },
    { h: 5.5, c: 'rgb(241, 242, 244)' },
  ]);
  // No habits, no habits card.
  await expect(pane(page).getByRole('region', { name: 'Привычки: что успевается' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/vd/dynamics_week.png' });

  await pane(page).getByRole('button', { name: 'Месяц' }).click();
  await expect(chart(page, 'Физический').getByTestId('day-column')).toHaveCount(30);
  // Thirty columns carry no weekday names, unlike the seven of the week.
  await expect(chart(page, 'Физический').getByText('вт')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/vd/dynamics_month.png' });
  await pane(page).getByRole('button', { name: 'Анализ ресурса недели' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Анализ ресурса недели' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await pane(page).getByRole('button', { name: 'Неделя' }).click();
  await expect(chart(page, 'Физический').getByTestId('day-column')).toHaveCount(7);
  await pane(page).getByRole('button', { name: 'Анализ ресурса недели' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Анализ ресурса недели' })).toBeVisible();
});

test('with habits: "За неделю" lines, "За месяц" in month mode, and the whole-track percentages', async ({ page }) => {
  // The creation day is a Sunday on purpose. The current week starts the day after it, so the week
  // counts two days while the whole track counts three.
  const habit = {
    id: 'h1',
    title: 'Вода',
    goalDays: 21,
    doneDays: ['2026-03-09', '2026-03-10'],
    remindTimes: [],
    createdAt: '2026-03-08T09:00:00.000',
    finished: false,
    finishedAt: null,
  };
  await openDynamics(page, { store_habits_v1: JSON.stringify([habit]) });
  const card = pane(page).getByRole('region', { name: 'Привычки: что успевается' });
  // Monday 9 March to today: two days, both marked.
  await expect(card.getByText('Вода: 2 из 2 дней')).toBeVisible();
  await expect(card.getByText(/^За неделю темп удержан/)).toBeVisible();
  // Created on Sunday 8 March: three days, two marked, 67 %.
  await expect(card.getByText('• Вода: 2 из 3 дней (67%)')).toBeVisible();
  await pane(page).getByRole('button', { name: 'Месяц' }).click();
  // The exact match is needed because the line with the percentage contains the same words and
  // would match as well.
  await expect(card.getByText('Вода: 2 из 3 дней', { exact: true })).toBeVisible();
  await expect(card.getByText(/^За месяц стабильно/)).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/vd/dynamics_habits.png' });
});

test.describe('week analysis', () => {
  // Fills n days backwards from 10 March, newest first: n = 3 gives the 10th, 9th and 8th, with
  // physical 7, 6 and 5. Padding keeps the day at two digits. More than ten days would run past
  // the first of the month.
  const week = (n: number) =>
    Array.from({ length: n }, (_, i) => entry(`2026-03-${String(10 - i).padStart(2, '0')}`, 7 - (i % 3), 6, 5 + (i % 2), { physicalEvening: 4, mentalEvening: 5, emotionalEvening: 3 }));

  async function openAnalysis(page: Page, n: number) {
    await openDynamics(page, { store_resource_v1: JSON.stringify(week(n)) });
    await pane(page).getByRole('button', { name: 'Анализ ресурса недели' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Анализ ресурса недели' })).toBeVisible();
  }

  const sections = ['Ресурс недели', 'Как менялся ресурс по дням', 'Что происходило', 'Баланс', 'Главное за неделю', 'Что стоит изменить'];

  // Two is the largest number of filled days still refused; the next test shows that three are
  // enough.
  for (const n of [0, 2]) {
    test(`${n} filled days: only the note`, async ({ page }) => {
      await openAnalysis(page, n);
      await expect(page.getByRole('note')).toHaveText(/^Пока данных мало для недельного анализа/);
      await expect(page.getByRole('region', { name: 'Ресурс недели' })).toHaveCount(0);
    });
  }

  test('3 filled days: the note and all seven sections', async ({ page }) => {
    await openAnalysis(page, 3);
    await expect(page.getByRole('note').first()).toHaveText('Анализ построен по заполненным дням (3 из 7).');
    // The list holds six sections; the seventh, the focus of the next week, is checked by itself
    // below.
    for (const s of sections) await expect(page.getByRole('region', { name: s })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Фокус следующей недели' })).toBeVisible();
    await page.screenshot({ path: '/tmp/vd/week_analysis_3.png', fullPage: true });
  });

  // With the whole week filled neither note may appear, the one about too little data nor the one
  // about partly filled days.
  test('7 filled days: no note', async ({ page }) => {
    await openAnalysis(page, 7);
    await expect(page.getByRole('region', { name: 'Ресурс недели' })).toBeVisible();
    await expect(page.getByText(/^Анализ построен по заполненным дням/)).toHaveCount(0);
    await expect(page.getByText(/^Пока данных мало/)).toHaveCount(0);
    await page.getByRole('region', { name: 'Как менялся ресурс по дням' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/vd/week_analysis_7.png' });
  });
});
