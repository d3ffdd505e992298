// Plans open tasks on one day: every open task by quadrant, several picked,
// all planned in one step in the order they were picked.
import { useState } from 'react';
import { Box, Button, ButtonBase, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { isSameDay, relativeDayLabel } from '../../core/date_fmt';
import type { LocalDateTime } from '../../core/local_date_time';
import { AppStoreScope } from '../../data/store_scope';
import { quadrants, type Quadrant, type TaskItem } from '../../data/models';
import { quadrantColor, quadrantIcon, quadrantLabel, quadrantTitleColor } from './task_widgets';

/** "Добавить", "Добавить 1 дело", and " дел" for every other number. */
export function dayPickAddLabel(count: number): string {
  if (count === 0) return 'Добавить';
  return count === 1 ? 'Добавить 1 дело' : `Добавить ${count} дел`;
}

interface SelectableTaskRowProps {
  task: TaskItem;
  alreadyPlanned: boolean;
  selected: boolean;
  onTap: () => void;
}

function SelectableTaskRow({ task, alreadyPlanned, selected, onTap }: SelectableTaskRowProps) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  return (
    <ButtonBase
      onClick={alreadyPlanned ? undefined : onTap}
      disabled={alreadyPlanned}
      aria-pressed={alreadyPlanned ? undefined : selected}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        width: '100%',
        minHeight: 44,
        px: '12px',
        py: '10px',
        boxSizing: 'border-box',
        borderRadius: '12px',
        textAlign: 'left',
        justifyContent: 'flex-start',
        bgcolor: selected && !alreadyPlanned ? scheme.primaryContainer : scheme.surface,
        border: '1.6px solid',
        borderColor: selected && !alreadyPlanned ? 'primary.main' : 'transparent',
        transition: 'background-color 200ms',
        opacity: alreadyPlanned ? 0.55 : 1,
        '&.Mui-disabled': { opacity: alreadyPlanned ? 0.55 : 1 },
      }}
    >
      <Typography variant="bodyMedium" component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: scheme.onSurface }}>
        {task.title}
      </Typography>
      {alreadyPlanned ? (
        <Typography variant="labelSmall" component="span" sx={{ color: scheme.outline, flex: 'none' }}>
          уже в плане
        </Typography>
      ) : (
        selected && <CheckIcon sx={{ fontSize: 18, color: 'primary.main', flex: 'none' }} />
      )}
    </ButtonBase>
  );
}

interface PickSectionProps {
  quadrant: Quadrant | null;
  tasks: TaskItem[];
  date: LocalDateTime;
  picked: readonly string[];
  onToggle: (id: string) => void;
}

function PickSection({ quadrant, tasks, date, picked, onToggle }: PickSectionProps) {
  const theme = useTheme();
  const Icon = quadrantIcon(quadrant);
  const background = quadrant === null ? theme.palette.scheme.surfaceContainer : quadrantColor(theme, quadrant);
  const name = quadrantLabel(quadrant);
  return (
    <Card component="section" aria-label={name} sx={{ bgcolor: background, p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Icon sx={{ fontSize: 20, color: quadrantTitleColor(quadrant) }} />
        <Typography variant="titleSmall" component="h2" sx={{ flex: 1, m: 0 }}>
          {name}
        </Typography>
        <Typography variant="labelLarge" component="span">
          {tasks.length}
        </Typography>
      </Box>
      {tasks.length === 0 ? (
        <Typography variant="bodySmall" component="p" sx={{ m: 0, color: theme.palette.scheme.outline }}>
          Пусто
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {tasks.map((t) => (
            <SelectableTaskRow
              key={t.id}
              task={t}
              alreadyPlanned={t.plannedDate !== null && isSameDay(t.plannedDate, date)}
              selected={picked.includes(t.id)}
              onTap={() => onToggle(t.id)}
            />
          ))}
        </Box>
      )}
    </Card>
  );
}

export interface DayPickScreenProps {
  /** The day the picked tasks are planned on. */
  date: LocalDateTime;
}

/** A full page; push it with the day, it pops itself after "Добавить". */
export function DayPickScreen({ date }: DayPickScreenProps) {
  const store = AppStoreScope.of();
  const nav = useNavigator();
  // Ids in the order they were picked.
  const [picked, setPicked] = useState<readonly string[]>([]);

  const toggle = (id: string) => {
    setPicked((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
  };

  const add = () => {
    // One store change per task, each put last in the day, so the day keeps the pick order.
    for (const id of picked) store.setPlannedDate(id, date);
    nav.pop();
  };

  const sections: Array<Quadrant | null> = [...quadrants, null];

  return (
    <SheetScaffold title={`Матрица • ${relativeDayLabel(date)}`} showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: '12px', pb: '8px', boxSizing: 'border-box' }}>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, mb: '12px' }}>
            {picked.length === 0 ? 'Выберите дела, которые хотите взять в этот день' : `Выбрано: ${picked.length}`}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {sections.map((q) => (
              <PickSection
                key={q ?? 'none'}
                quadrant={q}
                tasks={store.tasksOfQuadrant(q)}
                date={date}
                picked={picked}
                onToggle={toggle}
              />
            ))}
          </Box>
        </Box>
        <Box sx={{ px: '16px', pt: '8px', pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<AddIcon />}
            disabled={picked.length === 0}
            onClick={add}
            sx={{ height: 48 }}
          >
            {dayPickAddLabel(picked.length)}
          </Button>
        </Box>
      </Box>
    </SheetScaffold>
  );
}
