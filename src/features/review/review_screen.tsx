// The review of one week or month: figures of tasks and meetings, the tasks
// that stand still, what was done, the period's insights, the questions, and
// finishing into a stored review with the past ones below.
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, Chip, Collapse, Divider, IconButton, LinearProgress, TextField, Tooltip, Typography } from '@mui/material';
import ChecklistIcon from '@mui/icons-material/Checklist';
import PeopleIcon from '@mui/icons-material/People';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import RedoIcon from '@mui/icons-material/Redo';
import BlockIcon from '@mui/icons-material/Block';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import CompressIcon from '@mui/icons-material/Compress';
import CheckIcon from '@mui/icons-material/Check';
import RouteIcon from '@mui/icons-material/Route';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import GridViewIcon from '@mui/icons-material/GridView';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import type { Meeting, TaskItem } from '../../data/models';
import { ReviewRecord } from '../../data/review_models';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, minutesLabel } from '../../core/date_fmt';
import { appColors } from '../../core/theme';
import { showSnack } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { showTaskEditSheet } from '../tasks/task_edit_sheet';
import { showTaskDatePicker } from '../tasks/task_date_dialog';
import { QuestionsEditScreen } from './questions_edit_screen';
import { WindowedColumn } from '../goals/windowed_column';
import { WindowedList } from '../../core/widgets/windowed_list';
import {
  answersBesideConclusion,
  conclusionOf,
  defaultReviewRange,
  historySubtitle,
  historyTitle,
  periodLine,
  pickedReviewRange,
  reviewFigures,
  type ReviewFigures,
  type ReviewRange,
} from './review_rules';

const muted = appColors.muted;

// ---------------------------------------------------------------- answers

/** The text of one answer, shared by every field of the same question. */
class AnswerController {
  private _text = '';
  /**
   * A set, so the same listener is held once and can be removed without searching.
   */
  private readonly _listeners = new Set<() => void>();
  get text(): string {
    return this._text;
  }
  /**
   * Stores the value before telling the listeners, because they read the text back at once. Both
   * typing and the clearing after a finish go through here.
   */
  set text(value: string) {
    this._text = value;
    for (const l of this._listeners) l();
  }
  /**
   * An arrow function kept in a field: it works when passed without its object and stays the same
   * between renders. A new function each time would make React unsubscribe and subscribe again on
   * every draw.
   */
  readonly subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
}

// Drawn again only when its own text changes, not with every store change.
const AnswerField = memo(function AnswerField({
  question,
  controller,
  minRows,
  maxRows,
}: {
  question: string;
  controller: AnswerController;
  /**
   * Both limits are counted in text lines and turned into CSS heights: 2 and 5 let the area grow
   * from 2lh to 5lh, after which it scrolls.
   */
  minRows: number;
  maxRows: number;
}) {
  // Fields of the same question hold the same controller, so typing in one redraws the other as
  // well. The snapshot is a plain string, and an equal text therefore causes no redraw.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <Box sx={{ mt: '12px' }}>
      <Typography variant="bodyMedium" component="p" sx={{ m: '0 0 6px', fontWeight: 500 }}>
        {question}
      </Typography>
      {/* Grows with its text by CSS alone: the review has two dozen fields, and
          measuring each one in script on every showing of the tab cost a layout each. */}
      <TextField
        fullWidth
        multiline
        rows={minRows}
        size="small"
        placeholder="Ваш ответ…"
        value={text}
        onChange={(e) => {
          // Raw text goes in, spaces included; trimming waits until the review is finished, so
          // that typing is not disturbed.
          controller.text = e.target.value;
        }}
        slotProps={{
          // A plain text area: the toolkit's own one measures itself in script.
          input: { inputComponent: 'textarea' },
          htmlInput: { 'aria-label': question, autoCapitalize: 'sentences', type: undefined },
        }}
        sx={{ '& textarea': { fieldSizing: 'content', minHeight: `${minRows}lh`, maxHeight: `${maxRows}lh` } }}
      />
    </Box>
  );
});

// ---------------------------------------------------------------- pieces

function SectionCard({ title, icon, action, children }: { title: string; icon?: ReactNode; action?: ReactNode; children: ReactNode }) {
  // The title also names the region for screen readers, and the tests find sections by it.
  return (
    <Card component="section" aria-label={title} sx={{ p: '14px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 32 }}>
        {icon && <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>}
        <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 600, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

/**
 * Shows "a из b" with a bar. A total of 0 gives an empty bar instead of a division by zero, and
 * the share is capped at 100: 2 of 6 draws about 33 percent.
 */
function StatCard({ icon, title, a, b, caption }: { icon: ReactNode; title: string; a: number; b: number; caption: string }) {
  return (
    <Card component="section" aria-label={title} sx={{ flex: '1 1 0', p: '12px 14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'primary.main' }}>
        {icon}
        <Typography variant="labelLarge">{title}</Typography>
      </Box>
      <Typography variant="headlineMedium" component="p" sx={{ m: '6px 0', fontWeight: 600 }}>
        {`${a} из ${b}`}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={b > 0 ? Math.min(100, (a / b) * 100) : 0}
        aria-label={caption}
        sx={{ height: 6, borderRadius: 3 }}
      />
      <Typography variant="bodySmall" component="p" sx={{ m: '6px 0 0', color: muted }}>
        {caption}
      </Typography>
    </Card>
  );
}

function StatChip({ icon, label, count }: { icon: ReactNode; label: string; count: number }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        p: '4px 10px',
        borderRadius: '10px',
        bgcolor: '#F1F2F4',
        '& .MuiSvgIcon-root': { fontSize: 16, color: 'primary.main' },
      }}
    >
      {icon}
      <Typography variant="bodySmall">{`${label}: ${count}`}</Typography>
    </Box>
  );
}

/**
 * A task that has stood still, with four ways to deal with it. Cancelling and keeping write to the
 * store at once, which computes the figures again and takes the task off the list.
 */
function StuckTaskCard({ task }: { task: TaskItem }) {
  const store = useStoreActions();
  // Delegating and simplifying are both done by hand in the same edit sheet, so their two chips
  // share this handler.
  const edit = () => void showTaskEditSheet({ existing: task });
  const action = (icon: ReactNode, label: string, onClick: () => void) => (
    <Chip size="small" variant="outlined" icon={icon as ReactElement} label={label} onClick={onClick} />
  );
  return (
    <Box sx={{ p: '10px 12px', borderRadius: '12px', bgcolor: '#F7F8F9', mt: '8px' }}>
      <Typography variant="bodyMedium" component="p" sx={{ m: '0 0 8px', overflowWrap: 'anywhere' }}>
        {task.title}
      </Typography>
      <Box role="group" aria-label={task.title} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {action(<PersonAddAlt1OutlinedIcon />, 'Делегировать', edit)}
        {action(<CompressIcon />, 'Упростить', edit)}
        {action(<BlockIcon />, 'Отменить', () => store.cancelTask(task.id))}
        {action(<CheckIcon />, 'Оставить', () => store.touchTask(task.id))}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- history

const HistoryCard = memo(function HistoryCard({ review }: { review: ReviewRecord }) {
  // Belongs to the single card, so several reviews can be open at the same time. The details are
  // not mounted while the card is closed.
  const [open, setOpen] = useState(false);
  // Null when no question asked for a conclusion; the highlighted box is then left out. The
  // answers listed below it skip this same entry, so it is not shown twice.
  const conclusion = conclusionOf(review.answers);
  return (
    <Card>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: '100%', textAlign: 'left', p: '12px 14px', display: 'flex', alignItems: 'center', gap: '8px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={{ m: 0 }}>
            {historyTitle(review)}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ m: 0, color: muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {historySubtitle(review)}
          </Typography>
        </Box>
        <ExpandMoreIcon sx={{ color: muted, transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ p: '0 14px 14px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {conclusion !== null && (
            <Box sx={{ p: '10px 12px', borderRadius: '12px', display: 'flex', gap: '8px', bgcolor: (t) => t.palette.scheme.primaryContainer }}>
              <LightbulbOutlinedIcon sx={{ color: 'primary.main' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="labelMedium" component="p" sx={{ m: 0, color: 'primary.main' }}>
                  Вывод
                </Typography>
                <Typography variant="bodyMedium" component="p" sx={{ m: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                  {conclusion}
                </Typography>
              </Box>
            </Box>
          )}
          <Typography variant="labelLarge" component="h4" sx={{ m: '4px 0 0' }}>
            Ответы разбора
          </Typography>
          {answersBesideConclusion(review.answers).map(([q, a], i) => (
            <Box key={i} sx={{ p: '8px 12px', borderRadius: '10px', bgcolor: '#F7F8F9' }}>
              <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'primary.main', fontWeight: 600 }}>
                {q}
              </Typography>
              <Typography variant="bodyMedium" component="p" sx={{ m: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                {a}
              </Typography>
            </Box>
          ))}
        </Box>
      </Collapse>
    </Card>
  );
});

/**
 * Past reviews of one period kind. The list is windowed and needs the scrolling element, which it
 * gets as a function because the element does not exist yet during the first render.
 */
function HistorySection({ period, scrollParent }: { period: string; scrollParent: () => HTMLElement | null }) {
  // Records are never changed in place: the same ones in the same order draw nothing anew.
  const reviews = useStoreSelect((s) => s.reviewsFor(period), (v) => v.field('reviews'), [period]);
  // No heading without content: the section appears with the first finished review.
  if (reviews.length === 0) return null;
  return (
    <Box component="section" aria-label="Прошлые разборы" sx={{ mt: '8px' }}>
      <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 600 }}>
        Прошлые разборы
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ m: '2px 0 10px', color: muted }}>
        Ответы, мысли и вывод каждого разбора хранятся здесь постоянно.
      </Typography>
      <WindowedColumn
        label="Прошлые разборы"
        count={reviews.length}
        itemKey={(i) => reviews[i].id + '#' + i}
        renderItem={(i) => <HistoryCard review={reviews[i]} />}
        estimate={62}
        gap={8}
        scrollParent={scrollParent}
      />
    </Box>
  );
}

// ---------------------------------------------------------------- sections

type ControllerFor = (question: string) => AnswerController;

interface SectionProps {
  isWeek: boolean;
  /**
   * Kept as one object, and its identity matters: the sections pass it to their store selections
   * as a dependency, so a new object with equal dates would compute everything again.
   */
  range: ReviewRange;
  /**
   * Must stay the same function between renders, or the memoised sections would redraw with every
   * draw of the view.
   */
  controllerFor: ControllerFor;
}

/**
 * Asks for the controller while rendering, so the order in which fields are drawn for the first
 * time becomes the order of the stored answers.
 */
const answer = (controllerFor: ControllerFor, question: string, minRows = 1, maxRows = 3) => (
  <AnswerField question={question} controller={controllerFor(question)} minRows={minRows} maxRows={maxRows} />
);

/**
 * The figures of the range, computed again only when tasks or meetings change
 * or the range moves; records change in place, so every such change draws anew.
 */
function useFigures(range: ReviewRange): ReviewFigures {
  // The week of 9 to 11 March, for example, is counted with an end of 12 March 00:00. Calling
  // anything equal here would be wrong, since a task can change while the array that holds it
  // stays the same.
  return useStoreSelect((s) => reviewFigures(s, range), (v) => v.field('tasks', 'meetings'), [range], neverEqual);
}

/**
 * Exactly one of task and meeting is set. Declaring the other as undefined lets a simple test of
 * row.task tell the two kinds apart for the type checker.
 */
type DoneRow = { key: string; task: TaskItem; meeting?: undefined } | { key: string; meeting: Meeting; task?: undefined };

function DoneRowView({ row }: { row: DoneRow }) {
  if (row.task)
    return (
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', py: '2px' }}>
        <CheckCircleOutlinedIcon fontSize="small" sx={{ color: 'primary.main' }} />
        <Typography variant="bodyMedium" sx={{ textDecoration: 'line-through', overflowWrap: 'anywhere' }}>
          {row.task.title}
        </Typography>
      </Box>
    );
  // Past the check above, the row can only be a meeting; it is shown with its start time and
  // without the strike-through of a done task.
  const m = row.meeting;
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', py: '2px' }}>
      <PeopleIcon fontSize="small" sx={{ color: 'primary.main' }} />
      <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>{`${minutesLabel(m.startMinutes)} ${m.title}`}</Typography>
    </Box>
  );
}

// Stats, deeds with the stuck tasks, meetings and what was done: one reading of the figures.
const FiguresSections = memo(function FiguresSections({ isWeek, range, controllerFor }: SectionProps) {
  // Read once and shared by all the cards below, so the numbers at the top and the lists further
  // down cannot disagree within one draw.
  const f = useFigures(range);
  // Done tasks come first, then held meetings, each in the order the figures give them. The
  // prefixes keep the keys apart when a task and a meeting have the same id. The rows are built
  // anew only when the figures are.
  const doneRows = useMemo<DoneRow[]>(
    () => [...f.done.map((task) => ({ key: 't' + task.id, task })), ...f.heldMeetings.map((meeting) => ({ key: 'm' + meeting.id, meeting }))],
    [f],
  );
  return (
    <>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'stretch' }}>
        <StatCard icon={<ChecklistIcon fontSize="small" />} title="Дела" a={f.done.length} b={f.taken} caption="выполнено из взятых" />
        <StatCard icon={<PeopleIcon fontSize="small" />} title="Встречи" a={f.meetingsHeld} b={f.meetingsTotal} caption="состоялось из запланированных" />
      </Box>

      <SectionCard title="Дела">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
          <StatChip icon={<CheckCircleOutlinedIcon />} label="выполнено" count={f.done.length} />
          <StatChip icon={<RedoIcon />} label="перенесено" count={f.moved} />
          <StatChip icon={<BlockIcon />} label="отменено" count={f.cancelled} />
          <StatChip icon={<HourglassEmptyIcon />} label="зависло" count={f.stuck.length} />
        </Box>
        {f.stuck.length > 0 && (
          <>
            <Typography variant="bodyMedium" component="p" sx={{ m: '12px 0 0', fontWeight: 500 }}>
              {isWeek ? 'Не двигались неделю — разберите каждую:' : 'Не двигались за месяц — разберите каждую:'}
            </Typography>
            {/* Years of open tasks can stand still: only the cards near the view are built. */}
            <WindowedList items={f.stuck} itemKey={(t) => t.id} estimateSize={104} overscan={3} renderItem={(t) => <StuckTaskCard task={t} />} />
          </>
        )}
      </SectionCard>

      <SectionCard title="Встречи">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
          <StatChip icon={<PeopleIcon />} label="всего" count={f.meetingsTotal} />
          <StatChip icon={<CheckCircleOutlinedIcon />} label="состоялось" count={f.meetingsHeld} />
        </Box>
      </SectionCard>

      <SectionCard title="Что выполнено и состоялось" icon={<RouteIcon fontSize="small" />}>
        <Typography variant="bodyMedium" component="p" sx={{ m: '6px 0' }}>
          {`Состоялось: дел ${f.done.length}, встреч ${f.heldMeetings.length}`}
        </Typography>
        {doneRows.length > 0 ? (
          <>
            <WindowedList items={doneRows} itemKey={(r) => r.key} estimateSize={28} overscan={4} renderItem={(r) => <DoneRowView row={r} />} />
            <Divider sx={{ mt: '8px' }} />
          </>
        ) : (
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: muted }}>
            За период ничего не состоялось
          </Typography>
        )}
        {answer(controllerFor, 'К каким итогам привели сделанные дела?')}
        {answer(controllerFor, 'К каким итогам привели мои встречи?')}
        {answer(controllerFor, isWeek ? 'Соответствует ли это фокусу недели?' : 'Соответствует ли это фокусу месяца?')}
      </SectionCard>
    </>
  );
});

const PeriodInsightsSection = memo(function PeriodInsightsSection({ isWeek, range, controllerFor }: SectionProps) {
  const { start, end } = range;
  // Half-open like the range: with 9 March to 12 March, an insight made on 9 March at 00:00 is in
  // and one made on 12 March at 00:00 is out. Archived insights are not filtered out, so a past
  // period still shows what was noted in it.
  const periodInsights = useStoreSelect(
    (s) => s.insights.filter((i) => !i.createdAt.isBefore(start) && i.createdAt.isBefore(end)),
    (v) => v.field('insights'),
    [range],
    neverEqual,
  );
  return (
    <SectionCard title={isWeek ? 'Главные инсайты недели' : 'Главные инсайты месяца'}>
      {periodInsights.length > 0 ? (
        periodInsights.map((i) => (
          <Box key={i.id} sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', py: '3px' }}>
            <LightbulbOutlinedIcon fontSize="small" sx={{ color: 'primary.main' }} />
            <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
              {i.text}
            </Typography>
          </Box>
        ))
      ) : (
        <Typography variant="bodyMedium" component="p" sx={{ m: '6px 0 0', color: muted }}>
          Инсайтов за период нет — они появятся из ответов ниже.
        </Typography>
      )}
      {answer(
        controllerFor,
        isWeek
          ? 'Какой вывод я могу сделать из инсайтов на этой неделе? Что мне стоит о себе запомнить?'
          : 'Какой вывод я могу сделать из инсайтов за этот месяц? Что мне стоит о себе запомнить?',
        2,
        5,
      )}
    </SectionCard>
  );
});

/**
 * The editable questions of the period. An empty list leaves the title and the edit button, which
 * is the way to add questions again.
 */
const QuestionsCard = memo(function QuestionsCard({ period, controllerFor }: { period: string; controllerFor: ControllerFor }) {
  const nav = useNavigator();
  // A fresh copy each time, compared text by text: only a changed list draws anew.
  const questions = useStoreSelect((s) => s.questionsFor(period), (v) => v.values(), [period]);
  // The boxes are keyed by position because two questions can be equal; both then show the same
  // shared answer.
  return (
    <SectionCard
      title="Обратная связь"
      action={
        <Tooltip title="Изменить вопросы">
          <IconButton aria-label="Изменить вопросы" onClick={() => void nav.push(<QuestionsEditScreen period={period} />)}>
            <TuneIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {questions.map((q, i) => (
        <Box key={i}>{answer(controllerFor, q)}</Box>
      ))}
    </SectionCard>
  );
});

// ---------------------------------------------------------------- the view

export interface PeriodReviewViewProps {
  /** "week" or "month"; anything but "week" is a month. */
  period: string;
}

/**
 * Holds the typed answers, the chosen range and the finishing step, while the sections read their
 * own data from the store. Answers live in controllers outside React state, so a key press redraws
 * the fields of that question and not the whole review.
 */
export function PeriodReviewView({ period }: PeriodReviewViewProps) {
  const store = useStoreActions();
  const nav = useNavigator();
  const isWeek = period === 'week';
  // Null follows the default period, which moves on at midnight. A picked range stays as chosen.
  const [picked, setPicked] = useState<ReviewRange | null>(null);
  // Nothing here sets it back, so the way to planning stays on the page until the view is
  // unmounted.
  const [finished, setFinished] = useState(false);
  // Question text to its answer, in the order the fields were first built; a
  // Map, so a question such as "2" keeps its place.
  const controllers = useRef(new Map<string, AnswerController>());
  // Needed only to find the scrolling parent from inside the page.
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Looks for the tab panel around the review and falls back to the view's own root where there is
  // none. The lookup happens when called, and gives null before the root is mounted.
  const scrollParent = useCallback(() => rootRef.current?.closest<HTMLElement>('[role="tabpanel"]') ?? rootRef.current, []);
  // Any notification after midnight moves the default period; the sections
  // below read and redraw only what they show.
  const today = useStoreSelect(() => dateKey(LocalDateTime.now()), (v) => v.all);

  // Creates a controller on first request and returns the same one afterwards. Fields with equal
  // question text therefore share an answer, and text survives when a field is unmounted and built
  // again. The ref never changes, so the empty dependency list is correct.
  const controllerFor = useCallback((question: string) => {
    let c = controllers.current.get(question);
    if (!c) {
      c = new AnswerController();
      controllers.current.set(question, c);
    }
    return c;
  }, []);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the day is what moves the default period
  const range = useMemo(() => picked ?? defaultReviewRange(period), [picked, period, today]);
  // The end is exclusive: it is the midnight after the last day shown.
  const { start, end } = range;

  // Asks for the first day and then for the last. Closing either picker leaves the period as it
  // was, since the range is set only after both answers.
  const pickPeriod = async () => {
    const today = LocalDateTime.now().dateOnly();
    // The earliest choice is 1 January of last year: on 11 March 2026 that is 1 January 2025.
    const first = LocalDateTime.of(today.year - 1, 1, 1);
    const from = await showTaskDatePicker(start, first, today, { title: 'Первый день периода' });
    if (!from) return;
    // Back from the exclusive end to the last day included, which is what the picker has to show.
    const lastNow = end.addDays(-1);
    // The second picker starts at the chosen first day, so the range cannot be turned around. Its
    // preselected day must lie within those limits: if the current period ends on 8 March and the
    // new first day is 10 March, it opens on the 10th.
    const to = await showTaskDatePicker(lastNow.isBefore(from) ? from : lastNow, from, today, { title: 'Последний день периода' });
    if (!to) return;
    setPicked(pickedReviewRange(from, to));
  };

  // Collects the answers, stores the review, updates the insights for a week, and only then
  // empties the fields. The answers have to be copied before the clearing, which wipes the
  // controllers they come from.
  const finish = (e: MouseEvent) => {
    // The second tap of a double tap is the same request.
    if (e.detail > 1) return;
    const answers = new Map<string, string>();
    // Goes through the controllers in the order they were made, so the stored map keeps the order
    // of the fields.
    for (const [q, c] of controllers.current) {
      const t = c.text.trim();
      // Blank answers are left out, so a review with nothing typed is stored with an empty map and
      // its card reads "ответов: 0".
      if (t !== '') answers.set(q, t);
    }
    store.addReview(
      new ReviewRecord({ id: `r${store._nowMicros()}`, period, startDate: start, endDate: end, answers, createdAt: LocalDateTime.now() }),
    );
    // Only a week review touches the insights; a month conclusion stays in its record.
    if (isWeek) {
      // The first filled question that contains "вывод" in any case. The built-in one is created
      // before the custom ones, so it wins when both are filled.
      const conclusion = conclusionOf(answers);
      if (conclusion !== null) store.promoteConclusionToMain(conclusion);
      // Runs after the promotion, so the new main insight is already in place, and runs without a
      // conclusion too: older live insights are archived either way.
      store.rollWeekInsights();
    }
    // Empties the controllers but keeps them in the map. The mounted fields are subscribed to
    // these very objects; dropping them would cut the fields off from what is stored next time.
    for (const c of controllers.current.values()) c.text = '';
    setFinished(true);
    showSnack('Разбор сохранён');
  };

  // Selects the planning tab and then closes the screens stacked above it.
  const backToPlanning = () => {
    store.goToTab(1);
    nav.popAll();
  };

  // The order of the sections is more than layout: it decides the order of the stored answers and
  // which conclusion counts as the first. A section moved above another changes both for new
  // reviews.
  return (
    <Box ref={rootRef} sx={{ p: '12px 20px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ m: 0, fontWeight: 600, flex: 1 }}>
          {isWeek ? 'Итоги недели' : 'Итоги месяца'}
        </Typography>
        <ButtonBase
          onClick={() => void pickPeriod()}
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'primary.main', borderRadius: '8px', p: '4px 6px' }}
        >
          <CalendarMonthOutlinedIcon fontSize="small" />
          <Typography variant="labelLarge">Выбрать период</Typography>
          <ExpandMoreIcon fontSize="small" />
        </ButtonBase>
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: muted }}>
        {periodLine(start, end)}
      </Typography>

      <FiguresSections isWeek={isWeek} range={range} controllerFor={controllerFor} />
      <PeriodInsightsSection isWeek={isWeek} range={range} controllerFor={controllerFor} />
      <QuestionsCard period={period} controllerFor={controllerFor} />

      <Button variant="contained" size="large" startIcon={<CheckCircleOutlinedIcon />} onClick={finish}>
        Завершить разбор
      </Button>
      {finished && (
        <Button variant="outlined" size="large" startIcon={<GridViewIcon />} onClick={backToPlanning}>
          {isWeek ? 'К планированию недели' : 'К планированию месяца'}
        </Button>
      )}
      <HistorySection period={period} scrollParent={scrollParent} />
    </Box>
  );
}
