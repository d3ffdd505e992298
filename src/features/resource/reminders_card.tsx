// The built-in daily reminders: on and off, their days and times, and a test notification.
import { memo, useState } from 'react';
import { Box, Button, ButtonBase, Card, Chip, Switch, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import AddIcon from '@mui/icons-material/Add';
import type { AppStore } from '../../data/app_store';
import type { ReminderSetting } from '../../data/resource_models';
import { minutesLabel, shortWeekdayNames } from '../../core/date_fmt';
import { NotifyService, NOTIFY_TITLE } from '../../core/notify_service';
import { showMinutesPicker } from '../../core/minutes_picker';
import { showSheet, showSnack } from '../../core/show';
import { neverEqual, useStoreSelect } from '../../data/store_scope';

export const TEST_BODY = 'Тест: уведомление работает — вы видите текст и слышите звук.';
export const TEST_FAILED = 'Не удалось показать уведомление. Проверьте, разрешены ли уведомления для приложения.';
export const NO_DAYS_KEPT = 'Не выбран ни один день — дни недели остались прежними';

const PICKER_TITLE = 'Время напоминания';
const NO_TIMES_START = 540;

/** Sounds whatever the app's sound setting; says so when nothing could be shown. */
export async function sendTestNotification(store: AppStore, theme?: Theme): Promise<void> {
  const service = NotifyService.forPlatform(store.platform);
  // A service that never finished its start-up shows nothing and says nothing.
  if (!service.ready) {
    showSnack(TEST_FAILED, { theme });
    return;
  }
  try {
    await service.show(NOTIFY_TITLE, TEST_BODY, true);
  } catch {
    showSnack(TEST_FAILED, { theme });
  }
}

/** Adds a time unless present; the list sorted. */
export function withTime(times: readonly number[], t: number): number[] {
  return times.includes(t) ? [...times] : [...times, t].sort((a, b) => a - b);
}

/** The first entry equal to the old time becomes the new one; doubles stay. */
export function replaceTime(times: readonly number[], old: number, t: number): number[] {
  const out = [...times];
  const i = out.indexOf(old);
  if (i >= 0) out[i] = t;
  return out.sort((a, b) => a - b);
}

function ScheduleSheet({
  setting,
  theme,
  onSave,
}: {
  setting: ReminderSetting;
  theme: Theme;
  onSave: (days: Set<number>, times: number[]) => void;
}) {
  const [days, setDays] = useState(() => new Set(setting.days));
  const [times, setTimes] = useState(() => [...setting.times]);

  const toggleDay = (d: number) =>
    setDays((prev) => {
      const next = new Set(prev);
      if (next.has(d)) next.delete(d);
      else next.add(d);
      return next;
    });
  const editTime = async (old: number) => {
    const t = await showMinutesPicker(old, PICKER_TITLE, { theme });
    if (t !== undefined) setTimes((prev) => replaceTime(prev, old, t));
  };
  const addTime = async () => {
    const t = await showMinutesPicker(times.length > 0 ? times[times.length - 1] : NO_TIMES_START, PICKER_TITLE, { theme });
    if (t !== undefined) setTimes((prev) => withTime(prev, t));
  };
  const removeAt = (i: number) => setTimes((prev) => prev.filter((_, j) => j !== i));

  return (
    <Box
      sx={{
        px: '20px',
        pt: '16px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ m: 0, mb: '12px' }}>
        {setting.label}
      </Typography>
      <Typography variant="labelLarge" component="h3" sx={{ m: 0, mb: '6px' }}>
        Дни недели:
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {shortWeekdayNames.map((name, i) => {
          const selected = days.has(i + 1);
          return (
            <Chip
              key={name}
              label={name}
              role="checkbox"
              aria-checked={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => toggleDay(i + 1)}
            />
          );
        })}
      </Box>
      <Typography variant="labelLarge" component="h3" sx={{ m: 0, mt: '12px', mb: '6px' }}>
        Время (можно несколько):
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {times.map((t, i) => (
          <Chip
            key={`${i}-${t}`}
            label={minutesLabel(t)}
            variant="outlined"
            onClick={() => void editTime(t)}
            onDelete={times.length >= 2 ? () => removeAt(i) : undefined}
          />
        ))}
        <Chip
          label="Добавить время"
          icon={<AddIcon sx={{ fontSize: '16px !important' }} />}
          variant="outlined"
          onClick={() => void addTime()}
        />
      </Box>
      <Button variant="contained" sx={{ mt: '12px', height: 44 }} onClick={() => onSave(days, times)}>
        Сохранить
      </Button>
    </Box>
  );
}

/** Saves days and times through the store; an empty day choice keeps the old days and says so. */
export function editSchedule(store: AppStore, setting: ReminderSetting, theme: Theme): Promise<void> {
  return showSheet<void>(
    (close) => (
      <ScheduleSheet
        setting={setting}
        theme={theme}
        onSave={(days, times) => {
          const keepDays = days.size === 0;
          store.updateReminder(setting.type, { days: keepDays ? setting.days : days, times });
          close();
          if (keepDays) showSnack(NO_DAYS_KEPT, { theme });
        }}
      />
    ),
    { theme },
  ).then(() => undefined);
}

function ReminderRow({ store, setting, theme }: { store: AppStore; setting: ReminderSetting; theme: Theme }) {
  const Bell = setting.enabled ? NotificationsActiveIcon : NotificationsOffIcon;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', listStyle: 'none', pr: '8px' }}>
      <ButtonBase
        onClick={() => void editSchedule(store, setting, theme)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', px: '16px', py: '6px' }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Bell
              data-testid={setting.enabled ? 'bell-on' : 'bell-off'}
              sx={{ fontSize: 16, mr: '6px', color: (t) => (setting.enabled ? '#F2761B' : t.palette.scheme.outline) }}
            />
            <Typography variant="bodyLarge">{setting.label}</Typography>
          </Box>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: (t) => t.palette.text.secondary }}>
            {`${setting.daysLabel} • ${setting.times.map(minutesLabel).join(', ')}`}
          </Typography>
        </Box>
      </ButtonBase>
      <Switch
        checked={setting.enabled}
        onChange={(_, on) => store.updateReminder(setting.type, { enabled: on })}
        slotProps={{ input: { 'aria-label': setting.label } }}
      />
    </Box>
  );
}

// Its own selection draws it; the Today page drawn again for a score does not.
export const RemindersCard = memo(function RemindersCard({ store }: { store: AppStore }) {
  const theme = useTheme();
  // Settings change in place: each change draws the rows again.
  const list = useStoreSelect((s) => [...s.reminders], (v) => v.field('reminders'), [], neverEqual);
  return (
    <Card>
      <Box sx={{ py: '6px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, px: '20px', pt: '8px' }}>
          Напоминания
        </Typography>
        <Box component="ul" aria-label="Напоминания" sx={{ m: 0, p: 0, width: '100%' }}>
          {list.map((r) => (
            <ReminderRow key={r.type} store={store} setting={r} theme={theme} />
          ))}
        </Box>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ m: 0, px: '16px', pt: '4px', pb: '8px', color: (t) => t.palette.scheme.outline }}
        >
          Нажмите на напоминание, чтобы выбрать дни недели и время
        </Typography>
        <Box sx={{ px: '16px', pb: '10px' }}>
          <Button
            variant="outlined"
            startIcon={<NotificationsActiveIcon sx={{ fontSize: '18px !important' }} />}
            onClick={() => void sendTestNotification(store, theme)}
          >
            Проверить звук и текст
          </Button>
        </Box>
      </Box>
    </Card>
  );
});
