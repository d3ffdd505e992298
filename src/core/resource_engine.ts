// Today's work plan from the three morning resource scores and the last week.
// A pure rule engine: no store, no clock, no profile, no gender forms.
import { type ResourceEntry, type ResourceKind, resourceKinds } from '../data/resource_models';

const kindLabels: Record<ResourceKind, string> = {
  physical: 'Физический',
  mental: 'Психический',
  emotional: 'Эмоциональный',
};

/** The display label of a kind, shared by every screen of the resource area. */
export function resourceKindLabel(kind: ResourceKind): string {
  return kindLabels[kind];
}

export interface AdviceResult {
  readonly lines: readonly string[];
  readonly meaning: string;
  readonly suitable: readonly string[];
  readonly postpone: readonly string[];
  readonly volume: string;
  readonly recovery: string;
  readonly notes: readonly string[];
}

/** The morning score of a kind. */
export function morningScore(entry: ResourceEntry, kind: ResourceKind): number {
  switch (kind) {
    case 'physical':
      return entry.physical;
    case 'mental':
      return entry.mental;
    case 'emotional':
      return entry.emotional;
  }
}

/** The evening score of a kind, or null when it was not given. */
export function eveningScore(entry: ResourceEntry, kind: ResourceKind): number | null {
  switch (kind) {
    case 'physical':
      return entry.physicalEvening ?? null;
    case 'mental':
      return entry.mentalEvening ?? null;
    case 'emotional':
      return entry.emotionalEvening ?? null;
  }
}

// This engine's own scale; the screens colour scores by ResourceLevel instead.
function engineLevel(score: number): number {
  if (score <= 3) return 0;
  if (score <= 5) return 1;
  if (score <= 7) return 2;
  return 3;
}

function isLimiting(score: number): boolean {
  return engineLevel(score) <= 1;
}

function _avg(entry: ResourceEntry): number {
  return (entry.physical + entry.mental + entry.emotional) / 3;
}

interface CaseText {
  text: string;
  suitable: string[];
  postpone: string[];
}

const singleKindCases: Record<ResourceKind, { mild: CaseText; severe: CaseText }> = {
  emotional: {
    mild: {
      text: 'Оставь только необходимое общение. Не ставь несколько встреч подряд. Между встречами оставляй время без общения.',
      suitable: ['необходимое общение', 'самостоятельная работа'],
      postpone: ['несколько встреч подряд'],
    },
    severe: {
      text:
        'Сегодня эмоционального ресурса мало. Если можешь, перенеси сложные разговоры, переговоры и встречи. ' +
        'Лучше сделать задачи, где не нужно постоянно взаимодействовать с людьми: документы, подготовка, оформление, спокойная самостоятельная работа.',
      suitable: ['документы', 'подготовка', 'оформление', 'спокойная самостоятельная работа'],
      postpone: ['сложные разговоры', 'переговоры', 'плотное общение', 'отказы и просьбы об оплате'],
    },
  },
  mental: {
    mild: {
      text:
        'Сложные задачи сегодня лучше ограничить. Выбери одну действительно важную задачу, требующую концентрации, ' +
        'а остальное время заполни более простыми делами: редактированием, оформлением, проверкой и завершением начатого.',
      suitable: ['одна важная задача на концентрацию', 'редактирование', 'оформление', 'проверка', 'завершение начатого'],
      postpone: ['остальные сложные задачи'],
    },
    severe: {
      text:
        'Сегодня лучше не брать новые сложные задачи. Подойдут задачи, где уже понятно, что делать: закончить начатое, ' +
        'разобрать документы, внести данные, проверить готовый материал, оформить то, что уже решено.',
      suitable: ['закончить начатое', 'разобрать документы', 'внести данные', 'проверить готовый материал', 'оформить решённое'],
      postpone: ['стратегия', 'сложное планирование', 'важные решения', 'создание нового', 'большие тексты'],
    },
  },
  physical: {
    mild: {
      text: 'Не ставь несколько физически затратных дел подряд. Между ними оставляй время на паузу.',
      suitable: ['обычная работа с паузами'],
      postpone: ['физически затратные дела подряд'],
    },
    severe: {
      text:
        'Сегодня физических сил мало. Если можешь, убери физически затратные дела и поездки. ' +
        'Подойдут спокойные задачи за компьютером, документы, подготовка и работа, которую можно делать с паузами.',
      suitable: ['спокойные задачи за компьютером', 'документы', 'подготовка', 'работа с паузами'],
      postpone: ['физически тяжёлые задачи', 'поездки'],
    },
  },
};

function chooseCase(scores: Record<ResourceKind, number>, limiting: ResourceKind[]): CaseText {
  const all = resourceKinds.map((k) => scores[k]);
  const has = (k: ResourceKind) => limiting.includes(k);
  if (all.every((s) => s <= 3)) {
    return {
      text:
        'Сегодня очень мало ресурса сразу по трём направлениям. Если есть возможность, оставь только обязательные дела ' +
        'и выдели значительную часть дня на восстановление.',
      suitable: ['только обязательные мелкие дела'],
      postpone: ['всё, что можно перенести без последствий'],
    };
  }
  if (limiting.length === 3) {
    return {
      text:
        'Сегодня ресурс снижен сразу по трём направлениям. Задача — не вместить обычный объём работы, а не перегрузить себя ещё сильнее.',
      suitable: ['закончить срочное', 'ответить на обязательные сообщения', 'небольшие понятные дела'],
      postpone: ['новые проекты', 'сложные решения', 'много общения', 'физически затратные задачи'],
    };
  }
  if (limiting.length === 2) {
    if (has('mental') && has('emotional')) {
      return {
        text: 'Сегодня лучше сделать упор на спокойную самостоятельную работу.',
        suitable: ['завершение начатых задач', 'оформление', 'документы', 'простые понятные дела'],
        postpone: ['сложные решения', 'стратегические задачи', 'переговоры', 'сложные разговоры'],
      };
    }
    if (has('physical') && has('mental')) {
      return {
        text: 'Сегодня лучше не брать ни сложную интеллектуальную, ни физически затратную работу.',
        suitable: ['простые рабочие задачи', 'оформление', 'проверка', 'переписка', 'завершение начатого'],
        postpone: ['сложный анализ', 'физически тяжёлые дела'],
      };
    }
    return {
      text:
        'Сегодня хорошо работает голова, но мало физических и эмоциональных сил. Используй день для спокойной самостоятельной работы.',
      suitable: ['написать', 'проанализировать', 'подготовить', 'оформить'],
      postpone: ['встречи и плотное общение', 'физически затратные дела'],
    };
  }
  if (limiting.length === 1) {
    const kind = limiting[0];
    const rows = singleKindCases[kind];
    return scores[kind] <= 3 ? rows.severe : rows.mild;
  }
  if (all.every((s) => s >= 8)) {
    return {
      text: 'Сегодня хороший запас ресурса сразу по трём направлениям.',
      suitable: [
        'сложная задача, которую давно откладываешь',
        'стратегическое планирование',
        'создание нового',
        'важные решения',
        'переговоры',
        'активная работа',
      ],
      postpone: [],
    };
  }
  return {
    text:
      'Сегодня можно работать в обычном режиме. Сложные задачи лучше поставить тогда, когда у тебя больше всего сил, ' +
      'а простые задачи оставить на вторую половину дня. Не нужно специально уменьшать рабочий объём, если по ощущениям ты справляешься.',
    suitable: ['обычный режим: сложное утром, простое после обеда'],
    postpone: [],
  };
}

function summaryFor(limiting: ResourceKind[]): string {
  if (limiting.length === 0) return 'Сегодня ресурс ровный по всем трём направлениям — можно опираться на любое из них.';
  if (limiting.length === 3) return 'Сегодня все три направления просели — это главное, что стоит учесть при выборе работы.';
  const names = limiting.map((k) => resourceKindLabel(k).toLowerCase()).join(', ');
  return `Сегодня ограничивает: ${names} — остальные ресурсы работают на тебя.`;
}

function volumeFor(n: number, allHigh: boolean): string {
  if (n === 3) return 'Возьми только необходимый объём и оставь свободное время между задачами.';
  if (n === 2) return 'Оставь 2–4 посильные задачи и не ставь их вплотную друг к другу.';
  if (n === 1) return 'Обычный объём минус задачи ограниченного сегодня типа; держи паузы между блоками работы.';
  if (allHigh) return 'Можно взять полный объём, включая 1–2 сложные задачи в первую часть дня.';
  return 'Обычный объём без специальных ограничений.';
}

const recoveryByKind: Record<ResourceKind, string> = {
  physical:
    'Сделай паузу от физической нагрузки: поешь, выпей воды, немного полежи или посиди и не ставь следующую задачу сразу после неё.',
  mental:
    'После сложной задачи сделай паузу без новых задач и информации: не открывай новые вкладки, сообщения и рабочие материалы.',
  emotional:
    'После общения оставь время без людей и рабочих сообщений. Не переходи сразу в следующую коммуникацию.',
};

function recoveryFor(scores: Record<ResourceKind, number>, limiting: ResourceKind[]): string {
  if (limiting.length === 3) {
    return 'Сегодня восстановление важнее увеличения рабочего объёма. Если можешь, оставь свободный от работы промежуток и сократи необязательные задачи.';
  }
  if (limiting.length === 0) return 'Дополнительное восстановление не требуется — держи обычные паузы в течение дня.';
  // A later kind takes over only with a strictly lower score: ties stay with the earlier kind.
  const lowest = limiting.reduce((held, k) => (scores[k] < scores[held] ? k : held));
  return recoveryByKind[lowest];
}

function notesFor(history: readonly (ResourceEntry | null | undefined)[], n: number): string[] {
  const notes: string[] = [];
  if (history.length < 2) return notes;
  const yesterday = history[history.length - 2];
  if (yesterday == null) return notes;
  const yesterdayLow = resourceKinds.some((k) => isLimiting(morningScore(yesterday, k)));
  if (yesterdayLow) {
    notes.push(
      n > 0
        ? 'Сегодня ресурс снова ниже обычного. Не пытайся компенсировать вчерашний день дополнительной работой.'
        : 'Сегодня ресурс вернулся к более высокому уровню. Можно работать в обычном режиме, но не нужно пытаться сразу компенсировать всё, что не удалось сделать вчера.',
    );
  }
  const means = history.filter((e): e is ResourceEntry => e != null).map(_avg);
  const falling = means.length >= 3 && means.every((m, i) => i === 0 || m < means[i - 1]);
  if (falling) {
    notes.push(
      'Ресурс снижается уже несколько дней. Сегодня лучше не планировать обычный максимальный объём и оставить больше пространства для восстановления.',
    );
  }
  return notes;
}

/**
 * Today's plan from today's morning scores; history holds the seven days
 * today−6 … today, oldest first, a missing entry as null.
 */
export function buildAdvice(today: ResourceEntry, history: readonly (ResourceEntry | null | undefined)[]): AdviceResult {
  const scores: Record<ResourceKind, number> = {
    physical: today.physical,
    mental: today.mental,
    emotional: today.emotional,
  };
  const lines = resourceKinds.map((k) => `${resourceKindLabel(k)}: ${scores[k]}/10`);
  const limiting = resourceKinds.filter((k) => isLimiting(scores[k]));
  const n = limiting.length;
  const chosen = chooseCase(scores, limiting);
  const allHigh = resourceKinds.every((k) => scores[k] >= 8);
  return {
    lines,
    meaning: `${chosen.text}\n\n${summaryFor(limiting)}`,
    suitable: [...chosen.suitable],
    postpone: [...chosen.postpone],
    volume: volumeFor(n, allHigh),
    recovery: recoveryFor(scores, limiting),
    notes: notesFor(history, n),
  };
}
