/*
 * Exercises the store's operations for focus, values, reviews, insights, notebooks and practices,
 * and what they leave on disk. Each test gets a freshly loaded store under a set clock, and moves
 * that clock where week borders or ages matter. Most blocks check the lists in memory together
 * with the number of change steps, counted from the moment watch() is called. The later blocks
 * reload from disk, or compare the saved preferences with a full write of the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from './app_store';
import { Practice } from './help_models';
import { Insight, ReviewRecord, defaultMonthQuestions, defaultWeekQuestions } from './review_models';
import { fullyWritten, loadedStore, storedKeys } from './test_support';
import { at, setNow } from '../core/test_clock';


let store: AppStore;

// 2026-06-10 is a Wednesday, so the current week began on Monday 06-08; many expected values below
// rest on that. The clock comes first because loading already rolls and purges insights by the
// current time.
beforeEach(async () => {
  setNow('2026-06-10T09:00:00');
  ({ store } = await loadedStore());
});

afterEach(() => {
  vi.useRealTimers();
});

/** Counts change steps and saves started from here on. */
function watch(): { changes: () => number; saves: () => number } {
  // The spies still run the real methods and merely count calls. Call watch() after the setup, or
  // the setup's own change steps are counted too.
  const changed = vi.spyOn(store, '_changed');
  const save = vi.spyOn(store, '_save');
  return { changes: () => changed.mock.calls.length, saves: () => save.mock.calls.length };
}

/**
 * Building the record directly lets a test choose the creation time and flags, which addInsight
 * does not accept. Without flags it is live.
 */
function insight(id: string, createdAt: string, flags: { archived?: boolean; main?: boolean } = {}): Insight {
  return new Insight({ id, text: `мысль ${id}`, source: 'manual', createdAt: at(createdAt), ...flags });
}

/**
 * The main flag is looked at first, so an insight marked both main and archived prints as main.
 */
function state(s: AppStore): string[] {
  return s.insights.map((i) => `${i.id}:${i.main ? 'main' : i.archived ? 'archived' : 'live'}`);
}

function practice(id: string, title = 'Пауза'): Practice {
  return new Practice({ id, title, categoryId: 'state', situationIds: [] });
}

describe('currentMonday', () => {
  // A Sunday belongs to the week begun six days earlier, so 06-14 gives 06-08. The clock-change
  // rows catch arithmetic in fixed 24-hour days: where clocks go back on 10-25, 23:00 less six
  // such days reads 00:00 on 10-20, a Tuesday, instead of reaching 10-19.
  it.each([
    ['a Monday morning', '2026-06-08T09:00:00', '2026-06-08T00:00:00.000'],
    ['a Wednesday', '2026-06-10T15:00:00', '2026-06-08T00:00:00.000'],
    ['late on a Sunday', '2026-06-14T23:59:59', '2026-06-08T00:00:00.000'],
    ['the Sunday of the spring clock change', '2026-03-29T12:00:00', '2026-03-23T00:00:00.000'],
    ['the Wednesday after it', '2026-04-01T08:00:00', '2026-03-30T00:00:00.000'],
    ['the Sunday of the autumn clock change', '2026-10-25T23:00:00', '2026-10-19T00:00:00.000'],
    ['a week across the new year', '2027-01-01T10:00:00', '2026-12-28T00:00:00.000'],
  ])('on %s is that week’s Monday at midnight', (_, now, monday) => {
    // The store was loaded under another date, so this also shows that the Monday comes from the
    // clock at the time of the call.
    setNow(now);
    expect(store.currentMonday().toIso()).toBe(monday);
  });
});

describe('setFocus', () => {
  it('trims the texts and starts the week focus on this Monday', () => {
    const w = watch();
    store.setFocus({ year: '  Книга ', month: ' Глава 3 ', week: '  План  ' });
    // The start is kept as a date-only string and is the Monday of the week, not the day the focus
    // was typed.
    expect([store.focusYear, store.focusMonth, store.focusWeek, store.weekStart]).toEqual([
      'Книга',
      'Глава 3',
      'План',
      '2026-06-08',
    ]);
    expect(w.changes()).toBe(1);
  });

  it('with only weekLength keeps the texts and the start', () => {
    store.setFocus({ year: 'Год', week: 'Неделя' });
    setNow('2026-06-24T09:00:00');
    // By now the current Monday is 06-22. Since no week text is given, the start must stay at
    // 06-08; otherwise changing the length would also restart the focus.
    store.setFocus({ weekLength: 4 });
    expect([store.focusYear, store.focusWeek, store.weekStart, store.weekLength]).toEqual([
      'Год',
      'Неделя',
      '2026-06-08',
      4,
    ]);
  });

  it('with an empty week clears the week and its start', () => {
    store.setFocus({ week: 'План' });
    // The text is trimmed before it is judged, so spaces count as empty. The start goes back to
    // null together with the text.
    store.setFocus({ week: '   ' });
    expect([store.focusWeek, store.weekStart, store.focusWeekActive]).toEqual(['', null, false]);
  });

  it('setting the week again moves the start to the new Monday', () => {
    store.setFocus({ week: 'План' });
    setNow('2026-06-18T09:00:00');
    // 06-18 is a Thursday, so the new start is 06-15.
    store.setFocus({ week: 'Другой план' });
    expect(store.weekStart).toBe('2026-06-15');
  });

  it('runs the change step even when nothing is given', () => {
    const w = watch();
    // Unlike a blank insight or an unknown practice id further down, an empty set of fields still
    // counts as a change.
    store.setFocus({});
    expect(w.changes()).toBe(1);
  });
});

describe('focusWeekActive', () => {
  // The focus is active from its Monday at midnight, included, up to the Monday weekLength weeks
  // later, excluded. With two weeks from 06-08 the first inactive moment is 06-22 at 00:00; with
  // four weeks it is 07-06, so the evening of 07-05 still counts.
  it.each<[string, string, number, string, boolean]>([
    ['the Monday of the week it was set', '2026-06-10T10:00:00', 1, '2026-06-08T00:00:00', true],
    ['the Sunday of that week, late', '2026-06-10T10:00:00', 1, '2026-06-14T23:59:00', true],
    ['the next Monday', '2026-06-10T10:00:00', 1, '2026-06-15T00:00:00', false],
    ['the Sunday before', '2026-06-10T10:00:00', 1, '2026-06-07T23:00:00', false],
    ['the second Sunday with two weeks', '2026-06-10T10:00:00', 2, '2026-06-21T12:00:00', true],
    ['the third Monday with two weeks', '2026-06-10T10:00:00', 2, '2026-06-22T00:00:00', false],
    ['the last Sunday of four weeks', '2026-06-10T10:00:00', 4, '2026-07-05T20:00:00', true],
    // the week of the spring clock change is an hour short
    ['the Sunday of the spring change', '2026-03-25T10:00:00', 1, '2026-03-29T23:30:00', true],
    ['the Monday after the spring change', '2026-03-25T10:00:00', 1, '2026-03-30T00:30:00', false],
    ['the Sunday of the autumn change', '2026-10-21T10:00:00', 1, '2026-10-25T23:30:00', true],
    ['the Monday after the autumn change', '2026-10-21T10:00:00', 1, '2026-10-26T00:00:00', false],
  ])('set on %s… %s (length %i) is %s', (_, setAt, length, now, active) => {
    setNow(setAt);
    store.setFocus({ week: 'Фокус', weekLength: length });
    setNow(now);
    expect(store.focusWeekActive).toBe(active);
  });

  // With a text but no usable start there is nothing to measure an end from, so the focus counts
  // as active. A readable start that has not come yet makes it inactive.
  it.each<[string, string, string | null, boolean]>([
    ['no week text', '', '2026-06-08', false],
    ['a week text without a start', 'Фокус', null, true],
    ['a start that is no date', 'Фокус', 'когда-то', true],
    ['a start in the future', 'Фокус', '2026-06-15', false],
  ])('with %s is %s', (_, week, start, active) => {
    // The fields are set directly because setFocus writes a matching start itself and could not
    // produce these states.
    store.focusWeek = week;
    store.weekStart = start;
    expect(store.focusWeekActive).toBe(active);
  });
});

describe('setValues', () => {
  it('trims and stores each given value, empty ones included, and leaves the rest', () => {
    store.setValues({ important: ' Семья ', notLose: 'Здоровье', notSacrifice: 'Сон', sacrifice: 'Сериалы' });
    const w = watch();
    // A field given as blank is stored as an empty string, while a field left out keeps its value.
    // Both given fields go through in a single change step.
    store.setValues({ important: '  ', sacrifice: ' Игры ' });
    expect([store.important, store.notLose, store.notSacrifice, store.sacrifice]).toEqual(['', 'Здоровье', 'Сон', 'Игры']);
    expect(w.changes()).toBe(1);
  });
});

describe('review questions', () => {
  // Only 'month' selects the month list; any other period tried here, even an empty one, falls to
  // the week list.
  it.each<[string, string, string[]]>([
    ['month', 'f', defaultMonthQuestions('f')],
    ['month', '', defaultMonthQuestions('')],
    ['week', 'f', defaultWeekQuestions('f')],
    ['', 'm', defaultWeekQuestions('m')],
    ['year', '', defaultWeekQuestions('')],
  ])('questionsFor(%j) with gender %j gives the defaults', (period, gender, expected) => {
    store.profileGender = gender;
    expect(store.questionsFor(period)).toEqual(expected);
  });

  it('the feminine month list asks "поняла"', () => {
    store.profileGender = 'f';
    // The table above takes its expected lists from the same default functions, so a changed
    // wording would pass there. This pins one phrase literally.
    expect(store.questionsFor('month')).toContain('Что я поняла о себе или своей работе?');
  });

  it('stores the given list itself; other periods set the week list; an empty list stays custom', () => {
    const own = ['Что удалось?'];
    // The store keeps this very array rather than a copy, so a caller that later edits it edits
    // the store's questions as well.
    store.setQuestions('month', own);
    store.setQuestions('quarter', []);
    expect(store.monthQuestions).toBe(own);
    expect(store.questionsFor('month')).toEqual(['Что удалось?']);
    // An empty list is a choice of its own and does not bring the defaults back.
    expect(store.questionsFor('week')).toEqual([]);
  });
});

describe('reviews', () => {
  // All reviews share the same dates, so the order expected below can come only from the order of
  // adding.
  const review = (id: string, period: string): ReviewRecord =>
    new ReviewRecord({ id, period, startDate: at('2026-06-01'), endDate: at('2026-06-08'), answers: {} });

  it('puts a new review first and lists a period newest first', () => {
    store.addReview(review('r1', 'week'));
    store.addReview(review('r2', 'month'));
    store.addReview(review('r3', 'week'));
    expect(store.reviews.map((r) => r.id)).toEqual(['r3', 'r2', 'r1']);
    expect(store.reviewsFor('week').map((r) => r.id)).toEqual(['r3', 'r1']);
    expect(store.reviewsFor('day')).toEqual([]);
  });
});

describe('insights', () => {
  it('addInsight puts a live manual insight first, trimmed; a blank text is ignored', () => {
    store.addInsight('старая');
    // Counting starts after the first insight, so the totals below cover just the blank call and
    // the real one.
    const w = watch();
    store.addInsight('   ');
    expect(w.changes()).toBe(0);
    store.addInsight('  Отдых — часть работы ');
    const first = store.insights[0];
    expect(first).toMatchObject({ text: 'Отдых — часть работы', source: 'manual', archived: false, main: false });
    expect(first.createdAt.toIso()).toBe('2026-06-10T09:00:00.000');
    expect(store.insights).toHaveLength(2);
    expect(w.changes()).toBe(1);
  });

  it('the three views split live, main and archived in list order', () => {
    // The main insight is neither live nor archived for the views: b is missing from the first and
    // last lists and appears only as mainInsight.
    store.insights = [
      insight('a', '2026-06-09'),
      insight('b', '2026-06-09', { main: true }),
      insight('c', '2026-06-01', { archived: true }),
      insight('d', '2026-06-08'),
      insight('e', '2026-05-01', { archived: true }),
    ];
    expect(store.liveInsights.map((i) => i.id)).toEqual(['a', 'd']);
    expect(store.mainInsight?.id).toBe('b');
    expect(store.archivedInsights.map((i) => i.id)).toEqual(['c', 'e']);
  });

  // Choosing a new main insight archives the former one instead of making it live. Choosing the
  // current one again leaves it main. An unknown id still takes the mark from the former one, so
  // afterwards no insight is main.
  it.each<[string, string, string[]]>([
    ['a live insight', 'live', ['live:main', 'old:archived', 'arch:archived']],
    ['an archived insight', 'arch', ['live:live', 'old:archived', 'arch:main']],
    ['the main one itself', 'old', ['live:live', 'old:main', 'arch:archived']],
    ['an id no insight has', 'nope', ['live:live', 'old:archived', 'arch:archived']],
  ])('setMainInsight on %s', (_, id, after) => {
    store.insights = [insight('live', '2026-06-09'), insight('old', '2026-06-01', { main: true }), insight('arch', '2026-06-02', { archived: true })];
    const w = watch();
    store.setMainInsight(id);
    expect(state(store)).toEqual(after);
    // The bound is at most one, not exactly one, because the unknown id leaves none.
    expect(store.insights.filter((i) => i.main).length).toBeLessThanOrEqual(1);
    expect(w.changes()).toBe(1);
  });

  it('promoteConclusionToMain puts a main week insight first and archives the former main one', () => {
    store.insights = [insight('live', '2026-06-09'), insight('old', '2026-06-01', { main: true })];
    // The conclusion is trimmed and marked with the source 'week', which tells it from insights
    // typed by hand.
    store.promoteConclusionToMain('  Меньше встреч  ');
    const first = store.insights[0];
    expect(first).toMatchObject({ text: 'Меньше встреч', source: 'week', main: true, archived: false });
    expect(state(store).slice(1)).toEqual(['live:live', 'old:archived']);
    expect(store.mainInsight).toBe(first);
  });

  it('promoteConclusionToMain with a blank text changes nothing', () => {
    store.insights = [insight('old', '2026-06-01', { main: true })];
    const w = watch();
    // The blank text has to be refused before the former main insight is archived, or the store
    // would be left without one.
    store.promoteConclusionToMain(' \n ');
    expect(state(store)).toEqual(['old:main']);
    expect(w.changes()).toBe(0);
  });

  it('restoreInsight makes the first archived one with the id live; its creation time stays', () => {
    store.insights = [insight('a', '2026-05-20', { archived: true })];
    store.restoreInsight('a');
    expect(state(store)).toEqual(['a:live']);
    // Creation on 05-20 lies before this week's Monday, 06-08. Restoring does not renew that time,
    // so the next roll archives the insight again.
    store.rollWeekInsights();
    expect(state(store)).toEqual(['a:archived']);
  });

  it('deleteInsight removes every insight with the id', () => {
    // Two records share the id on purpose, one live and one archived, and both must go.
    store.insights = [insight('a', '2026-06-09'), insight('b', '2026-06-09'), insight('a', '2026-06-01', { archived: true })];
    store.deleteInsight('a');
    expect(state(store)).toEqual(['b:live']);
  });
});

describe('rollWeekInsights', () => {
  // What counts is whether the insight was created before the current week's Monday at midnight,
  // not its age. One typed on Sunday at 22:00 is archived two hours later, while one typed on
  // Monday at 00:00 stays live until the following Monday.
  it.each<[string, string, string, string]>([
    ['typed on a Sunday, first check on the next Monday', '2026-06-14T22:00:00', '2026-06-15T00:00:00', 'archived'],
    ['typed on a Sunday, checked that Sunday night', '2026-06-14T10:00:00', '2026-06-14T23:59:00', 'live'],
    ['typed on a Monday, checked that Sunday', '2026-06-08T00:00:00', '2026-06-14T23:59:00', 'live'],
    ['typed on a Monday, checked the next Monday', '2026-06-08T00:00:00', '2026-06-15T08:00:00', 'archived'],
    ['typed on the spring-change Sunday, checked the Monday after', '2026-03-29T23:30:00', '2026-03-30T07:00:00', 'archived'],
    ['typed on the Monday after the spring change', '2026-03-30T00:00:00', '2026-04-05T23:00:00', 'live'],
  ])('%s: %s → %s', (_, typed, checked, result) => {
    setNow(typed);
    store.addInsight('мысль');
    setNow(checked);
    store.rollWeekInsights();
    expect(state(store)[0].split(':')[1]).toBe(result);
  });

  it('never rolls the main insight and runs the change step only when something rolled', () => {
    store.insights = [insight('m', '2025-01-01', { main: true }), insight('a', '2026-06-09')];
    const w = watch();
    store.rollWeekInsights();
    expect(state(store)).toEqual(['m:main', 'a:live']);
    expect(w.changes()).toBe(0);
    // One second before Monday 06-08 begins, so this is the latest whole second that still belongs
    // to last week. The same counter goes on from zero, which ties the single change step to this
    // record.
    store.insights.push(insight('b', '2026-06-07T23:59:59'));
    store.rollWeekInsights();
    expect(state(store)).toEqual(['m:main', 'a:live', 'b:archived']);
    expect(w.changes()).toBe(1);
  });
});

// An archived insight goes once it is more than 60 days old, counted from its creation time, the
// only time these records are given. Sixty days before now is 2026-04-11 at 09:00, and a record of
// exactly that moment stays. Live and main insights are not purged at any age, and main wins over
// an archived mark.
describe('purgeInsights', () => {
  // now is 2026-06-10 09:00
  it.each<[string, Insight, boolean]>([
    ['archived 59 days ago', insight('x', '2026-04-12T09:00:00', { archived: true }), true],
    ['archived 61 days ago', insight('x', '2026-04-10T09:00:00', { archived: true }), false],
    ['archived exactly 60 days ago', insight('x', '2026-04-11T09:00:00', { archived: true }), true],
    ['live 61 days ago', insight('x', '2026-04-10T09:00:00'), true],
    ['main, a year old', insight('x', '2025-06-10T09:00:00', { main: true }), true],
    ['main and marked archived by an old record', insight('x', '2025-06-10T09:00:00', { main: true, archived: true }), true],
  ])('an insight %s stays: %s', (_, record, stays) => {
    store.insights = [record];
    store.purgeInsights();
    expect(store.insights.length === 1).toBe(stays);
  });

  it('runs the change step only when an insight went', () => {
    store.insights = [insight('a', '2026-06-01', { archived: true })];
    const w = watch();
    store.purgeInsights();
    expect(w.changes()).toBe(0);
    // The first record is nine days old and stays; this one is far past the limit, so the second
    // call alone runs the change step.
    store.insights.push(insight('b', '2026-01-01', { archived: true }));
    store.purgeInsights();
    expect(w.changes()).toBe(1);
    expect(store.insights.map((i) => i.id)).toEqual(['a']);
  });
});

describe('insight housekeeping at load', () => {
  it('rolls last week’s live insights and purges old archived ones; the main one stays', async () => {
    // A Monday morning, so the insight typed at 21:00 the evening before already belongs to last
    // week.
    setNow('2026-06-15T08:00:00');
    // The last record shows the order of the two steps: live and 61 days old, it is first archived
    // by the roll and then removed by the purge in the same load. Purging first would have left it
    // in the list as archived.
    const stored = [
      insight('main', '2025-01-01T10:00:00', { main: true }),
      insight('sunday', '2026-06-14T21:00:00'),
      insight('today', '2026-06-15T07:00:00'),
      insight('a59', '2026-04-17T08:00:00', { archived: true }),
      insight('a61', '2026-04-15T08:00:00', { archived: true }),
      insight('live61', '2026-04-15T08:00:00'),
    ];
    const { store: loaded, disk } = await loadedStore({
      preferences: { store_insights_v1: JSON.stringify(stored.map((i) => i.toJson())) },
    });
    expect(state(loaded)).toEqual(['main:main', 'sunday:archived', 'today:live', 'a59:archived']);
    // The test runs no operation and waits for no save of its own, so the load itself must have
    // written the cleaned list.
    const onDisk = JSON.parse(disk.values.get('store_insights_v1') as string) as Array<{ id: string }>;
    expect(onDisk.map((i) => i.id)).toEqual(['main', 'sunday', 'today', 'a59']);
  });
});

describe('notebooks', () => {
  it('addNotebook puts a fresh session first, both times now', () => {
    store.addNotebook('nextLevel');
    // Moving the clock half an hour separates the two sessions, so the times checked below can
    // belong only to the second.
    setNow('2026-06-10T09:30:00');
    const w = watch();
    const nb = store.addNotebook('unfoldGoal');
    expect(store.notebooks[0]).toBe(nb);
    // Only the prefix is fixed; the rest of the id is left open.
    expect(nb.id).toMatch(/^nb_/);
    expect(nb).toMatchObject({ kind: 'unfoldGoal', name: '', goal: '', roots: [], answers: [], step: 0, finished: false });
    expect([nb.createdAt.toIso(), nb.updatedAt.toIso()]).toEqual(['2026-06-10T09:30:00.000', '2026-06-10T09:30:00.000']);
    expect(w.changes()).toBe(1);
  });

  it('notebooksOf lists the session changed last first; updateNotebook keeps the list order', () => {
    const a = store.addNotebook('unfoldGoal');
    setNow('2026-06-10T10:00:00');
    const b = store.addNotebook('unfoldGoal');
    store.addNotebook('goalOrMeans');
    setNow('2026-06-10T11:00:00');
    // The session is edited in place, and updateNotebook then stamps the time and announces the
    // change.
    a.goal = 'Марафон';
    const w = watch();
    store.updateNotebook(a);
    expect(a.updatedAt.toIso()).toBe('2026-06-10T11:00:00.000');
    // Session a was added first but changed last, at 11:00 against 10:00 for b, so this view puts
    // it on top.
    expect(store.notebooksOf('unfoldGoal')).toEqual([a, b]);
    // The stored list keeps newest added first, so a remains at the end in spite of its later
    // change time.
    expect(store.notebooks.map((n) => n.kind)).toEqual(['goalOrMeans', 'unfoldGoal', 'unfoldGoal']);
    expect(store.notebooks[2]).toBe(a);
    expect(w.changes()).toBe(1);
  });

  it('deleteNotebook removes the session by id', () => {
    const a = store.addNotebook('nextLevel');
    const b = store.addNotebook('nextLevel');
    store.deleteNotebook(a.id);
    expect(store.notebooks).toEqual([b]);
  });
});

describe('practices', () => {
  it('starts with the built-in catalogue; a new practice is appended', () => {
    expect(store.practices[0].id).toBe('dp1');
    const p = practice('my1');
    store.addPractice(p);
    // Practices go to the end of the list, unlike reviews, insights and notebooks, which are put
    // first.
    expect(store.practices[store.practices.length - 1]).toBe(p);
  });

  it('updatePractice puts the given object in place of the first with the id', () => {
    const edited = practice('dp2', 'Новое название');
    store.updatePractice(edited);
    // The passed object itself takes the slot, so later edits to it reach the store's list. The
    // length stays at the catalogue's 18.
    expect(store.practices[1]).toBe(edited);
    expect(store.practices).toHaveLength(18);
  });

  it('deletePractice removes built-in ones too', () => {
    store.deletePractice('dp1');
    expect(store.practices.map((p) => p.id)).not.toContain('dp1');
    expect(store.practices).toHaveLength(17);
  });
});

describe('ids that match nothing', () => {
  // These two look for a record first and return without a change step when there is none.
  it.each<[string, (s: AppStore) => void]>([
    ['restoreInsight', (s) => s.restoreInsight('nope')],
    ['updatePractice', (s) => s.updatePractice(practice('nope'))],
  ])('%s changes and saves nothing', async (_, op) => {
    store.insights = [insight('a', '2026-06-01', { archived: true })];
    const before = state(store);
    // A copy of the array, because an operation that edited the list in place would otherwise
    // change the expected value too.
    const practices = [...store.practices];
    const w = watch();
    op(store);
    // Waiting before counting gives a save started late the chance to show up.
    await store.whenSaved();
    expect(w.saves()).toBe(0);
    expect(w.changes()).toBe(0);
    expect(state(store)).toEqual(before);
    expect(store.practices).toEqual(practices);
  });

  // In contrast to the pair above, these run the change step without checking for a match. One
  // call therefore gives one change and one save even though the lists stay as they were.
  it.each<[string, (s: AppStore) => void]>([
    ['deleteInsight', (s) => s.deleteInsight('nope')],
    ['deleteNotebook', (s) => s.deleteNotebook('nope')],
    ['deletePractice', (s) => s.deletePractice('nope')],
    ['setMainInsight', (s) => s.setMainInsight('nope')],
  ])('%s still runs the change step', (_, op) => {
    const w = watch();
    op(store);
    expect(w.changes()).toBe(1);
    expect(w.saves()).toBe(1);
  });

  it('updateNotebook of a session deleted meanwhile changes nothing', () => {
    const stray = store.addNotebook('nextLevel');
    store.deleteNotebook(stray.id);
    const w = watch();
    // The object still exists in the caller's hands, but its id is no longer in the list. Updating
    // it must not bring the deleted session back.
    store.updateNotebook(stray);
    expect(w.changes()).toBe(0);
    expect(store.notebooks).toEqual([]);
  });

  it('after a reload from disk the old object of an open screen takes the place of the stored one', async () => {
    const { store, disk } = await loadedStore();
    const other = store.addNotebook('goalOrMeans');
    const open = store.addNotebook('nextLevel');
    await store.whenSaved();
    // Another copy changed something else meanwhile, so the reload reads every key again.
    disk.values.set('store_sort_v1', 'folders');
    await store.syncFromDisk();
    // The reload builds new objects with the same ids, so the one held by the open screen is no
    // longer the one in the list.
    expect(store.notebooks.find((n) => n.id === open.id)).not.toBe(open);
    open.answers = ['Ответ'];
    // The match is made by id, not by identity. The passed object then replaces the stored one in
    // its slot, which keeps the order and makes further edits on the screen count again.
    store.updateNotebook(open);
    expect(store.notebooks.map((n) => n.id)).toEqual([open.id, other.id]);
    expect(store.notebooks[0]).toBe(open);
    await store.whenSaved();
    // Another key is changed on disk to force a second full reload, so the answers checked below
    // come from the saved text and not from the object in memory.
    disk.values.set('store_sort_v1', 'order');
    await store.syncFromDisk();
    expect(store.notebooks[0]).not.toBe(open);
    expect(store.notebooks[0].answers).toEqual(['Ответ']);
  });
});

describe('saving what the operations announce', () => {
  // Each operation names only the list it changed; the save then re-encodes
  // that list alone, and must still write what encoding everything gives.
  const steps: Array<[string, (s: AppStore) => void]> = [
    ['addReview', (s) => s.addReview(new ReviewRecord({ id: `r${s._nowMicros()}`, period: 'week', startDate: at('2026-06-08T00:00:00'), endDate: at('2026-06-11T00:00:00'), answers: { Что: 'то' }, createdAt: at('2026-06-10T09:00:00') }))],
    ['addInsight', (s) => s.addInsight('Новая мысль')],
    ['setMainInsight', (s) => s.insights[1] && s.setMainInsight(s.insights[1].id)],
    ['promoteConclusionToMain', (s) => s.promoteConclusionToMain('Вывод недели')],
    ['restoreInsight', (s) => { const a = s.insights.find((i) => i.archived); if (a) s.restoreInsight(a.id); }],
    ['rollWeekInsights', (s) => s.rollWeekInsights()],
    ['deleteInsight', (s) => s.insights[0] && s.deleteInsight(s.insights[0].id)],
    ['purgeInsights', (s) => s.purgeInsights()],
    ['addNotebook', (s) => void s.addNotebook('nextLevel')],
    ['updateNotebook', (s) => { const n = s.notebooks[s.notebooks.length - 1]; if (n) { n.name = `Имя ${s.idCounter}`; s.updateNotebook(n); } }],
    ['deleteNotebook', (s) => s.notebooks[0] && s.deleteNotebook(s.notebooks[0].id)],
    ['addIdea', (s) => s.addIdea(`Идея ${s.idCounter}`)],
    ['deleteIdea', (s) => s.ideas[1] && s.deleteIdea(s.ideas[1].id)],
  ];

  it('after every goals operation the preferences hold exactly what writing every key gives', async () => {
    const { store: s, disk } = await loadedStore();
    // Seeds one archived and one live insight, so that the restoring and rolling steps have
    // something to work on.
    s.insights.push(insight('old', '2026-05-01T09:00:00', { archived: true }), insight('live', '2026-05-20T09:00:00'));
    s.addNotebook('unfoldGoal');
    // The insights were pushed past the operations, so a plain change step is needed to get them
    // written before the announced changes begin.
    s._changed();
    await s.whenSaved();
    // All rounds share one store, so each step meets the lists as the earlier ones left them,
    // including removed and reordered records. That is why several steps test for a record before
    // using it.
    for (let round = 0; round < 3; round++) {
      for (const [name, step] of steps) {
        step(s);
        // Saving after each single step keeps one operation's announcement from covering for
        // another's, and the message then names the one that failed.
        await s.whenSaved();
        expect(storedKeys(disk.snapshot()), `${name}, round ${round + 1}`).toEqual(fullyWritten(s));
      }
    }
  });

  it('a session put in place of a reloaded one is saved whole', async () => {
    const { store: s, disk } = await loadedStore();
    const open = s.addNotebook('nextLevel');
    s.addNotebook('goalOrMeans');
    await s.whenSaved();
    await s.syncFromDisk();
    open.answers = ['Ответ после возврата'];
    s.updateNotebook(open);
    await s.whenSaved();
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(s));
    // Both sides of the comparison above come from the same store, so it could hold even if the
    // edit had been lost from memory. Looking for the text itself shows that the answer was kept.
    expect(disk.values.get('store_notebooks_v1')).toContain('Ответ после возврата');
  });
});
