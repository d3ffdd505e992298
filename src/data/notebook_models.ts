// The guided notebooks: their kinds, sessions, conclusion sections and goal trees.
import { LocalDateTime } from '../core/local_date_time';
import { type JsonObject, asObject, optBool, optInt, optList, optString, raw } from './json_read';

export const notebookKinds = ['unfoldGoal', 'nextLevel', 'goalOrMeans'] as const;
export type NotebookKind = (typeof notebookKinds)[number];

const kindTitles: Record<NotebookKind, string> = {
  unfoldGoal: 'Разверни цель',
  nextLevel: 'Следующий уровень',
  goalOrMeans: 'Цель или способ?',
};

export const NotebookKindX = {
  /** The stored name of a kind. */
  toWire(kind: NotebookKind): string {
    return kind;
  },
  /** Any text that names no kind, and none, read as the first notebook. */
  fromWire(text: string | null | undefined): NotebookKind {
    return (notebookKinds as readonly string[]).includes(text ?? '') ? (text as NotebookKind) : 'unfoldGoal';
  },
  title(kind: NotebookKind): string {
    return kindTitles[kind];
  },
};

/** A text as itself, anything else as its JSON rendering (12 gives "12"). */
function textForm(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Lenient text: missing or null reads as empty. */
function lenientText(o: JsonObject, key: string): string {
  const v = raw(o, key);
  return v === undefined || v === null ? '' : textForm(v);
}

/** Lenient timestamp: whatever does not parse reads as the current time. */
function lenientTimestamp(o: JsonObject, key: string): LocalDateTime {
  return LocalDateTime.parse(lenientText(o, key)) ?? LocalDateTime.now();
}

// Ordinary randomness is enough: the microseconds already separate ids of one device.
function timeRandomId(prefix: string): string {
  const random = Math.floor(Math.random() * 0x100000);
  return `${prefix}${LocalDateTime.now().epochMicros()}_${random.toString(16)}`;
}

export interface GoalNodeFields {
  id: string;
  text: string;
  done?: boolean;
  isAction?: boolean;
  children?: GoalNode[];
}

export class GoalNode {
  static newId(): string {
    return timeRandomId('gn_');
  }

  id: string;
  text: string;
  done: boolean;
  /** A concrete action rather than a sub-goal. */
  isAction: boolean;
  children: GoalNode[];

  constructor(f: GoalNodeFields) {
    this.id = f.id;
    this.text = f.text;
    this.done = f.done ?? false;
    this.isAction = f.isAction ?? false;
    this.children = f.children ?? [];
  }

  /** Pre-order: this node, then each child's subtree in order. */
  *dfs(): Generator<GoalNode> {
    yield this;
    for (const child of this.children) yield* child.dfs();
  }

  countAll(): number {
    let n = 0;
    for (const _ of this.dfs()) n++;
    return n;
  }

  nodeById(id: string): GoalNode | null {
    for (const node of this.dfs()) if (node.id === id) return node;
    return null;
  }

  /** Open ends of the tree: leaves that are neither actions nor done. */
  unresolvedLeaves(): GoalNode[] {
    return [...this.dfs()].filter((n) => n.children.length === 0 && !n.isAction && !n.done);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      done: this.done,
      isAction: this.isAction,
      children: this.children.map((c) => c.toJson()),
    };
  }

  static fromJson(json: unknown): GoalNode {
    const o = asObject(json, 'GoalNode');
    return new GoalNode({
      id: lenientText(o, 'id'),
      text: lenientText(o, 'text').trim(),
      done: optBool(o, 'done', false),
      isAction: optBool(o, 'isAction', false),
      children: optList(o, 'children').map((c) => GoalNode.fromJson(c)),
    });
  }
}

/** Every node of a forest, root by root, each in pre-order. */
export function* walkRoots(roots: readonly GoalNode[]): Generator<GoalNode> {
  for (const root of roots) yield* root.dfs();
}

export interface NotebookSectionFields {
  title: string;
  body: string;
}

export class NotebookSection {
  title: string;
  body: string;

  constructor(f: NotebookSectionFields) {
    this.title = f.title;
    this.body = f.body;
  }

  toJson(): JsonObject {
    return { title: this.title, body: this.body };
  }

  static fromJson(json: unknown): NotebookSection {
    const o = asObject(json, 'NotebookSection');
    return new NotebookSection({ title: lenientText(o, 'title'), body: lenientText(o, 'body') });
  }
}

export interface NotebookSessionFields {
  id: string;
  kind: NotebookKind;
  createdAt?: LocalDateTime;
  updatedAt?: LocalDateTime;
  name?: string;
  goal?: string;
  roots?: GoalNode[];
  answers?: string[];
  step?: number;
  choice?: string | null;
  means?: string[];
  realisticMeans?: string;
  firstStep?: string;
  goalCondition?: string;
  sections?: NotebookSection[];
  finished?: boolean;
}

const titleLimit = 42;

const segmenter = new Intl.Segmenter('ru', { granularity: 'grapheme' });

function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export class NotebookSession {
  static newId(): string {
    return timeRandomId('nb_');
  }

  id: string;
  kind: NotebookKind;
  createdAt: LocalDateTime;
  /** Last change; the store sets it. */
  updatedAt: LocalDateTime;
  /** A name the user gave. */
  name: string;
  /** The goal worked on (unfoldGoal, goalOrMeans). */
  goal: string;
  /** The goal tree (unfoldGoal). */
  roots: GoalNode[];
  /** Answers of the steps (nextLevel). */
  answers: string[];
  step: number;
  /** "goal", "means" or "unsure" (goalOrMeans). */
  choice: string | null;
  means: string[];
  realisticMeans: string;
  firstStep: string;
  goalCondition: string;
  /** The notebook's conclusion. */
  sections: NotebookSection[];
  finished: boolean;

  constructor(f: NotebookSessionFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.createdAt = f.createdAt ?? LocalDateTime.now();
    this.updatedAt = f.updatedAt ?? LocalDateTime.now();
    this.name = f.name ?? '';
    this.goal = f.goal ?? '';
    this.roots = f.roots ?? [];
    this.answers = f.answers ?? [];
    this.step = f.step ?? 0;
    this.choice = f.choice ?? null;
    this.means = f.means ?? [];
    this.realisticMeans = f.realisticMeans ?? '';
    this.firstStep = f.firstStep ?? '';
    this.goalCondition = f.goalCondition ?? '';
    this.sections = f.sections ?? [];
    this.finished = f.finished ?? false;
  }

  /** The user's name for it, else the start of what it works on, else the kind's title. */
  get title(): string {
    // A long name is cut like a goal, so the list shows it as it shows a goal.
    const name = this.name.trim();
    const source = name !== '' ? name : (this.kind === 'nextLevel' ? (this.answers[0] ?? '') : this.goal).trim();
    if (source === '') return NotebookKindX.title(this.kind);
    // Whole characters, so an emoji at the cut is not split into a broken one;
    // a text no longer in code units than the limit is whole either way.
    if (source.length <= titleLimit) return source;
    const chars = graphemes(source);
    return chars.length <= titleLimit ? source : `${chars.slice(0, titleLimit - 1).join('')}…`;
  }

  get hasProgress(): boolean {
    if (this.kind === 'unfoldGoal') return this.goal !== '';
    return this.answers.some((a) => a.trim() !== '') || this.step > 0;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      kind: NotebookKindX.toWire(this.kind),
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      name: this.name,
      goal: this.goal,
      roots: this.roots.map((r) => r.toJson()),
      answers: [...this.answers],
      step: this.step,
      choice: this.choice,
      means: [...this.means],
      realisticMeans: this.realisticMeans,
      firstStep: this.firstStep,
      goalCondition: this.goalCondition,
      sections: this.sections.map((s) => s.toJson()),
      finished: this.finished,
    };
  }

  static fromJson(json: unknown): NotebookSession {
    const o = asObject(json, 'NotebookSession');
    return new NotebookSession({
      id: lenientText(o, 'id'),
      kind: NotebookKindX.fromWire(optString(o, 'kind')),
      createdAt: lenientTimestamp(o, 'createdAt'),
      updatedAt: lenientTimestamp(o, 'updatedAt'),
      name: lenientText(o, 'name'),
      goal: lenientText(o, 'goal'),
      roots: optList(o, 'roots').map((r) => GoalNode.fromJson(r)),
      answers: optList(o, 'answers').map(textForm),
      step: optInt(o, 'step', 0),
      choice: optString(o, 'choice'),
      means: optList(o, 'means').map(textForm),
      realisticMeans: lenientText(o, 'realisticMeans'),
      firstStep: lenientText(o, 'firstStep'),
      goalCondition: lenientText(o, 'goalCondition'),
      sections: optList(o, 'sections').map((s) => NotebookSection.fromJson(s)),
      finished: optBool(o, 'finished', false),
    });
  }
}

function freshId(make: () => string, taken: Set<string>): string {
  let id = make();
  while (taken.has(id)) id = make();
  return id;
}

/**
 * Older data could hold nodes without ids or with repeated ones, and every
 * edit by id then hit the first match. Gives such nodes new ids, walking all
 * roots depth first so the first holder of an id keeps it. True when changed.
 */
export function repairGoalNodeIds(roots: readonly GoalNode[]): boolean {
  const taken = new Set<string>();
  let changed = false;
  for (const node of walkRoots(roots)) {
    if (node.id === '' || taken.has(node.id)) {
      node.id = freshId(GoalNode.newId, taken);
      changed = true;
    }
    taken.add(node.id);
  }
  return changed;
}

/**
 * Run after decoding the notebook list: a notebook without an id, or with one
 * an earlier notebook holds, gets a new id (deleting by id would take both),
 * and each goal tree is repaired as above. True when anything changed, so the
 * caller saves the new ids.
 */
export function repairNotebookIds(sessions: readonly NotebookSession[]): boolean {
  const taken = new Set<string>();
  let changed = false;
  for (const session of sessions) {
    if (session.id === '' || taken.has(session.id)) {
      session.id = freshId(NotebookSession.newId, taken);
      changed = true;
    }
    taken.add(session.id);
    if (repairGoalNodeIds(session.roots)) changed = true;
  }
  return changed;
}
