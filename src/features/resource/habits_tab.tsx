// The habit tracker: cards with progress and today's mark, milestone
// congratulations, and the sheet that makes or edits a habit.
import { memo, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckIcon from '@mui/icons-material/Check';
import type { AppStore } from '../../data/app_store';
import { AppStoreScope, neverEqual, useStoreSelect } from '../../data/store_scope';
import { milestoneText, type Habit } from '../../data/habit_models';
import { HintTooltip } from '../../core/widgets/hint_tooltip';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, minutesLabel } from '../../core/date_fmt';
import { NotifyService } from '../../core/notify_service';
import { showMinutesPicker } from '../../core/minutes_picker';
import { openModal, showSheet, showSnack } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { WindowedList } from '../../core/widgets/windowed_list';
import { appColors } from '../../core/theme';
import { HabitDetailScreen } from './habit_detail_screen';
import { withTime, replaceTime } from './reminders_card';

export const ORANGE = appColors.orange;
export const HABIT_GONE = 'Привычка удалена';
const TRACK_LENGTHS = [7, 14, 21, 30, 60, 90] as const;
const NEW_GOAL_DAYS = 21;
const PICKER_TITLE = 'Время напоминания';
const PICK_START = 540;

/** Today's date key at every draw; the caller is also redrawn when the calendar day changes. */
export function useTodayKey(): string {
  const key = dateKey(LocalDateTime.now());
  const [, redraw] = useState(0);
  useEffect(() => {
    const now = LocalDateTime.now();
    const wait = now.dateOnly().addDays(1).epochMillis() - now.epochMillis();
    const timer = setTimeout(() => redraw((n) => n + 1), Math.max(wait, 0) + 50);
    const onVisible = () => redraw((n) => n + 1);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [key]);
  return key;
}

/** The notification at once, then the dialog; nobody waits for either. */
export function celebrate(store: AppStore, count: number, gender: string, theme?: Theme): void {
  const text = milestoneText(count, gender);
  NotifyService.forPlatform(store.platform)
    .show('Вандрел 🎉', text, true)
    .catch(() => {});
  void openModal<void>(
    (close) => (
      <>
        <DialogTitle>{`🎉 ${count} дней!`}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            Ура!
          </Button>
        </DialogActions>
      </>
    ),
    { theme },
  );
}

export function ProgressBar({ value, track }: { value: number; track: string }) {
  const share = Math.min(Math.max(value, 0), 1);
  return (
    <Box role="progressbar" aria-valuenow={Math.round(share * 100)} sx={{ height: 8, borderRadius: '6px', bgcolor: track, overflow: 'hidden', flex: 1 }}>
      <Box sx={{ height: '100%', width: `${share * 100}%`, bgcolor: ORANGE, borderRadius: '6px' }} />
    </Box>
  );
}

function TodayMark({ done, onTap }: { done: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="Отметить сегодня"
      aria-pressed={done}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      sx={{
        width: 40,
        height: 40,
        flex: '0 0 40px',
        borderRadius: '10px',
        bgcolor: done ? ORANGE : 'transparent',
        border: done ? `1px solid ${ORANGE}` : '1px solid #C4C8CE',
        color: done ? '#FFFFFF' : '#8B9097',
      }}
    >
      {done ? <CheckIcon /> : <AddIcon />}
    </ButtonBase>
  );
}

const HabitCard = memo(function HabitCard({
  habit,
  doneCount,
  doneToday,
  finished,
  title,
  goalDays,
}: {
  habit: Habit;
  doneCount: number;
  doneToday: boolean;
  finished: boolean;
  title: string;
  goalDays: number;
}) {
  const store = AppStoreScope.of(false);
  const theme = useTheme();
  const nav = useNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const open = () => void nav.push(<HabitDetailScreen habitId={habit.id} />);
  const mark = () => {
    // The day of the tap, not of the last redraw.
    const count = store.toggleHabitDay(habit.id, LocalDateTime.now().dateOnly());
    if (count > 0 && shown.current) celebrate(store, count, store.profileGender, theme);
  };
  return (
    <Card onClick={open} sx={{ cursor: 'pointer' }}>
      <Box sx={{ p: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <ButtonBase
            onClick={(e) => {
              // The card would open it a second time.
              e.stopPropagation();
              open();
            }}
            sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left' }}>
            <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {title}
            </Typography>
          </ButtonBase>
          <HintTooltip title="Изменить привычку и напоминания">
            <IconButton
              aria-label="Изменить привычку и напоминания"
              size="small"
              onClick={(e) => {
                e.stopPropagation();
                void showHabitSheet({ existing: habit, theme });
              }}
            >
              <EditOutlinedIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </HintTooltip>
          {finished && <EmojiEventsIcon aria-label="Трек завершён" sx={{ color: ORANGE }} />}
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '2px', color: '#8B9097' }}>
          {`${doneCount} из ${goalDays} дней${finished ? ' · трек завершён' : ''}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '8px', minHeight: finished ? 8 : 40 }}>
          <ProgressBar value={doneCount / goalDays} track="#EDEEF0" />
          {!finished && <TodayMark done={doneToday} onTap={mark} />}
        </Box>
      </Box>
    </Card>
  );
});

function EmptyState() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: '24px', py: '32px' }}>
      <Box sx={{ position: 'relative', width: 72, height: 72, borderRadius: '50%', bgcolor: '#F1F2F4', display: 'grid', placeItems: 'center' }}>
        <FlagOutlinedIcon sx={{ fontSize: 34, color: '#8B9097' }} />
        <AutoAwesomeIcon sx={{ position: 'absolute', top: 2, right: 2, fontSize: 18, color: ORANGE }} />
      </Box>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0, mt: '14px' }}>
        Привычек пока нет
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '6px', color: '#8B9097' }}>
        Добавьте привычку, которую хотите внедрить: отмечайте дни, получайте поздравления на рубежах и смотрите результаты в динамике.
      </Typography>
    </Box>
  );
}

function cardOf(h: Habit, todayKey: string) {
  return (
    <HabitCard
      habit={h}
      title={h.title}
      goalDays={h.goalDays}
      finished={h.finished}
      doneCount={h.doneCount}
      doneToday={h.doneDays.has(todayKey)}
    />
  );
}

export function HabitsTab() {
  const theme = useTheme();
  const todayKey = useTodayKey();
  // Habits are edited in place: every change of the list draws it, and each card
  // compares what it shows.
  const habits = useStoreSelect((s) => s.habits, (v) => v.field('habits'), [], neverEqual);
  const open = habits.filter((h) => !h.finished);
  const finished = habits.filter((h) => h.finished);
  return (
    <Box sx={{ px: '20px', py: '16px' }}>
      <Button variant="contained" fullWidth startIcon={<AddIcon />} sx={{ height: 44 }} onClick={() => void showHabitSheet({ theme })}>
        Добавить привычку
      </Button>
      {habits.length === 0 && <EmptyState />}
      {open.length > 0 && (
        <Box aria-label="Привычки" role="region" sx={{ mt: '12px' }}>
          <WindowedList as="ul" items={open} itemKey={(h) => h.id} estimateSize={112} gap={10} renderItem={(h) => cardOf(h, todayKey)} />
        </Box>
      )}
      {finished.length > 0 && (
        <>
          <Typography variant="titleSmall" component="h2" sx={{ m: 0, mt: '16px', mb: '8px' }}>
            Завершённые
          </Typography>
          <WindowedList as="ul" items={finished} itemKey={(h) => h.id} estimateSize={70} gap={10} renderItem={(h) => cardOf(h, todayKey)} />
        </>
      )}
      <Box sx={{ height: 90 }} />
    </Box>
  );
}

// ---------------------------------------------------------------- the sheet

function HabitSheet({ existing, close }: { existing?: Habit; close: () => void }) {
  const store = AppStoreScope.of(false);
  const theme = useTheme();
  // Only the id is kept: the habit is looked up again at the save.
  const [habitId] = useState(existing?.id ?? null);
  const [title, setTitle] = useState(existing?.title ?? '');
  const [goalDays, setGoalDays] = useState(existing?.goalDays ?? NEW_GOAL_DAYS);
  const [times, setTimes] = useState<number[]>(() => [...(existing?.remindTimes ?? [])]);
  const saved = useRef(false);

  const addTime = async () => {
    const t = await showMinutesPicker(PICK_START, PICKER_TITLE, { theme });
    if (t !== undefined) setTimes((prev) => withTime(prev, t));
  };
  const editTime = async (old: number) => {
    const t = await showMinutesPicker(old, PICKER_TITLE, { theme });
    if (t !== undefined) setTimes((prev) => replaceTime(prev, old, t));
  };
  const removeTime = (t: number) =>
    setTimes((prev) => {
      const i = prev.indexOf(t);
      return i < 0 ? prev : [...prev.slice(0, i), ...prev.slice(i + 1)];
    });

  const save = () => {
    const t = title.trim();
    if (t === '' || saved.current) return;
    saved.current = true;
    if (habitId === null) {
      store.addHabit(t, goalDays, times);
      close();
      return;
    }
    const habit = store.habits.find((h) => h.id === habitId);
    close();
    if (!habit) {
      showSnack(HABIT_GONE, { theme });
      return;
    }
    habit.title = t;
    habit.goalDays = goalDays;
    habit.remindTimes = [...times];
    store.updateHabit(habit);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
      sx={{
        px: '20px',
        pt: '16px',
        // Lifted above the on-screen keyboard where the browser reports it.
        pb: 'calc(24px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ m: 0, mb: '12px' }}>
        {existing ? 'Привычка' : 'Новая привычка'}
      </Typography>
      <TextField
        autoFocus
        size="small"
        placeholder="Например: стакан воды утром"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Название привычки', autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
      />
      <Typography variant="labelLarge" component="h3" sx={{ m: 0, mt: '14px', mb: '6px' }}>
        Трек на количество дней:
      </Typography>
      <Box role="radiogroup" aria-label="Трек на количество дней" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {TRACK_LENGTHS.map((n) => {
          const selected = n === goalDays;
          return (
            <Chip
              key={n}
              label={String(n)}
              role="radio"
              aria-checked={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => setGoalDays(n)}
            />
          );
        })}
      </Box>
      <Typography variant="labelLarge" component="h3" sx={{ m: 0, mt: '14px', mb: '6px' }}>
        Напоминания (необязательно):
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {times.map((t, i) => (
          <Chip key={`${i}-${t}`} label={minutesLabel(t)} variant="outlined" onClick={() => void editTime(t)} onDelete={() => removeTime(t)} />
        ))}
        <Chip label="Время" icon={<AddIcon sx={{ fontSize: '16px !important' }} />} variant="outlined" onClick={() => void addTime()} />
      </Box>
      <Button type="submit" variant="contained" sx={{ mt: '16px', height: 44 }}>
        Сохранить
      </Button>
    </Box>
  );
}

/** Makes a habit, or edits the one given; resolves when the sheet has closed. */
export function showHabitSheet(options: { existing?: Habit; theme?: Theme } = {}): Promise<void> {
  return showSheet<void>(
    (close) => <HabitSheet existing={options.existing} close={() => close()} />,
    { theme: options.theme },
  ).then(() => undefined);
}
