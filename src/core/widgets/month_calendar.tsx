// A month grid that knows nothing of what it counts: the caller gives the
// selected day, a count per day and what a tap does.
import { useState } from 'react';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { LocalDateTime, daysInMonth } from '../local_date_time';
import { isSameDay, isToday, shortWeekdayNames } from '../date_fmt';

/** Nominative month names, indexed by month − 1. */
export const monthNames: readonly string[] = [
  'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь',
  'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь',
];

export interface MonthCalendarProps {
  /** Only its calendar day counts. */
  selected: LocalDateTime;
  /** Called with the tapped day at 00:00; the caller passes it back as `selected`. */
  onSelect: (day: LocalDateTime) => void;
  /** Asked for every day of the shown month at every render. */
  countForDay: (day: LocalDateTime) => number;
}

interface DayCellProps {
  date: LocalDateTime;
  count: number;
  selected: boolean;
  onTap: (day: LocalDateTime) => void;
}

function DayCell({ date, count, selected, onTap }: DayCellProps) {
  const today = isToday(date);
  const dots = Math.min(Math.max(count, 0), 3);
  return (
    <ButtonBase
      onClick={() => onTap(date)}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      sx={(t) => ({
        width: '100%',
        aspectRatio: '1 / 1',
        borderRadius: '50%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: selected ? t.palette.primary.main : 'transparent',
        border: !selected && today ? `1px solid ${t.palette.primary.main}` : '1px solid transparent',
        boxSizing: 'border-box',
        color: selected ? t.palette.primary.contrastText : 'inherit',
        '& .MuiTouchRipple-root': { borderRadius: '20px' },
      })}
    >
      <Typography variant="bodyMedium" component="span" sx={{ color: 'inherit' }}>
        {date.day}
      </Typography>
      {dots === 0 ? (
        <Box sx={{ height: 5 }} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: 5 }}>
          {Array.from({ length: dots }, (_, i) => (
            <Box
              key={i}
              data-testid="day-dot"
              sx={(t) => ({
                width: 5,
                height: 5,
                mx: '1px',
                borderRadius: '50%',
                bgcolor: selected ? t.palette.primary.contrastText : t.palette.primary.main,
              })}
            />
          ))}
        </Box>
      )}
    </ButtonBase>
  );
}

export function MonthCalendar({ selected, onSelect, countForDay }: MonthCalendarProps) {
  // Set once from the first selected day; afterwards only the arrows move it.
  const [month, setMonth] = useState(() => LocalDateTime.of(selected.year, selected.month, 1));
  const first = month.weekday - 1;
  const days = daysInMonth(month.year, month.month);

  const cells = [];
  for (let i = 0; i < first; i++) cells.push(<Box key={`e${i}`} data-testid="empty-cell" />);
  for (let d = 1; d <= days; d++) {
    const date = LocalDateTime.of(month.year, month.month, d);
    cells.push(
      <DayCell key={d} date={date} count={countForDay(date)} selected={isSameDay(date, selected)} onTap={onSelect} />,
    );
  }

  return (
    <Card>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label="Предыдущий месяц" onClick={() => setMonth((m) => m.addMonths(-1))}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography variant="titleMedium" component="h2">
            {`${monthNames[month.month - 1]} ${month.year}`}
          </Typography>
          <IconButton aria-label="Следующий месяц" onClick={() => setMonth((m) => m.addMonths(1))}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {shortWeekdayNames.map((w) => (
            <Typography key={w} variant="labelSmall" sx={{ textAlign: 'center' }}>
              {w}
            </Typography>
          ))}
        </Box>
        <Box sx={{ height: 4 }} />
        <Box role="group" aria-label={`${monthNames[month.month - 1]} ${month.year}`} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {cells}
        </Box>
      </Box>
    </Card>
  );
}
