// The calendar dialog that picks one day within a range (task sheets, rest planning).
import type { Theme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { ruRU } from '@mui/x-date-pickers/locales';
import { ru } from 'date-fns/locale/ru';
import { openModal } from './show';
import { LocalDateTime } from './local_date_time';

const pickerTexts = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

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
}

export function TaskDateDialog({ initial, first, last, onAccept, onCancel }: TaskDateDialogProps) {
  return (
    // ru starts its weeks on Monday.
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru} localeText={pickerTexts}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        // A day outside the range (a task planned long ago) opens on the nearest selectable day.
        defaultValue={clampDay(initial, first, last).toDate()}
        minDate={first.dateOnly().toDate()}
        maxDate={last.dateOnly().toDate()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(value) => (value ? onAccept(LocalDateTime.fromDate(value).dateOnly()) : onCancel())}
        onCancel={onCancel}
      />
    </LocalizationProvider>
  );
}

/** The picked day at local midnight, or undefined when the dialog was left without one. */
export function showTaskDatePicker(
  initial: LocalDateTime,
  first: LocalDateTime,
  last: LocalDateTime,
  options: { theme?: Theme } = {},
): Promise<LocalDateTime | undefined> {
  return openModal<LocalDateTime>(
    (close) => <TaskDateDialog initial={initial} first={first} last={last} onAccept={close} onCancel={() => close()} />,
    { theme: options.theme, kind: 'dialog' },
  );
}
