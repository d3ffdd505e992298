// The calendar dialog that picks one day within a range (task sheets, rest planning).
import { Suspense, lazy } from 'react';
import type { Theme } from '@mui/material/styles';
import { openModal } from './show';
import { LocalDateTime } from './local_date_time';

/** The day within [first, last] nearest to the given one. */
export function clampDay(day: LocalDateTime, first: LocalDateTime, last: LocalDateTime): LocalDateTime {
  const d = day.dateOnly();
  if (d.isBefore(first.dateOnly())) return first.dateOnly();
  if (d.isAfter(last.dateOnly())) return last.dateOnly();
  return d;
}

export interface TaskDateDialogProps {
  initial: LocalDateTime;
  first: LocalDateTime;
  last: LocalDateTime;
  onAccept: (day: LocalDateTime) => void;
  onCancel: () => void;
  /** The small line above the picked day, in place of "Выбрать дату". */
  title?: string;
}

const TaskDatePicker = lazy(() => import('./task_date_picker'));

/** The calendar, fetched with its date library at its first opening. */
export function TaskDateDialog(props: TaskDateDialogProps) {
  return (
    <Suspense fallback={null}>
      <TaskDatePicker {...props} />
    </Suspense>
  );
}

/** The picked day at local midnight, or undefined when the dialog was left without one. */
export function showTaskDatePicker(
  initial: LocalDateTime,
  first: LocalDateTime,
  last: LocalDateTime,
  options: { theme?: Theme; title?: string } = {},
): Promise<LocalDateTime | undefined> {
  return openModal<LocalDateTime>(
    (close) => (
      <TaskDateDialog initial={initial} first={first} last={last} title={options.title} onAccept={close} onCancel={() => close()} />
    ),
    { theme: options.theme, kind: 'dialog' },
  );
}
