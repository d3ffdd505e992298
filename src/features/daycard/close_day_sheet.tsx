// The evening step: settle today's open tasks, rate what is left of the
// resource, close the day, then read its summary in the same sheet.
import { useRef, useState } from 'react';
import { Box, Button, Card, Chip, Divider, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import CheckIcon from '@mui/icons-material/Check';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import PlaylistRemoveIcon from '@mui/icons-material/PlaylistRemove';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturb';
import { openModal } from '../../core/show';
import { CommitSlider } from '../../core/commit_slider';
import { LocalDateTime } from '../../core/local_date_time';
import { dateOnly, relativeDayLabel } from '../../core/date_fmt';
import { eveningScore, morningScore } from '../../core/resource_engine';
import { AppStoreScope } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import { resourceKinds, type ResourceEntry, type ResourceKind } from '../../data/resource_models';
import type { TaskItem } from '../../data/models';
import { showTaskDatePicker } from '../tasks/task_date_dialog';
import { scoreColor } from '../resource/resource_vocab';
import { DraggableSheet } from './sheet_frame';
import { useShrinkToFit } from '../../core/theme';

/**
 * Used as the row's visible label and the slider's accessible name; resourceSummary lowercases the
 * same words for use inside a sentence.
 */
export const kindNames: Readonly<Record<ResourceKind, string>> = {
  physical: 'Физический',
  mental: 'Психический',
  emotional: 'Эмоциональный',
};

/**
 * Where a slider stands when the day has no entry. It is only a position on screen: nothing is
 * stored until a slider is released.
 */
const SLIDER_DEFAULT = 6;

/**
 * A fixed vertical space. The flex setting keeps a column layout from squeezing it when room is
 * short.
 */
function Gap({ h }: { h: number }) {
  return <Box sx={{ height: h, flex: '0 0 auto' }} />;
}

/**
 * One unfinished task with its four ways out. The tile reads nothing from the store while
 * rendering, only calls it from the chips; TasksToClose then re-reads the day's list and a settled
 * task's tile drops out.
 */
function TaskTile({ task, date }: { task: TaskItem; date: LocalDateTime }) {
  const store = AppStoreScope.of(false);
  const theme = useTheme();
  // The picker allows dates from 1 January of this year to 1 January five years on: for 10 March
  // 2026 that is 2026-01-01 to 2031-01-01, opened on 11 March. Opened on 31 December, its start is
  // 1 January of the next year, still inside the range.
  const move = async () => {
    // The next calendar day, not 24 hours on: around a clock change that lands on the wrong day.
    const picked = await showTaskDatePicker(date.addDays(1), LocalDateTime.of(date.year, 1, 1), LocalDateTime.of(date.year + 5, 1, 1), {
      theme,
    });
    // Compared with undefined rather than tested for truth, because null is a meaningful value for
    // setPlannedDate: it takes the task off the day, as the "В список" chip does.
    if (picked !== undefined) store.setPlannedDate(task.id, picked);
  };
  return (
    <Box
      data-testid="close-day-task"
      sx={{ bgcolor: (t) => t.palette.scheme.surfaceContainerHighest, borderRadius: '12px', p: '10px' }}
    >
      <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
        {task.title}
      </Typography>
      <Gap h={6} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' }}>
        <Chip size="small" icon={<CheckIcon />} label="Сделано" onClick={() => store.toggleDone(task.id)} />
        <Chip size="small" icon={<TodayOutlinedIcon />} label="Перенести" onClick={() => void move()} />
        <Chip size="small" icon={<PlaylistRemoveIcon />} label="В список" onClick={() => store.setPlannedDate(task.id, null)} />
        <Chip size="small" icon={<DoNotDisturbIcon />} label="Отменить" onClick={() => store.cancelTask(task.id)} />
      </Box>
    </Box>
  );
}

/**
 * Shows the day's unfinished tasks as tiles and the finished ones only as a number. Nothing is
 * kept locally, so the list and the count both come from the store on each render.
 */
function TasksToClose({ date }: { date: LocalDateTime }) {
  const store = AppStoreScope.of();
  const tasks = store.tasksForDay(date);
  // Only done tasks are filtered here. Cancelled ones vanish because tasksForDay does not return
  // them; if it did, they would reappear as open tiles.
  const open = tasks.filter((t) => t.status !== 'done');
  // Four tasks with three open give 1. A task taken off the day leaves both numbers, so the done
  // count does not change.
  const done = tasks.length - open.length;
  return (
    <Card>
      <Box sx={{ p: '14px' }}>
        <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
          {`Задачи (выполнено: ${done})`}
        </Typography>
        <Gap h={6} />
        {open.length === 0 ? (
          <Typography variant="bodyMedium">Все задачи разобраны 🎉</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            {open.map((t) => (
              <TaskTile key={t.id} task={t} date={date} />
            ))}
          </Box>
        )}
      </Box>
    </Card>
  );
}

/** A kind's name on one line, shrunk to its column when wider ("Эмоциональный" is). */
function KindLabel({ text }: { text: string }) {
  // The hook compares the text with its column and gives the scale to apply. The text must be
  // inline-block, since a transform has no effect on a plain inline element, and it shrinks
  // towards its left edge to stay aligned with the scores below. A transform leaves the layout
  // width as it was, so the outer box hides the overflow.
  const { outer, inner, scale } = useShrinkToFit();
  return (
    <Box component="span" ref={outer} sx={{ display: 'block', width: '100%', overflow: 'hidden' }}>
      <Typography
        variant="labelLarge"
        ref={inner}
        data-testid="close-day-kind"
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws one kind and holds no state: the labels come from the stored entry, the slider position
 * from ResourceCheck. The two can differ, for example while dragging, when the label still says 5
 * and the slider is at 7.
 */
function ResourceRow({
  kind,
  entry,
  value,
  onMove,
  onRelease,
}: {
  kind: ResourceKind;
  entry: ResourceEntry | null;
  /**
   * Slider position from 1 to 10, already resolved by the parent from the local move, the morning
   * score or the default.
   */
  value: number;
  /**
   * Reports each change of position; the parent only redraws and stores nothing.
   */
  onMove: (v: number) => void;
  /**
   * Reports the final value, whether by letting go, pressing Enter or leaving the slider after
   * arrow keys. This is the only path to a save.
   */
  onRelease: (v: number) => void;
}) {
  // Null both without an entry and with an entry that has no evening score yet; either way the
  // evening label is left out.
  const evening = entry ? eveningScore(entry, kind) : null;
  return (
    <Box data-testid={`close-day-resource-${kind}`} sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
      <Box sx={{ width: 100, flex: '0 0 100px', display: 'flex', flexDirection: 'column' }}>
        <KindLabel text={kindNames[kind]} />
        {entry ? (
          <Typography variant="labelSmall" sx={{ fontWeight: 600, color: scoreColor(morningScore(entry, kind)) }}>
            {`утром: ${morningScore(entry, kind)}/10`}
          </Typography>
        ) : (
          <Typography variant="labelSmall" sx={{ color: (t) => t.palette.scheme.outline }}>
            утром: —
          </Typography>
        )}
        {evening !== null && <Typography variant="labelSmall">{`вечером: ${evening}/10`}</Typography>}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: '8px' }}>
        <CommitSlider
          aria-label={kindNames[kind]}
          min={1}
          max={10}
          step={1}
          value={value}
          valueLabelDisplay="auto"
          onMove={onMove}
          onCommit={onRelease}
        />
      </Box>
    </Box>
  );
}

/**
 * Owns the slider positions for all kinds and decides which releases become evening scores. Moves
 * stay local until the release, so the store is written at most once per gesture.
 */
function ResourceCheck({ date }: { date: LocalDateTime }) {
  const store = AppStoreScope.of();
  // Holds only the kinds moved since this card appeared, and such a value takes precedence over
  // the entry. That is why a slider stays where it was left after saving instead of jumping back
  // to the morning score.
  const [scores, setScores] = useState<Partial<Record<ResourceKind, number>>>({});
  // Where each slider stood when the finger went down.
  const startedAt = useRef<Partial<Record<ResourceKind, number>>>({});
  const entry = store.resourceFor(date);
  // Taken from the stored entry, not from the slider positions, so dragging a slider down does not
  // bring up the warning by itself.
  const low = entry !== null && entry.lowKinds.length > 0;
  // A stored evening score never sets the slider; the morning score does, else 6.
  const valueOf = (kind: ResourceKind) => scores[kind] ?? (entry ? morningScore(entry, kind) : SLIDER_DEFAULT);

  const move = (kind: ResourceKind, v: number) => {
    // Recorded on the first move of a gesture only, and before the new position is set. For 5, 7,
    // 5 the start stays 5; overwriting it on each move would lose where the gesture began.
    if (startedAt.current[kind] === undefined) startedAt.current[kind] = valueOf(kind);
    setScores((s) => ({ ...s, [kind]: v }));
  };
  const release = (kind: ResourceKind, v: number) => {
    // If no move was reported there is no recorded start, and the position on screen serves as
    // one.
    const started = startedAt.current[kind] ?? valueOf(kind);
    // Cleared before the early return below, so the next gesture records its own start in either
    // case.
    delete startedAt.current[kind];
    // Read again at release time instead of using the entry captured by the last render.
    const current = store.resourceFor(date);
    // A slider let go where it started must not put the morning score over the evening one.
    if (v === started && current !== null && eveningScore(current, kind) !== null) return;
    // With morning 5 and evening 8, a release at 5 has returned above and keeps 8, while a release
    // at 6 stores 6 here. On a day without an evening score, even an unmoved slider is stored, as
    // a confirmation.
    store.setEveningScore(date, kind, v);
  };

  return (
    <Card>
      <Box sx={{ p: '14px' }}>
        <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
          Какой ресурс в конце дня?
        </Typography>
        <Gap h={4} />
        <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
          Утренняя оценка — яркая, серым — не отмечено
        </Typography>
        <Gap h={8} />
        {resourceKinds.map((k) => (
          <ResourceRow
            key={k}
            kind={k}
            entry={entry}
            value={valueOf(k)}
            onMove={(v) => move(k, v)}
            onRelease={(v) => release(k, v)}
          />
        ))}
        {low && (
          <>
            <Divider />
            <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '8px', color: 'error.main' }}>
              Ресурс снижен — стоит запланировать восстановление.
            </Typography>
          </>
        )}
      </Box>
    </Card>
  );
}

/** "физический: 7/10 (вечером 5), психический: 6/10, …", or "не оценён". */
export function resourceSummary(entry: ResourceEntry | null): string {
  // No entry means the day was never rated, so no default numbers are shown as if they were
  // scores.
  if (!entry) return 'не оценён';
  return resourceKinds
    .map((k) => {
      const evening = eveningScore(entry, k);
      // Compared with null, so the tail depends on whether a score exists and not on its value.
      const tail = evening === null ? '' : ` (вечером ${evening})`;
      return `${kindNames[k].toLowerCase()}: ${morningScore(entry, k)}/10${tail}`;
    })
    .join(', ');
}

/**
 * Reads the day's figures from the store for the range given by the parent. The start of the range
 * doubles as the day whose resource entry is shown, so it has to be that day's midnight.
 */
function DaySummary({ store, from, to }: { store: AppStore; from: LocalDateTime; to: LocalDateTime }) {
  const done = store.tasksDoneIn(from, to).length;
  const moved = store.tasksMovedIn(from, to).length;
  // The three counts are separate queries over the same range, so one task can be in several:
  // moved and later cancelled on the same day, it adds 1 to each.
  const cancelled = store.tasksCancelledIn(from, to).length;
  // Decides two places below: with a rest day its relative label is shown, without one both the
  // "not planned" line and the tip appear.
  const rest = store.nextRestDay();
  const line = (text: string) => (
    <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
      {text}
    </Typography>
  );
  return (
    <Box
      data-testid="day-summary"
      sx={{ bgcolor: (t) => t.palette.scheme.secondaryContainer, borderRadius: '16px', p: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: (t) => t.palette.scheme.onSecondaryContainer }}>
        <BedtimeOutlinedIcon />
        <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
          День закрыт
        </Typography>
      </Box>
      <Gap h={10} />
      {line(`✅ Выполнено: ${done}`)}
      {line(`📅 Перенесено: ${moved}`)}
      {line(`✖️ Отменено: ${cancelled}`)}
      {line(`🔋 Ресурс: ${resourceSummary(store.resourceFor(from))}`)}
      {rest ? line(`🌴 Ближайший отдых: ${relativeDayLabel(rest.date)}`) : line('🌴 Отдых не запланирован')}
      {!rest && (
        <>
          <Gap h={6} />
          <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
            Совет: запланируйте отдых на вкладке «Ресурс».
          </Typography>
        </>
      )}
    </Box>
  );
}

/**
 * Switches between the checklist and the summary inside one open sheet. Both halves get the same
 * midnight, so the tasks, scores and totals refer to the same day.
 */
function CloseDaySheet({ onDone }: { onDone: () => void }) {
  const store = AppStoreScope.of();
  // Local to this opening and not read from the store, so the sheet starts with the checklist each
  // time it is opened, even on a day that is already closed.
  const [closed, setClosed] = useState(false);
  const today = dateOnly(LocalDateTime.now());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        Закрыть день
      </Typography>
      <Gap h={4} />
      <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
        {closed
          ? 'Итог дня'
          : 'Отметьте выполненное, разберите оставшееся. Незавершённое — не провал, просто решите, что с ним.'}
      </Typography>
      <Gap h={12} />
      {closed ? (
        <>
          {/* The summary runs from midnight to the next midnight, not 24 hours. */}
          <DaySummary store={store} from={today} to={today.addDays(1)} />
          <Gap h={16} />
          <Button variant="contained" startIcon={<CheckIcon />} onClick={onDone}>
            Готово
          </Button>
        </>
      ) : (
        <>
          <TasksToClose date={today} />
          <Gap h={12} />
          <ResourceCheck date={today} />
          <Gap h={16} />
          <Button
            variant="contained"
            startIcon={<BedtimeOutlinedIcon />}
            onClick={() => {
              // Open tasks do not block closing and stay planned on the day. Setting the flag then
              // replaces the checklist with the summary; the sheet itself closes later, through
              // onDone or a dismissal.
              store.closeDay(today);
              setClosed(true);
            }}
          >
            Завершить рабочий день
          </Button>
        </>
      )}
    </Box>
  );
}

/** Opens the close-day sheet; completes, without a value, when it closes in any way. */
export async function showCloseDaySheet(options: { theme?: Theme } = {}): Promise<void> {
  // The same close function serves the dismissal and the "Готово" button, so callers cannot tell
  // whether the day was really closed; they have to ask the store. The sheet opens at 0.85 and can
  // be dragged between 0.5 and 0.95.
  await openModal<void>(
    (close) => (
      <DraggableSheet initial={0.85} min={0.5} max={0.95} onDismiss={() => close()}>
        <CloseDaySheet onDone={() => close()} />
      </DraggableSheet>
    ),
    { kind: 'sheet', theme: options.theme },
  );
}
