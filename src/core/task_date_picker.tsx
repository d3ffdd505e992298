// The calendar of the day dialog; its own chunk, fetched when a dialog first opens.
import { useMemo } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { ruRU } from '@mui/x-date-pickers/locales';
import { ru } from 'date-fns/locale/ru';
import { LocalDateTime } from './local_date_time';
import { clampDay, type TaskDateDialogProps } from './task_date_dialog';

const pickerTexts = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

export default function TaskDatePicker({ initial, first, last, onAccept, onCancel, title }: TaskDateDialogProps) {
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
  );
}
