import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from './json_read';
import {
  GoalNode,
  NotebookKindX,
  NotebookSection,
  NotebookSession,
  repairNotebookIds,
  walkRoots,
} from './notebook_models';

beforeEach(() => vi.setSystemTime(new Date(2026, 2, 29, 12, 30, 0, 5)));
afterEach(() => vi.useRealTimers());

const nowIso = () => '2026-03-29T12:30:00.005';

const session = {
  id: 'nb_1774751400005000_3fa2c',
  kind: 'goalOrMeans',
  createdAt: '2026-03-20T10:00:00.000',
  updatedAt: '2026-03-21T11:15:30.250123',
  name: '',
  goal: 'Купить квартиру',
  roots: [
    {
      id: 'gn_1',
      text: 'Накопить',
      done: false,
      isAction: false,
      children: [{ id: 'gn_2', text: 'Открыть вклад', done: true, isAction: true, children: [] }],
    },
  ],
  answers: ['да', ''],
  step: 3,
  choice: 'means',
  means: ['ипотека', 'накопления'],
  realisticMeans: 'ипотека',
  firstStep: 'Позвонить в банк',
  goalCondition: 'Свой дом',
  sections: [{ title: 'Вывод', body: 'Это способ' }],
  finished: true,
};

const node = (id: string, children: GoalNode[] = [], extra: Partial<GoalNode> = {}) =>
  new GoalNode({ id, text: id, children, ...extra });

describe('NotebookKindX', () => {
  it.each([
    ['nextLevel', 'nextLevel'],
    ['goalOrMeans', 'goalOrMeans'],
    ['unfoldGoal', 'unfoldGoal'],
    ['NotebookKind.nextLevel', 'unfoldGoal'],
    ['nextlevel', 'unfoldGoal'],
    [null, 'unfoldGoal'],
    [undefined, 'unfoldGoal'],
  ])('fromWire(%j) is %s', (text, kind) => expect(NotebookKindX.fromWire(text)).toBe(kind));

  it.each([
    ['unfoldGoal', 'Разверни цель'],
    ['nextLevel', 'Следующий уровень'],
    ['goalOrMeans', 'Цель или способ?'],
  ] as const)('%s is titled %s', (kind, title) => expect(NotebookKindX.title(kind)).toBe(title));
});

describe('NotebookSession JSON', () => {
  it('round-trips to the same JSON text', () => {
    const text = JSON.stringify(session);
    expect(JSON.stringify(NotebookSession.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('round-trips a fresh notebook with a null choice', () => {
    const n = new NotebookSession({ id: 'nb_1', kind: 'nextLevel' });
    const text = JSON.stringify(n.toJson());
    expect(JSON.parse(text).choice).toBeNull();
    expect(JSON.stringify(NotebookSession.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('reads an empty object with every default', () => {
    expect(NotebookSession.fromJson({}).toJson()).toEqual({
      id: '',
      kind: 'unfoldGoal',
      createdAt: nowIso(),
      updatedAt: nowIso(),
      name: '',
      goal: '',
      roots: [],
      answers: [],
      step: 0,
      choice: null,
      means: [],
      realisticMeans: '',
      firstStep: '',
      goalCondition: '',
      sections: [],
      finished: false,
    });
  });

  it.each([
    ['kind of another notebook', { kind: 'nextLevel' }, 'kind', 'nextLevel'],
    ['a kind that names none', { kind: 'diary' }, 'kind', 'unfoldGoal'],
    ['a numeric id', { id: 12 }, 'id', '12'],
    ['a null id', { id: null }, 'id', ''],
    ['a name that is a flag', { name: true }, 'name', 'true'],
    ['a goal that is a number', { goal: 2.5 }, 'goal', '2.5'],
    ['a step with a fraction', { step: 2.9 }, 'step', 2],
    ['numbers among the answers', { answers: [1, 'два'] }, 'answers', ['1', 'два']],
    ['numbers among the means', { means: [7] }, 'means', ['7']],
  ])('reads %s', (_, extra, field, value) => {
    expect(NotebookSession.fromJson({ ...session, ...extra })[field as keyof NotebookSession]).toEqual(value);
  });

  it.each([
    ['no timestamp', 'вчера'],
    ['a number', 42],
    ['null', null],
  ])('reads the current time for a createdAt that is %s', (_, value) => {
    expect(NotebookSession.fromJson({ ...session, createdAt: value }).createdAt.toIso()).toBe(nowIso());
  });

  it('reads a bare date as local midnight', () => {
    expect(NotebookSession.fromJson({ ...session, updatedAt: '2026-03-29' }).updatedAt.toIso()).toBe('2026-03-29T00:00:00.000');
  });

  it.each([
    ['a root that is a text', { roots: ['цель'] }],
    ['roots that are an object', { roots: {} }],
    ['a child that is no object', { roots: [{ id: 'a', children: [1] }] }],
    ['answers that are a text', { answers: 'да' }],
    ['means that are a number', { means: 3 }],
    ['a section that is a text', { sections: ['Вывод'] }],
    ['a kind that is a number', { kind: 1 }],
    ['a step that is a text', { step: '1' }],
    ['a choice that is a flag', { choice: true }],
    ['finished as a text', { finished: 'yes' }],
    ['a node done as a number', { roots: [{ id: 'a', done: 1 }] }],
    ['not an object', []],
  ])('fails with %s', (_, extra) => {
    const json = Array.isArray(extra) ? extra : { ...session, ...extra };
    expect(() => NotebookSession.fromJson(json)).toThrow(FormatError);
  });

  it('reads a notebook without roots as an empty tree', () => {
    const { roots: _, ...rest } = session;
    expect(NotebookSession.fromJson(rest).roots).toEqual([]);
  });

  it('reads a section leniently', () => {
    const s = NotebookSection.fromJson({ title: 3 });
    expect([s.title, s.body]).toEqual(['3', '']);
  });

  it('starts each list new for every notebook', () => {
    const a = new NotebookSession({ id: 'a', kind: 'unfoldGoal' });
    const b = new NotebookSession({ id: 'b', kind: 'unfoldGoal' });
    a.answers.push('x');
    a.roots.push(node('r'));
    expect([b.answers, b.roots]).toEqual([[], []]);
  });
});

describe('GoalNode JSON', () => {
  it('round-trips to the same JSON text', () => {
    const text = JSON.stringify(session.roots[0]);
    expect(JSON.stringify(GoalNode.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('trims the text and reads children to any depth', () => {
    const n = GoalNode.fromJson({
      id: 'a',
      text: '  Цель  ',
      children: [{ id: 'b', text: ' b ', children: [{ id: 'c', text: 'c', children: [{ id: 'd', text: '\td\n' }] }] }],
    });
    expect([...n.dfs()].map((x) => [x.id, x.text])).toEqual([
      ['a', 'Цель'],
      ['b', 'b'],
      ['c', 'c'],
      ['d', 'd'],
    ]);
  });

  it.each([
    [{}, '', ''],
    [{ id: 7, text: 8 }, '7', '8'],
    [{ id: null, text: null }, '', ''],
  ])('reads %j with id %j and text %j', (json, id, text) => {
    const n = GoalNode.fromJson(json);
    expect([n.id, n.text, n.done, n.isAction, n.children]).toEqual([id, text, false, false, []]);
  });
});

describe('NotebookSession.title', () => {
  const goal42 = 'ц'.repeat(42);
  const goal43 = 'ц'.repeat(43);
  it.each([
    [{ kind: 'unfoldGoal', name: '  Мой план  ', goal: 'Цель' }, 'Мой план'],
    [{ kind: 'unfoldGoal', name: '   ', goal: '  Цель  ' }, 'Цель'],
    [{ kind: 'goalOrMeans', goal: goal42 }, goal42],
    [{ kind: 'goalOrMeans', goal: goal43 }, `${'ц'.repeat(41)}…`],
    [{ kind: 'unfoldGoal', goal: ` ${goal42} ` }, goal42],
    [{ kind: 'nextLevel', goal: 'не та', answers: ['  Первый ответ ', 'второй'] }, 'Первый ответ'],
    [{ kind: 'nextLevel', goal: 'не та' }, 'Следующий уровень'],
    [{ kind: 'unfoldGoal', goal: '  ' }, 'Разверни цель'],
    [{ kind: 'goalOrMeans' }, 'Цель или способ?'],
  ] as const)('%j is titled %s', (fields, title) => {
    const n = new NotebookSession({ id: 'x', ...fields, answers: 'answers' in fields ? [...fields.answers] : [] });
    expect(n.title).toBe(title);
  });

  it.each([
    ['emoji at the cut stay whole', `${'ц'.repeat(40)}🙂🙂🙂`, `${'ц'.repeat(40)}🙂…`],
    ['42 emoji are 42 characters', '🙂'.repeat(42), '🙂'.repeat(42)],
    ['a family emoji counts as one', `${'ц'.repeat(40)}👨‍👩‍👧x`, `${'ц'.repeat(40)}👨‍👩‍👧x`],
  ])('counts whole characters when cutting: %s', (_, goal, title) => {
    const n = new NotebookSession({ id: 'x', kind: 'unfoldGoal', goal });
    expect(n.title).toBe(title);
  });
});

describe('NotebookSession.hasProgress', () => {
  it.each([
    [{ kind: 'unfoldGoal', goal: ' ' }, true],
    [{ kind: 'unfoldGoal', goal: '', answers: ['да'], step: 2 }, false],
    [{ kind: 'nextLevel', answers: [' ', ''] }, false],
    [{ kind: 'nextLevel', answers: [' ', ''], step: 1 }, true],
    [{ kind: 'nextLevel', answers: ['', ' да '] }, true],
    [{ kind: 'goalOrMeans', goal: 'Цель' }, false],
    [{ kind: 'goalOrMeans', step: 2 }, true],
  ] as const)('%j: %s', (fields, progress) => {
    const n = new NotebookSession({ id: 'x', ...fields, answers: 'answers' in fields ? [...fields.answers] : [] });
    expect(n.hasProgress).toBe(progress);
  });
});

describe('goal tree walks', () => {
  const tree = () => {
    const a1 = node('a1', [], { done: true });
    const a2 = node('a2');
    const a = node('a', [a1, a2]);
    const b = node('b', [], { isAction: true });
    return { root: node('root', [a, b]), a, a1, a2, b };
  };

  it('walks depth first, parents before children', () => {
    expect([...tree().root.dfs()].map((n) => n.id)).toEqual(['root', 'a', 'a1', 'a2', 'b']);
  });

  it('walks lazily', () => {
    const { root } = tree();
    const walk = root.dfs();
    expect(walk.next().value?.id).toBe('root');
    root.children.length = 0;
    expect(walk.next().done).toBe(true);
  });

  it('counts every node', () => expect(tree().root.countAll()).toBe(5));

  it('finds a node by id, the first in walk order', () => {
    const t = tree();
    expect(t.root.nodeById('a2')).toBe(t.a2);
    expect(t.root.nodeById('нет')).toBeNull();
    t.b.id = 'a2';
    expect(t.root.nodeById('a2')).toBe(t.a2);
  });

  it('lists the open leaves: not done, not actions', () => {
    const t = tree();
    expect(t.root.unresolvedLeaves()).toEqual([t.a2]);
    t.b.isAction = false;
    expect(t.root.unresolvedLeaves()).toEqual([t.a2, t.b]);
  });

  it('walks every root in order', () => {
    expect([...walkRoots([node('r1', [node('c')]), node('r2')])].map((n) => n.id)).toEqual(['r1', 'c', 'r2']);
  });
});

describe('ids', () => {
  it.each([
    ['nb_', () => NotebookSession.newId()],
    ['gn_', () => GoalNode.newId()],
  ])('%s ids carry the microseconds and a hex random part', (prefix, make) => {
    const micros = new Date(2026, 2, 29, 12, 30, 0, 5).getTime() * 1000;
    for (const [random, hex] of [[0, '0'], [0.5, '80000'], [0.9999999, 'fffff']] as const) {
      vi.spyOn(Math, 'random').mockReturnValueOnce(random);
      expect(make()).toBe(`${prefix}${micros}_${hex}`);
    }
    vi.restoreAllMocks();
    expect(make()).toMatch(new RegExp(`^${prefix}${micros}_[0-9a-f]{1,5}$`));
  });
});

describe('repairNotebookIds', () => {
  const read = (notebooks: unknown[]) => notebooks.map((n) => NotebookSession.fromJson(n));

  it('leaves sound notebooks alone', () => {
    const list = read([session, { ...session, id: 'nb_other', roots: [{ id: 'gn_1' }] }]);
    const before = JSON.stringify(list.map((n) => n.toJson()));
    expect(repairNotebookIds(list)).toBe(false);
    expect(JSON.stringify(list.map((n) => n.toJson()))).toBe(before);
  });

  it('gives nodes without an id or with a taken one their own id, the first holder keeps its own', () => {
    const [nb] = read([
      {
        id: 'nb_1',
        roots: [
          { id: 'gn_a', text: 'первый', children: [{ text: 'без id' }, { id: 'gn_a', text: 'повтор' }] },
          { id: '', text: 'пустой' },
          { id: 'gn_a', text: 'второй корень' },
        ],
      },
    ]);
    expect(repairNotebookIds([nb])).toBe(true);
    const nodes = [...walkRoots(nb.roots)];
    expect(nodes[0].id).toBe('gn_a');
    const ids = nodes.map((n) => n.id);
    expect(new Set(ids).size).toBe(5);
    for (const id of ids.slice(1)) expect(id).toMatch(/^gn_\d+_[0-9a-f]+$/);
  });

  it('lets an edit by id reach the node it names after the repair', () => {
    const [nb] = read([{ id: 'nb_1', roots: [{ text: 'первый' }, { text: 'второй' }] }]);
    repairNotebookIds([nb]);
    const second = nb.roots[1];
    expect(nb.roots.map((r) => r.nodeById(second.id))).toEqual([null, second]);
  });

  it('gives notebooks without an id or with a taken one a new id', () => {
    const list = read([{ id: 'nb_1' }, {}, { id: 'nb_1' }, { id: null }]);
    expect(repairNotebookIds(list)).toBe(true);
    expect(list[0].id).toBe('nb_1');
    expect(new Set(list.map((n) => n.id)).size).toBe(4);
    for (const n of list.slice(1)) expect(n.id).toMatch(/^nb_\d+_[0-9a-f]+$/);
  });

  it('draws again when a new id is already taken', () => {
    const micros = new Date(2026, 2, 29, 12, 30, 0, 5).getTime() * 1000;
    const list = read([{ id: `nb_${micros}_0` }, { id: '' }]);
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    repairNotebookIds(list);
    vi.restoreAllMocks();
    expect(list.map((n) => n.id)).toEqual([`nb_${micros}_0`, `nb_${micros}_80000`]);
  });

  it('keeps node ids of different notebooks apart only within each tree', () => {
    const list = read([
      { id: 'nb_1', roots: [{ id: 'gn_x' }] },
      { id: 'nb_2', roots: [{ id: 'gn_x' }] },
    ]);
    expect(repairNotebookIds(list)).toBe(false);
  });
});
