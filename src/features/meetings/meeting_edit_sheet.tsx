// The one sheet that creates a meeting or changes one.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, FormControlLabel, MenuItem, Switch, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckIcon from '@mui/icons-material/Check';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { focusWhenShown, showSheet, useSpareSheet, warmSheetStyles } from '../../core/show';
import { appColors } from '../../core/theme';
import { showMinutesPicker } from '../../core/minutes_picker';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, minutesLabel, relativeDayLabel } from '../../core/date_fmt';
import { useStoreUntil } from '../../core/sheet_store';
import { Meeting } from '../../data/models';
import { showTaskDatePicker } from '../tasks/task_date_dialog';

/** The lead times offered, in this order; null is no reminder. */
export const remindChoices: readonly { value: number | null; label: string }[] = [
  { value: null, label: 'Без напоминания' },
  { value: 5, label: 'За 5 минут' },
  { value: 15, label: 'За 15 минут' },
  { value: 30, label: 'За 30 минут' },
  { value: 60, label: 'За 1 час' },
  { value: 1440, label: 'За день' },
];

const NONE = 'none';
const OTHER = 'other';

function remindValue(minutes: number | null): string {
  if (minutes === null) return NONE;
  return remindChoices.some((c) => c.value === minutes) ? String(minutes) : OTHER;
}

/** The next full hour; from 23:00 on it is 00:00 of the same date. */
export function defaultStart(now: LocalDateTime): number {
  return ((now.hour + 1) % 24) * 60;
}

export interface MeetingEditSheetProps {
  existing?: Meeting | null;
  initialDate?: LocalDateTime | null;
}

export function MeetingEditSheet({ existing = null, initialDate = null, onSaved }: MeetingEditSheetProps & { onSaved: () => void }) {
  const saved = useRef(false);
  // Listening, so the open sheet redraws with the store while its fields stay (until it saved and leaves).
  const store = useStoreUntil(saved);
  const theme = useTheme();
  const editing = existing !== null;
  const [title, setTitle] = useState(() => existing?.title ?? '');
  const [address, setAddress] = useState(() => existing?.address ?? '');
  const [date, setDate] = useState(() => existing?.date ?? initialDate?.dateOnly() ?? LocalDateTime.now().dateOnly());
  const [minutes, setMinutes] = useState(() => existing?.startMinutes ?? defaultStart(LocalDateTime.now()));
  const [recurring, setRecurring] = useState(() => existing?.recurringWeekly ?? false);
  const [online, setOnline] = useState(() => existing?.isOnline ?? false);
  // A lead time from an imported pack that is none of the choices shows none and is kept.
  const [remind, setRemind] = useState<number | null>(() => existing?.remindMinutes ?? null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = () => {
    if (saved.current) return;
    const trimmed = title.trim();
    if (trimmed === '') return;
    saved.current = true;
    if (existing === null) {
      store.addMeeting(
        new Meeting({
          id: `m${LocalDateTime.now().epochMicros()}`,
          title: trimmed,
          date: date.dateOnly(),
          startMinutes: minutes,
          remindMinutes: remind,
          recurringWeekly: recurring,
          isOnline: online,
          // Kept whatever the format, so switching back shows it again.
          address: address.trim(),
        }),
      );
    } else {
      existing.title = trimmed;
      existing.date = date.dateOnly();
      existing.startMinutes = minutes;
      existing.recurringWeekly = recurring;
      existing.remindMinutes = remind;
      existing.isOnline = online;
      existing.address = address.trim();
      store.updateMeeting(existing);
    }
    onSaved();
  };

  const onTitleKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      save();
    }
  };

  const pickDate = async () => {
    const year = LocalDateTime.now().year;
    // A stored date outside these bounds opens on the nearest day and stays unless another is picked.
    const picked = await showTaskDatePicker(date, LocalDateTime.of(year - 1, 1, 1), LocalDateTime.of(year + 5, 1, 1), { theme });
    if (picked !== undefined && shown.current) setDate(picked);
  };

  const pickTime = async () => {
    const picked = await showMinutesPicker(minutes, 'Время встречи', { theme });
    if (picked !== undefined && shown.current) setMinutes(picked);
  };

  const segment = {
    flex: '1 1 0',
    gap: '6px',
    textTransform: 'none',
    '&.Mui-selected, &.Mui-selected:hover': { bgcolor: appColors.orange, color: '#FFFFFF' },
  } as const;

  return (
    // A form of its own: focusing a field that belongs to none makes the browser
    // check every such field in the page, rendering the sleeping tabs to do it.
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        px: '20px',
        pt: '20px',
        // Lifted above the on-screen keyboard where the browser reports it.
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        overflowY: 'auto',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {editing ? 'Изменить встречу' : 'Новая встреча'}
      </Typography>
      <TextField
        label="Название"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        onKeyDown={onTitleKey}
        inputRef={focusWhenShown}
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
        sx={{ mt: '16px' }}
      />
      <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
        <Button variant="outlined" startIcon={<CalendarMonthOutlinedIcon />} onClick={() => void pickDate()} sx={{ flex: '1 1 0' }} aria-label={`Дата: ${relativeDayLabel(date)}`}>
          {relativeDayLabel(date)}
        </Button>
        <Button variant="outlined" startIcon={<AccessTimeIcon />} onClick={() => void pickTime()} sx={{ flex: '1 1 0' }} aria-label={`Время: ${minutesLabel(minutes)}`}>
          {minutesLabel(minutes)}
        </Button>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={online}
        onChange={(_e, v: boolean | null) => {
          if (v !== null) setOnline(v);
        }}
        aria-label="Формат"
        sx={{ mt: '12px' }}
      >
        <ToggleButton value={false} sx={segment}>
          <PlaceOutlinedIcon sx={{ fontSize: 18 }} />
          Офлайн
        </ToggleButton>
        <ToggleButton value={true} sx={segment}>
          <VideocamOutlinedIcon sx={{ fontSize: 18 }} />
          Онлайн
        </ToggleButton>
      </ToggleButtonGroup>
      {!online && (
        <TextField
          label="Адрес"
          placeholder="Улица, дом, офис"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          sx={{ mt: '12px' }}
        />
      )}
      <FormControlLabel
        sx={{ mt: '12px', mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={<Switch checked={recurring} onChange={(e) => setRecurring(e.target.checked)} />}
        label={
          <Box>
            <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
              Повторять каждую неделю
            </Typography>
            <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: (t) => t.palette.scheme?.outline ?? t.palette.text.secondary }}>
              в тот же день недели
            </Typography>
          </Box>
        }
      />
      <TextField
        select
        label="Напоминание"
        value={remindValue(remind)}
        onChange={(e) => {
          const v = e.target.value;
          if (v === OTHER) return;
          setRemind(v === NONE ? null : Number(v));
        }}
        fullWidth
        slotProps={{ select: { renderValue: (v) => remindChoices.find((c) => remindValue(c.value) === v)?.label ?? '' } }}
        sx={{ mt: '12px' }}
      >
        {remindChoices.map((c) => (
          <MenuItem key={remindValue(c.value)} value={remindValue(c.value)}>
            {c.label}
          </MenuItem>
        ))}
        <MenuItem value={OTHER} sx={{ display: 'none' }} />
      </TextField>
      <Button variant="contained" size="large" startIcon={<CheckIcon />} onClick={save} sx={{ mt: '20px' }}>
        {editing ? 'Сохранить' : 'Создать встречу'}
      </Button>
    </Box>
  );
}

// Its styles are in the page before its first opening.
warmSheetStyles(function MeetingEditSheetWarmup() {
  return <MeetingEditSheet onSaved={() => {}} />;
});

export interface MeetingEditSheetOptions extends MeetingEditSheetProps {
  theme?: Theme;
}

/** What a new meeting's sheet first shows depends on: its day and its default start. */
function newMeetingStamp(initialDate: LocalDateTime | null): string {
  const now = LocalDateTime.now();
  return `meeting ${dateKey(initialDate ?? now)} ${defaultStart(now)}`;
}

const newMeetingSheet = (initialDate: LocalDateTime | null) => (close: () => void) => (
  <MeetingEditSheet existing={null} initialDate={initialDate} onSaved={() => close()} />
);

/**
 * Keeps the sheet of a new meeting on `initialDate` (today when null) drawn ahead
 * while the calling screen is shown, so the tap that opens it only shows it.
 */
export function useNewMeetingSheetAhead(initialDate: LocalDateTime | null, theme: Theme): void {
  const day = initialDate === null ? null : dateKey(initialDate);
  const spare = useMemo(
    () => ({ stamp: () => newMeetingStamp(initialDate), render: newMeetingSheet(initialDate), theme }),
    // The day is what matters of the date.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [day, theme],
  );
  useSpareSheet(spare);
}

/** Completes, with nothing, when the sheet closes, saved or not. */
export async function showMeetingEditSheet({ existing = null, initialDate = null, theme }: MeetingEditSheetOptions = {}): Promise<void> {
  if (existing === null) {
    await showSheet<void>(newMeetingSheet(initialDate), { theme, spareStamp: newMeetingStamp(initialDate) });
    return;
  }
  await showSheet<void>((close) => <MeetingEditSheet existing={existing} initialDate={initialDate} onSaved={() => close()} />, {
    theme,
  });
}
