import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { ResourceEntry } from '../data/resource_models';
import { type DayResource, analyzePeriod } from './week_analysis';

// Monday; the week runs across the spring clock change of 2026-03-29.
const monday = LocalDateTime.of(2026, 3, 23);

/** Morning scores, optionally followed by evening scores (null for one not given). */
type Day = [number, number, number] | [number, number, number, number | null, number | null, number | null];

function entry(date: LocalDateTime, d: Day): ResourceEntry {
  const [physical, mental, emotional, physicalEvening, mentalEvening, emotionalEvening] = d;
  return new ResourceEntry({ date, physical, mental, emotional, physicalEvening, mentalEvening, emotionalEvening });
}

/** Consecutive days from Monday; null is a day without an entry. */
function days(list: (Day | null)[], load: { tasks?: number; meetings?: number }[] = []): DayResource[] {
  return list.map((d, i) => {
    const date = monday.addDays(i);
    return {
      date,
      entry: d == null ? null : entry(date, d),
      tasks: load[i]?.tasks ?? 0,
      meetings: load[i]?.meetings ?? 0,
    };
  });
}

const run = (list: (Day | null)[], gender = '') => analyzePeriod(days(list), gender);

describe('too few filled days', () => {
  it('two of seven give the note and nothing else', () => {
    const r = run([[5, 5, 5], null, null, [6, 6, 6, 5, 5, 5], null, null, null]);
    expect(r.filledDays).toBe(2);
    expect(r.coverageNote).toBe('Пока данных мало для недельного анализа. Заполни ещё несколько дней, и мы сможем увидеть динамику.');
    expect(r.averages.size).toBe(0);
    expect(r.averageTexts.size).toBe(0);
    expect(r.dynamics.size).toBe(0);
    expect([r.streakTexts, r.heavyDays, r.heavyTexts, r.loadTexts]).toEqual([[], [], [], []]);
    expect([r.spentMost, r.worstRecovery, r.extraAdvice]).toEqual([null, null, null]);
    expect([r.balance, r.mainAdvice, r.focusLine, r.summary]).toEqual(['', '', '', '']);
  });

  it('no days at all give the same note', () => {
    expect(analyzePeriod([], 'm').filledDays).toBe(0);
  });
});

describe('coverage note', () => {
  it.each([
    [3, 'Анализ построен по заполненным дням (3 из 7).'],
    [5, 'Анализ построен по заполненным дням (5 из 7).'],
    [7, ''],
  ])('%i filled days of seven', (filled, note) => {
    const list: (Day | null)[] = Array.from({ length: 7 }, (_, i) => (i < filled ? [6, 6, 6] : null));
    const r = run(list);
    expect(r.filledDays).toBe(filled);
    expect(r.coverageNote).toBe(note);
  });
});

describe('three filled days, mornings only', () => {
  const r = run([[7, 6, 5], null, [7, 6, 5], null, [7, 6, 5], null, null]);

  it('averages come from the mornings', () => {
    expect([...r.averages.entries()]).toEqual([['physical', 7], ['mental', 6], ['emotional', 5]]);
    expect([...r.averageTexts.values()]).toEqual([
      'Ресурс в целом был на рабочем уровне.',
      'Ресурс в целом был на рабочем уровне.',
      'Ресурс часто был сниженным.',
    ]);
  });

  it('finds nothing spent, no weak recovery and no heavy day', () => {
    expect(r.spentMost).toBeNull();
    expect(r.worstRecovery).toBeNull();
    expect([r.heavyDays, r.heavyTexts, r.loadTexts]).toEqual([[], [], []]);
  });

  it('the summary is the balance text', () => {
    expect(r.balance).toBe('Главный перекос недели — эмоциональный ресурс: он отставал от физического и психического.');
    expect(r.summary).toBe(r.balance);
  });
});

describe('average sentences', () => {
  it.each([
    [8, 'Ресурс был высоким.'],
    [7, 'Ресурс в целом был на рабочем уровне.'],
    [6, 'Ресурс в целом был на рабочем уровне.'],
    [5, 'Ресурс часто был сниженным.'],
    [4, 'Ресурс часто был сниженным.'],
    [3, 'Ресурс большую часть недели был низким.'],
  ])('average %i', (score, text) => {
    const r = run([[score, 6, 6], [score, 6, 6], [score, 6, 6]]);
    expect(r.averageTexts.get('physical')).toBe(text);
  });

  it('evening scores count into the average', () => {
    const r = run([[8, 6, 6, 4, null, null], [8, 6, 6], [8, 6, 6]]);
    expect(r.averages.get('physical')).toBe(7);
  });
});

describe('spent most', () => {
  it.each([
    ['day changes -1 and 0 (mean -0.5) are not enough', [[7, 7, 7, 6, 7, 7], [7, 7, 7, 7, 7, 7], [7, 7, 7]], null],
    ['day changes -1, -1 and 0 are', [[7, 7, 7, 6, 7, 7], [7, 7, 7, 6, 7, 7], [7, 7, 7, 7, 7, 7]], 'physical'],
    ['the lowest change wins', [[7, 7, 7, 6, 5, 6], [7, 7, 7, 6, 5, 6], [7, 7, 7]], 'mental'],
    ['a tie goes to the earlier kind', [[7, 7, 7, 7, 5, 5], [7, 7, 7, 7, 5, 5], [7, 7, 7]], 'mental'],
  ] as [string, Day[], string | null][])('%s', (_name, list, kind) => {
    expect(run(list).spentMost).toBe(kind);
  });
});

describe('worst recovery', () => {
  it('is the kind that came back least by the next morning', () => {
    // Evenings 5; next mornings: physical back to 7, mental 6, emotional 5.
    const r = run([[7, 7, 7, 5, 5, 5], [7, 6, 5, 5, 5, 5], [7, 6, 5]]);
    expect(r.worstRecovery).toBe('emotional');
  });

  it('pairs only neighbouring days: a gap breaks the pair', () => {
    const r = run([[7, 7, 7, 3, 3, 3], null, [7, 7, 7], [7, 7, 7], null]);
    expect(r.worstRecovery).toBeNull();
  });

  it('equal recovery of all kinds gives none', () => {
    const r = run([[7, 7, 7, 5, 5, 5], [6, 6, 6, 5, 5, 5], [6, 6, 6]]);
    expect(r.worstRecovery).toBeNull();
  });
});

describe('dynamics, first to last filled morning', () => {
  it.each([
    [7, 5, 'К концу недели физического ресурса стало меньше: утром он снизился с 7 до 5.'],
    [7, 6, 'Физический ресурс в течение недели оставался примерно на одном уровне.'],
    [6, 7, 'Физический ресурс в течение недели оставался примерно на одном уровне.'],
    [5, 7, 'К концу недели физический ресурс вырос.'],
  ])('physical %i then %i', (first, last, text) => {
    const r = run([[first, 6, 6], null, [6, 6, 6], [last, 6, 6]]);
    expect(r.dynamics.get('physical')).toBe(text);
  });

  it('names every kind in the genitive where its resource "стало меньше"', () => {
    const r = run([[9, 9, 9], [8, 8, 8], [6, 5, 4]]);
    expect([...r.dynamics.values()]).toEqual([
      'К концу недели физического ресурса стало меньше: утром он снизился с 9 до 6.',
      'К концу недели психического ресурса стало меньше: утром он снизился с 9 до 5.',
      'К концу недели эмоционального ресурса стало меньше: утром он снизился с 9 до 4.',
    ]);
  });
});

describe('decline runs', () => {
  it.each([
    [[8, 7, 6], ['Психический ресурс снижался несколько дней подряд.']],
    [[8, 7, 6, 5], ['Психический ресурс снижался почти всю неделю и не успевал вернуться к прежнему уровню.']],
    [[8, 7, 8, 7, 8], []],
    [[8, 8, 7, 7, 6], []],
    [[9, 8, 9, 8, 7, 9], ['Психический ресурс снижался несколько дней подряд.']],
  ])('mental mornings %j', (mornings, texts) => {
    const r = run(mornings.map((m): Day => [6, m, 6]));
    expect(r.streakTexts).toEqual(texts);
  });

  it('skips days without an entry', () => {
    const r = run([[6, 8, 6], null, [6, 7, 6], null, [6, 6, 6]]);
    expect(r.streakTexts).toEqual(['Психический ресурс снижался несколько дней подряд.']);
  });
});

describe('heavy days', () => {
  const calm: Day = [8, 8, 8, 8, 8, 8];

  it('names the heaviest day and a second one with at least half its drop', () => {
    // Tuesday drops 3 + 1 + 1 = 5, Wednesday 2.
    const r = run([calm, [8, 8, 8, 5, 7, 7], [8, 8, 8, 7, 7, 8]]);
    expect(r.heavyDays.map((h) => [h.date.day, h.dropSum, h.kind, h.morning, h.evening])).toEqual([
      [24, 5, 'physical', 8, 5],
      [25, 2, 'physical', 8, 7],
    ]);
    expect(r.heavyTexts).toEqual([
      'Самый тяжёлый день — вторник.',
      'во вторник физический ресурс просел сильнее всего: с 8 утром до 5 вечером.',
      'Ещё одна заметная просадка — среда.',
    ]);
  });

  it('leaves out a second day below half the drop', () => {
    const r = run([calm, [8, 8, 8, 5, 7, 7], [8, 8, 8, 7, 8, 8]]);
    expect(r.heavyTexts).toEqual([
      'Самый тяжёлый день — вторник.',
      'во вторник физический ресурс просел сильнее всего: с 8 утром до 5 вечером.',
    ]);
  });

  it('gives a tie in one day to the earlier kind and keeps equal days in order', () => {
    const r = run([[8, 8, 8, 8, 6, 6], [8, 8, 8, 6, 6, 8], calm]);
    expect(r.heavyDays.map((h) => [h.date.day, h.dropSum, h.kind])).toEqual([
      [23, 4, 'mental'],
      [24, 4, 'physical'],
    ]);
  });

  it('counts only drops, not rises, and keeps at most three days', () => {
    const r = run([
      [5, 8, 8, 9, 7, 8],
      [8, 8, 8, 7, 8, 8],
      [8, 8, 8, 6, 8, 8],
      [8, 8, 8, 5, 8, 8],
      [8, 8, 8, 4, 8, 8],
    ]);
    expect(r.heavyDays.map((h) => h.dropSum)).toEqual([4, 3, 2]);
    expect(r.heavyDays[0].date.day).toBe(27);
  });

  it('adds the planned load of the heaviest day', () => {
    const list = days([calm, [8, 8, 8, 5, 7, 7], calm], [{}, { tasks: 3, meetings: 2 }, { tasks: 9 }]);
    expect(analyzePeriod(list, '').loadTexts).toEqual([
      'во вторник было 2 встреч и 3 задач — на этот день пришлась основная запланированная нагрузка.',
    ]);
  });

  it('gives no load text for a heaviest day without tasks or meetings', () => {
    const list = days([calm, [8, 8, 8, 5, 7, 7], calm], [{ tasks: 4 }, {}, { meetings: 1 }]);
    expect(analyzePeriod(list, '').loadTexts).toEqual([]);
  });
});

describe('balance', () => {
  it.each([
    ['averages 5, 4, 3', [[5, 4, 3], [5, 4, 3], [5, 4, 3]], 'Низкими были все три ресурса. Это была общая просадка, а не проблема только одного вида ресурса.'],
    ['averages 8, 9, 10', [[8, 9, 10], [8, 9, 10], [8, 9, 10]], 'Все три ресурса оставались на высоком уровне.'],
    ['spread below 1', [[7, 6, 7], [7, 7, 7], [7, 7, 6]], 'Три ресурса были примерно на одном уровне.'],
    [
      'averages 7, 6.5, 6 (spread exactly 1)',
      [[7, 6, 6], [7, 7, 6], [7, 6, 6], [7, 7, 6]],
      'Главный перекос недели — эмоциональный ресурс: он отставал от физического и психического.',
    ],
    [
      'physical lowest',
      [[4, 7, 8], [4, 7, 8], [4, 7, 8]],
      'Главный перекос недели — физический ресурс: он отставал от психического и эмоционального.',
    ],
    [
      'mental lowest',
      [[8, 4, 8], [8, 4, 8], [8, 4, 8]],
      'Главный перекос недели — психический ресурс: он отставал от физического и эмоционального.',
    ],
  ] as [string, Day[], string][])('%s', (_name, list, text) => {
    expect(run(list).balance).toBe(text);
  });
});

describe('advice codes', () => {
  // In-day drops of 3 for one kind and 1 for the others, each back by the next morning.
  const spent = (kind: 0 | 1 | 2): Day[] =>
    [0, 1, 2].map((): Day => [8, 8, 8, ...([0, 1, 2].map((i) => (i === kind ? 5 : 7)) as [number, number, number])]);

  it.each([
    [
      'A: physical spent most',
      spent(0),
      'На этой неделе больше всего сил уходило на физическую нагрузку.',
      null,
      'На следующей неделе не перегружай первые дни.',
      'Больше всего сил за неделю уходило на физическую нагрузку.',
    ],
    [
      'B: mental spent most',
      spent(1),
      'На этой неделе больше всего сил уходило на концентрацию, мышление и принятие решений.',
      null,
      'На следующей неделе береги психологический ресурс.',
      'Больше всего сил за неделю уходило на концентрацию, мышление и принятие решений.',
    ],
    [
      'C: emotional spent most',
      spent(2),
      'На этой неделе больше всего сил уходило на общение и эмоциональные ситуации.',
      null,
      'На следующей неделе оставляй больше пауз между встречами.',
      'Больше всего сил за неделю уходило на общение и эмоциональные ситуации.',
    ],
    [
      'G and D: all three declined, weak recovery',
      [[8, 8, 8, 6, 7, 7], [6, 7, 7, 5, 6, 6], [5, 6, 5]],
      'На этой неделе снижались все три вида ресурса.\n\nНа следующей неделе не стоит пытаться вместить ещё больше работы.',
      'Не заполняй всё свободное время новыми задачами.',
      'На следующей неделе планируй восстановление заранее.',
      'Больше всего сил за неделю уходило на физическую нагрузку.',
    ],
    [
      'A and E: a decline run without weak recovery',
      [[8, 8, 8, 5, 6, 7], [8, 7, 8, 5, 5, 7], [8, 6, 8]],
      'На этой неделе больше всего сил уходило на физическую нагрузку.',
      'Уменьши нагрузку раньше, не дожидаясь сильной усталости.',
      'На следующей неделе не перегружай первые дни.',
      'Больше всего сил за неделю уходило на физическую нагрузку.',
    ],
    [
      'E alone',
      [[8, 7, 7], [7, 7, 7], [6, 7, 7]],
      'Ресурс снижался несколько дней подряд.',
      null,
      'На следующей неделе планируй восстановление заранее.',
      'Три ресурса были примерно на одном уровне.',
    ],
    [
      'D alone, emotional: weak recovery comes before the run',
      [[7, 7, 7, 7, 7, 7], [7, 7, 6, 7, 7, 6], [7, 7, 5]],
      'После эмоционально насыщенных дней тебе не всегда удавалось восстановиться к следующему утру.',
      null,
      'На следующей неделе планируй восстановление заранее.',
      'Три ресурса были примерно на одном уровне.',
    ],
    [
      'H: nothing stood out',
      [[7, 7, 7], [7, 7, 7], [7, 7, 7]],
      'Ресурс в течение недели оставался достаточно стабильным.',
      null,
      'На следующей неделе сохрани текущий режим.',
      'Три ресурса были примерно на одном уровне.',
    ],
  ] as [string, Day[], string, string | null, string, string][])('%s', (_name, list, main, extra, focus, summary) => {
    const r = run(list);
    expect(r.mainAdvice.startsWith(main)).toBe(true);
    expect(r.extraAdvice).toBe(extra);
    expect(r.focusLine).toBe(focus);
    expect(r.summary).toBe(summary);
  });

  it('sums up a kind that declined, was spent most and recovered worst', () => {
    // Physical falls each evening and is not back by morning; the others are.
    const r = run([[8, 7, 7, 5, 6, 6], [5, 7, 7, 4, 6, 6], [4, 7, 7]]);
    expect([r.spentMost, r.worstRecovery]).toEqual(['physical', 'physical']);
    expect(r.summary).toBe('Физический ресурс постепенно снижался и хуже восстанавливался после напряжённых дней.');
  });

  it.each([
    ['m', 'Ты несколько раз начинал день уже со сниженным ресурсом.'],
    ['f', 'Ты несколько раз начинала день уже со сниженным ресурсом.'],
    ['', 'Ты несколько раз начинала день уже со сниженным ресурсом.'],
  ])('F with gender "%s"', (gender, text) => {
    // Three days with a morning mean of at most 5, no run and no kind declined.
    const r = run([[5, 5, 5], [4, 5, 5], [5, 5, 5], [8, 8, 8]], gender);
    expect(r.mainAdvice).toBe(
      `${text}\n\nПопробуй посмотреть не только на рабочую нагрузку, но и на то, сколько времени остаётся между рабочими днями на восстановление.`,
    );
    expect(r.extraAdvice).toBeNull();
    expect(r.focusLine).toBe('На следующей неделе планируй восстановление заранее.');
  });

  it('F as the second code gives its one line', () => {
    const list: Day[] = [[5, 5, 5, 3, 4, 4], [5, 5, 5, 3, 4, 4], [5, 5, 5]];
    const r = run(list, 'm');
    expect(r.mainAdvice.startsWith('На этой неделе больше всего сил уходило на физическую нагрузку.')).toBe(true);
    expect(r.extraAdvice).toBe('Следи, сколько времени остаётся на восстановление между рабочими днями.');
  });
});
