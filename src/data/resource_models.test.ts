import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../core/local_date_time';
import { FormatError, type JsonObject } from './json_read';
import {
  EnergyNote,
  ReminderSetting,
  ResourceEntry,
  RestDay,
  RestItem,
  Vacation,
  resourceLevel,
} from './resource_models';

const t = (iso: string) => LocalDateTime.parse(iso)!;

afterEach(() => {
  vi.useRealTimers();
});

const entry =
  '{"date":"2026-03-29","physical":3,"mental":8,"emotional":10,' +
  '"physicalEvening":5,"mentalEvening":null,"emotionalEvening":1}';
const bareEntry =
  '{"date":"2026-01-05","physical":6,"mental":6,"emotional":6,' +
  '"physicalEvening":null,"mentalEvening":null,"emotionalEvening":null}';
const restDay = '{"date":"2026-10-25","kind":"dayOff"}';
const vacation =
  '{"id":"1767225600000000_1","start":"2026-03-28","end":"2026-04-05","comment":"море",' +
  '"createdAt":"2026-03-01T09:15:00.000123"}';
const restItem = '{"id":"ri","date":"2026-03-29","title":"Баня","done":true}';
const energyNote =
  '{"id":"e1","text":"Долгие созвоны","kind":"drains","horizon":"long","createdAt":"2026-03-29T02:30:00.000"}';
const bareEnergyNote = '{"id":"e2","text":"Чай","kind":"neutral","horizon":null,"createdAt":"2026-01-05T14:30:00.000"}';
const reminder = '{"type":"break","enabled":true,"days":[1,3,5],"times":[660,780,900]}';
const habitReminder = '{"type":"habit:h1","enabled":false,"days":[1,2,3,4,5,6,7],"times":[0,1439]}';

describe('round trips keep the JSON text', () => {
  it.each([
    ['ResourceEntry', ResourceEntry.fromJson, entry],
    ['ResourceEntry (bare)', ResourceEntry.fromJson, bareEntry],
    ['RestDay', RestDay.fromJson, restDay],
    ['Vacation', Vacation.fromJson, vacation],
    ['RestItem', RestItem.fromJson, restItem],
    ['EnergyNote', EnergyNote.fromJson, energyNote],
    ['EnergyNote (no horizon)', EnergyNote.fromJson, bareEnergyNote],
    ['ReminderSetting', ReminderSetting.fromJson, reminder],
    ['ReminderSetting (habit)', ReminderSetting.fromJson, habitReminder],
  ] as const)('%s', (_name, read, text) => {
    expect(JSON.stringify(read(JSON.parse(text)).toJson())).toBe(text);
  });

  it('a new entry writes 6, 6, 6 and null evening scores', () => {
    expect(JSON.stringify(new ResourceEntry({ date: t('2026-01-05') }).toJson())).toBe(bareEntry);
  });

  it.each([
    [t('0987-03-04'), '987-03-04'],
    [t('2026-03-09T18:40:00.000'), '2026-03-09'],
  ])('a day is written as its date key (%s)', (date, key) => {
    expect(new RestDay({ date, kind: 'evening' }).toJson().date).toBe(key);
    expect(new RestItem({ id: 'x', date, title: 'x' }).toJson().date).toBe(key);
  });

  it('reads a day given as a full timestamp', () => {
    const e = ResourceEntry.fromJson({ date: '2026-03-29T00:00:00.000' });
    expect(e.toJson().date).toBe('2026-03-29');
  });
});

describe('ResourceEntry.fromJson', () => {
  const base = (extra: Record<string, unknown>): JsonObject => ({ date: '2026-03-29', ...extra }) as JsonObject;

  it.each([
    ['low', 2],
    ['normal', 6],
    ['high', 9],
    ['High', 6],
    ['8', 6],
    [12, 10],
    [0, 1],
    [-3, 1],
    [7.9, 7],
    [null, 6],
    [undefined, 6],
    [true, 6],
    [[5], 6],
  ])('morning score %j reads %i', (value, score) => {
    const o = value === undefined ? base({}) : base({ physical: value });
    expect(ResourceEntry.fromJson(o).physical).toBe(score);
  });

  it('reads "low", 12 and a missing score as 2, 10 and 6', () => {
    const e = ResourceEntry.fromJson(base({ physical: 'low', mental: 12 }));
    expect([e.physical, e.mental, e.emotional]).toEqual([2, 10, 6]);
  });

  it.each([
    [15, 10],
    [0, 1],
    [-2, 1],
    [7.6, 7],
    [4, 4],
    [null, null],
    [undefined, null],
  ])('evening score %j reads %j', (value, score) => {
    const o = value === undefined ? base({}) : base({ mentalEvening: value });
    expect(ResourceEntry.fromJson(o).mentalEvening).toBe(score);
  });

  it.each([
    ['date missing', {}],
    ['date null', { date: null }],
    ['date no day', { date: '2026-02-30' }],
    ['date a number', { date: 20260329 }],
    ['evening a text', { date: '2026-03-29', physicalEvening: '5' }],
    ['not an object', [1, 2]],
  ])('fails: %s', (_name, o) => {
    expect(() => ResourceEntry.fromJson(o)).toThrow(FormatError);
  });
});

describe('ResourceEntry scores', () => {
  it.each([
    [0, 1],
    [11, 10],
    [5, 5],
  ])('setScore(%i) stores %i, setEveningScore too', (value, stored) => {
    const e = new ResourceEntry({ date: t('2026-03-29') });
    e.setScore('emotional', value);
    e.setEveningScore('physical', value);
    expect([e.emotional, e.physicalEvening, e.mental, e.mentalEvening]).toEqual([stored, stored, 6, null]);
  });

  it('lowKinds of 3, 4, 1 is physical, emotional', () => {
    const e = new ResourceEntry({ date: t('2026-03-29'), physical: 3, mental: 4, emotional: 1 });
    expect(e.lowKinds).toEqual(['physical', 'emotional']);
  });

  it.each([
    [1, 'low'],
    [3, 'low'],
    [4, 'normal'],
    [7, 'normal'],
    [8, 'high'],
    [10, 'high'],
  ] as const)('resourceLevel(%i) is %s', (score, level) => {
    expect(resourceLevel(score)).toBe(level);
  });
});

describe('RestDay, RestItem and EnergyNote readers', () => {
  it.each([
    ['rest day without kind', RestDay.fromJson, { date: '2026-03-29' }],
    ['rest day with a text form of the kind', RestDay.fromJson, { date: '2026-03-29', kind: 'RestKind.dayOff' }],
    ['rest day with an unknown kind', RestDay.fromJson, { date: '2026-03-29', kind: 'weekend' }],
    ['rest item without title', RestItem.fromJson, { id: 'r', date: '2026-03-29' }],
    ['rest item with done as text', RestItem.fromJson, { id: 'r', date: '2026-03-29', title: 'x', done: 'yes' }],
    ['energy note without createdAt', EnergyNote.fromJson, { id: 'e', text: 'x', kind: 'fills' }],
    ['energy note with unknown horizon', EnergyNote.fromJson, { id: 'e', text: 'x', kind: 'fills', horizon: 'mid', createdAt: '2026-01-05' }],
    ['energy note with unknown kind', EnergyNote.fromJson, { id: 'e', text: 'x', kind: 'Fills', createdAt: '2026-01-05' }],
  ] as const)('fails: %s', (_name, read, o) => {
    expect(() => read(o)).toThrow(FormatError);
  });

  it('a rest item without done reads not done', () => {
    expect(RestItem.fromJson({ id: 'r', date: '2026-03-29', title: 'x' }).done).toBe(false);
  });

  it('an energy note without horizon reads none', () => {
    expect(EnergyNote.fromJson({ id: 'e', text: 'x', kind: 'fills', createdAt: '2026-01-05' }).horizon).toBeNull();
  });
});

describe('Vacation', () => {
  const base = { id: 'v', start: '2026-03-28', end: '2026-04-05' };

  it.each([
    ['missing', undefined],
    ['null', null],
    ['unreadable', 'позавчера'],
    ['a number', 1767225600000],
  ])('createdAt %s reads the current time', (_name, value) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 29, 10, 0, 0));
    const o = value === undefined ? base : { ...base, createdAt: value };
    expect(Vacation.fromJson(o).createdAt.toIso()).toBe('2026-03-29T10:00:00.000');
  });

  it('a bare date key as createdAt reads midnight', () => {
    expect(Vacation.fromJson({ ...base, createdAt: '2026-03-01' }).createdAt.toIso()).toBe('2026-03-01T00:00:00.000');
  });

  it('without comment reads an empty comment', () => {
    expect(Vacation.fromJson(base).comment).toBe('');
  });

  it.each([
    ['start missing', { id: 'v', end: '2026-04-05' }],
    ['end null', { ...base, end: null }],
    ['start no date', { ...base, start: 'март' }],
    ['id a number', { ...base, id: 3 }],
    ['comment a number', { ...base, comment: 3 }],
  ])('fails: %s', (_name, o) => {
    expect(() => Vacation.fromJson(o)).toThrow(FormatError);
  });

  // The range spans the clock change of 29 March 2026 in Central Europe.
  const v = new Vacation({ id: 'v', start: t('2026-03-28'), end: t('2026-04-05'), comment: '' });
  it.each([
    ['2026-03-27T23:59:59.999', false],
    ['2026-03-28T00:00:00.000', true],
    ['2026-03-29T02:30:00.000', true],
    ['2026-04-05T23:59:59.999', true],
    ['2026-04-06T00:00:00.000', false],
  ])('covers %s: %s', (iso, inside) => {
    expect(v.covers(t(iso))).toBe(inside);
  });

  it('covers by day even when start and end carry a time of day', () => {
    const odd = new Vacation({ id: 'v', start: t('2026-10-24T18:00:00.000'), end: t('2026-10-25T06:00:00.000'), comment: '' });
    expect([odd.covers(t('2026-10-24T08:00:00.000')), odd.covers(t('2026-10-25T23:00:00.000'))]).toEqual([true, true]);
    expect(odd.covers(t('2026-10-26T00:00:00.000'))).toBe(false);
  });
});

describe('ReminderSetting.fromJson', () => {
  const read = (extra: Record<string, unknown>) => ReminderSetting.fromJson({ type: 'water', ...extra });

  it.each([
    ['missing', undefined, [1, 2, 3, 4, 5]],
    ['null', null, [1, 2, 3, 4, 5]],
    ['empty', [], [1, 2, 3, 4, 5]],
    ['mixed with repeats', [7, '3', 0, 9, 3], [7, 3]],
    ['all outside 1..7', [0, 9], [1, 2, 3, 4, 5]],
    ['fractions and texts', [2.9, ' 6 ', 'сб', true], [2, 6]],
  ])('days %s', (_name, days, expected) => {
    const r = days === undefined ? read({}) : read({ days });
    expect([...r.days]).toEqual(expected);
  });

  it.each([
    ['a list', { times: [1500, -10, 545, 545] }, [1439, 0, 545, 545]],
    ['one text no integer', { times: ['08:00'] }, [0]],
    ['texts of integers', { times: ['480', 60.5] }, [480, 60]],
    ['missing, older minutes', { minutes: 1500 }, [1439]],
    ['empty, older minutes as text', { times: [], minutes: '600' }, [600]],
    ['null, older minutes null', { times: null, minutes: null }, [720]],
    ['missing, no minutes', {}, [720]],
  ])('times %s', (_name, extra, expected) => {
    expect(read(extra).times).toEqual(expected);
  });

  it('reads the flags and the custom label', () => {
    const bare = read({});
    expect([bare.enabled, bare.customLabel]).toEqual([false, null]);
    const r = read({ enabled: true, customLabel: 'Бег' });
    expect([r.enabled, r.customLabel, r.label]).toEqual([true, 'Бег', 'Бег']);
  });

  it.each([
    ['type missing', { days: [1] }],
    ['type a number', { type: 1 }],
    ['enabled a text', { type: 'water', enabled: 'true' }],
    ['days an object', { type: 'water', days: { 1: true } }],
    ['days a number', { type: 'water', days: 1 }],
    ['times a number', { type: 'water', times: 720 }],
    ['customLabel a number', { type: 'water', customLabel: 5 }],
  ])('fails: %s', (_name, o) => {
    expect(() => ReminderSetting.fromJson(o)).toThrow(FormatError);
  });
});

describe('ReminderSetting texts and writer', () => {
  const make = (days: number[], extra: Partial<ConstructorParameters<typeof ReminderSetting>[0]> = {}) =>
    new ReminderSetting({ type: 'walk', days: new Set(days), times: [1020], ...extra });

  it('writes days and times sorted and keeps its own order', () => {
    const r = make([5, 1, 3], { times: [900, 540] });
    expect(r.toJson()).toEqual({ type: 'walk', enabled: false, days: [1, 3, 5], times: [540, 900] });
    expect([...r.days]).toEqual([5, 1, 3]);
    expect(r.times).toEqual([900, 540]);
    expect(r.daysLabel).toBe('пт, пн, ср');
    expect(ReminderSetting.fromJson(r.toJson()).daysLabel).toBe('пн, ср, пт');
  });

  it('does not write the custom label', () => {
    expect(Object.keys(make([1], { customLabel: 'x' }).toJson())).toEqual(['type', 'enabled', 'days', 'times']);
  });

  it('defaults to Monday to Friday', () => {
    expect([...new ReminderSetting({ type: 'walk', times: [] }).days]).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 'каждый день'],
    [[7, 6, 5, 4, 3, 2, 1], 'каждый день'],
    [[6, 7], 'сб, вс'],
    [[1, 2, 3, 4, 5], 'пн, вт, ср, чт, пт'],
    [[3], 'ср'],
  ])('daysLabel of %j is %s', (days, label) => {
    expect(make(days).daysLabel).toBe(label);
  });

  it.each([
    ['break', null, 'Перерывы в работе'],
    ['lunch', null, 'Обед'],
    ['walk', null, 'Прогулка'],
    ['endOfDay', null, 'Завершение рабочего дня'],
    ['meds', null, 'Приём таблеток / лекарств'],
    ['water', null, 'Вода'],
    ['stretch', null, 'Техники для расслабления'],
    ['habit:h1', 'Зарядка', 'Зарядка'],
    ['habit:h1', '', ''],
    ['water', 'Пить', 'Пить'],
    ['habit:h1', null, 'habit:h1'],
    ['toString', null, 'toString'],
  ])('label of %s with custom label %j is %j', (type, customLabel, label) => {
    expect(new ReminderSetting({ type, customLabel, times: [] }).label).toBe(label);
  });
});
