import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateKey } from '../core/date_fmt';
import type { AppStore } from './app_store';
import { EnergyNote, ResourceEntry, type EnergyHorizon, type EnergyKind } from './resource_models';
import { Habit } from './habit_models';
import type { MemoryPreferencesDisk } from '../platform/preferences.memory';
import { loadedStore } from './test_support';
import { at, setNow } from '../core/test_clock';


let store: AppStore;
let disk: MemoryPreferencesDisk;

beforeEach(async () => {
  setNow('2026-06-10T12:00:00');
  ({ store, disk } = await loadedStore());
});

afterEach(() => {
  vi.useRealTimers();
});

const entry = (day: string, scores: Partial<ResourceEntry> = {}): ResourceEntry =>
  new ResourceEntry({ date: at(day), ...scores });
const note = (id: string, kind: EnergyKind, text = id, horizon: EnergyHorizon | null = null): EnergyNote =>
  new EnergyNote({ id, text, kind, horizon, createdAt: at('2026-06-01') });
const habit = (id: string, marked: string[] = []): Habit =>
  new Habit({ id, title: id, goalDays: 30, remindTimes: [540], doneDays: new Set(marked), createdAt: at('2026-06-01') });

/** n consecutive date keys from 1 May. */
const days = (n: number, from = 0): string[] =>
  Array.from({ length: n }, (_, i) => dateKey(at('2026-05-01').addDays(from + i)));

const scoresOf = (e: ResourceEntry) => [
  e.physical, e.mental, e.emotional, e.physicalEvening, e.mentalEvening, e.emotionalEvening,
];

describe('resource scores', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [5, 5],
    [10, 10],
    [14, 10],
  ])('setResourceScore with %i stores %i', (value, stored) => {
    store.setResourceScore(at('2026-06-10T08:00:00'), 'mental', value);
    expect(scoresOf(store.resource[0])).toEqual([6, stored, 6, null, null, null]);
  });

  it.each([
    [0, 1],
    [14, 10],
  ])('setEveningScore with %i stores %i', (value, stored) => {
    store.setEveningScore(at('2026-06-10'), 'physical', value);
    expect(store.resource[0].physicalEvening).toBe(stored);
  });

  it('an evening score on a day without an entry makes one with morning scores 6, 6, 6', () => {
    store.resource.push(entry('2026-06-08', { physical: 2 }));
    store.setEveningScore(at('2026-06-09T22:30:00'), 'emotional', 8);
    expect(store.resource).toHaveLength(2);
    const made = store.resource[1];
    expect(made.date).toEqual(at('2026-06-09'));
    expect(scoresOf(made)).toEqual([6, 6, 6, null, null, 8]);
  });

  it('a score on a day with an entry changes that entry, whatever the time of day', () => {
    store.resource.push(entry('2026-06-10', { physical: 3, mental: 4, emotional: 5 }));
    store.setResourceScore(at('2026-06-10T23:59:00'), 'emotional', 9);
    store.setEveningScore(at('2026-06-10T00:00:01'), 'mental', 2);
    expect(store.resource).toHaveLength(1);
    expect(scoresOf(store.resource[0])).toEqual([3, 4, 9, null, 2, null]);
  });

  it('with two entries of one day, resourceFor and both score operations use the first', () => {
    const first = entry('2026-06-10T00:00:00');
    const second = entry('2026-06-10T00:00:00');
    store.resource.push(first, second);
    expect(store.resourceFor(at('2026-06-10T15:00:00'))).toBe(first);
    store.setResourceScore(at('2026-06-10'), 'physical', 9);
    store.setEveningScore(at('2026-06-10'), 'physical', 1);
    expect(scoresOf(first)).toEqual([9, 6, 6, 1, null, null]);
    expect(scoresOf(second)).toEqual([6, 6, 6, null, null, null]);
  });

  it('new entries are appended, not sorted', () => {
    store.setResourceScore(at('2026-06-10'), 'physical', 7);
    store.setResourceScore(at('2026-06-08'), 'physical', 5);
    expect(store.resource.map((e) => dateKey(e.date))).toEqual(['2026-06-10', '2026-06-08']);
  });
});

describe('resourceHistory', () => {
  const history = (s: AppStore): Array<string | null> => s.resourceHistory().map((e) => (e ? dateKey(e.date) : null));

  it('with entries for today and four days ago: none, none, the entry, none, none, none, the entry', () => {
    store.resource.push(entry('2026-06-10'), entry('2026-06-06'), entry('2026-06-03'));
    expect(history(store)).toEqual([null, null, '2026-06-06', null, null, null, '2026-06-10']);
  });

  it.each([
    ['after the spring clock change', '2026-03-31T00:30:00', '2026-03-25'],
    ['on the spring clock change day', '2026-03-29T12:00:00', '2026-03-23'],
    ['after the autumn clock change', '2026-10-27T23:30:00', '2026-10-21'],
    ['on the autumn clock change day', '2026-10-25T00:10:00', '2026-10-19'],
    ['over a year end', '2027-01-02T09:00:00', '2026-12-27'],
  ])('%s: seven calendar days, oldest first, today last', (_, now, oldest) => {
    setNow(now);
    const want = Array.from({ length: 7 }, (_, i) => dateKey(at(oldest).addDays(i)));
    for (const d of want) store.resource.push(entry(d));
    expect(history(store)).toEqual(want);
  });
});

describe('energy notes', () => {
  it('addEnergyNote puts a trimmed note first, with a new id and the time of making', () => {
    store.energyNotes.push(note('old', 'fills'));
    store.addEnergyNote('drains', '  Совещания ', 'short');
    store.addEnergyNote('neutral', 'Кофе', null);
    expect(store.energyNotes.map((n) => [n.text, n.kind, n.horizon])).toEqual([
      ['Кофе', 'neutral', null],
      ['Совещания', 'drains', 'short'],
      ['old', 'fills', null],
    ]);
    expect(store.energyNotes[1].createdAt).toEqual(at('2026-06-10T12:00:00'));
    expect(store.energyNotes[0].id).not.toBe(store.energyNotes[1].id);
  });

  it.each(['', '   ', '\n\t'])('addEnergyNote ignores the blank text %j without a change step', (text) => {
    const changed = vi.spyOn(store, '_changed');
    store.addEnergyNote('fills', text, null);
    expect(store.energyNotes).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it('notesForKind keeps the list order', () => {
    store.energyNotes.push(note('a', 'fills'), note('b', 'drains'), note('c', 'fills'));
    expect(store.notesForKind('fills').map((n) => n.id)).toEqual(['a', 'c']);
    expect(store.notesForKind('neutral')).toEqual([]);
  });

  it.each<[string, string, EnergyKind, EnergyHorizon | null, boolean, [string, EnergyKind, EnergyHorizon | null]]>([
    ['a new text, kind and horizon', ' Сон ', 'fills', 'long', false, ['Сон', 'fills', 'long']],
    ['a blank text keeps the old one, kind and horizon still set', '  ', 'neutral', 'long', false, ['старое', 'neutral', 'long']],
    ['no horizon leaves it', 'Сон', 'drains', null, false, ['Сон', 'drains', 'short']],
    ['the clearing flag clears it', 'Сон', 'drains', null, true, ['Сон', 'drains', null]],
    ['the clearing flag wins over a given horizon', 'Сон', 'drains', 'long', true, ['Сон', 'drains', null]],
  ])('updateEnergyNote: %s', (_, text, kind, horizon, clear, want) => {
    store.energyNotes.push(note('x', 'drains', 'старое', 'short'), note('x', 'drains', 'twin', 'short'));
    store.updateEnergyNote('x', text, kind, horizon, clear);
    const [first, second] = store.energyNotes;
    expect([first.text, first.kind, first.horizon]).toEqual(want);
    expect([second.text, second.kind, second.horizon]).toEqual(['twin', 'drains', 'short']);
  });

  it('deleteEnergyNote removes every note with the id', () => {
    store.energyNotes.push(note('x', 'drains'), note('y', 'fills'), note('x', 'neutral'));
    store.deleteEnergyNote('x');
    expect(store.energyNotes.map((n) => n.id)).toEqual(['y']);
  });
});

describe('habits', () => {
  it.each([
    [5, 7],
    [7, 7],
    [30, 30],
    [90, 90],
    [120, 90],
  ])('addHabit with goal days %i stores %i', (goal, stored) => {
    expect(store.addHabit('Зарядка', goal, []).goalDays).toBe(stored);
  });

  it('addHabit puts a new, unmarked habit first with a sorted copy of the times', () => {
    store.habits.push(habit('old'));
    const times = [1200, 540];
    const h = store.addHabit('  Зарядка ', 21, times);
    expect(store.habits).toEqual([h, expect.objectContaining({ id: 'old' })]);
    expect(h).toMatchObject({ title: 'Зарядка', goalDays: 21, remindTimes: [540, 1200], finished: false, finishedAt: null });
    expect(h.doneDays.size).toBe(0);
    expect(h.createdAt).toEqual(at('2026-06-10T12:00:00'));
    expect(times).toEqual([1200, 540]);
  });

  it('updateHabit clamps the goal and sorts the times of the record it is given, in place', () => {
    const h = habit('h');
    store.habits.push(h);
    const times = h.remindTimes;
    h.goalDays = 3;
    h.remindTimes.push(1320, 60);
    store.updateHabit(h);
    expect(h.goalDays).toBe(7);
    expect(h.remindTimes).toBe(times);
    expect(times).toEqual([60, 540, 1320]);
  });

  it('finishHabit finishes the first habit with the id now and keeps its marks', () => {
    store.habits.push(habit('h', ['2026-06-09']), habit('h'));
    setNow('2026-06-11T09:15:00');
    store.finishHabit('h');
    expect(store.habits[0]).toMatchObject({ finished: true, finishedAt: at('2026-06-11T09:15:00') });
    expect([...store.habits[0].doneDays]).toEqual(['2026-06-09']);
    expect(store.habits[1].finished).toBe(false);
  });

  it('deleteHabit removes every habit with the id', () => {
    store.habits.push(habit('h'), habit('k'), habit('h'));
    store.deleteHabit('h');
    expect(store.habits.map((h) => h.id)).toEqual(['k']);
  });
});

describe('toggleHabitDay', () => {
  it('with six marked days: seventh 7, unmark 0, mark again 7, eighth 0', () => {
    store.habits.push(habit('h', days(6)));
    const seventh = at('2026-05-07T21:00:00');
    expect(store.toggleHabitDay('h', seventh)).toBe(7);
    expect(store.toggleHabitDay('h', seventh)).toBe(0);
    expect(store.habits[0].doneDays.has('2026-05-07')).toBe(false);
    expect(store.toggleHabitDay('h', seventh)).toBe(7);
    expect(store.toggleHabitDay('h', at('2026-05-08'))).toBe(0);
    expect(store.habits[0].doneCount).toBe(8);
  });

  it('marking the 29th and 30th days gives 0, then 30', () => {
    store.habits.push(habit('h', days(28)));
    expect(store.toggleHabitDay('h', at('2026-05-29'))).toBe(0);
    expect(store.toggleHabitDay('h', at('2026-05-30'))).toBe(30);
  });

  it('marking ninety days one by one celebrates exactly 7, 14, 21, 28, 30, 60 and 90', () => {
    store.habits.push(habit('h'));
    const celebrated = days(90).map((k) => store.toggleHabitDay('h', at(k))).filter((c) => c > 0);
    expect(celebrated).toEqual([7, 14, 21, 28, 30, 60, 90]);
  });

  it('counts every marked day, consecutive or not, also on a finished habit', () => {
    const h = habit('h', ['2026-01-03', '2026-02-14', '2026-03-29', '2026-04-01', '2026-05-20', '2026-06-01']);
    h.finished = true;
    store.habits.push(h);
    expect(store.toggleHabitDay('h', at('2026-06-10'))).toBe(7);
  });

  it('marks the day\u2019s date key, late in the evening of a clock-change day too', () => {
    store.habits.push(habit('h'));
    store.toggleHabitDay('h', at('2026-10-25T23:59:00'));
    store.toggleHabitDay('h', at('2026-03-29T00:00:00'));
    expect([...store.habits[0].doneDays]).toEqual(['2026-10-25', '2026-03-29']);
  });

  it('uses the first habit with the id', () => {
    store.habits.push(habit('h'), habit('h'));
    store.toggleHabitDay('h', at('2026-06-10'));
    expect(store.habits.map((h) => h.doneCount)).toEqual([1, 0]);
  });
});

describe('rescheduling and change steps', () => {
  type Act = (s: AppStore) => unknown;
  it.each<[string, Act, number, number]>([
    // operation, rescheduleOs calls, change steps
    ['addHabit', (s) => s.addHabit('Зарядка', 30, [540]), 1, 1],
    ['updateHabit', (s) => s.updateHabit(s.habits[0]), 1, 1],
    ['updateHabit of a record not in the list', (s) => s.updateHabit(habit('elsewhere')), 1, 1],
    ['finishHabit', (s) => s.finishHabit('h'), 1, 1],
    ['finishHabit of an unknown id', (s) => s.finishHabit('nope'), 0, 0],
    ['deleteHabit', (s) => s.deleteHabit('h'), 1, 1],
    ['deleteHabit of an unknown id', (s) => s.deleteHabit('nope'), 1, 1],
    ['toggleHabitDay', (s) => s.toggleHabitDay('h', at('2026-06-10')), 0, 1],
    ['toggleHabitDay of an unknown id', (s) => s.toggleHabitDay('nope', at('2026-06-10')), 0, 0],
    ['setResourceScore', (s) => s.setResourceScore(at('2026-06-10'), 'physical', 4), 0, 1],
    ['setEveningScore', (s) => s.setEveningScore(at('2026-06-10'), 'physical', 4), 0, 1],
    ['addEnergyNote', (s) => s.addEnergyNote('fills', 'Сон', null), 0, 1],
    ['addEnergyNote of a blank text', (s) => s.addEnergyNote('fills', ' ', null), 0, 0],
    ['updateEnergyNote', (s) => s.updateEnergyNote('n', 'Сон', 'fills', null, false), 0, 1],
    ['updateEnergyNote of an unknown id', (s) => s.updateEnergyNote('nope', 'Сон', 'fills', null, false), 0, 0],
    ['deleteEnergyNote', (s) => s.deleteEnergyNote('n'), 0, 1],
    ['deleteEnergyNote of an unknown id', (s) => s.deleteEnergyNote('nope'), 0, 1],
  ])('%s', async (_, act, reschedules, changes) => {
    store.habits.push(habit('h', ['2026-06-01']));
    store.energyNotes.push(note('n', 'drains'));
    store._changed();
    await store.whenSaved();
    const kept = JSON.stringify([store.habits, store.energyNotes, store.resource]);
    const writes = disk.writes.length;
    const reschedule = vi.spyOn(store, 'rescheduleOs');
    const changed = vi.spyOn(store, '_changed');
    const save = vi.spyOn(store, '_save');

    act(store);
    await store.whenSaved();

    expect(reschedule).toHaveBeenCalledTimes(reschedules);
    expect(changed).toHaveBeenCalledTimes(changes);
    expect(save).toHaveBeenCalledTimes(changes);
    if (reschedules && changes) {
      expect(reschedule.mock.invocationCallOrder[0]).toBeLessThan(changed.mock.invocationCallOrder[0]);
    }
    if (!changes) {
      expect(JSON.stringify([store.habits, store.energyNotes, store.resource])).toBe(kept);
      expect(disk.writes.length).toBe(writes);
    }
  });

  it.each<[string, Act, string[]]>([
    ['addHabit', (s) => s.addHabit('Вода', 30, [600]), ['new', 'h']],
    ['updateHabit', (s) => ((s.habits[0].remindTimes = [700]), s.updateHabit(s.habits[0])), ['h']],
    ['finishHabit', (s) => s.finishHabit('h'), []],
    ['deleteHabit', (s) => s.deleteHabit('h'), []],
  ])('the scheduler sees the habits after %s', (_, act, habitReminders) => {
    store.habits.push(habit('h'));
    const seen: string[][] = [];
    vi.spyOn(store, 'rescheduleOs').mockImplementation(() => {
      seen.push(
        store.allReminders
          .filter((r) => r.type.startsWith('habit:'))
          .map((r) => (r.type === 'habit:h' ? 'h' : 'new')),
      );
    });
    act(store);
    expect(seen).toEqual([habitReminders]);
  });
});

describe('persistence', () => {
  it('a reload from the same preferences brings scores, notes and marks back', async () => {
    const first = await loadedStore();
    const s = first.store;
    s.setEveningScore(at('2026-06-09'), 'mental', 3);
    s.setResourceScore(at('2026-06-10'), 'physical', 8);
    s.addEnergyNote('drains', 'Шум', 'long');
    const h = s.addHabit('Зарядка', 14, [480]);
    s.toggleHabitDay(h.id, at('2026-06-10'));
    s.finishHabit(h.id);
    await s.whenSaved();

    const second = (await loadedStore({ preferencesDisk: first.disk })).store;
    expect(second.resource.map((e) => [dateKey(e.date), ...scoresOf(e)])).toEqual([
      ['2026-06-09', 6, 6, 6, null, 3, null],
      ['2026-06-10', 8, 6, 6, null, null, null],
    ]);
    expect(second.energyNotes.map((n) => [n.text, n.kind, n.horizon])).toEqual([['Шум', 'drains', 'long']]);
    expect(second.habits.map((x) => [x.id, x.goalDays, [...x.doneDays], x.finished])).toEqual([[h.id, 14, ['2026-06-10'], true]]);
  });
});
