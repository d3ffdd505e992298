// Week and month reviews, insights and the review questions a new user starts with.
import { LocalDateTime } from '../core/local_date_time';
import {
  type JsonObject,
  FormatError,
  asObject,
  isJsonObject,
  optBool,
  optString,
  raw,
  reqString,
  reqTimestamp,
} from './json_read';

export interface ReviewRecordFields {
  id: string;
  /** "week" or "month". */
  period: string;
  startDate: LocalDateTime;
  endDate: LocalDateTime;
  /** A plain object is taken in its key order, which puts number-like questions first. */
  answers: ReadonlyMap<string, string> | Record<string, string>;
  createdAt?: LocalDateTime;
}

export class ReviewRecord {
  id: string;
  period: string;
  /** First moment of the period. */
  startDate: LocalDateTime;
  /** First moment after the period. */
  endDate: LocalDateTime;
  /** Question text to answer text, in the order the questions were asked (a Map keeps a question "2" in its place). */
  answers: Map<string, string>;
  createdAt: LocalDateTime;

  constructor(f: ReviewRecordFields) {
    this.id = f.id;
    this.period = f.period;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.answers = f.answers instanceof Map ? new Map(f.answers) : new Map(Object.entries(f.answers));
    this.createdAt = f.createdAt ?? LocalDateTime.now();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      period: this.period,
      startDate: this.startDate.toIso(),
      endDate: this.endDate.toIso(),
      // fromEntries defines own keys, so a question such as "__proto__" stays an answer
      answers: Object.fromEntries(this.answers),
      createdAt: this.createdAt.toIso(),
    };
  }

  static fromJson(json: unknown): ReviewRecord {
    const o = asObject(json, 'ReviewRecord');
    return new ReviewRecord({
      id: reqString(o, 'id'),
      period: reqString(o, 'period'),
      startDate: reqTimestamp(o, 'startDate'),
      endDate: reqTimestamp(o, 'endDate'),
      answers: readAnswers(raw(o, 'answers')),
      createdAt: reqTimestamp(o, 'createdAt'),
    });
  }
}

function readAnswers(v: unknown): Map<string, string> {
  if (!isJsonObject(v)) throw new FormatError('answers: expected an object');
  const entries = Object.entries(v).map(([question, answer]) => {
    if (typeof answer !== 'string') throw new FormatError(`answers: expected a text for ${question.slice(0, 40)}`);
    return [question, answer] as const;
  });
  return new Map(entries);
}

export interface InsightFields {
  id: string;
  text: string;
  /** "manual", "week" or "month". */
  source: string;
  createdAt?: LocalDateTime;
  archived?: boolean;
  main?: boolean;
}

export class Insight {
  id: string;
  text: string;
  source: string;
  createdAt: LocalDateTime;
  archived: boolean;
  /** At most one insight is the main one. */
  main: boolean;

  constructor(f: InsightFields) {
    this.id = f.id;
    this.text = f.text;
    this.source = f.source;
    this.createdAt = f.createdAt ?? LocalDateTime.now();
    this.archived = f.archived ?? false;
    this.main = f.main ?? false;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      source: this.source,
      createdAt: this.createdAt.toIso(),
      archived: this.archived,
      main: this.main,
    };
  }

  static fromJson(json: unknown): Insight {
    const o = asObject(json, 'Insight');
    return new Insight({
      id: reqString(o, 'id'),
      text: reqString(o, 'text'),
      source: optString(o, 'source', 'manual'),
      createdAt: reqTimestamp(o, 'createdAt'),
      archived: optBool(o, 'archived', false),
      main: optBool(o, 'main', false),
    });
  }
}

function selfQuestion(gender: string): string {
  return gender === 'f' ? 'Что я поняла о себе или своей работе?' : 'Что я понял о себе или своей работе?';
}

export function defaultWeekQuestions(gender: string): string[] {
  return [
    'Получилось ли выполнить фокус недели?',
    'Что помогло?',
    'Что мешало?',
    selfQuestion(gender),
    'Что стоит продолжить?',
    'Что стоит перестать делать?',
    'Нужно ли скорректировать фокус следующей недели?',
  ];
}

export function defaultMonthQuestions(gender: string): string[] {
  return [
    'Что было главным результатом месяца?',
    'Что помогло?',
    'Что мешало?',
    selfQuestion(gender),
    'Что стоит продолжить?',
    'Что стоит изменить?',
    'Что стоит перестать делать?',
    'Нужно ли изменить фокус следующего месяца?',
  ];
}
