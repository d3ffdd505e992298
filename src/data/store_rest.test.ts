import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../core/local_date_time';
import { dateKey } from '../core/date_fmt';
import type { AppStore } from './app_store';
import { RestDay, RestItem, Vacation, type RestKind } from './resource_models';
import type { MemoryPreferencesDisk } from '../platform/preferences.memory';
import { loadedStore } from './test_support';
import { at, setNow } from '../core/test_clock';


let store: AppStore;
let disk: MemoryPreferencesDisk;

beforeEach(async () => {
  // Wednesday
  setNow('2026-06-10T12:00:00');
  ({ store, disk } = await loadedStore());
});

afterEach(() => {
  vi.useRealTimers();
});

const restDay = (day: string, kind: RestKind): RestDay => new RestDay({ date: at(day), kind });
const vacation = (id: string, start: string, end: string): Vacation =>
  new Vacation({ id, start: at(start), end: at(end), comment: '', createdAt: at('2026-01-01') });

/** The rest plan as "date kind", in list order. */
const plan = (list: RestDay[]): string[] => list.map((r) => `${dateKey(r.date)} ${r.kind}`);
const atMidnight = (d: LocalDateTime): boolean => d.equals(d.dateOnly());

describe('addRestRange', () => {
  it.each([
    ['Friday to Sunday', '2026-06-12T18:30:00', '2026-06-14T08:00:00', ['2026-06-12', '2026-06-13', '2026-06-14']],
    ['one day', '2026-06-12T09:00:00', '2026-06-12T23:59:00', ['2026-06-12']],
    ['the end before the start: the start day only', '2026-06-14', '2026-06-12', ['2026-06-14']],
    ['over a month end', '2026-06-29', '2026-07-02', ['2026-06-29', '2026-06-30', '2026-07-01', '2026-07-02']],
    ['over the spring clock change', '2026-03-28', '2026-03-30', ['2026-03-28', '2026-03-29', '2026-03-30']],
    [
      'over the autumn clock change',
      '2026-10-24T23:30:00',
      '2026-10-27',
      ['2026-10-24', '2026-10-25', '2026-10-26', '2026-10-27'],
    ],
  ])('%s: one day off per calendar day, each at local midnight', (_, from, to, days) => {
    store.addRestRange(at(from), at(to));
    expect(plan(store.restDays)).toEqual(days.map((d) => `${d} dayOff`));
    expect(store.restDays.every((r) => atMidnight(r.date))).toBe(true);
  });

  it('turns an existing rest day of any kind into a day off instead of adding a second', () => {
    store.restDays.push(restDay('2026-06-13', 'vacation'), restDay('2026-06-14', 'evening'));
    store.addRestRange(at('2026-06-12'), at('2026-06-14'));
    expect(plan(store.restDays)).toEqual(['2026-06-13 dayOff', '2026-06-14 dayOff', '2026-06-12 dayOff']);
  });
});

describe('addVacation', () => {
  it('trims the comment, marks every day and returns the new vacation', () => {
    const v = store.addVacation(at('2026-06-10T15:00:00'), at('2026-06-12T09:00:00'), '  Море ');
    expect(store.vacations).toEqual([v]);
    expect(v).toMatchObject({ comment: 'Море', start: at('2026-06-10'), end: at('2026-06-12'), createdAt: at('2026-06-10T12:00:00') });
    expect(plan(store.restDays)).toEqual(['2026-06-10 vacation', '2026-06-11 vacation', '2026-06-12 vacation']);
  });

  it.each([
    ['the end before the start: a one-day vacation', '2026-06-20', '2026-06-18', ['2026-06-20']],
    ['over the spring clock change', '2026-03-27', '2026-03-31', ['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31']],
    ['over the autumn clock change', '2026-10-23', '2026-10-27', ['2026-10-23', '2026-10-24', '2026-10-25', '2026-10-26', '2026-10-27']],
  ])('%s', (_, start, end, days) => {
    const v = store.addVacation(at(start), at(end), '');
    expect(dateKey(v.end)).toBe(days[days.length - 1]);
    expect(plan(store.restDays)).toEqual(days.map((d) => `${d} vacation`));
    expect(store.restDays.every((r) => atMidnight(r.date))).toBe(true);
  });

  it('makes days off and evenings vacation days without a second rest day', () => {
    store.restDays.push(restDay('2026-06-11', 'dayOff'), restDay('2026-06-12', 'evening'));
    store.addVacation(at('2026-06-10'), at('2026-06-12'), '');
    expect(plan(store.restDays)).toEqual(['2026-06-11 vacation', '2026-06-12 vacation', '2026-06-10 vacation']);
  });

  it('keeps the vacations sorted by start', () => {
    store.addVacation(at('2026-08-01'), at('2026-08-05'), 'август');
    store.addVacation(at('2026-06-20'), at('2026-06-21'), 'июнь');
    store.addVacation(at('2026-07-01'), at('2026-07-03'), 'июль');
    expect(store.vacations.map((v) => v.comment)).toEqual(['июнь', 'июль', 'август']);
  });
});

describe('removeVacation', () => {
  it('removes its vacation days and keeps a day off made inside it', () => {
    const v = store.addVacation(at('2026-06-10'), at('2026-06-12'), 'Море');
    store.addRestRange(at('2026-06-11'), at('2026-06-11'));
    store.removeVacation(v.id);
    expect(store.vacations).toEqual([]);
    expect(plan(store.restDays)).toEqual(['2026-06-11 dayOff']);
  });

  it('leaves evenings and other vacations\u2019 days outside its range, takes overlapping vacation days inside it', () => {
    const other = vacation('other', '2026-06-12', '2026-06-15');
    const mine = vacation('mine', '2026-06-10', '2026-06-13');
    store.vacations.push(mine, other);
    store.restDays.push(
      restDay('2026-06-10', 'vacation'),
      restDay('2026-06-11', 'evening'),
      restDay('2026-06-12', 'vacation'),
      restDay('2026-06-13', 'vacation'),
      restDay('2026-06-14', 'vacation'),
      restDay('2026-06-15', 'vacation'),
      restDay('2026-06-09', 'dayOff'),
    );
    store.removeVacation('mine');
    expect(store.vacations).toEqual([other]);
    expect(plan(store.restDays)).toEqual(['2026-06-11 evening', '2026-06-14 vacation', '2026-06-15 vacation', '2026-06-09 dayOff']);
  });

  it('removes every vacation with the id', () => {
    store.vacations.push(vacation('twin', '2026-06-10', '2026-06-11'), vacation('twin', '2026-07-10', '2026-07-11'));
    store.removeVacation('twin');
    expect(store.vacations).toEqual([]);
  });
});

describe('queries', () => {
  it('upcomingRestDays: from today on, by date; nextRestDay is the first', () => {
    store.restDays.push(
      restDay('2026-06-20', 'dayOff'),
      restDay('2026-06-09', 'dayOff'),
      restDay('2026-06-10', 'evening'),
      restDay('2026-06-12', 'vacation'),
    );
    expect(plan(store.upcomingRestDays())).toEqual([
      '2026-06-10 evening',
      '2026-06-12 vacation',
      '2026-06-20 dayOff',
    ]);
    expect(store.nextRestDay()).toBe(store.restDays[2]);
    // a query gives a new list and leaves the store's order alone
    expect(store.upcomingRestDays()).not.toBe(store.restDays);
    expect(dateKey(store.restDays[0].date)).toBe('2026-06-20');
  });

  it('nextRestDay is null with no rest day from today on', () => {
    store.restDays.push(restDay('2026-06-09', 'dayOff'));
    expect(store.nextRestDay()).toBeNull();
  });

  it('upcomingVacations: those not ended before today, by start', () => {
    store.vacations.push(
      vacation('later', '2026-07-01', '2026-07-05'),
      vacation('endedYesterday', '2026-06-01', '2026-06-09'),
      vacation('endsToday', '2026-06-08', '2026-06-10'),
      vacation('running', '2026-06-01', '2026-06-30'),
    );
    expect(store.upcomingVacations().map((v) => v.id)).toEqual(['running', 'endsToday', 'later']);
  });

  it.each([
    ['its first day, late', '2026-06-10T23:59:00', 'a'],
    ['its last day, late', '2026-06-12T22:00:00', 'a'],
    ['a day both cover: the first in list order', '2026-06-13', 'b'],
    ['the day after', '2026-06-16', null],
    ['the day before', '2026-06-09T23:59:59', null],
  ])('vacationCovering %s', (_, day, id) => {
    store.vacations.push(vacation('a', '2026-06-10', '2026-06-12'), vacation('b', '2026-06-13', '2026-06-15'), vacation('c', '2026-06-13', '2026-06-14'));
    expect(store.vacationCovering(at(day))?.id ?? null).toBe(id);
  });

  it('restDayFor gives the first rest day of the same calendar day', () => {
    store.restDays.push(restDay('2026-06-11', 'evening'), restDay('2026-06-11', 'dayOff'));
    expect(store.restDayFor(at('2026-06-11T17:45:00'))).toBe(store.restDays[0]);
    expect(store.restDayFor(at('2026-06-12'))).toBeNull();
  });

  it('removeRestDay removes every rest day of that day, whatever its kind', () => {
    store.restDays.push(restDay('2026-06-11', 'evening'), restDay('2026-06-12', 'dayOff'), restDay('2026-06-11', 'vacation'));
    store.removeRestDay(at('2026-06-11T10:00:00'));
    expect(plan(store.restDays)).toEqual(['2026-06-12 dayOff']);
  });
});

describe('rest items', () => {
  it('addRestItem appends a trimmed, undone item at the day\u2019s midnight; restItemsFor keeps the order added', () => {
    store.addRestItem(at('2026-06-11T20:00:00'), '  Баня ');
    store.addRestItem(at('2026-06-12'), 'Кино');
    store.addRestItem(at('2026-06-11T08:00:00'), 'Прогулка');
    expect(store.restItems[0]).toMatchObject({ title: 'Баня', done: false, date: at('2026-06-11') });
    expect(store.restItemsFor(at('2026-06-11T12:00:00')).map((i) => i.title)).toEqual(['Баня', 'Прогулка']);
    expect(new Set(store.restItems.map((i) => i.id)).size).toBe(3);
  });

  it('toggleRestItem twice restores done', () => {
    store.addRestItem(at('2026-06-11'), 'Баня');
    const id = store.restItems[0].id;
    store.toggleRestItem(id);
    expect(store.restItems[0].done).toBe(true);
    store.toggleRestItem(id);
    expect(store.restItems[0].done).toBe(false);
  });

  it('deleteRestItem removes every item with the id', () => {
    const item = (id: string, title: string) => new RestItem({ id, date: at('2026-06-11'), title });
    store.restItems.push(item('x', 'one'), item('y', 'two'), item('x', 'three'));
    store.deleteRestItem('x');
    expect(store.restItems.map((i) => i.title)).toEqual(['two']);
  });
});

describe('change steps and saves', () => {
  type Act = (s: AppStore) => void;
  it.each<[string, Act, boolean]>([
    ['addRestRange', (s) => s.addRestRange(at('2026-06-12'), at('2026-06-13')), true],
    ['removeRestDay', (s) => s.removeRestDay(at('2026-06-20')), true],
    ['removeRestDay of a day without rest', (s) => s.removeRestDay(at('2026-06-25')), true],
    ['addVacation', (s) => s.addVacation(at('2026-07-01'), at('2026-07-02'), ''), true],
    ['removeVacation', (s) => s.removeVacation('v1'), true],
    ['removeVacation of an unknown id', (s) => s.removeVacation('nope'), false],
    ['addRestItem', (s) => s.addRestItem(at('2026-06-12'), 'Баня'), true],
    ['deleteRestItem', (s) => s.deleteRestItem('i1'), true],
    ['deleteRestItem of an unknown id', (s) => s.deleteRestItem('nope'), true],
    ['toggleRestItem', (s) => s.toggleRestItem('i1'), true],
    ['toggleRestItem of an unknown id', (s) => s.toggleRestItem('nope'), false],
  ])('%s: change step and save %s, no rescheduling', async (_, act, saves) => {
    store.vacations.push(vacation('v1', '2026-06-20', '2026-06-21'));
    store.restDays.push(restDay('2026-06-20', 'vacation'));
    store.restItems.push(new RestItem({ id: 'i1', date: at('2026-06-12'), title: 'Кино' }));
    store._changed();
    await store.whenSaved();
    const before = { rest: plan(store.restDays), vacations: store.vacations.length, items: JSON.stringify(store.restItems) };
    const writes = disk.writes.length;
    const changed = vi.spyOn(store, '_changed');
    const save = vi.spyOn(store, '_save');
    const reschedule = vi.spyOn(store, 'rescheduleOs');

    act(store);
    await store.whenSaved();

    expect(changed).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(save).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(reschedule).not.toHaveBeenCalled();
    if (!saves) {
      expect(disk.writes.length).toBe(writes);
      expect({ rest: plan(store.restDays), vacations: store.vacations.length, items: JSON.stringify(store.restItems) }).toEqual(before);
    }
  });

  it('a reload from the same preferences brings the rest plan back', async () => {
    const first = await loadedStore();
    first.store.addVacation(at('2026-06-10'), at('2026-06-11'), 'Море');
    first.store.addRestRange(at('2026-06-13'), at('2026-06-13'));
    first.store.addRestItem(at('2026-06-13'), 'Баня');
    first.store.toggleRestItem(first.store.restItems[0].id);
    await first.store.whenSaved();

    const second = await loadedStore({ preferencesDisk: first.disk });
    expect(plan(second.store.restDays)).toEqual(['2026-06-10 vacation', '2026-06-11 vacation', '2026-06-13 dayOff']);
    expect(second.store.vacations.map((v) => [v.comment, dateKey(v.start), dateKey(v.end)])).toEqual([['Море', '2026-06-10', '2026-06-11']]);
    expect(second.store.restItems.map((i) => [i.title, i.done])).toEqual([['Баня', true]]);
  });
});
