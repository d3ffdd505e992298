// The conclusion of a notebook, only from the user's own answers, and the one
// concrete action of it that can become a task.
import { NotebookSection, walkRoots, type GoalNode, type NotebookSession } from '../data/notebook_models';

const DASH = '—';
const item = (text: string) => `— ${text}`;

/** Answer i trimmed, or "" when there are fewer answers. */
function answer(n: NotebookSession, i: number): string {
  return (n.answers[i] ?? '').trim();
}

const orDash = (text: string) => (text !== '' ? text : DASH);
const section = (title: string, body: string) => new NotebookSection({ title, body });

export function _nonEmpty(texts: readonly string[]): string {
  return texts
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join('; ');
}

/** "1 узел", "2 узла", "5 узлов". */
export function _nodesWord(n: number): string {
  const a = n % 10;
  const b = n % 100;
  if (a === 1 && b !== 11) return `${n} узел`;
  if (a < 2 || a > 4 || (b >= 12 && b <= 14)) return `${n} узлов`;
  return `${n} узла`;
}

export function _unresolvedLeaves(roots: readonly GoalNode[]): GoalNode[] {
  return roots.flatMap((r) => r.unresolvedLeaves());
}

export function _firstPendingAction(roots: readonly GoalNode[]): GoalNode | null {
  for (const n of walkRoots(roots)) if (n.isAction && !n.done) return n;
  return null;
}

function goalOrMeansSummary(n: NotebookSession, gender: string): NotebookSection[] {
  const m = gender === 'm';
  const out = [
    section('С ЧЕГО НАЧАЛИ', orDash(answer(n, 0))),
    section('ЧТО ЭТО ДАЁТ', orDash(_nonEmpty([answer(n, 1), answer(n, 2), answer(n, 3)]))),
    section('ЧТО ДЕЙСТВИТЕЛЬНО ВАЖНО', orDash(answer(n, 4))),
  ];
  if (n.choice === 'goal') {
    const cond = n.goalCondition.trim();
    out.push(
      section(
        'ЭТО МОЯ ЦЕЛЬ',
        cond !== ''
          ? `Что должно произойти, чтобы цель стала реальностью: ${cond}\n\nПродолжить можно в блокноте «Разверни цель» — там эта цель развернётся в дерево условий.`
          : `Ты ${m ? 'отметил' : 'отметила'}, что это сама цель.`,
      ),
    );
  } else if (n.choice === 'means') {
    const parts: string[] = [];
    if (n.means.length > 0) parts.push(`Другие способы дать тот же результат:\n${n.means.map(item).join('\n')}`);
    if (n.realisticMeans.trim() !== '') parts.push(`Наиболее реалистичный сейчас: ${n.realisticMeans.trim()}`);
    if (n.firstStep.trim() !== '') parts.push(`Первый шаг: ${n.firstStep.trim()}`);
    out.push(section('ЭТО СПОСОБ', parts.length > 0 ? parts.join('\n\n') : `Ты ${m ? 'отметил' : 'отметила'}, что это способ.`));
  } else if (n.choice === 'unsure') {
    const result = answer(n, 4) !== '' ? answer(n, 4) : answer(n, 0);
    out.push(
      section(
        'ПОКА БЕЗ ВЫБОРА',
        `Ты пока не определяешь, цель это или способ — и это нормально. Важный результат, к которому ты ${m ? 'пришёл' : 'пришла'}: ${result}.`,
      ),
    );
  }
  return out;
}

function nextLevelSummary(n: NotebookSession): NotebookSection[] {
  const changes: string[] = [];
  for (let i = 1; i <= 7; i++) if (answer(n, i) !== '') changes.push(item(answer(n, i)));
  return [
    section('ТВОЙ СЛЕДУЮЩИЙ УРОВЕНЬ', orDash(answer(n, 0))),
    section('ЧТО МЕНЯЕТСЯ', changes.length > 0 ? `Из твоих ответов:\n${changes.join('\n')}` : 'Ответы на вопросы об изменениях пока не заполнены.'),
    section('ГЛАВНОЕ ИЗМЕНЕНИЕ', orDash(answer(n, 8))),
    section('ПОПРОБУЙ НА ЭТОЙ НЕДЕЛЕ', orDash(answer(n, 9))),
  ];
}

function unfoldSummary(n: NotebookSession): NotebookSection[] {
  const all = [...walkRoots(n.roots)];
  const done = all.filter((x) => x.done);
  const action = _firstPendingAction(n.roots);
  const open = _unresolvedLeaves(n.roots);
  return [
    section('МОЯ ЦЕЛЬ', orDash(n.goal.trim())),
    section('ЧТО ДОЛЖНО БЫТЬ', n.roots.length > 0 ? n.roots.map((r) => item(r.text)).join('\n') : 'Условия пока не записаны.'),
    section(
      'ГДЕ Я СЕЙЧАС',
      done.length > 0
        ? `Отмечено как достигнутое (${done.length} из ${all.length}):\n${done.map((x) => item(x.text)).join('\n')}`
        : `В дереве ${_nodesWord(all.length)}; достигнуто пока не отмечено.`,
    ),
    section(
      'БЛИЖАЙШИЙ ШАГ',
      action
        ? action.text
        : 'Конкретное действие ещё не отмечено. Отметь узел, который можно выполнить напрямую, как «конкретное действие».',
    ),
    section('ЧТО ЕЩЁ НЕЯСНО', open.length > 0 ? `Эти узлы пока не раскрыты:\n${open.map((x) => item(x.text)).join('\n')}` : 'Все ветки раскрыты или отмечены.'),
  ];
}

/** The conclusion of the notebook for the profile gender; reads it and changes nothing. */
export function buildNotebookSummary(n: NotebookSession, gender: string): NotebookSection[] {
  if (n.kind === 'goalOrMeans') return goalOrMeansSummary(n, gender);
  if (n.kind === 'nextLevel') return nextLevelSummary(n);
  return unfoldSummary(n);
}

/** The action to add to the tasks, or null. */
export function notebookAction(n: NotebookSession): string | null {
  if (n.kind === 'goalOrMeans') {
    for (const t of [n.firstStep, n.goalCondition, n.answers[n.answers.length - 1] ?? '']) {
      if (t.trim() !== '') return t.trim();
    }
    return null;
  }
  if (n.kind === 'nextLevel') {
    return n.answers.length >= 10 && answer(n, 9) !== '' ? answer(n, 9) : null;
  }
  return _firstPendingAction(n.roots)?.text ?? null;
}

/** The ten questions of the next-level notebook; masculine only for "m". */
export function nextLevelQuestions(gender: string): string[] {
  const m = gender === 'm';
  return [
    'Представь себя через год. Твоя цель уже достигнута. Что в твоей жизни стало иначе?',
    'Что ты теперь делаешь регулярно, чего не делаешь сейчас?',
    m ? 'Что ты перестал делать?' : 'Что ты перестала делать?',
    m ? 'Что ты стал делать по-другому?' : 'Что ты стала делать по-другому?',
    'Какие решения ты теперь принимаешь легче?',
    'Что ты больше не откладываешь?',
    'Что для тебя стало нормальным, хотя сейчас кажется сложным или непривычным?',
    'Как ты теперь относишься к тому, что сейчас тебя останавливает?',
    `Какое одно изменение из всего, что ты ${m ? 'написал' : 'написала'}, ты можешь попробовать уже на этой неделе?`,
    'Что конкретно ты сделаешь?',
  ];
}
