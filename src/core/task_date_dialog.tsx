// The calendar dialog that picks one day within a range (task sheets, rest planning).
import { Suspense, lazy, type ComponentType } from 'react';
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

let Picker: ComponentType<TaskDateDialogProps> | null = null;

/** Fetches the calendar's code; the app does it once the start is over. */
export function preloadTaskDatePicker(): Promise<void> {
  return import('./task_date_picker').then((m) => {
    Picker = m.default;
  });
}

interface PickerOptions {
  theme?: Theme;
  title?: string;
}

function openPicker(P: ComponentType<TaskDateDialogProps>, initial: LocalDateTime, first: LocalDateTime, last: LocalDateTime, options: PickerOptions) {
  return openModal<LocalDateTime>(
    (close) => <P initial={initial} first={first} last={last} title={options.title} onAccept={close} onCancel={() => close()} />,
    { theme: options.theme, kind: 'dialog' },
  );
}

/**
 * The picked day at local midnight, or undefined when the dialog was left without one.
 * The dialog opens at once when the calendar's code is there, else as soon as it is.
 */
export function showTaskDatePicker(
  initial: LocalDateTime,
  first: LocalDateTime,
  last: LocalDateTime,
  options: PickerOptions = {},
): Promise<LocalDateTime | undefined> {
  if (Picker) return openPicker(Picker, initial, first, last, options);
  return preloadTaskDatePicker().then(() => openPicker(Picker!, initial, first, last, options));
}
