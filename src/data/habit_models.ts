// Habits tracked over a number of days, and the texts that congratulate on them.
import { LocalDateTime } from '../core/local_date_time';
import {
  type JsonObject,
  asObject,
  clampInt,
  lenientInt,
  optBool,
  optList,
  optTimestamp,
  raw,
  reqString,
  reqTimestamp,
  tsOrNull,
} from './json_read';

export interface HabitFields {
  id: string;
  title: string;
  goalDays: number;
  remindTimes: number[];
  doneDays?: Set<string>;
  createdAt?: LocalDateTime;
  finished?: boolean;
  finishedAt?: LocalDateTime | null;
}

export class Habit {
  id: string;
  title: string;
  /** Length of the track in days, 7..90. */
  goalDays: number;
  /** Date keys of the marked days, in the order marked. */
  doneDays: Set<string>;
  /** Minutes of day. */
  remindTimes: number[];
  createdAt: LocalDateTime;
  finished: boolean;
  finishedAt: LocalDateTime | null;

  constructor(f: HabitFields) {
    this.id = f.id;
    this.title = f.title;
    this.goalDays = f.goalDays;
    this.doneDays = f.doneDays ?? new Set();
    this.remindTimes = f.remindTimes;
    this.createdAt = f.createdAt ?? LocalDateTime.now();
    this.finished = f.finished ?? false;
    this.finishedAt = f.finishedAt ?? null;
  }

  get doneCount(): number {
    return this.doneDays.size;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      goalDays: this.goalDays,
      doneDays: [...this.doneDays],
      remindTimes: [...this.remindTimes],
      createdAt: this.createdAt.toIso(),
      finished: this.finished,
      finishedAt: tsOrNull(this.finishedAt),
    };
  }

  static fromJson(json: unknown): Habit {
    const o = asObject(json, 'Habit');
    const goal = raw(o, 'goalDays');
    const done = optList(o, 'doneDays');
    const times = optList(o, 'remindTimes');
    return new Habit({
      id: reqString(o, 'id'),
      title: reqString(o, 'title'),
      goalDays: clampInt(goal == null ? 30 : lenientInt(goal), 7, 90),
      doneDays: new Set(done.map((d) => (typeof d === 'string' ? d : JSON.stringify(d)))),
      remindTimes: times.map((m) => clampInt(lenientInt(m), 0, 1439)),
      createdAt: reqTimestamp(o, 'createdAt'),
      finished: optBool(o, 'finished', false),
      finishedAt: optTimestamp(o, 'finishedAt'),
    });
  }
}

const milestones: Readonly<Record<number, string>> = {
  7: 'Неделя позади! 7 дней подряд — это уже не случайность, это начало привычки. Так держать!',
  14: 'Две недели! Мозг начал перестраиваться: действие требует всё меньше усилий. Ты молодец.',
  21: 'Три недели! Классический рубеж формирования привычки преодолён. Оглянись: это уже часть твоей жизни.',
  28: 'Месяц почти целиком! Стабильность впечатляет — именно так строятся большие перемены.',
  60: 'Два месяца! Привычка окрепла и работает на тебя. Гордись путем, который пройден.',
  90: 'Три месяца — финишная прямая большого трека! Это уровень, до которого доходят немногие. Браво!',
};

/** The congratulation for a number of marked days; only gender "f" changes the wording. */
export function milestoneText(days: number, gender: string): string {
  if (days === 30) {
    const proved = gender === 'f' ? 'доказала' : 'доказал';
    return `Целый месяц! Серьёзный срок. Отметь это: ты ${proved} себе, что можешь держать слово, данное себе.`;
  }
  return Object.prototype.hasOwnProperty.call(milestones, days) ? milestones[days] : `${days} дней позади — отличный темп!`;
}

/** The message when a habit's track is completed; only gender "f" changes the wording. */
export function habitFinishText(gender: string): string {
  const f = gender === 'f';
  return (
    'Цель достигнута! Скажи себе спасибо вслух: «Я ' +
    (f ? 'смогла' : 'смог') +
    ' — я держал' +
    (f ? 'а' : '') +
    ' слово себе каждый день». И обязательно порадуй себя чем-то приятным сегодня: ты это заслужил' +
    (f ? 'а' : '') +
    '.'
  );
}
