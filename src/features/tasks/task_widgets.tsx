// What every task list shares: the quadrant vocabulary, the task row, its badges,
// its menu and the quick pickers of quadrant, day and folder.
import { memo, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import {
  Box,
  ButtonBase,
  Card,
  Checkbox,
  DialogActions,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
  Button,
} from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EventIcon from '@mui/icons-material/Event';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaylistRemoveIcon from '@mui/icons-material/PlaylistRemove';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import UndoIcon from '@mui/icons-material/Undo';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import { openModal, showConfirmDialog, showNameDialog } from '../../core/show';
import { showMinutesPicker } from '../../core/minutes_picker';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, isSameDay, minutesLabel, relativeDayLabel } from '../../core/date_fmt';
import { AppStoreScope, useStoreActions } from '../../data/store_scope';
import { quadrantColor, quadrantIcon, quadrantLabel, quadrantTitleColor } from './task_look';
import { useTaskRecord } from './task_record';
import { noQuadrantLabel, quadrantLabels, quadrants, type Project, type Quadrant, type TaskItem } from '../../data/models';
import { showTaskEditSheet } from './task_edit_sheet';
import { showTaskNoteSheet } from './task_note_sheet';
import { showTaskDatePicker } from './task_date_dialog';
import { pickerDays } from './task_days';
import { cssColor, pressLook } from '../../core/theme';
import { HintTooltip } from '../../core/widgets/hint_tooltip';

// ---- quadrant vocabulary ----

export { quadrantLabels, noQuadrantLabel };
export { quadrantColor, quadrantIcon, quadrantLabel, quadrantTitleColor } from './task_look';
export { useTaskRecord } from './task_record';

// ---- small helpers ----

/** False once the component has left the screen; writes after a dialog check it. */
function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/** Closes once, whatever taps and late answers follow. */
function useCloseOnce(close: () => void): () => void {
  const closed = useRef(false);
  return () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };
}

// ---- badges ----

export interface QuadrantBadgeProps {
  quadrant: Quadrant | null;
  /** Without it the badge only shows. */
  taskId?: string | null;
}

export function QuadrantBadge({ quadrant, taskId = null }: QuadrantBadgeProps) {
  const theme = useTheme();
  const store = AppStoreScope.of(false);
  const stillShown = useStillShown();
  const box = {
    display: 'inline-flex',
    alignItems: 'center',
    px: 1,
    py: '2px',
    borderRadius: '8px',
    bgcolor: quadrantColor(theme, quadrant),
    color: quadrantTitleColor(quadrant),
    typography: 'labelMedium',
    fontWeight: 600,
    lineHeight: 1.4,
    maxWidth: '100%',
  } as const;
  const label = quadrantLabel(quadrant);
  if (taskId === null) {
    return (
      <Box component="span" sx={box}>
        {label}
      </Box>
    );
  }
  const onTap = async () => {
    const picked = await showQuadrantPicker(quadrant, { theme });
    if (picked !== quadrant && stillShown()) store.setQuadrant(taskId, picked);
  };
  return (
    <ButtonBase sx={box} onClick={onTap}>
      {label}
    </ButtonBase>
  );
}

export function PlannedBadge({ date }: { date: LocalDateTime }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'primary.main' }}>
      <EventIcon sx={{ fontSize: 16 }} />
      <Typography component="span" variant="caption" color="inherit">
        {relativeDayLabel(date)}
      </Typography>
    </Box>
  );
}

export function ProjectDot({ project }: { project: Project }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ display: 'inline-block', flex: 'none', width: 10, height: 10, borderRadius: '50%', bgcolor: cssColor(project.colorValue) }}
    />
  );
}

function InlineAction({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'primary.main', maxWidth: '100%', borderRadius: 1 }}
    >
      {icon}
      <Typography component="span" variant="caption" color="inherit" noWrap>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function AddToMatrixButton({ task }: { task: TaskItem }) {
  const theme = useTheme();
  const store = AppStoreScope.of(false);
  const stillShown = useStillShown();
  const onTap = async () => {
    // No current value: "Без приоритета" (null) and a cancel (null again) both leave the task as it is.
    const picked = await showQuadrantPicker(null, { theme });
    if (picked !== null && stillShown()) store.setQuadrant(task.id, picked);
  };
  return <InlineAction icon={<GridViewOutlinedIcon sx={{ fontSize: 16 }} />} label="добавить в матрицу" onClick={onTap} />;
}

// ---- task row ----

const pressDisc = pressLook('50%');

/**
 * One task; memoised, so a list drawn again leaves the rows whose task did not change.
 * Its parts past the box and the title are memoised on what they show (the record
 * changes in place, so they read it at a tap): a tick draws the box and the title alone.
 */
export const TaskRow = memo(function TaskRow({ task: given }: { task: TaskItem }) {
  const store = useStoreActions();
  const task = useTaskRecord(given);
  const theme = useTheme();
  const done = task.status === 'done';
  const project = store.projectById(task.projectId);

  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', pl: 0.5, pr: 0.5, py: 0.5 }}>
      <Checkbox
        disableRipple
        sx={pressDisc}
        checked={done}
        onChange={() => store.toggleDone(task.id)}
        slotProps={{ input: { 'aria-label': task.title } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
        {/* The tick's look inline: a class of its own would be a new style rule inside the tap. */}
        <Typography
          variant="body2"
          sx={{ wordBreak: 'break-word' }}
          style={{ textDecoration: done ? 'line-through' : 'none', color: done ? theme.palette.text.secondary : theme.palette.text.primary }}
        >
          {task.title}
        </Typography>
        <TaskRowBadges
          task={task}
          planned={task.plannedDate}
          projectName={project?.name ?? null}
          quadrant={task.quadrant}
          startMinutes={task.startMinutes}
          day={dateKey(LocalDateTime.now())}
        />
      </Box>
      <TaskNoteButton task={task} title={task.title} hasNote={task.note !== ''} />
      <TaskRowMenu task={task} title={task.title} />
    </Card>
  );
});

interface TaskRowBadgesProps {
  task: TaskItem;
  planned: LocalDateTime | null;
  projectName: string | null;
  quadrant: Quadrant | null;
  startMinutes: number | null;
  /** Today's key: the day label is drawn again on a new day. */
  day: string;
}

const TaskRowBadges = memo(function TaskRowBadges({ task, planned, projectName, quadrant, startMinutes }: TaskRowBadgesProps) {
  const theme = useTheme();
  const today = LocalDateTime.now().dateOnly();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.25, rowGap: 0.5, mt: 0.5 }}>
      {planned !== null && !isSameDay(planned, today) && (
        <Typography
          component="span"
          variant="caption"
          sx={{ color: planned.dateOnly().isBefore(today) ? 'error.main' : 'primary.main', fontWeight: 600 }}
        >
          {relativeDayLabel(planned)}
        </Typography>
      )}
      {projectName !== null ? (
        <ButtonBase
          onClick={() => void showProjectQuickPick(task, { theme })}
          sx={{ borderRadius: 1, color: 'text.secondary', maxWidth: '100%' }}
        >
          <Typography component="span" variant="caption" color="inherit" noWrap>
            {projectName}
          </Typography>
        </ButtonBase>
      ) : (
        <InlineAction
          icon={<CreateNewFolderOutlinedIcon sx={{ fontSize: 16 }} />}
          label="добавить в папку"
          onClick={() => void showProjectQuickPick(task, { theme })}
        />
      )}
      {quadrant !== null ? <QuadrantBadge quadrant={quadrant} taskId={task.id} /> : <AddToMatrixButton task={task} />}
      {startMinutes !== null && (
        <Typography component="span" variant="caption" sx={{ color: 'primary.main', fontWeight: 600 }}>
          {minutesLabel(startMinutes)}
        </Typography>
      )}
    </Box>
  );
});

const TaskNoteButton = memo(function TaskNoteButton({ task, title, hasNote }: { task: TaskItem; title: string; hasNote: boolean }) {
  const theme = useTheme();
  return (
    <IconButton
      aria-label={`Заметка к делу: ${title}`}
      onClick={() => void showTaskNoteSheet(task, { theme })}
      sx={{ width: 44, height: 44, color: hasNote ? 'primary.main' : (theme.palette.scheme?.outline ?? 'text.disabled') }}
    >
      <StickyNote2OutlinedIcon />
    </IconButton>
  );
});

/** Drawn again when the title changes (its button is named by it); the menu reads the task's status when it opens. */
const TaskRowMenu = memo(function TaskRowMenu({ task }: { task: TaskItem; title: string }) {
  return <TaskMenuButton task={task} />;
});

/** A ticked box, drawn once out of sight, so that the first tick adds no style rule. */
export function TickedBoxWarmup() {
  return <Checkbox defaultChecked tabIndex={-1} />;
}

// ---- task menu ----

export type TaskMenuAction = 'day' | 'quadrant' | 'edit' | 'doneToggle' | 'reopen' | 'cancel' | 'delete';

interface MenuEntry {
  action: TaskMenuAction;
  icon: SvgIconComponent;
  label: string;
}

const doneEntries: readonly (MenuEntry | 'divider')[] = [
  { action: 'reopen', icon: UndoIcon, label: 'Вернуть в работу' },
  'divider',
  { action: 'delete', icon: ArchiveOutlinedIcon, label: 'В архив' },
];

const openEntries: readonly (MenuEntry | 'divider')[] = [
  { action: 'day', icon: EventIcon, label: 'День и время…' },
  { action: 'quadrant', icon: GridViewOutlinedIcon, label: 'В матрицу…' },
  { action: 'edit', icon: EditOutlinedIcon, label: 'Изменить' },
  { action: 'doneToggle', icon: CheckIcon, label: 'Выполнена' },
  { action: 'cancel', icon: BlockIcon, label: 'Отменить задачу' },
  'divider',
  { action: 'delete', icon: ArchiveOutlinedIcon, label: 'В архив' },
];

function MenuRow({ icon: Icon, label }: { icon: SvgIconComponent; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon sx={{ fontSize: 20 }} />
      <span>{label}</span>
    </Box>
  );
}

export function TaskMenuButton({ task }: { task: TaskItem }) {
  const store = AppStoreScope.of(false);
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu joins the row at its first opening (and stays, for its closing slide): a row drawn costs less.
  const [menuUsed, setMenuUsed] = useState(false);
  // Built when the menu opens, from the status at that moment.
  const [entries, setEntries] = useState<readonly (MenuEntry | 'divider')[]>([]);

  const open = (e: MouseEvent<HTMLElement>) => {
    setEntries(task.status === 'done' ? doneEntries : openEntries);
    setAnchor(e.currentTarget);
    setMenuUsed(true);
  };

  const onSelected = async (action: TaskMenuAction) => {
    setAnchor(null);
    const id = task.id;
    switch (action) {
      case 'day':
        await showTaskDayPicker(task, { theme });
        break;
      case 'quadrant': {
        const current = task.quadrant;
        const picked = await showQuadrantPicker(current, { theme });
        if (picked !== current) store.setQuadrant(id, picked);
        break;
      }
      case 'edit':
        await showTaskEditSheet({ existing: task });
        break;
      case 'doneToggle':
        store.toggleDone(id);
        break;
      case 'reopen':
        store.reopenTask(id);
        break;
      case 'cancel':
        store.cancelTask(id);
        break;
      case 'delete': {
        const yes = await showConfirmDialog({
          title: 'В архив?',
          text: `«${task.title}» уйдёт в архив. Оттуда можно восстановить или удалить навсегда.`,
          confirmLabel: 'В архив',
          cancelLabel: 'Отмена',
          theme,
        });
        if (yes === true) store.archiveTask(id);
        break;
      }
    }
  };

  return (
    <>
      <HintTooltip title="Действия">
        {/* Every row has one: the name says which task it acts on. */}
        <IconButton aria-label={`Действия: ${task.title}`} onClick={open}>
          <MoreVertIcon />
        </IconButton>
      </HintTooltip>
      {menuUsed && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {entries.map((e, i) =>
            e === 'divider' ? (
              <Divider key={`d${i}`} />
            ) : (
              <MenuItem key={e.action} onClick={() => void onSelected(e.action)}>
                <MenuRow icon={e.icon} label={e.label} />
              </MenuItem>
            ),
          )}
        </Menu>
      )}
    </>
  );
}

// ---- quadrant picker ----

type QuadrantAnswer = Quadrant | 'noPriority' | 'cancel';

function QuadrantPicker({ current, close }: { current: Quadrant | null; close: (answer: QuadrantAnswer) => void }) {
  const row = (q: Quadrant | null) => {
    const Icon = quadrantIcon(q);
    return (
      <ListItemButton key={q ?? 'none'} onClick={() => close(q ?? 'noPriority')} sx={{ px: 3 }}>
        <ListItemIcon sx={{ minWidth: 36, color: quadrantTitleColor(q) }}>
          <Icon fontSize="small" />
        </ListItemIcon>
        <ListItemText primary={quadrantLabel(q)} />
        {q === current && <CheckIcon fontSize="small" color="primary" aria-label="выбрано" />}
      </ListItemButton>
    );
  };
  return (
    <>
      <DialogTitle>В какой раздел?</DialogTitle>
      <List disablePadding>
        {quadrants.map(row)}
        {row(null)}
      </List>
      <DialogActions>
        <Button onClick={() => close('cancel')}>Отмена</Button>
      </DialogActions>
    </>
  );
}

/**
 * The quadrant tapped, null for "Без приоритета", and `current` itself when the
 * dialog was left without a choice. Callers write only a difference.
 */
export async function showQuadrantPicker(current: Quadrant | null, options: { theme?: Theme } = {}): Promise<Quadrant | null> {
  const answer = await openModal<QuadrantAnswer>((close) => <QuadrantPicker current={current} close={close} />, {
    theme: options.theme,
    kind: 'dialog',
  });
  if (answer === undefined || answer === 'cancel') return current;
  if (answer === 'noPriority') return null;
  return answer;
}

// ---- day-and-time sheet ----

function SheetRow({ icon, primary, secondary, onClick }: { icon: ReactNode; primary: ReactNode; secondary?: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} sx={{ px: 3 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={primary} secondary={secondary} />
    </ListItemButton>
  );
}

function TaskDaySheet({ task, theme, close }: { task: TaskItem; theme?: Theme; close: () => void }) {
  const store = AppStoreScope.of(false);
  // Fixed when the sheet opens.
  const [{ today, tomorrow, first, last }] = useState(() => pickerDays());
  // Rows 7 and 8 show the task as it was when the sheet opened.
  const [startMinutes] = useState(task.startMinutes);
  const closeOnce = useCloseOnce(close);
  const id = task.id;

  const pickDate = async () => {
    const picked = await showTaskDatePicker(task.plannedDate ?? today, first, last, { theme });
    if (picked !== undefined) store.setPlannedDate(id, picked);
    closeOnce();
  };

  const pickTime = async () => {
    const picked = await showMinutesPicker(startMinutes ?? 540, 'Время дела', { theme });
    if (picked !== undefined) store.setTaskTime(id, picked);
    closeOnce();
  };

  return (
    <Box sx={{ pb: 2 }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pt: 2, pb: 1 }}>
        День и время
      </Typography>
      <List disablePadding>
        <SheetRow
          icon={<WbSunnyOutlinedIcon />}
          primary="Сегодня"
          onClick={() => {
            store.setPlannedDate(id, today);
            closeOnce();
          }}
        />
        <SheetRow
          icon={<ArrowForwardIcon />}
          primary="Завтра"
          onClick={() => {
            store.setPlannedDate(id, tomorrow);
            closeOnce();
          }}
        />
        <SheetRow icon={<EventIcon />} primary="Выбрать дату…" onClick={() => void pickDate()} />
        <SheetRow
          icon={<PlaylistRemoveIcon />}
          primary="Без даты"
          onClick={() => {
            store.setPlannedDate(id, null);
            store.setTaskTime(id, null);
            closeOnce();
          }}
        />
        <Divider sx={{ my: 1 }} />
        <SheetRow
          icon={<ScheduleIcon />}
          primary={startMinutes === null ? 'Поставить время…' : `Время: ${minutesLabel(startMinutes)}`}
          secondary="Тап — изменить"
          onClick={() => void pickTime()}
        />
        {startMinutes !== null && (
          <SheetRow
            icon={<ScheduleOutlinedIcon />}
            primary="Убрать время"
            onClick={() => {
              store.setTaskTime(id, null);
              closeOnce();
            }}
          />
        )}
      </List>
    </Box>
  );
}

/** Completes when the sheet closes; the sheet writes the day and time itself. */
export async function showTaskDayPicker(task: TaskItem, options: { theme?: Theme } = {}): Promise<void> {
  await openModal<void>((close) => <TaskDaySheet task={task} theme={options.theme} close={() => close()} />, {
    theme: options.theme,
    kind: 'sheet',
  });
}

// ---- folder sheet ----

function ProjectQuickPick({ task, theme, close }: { task: TaskItem; theme?: Theme; close: () => void }) {
  // Listens, so a folder made here shows at once.
  const store = AppStoreScope.of();
  const closeOnce = useCloseOnce(close);
  const id = task.id;

  const createFolder = async () => {
    const name = await showNameDialog({ title: 'Новая папка', confirmLabel: 'Создать', theme });
    if (typeof name !== 'string' || name.trim() === '') return;
    store.addProject(name);
    const created = store.projects[store.projects.length - 1];
    store.setProject(id, created.id);
    closeOnce();
  };

  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ px: 3, pt: 2, pb: 1 }}>
        <Typography variant="titleLarge" component="h2">
          Папка для дела
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap component="p">
          {task.title}
        </Typography>
      </Box>
      <List disablePadding dense>
        {store.projects.map((p) => (
          <ListItemButton
            key={p.id}
            sx={{ px: 3 }}
            onClick={() => {
              store.setProject(id, p.id);
              closeOnce();
            }}
          >
            <ListItemIcon sx={{ minWidth: 28 }}>
              <ProjectDot project={p} />
            </ListItemIcon>
            <ListItemText primary={p.name} />
            {task.projectId === p.id && <CheckIcon fontSize="small" color="primary" aria-label="выбрано" />}
          </ListItemButton>
        ))}
      </List>
      <List disablePadding>
        <SheetRow
          icon={<AddIcon color="primary" />}
          primary={<Box component="span" sx={{ color: 'primary.main' }}>Создать папку</Box>}
          onClick={() => void createFolder()}
        />
        {task.projectId !== null && (
          <SheetRow
            icon={<InboxOutlinedIcon />}
            primary="Без папки"
            onClick={() => {
              store.setProject(id, null);
              closeOnce();
            }}
          />
        )}
      </List>
    </Box>
  );
}

/** Completes when the sheet closes; the sheet writes the folder itself. */
export async function showProjectQuickPick(task: TaskItem, options: { theme?: Theme } = {}): Promise<void> {
  await openModal<void>((close) => <ProjectQuickPick task={task} theme={options.theme} close={() => close()} />, {
    theme: options.theme,
    kind: 'sheet',
  });
}
