// The one sheet that creates a task or edits one; always in the dark theme.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, Chip, MenuItem, TextField, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { focusWhenShown, openModal, useSpareSheet } from '../../core/show';
import { AppTheme } from '../../core/theme';
import { showMinutesPicker } from '../../core/minutes_picker';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, dayLabel, isSameDay, isToday, minutesLabel } from '../../core/date_fmt';
import { classifyTitle } from '../../core/work_types';
import { useStoreUntil } from '../../core/sheet_store';
import { useStoreActions } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import { quadrants, type Quadrant, type TaskItem } from '../../data/models';
import { quadrantLabels } from './task_widgets';
import { showTaskDatePicker } from './task_date_dialog';
import { pickerDays, sameTimeTomorrow } from './task_days';

export interface TaskEditSheetProps {
  /** The task being edited; absent when creating. */
  existing?: TaskItem | null;
  /** Presets for a new task. */
  projectId?: string | null;
  quadrant?: Quadrant | null;
  plannedDate?: LocalDateTime | null;
}

const NO_PROJECT = '';

function sameMoment(a: LocalDateTime | null, b: LocalDateTime | null): boolean {
  return a === null ? b === null : a.equals(b);
}

export function TaskEditSheet({ existing = null, projectId = null, quadrant = null, plannedDate = null, onSaved }: TaskEditSheetProps & { onSaved: () => void }) {
  // One save per sheet: a second tap while the sheet slides away must not add a second task.
  const saved = useRef(false);
  const store = useStoreUntil(saved);
  const [title, setTitle] = useState(() => existing?.title ?? '');
  const [projectIdValue, setProjectId] = useState<string | null>(() => existing?.projectId ?? projectId);
  const [quadrantValue, setQuadrant] = useState<Quadrant | null>(() => existing?.quadrant ?? quadrant);
  // May carry a time of day ("Сегодня", "Завтра"); the store keeps only the date.
  const [plannedValue, setPlanned] = useState<LocalDateTime | null>(() => existing?.plannedDate ?? plannedDate);
  const [startMinutes, setStartMinutes] = useState<number | null>(() => existing?.startMinutes ?? null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const tomorrowNow = sameTimeTomorrow();
  const isTomorrow = (d: LocalDateTime) => isSameDay(d, tomorrowNow);
  const editing = existing !== null;

  const save = () => {
    if (saved.current) return;
    const trimmed = title.trim();
    if (trimmed === '') return;
    saved.current = true;
    const workType = classifyTitle(trimmed);
    if (existing === null) {
      store.addTask(title, {
        projectId: projectIdValue,
        quadrant: quadrantValue,
        plannedDate: plannedValue,
        workType,
        startMinutes,
      });
    } else {
      const id = existing.id;
      store.renameTask(id, title);
      store.setProject(id, projectIdValue);
      store.setQuadrant(id, quadrantValue);
      store.setWorkType(id, workType);
      store.setTaskTime(id, startMinutes);
      // An untouched day keeps the task's place and move count.
      if (!sameMoment(plannedValue, existing.plannedDate)) store.setPlannedDate(id, plannedValue);
    }
    onSaved();
  };

  const onTitleKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      save();
    }
  };

  const pickDate = async () => {
    const current = LocalDateTime.now();
    const { first, last } = pickerDays(current);
    const picked = await showTaskDatePicker(plannedValue ?? current, first, last, { theme: AppTheme.dark });
    if (picked !== undefined && shown.current) setPlanned(picked);
  };

  const pickTime = async () => {
    const picked = await showMinutesPicker(startMinutes ?? 540, 'Время дела', { theme: AppTheme.dark });
    if (picked !== undefined && shown.current) setStartMinutes(picked);
  };

  const projectKnown = projectIdValue === null || store.projectById(projectIdValue) !== null;
  const dateChipLabel =
    plannedValue === null || isToday(plannedValue) || isTomorrow(plannedValue) ? 'Выбрать…' : dayLabel(plannedValue);

  return (
    // A form of its own, as the meeting sheet's: focusing a field outside any form makes
    // the browser check every such field in the page, sleeping tabs included.
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: '20px', pt: 2.5, pb: '24px' }}
    >
      <Typography variant="titleLarge" component="h2">
        {editing ? 'Редактировать задачу' : 'Новая задача'}
      </Typography>
      <TextField
        label="Название"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        onKeyDown={onTitleKey}
        inputRef={focusWhenShown}
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
      />
      <TextField
        select
        label="Проект (необязательно)"
        value={projectIdValue ?? NO_PROJECT}
        onChange={(e) => setProjectId(e.target.value === NO_PROJECT ? null : e.target.value)}
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // A folder removed since (or missing from an imported pack) reads as no project, but its id is kept.
            renderValue: (v) => store.projectById(v === NO_PROJECT ? null : (v as string))?.name ?? 'Без проекта',
          },
        }}
      >
        <MenuItem value={NO_PROJECT}>Без проекта</MenuItem>
        {store.projects.map((p) => (
          <MenuItem key={p.id} value={p.id}>
            {p.name}
          </MenuItem>
        ))}
        {!projectKnown && (
          <MenuItem value={projectIdValue!} sx={{ display: 'none' }}>
            Без проекта
          </MenuItem>
        )}
      </TextField>

      <Box>
        <Typography variant="labelLarge" component="p" sx={{ mb: 1 }}>
          Приоритет (матрица Эйзенхауэра)
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {quadrants.map((q) => (
            <ChoiceChip
              key={q}
              label={quadrantLabels[q]}
              selected={quadrantValue === q}
              onClick={() => setQuadrant(quadrantValue === q ? null : q)}
            />
          ))}
        </Box>
      </Box>

      <Box>
        <Typography variant="labelLarge" component="p" sx={{ mb: 1 }}>
          День в плане (необязательно)
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <ChoiceChip
            label="Без даты"
            selected={plannedValue === null}
            onClick={() => {
              setPlanned(null);
              setStartMinutes(null);
            }}
          />
          <ChoiceChip
            label="Сегодня"
            selected={plannedValue !== null && isToday(plannedValue)}
            onClick={() => setPlanned(LocalDateTime.now())}
          />
          <ChoiceChip
            label="Завтра"
            selected={plannedValue !== null && isTomorrow(plannedValue)}
            onClick={() => setPlanned(sameTimeTomorrow())}
          />
          <Chip
            variant="outlined"
            icon={<CalendarMonthOutlinedIcon sx={{ fontSize: 18 }} />}
            label={dateChipLabel}
            onClick={() => void pickDate()}
          />
        </Box>
      </Box>

      <Box>
        <Typography variant="labelLarge" component="p" sx={{ mb: 1 }}>
          Время (необязательно)
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Chip
            variant="outlined"
            icon={<AccessTimeIcon sx={{ fontSize: 18 }} />}
            label={startMinutes === null ? 'Поставить время…' : minutesLabel(startMinutes)}
            onClick={() => void pickTime()}
          />
          {startMinutes !== null && (
            <Chip variant="outlined" icon={<CloseIcon sx={{ fontSize: 16 }} />} label="Убрать" onClick={() => setStartMinutes(null)} />
          )}
        </Box>
      </Box>

      <Button variant="contained" size="large" startIcon={<CheckIcon />} onClick={save}>
        {editing ? 'Сохранить' : 'Создать задачу'}
      </Button>
    </Box>
  );
}

function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      icon={selected ? <CheckIcon sx={{ fontSize: 18 }} /> : undefined}
      onClick={onClick}
    />
  );
}

// Built once for every opening: building a theme is a good part of a tap.
let darkTheme: Theme | null = null;
const sheetTheme = (): Theme => (darkTheme ??= AppTheme.dark);

/** The sheet's body in its theme, drawn once out of sight so that its styles are ready for the first opening. */
export function TaskEditSheetWarmup() {
  return (
    <ThemeProvider theme={sheetTheme()}>
      <TaskEditSheet onSaved={() => {}} />
    </ThemeProvider>
  );
}

/** What a new task's sheet first shows depends on: the day (its "Сегодня", "Завтра") and the folders. */
function newTaskStamp(store: AppStore): string {
  return `task ${dateKey(LocalDateTime.now())} ${store.versions.field('projects')}`;
}

const newTaskSheet = (close: (saved: true) => void) => <TaskEditSheet onSaved={() => close(true)} />;

/**
 * Keeps the sheet of a new task without presets drawn ahead while the calling screen
 * is shown, so the tap that opens it (`showNewTaskSheet`) only shows it.
 */
export function useNewTaskSheetAhead(): void {
  const store = useStoreActions();
  const day = dateKey(LocalDateTime.now());
  const spare = useMemo(
    () => ({ stamp: () => newTaskStamp(store), render: newTaskSheet, theme: sheetTheme() }),
    // The day is what the stamp reads of the clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, day],
  );
  useSpareSheet(spare);
}

/** The sheet of a new task without presets, as `showTaskEditSheet()`; shows the one drawn ahead when it matches. */
export function showNewTaskSheet(store: AppStore): Promise<boolean | undefined> {
  return openModal<boolean>(newTaskSheet, { theme: sheetTheme(), kind: 'sheet', spareStamp: newTaskStamp(store) });
}

/** True once the task was saved; undefined when the sheet was dismissed. */
export function showTaskEditSheet(props: TaskEditSheetProps = {}): Promise<boolean | undefined> {
  return openModal<boolean>((close) => <TaskEditSheet {...props} onSaved={() => close(true)} />, {
    theme: sheetTheme(),
    kind: 'sheet',
  });
}
