// One habit: its count, bar and verdict, a cell per track day, finishing and deleting.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, Chip, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { Habit, habitFinishText } from '../../data/habit_models';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey } from '../../core/date_fmt';
import { analyzeHabitsAll } from '../../core/habit_analysis';
import { NotifyService } from '../../core/notify_service';
import { openModal, showConfirmDialog } from '../../core/show';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { HABIT_GONE, ORANGE, ProgressBar, celebrate, showHabitSheet, useTodayKey } from './habits_tab';

/** The track's days, one per calendar day from the creation day. */
export function trackDays(habit: Habit): LocalDateTime[] {
  const first = habit.createdAt.dateOnly();
  return Array.from({ length: habit.goalDays }, (_, i) => first.addDays(i));
}

// Plain buttons under one style rule: a track has up to hundreds of cells, and a
// styled button with its ripple per cell made opening and marking slow.
const CHECK_PATH = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const PLUS_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';

// Read here, not from the habits tab: the two files import each other, and this
// rule is made while that one may not have run yet.
const CELL_ORANGE = appColors.orange;

const dayCellsSx = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: '6px',
  '& > button': {
    width: 40,
    height: 40,
    m: 0,
    p: 0,
    boxSizing: 'border-box',
    borderRadius: '10px',
    display: 'inline-flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    font: 'inherit',
    fontSize: 12,
    fontWeight: 700,
    lineHeight: 1.1,
    cursor: 'pointer',
    border: '1px solid #E3E5E8',
    bgcolor: '#F4F5F6',
    color: '#8B9097',
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
  },
  '& > button:disabled': { cursor: 'default' },
  '& > button:focus-visible': { boxShadow: (t: Theme) => `0 0 0 2px ${t.palette.primary.main}` },
  '& > button > svg': { width: 12, height: 12, fill: '#C4C8CE' },
  '& > button[aria-pressed="true"]': { borderColor: CELL_ORANGE, bgcolor: CELL_ORANGE, color: '#FFFFFF' },
  '& > button[aria-pressed="true"] > svg': { fill: '#FFFFFF' },
} as const;

const DayCell = memo(function DayCell({
  number,
  done,
  enabled,
  onTap,
}: {
  number: number;
  done: boolean;
  enabled: boolean;
  onTap: (n: number) => void;
}) {
  return (
    <button type="button" aria-label={`День ${number}`} aria-pressed={done} disabled={!enabled} onClick={() => onTap(number)}>
      <span>{number}</span>
      <svg viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={done ? CHECK_PATH : PLUS_PATH} />
      </svg>
    </button>
  );
});

interface HabitDetailBodyProps {
  habit: Habit;
  days: readonly LocalDateTime[];
  today: LocalDateTime;
  onTap: (n: number) => void;
  onEdit: () => void;
  onFinish: () => void;
  onRemove: () => void;
}

function HabitDetailBody({ habit, days, today, onTap: tap, onEdit, onFinish, onRemove }: HabitDetailBodyProps) {
  const verdict = analyzeHabitsAll([habit])[0].text;
  return (
    <Box sx={{ px: '20px', py: '16px' }} data-today={dateKey(today)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
        <Typography variant="titleMedium" component="p" sx={{ m: 0, fontWeight: 700 }}>
          {`${habit.doneCount} из ${habit.goalDays} дней`}
        </Typography>
        <Tooltip title="Изменить привычку и напоминания">
          <IconButton aria-label="Изменить привычку и напоминания" size="small" onClick={onEdit}>
            <EditOutlinedIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        {habit.finished && <Chip icon={<EmojiEventsIcon sx={{ color: `${ORANGE} !important` }} />} label="Цель достигнута" />}
      </Box>
      <Box sx={{ display: 'flex', mt: '8px' }}>
        <ProgressBar value={habit.doneCount / habit.goalDays} track="#EDEEF0" />
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '12px' }}>
        {verdict}
      </Typography>
      <Typography variant="titleSmall" component="h2" sx={{ m: 0, mt: '16px', mb: '8px' }}>
        Дни трека
      </Typography>
      <Box role="group" aria-label="Дни трека" sx={dayCellsSx}>
        {days.map((d, i) => (
          <DayCell
            key={i + 1}
            number={i + 1}
            done={habit.doneDays.has(dateKey(d))}
            enabled={!habit.finished && !d.isAfter(today)}
            onTap={tap}
          />
        ))}
      </Box>
      {!habit.finished && (
        <Button variant="contained" fullWidth startIcon={<EmojiEventsIcon />} sx={{ mt: '20px', height: 44 }} onClick={onFinish}>
          Цель достигнута
        </Button>
      )}
      <Button
        variant="outlined"
        color="error"
        fullWidth
        startIcon={<DeleteOutlinedIcon />}
        sx={{ mt: '12px', height: 44 }}
        onClick={onRemove}
      >
        Удалить привычку
      </Button>
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

function askDelete(title: string): Promise<boolean | undefined> {
  return openModal<boolean>((close) => (
    <>
      <DialogTitle>Удалить привычку?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`«${title}» и все отметки будут удалены.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button variant="contained" color="error" onClick={() => close(true)} sx={{ bgcolor: 'error.main' }}>
          Удалить
        </Button>
      </DialogActions>
    </>
  ));
}

// Only the body follows the habit: a mark leaves the frame as it was.
export function HabitDetailScreen({ habitId }: { habitId: string }) {
  const nav = useNavigator();
  const title = useStoreSelect(
    (s) => s.habits.find((h) => h.id === habitId)?.title ?? null,
    (v) => Math.max(v.record('habits', habitId), v.field('habits')),
    [habitId],
  );
  if (title === null) {
    return (
      <SheetScaffold title="Привычка" showBack onBack={nav.pop}>
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <Typography variant="bodyLarge">{HABIT_GONE}</Typography>
        </Box>
      </SheetScaffold>
    );
  }
  return (
    <SheetScaffold title={title} showBack onBack={nav.pop}>
      <LiveHabitDetail habitId={habitId} />
    </SheetScaffold>
  );
}

function LiveHabitDetail({ habitId }: { habitId: string }) {
  const store = useStoreActions();
  const nav = useNavigator();
  const theme = useTheme();
  // Drawn again when the day turns: which cells are enabled moves with it.
  useTodayKey();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const habit = useStoreSelect(
    (s) => s.habits.find((h) => h.id === habitId) ?? null,
    (v) => Math.max(v.record('habits', habitId), v.field('habits')),
    [habitId],
    neverEqual,
  );
  const days = useMemo(
    () => (habit ? trackDays(habit) : []),
    // The track moves only with its start and length.
    [habit, habit?.createdAt, habit?.goalDays],
  );
  // One handler for every cell, so a mark draws only the cell it changed.
  const daysNow = useRef(days);
  daysNow.current = days;
  const tap = useCallback(
    (n: number) => {
      const count = store.toggleHabitDay(habitId, daysNow.current[n - 1]);
      if (count > 0 && shown.current) celebrate(store, count, store.profileGender, theme);
    },
    [store, habitId, theme],
  );
  if (!habit) return null;

  const today = LocalDateTime.now().dateOnly();
  const finish = async () => {
    const text = habitFinishText(store.profileGender);
    const yes = await showConfirmDialog({ title: '🏆 Цель достигнута', text, confirmLabel: 'Спасибо себе!', cancelLabel: 'Ещё нет', theme });
    if (yes !== true) return;
    store.finishHabit(habitId);
    NotifyService.forPlatform(store.platform)
      .show('Вандрел 🏆', text, true)
      .catch(() => {});
  };
  const remove = async () => {
    const yes = await askDelete(habit.title);
    if (yes !== true) return;
    store.deleteHabit(habitId);
    if (shown.current) nav.pop();
  };

  return (
    <HabitDetailBody
      habit={habit}
      days={days}
      today={today}
      onTap={tap}
      onEdit={() => void showHabitSheet({ existing: habit, theme })}
      onFinish={() => void finish()}
      onRemove={() => void remove()}
    />
  );
}

const noop = () => {};

/** The screen drawn once out of sight for a sample track, so its first opening finds its styles in place. */
export function HabitDetailWarmup() {
  const [sample] = useState(() => {
    const today = LocalDateTime.now().dateOnly();
    const habit = new Habit({ id: '', title: '·', goalDays: 7, remindTimes: [], createdAt: today.addDays(-3), doneDays: new Set([dateKey(today)]) });
    return { habit, today, days: trackDays(habit) };
  });
  return (
    <SheetScaffold title={sample.habit.title} showBack onBack={noop}>
      <HabitDetailBody {...sample} onTap={noop} onEdit={noop} onFinish={noop} onRemove={noop} />
    </SheetScaffold>
  );
}
