// The calendar dialog that picks one day within a range (task sheets, rest planning).
<<<<<<< HEAD
import { useMemo } from 'react';
=======
import { Suspense, lazy } from 'react';
>>>>>>> h-speed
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

<<<<<<< HEAD
export function TaskDateDialog({ initial, first, last, onAccept, onCancel, title }: TaskDateDialogProps) {
  // One texts object per title: a new one at every draw would draw the picker again.
  const texts = useMemo(() => (title === undefined ? undefined : { toolbarTitle: title }), [title]);
  return (
    // ru starts its weeks on Monday.
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru} localeText={pickerTexts}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        localeText={texts}
        // A day outside the range (a task planned long ago) opens on the nearest selectable day.
        defaultValue={clampDay(initial, first, last).toDate()}
        minDate={first.dateOnly().toDate()}
        maxDate={last.dateOnly().toDate()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(value) => (value ? onAccept(LocalDateTime.fromDate(value).dateOnly()) : onCancel())}
        onCancel={onCancel}
      />
    </LocalizationProvider>
=======
const TaskDatePicker = lazy(() => import('./task_date_picker'));

/** The calendar, fetched with its date library at its first opening. */
export function TaskDateDialog(props: TaskDateDialogProps) {
  return (
    <Suspense fallback={null}>
      <TaskDatePicker {...props} />
    </Suspense>
>>>>>>> h-speed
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
