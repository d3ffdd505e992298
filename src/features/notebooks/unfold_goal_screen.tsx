// "Разверни цель": the goal, its conditions, a chain from each condition down
// to an action, and the plan of every action. Each change is stored at once.
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, Chip, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import ChecklistRtlIcon from '@mui/icons-material/ChecklistRtl';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import CloseIcon from '@mui/icons-material/Close';
import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import CheckIcon from '@mui/icons-material/Check';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import { GoalNode, type NotebookSession } from '../../data/notebook_models';
import { buildNotebookSummary } from '../../core/notebook_summary';
import { SheetScaffold, appColors } from '../../core/theme';
import { openModal, showNameDialog, showSnack } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { GrowingTextField } from '../../core/widgets/growing_text_field';
import { HintTooltip } from '../../core/widgets/hint_tooltip';
import { WindowedList } from '../../core/widgets/windowed_list';
import { whenIdle } from '../../core/when_idle';
import { NotebookAnswerField, NotebookHowItWorks, NotebookQuestion, useNotebookStore } from './notebook_widgets';
import { NotebookSummaryScreen } from './notebook_summary_screen';

const GREEN = '#43A047';
/** The add box of a new condition; a node id otherwise. */
const ROOT = '#root';
const STAGES = ['Цель', 'Условия', 'Цепочки', 'План'];

const HOW = [
  'Шаг 1 — пишешь цель.',
  'Шаг 2 — выписываешь все условия, при которых цель станет реальностью. Только список, ничего больше.',
  'Шаг 3 — каждое условие ведёшь линейно: «что нужно, чтобы оно стало реальностью?» → ответ → вопрос к ответу → и так до действия. Отмечаешь действие — условие готово, переходишь к следующему.',
  'Шаг 4 — план из всех действий собирается автоматически; одной кнопкой добавляешь его в «Дела».',
];

export const clampStage = (step: number) => Math.min(Math.max(step, 0), 3);

/** The condition, then first children down to a node without children. */
export function chainOf(c: GoalNode): GoalNode[] {
  const out = [c];
  while (out[out.length - 1].children.length > 0) out.push(out[out.length - 1].children[0]);
  return out;
}

/** Done when any node under the condition, itself included, is an action. */
export const rootDone = (c: GoalNode) => [...c.dfs()].some((n) => n.isAction);

/** Every action with its condition, condition by condition, each in pre-order. */
export function finalsOf(roots: readonly GoalNode[]): Array<[GoalNode, GoalNode]> {
  return roots.flatMap((c) => [...c.dfs()].filter((n) => n.isAction).map((n) => [c, n] as [GoalNode, GoalNode]));
}

export function findNode(roots: readonly GoalNode[], id: string): GoalNode | null {
  for (const c of roots) {
    const n = c.nodeById(id);
    if (n) return n;
  }
  return null;
}

/** Removes the node with the id and everything under it; false when it is nowhere. */
export function removeFrom(list: GoalNode[], id: string): boolean {
  const i = list.findIndex((n) => n.id === id);
  if (i >= 0) {
    list.splice(i, 1);
    return true;
  }
  return list.some((n) => removeFrom(n.children, id));
}

/** The deletion question's text. */
export function deleteText(node: GoalNode): string {
  const under = node.countAll() - 1;
  return node.children.length === 0
    ? `«${node.text}» будет удалено.`
    : `«${node.text}» будет удалено вместе с продолжением цепочки (${under}).`;
}

function showDeleteDialog(node: GoalNode): Promise<boolean | undefined> {
  return openModal<boolean>((close) => (
    <>
      <DialogTitle>Удалить?</DialogTitle>
      <DialogContent>
        <DialogContentText>{deleteText(node)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Удалить
        </Button>
      </DialogActions>
    </>
  ));
}

// One action of the plan; `done` and `text` are given apart because the node changes in place.
const PlanCard = memo(function PlanCard({ condition, action, done, text, onToggle }: { condition: string; action: GoalNode; done: boolean; text: string; onToggle: (node: GoalNode) => void }) {
  const label = done ? 'Снять «достигнуто»' : 'Отметить «достигнуто»';
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '8px 4px 8px 12px' }}>
      {done ? <CheckCircleIcon sx={{ color: GREEN }} /> : <RadioButtonUncheckedIcon sx={{ color: 'primary.main' }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontWeight: 500, textDecoration: done ? 'line-through' : undefined, overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
          {`условие: ${condition}`}
        </Typography>
      </Box>
      <HintTooltip title={label}>
        <IconButton aria-label={label} size="small" onClick={() => onToggle(action)}>
          <CheckIcon fontSize="small" />
        </IconButton>
      </HintTooltip>
    </Card>
  );
});

/** What the page's views call; one object for the page's life, so memoised parts keep their props. */
interface Actions {
  setStage: (stage: number) => void;
  startAdd: (target: string) => void;
  cancelAdd: () => void;
  /** False when the text is blank: the box stays open. */
  submitAdd: (target: string, text: string) => boolean;
  editNode: (node: GoalNode) => void;
  deleteNode: (node: GoalNode) => void;
  toggleFinal: (node: GoalNode) => void;
  toggleDone: (node: GoalNode) => void;
  addAllToTasks: () => void;
  openSummary: () => void;
}

const IconAction = ({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) => (
  <HintTooltip title={label}>
    <IconButton aria-label={label} size="small" onClick={onClick}>
      {children}
    </IconButton>
  </HintTooltip>
);

/** The pencil and the cross of a condition; `what` ends their names. */
const EditAndDelete = ({ node, actions, what = '' }: { node: GoalNode; actions: Actions; what?: string }) => (
  <>
    <IconAction label={`Редактировать${what}`} onClick={() => actions.editNode(node)}>
      <EditOutlinedIcon fontSize="small" />
    </IconAction>
    <IconAction label={`Удалить${what}`} onClick={() => actions.deleteNode(node)}>
      <CloseIcon fontSize="small" />
    </IconAction>
  </>
);

const StageStrip = memo(function StageStrip({ stage, actions }: { stage: number; actions: Actions }) {
  return (
    <Box role="navigation" aria-label="Этапы" sx={{ display: 'flex', alignItems: 'center', gap: '4px', overflowX: 'auto', pb: '2px' }}>
      {STAGES.map((name, i) => {
        const live = i > 0 && i < stage;
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: '0 0 auto' }}>
            {i > 0 && <ArrowForwardIcon sx={{ fontSize: 14, color: i <= stage ? 'primary.main' : appColors.muted }} />}
            <ButtonBase
              disabled={!live}
              aria-current={i === stage ? 'step' : undefined}
              onClick={() => actions.setStage(i)}
              sx={{
                px: '10px',
                py: '5px',
                borderRadius: '14px',
                fontSize: 12,
                fontWeight: 500,
                color: i === stage ? '#FFFFFF' : i < stage ? 'primary.main' : appColors.muted,
                bgcolor: i === stage ? 'primary.main' : i < stage ? alpha(appColors.orange, 0.15) : '#F1F2F4',
              }}
            >
              {`${i + 1}. ${name}`}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
});

/** The inline add box; its text is its own, so a letter typed redraws the box alone. */
function InlineAdd({ target, prompt, actions }: { target: string; prompt: string; actions: Actions }) {
  const [text, setText] = useState('');
  const submit = () => {
    if (actions.submitAdd(target, text)) setText('');
  };
  return (
    <Box sx={{ p: '12px', borderRadius: '14px', bgcolor: '#F1F2F4', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontWeight: 500 }}>
        {prompt}
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <GrowingTextField
          autoFocus
          fullWidth
          minRows={1}
          maxRows={3}
          size="small"
          placeholder="Новый ответ…"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              submit();
            }
          }}
          htmlInput={{ autoCapitalize: 'sentences', 'aria-label': prompt }}
          sx={{ bgcolor: '#FFFFFF' }}
        />
        <IconButton aria-label="Добавить" onClick={submit} sx={{ borderRadius: '10px', bgcolor: appColors.orange, color: '#FFFFFF', '&:hover': { bgcolor: appColors.orange } }}>
          <AddIcon />
        </IconButton>
      </Box>
      <Button variant="text" onClick={actions.cancelAdd} sx={{ alignSelf: 'flex-end' }}>
        Отмена
      </Button>
    </Box>
  );
}

const ConditionRow = memo(function ConditionRow({ c, n, actions }: { c: GoalNode; n: number; text: string; actions: Actions }) {
  return (
    <Card component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: '10px', p: '8px 4px 8px 12px' }}>
      <Box sx={{ width: 24, height: 24, flex: '0 0 24px', borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 12, fontWeight: 600, color: 'primary.main', bgcolor: alpha(appColors.orange, 0.14) }}>
        {n}
      </Box>
      <Typography variant="bodyMedium" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
        {c.text}
      </Typography>
      <EditAndDelete node={c} actions={actions} />
    </Card>
  );
});

/** What a chain card shows, as one text: the card is drawn again only when it changes. */
function chainStamp(chain: readonly GoalNode[], done: boolean, adding: boolean): string {
  return `${done ? 1 : 0}${adding ? 1 : 0}` + chain.map((n) => `\u0000${n.id}\u0001${n.text}\u0001${n.isAction ? 1 : 0}${n.done ? 1 : 0}`).join('');
}

interface ChainCardProps {
  c: GoalNode;
  chain: GoalNode[];
  done: boolean;
  adding: boolean;
  stamp: string;
  actions: Actions;
}

// The chain is a new list at every draw: its stamp tells whether anything shown changed.
const sameChain = (a: ChainCardProps, b: ChainCardProps) => a.c === b.c && a.stamp === b.stamp && a.actions === b.actions;

const ChainCard = memo(function ChainCard({ c, chain, done, adding, actions }: ChainCardProps) {
  const last = chain[chain.length - 1];
  return (
    <Box
      component="section"
      aria-label={c.text}
      sx={{ p: '12px', borderRadius: '14px', border: `1px solid ${done ? alpha(GREEN, 0.5) : alpha(appColors.muted, 0.25)}`, display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {done ? <CheckCircleIcon sx={{ color: GREEN }} /> : <RadioButtonUncheckedIcon sx={{ color: appColors.muted }} />}
        <Typography variant="bodyMedium" sx={{ flex: 1, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {c.text}
        </Typography>
        <EditAndDelete node={c} actions={actions} what=" условие" />
      </Box>
      {chain.slice(1).map((node, k) => (
        <Box key={node.id + '#' + k}>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
            {`↓ что нужно, чтобы «${chain[k].text}» стало реальностью?`}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', pl: '16px' }}>
            <Typography
              variant="bodyMedium"
              sx={{ fontWeight: 500, color: node.isAction ? 'primary.main' : undefined, textDecoration: node.done ? 'line-through' : undefined, overflowWrap: 'anywhere' }}
            >
              {node.text}
            </Typography>
            {node.isAction && (
              <Box component="span" sx={{ px: '6px', borderRadius: '8px', fontSize: 11, color: 'primary.main', bgcolor: alpha(appColors.orange, 0.12) }}>
                действие
              </Box>
            )}
            <IconAction label="Редактировать" onClick={() => actions.editNode(node)}>
              <EditOutlinedIcon fontSize="small" />
            </IconAction>
          </Box>
        </Box>
      ))}
      {last.isAction ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <BoltIcon sx={{ color: 'primary.main' }} />
          <Typography variant="bodyMedium" sx={{ flex: 1, color: 'primary.main', fontWeight: 700, overflowWrap: 'anywhere' }}>
            {`Действие: ${last.text}`}
          </Typography>
          <Chip size="small" label="снять" onClick={() => actions.toggleFinal(last)} />
        </Box>
      ) : adding ? (
        <InlineAdd target={last.id} prompt={`Что нужно, чтобы «${last.text}» стало реальностью?`} actions={actions} />
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <Button size="small" variant="outlined" startIcon={<AddIcon />} onClick={() => actions.startAdd(last.id)}>
            Ответ
          </Button>
          <Chip size="small" icon={<BoltIcon />} label={`«${last.text}» — это действие`} onClick={() => actions.toggleFinal(last)} />
        </Box>
      )}
    </Box>
  );
}, sameChain);

// Soon: the stages shown next follow the edits within half a second.
const SOON = { timeout: 500, fallback: 50 };

/** The value as it was when the page was last idle. */
function useIdleValue<T>(value: T): T {
  const [idle, setIdle] = useState(value);
  useEffect(() => {
    if (Object.is(idle, value)) return;
    return whenIdle(() => setIdle(value), SOON);
  }, [value, idle]);
  return idle;
}

/** Everything of the tree a view shows, as one text: a view is drawn again only when it changes. */
function treeStamp(nodes: readonly GoalNode[]): string {
  return nodes.map((n) => `${n.id}\u0001${n.text}\u0001${n.isAction ? 1 : 0}${n.done ? 1 : 0}(${treeStamp(n.children)})`).join('\u0000');
}

interface ViewProps {
  session: NotebookSession;
  /** `treeStamp` of the session's tree. */
  tree: string;
  addTarget: string | null;
  actions: Actions;
}

const GoalView = memo(function GoalView({ goalText, setGoalText, big, onNext }: { goalText: string; setGoalText: (t: string) => void; big: string; onNext: () => void }) {
  return (
    <>
      <NotebookHowItWorks lines={HOW} />
      <NotebookQuestion icon={<FlagOutlinedIcon />} text="Какая у тебя цель? Опиши конечный результат — чего ты хочешь достичь." />
      <NotebookAnswerField value={goalText} onChange={setGoalText} hint="Например: хочу зарабатывать 300 000 ₽ в месяц" minLines={2} maxLines={6} label="Цель" />
      {big !== '' && (
        <Chip icon={<FlagOutlinedIcon />} label={`Взять большую цель: ${big}`} onClick={() => setGoalText(big)} sx={{ alignSelf: 'flex-start', maxWidth: '100%' }} />
      )}
      <Button variant="contained" size="large" fullWidth onClick={onNext}>
        Дальше: условия
      </Button>
    </>
  );
});

const ConditionsView = memo(function ConditionsView({ session, addTarget, actions }: ViewProps & { goal: string }) {
  return (
    <>
      <StageStrip stage={1} actions={actions} />
      <NotebookQuestion icon={<AccountTreeOutlinedIcon />} text={`Выпиши все условия, при которых «${session.goal}» станет реальностью.`} />
      {session.roots.length === 0 && (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: appColors.muted }}>
          Пока пусто. Добавь первое условие ниже — например, «Есть продукт» или «Нетворкинг».
        </Typography>
      )}
      <Box component="ul" aria-label="Условия" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {session.roots.map((c, i) => (
          <ConditionRow key={c.id + '#' + i} c={c} n={i + 1} text={c.text} actions={actions} />
        ))}
      </Box>
      {addTarget === ROOT ? (
        <InlineAdd key={ROOT} target={ROOT} prompt="Новое условие" actions={actions} />
      ) : (
        <Button variant="outlined" startIcon={<AddIcon />} onClick={() => actions.startAdd(ROOT)} sx={{ alignSelf: 'flex-start' }}>
          Добавить условие
        </Button>
      )}
      <Button variant="contained" size="large" fullWidth disabled={session.roots.length === 0} onClick={() => actions.setStage(2)}>
        Дальше: вести условия
      </Button>
    </>
  );
});

const ChainsView = memo(function ChainsView({ session, addTarget, actions }: ViewProps) {
  const n = session.roots.length;
  const done = session.roots.map(rootDone);
  const d = done.filter(Boolean).length;
  const hasFinals = done.some(Boolean);
  return (
    <>
      <StageStrip stage={2} actions={actions} />
      <NotebookQuestion
        icon={<FormatListNumberedIcon />}
        text="Каждое условие ведём линейно: «что нужно, чтобы оно стало реальностью?» → ответ → вопрос к ответу → и так до действия. Отметь действие — условие готово."
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <LinearProgress
          variant="determinate"
          value={n > 0 ? (d / n) * 100 : 0}
          aria-label="Готовые условия"
          sx={{ flex: 1, height: 8, borderRadius: 2, bgcolor: alpha(appColors.orange, 0.15), '& .MuiLinearProgress-bar': { bgcolor: GREEN } }}
        />
        <Typography variant="bodySmall">{`готово ${d} из ${n}`}</Typography>
      </Box>
      {session.roots.map((c, ci) => {
        const chain = chainOf(c);
        const adding = addTarget !== null && addTarget === chain[chain.length - 1].id;
        return <ChainCard key={c.id + '#' + ci} c={c} chain={chain} done={done[ci]} adding={adding} stamp={chainStamp(chain, done[ci], adding)} actions={actions} />;
      })}
      <Button variant="contained" size="large" fullWidth startIcon={<AutoAwesomeIcon />} disabled={!hasFinals} onClick={() => actions.setStage(3)}>
        Собрать план
      </Button>
      <Button variant="text" fullWidth startIcon={<EditOutlinedIcon />} onClick={() => actions.setStage(1)}>
        Изменить список условий
      </Button>
    </>
  );
});

const PlanView = memo(function PlanView({ session, actions }: ViewProps & { summed: boolean }) {
  const finals = finalsOf(session.roots);
  return (
    <>
      <StageStrip stage={3} actions={actions} />
      <NotebookQuestion icon={<ChecklistRtlIcon />} text="План собран автоматически из всех отмеченных действий." />
      {finals.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: appColors.muted }}>
          Действий пока нет: вернитесь к цепочкам (шаг 3) и отметьте в конце каждой «это действие».
        </Typography>
      ) : (
        // An imported tree may hold hundreds of actions: then only the cards near the view are drawn.
        <WindowedList
          as="ul"
          label="План"
          items={finals}
          itemKey={([, a], i) => a.id + '#' + i}
          estimateSize={60}
          gap={8}
          renderItem={([c, a]) => <PlanCard condition={c.text} action={a} done={a.done} text={a.text} onToggle={actions.toggleDone} />}
        />
      )}
      <Button variant="contained" size="large" fullWidth startIcon={<PlaylistAddIcon />} disabled={finals.length === 0} onClick={actions.addAllToTasks}>
        Добавить всё в «Дела»
      </Button>
      <Button variant="outlined" size="large" fullWidth startIcon={<AutoAwesomeIcon />} onClick={actions.openSummary}>
        {session.sections.length > 0 ? 'Обновить вывод' : 'Получить вывод'}
      </Button>
      <Button variant="text" fullWidth startIcon={<ArrowBackIcon />} onClick={() => actions.setStage(2)}>
        Вернуться к цепочкам
      </Button>
    </>
  );
});

export function UnfoldGoalScreen({ session }: { session: NotebookSession }) {
  const nav = useNavigator();
  // The frame stays as it is: every change of the notebook redraws the body only.
  return (
    <SheetScaffold title="Разверни цель" showBack onBack={nav.pop}>
      <UnfoldGoalBody session={session} />
    </SheetScaffold>
  );
}

function UnfoldGoalBody({ session }: { session: NotebookSession }) {
  const store = useNotebookStore(session);
  const nav = useNavigator();
  const [goalText, setGoalText] = useState(session.goal);
  // null: no add box open; ROOT or a node id: where the box adds ("" is a node id).
  const [addTarget, setAddTarget] = useState<string | null>(null);
  const [, redraw] = useState(0);
  const stage = clampStage(session.step);
  const body = useRef<HTMLDivElement | null>(null);

  const save = () => {
    store.updateNotebook(session);
    redraw((n) => n + 1);
  };
  // Each stage is a list of its own, read from its top (its strip and question): the
  // column is scrolled there once the stage is drawn, so that the scroll forces no
  // layout of the stage being left.
  const toTop = useRef(false);
  useLayoutEffect(() => {
    const column = body.current?.parentElement;
    if (!toTop.current || !column) return;
    toTop.current = false;
    if (column.scrollTop !== 0) column.scrollTop = 0;
  });
  const setStage = (s: number) => {
    toTop.current = true;
    session.step = s;
    save();
    setAddTarget(null);
  };
  const saveGoal = () => {
    const t = goalText.trim();
    if (t === '') return;
    session.goal = t;
    save();
    setStage(1);
  };
  const submitAdd = (target: string, text: string) => {
    const t = text.trim();
    if (t === '') return false;
    const node = new GoalNode({ id: GoalNode.newId(), text: t });
    if (target === ROOT) session.roots.push(node);
    else findNode(session.roots, target)?.children.push(node);
    save();
    setAddTarget(null);
    return true;
  };
  const editNode = async (node: GoalNode) => {
    const text = await showNameDialog({ title: 'Редактировать', initial: node.text, confirmLabel: 'Сохранить', minLines: 1, maxLines: 4 });
    if (typeof text !== 'string' || text.trim() === '') return;
    node.text = text.trim();
    save();
  };
  const deleteNode = async (node: GoalNode) => {
    if ((await showDeleteDialog(node)) !== true) return;
    removeFrom(session.roots, node.id);
    save();
  };
  const toggle = (node: GoalNode, field: 'isAction' | 'done') => {
    node[field] = !node[field];
    save();
  };
  const addAllToTasks = () => {
    const pending = finalsOf(session.roots).filter(([, a]) => !a.done);
    if (pending.length === 0) return;
    for (const [, a] of pending) store.addTask(a.text);
    showSnack(`В «Дела» добавлено: ${pending.length}`);
  };
  const openSummary = () => {
    session.sections = buildNotebookSummary(session, store.profileGender);
    save();
    void nav.push(<NotebookSummaryScreen session={session} />);
  };
  // The latest handlers behind one object for the page's life.
  const current = useRef({ setStage, saveGoal, submitAdd, editNode, deleteNode, toggle, addAllToTasks, openSummary });
  current.current = { setStage, saveGoal, submitAdd, editNode, deleteNode, toggle, addAllToTasks, openSummary };
  const [actions] = useState<Actions>(() => ({
    setStage: (s) => current.current.setStage(s),
    startAdd: (id) => setAddTarget(id),
    cancelAdd: () => setAddTarget(null),
    submitAdd: (target, text) => current.current.submitAdd(target, text),
    editNode: (node) => void current.current.editNode(node),
    deleteNode: (node) => void current.current.deleteNode(node),
    toggleFinal: (node) => current.current.toggle(node, 'isAction'),
    toggleDone: (node) => current.current.toggle(node, 'done'),
    addAllToTasks: () => current.current.addAllToTasks(),
    openSummary: () => current.current.openSummary(),
  }));
  const [onNext] = useState(() => () => current.current.saveGoal());

  // Every stage is kept built, the ones not shown waiting hidden, so a change of
  // stage shows a view drawn beforehand. They are built, and follow the edits,
  // when the page is idle: an edit or a tap draws the view shown alone.
  const [built, setBuilt] = useState(false);
  useEffect(() => whenIdle(() => setBuilt(true), SOON), []);
  // The stage just left takes focus until the page is idle: hiding its controls restyles them.
  const [shown, setShown] = useState(stage);
  const [leaving, setLeaving] = useState<number | null>(null);
  if (shown !== stage) {
    setShown(stage);
    setLeaving(shown);
  }
  useEffect(() => (leaving === null ? undefined : whenIdle(() => setLeaving(null), SOON)), [leaving]);
  const tree = treeStamp(session.roots);
  const idleTree = useIdleValue(tree);
  const props = (i: number) => ({ session, tree: i === stage ? tree : idleTree, addTarget: i === stage ? addTarget : null, actions });
  const views = [
    <GoalView goalText={goalText} setGoalText={setGoalText} big={store.focusYear} onNext={onNext} />,
    <ConditionsView {...props(1)} goal={session.goal} />,
    <ChainsView {...props(2)} />,
    <PlanView {...props(3)} summed={session.sections.length > 0} />,
  ];
  return (
    <Box ref={body} sx={bodySx}>
      {views.map((view, i) =>
        i === stage || built ? (
          // A hidden stage keeps its layout (it is not `display: none`), so showing it is a
          // change of its frame's style, not a new layout and restyle of every card in it.
          <div
            key={i}
            aria-hidden={i === stage ? undefined : true}
            data-unfocusable={i === stage || i === leaving ? undefined : ''}
            style={i === stage ? undefined : hiddenStage}
          >
            <div style={stageColumn}>{view}</div>
          </div>
        ) : null,
      )}
    </Box>
  );
}

// The controls of a hidden stage take no focus. Only they are made invisible, not the
// whole stage: an inherited `visibility` restyles every element it reaches at each change.
const bodySx = {
  position: 'relative',
  p: '16px 20px 32px',
  '& [data-unfocusable] :is(button, input, textarea, select, a[href], [tabindex])': { visibility: 'hidden' },
} as const;
const stageColumn: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
// Out of the flow at the shown one's place and width, clipped to nothing: it adds no
// scrolling and takes no touch.
const hiddenStage: CSSProperties = { position: 'absolute', top: 16, left: 20, right: 20, height: 0, overflow: 'clip' };
