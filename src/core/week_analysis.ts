// Findings and advice from the resource scores of consecutive days.
// Pure: the screen gathers the days and recomputes this on every build.
import { type LocalDateTime } from './local_date_time';
import { weekdayIn } from './date_fmt';
import { type ResourceEntry, type ResourceKind, resourceKinds } from '../data/resource_models';
import { eveningScore, morningScore, resourceKindLabel } from './resource_engine';

export interface DayResource {
  /** The day, local midnight. */
  readonly date: LocalDateTime;
  /** A day with an entry is a filled day. */
  readonly entry?: ResourceEntry | null;
  readonly tasks: number;
  readonly meetings: number;
}

export interface HeavyDay {
  readonly date: LocalDateTime;
  readonly dropSum: number;
  readonly kind: ResourceKind;
  readonly morning: number;
  readonly evening: number;
}

export interface WeekAnalysis {
  readonly filledDays: number;
  readonly coverageNote: string;
  readonly averages: ReadonlyMap<ResourceKind, number>;
  readonly averageTexts: ReadonlyMap<ResourceKind, string>;
  readonly spentMost: ResourceKind | null;
  readonly worstRecovery: ResourceKind | null;
  readonly dynamics: ReadonlyMap<ResourceKind, string>;
  readonly streakTexts: readonly string[];
  readonly heavyDays: readonly HeavyDay[];
  readonly heavyTexts: readonly string[];
  readonly loadTexts: readonly string[];
  readonly balance: string;
  readonly mainAdvice: string;
  readonly extraAdvice: string | null;
  readonly focusLine: string;
  readonly summary: string;
}

export const periodModes = ['week'] as const;
export type PeriodMode = (typeof periodModes)[number];

/** Word forms of the analysed period. */
class _W {
  constructor(readonly mode: PeriodMode) {}
  get acc(): string {
    return 'неделю';
  }
  get next(): string {
    return 'На следующей неделе';
  }
  get gen(): string {
    return 'недели';
  }
  get adjGen(): string {
    return 'недельного';
  }
  get onThis(): string {
    return 'На этой неделе';
  }
  get bigPart(): string {
    return 'большую часть недели';
  }
}

const weekdayNames: readonly string[] = ['понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье'];

// The labels are nominative; "стало меньше …" and "отставал от …" need the genitive.
const kindGenitive: Record<ResourceKind, string> = {
  physical: 'физического',
  mental: 'психического',
  emotional: 'эмоционального',
};

function lower(kind: ResourceKind): string {
  return resourceKindLabel(kind).toLowerCase();
}

function mean(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

function weekdayName(date: LocalDateTime): string {
  return weekdayNames[date.weekday - 1];
}

function _areaOf(kind: ResourceKind): string {
  switch (kind) {
    case 'physical':
      return 'физическую нагрузку';
    case 'mental':
      return 'концентрацию, мышление и принятие решений';
    case 'emotional':
      return 'общение и эмоциональные ситуации';
  }
}

function _avgDescription(w: _W, average: number): string {
  if (average >= 8) return 'Ресурс был высоким.';
  if (average >= 6) return 'Ресурс в целом был на рабочем уровне.';
  if (average >= 4) return 'Ресурс часто был сниженным.';
  return `Ресурс ${w.bigPart} был низким.`;
}

/** The kind with the lowest value; ties go to the earlier kind. */
function lowestKind(values: Record<ResourceKind, number>): ResourceKind {
  return resourceKinds.reduce((held, k) => (values[k] < values[held] ? k : held));
}

function highestKind(values: Record<ResourceKind, number>): ResourceKind {
  return resourceKinds.reduce((held, k) => (values[k] > values[held] ? k : held));
}

function longestFallingRun(scores: readonly number[]): number {
  let longest = 0;
  let run = 0;
  for (let i = 1; i < scores.length; i++) {
    run = scores[i] < scores[i - 1] ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

/**
 * Analyses consecutive calendar days, oldest first. gender is the profile
 * gender: only "m" selects the masculine wording.
 */
export function analyzePeriod(days: readonly DayResource[], gender: string): WeekAnalysis {
  const w = new _W('week');
  const filled = days.filter((d): d is DayResource & { entry: ResourceEntry } => d.entry != null);

  if (filled.length < 3) {
    return {
      filledDays: filled.length,
      coverageNote: `Пока данных мало для ${w.adjGen} анализа. Заполни ещё несколько дней, и мы сможем увидеть динамику.`,
      averages: new Map(),
      averageTexts: new Map(),
      spentMost: null,
      worstRecovery: null,
      dynamics: new Map(),
      streakTexts: [],
      heavyDays: [],
      heavyTexts: [],
      loadTexts: [],
      balance: '',
      mainAdvice: '',
      extraAdvice: null,
      focusLine: '',
      summary: '',
    };
  }

  // Averages over every morning and every given evening score.
  const avg = {} as Record<ResourceKind, number>;
  const averages = new Map<ResourceKind, number>();
  const averageTexts = new Map<ResourceKind, string>();
  for (const k of resourceKinds) {
    const values: number[] = [];
    for (const d of filled) {
      values.push(morningScore(d.entry, k));
      const ev = eveningScore(d.entry, k);
      if (ev != null) values.push(ev);
    }
    avg[k] = mean(values);
    averages.set(k, avg[k]);
    averageTexts.set(k, _avgDescription(w, avg[k]));
  }

  // Change within a day: evening minus morning.
  const dayChange = {} as Record<ResourceKind, number>;
  for (const k of resourceKinds) {
    const diffs: number[] = [];
    for (const d of filled) {
      const ev = eveningScore(d.entry, k);
      if (ev != null) diffs.push(ev - morningScore(d.entry, k));
    }
    dayChange[k] = diffs.length > 0 ? mean(diffs) : 0;
  }
  const lowestChange = lowestKind(dayChange);
  const spentMost = dayChange[lowestChange] < -0.5 ? lowestChange : null;

  // Overnight recovery: next morning minus the evening before, over all input days.
  const recovery = {} as Record<ResourceKind, number>;
  for (const k of resourceKinds) {
    const diffs: number[] = [];
    for (let i = 1; i < days.length; i++) {
      const before = days[i - 1].entry;
      const after = days[i].entry;
      if (before == null || after == null) continue;
      const ev = eveningScore(before, k);
      if (ev != null) diffs.push(morningScore(after, k) - ev);
    }
    recovery[k] = diffs.length > 0 ? mean(diffs) : 0;
  }
  const byRecovery = [...resourceKinds].sort((a, b) => recovery[a] - recovery[b]);
  const worstRecovery = recovery[byRecovery[0]] < recovery[byRecovery[2]] ? byRecovery[0] : null;

  // First-to-last movement of the morning scores.
  const dynamics = new Map<ResourceKind, string>();
  const declined = new Set<ResourceKind>();
  const first = filled[0].entry;
  const last = filled[filled.length - 1].entry;
  for (const k of resourceKinds) {
    const a = morningScore(first, k);
    const b = morningScore(last, k);
    const change = b - a;
    if (change <= -2) {
      dynamics.set(k, `К концу недели ${kindGenitive[k]} ресурса стало меньше: утром он снизился с ${a} до ${b}.`);
      declined.add(k);
    } else if (change < 2) {
      dynamics.set(k, `${resourceKindLabel(k)} ресурс в течение недели оставался примерно на одном уровне.`);
    } else {
      dynamics.set(k, `К концу недели ${lower(k)} ресурс вырос.`);
    }
  }

  const streakTexts: string[] = [];
  for (const k of resourceKinds) {
    const run = longestFallingRun(filled.map((d) => morningScore(d.entry, k)));
    if (run >= 3) {
      streakTexts.push(`${resourceKindLabel(k)} ресурс снижался почти всю неделю и не успевал вернуться к прежнему уровню.`);
    } else if (run === 2) {
      streakTexts.push(`${resourceKindLabel(k)} ресурс снижался несколько дней подряд.`);
    }
  }

  const records: HeavyDay[] = [];
  for (const d of filled) {
    let sum = 0;
    let top: HeavyDay | null = null;
    for (const k of resourceKinds) {
      const ev = eveningScore(d.entry, k);
      if (ev == null) continue;
      const morning = morningScore(d.entry, k);
      const drop = morning - ev;
      if (drop <= 0) continue;
      sum += drop;
      if (top == null || drop > top.morning - top.evening) {
        top = { date: d.date, dropSum: 0, kind: k, morning, evening: ev };
      }
    }
    if (sum > 0 && top != null) records.push({ ...top, dropSum: sum });
  }
  // Array sort is stable, so equal sums keep their day order.
  const heavyDays = [...records].sort((a, b) => b.dropSum - a.dropSum).slice(0, 3);

  const heavyTexts: string[] = [];
  const loadTexts: string[] = [];
  if (heavyDays.length > 0) {
    const top = heavyDays[0];
    heavyTexts.push(`Самый тяжёлый день — ${weekdayName(top.date)}.`);
    heavyTexts.push(
      `${weekdayIn(top.date)} ${lower(top.kind)} ресурс просел сильнее всего: с ${top.morning} утром до ${top.evening} вечером.`,
    );
    if (heavyDays.length >= 2 && heavyDays[1].dropSum >= Math.floor(top.dropSum / 2)) {
      heavyTexts.push(`Ещё одна заметная просадка — ${weekdayName(heavyDays[1].date)}.`);
    }
    const day = filled.find((d) => d.date.equals(top.date));
    if (day != null && day.tasks + day.meetings > 0) {
      loadTexts.push(
        `${weekdayIn(top.date)} было ${day.meetings} встреч и ${day.tasks} задач — на этот день пришлась основная запланированная нагрузка.`,
      );
    }
  }

  const lowest = lowestKind(avg);
  const highest = highestKind(avg);
  let balance: string;
  if (resourceKinds.every((k) => avg[k] <= 5)) {
    balance = 'Низкими были все три ресурса. Это была общая просадка, а не проблема только одного вида ресурса.';
  } else if (resourceKinds.every((k) => avg[k] >= 8)) {
    balance = 'Все три ресурса оставались на высоком уровне.';
  } else if (avg[highest] - avg[lowest] < 1.0) {
    balance = 'Три ресурса были примерно на одном уровне.';
  } else {
    const others = resourceKinds.filter((k) => k !== lowest).map((k) => kindGenitive[k]).join(' и ');
    balance = `Главный перекос ${w.gen} — ${lower(lowest)} ресурс: он отставал от ${others}.`;
  }

  const codes: string[] = [];
  if (declined.size === 3) codes.push('G');
  else if (spentMost === 'physical') codes.push('A');
  else if (spentMost === 'mental') codes.push('B');
  else if (spentMost === 'emotional') codes.push('C');
  const lowMornings = filled.filter((d) => _morningMean(d.entry) <= 5.0).length;
  if (worstRecovery != null && recovery[worstRecovery] <= 0.5) codes.push('D');
  else if (streakTexts.length > 0) codes.push('E');
  else if (lowMornings >= 3) codes.push('F');
  if (codes.length === 0) codes.push('H');

  const recFor = (code: string): string => {
    switch (code) {
      case 'A':
        return 'На этой неделе больше всего сил уходило на физическую нагрузку.\n\nНа следующей неделе попробуй:\n— не ставить несколько энергозатратных дел подряд;\n— оставлять время на отдых;\n— учитывать свой уровень сил утром при планировании дня.';
      case 'B':
        return 'На этой неделе больше всего сил уходило на концентрацию, мышление и принятие решений.\n\nНа следующей неделе попробуй:\n— не ставить несколько сложных задач подряд;\n— чередовать сложные задачи с простыми;\n— оставлять свободное время после задач, где нужно долго концентрироваться.';
      case 'C':
        return 'На этой неделе больше всего сил уходило на общение и эмоциональные ситуации.\n\nНа следующей неделе попробуй:\n— не ставить много встреч подряд;\n— оставлять паузы после сложных разговоров;\n— часть задач выполнять без общения, если это возможно.';
      case 'D':
        if (worstRecovery === 'mental') {
          return 'После напряжённых дней психологический ресурс не успевал вернуться к прежнему уровню.\n\nПопробуй заканчивать сложную работу раньше и не заполнять всё свободное время новыми задачами.';
        }
        if (worstRecovery === 'emotional') {
          return 'После эмоционально насыщенных дней тебе не всегда удавалось восстановиться к следующему утру.\n\nПопробуй оставлять после сложного общения время без новых разговоров и рабочих переписок.';
        }
        return 'После физически тяжёлых дней силы не всегда возвращались к следующему утру.\n\nПопробуй не планировать следующий день слишком плотно и оставлять больше времени на отдых.';
      case 'E':
        return 'Ресурс снижался несколько дней подряд.\n\nПопробуй уменьшить нагрузку раньше, не дожидаясь сильной усталости.';
      case 'F':
        return `Ты несколько раз ${gender === 'm' ? 'начинал' : 'начинала'} день уже со сниженным ресурсом.\n\nПопробуй посмотреть не только на рабочую нагрузку, но и на то, сколько времени остаётся между рабочими днями на восстановление.`;
      case 'G':
        return `${w.onThis} снижались все три вида ресурса.\n\n${w.next} не стоит пытаться вместить ещё больше работы. Лучше немного уменьшить общий объём и оставить больше времени на восстановление.`;
      default:
        return 'Ресурс в течение недели оставался достаточно стабильным.\n\nМожно сохранить текущий режим и продолжить наблюдать, как нагрузка влияет на тебя.';
    }
  };

  const extraFor = (code: string): string => {
    switch (code) {
      case 'D':
        return 'Не заполняй всё свободное время новыми задачами.';
      case 'E':
        return 'Уменьши нагрузку раньше, не дожидаясь сильной усталости.';
      default:
        return 'Следи, сколько времени остаётся на восстановление между рабочими днями.';
    }
  };

  let focusLine: string;
  switch (codes[0]) {
    case 'B':
      focusLine = `${w.next} береги психологический ресурс.`;
      break;
    case 'C':
      focusLine = `${w.next} оставляй больше пауз между встречами.`;
      break;
    case 'A':
      focusLine = `${w.next} не перегружай первые дни.`;
      break;
    case 'H':
      focusLine = `${w.next} сохрани текущий режим.`;
      break;
    default:
      focusLine = `${w.next} планируй восстановление заранее.`;
  }

  let summary: string;
  if (spentMost != null && declined.has(spentMost) && spentMost === worstRecovery) {
    summary = `${resourceKindLabel(spentMost)} ресурс постепенно снижался и хуже восстанавливался после напряжённых дней.`;
  } else if (spentMost == null) {
    summary = balance;
  } else {
    summary = `Больше всего сил за ${w.acc} уходило на ${_areaOf(spentMost)}.`;
  }

  const coverageNote =
    filled.length < days.length ? `Анализ построен по заполненным дням (${filled.length} из ${days.length}).` : '';

  return {
    filledDays: filled.length,
    coverageNote,
    averages,
    averageTexts,
    spentMost,
    worstRecovery,
    dynamics,
    streakTexts,
    heavyDays,
    heavyTexts,
    loadTexts,
    balance,
    mainAdvice: recFor(codes[0]),
    extraAdvice: codes.length > 1 ? extraFor(codes[1]) : null,
    focusLine,
    summary,
  };
}

function _morningMean(entry: ResourceEntry): number {
  return (entry.physical + entry.mental + entry.emotional) / 3;
}
