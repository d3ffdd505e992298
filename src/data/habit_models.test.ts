import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../core/local_date_time';
import { FormatError, type JsonObject } from './json_read';
import { Habit, habitFinishText, milestoneText } from './habit_models';

afterEach(() => {
  vi.useRealTimers();
});

const habit =
  '{"id":"1767225600000000_2","title":"Зарядка","goalDays":21,"doneDays":["2026-03-29","2026-03-28","2026-03-30"],' +
  '"remindTimes":[480,1200,480],"createdAt":"2026-03-28T23:59:59.123456","finished":true,' +
  '"finishedAt":"2026-10-25T02:30:00.000"}';
const bareHabit =
  '{"id":"h","title":"Вода","goalDays":30,"doneDays":[],"remindTimes":[],"createdAt":"2026-01-05T14:30:00.000",' +
  '"finished":false,"finishedAt":null}';

const base = (): JsonObject => ({ id: 'h', title: 'Вода', createdAt: '2026-01-05T14:30:00.000' });

describe('Habit JSON', () => {
  it.each([
    ['full', habit],
    ['bare', bareHabit],
  ])('round trip keeps the JSON text (%s)', (_name, text) => {
    expect(JSON.stringify(Habit.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('a new habit has no marks and is not finished', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 14, 30, 0));
    const h = new Habit({ id: 'h', title: 'Вода', goalDays: 30, remindTimes: [] });
    expect(JSON.stringify(h.toJson())).toBe(bareHabit);
  });

  it.each([
    [undefined, 30],
    [null, 30],
    [3, 7],
    [120, 90],
    [45.8, 45],
    ['60', 60],
    ['много', 7],
    [true, 7],
  ])('goalDays %j reads %i', (value, goal) => {
    const o = value === undefined ? base() : { ...base(), goalDays: value };
    expect(Habit.fromJson(o).goalDays).toBe(goal);
  });

  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['one day twice', ['2026-03-29', '2026-03-28', '2026-03-29'], ['2026-03-29', '2026-03-28']],
    ['non-text elements as their text', [20260329, true], ['20260329', 'true']],
  ])('doneDays %s', (_name, value, days) => {
    const o = value === undefined ? base() : { ...base(), doneDays: value };
    const h = Habit.fromJson(o as JsonObject);
    expect([...h.doneDays]).toEqual(days);
    expect(h.doneCount).toBe(days.length);
  });

  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['clamped', [-5, 2000], [0, 1439]],
    ['order and repeats kept', [1200, 480, 480], [1200, 480, 480]],
    ['texts and fractions', ['540', '09:00', 600.9], [540, 0, 600]],
  ])('remindTimes %s', (_name, value, times) => {
    const o = value === undefined ? base() : { ...base(), remindTimes: value };
    expect(Habit.fromJson(o as JsonObject).remindTimes).toEqual(times);
  });

  it.each([
    ['id missing', { title: 'x', createdAt: '2026-01-05' }],
    ['title null', { ...base(), title: null }],
    ['createdAt missing', { id: 'h', title: 'x' }],
    ['createdAt unreadable', { ...base(), createdAt: 'вчера' }],
    ['doneDays a text', { ...base(), doneDays: '2026-03-29' }],
    ['remindTimes a number', { ...base(), remindTimes: 480 }],
    ['finished a text', { ...base(), finished: 'false' }],
    ['finishedAt unreadable', { ...base(), finishedAt: 'потом' }],
  ])('fails: %s', (_name, o) => {
    expect(() => Habit.fromJson(o)).toThrow(FormatError);
  });

  it('reads a bare date key as midnight', () => {
    expect(Habit.fromJson({ ...base(), createdAt: '2026-03-29' }).createdAt.equals(LocalDateTime.of(2026, 3, 29))).toBe(true);
  });
});

describe('milestoneText', () => {
  it.each([
    [7, '', 'Неделя позади! 7 дней подряд — это уже не случайность, это начало привычки. Так держать!'],
    [14, 'f', 'Две недели! Мозг начал перестраиваться: действие требует всё меньше усилий. Ты молодец.'],
    [21, 'm', 'Три недели! Классический рубеж формирования привычки преодолён. Оглянись: это уже часть твоей жизни.'],
    [28, '', 'Месяц почти целиком! Стабильность впечатляет — именно так строятся большие перемены.'],
    [30, 'f', 'Целый месяц! Серьёзный срок. Отметь это: ты доказала себе, что можешь держать слово, данное себе.'],
    [30, 'm', 'Целый месяц! Серьёзный срок. Отметь это: ты доказал себе, что можешь держать слово, данное себе.'],
    [30, '', 'Целый месяц! Серьёзный срок. Отметь это: ты доказал себе, что можешь держать слово, данное себе.'],
    [60, 'f', 'Два месяца! Привычка окрепла и работает на тебя. Гордись путем, который пройден.'],
    [90, 'm', 'Три месяца — финишная прямая большого трека! Это уровень, до которого доходят немногие. Браво!'],
    [45, 'f', '45 дней позади — отличный темп!'],
    [45, 'm', '45 дней позади — отличный темп!'],
    [1, '', '1 дней позади — отличный темп!'],
  ])('%i days, gender %j', (days, gender, text) => {
    expect(milestoneText(days, gender)).toBe(text);
  });
});

describe('habitFinishText', () => {
  it.each([
    [
      'f',
      'Цель достигнута! Скажи себе спасибо вслух: «Я смогла — я держала слово себе каждый день». ' +
        'И обязательно порадуй себя чем-то приятным сегодня: ты это заслужила.',
    ],
    [
      'm',
      'Цель достигнута! Скажи себе спасибо вслух: «Я смог — я держал слово себе каждый день». ' +
        'И обязательно порадуй себя чем-то приятным сегодня: ты это заслужил.',
    ],
    [
      '',
      'Цель достигнута! Скажи себе спасибо вслух: «Я смог — я держал слово себе каждый день». ' +
        'И обязательно порадуй себя чем-то приятным сегодня: ты это заслужил.',
    ],
  ])('gender %j', (gender, text) => {
    expect(habitFinishText(gender)).toBe(text);
  });
});
