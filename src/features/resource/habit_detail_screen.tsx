// One habit: its count, bar and verdict, a cell per track day, finishing and deleting.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Box, Button, ButtonBase, Chip, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import CheckIcon from '@mui/icons-material/Check';
import AddIcon from '@mui/icons-material/Add';
import { neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { habitFinishText, type Habit } from '../../data/habit_models';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey } from '../../core/date_fmt';
import { analyzeHabitsAll } from '../../core/habit_analysis';
import { NotifyService } from '../../core/notify_service';
import { openModal, showConfirmDialog } from '../../core/show';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { HABIT_GONE, ORANGE, ProgressBar, celebrate, showHabitSheet, useTodayKey } from './habits_tab';

/** The track's days, one per calendar day from the creation day. */
export function trackDays(habit: Habit): LocalDateTime[] {
  const first = habit.createdAt.dateOnly();
  return Array.from({ length: habit.goalDays }, (_, i) => first.addDays(i));
}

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
    <ButtonBase
      aria-label={`День ${number}`}
      aria-pressed={done}
      disabled={!enabled}
      onClick={() => onTap(number)}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '10px',
        flexDirection: 'column',
        border: `1px solid ${done ? ORANGE : '#E3E5E8'}`,
        bgcolor: done ? ORANGE : '#F4F5F6',
        color: done ? '#FFFFFF' : '#8B9097',
        '&.Mui-disabled': { color: done ? '#FFFFFF' : '#8B9097' },
      }}
    >
      <Box component="span" sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.1 }}>
        {number}
      </Box>
      {done ? <CheckIcon sx={{ fontSize: 12 }} /> : <AddIcon sx={{ fontSize: 12, color: '#C4C8CE' }} />}
    </ButtonBase>
  );
});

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

export function HabitDetailScreen({ habitId }: { habitId: string }) {
  const store = useStoreActions();
  const nav = useNavigator();
  const theme = useTheme();
  const todayKey = useTodayKey();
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

  if (!habit) {
    return (
      <SheetScaffold title="Привычка" showBack onBack={nav.pop}>
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <Typography variant="bodyLarge">{HABIT_GONE}</Typography>
        </Box>
      </SheetScaffold>
    );
  }

  const today = LocalDateTime.now().dateOnly();
  const verdict = analyzeHabitsAll([habit])[0].text;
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
    <SheetScaffold title={habit.title} showBack onBack={nav.pop}>
      <Box sx={{ px: '20px', py: '16px' }} data-today={todayKey}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
          <Typography variant="titleMedium" component="p" sx={{ m: 0, fontWeight: 700 }}>
            {`${habit.doneCount} из ${habit.goalDays} дней`}
          </Typography>
          <Tooltip title="Изменить привычку и напоминания">
            <IconButton aria-label="Изменить привычку и напоминания" size="small" onClick={() => void showHabitSheet({ existing: habit, theme })}>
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
        <Box role="group" aria-label="Дни трека" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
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
          <Button variant="contained" fullWidth startIcon={<EmojiEventsIcon />} sx={{ mt: '20px', height: 44 }} onClick={() => void finish()}>
            Цель достигнута
          </Button>
        )}
        <Button
          variant="outlined"
          color="error"
          fullWidth
          startIcon={<DeleteOutlinedIcon />}
          sx={{ mt: '12px', height: 44 }}
          onClick={() => void remove()}
        >
          Удалить привычку
        </Button>
        <Box sx={{ height: 24 }} />
      </Box>
    </SheetScaffold>
  );
}
