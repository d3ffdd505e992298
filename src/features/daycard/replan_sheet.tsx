// Re-planning a day that went differently: today's open tasks each get a way
// out of today, with a warning on a low morning resource and the meetings
// still ahead. Nothing is deleted here; tasks only change day or status.
import { Box, Button, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import PlaylistRemoveIcon from '@mui/icons-material/PlaylistRemove';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import { openModal } from '../../core/show';
import type { PageNavigator } from '../../core/navigator';
import { LocalDateTime } from '../../core/local_date_time';
import { dateOnly, minutesLabel } from '../../core/date_fmt';
import { AppStoreScope } from '../../data/store_scope';
import type { TaskItem } from '../../data/models';
import { showTaskDatePicker } from '../tasks/task_date_dialog';
import { pickerDays } from '../tasks/task_days';
import { DayPickScreen } from '../tasks/day_pick_screen';
import { kindNames } from './close_day_sheet';
import { DraggableSheet } from './sheet_frame';

function Gap({ h }: { h: number }) {
  return <Box sx={{ height: h, flex: '0 0 auto' }} />;
}

function OpenTaskCard({ task }: { task: TaskItem }) {
  const store = AppStoreScope.of(false);
  const theme = useTheme();
  const move = async () => {
    // Opens on the next calendar day; the range runs from 1 January last year to 1 January in five years.
    const { tomorrow, first, last } = pickerDays(LocalDateTime.now());
    const picked = await showTaskDatePicker(tomorrow, first, last, { theme });
    if (picked !== undefined) store.setPlannedDate(task.id, picked);
  };
  const iconSx = { fontSize: 20 };
  return (
    <Card data-testid="replan-task">
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '14px', pr: '4px', py: '4px' }}>
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
          {task.title}
        </Typography>
        <Tooltip title="Перенести на другой день">
          <IconButton aria-label="Перенести на другой день" onClick={() => void move()}>
            <TodayOutlinedIcon sx={iconSx} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Вернуть в список (убрать из плана)">
          <IconButton aria-label="Вернуть в список (убрать из плана)" onClick={() => store.setPlannedDate(task.id, null)}>
            <PlaylistRemoveIcon sx={iconSx} />
          </IconButton>
        </Tooltip>
        <Tooltip title="В корзину">
          <IconButton aria-label="В корзину" onClick={() => store.cancelTask(task.id)}>
            <DeleteOutlineIcon sx={{ ...iconSx, color: 'error.main' }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}

function ReplanSheet({ onAddFromMatrix }: { onAddFromMatrix: (today: LocalDateTime) => void }) {
  const store = AppStoreScope.of();
  const now = LocalDateTime.now();
  const today = dateOnly(now);
  const open = store.tasksForDay(today).filter((t) => t.status !== 'done');
  const entry = store.resourceFor(today);
  const lowKinds = entry ? entry.lowKinds : [];
  const minuteNow = now.hour * 60 + now.minute;
  const ahead = store.meetingsForDay(today).filter((m) => m.startMinutes >= minuteNow);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        Перепланировать день
      </Typography>
      <Gap h={4} />
      <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
        Задачи не удаляются — только меняют день или статус.
      </Typography>
      {lowKinds.length > 0 && (
        <>
          <Gap h={8} />
          <Box sx={{ bgcolor: (t) => t.palette.scheme.errorContainer, borderRadius: '12px', p: '10px' }}>
            <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: (t) => t.palette.scheme.onErrorContainer }}>
              {`Ресурс сегодня низкий (${lowKinds.map((k) => kindNames[k].toLowerCase()).join(', ')}) — может, оставить только необходимое?`}
            </Typography>
          </Box>
        </>
      )}
      {ahead.length > 0 && (
        <>
          <Gap h={8} />
          <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
            {`Ещё впереди встречи: ${ahead.map((m) => `${minutesLabel(m.startMinutes)} ${m.title}`).join('; ')}`}
          </Typography>
        </>
      )}
      <Gap h={12} />
      {open.length === 0 && (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, p: '24px', textAlign: 'center' }}>
          Невыполненных задач нет — всё сделано 🎉
        </Typography>
      )}
      <Button variant="outlined" startIcon={<GridViewOutlinedIcon />} onClick={() => onAddFromMatrix(today)}>
        Добавить дела из матрицы
      </Button>
      <Gap h={12} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {open.map((t) => (
          <OpenTaskCard key={t.id} task={t} />
        ))}
      </Box>
    </Box>
  );
}

export interface ReplanSheetOptions {
  theme?: Theme;
  /** Where the day pick page is pushed. */
  navigator: PageNavigator;
}

/** Opens the re-plan sheet; completes, without a value, when it closes in any way. */
export async function showReplanSheet({ theme, navigator }: ReplanSheetOptions): Promise<void> {
  await openModal<void>(
    (close) => (
      <DraggableSheet initial={0.75} min={0.4} max={0.95} onDismiss={() => close()}>
        <ReplanSheet
          onAddFromMatrix={(today) => {
            // The sheet goes first, so leaving the day pick returns to the dashboard.
            close();
            void navigator.push(<DayPickScreen date={today} />);
          }}
        />
      </DraggableSheet>
    ),
    { kind: 'sheet', theme },
  );
}
