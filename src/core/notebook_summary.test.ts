import { describe, expect, it } from 'vitest';
import { GoalNode, NotebookSession, NotebookSection, type NotebookSessionFields } from '../data/notebook_models';
import { _nodesWord, buildNotebookSummary, nextLevelQuestions, notebookAction } from './notebook_summary';

const nb = (f: Partial<NotebookSessionFields> & Pick<NotebookSessionFields, 'kind'>) => new NotebookSession({ id: 'n', ...f });
let seq = 0;
const node = (text: string, f: { done?: boolean; isAction?: boolean } = {}, ...children: GoalNode[]) =>
  new GoalNode({ id: `g${seq++}`, text, children, ...f });
const bodies = (s: NotebookSection[]) => s.map((x) => [x.title, x.body]);

describe('_nodesWord', () => {
  it.each([
    [0, '0 узлов'],
    [1, '1 узел'],
    [2, '2 узла'],
    [5, '5 узлов'],
    [11, '11 узлов'],
    [12, '12 узлов'],
    [21, '21 узел'],
    [22, '22 узла'],
    [111, '111 узлов'],
  ])('%i', (n, text) => expect(_nodesWord(n)).toBe(text));
});

describe('buildNotebookSummary: goal or means', () => {
  const five = [' Марафон ', 'Здоровье', '', 'Сила', 'Бодрость'];
  it.each([
    ['no answers, no choice', {}, 'f', [['С ЧЕГО НАЧАЛИ', '—'], ['ЧТО ЭТО ДАЁТ', '—'], ['ЧТО ДЕЙСТВИТЕЛЬНО ВАЖНО', '—']]],
    ['no choice', { answers: five }, 'f', [['С ЧЕГО НАЧАЛИ', 'Марафон'], ['ЧТО ЭТО ДАЁТ', 'Здоровье; Сила'], ['ЧТО ДЕЙСТВИТЕЛЬНО ВАЖНО', 'Бодрость']]],
    ['an unknown choice', { answers: five, choice: 'maybe' }, 'f', 3],
    ['goal with a condition', { answers: five, choice: 'goal', goalCondition: ' Тренер ' }, 'm',
      'Что должно произойти, чтобы цель стала реальностью: Тренер\n\nПродолжить можно в блокноте «Разверни цель» — там эта цель развернётся в дерево условий.'],
    ['goal without a condition, "m"', { choice: 'goal' }, 'm', 'Ты отметил, что это сама цель.'],
    ['goal without a condition, empty gender', { choice: 'goal' }, '', 'Ты отметила, что это сама цель.'],
    ['means with two means and a first step', { choice: 'means', means: ['A', 'B'], firstStep: 'позвонить' }, 'f',
      'Другие способы дать тот же результат:\n— A\n— B\n\nПервый шаг: позвонить'],
    ['means with nothing, "f"', { choice: 'means' }, 'f', 'Ты отметила, что это способ.'],
    ['means with a realistic one only', { choice: 'means', realisticMeans: ' Бег ' }, 'm', 'Наиболее реалистичный сейчас: Бег'],
    ['unsure with answer 4', { answers: five, choice: 'unsure' }, 'm',
      'Ты пока не определяешь, цель это или способ — и это нормально. Важный результат, к которому ты пришёл: Бодрость.'],
    ['unsure without answer 4', { answers: ['Марафон'], choice: 'unsure' }, 'f',
      'Ты пока не определяешь, цель это или способ — и это нормально. Важный результат, к которому ты пришла: Марафон.'],
    ['unsure with nothing', { choice: 'unsure' }, 'f', 'Ты пока не определяешь, цель это или способ — и это нормально. Важный результат, к которому ты пришла: .'],
  ] as Array<[string, Partial<NotebookSessionFields>, string, unknown]>)('%s', (_, fields, gender, want) => {
    const s = buildNotebookSummary(nb({ kind: 'goalOrMeans', ...fields }), gender);
    if (typeof want === 'number') expect(s).toHaveLength(want);
    else if (typeof want === 'string') expect(s[3].body).toBe(want);
    else expect(bodies(s)).toEqual(want);
  });
});

describe('buildNotebookSummary: next level', () => {
  it('answers 2 and 5 alone make the list of changes; the rest are dashes', () => {
    const answers = ['', '', 'два', '', '', 'пять', '', '', '', ''];
    expect(bodies(buildNotebookSummary(nb({ kind: 'nextLevel', answers }), 'm'))).toEqual([
      ['ТВОЙ СЛЕДУЮЩИЙ УРОВЕНЬ', '—'],
      ['ЧТО МЕНЯЕТСЯ', 'Из твоих ответов:\n— два\n— пять'],
      ['ГЛАВНОЕ ИЗМЕНЕНИЕ', '—'],
      ['ПОПРОБУЙ НА ЭТОЙ НЕДЕЛЕ', '—'],
    ]);
  });

  it('no answers at all', () => {
    expect(buildNotebookSummary(nb({ kind: 'nextLevel' }), '')[1].body).toBe('Ответы на вопросы об изменениях пока не заполнены.');
  });
});

describe('buildNotebookSummary: unfold goal', () => {
  it('one condition with one done child: 1 of 2', () => {
    const roots = [node('Есть продукт', {}, node('Прототип', { done: true }))];
    const s = buildNotebookSummary(nb({ kind: 'unfoldGoal', goal: ' Своё дело ', roots }), 'm');
    expect(bodies(s)).toEqual([
      ['МОЯ ЦЕЛЬ', 'Своё дело'],
      ['ЧТО ДОЛЖНО БЫТЬ', '— Есть продукт'],
      ['ГДЕ Я СЕЙЧАС', 'Отмечено как достигнутое (1 из 2):\n— Прототип'],
      ['БЛИЖАЙШИЙ ШАГ', 'Конкретное действие ещё не отмечено. Отметь узел, который можно выполнить напрямую, как «конкретное действие».'],
      ['ЧТО ЕЩЁ НЕЯСНО', 'Все ветки раскрыты или отмечены.'],
    ]);
  });

  it('nothing done in 21 nodes; a done action is never the nearest step; an action leaf is never unresolved', () => {
    const leaves = Array.from({ length: 18 }, (_, i) => node(`лист ${i}`));
    const roots = [node('A', {}, node('сделано', { isAction: true, done: false }), ...leaves.slice(0, 9)), node('B', {}, node('готово', { isAction: true, done: true }), ...leaves.slice(9))];
    roots[0].children[0].done = true;
    roots[0].children.push(node('позвонить', { isAction: true }));
    const s = buildNotebookSummary(nb({ kind: 'unfoldGoal', roots }), '');
    expect(s[2].body).toBe('Отмечено как достигнутое (2 из 23):\n— сделано\n— готово');
    expect(s[3].body).toBe('позвонить');
    expect(s[4].body.split('\n')).toHaveLength(19);
    const none = buildNotebookSummary(nb({ kind: 'unfoldGoal', roots: [node('x', {}, ...Array.from({ length: 20 }, (_, i) => node(`${i}`)))] }), '');
    expect(none[2].body).toBe('В дереве 21 узел; достигнуто пока не отмечено.');
    expect(buildNotebookSummary(nb({ kind: 'unfoldGoal' }), '')[1].body).toBe('Условия пока не записаны.');
    expect(buildNotebookSummary(nb({ kind: 'unfoldGoal' }), '')[2].body).toBe('В дереве 0 узлов; достигнуто пока не отмечено.');
  });
});

describe('notebookAction', () => {
  it.each([
    ['goal or means: a first step left from an earlier means branch wins', { kind: 'goalOrMeans', choice: 'goal', firstStep: ' позвонить ', goalCondition: 'тренер' }, 'позвонить'],
    ['goal or means: the goal condition', { kind: 'goalOrMeans', goalCondition: ' тренер ' }, 'тренер'],
    ['goal or means: the last answer', { kind: 'goalOrMeans', answers: ['а', ' б '] }, 'б'],
    ['goal or means: nothing', { kind: 'goalOrMeans', answers: ['а', ' '] }, null],
    ['next level: answer 9', { kind: 'nextLevel', answers: [...Array(9).fill(''), ' бегать '] }, 'бегать'],
    ['next level: fewer than ten answers', { kind: 'nextLevel', answers: ['x'] }, null],
    ['next level: a blank last answer', { kind: 'nextLevel', answers: Array(10).fill(' ') }, null],
    ['unfold goal: the first pending action', { kind: 'unfoldGoal', roots: [node('A', {}, node('a1', { isAction: true, done: true })), node('B', { isAction: true })] }, 'B'],
    ['unfold goal: none', { kind: 'unfoldGoal' }, null],
  ] as Array<[string, NotebookSessionFields, string | null]>)('%s', (_, fields, action) => {
    expect(notebookAction(nb(fields))).toBe(action);
  });
});

describe('nextLevelQuestions', () => {
  it.each([
    ['m', 'Что ты перестал делать?', 'Что ты стал делать по-другому?', 'написал'],
    ['f', 'Что ты перестала делать?', 'Что ты стала делать по-другому?', 'написала'],
    ['', 'Что ты перестала делать?', 'Что ты стала делать по-другому?', 'написала'],
  ])('gender "%s"', (gender, q2, q3, wrote) => {
    const q = nextLevelQuestions(gender);
    expect(q).toHaveLength(10);
    expect([q[2], q[3]]).toEqual([q2, q3]);
    expect(q[8]).toContain(`что ты ${wrote},`);
  });
});
