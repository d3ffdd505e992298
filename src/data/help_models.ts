// Help practices: short exercises with a neutral and a feminine wording.
import {
  type JsonObject,
  FormatError,
  asObject,
  optInt,
  optList,
  optString,
  raw,
  reqString,
} from './json_read';

export interface PracticeFields {
  id: string;
  title: string;
  titleF?: string;
  categoryId: string;
  situationIds: string[];
  body?: string;
  bodyF?: string;
  steps?: string[];
  durationMinutes?: number | null;
  conditions?: string;
}

export class Practice {
  id: string;
  title: string;
  /** Feminine title; empty when it reads the same. */
  titleF: string;
  categoryId: string;
  situationIds: string[];
  body: string;
  /** Feminine body; empty when it reads the same. */
  bodyF: string;
  steps: string[];
  durationMinutes: number | null;
  conditions: string;

  constructor(f: PracticeFields) {
    this.id = f.id;
    this.title = f.title;
    this.titleF = f.titleF ?? '';
    this.categoryId = f.categoryId;
    this.situationIds = f.situationIds;
    this.body = f.body ?? '';
    this.bodyF = f.bodyF ?? '';
    this.steps = f.steps ?? [];
    this.durationMinutes = f.durationMinutes ?? null;
    this.conditions = f.conditions ?? '';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      titleF: this.titleF,
      categoryId: this.categoryId,
      situationIds: [...this.situationIds],
      body: this.body,
      bodyF: this.bodyF,
      steps: [...this.steps],
      durationMinutes: this.durationMinutes,
      conditions: this.conditions,
    };
  }

  static fromJson(json: unknown): Practice {
    const o = asObject(json, 'Practice');
    const situations = raw(o, 'situationIds');
    if (!Array.isArray(situations)) throw new FormatError('situationIds: expected a list');
    return new Practice({
      id: reqString(o, 'id'),
      title: reqString(o, 'title'),
      titleF: optString(o, 'titleF', ''),
      categoryId: reqString(o, 'categoryId'),
      situationIds: textList('situationIds', situations),
      body: optString(o, 'body', ''),
      bodyF: optString(o, 'bodyF', ''),
      steps: textList('steps', optList(o, 'steps')),
      durationMinutes: optInt(o, 'durationMinutes'),
      conditions: optString(o, 'conditions', ''),
    });
  }
}

function textList(key: string, items: unknown[]): string[] {
  return items.map((item) => {
    if (typeof item !== 'string') throw new FormatError(`${key}: expected a list of texts`);
    return item;
  });
}

export function practiceTitleFor(practice: Practice, gender: string): string {
  return gender === 'f' && practice.titleF !== '' ? practice.titleF : practice.title;
}

export function practiceBodyFor(practice: Practice, gender: string): string {
  return gender === 'f' && practice.bodyF !== '' ? practice.bodyF : practice.body;
}
