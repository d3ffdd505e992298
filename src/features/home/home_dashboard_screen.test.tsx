/*
 * Drives the home dashboard through the DOM with a fixed clock and a prepared store, then checks
 * what the page shows and what its controls write back. A case calls dashboard, which sets the
 * time, marks the first-run steps as done, applies the case's own changes and renders the screen
 * in a test frame. The returned store is then read, or changed inside act so that React redraws
 * before the next check. Time and store have to be ready before rendering, because the screen
 * reads the clock while it is drawn and its first-run prompts follow right after that draw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { Insight, ReviewRecord } from '../../data/review_models';
import { Idea, Meeting, TaskItem } from '../../data/models';
import type { AppStore } from '../../data/app_store';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { HomeDashboardScreen, preloadDashboardChunks } from './home_dashboard_screen';

// dashboard replaces the clock for its case; without the release that fixed time would outlive the
// test that set it.
afterEach(releaseClock);

// The sheets the cards open come as chunks; fetched once here, not inside a timed test.
beforeAll(() => preloadDashboardChunks(), 60_000);

// jsdom has no pointer capture, so component code that calls these methods during a pointer event
// would throw there. The ??= keeps a real implementation where the environment has one, and the
// false answer tells code that asks first that there is nothing to release.
beforeAll(() => {
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
});

// Tuesday 10 March 2026.
const DAY = LocalDateTime.of(2026, 3, 10);

/** A user who answered the first-run sheets in an earlier run. */
function returning(store: AppStore): void {
  // These are the three fields promptStep checks. With one of them missing its sheet can open over
  // the page, which hides the cards from role queries, and the Monday banner stays away.
  store.legalConsent = true;
  store.onboarded = true;
  store.profileName = 'Анна';
}

/**
 * The clock is fixed before the frame is built, since the screen calls LocalDateTime.now() during
 * its draw. Tests that go on to check or change stored data take the store from the result.
 */
async function dashboard(now: LocalDateTime, prepare?: (store: AppStore) => void) {
  fixClock(now);
  return showInFrame(
    () => <HomeDashboardScreen />,
    (s) => {
      returning(s);
      // Runs after returning, so a case can take a first-run step back, as the Monday banner cases
      // do with consent, name and onboarding.
      prepare?.(s);
    },
  );
}

/**
 * Builds an active task planned for DAY. The extra fields are spread last, so a case can replace a
 * default, for example the status for a done or cancelled task.
 */
function task(id: string, title: string, fields: Partial<ConstructorParameters<typeof TaskItem>[0]> = {}) {
  return new TaskItem({ id, title, status: 'active', plannedDate: DAY, createdAt: DAY, ...fields });
}

/**
 * startMinutes counts from midnight: 600 is 10:00, 780 is 13:00 and 960 is 16:00. The default is
 * an offline meeting without an address, and fields can override that because it is spread last.
 */
function meeting(id: string, title: string, startMinutes: number, fields: Partial<ConstructorParameters<typeof Meeting>[0]> = {}) {
  return new Meeting({ id, title, date: DAY, startMinutes, isOnline: false, address: '', ...fields });
}

/**
 * A function rather than a stored string, so a call reads the line as it stands at that moment,
 * before and after the day is closed.
 */
const progress = () => screen.getByTestId('day-progress').textContent;

describe('header', () => {
  // An empty name falls back to the guest word and a question mark. The lower-case name shows that
  // the heading keeps the text as typed while the avatar letter is raised to upper case.
  it.each([
    ['', 'Гость', '?'],
    ['вера', 'вера', 'В'],
  ])('the name %j shows as %s with the avatar %s', async (name, shown, letter) => {
    await dashboard(DAY.withTime(8, 5), (s) => {
      s.profileName = name;
    });
    // Without a name the name sheet is open over the page.
    const hidden = name === '';
    // Role queries skip elements that are hidden from assistive technology, so the heading behind
    // the sheet needs hidden set to true. With a name the flag is false, and the query then also
    // proves that nothing covers the page.
    expect(screen.getByRole('heading', { level: 1, name: shown, hidden })).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'Открыть профиль', hidden })).getByText(letter)).toBeInTheDocument();
    // Both parts are padded to two digits; without that, 8 hours and 5 minutes would read 8:5.
    expect(screen.getByTestId('header-time')).toHaveTextContent('08:05');
    expect(screen.getByText('вт, 10 марта')).toBeVisible();
  });
});

describe('focus and progress', () => {
  it('with nothing planned reads 0 of 0 with an empty bar, and the focus values are unset', async () => {
    await dashboard(DAY.withTime(9, 0));
    // Nothing planned means a total of 0, where done divided by total would be NaN; the bar has to
    // report a plain 0 instead.
    expect(progress()).toBe('Прогресс сегодня: 0 из 0');
    expect(screen.getByRole('progressbar', { name: 'Прогресс дня' })).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getAllByText('Не задан')).toHaveLength(2);
  });

  // One week from Monday 23 February is over well before 10 March, so the week block shows that
  // the term has run out instead of the text. The month focus has no term on this card and keeps
  // showing its own text.
  it('a one-week focus set two weeks ago has run out', async () => {
    await dashboard(DAY.withTime(9, 0), (s) => {
      s.focusWeek = 'Запуск';
      s.weekLength = 1;
      s.weekStart = '2026-02-23';
      s.focusMonth = 'Порядок в делах';
    });
    expect(screen.getByText('Срок истёк')).toBeVisible();
    expect(screen.getByText('Порядок в делах')).toBeVisible();
  });

  it('two tasks, one done, and a meeting that has ended make 2 of 3; closing turns it into the closed line', async () => {
    // The meeting starts at 600, which is 10:00, and counts as done at 12:00. Together with the
    // finished task that gives 2, out of two tasks and one meeting, so 3 in total.
    const { store } = await dashboard(DAY.withTime(12, 0), (s) => {
      s.tasks.push(task('a', 'Отчёт'), task('b', 'Почта', { status: 'done', completedAt: DAY.withTime(9, 0), dayOrder: 1 }));
      s.meetings.push(meeting('m', 'Планёрка', 600));
    });
    expect(progress()).toBe('Прогресс сегодня: 2 из 3');
    act(() => store.closeDay(DAY));
    expect(progress()).toBe('День закрыт: 2 из 3');
    // Found twice because the meetings card and the tasks card both replace their rows with this
    // line. The meeting is still in the store; only its row is gone, and the progress numbers stay
    // at 2 of 3.
    expect(screen.getAllByText('День закрыт — до завтра 🌙')).toHaveLength(2);
    expect(screen.queryByTestId('meeting-row')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Открыть снова' }));
    expect(progress()).toBe('Прогресс сегодня: 2 из 3');
    expect(screen.getByRole('button', { name: 'Закрыть день' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Перепланировать' })).toBeVisible();
  });
});

describe('resource card', () => {
  it('without an entry every cell reads "оценить" with the hint; rating one kind fills all three', async () => {
    const { store } = await dashboard(DAY.withTime(8, 0));
    for (const k of ['physical', 'mental', 'emotional']) expect(screen.getByTestId(`resource-cell-${k}`)).toHaveTextContent('оценить');
    expect(screen.getByText('Нажмите на круг, чтобы оценить')).toBeVisible();
    // Only the emotional kind is rated, yet the physical cell then reads 6/10: once the day has an
    // entry, an unrated kind shows a score too instead of the invitation to rate.
    act(() => store.setResourceScore(DAY, 'emotional', 9));
    expect(screen.getByTestId('resource-cell-emotional')).toHaveTextContent('9/10');
    expect(screen.getByTestId('resource-cell-physical')).toHaveTextContent('6/10');
    expect(screen.queryByText('Нажмите на круг, чтобы оценить')).toBeNull();
  });

  // The cells stand in a different order from the one the scores are set in. The scores sit on
  // both sides of the lower limit: 3 is drawn in the low colour and 4 already in the normal one,
  // while 8 is high.
  it('cells run physical, emotional, mental, coloured by level', async () => {
    await dashboard(DAY.withTime(8, 0), (s) => {
      s.setResourceScore(DAY, 'physical', 3);
      s.setResourceScore(DAY, 'mental', 4);
      s.setResourceScore(DAY, 'emotional', 8);
    });
    const cells = screen.getAllByTestId(/^resource-cell-/);
    expect(cells.map((c) => c.dataset.testid)).toEqual(['resource-cell-physical', 'resource-cell-emotional', 'resource-cell-mental']);
    expect(within(cells[0]).getByText('3/10')).toHaveStyle({ color: '#E5484D' });
    expect(within(cells[1]).getByText('8/10')).toHaveStyle({ color: '#7CC47F' });
    expect(within(cells[2]).getByText('4/10')).toHaveStyle({ color: '#E8A23D' });
  });

  it('a cell opens the assessment sheet of its kind; the advice row folds out the advice', async () => {
    await dashboard(DAY.withTime(8, 0));
    await userEvent.click(screen.getByTestId('resource-cell-mental'));
    expect(await screen.findByText('Есть ли у меня силы думать?')).toBeVisible();
    // The key event bubbles from the slider up to the sheet, which closes on Escape. The sheet may
    // take a moment to leave the DOM, so the next step waits for its question to disappear.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Есть ли у меня силы думать?')).toBeNull());
    const row = screen.getByRole('button', { name: 'Рекомендации на сегодня' });
    expect(row).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(row);
    expect(await screen.findByText(/Оцени ресурс утром/)).toBeVisible();
  });
});

describe('meetings card', () => {
  it('rows show time, importance, online or place with address, description; past ones grey ten minutes after the start', async () => {
    // At 10:10 the 10:00 meeting is exactly ten minutes in and already counts as past, so the
    // limit is inclusive. The 13:00 meeting and the weekly 16:00 one are still ahead, although the
    // series itself is dated 3 March.
    await dashboard(DAY.withTime(10, 10), (s) => {
      s.meetings.push(
        meeting('a', 'Планёрка', 600, { isOnline: true, important: true }),
        meeting('b', 'Обед', 780, { address: 'ул. Ленина, 5', description: 'Договор' }),
        // A weekly series from an earlier week is past only by today's start.
        meeting('c', 'Ретро', 960, { date: DAY.addDays(-7), recurringWeekly: true }),
      );
    });
    const rows = screen.getAllByTestId('meeting-row');
    // A row that is not past carries no data-past attribute, so its dataset value is undefined and
    // the comparison yields false.
    expect(rows.map((r) => r.dataset.past === 'true')).toEqual([true, false, false]);
    expect(within(rows[0]).getByText('онлайн')).toBeVisible();
    expect(within(rows[0]).getByLabelText('Важная')).toBeInTheDocument();
    expect(within(rows[1]).getByText('офлайн')).toBeVisible();
    expect(within(rows[1]).getByText('ул. Ленина, 5')).toBeVisible();
    expect(within(rows[1]).getByText('Договор')).toBeVisible();
  });

  it('the bell and the speaker flip their settings and tooltips; the title and a row lead to the meetings tab', async () => {
    const { store } = await dashboard(DAY.withTime(9, 0), (s) => s.meetings.push(meeting('a', 'Планёрка', 600)));
    // The label follows the state, so after a tap the same button has to be looked up under its
    // other name. String names match in full, which keeps the short label from matching the long
    // one.
    await userEvent.click(screen.getByRole('button', { name: 'Уведомления включены' }));
    expect(store.notifyMeetingsToday).toBe(false);
    expect(screen.getByRole('button', { name: 'Уведомления' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Звук включён' }));
    expect(store.soundEnabled).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Звук' }));
    expect(store.soundEnabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Встречи сегодня' }));
    expect(store.tabIndex).toBe(2);
    // Back to tab 0 first; otherwise the index would still be 2 from the title and the tap on the
    // row would prove nothing.
    act(() => store.goToTab(0));
    await userEvent.click(screen.getByTestId('meeting-row'));
    expect(store.tabIndex).toBe(2);
  });

  it('without meetings reads "Встреч нет"', async () => {
    await dashboard(DAY.withTime(9, 0));
    expect(screen.getByText('Встреч нет')).toBeVisible();
  });
});

describe('Sunday and Monday', () => {
  it('on a Sunday the review card shows until a week review is saved, and leads to the week results', async () => {
    const sunday = LocalDateTime.of(2026, 3, 15, 11, 0);
    const { store } = await dashboard(sunday);
    await userEvent.click(screen.getByRole('button', { name: 'Открыть итоги недели' }));
    // The button has to set both: inner tab 1 of the goals and main tab 4.
    expect([store.goalsTab, store.tabIndex]).toEqual([1, 4]);
    // The saved review runs from Monday 9 to 16 March and so covers this Sunday; the card leaves
    // as soon as the store holds it.
    act(() =>
      store.addReview(
        new ReviewRecord({ id: 'r1', period: 'week', startDate: DAY.addDays(-1), endDate: DAY.addDays(6), answers: {} }),
      ),
    );
    expect(screen.queryByText('Конец недели — пора сделать разбор')).toBeNull();
  });

  it('on another day there is no review card', async () => {
    await dashboard(DAY.withTime(11, 0));
    expect(screen.queryByText('Конец недели — пора сделать разбор')).toBeNull();
  });

  // 9 March 2026 is a Monday, and a returning user without an active focus meets the conditions of
  // the banner. The other rows break one condition apiece, so a check dropped from the banner
  // fails its own row.
  it.each<[string, boolean, (s: AppStore) => void]>([
    ['a returning user', true, () => {}],
    ['no consent', false, (s) => (s.legalConsent = false)],
    ['no name', false, (s) => (s.profileName = '')],
    ['no onboarding', false, (s) => (s.onboarded = false)],
    ['an active week focus', false, (s) => s.setFocus({ week: 'Запуск', weekLength: 1 })],
  ])('the Monday banner with %s shows: %s', async (_what, shown, change) => {
    await dashboard(LocalDateTime.of(2026, 3, 9, 9, 0), change);
    // A text query also finds elements hidden from assistive technology, so the banner could not
    // go unnoticed behind an open sheet.
    expect(screen.queryByText('Новая неделя! Задайте фокус недели.') !== null).toBe(shown);
  });

  it('the week focus sheet starts on the stored length and saves the trimmed text with the chosen length', async () => {
    const { store } = await dashboard(LocalDateTime.of(2026, 3, 9, 9, 0), (s) => {
      s.focusWeek = '';
      s.weekLength = 2;
    });
    await userEvent.click(screen.getByRole('button', { name: 'Задать' }));
    expect(await screen.findByRole('heading', { name: 'Новая неделя!' })).toBeVisible();
    expect(screen.getByRole('button', { name: '2 недели', pressed: true })).toBeVisible();
    const field = screen.getByRole('textbox', { name: 'Фокус недели' });
    expect(field).toHaveFocus();
    // The spaces around the word check the trimming, and the length is changed from the stored 2
    // to 4 to show that the chosen chip is saved. The start becomes the fixed day, 2026-03-09.
    await userEvent.type(field, '  Запуск  ');
    await userEvent.click(screen.getByRole('button', { name: '4 недели' }));
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Новая неделя!' })).toBeNull());
    expect([store.focusWeek, store.weekLength, store.weekStart]).toEqual(['Запуск', 4, '2026-03-09']);
    expect(screen.queryByText('Новая неделя! Задайте фокус недели.')).toBeNull();
  });

  it('an emptied week focus field closes the sheet and keeps the old focus; a length outside the chips selects none', async () => {
    // Three weeks from 2 February end before 9 March, so the old focus is no longer active and the
    // banner offers its button.
    const { store } = await dashboard(LocalDateTime.of(2026, 3, 9, 9, 0), (s) => {
      s.focusWeek = 'Старый фокус';
      s.weekLength = 3;
      s.weekStart = '2026-02-02';
    });
    await userEvent.click(screen.getByRole('button', { name: 'Задать' }));
    const field = await screen.findByRole('textbox', { name: 'Фокус недели' });
    expect(field).toHaveValue('Старый фокус');
    // The bell and the speaker on the page are pressed by default, but they lie behind the open
    // sheet and are hidden from role queries. An empty result therefore speaks for the length
    // chips alone.
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Новая неделя!' })).toBeNull());
    // Saving an emptied field must leave the text, the length and the start date as they were.
    expect([store.focusWeek, store.weekLength, store.weekStart]).toEqual(['Старый фокус', 3, '2026-02-02']);
  });
});

describe('tasks card', () => {
  it('lists today\'s tasks but no cancelled or archived one, strikes the done one, and a tick flips it', async () => {
    const { store } = await dashboard(DAY.withTime(9, 0), (s) => {
      s.tasks.push(
        task('a', 'Отчёт', { startMinutes: 600, quadrant: 'importantUrgent' }),
        task('b', 'Почта', { status: 'done', completedAt: DAY.withTime(8, 0), dayOrder: 1 }),
        task('c', 'Отменённая', { status: 'cancelled', dayOrder: 2 }),
        task('d', 'В архиве', { archived: true, dayOrder: 3 }),
      );
    });
    // The box is labelled with the task title, so this list gives both which tasks are shown and
    // their order. The cancelled and the archived one are planned for the same day and are left
    // out for their state.
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual(['Отчёт', 'Почта']);
    expect(screen.getByText('Почта')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('10:00')).toBeVisible();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Отчёт' }));
    expect(store.tasks[0].status).toBe('done');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Отчёт' }));
    expect(store.tasks[0].status).toBe('active');
    // The title is a button of its own beside the box: it leads to tab 1 and does not tick the
    // task.
    await userEvent.click(screen.getByText('Отчёт'));
    expect(store.tabIndex).toBe(1);
  });

  it('without tasks reads the empty line', async () => {
    await dashboard(DAY.withTime(9, 0));
    expect(screen.getByText('Пусто — добавьте дела во вкладке «Дела»')).toBeVisible();
  });
});

describe('notes of the day', () => {
  it('lists only the two newest insights of today, an archived one included, not yesterday\'s', async () => {
    await dashboard(DAY.withTime(20, 0), (s) => {
      const at = (h: number) => DAY.withTime(h, 0);
      // The list is given newest first, the order the card relies on. The 17:00 entry is of today
      // but falls to the limit of two, while the last one falls to the date check.
      s.insights = [
        new Insight({ id: '4', text: 'Четвёртый', source: 'manual', createdAt: at(19), archived: true }),
        new Insight({ id: '3', text: 'Третий', source: 'manual', createdAt: at(18) }),
        new Insight({ id: '2', text: 'Второй', source: 'manual', createdAt: at(17) }),
        new Insight({ id: '1', text: 'Вчерашний', source: 'manual', createdAt: DAY.addDays(-1).withTime(20, 0) }),
      ];
    });
    expect(screen.getByText('Четвёртый')).toBeVisible();
    expect(screen.getByText('Третий')).toBeVisible();
    expect(screen.queryByText('Второй')).toBeNull();
    expect(screen.queryByText('Вчерашний')).toBeNull();
    // The one empty line belongs to the ideas card, as the insights card has entries.
    expect(screen.getAllByText('Сегодня пусто')).toHaveLength(1);
  });

  it('blanks and a tap on the add button add nothing and stay; a text left in the field is added once when it loses focus', async () => {
    const { store } = await dashboard(DAY.withTime(20, 0), (s) => {
      s.ideas = [new Idea({ id: 'y', text: 'Старая', createdAt: DAY.addDays(-1) })];
    });
    expect(screen.getAllByText('Сегодня пусто')).toHaveLength(2);
    const ideaField = screen.getByRole('textbox', { name: 'Добавить идею…' });
    // Both note cards have a button with the same name, so the lookup is narrowed to the card
    // around this field.
    const ideaCard = ideaField.closest('.MuiCard-root') as HTMLElement;
    await userEvent.type(ideaField, '   ');
    await userEvent.click(within(ideaCard).getByRole('button', { name: 'Добавить' }));
    expect(store.ideas).toHaveLength(1);
    // A blank submit returns before it clears anything, so the typed spaces are still there after
    // both the blur and the tap.
    expect(ideaField).toHaveValue('   ');

    await userEvent.clear(ideaField);
    await userEvent.type(ideaField, '  Купить доску  ');
    // The tap on the button takes the focus first: one idea, not two.
    await userEvent.click(within(ideaCard).getByRole('button', { name: 'Добавить' }));
    expect(store.ideas.map((i) => i.text)).toEqual(['Купить доску', 'Старая']);
    expect(ideaField).toHaveValue('');

    const insightField = screen.getByRole('textbox', { name: 'Добавить инсайт…' });
    await userEvent.type(insightField, '  Паузы помогают  ');
    // A click elsewhere takes the focus away, and the blur alone saves the text.
    await userEvent.click(document.body);
    expect(store.insights.map((i) => [i.text, i.source])).toEqual([['Паузы помогают', 'manual']]);
    expect(insightField).toHaveValue('');
    expect(screen.getByText('Паузы помогают')).toBeVisible();

    await userEvent.type(insightField, 'Второй{Enter}');
    // Enter has saved and emptied the field already, so this blur finds nothing to add and the
    // list grows by one entry.
    insightField.blur();
    expect(store.insights.map((i) => i.text)).toEqual(['Второй', 'Паузы помогают']);
  });
});
