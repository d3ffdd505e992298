/*
 * Drives the whole review view as a user would: reads the figures, types answers, finishes, and
 * then looks at both the stored record and the history card. The clock stands at one Wednesday
 * morning, so the default week covers three days and the expected dates can be written out. Store
 * contents are prepared through show before rendering, and later changes come from clicks or, in
 * one test, from a direct store call. Fields are found by their question text, which therefore has
 * to match the view letter for letter.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { at } from '../../core/test_clock';
import { Insight } from '../../data/review_models';
import { TaskItem } from '../../data/models';
import type { AppStore } from '../../data/app_store';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { PeriodReviewView } from './review_screen';

// Wednesday 11 March 2026; the week began on Monday 9 March.
const NOW = LocalDateTime.of(2026, 3, 11, 10, 0);
/**
 * These two must equal the questions the view builds for the week and the month, since they serve
 * as accessible names and, for the month, as the key of the stored answer.
 */
const WEEK_CONCLUSION = 'Какой вывод я могу сделать из инсайтов на этой неделе? Что мне стоит о себе запомнить?';
const MONTH_CONCLUSION = 'Какой вывод я могу сделать из инсайтов за этот месяц? Что мне стоит о себе запомнить?';

afterEach(releaseClock);

/**
 * Takes the first match because one question can be on the page twice; the copies share their
 * text, so either would do for typing.
 */
const field = (name: string) => screen.getAllByRole('textbox', { name })[0];
const finishButton = () => screen.getByRole('button', { name: 'Завершить разбор' });

async function show(period: string, prepare?: (s: AppStore) => void) {
  // Has to come before rendering, since the view works out its default period from the clock while
  // it draws.
  fixClock(NOW);
  const user = userEvent.setup();
  const frame = await showInFrame(() => <PeriodReviewView period={period} />, prepare);
  return { user, ...frame };
}

describe('PeriodReviewView', () => {
  it('shows the week so far, 0 из 0 with an empty bar and the default questions of the gender', async () => {
    await show('week', (s) => s.setProfile({ gender: 'f' }));
    expect(screen.getByRole('heading', { name: 'Итоги недели' })).toBeVisible();
    expect(screen.getByText('пн, 9 марта — ср, 11 марта')).toBeVisible();
    // The figure card at the top and the section below it are both named "Дела"; the first is the
    // one with the progress bar.
    const deeds = screen.getAllByRole('region', { name: 'Дела' })[0];
    expect(within(deeds).getByText('0 из 0')).toBeVisible();
    expect(within(deeds).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByText('За период ничего не состоялось')).toBeVisible();
    // The feminine form shows that the default list follows the gender in the profile.
    expect(screen.getByRole('textbox', { name: 'Что я поняла о себе или своей работе?' })).toBeVisible();
    // The way to planning is offered only after a review has been finished.
    expect(screen.queryByRole('button', { name: 'К планированию недели' })).toBeNull();
  });

  it('finishing with nothing typed stores a record without answers; its card reads "ответов: 0"', async () => {
    const { user, store } = await show('week');
    await user.click(finishButton());
    expect(store.reviews).toHaveLength(1);
    const r = store.reviews[0];
    expect(r.id).toMatch(/^r\d+$/);
    // The stored end is the start of Thursday, 12 March, one day after the last day shown in the
    // title.
    expect([r.period, r.startDate.toIso(), r.endDate.toIso(), r.answers.size]).toEqual([
      'week',
      '2026-03-09T00:00:00.000',
      '2026-03-12T00:00:00.000',
      0,
    ]);
    expect(await screen.findByText('Разбор сохранён')).toBeVisible();
    expect(screen.getByRole('button', { name: 'К планированию недели' })).toBeVisible();
    const card = screen.getByRole('button', { name: /пн, 9 марта — ср, 11 марта/ });
    expect(card).toHaveTextContent('ответов: 0');
    // The answers of a past review are built only once its card is opened.
    await user.click(card);
    const history = screen.getByRole('region', { name: 'Прошлые разборы' });
    expect(within(history).getByText('Ответы разбора')).toBeVisible();
    // The match is on the whole text, so questions that merely contain the word do not count.
    expect(within(history).queryByText('Вывод')).toBeNull();
  });

  it('a double tap finishes once; a second finish later stores only what was typed after the first', async () => {
    const { user, store } = await show('week');
    await user.type(field('Что помогло?'), 'Тишина');
    // The browser reports the second click of a double click with a count of 2, and finishing
    // ignores it. Without that check a second, empty review would be stored.
    await user.dblClick(finishButton());
    expect(store.reviews).toHaveLength(1);
    expect([...store.reviews[0].answers]).toEqual([['Что помогло?', 'Тишина']]);
    expect(field('Что помогло?')).toHaveValue('');

    await user.type(field('Что мешало?'), '  Шум  ');
    await user.click(finishButton());
    expect(store.reviews).toHaveLength(2);
    // The newest review comes first, so index 0 is now the second one. It holds the trimmed text
    // alone, which proves the first finish emptied the fields.
    expect([...store.reviews[0].answers]).toEqual([['Что мешало?', 'Шум']]);
  });

  it('a week conclusion becomes the main insight; the former main and older live insights go to the archive', async () => {
    const { user, store } = await show('week', (s) => {
      // The two plain insights stand on either side of the week's start: Sunday 23:59 is old,
      // Monday 00:00 already belongs to this week.
      s.insights.push(
        new Insight({ id: 'old-main', text: 'Прежний главный', source: 'week', createdAt: at('2026-03-02T10:00:00'), main: true }),
        new Insight({ id: 'old', text: 'С прошлой недели', source: 'manual', createdAt: at('2026-03-08T23:59:00') }),
        new Insight({ id: 'new', text: 'С этой недели', source: 'manual', createdAt: at('2026-03-09T00:00:00') }),
      );
    });
    await user.type(field(WEEK_CONCLUSION), 'Беречь утро');
    await user.click(finishButton());
    expect(store.mainInsight).toMatchObject({ text: 'Беречь утро', source: 'week' });
    expect(store.archivedInsights.map((i) => i.id)).toEqual(['old-main', 'old']);
    // The promoted conclusion is not in the live list, which leaves only the insight of this week.
    expect(store.liveInsights.map((i) => i.id)).toEqual(['new']);
    expect(screen.getByRole('button', { name: /пн, 9 марта/ })).toHaveTextContent('Вывод: Беречь утро');
  });

  // The built-in conclusion field comes before the custom questions, so it would win if it were
  // filled. Left blank it gives no answer, and the first custom match is taken.
  it('with a blank conclusion a custom question containing "Вывод" is promoted; a second one is listed among the answers', async () => {
    const { user, store } = await show('week', (s) => s.setQuestions('week', ['Мой Вывод недели?', 'Ещё вывод?']));
    await user.type(field('Мой Вывод недели?'), 'Меньше встреч');
    await user.type(field('Ещё вывод?'), 'Больше сна');
    await user.click(finishButton());
    expect(store.mainInsight?.text).toBe('Меньше встреч');
    const card = screen.getByRole('button', { name: /пн, 9 марта/ });
    await user.click(card);
    const history = screen.getByRole('region', { name: 'Прошлые разборы' });
    expect(within(history).getByText('Больше сна')).toBeVisible();
    expect(within(history).getByText('Ещё вывод?')).toBeVisible();
  });

  it('a month review keeps its conclusion in the record and leaves the insights alone', async () => {
    const { user, store } = await show('month', (s) => {
      s.insights.push(new Insight({ id: 'old', text: 'Давний', source: 'manual', createdAt: at('2026-03-01T10:00:00') }));
    });
    // The 30 days ending today: 19 days from 10 to 28 February and 11 in March.
    expect(screen.getByText('вт, 10 февраля — ср, 11 марта')).toBeVisible();
    await user.type(field(MONTH_CONCLUSION), 'Месяц ровный');
    await user.click(finishButton());
    expect(store.reviews[0].answers.get(MONTH_CONCLUSION)).toBe('Месяц ровный');
    // This insight is older than the current week, so a week review would have archived it.
    expect(store.insights.map((i) => [i.id, i.archived, i.main])).toEqual([['old', false, false]]);
    expect(screen.getByRole('button', { name: /вт, 10 февраля/ })).toHaveTextContent('Вывод: Месяц ровный');
    expect(screen.getByRole('button', { name: 'К планированию месяца' })).toBeVisible();
  });

  it('a question shown twice shares one answer, stored once in the order the fields were built', async () => {
    // The second question is also a fixed field of the figures section, which puts it on the page
    // twice.
    const { user, store } = await show('week', (s) => s.setQuestions('week', ['2', 'К каким итогам привели мои встречи?']));
    const both = screen.getAllByRole('textbox', { name: 'К каким итогам привели мои встречи?' });
    expect(both).toHaveLength(2);
    await user.type(both[1], 'Договорились');
    expect(both[0]).toHaveValue('Договорились');
    await user.type(field('2'), 'два');
    await user.click(finishButton());
    // The shared question comes first because the figures section is built before the question
    // card. A plain object would move the key "2" to the front, as it does with all integer-like
    // keys.
    expect([...store.reviews[0].answers.keys()]).toEqual(['К каким итогам привели мои встречи?', '2']);
  });

  it('typed answers stay while the store changes elsewhere', async () => {
    const { user, store } = await show('week', (s) => s.tasks.push(new TaskItem({ id: 't1', title: 'Отчёт', touchedAt: at('2026-03-11T09:00:00') })));
    await user.type(field('Что помогло?'), 'Тишина');
    // The store is changed outside the simulated user, so act is needed to let React finish the
    // redraw before the page is read.
    act(() => store.toggleDone('t1'));
    expect(screen.getByText('Отчёт')).toBeVisible();
    expect(field('Что помогло?')).toHaveValue('Тишина');
  });

  it('lists stuck tasks in the week and the month; "Оставить" takes one off, "Отменить" cancels one', async () => {
    // Both tasks were last touched ten days before the fixed time.
    const { user, store } = await show('week', (s) =>
      s.tasks.push(
        new TaskItem({ id: 'a', title: 'Почта', touchedAt: at('2026-03-01T09:00:00') }),
        new TaskItem({ id: 'b', title: 'Полка', touchedAt: at('2026-03-01T09:00:00') }),
      ),
    );
    expect(screen.getByText('Не двигались неделю — разберите каждую:')).toBeVisible();
    // The buttons of a stuck task sit in a group named after its title, which tells equal buttons
    // of different tasks apart.
    await user.click(within(screen.getByRole('group', { name: 'Почта' })).getByRole('button', { name: 'Оставить' }));
    expect(screen.queryByRole('group', { name: 'Почта' })).toBeNull();
    await user.click(within(screen.getByRole('group', { name: 'Полка' })).getByRole('button', { name: 'Отменить' }));
    expect(store.tasks.find((t) => t.id === 'b')).toMatchObject({ status: 'cancelled', plannedDate: null });
    expect(screen.getByText('отменено: 1')).toBeVisible();
    expect(screen.queryByText('Не двигались неделю — разберите каждую:')).toBeNull();
  });

  it('draws only the stuck cards near the view when years of tasks are stuck', async () => {
    await show('week', (s) => {
      for (let i = 0; i < 500; i++) s.tasks.push(new TaskItem({ id: `s${i}`, title: `Дело ${i}`, touchedAt: at('2026-03-01T09:00:00') }));
    });
    expect(screen.getByText('зависло: 500')).toBeVisible();
    // Counts the cards by the title prefix, since other groups could be on the page.
    const cards = screen.queryAllByRole('group').filter((g) => g.getAttribute('aria-label')?.startsWith('Дело '));
    // The chip above still counts all 500; only the drawing is limited. The bound is loose, so the
    // exact size of the window may change.
    expect(cards.length).toBeLessThan(50);
  });
});
