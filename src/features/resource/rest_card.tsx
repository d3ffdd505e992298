// Planned rest on the Today page: the nearest rest day, days off, vacations
// and the range dialog that plans them.
import { memo, useState, type ReactNode } from 'react';
import { Box, Button, Card, Chip, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import BeachAccessOutlinedIcon from '@mui/icons-material/BeachAccessOutlined';
import WeekendOutlinedIcon from '@mui/icons-material/WeekendOutlined';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import BoltIcon from '@mui/icons-material/Bolt';
import type { AppStore } from '../../data/app_store';
import type { ResourceEntry, RestKind } from '../../data/resource_models';
import { HintTooltip } from '../../core/widgets/hint_tooltip';
import { LocalDateTime } from '../../core/local_date_time';
import { openModal } from '../../core/show';
import { showTaskDatePicker } from '../../core/task_date_dialog';
import { useNavigator } from '../../core/navigator';
import { dateKey } from '../../core/date_fmt';
import { pressLook } from '../../core/theme';
import { neverEqual, useStoreSelect } from '../../data/store_scope';
import { RestDayPlanScreen } from './rest_day_plan_screen';
import { EnergyNotesScreen } from './energy_notes_screen';

const INK = '#1C1F24';

export const restKindIcon: Record<RestKind, typeof WeekendOutlinedIcon> = {
  dayOff: WeekendOutlinedIcon,
  vacation: BeachAccessIcon,
  evening: BedtimeOutlinedIcon,
};

/** "dd.mm.yy". */
export function numDate(d: LocalDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.day)}.${two(d.month)}.${two(d.year % 100)}`;
}

/** Without an upcoming rest day, or when some morning score of today is 3 or less. */
export function restHintShown(hasUpcoming: boolean, today: ResourceEntry | null): boolean {
  return !hasUpcoming || (today !== null && today.lowKinds.length > 0);
}

/** The day the range dialog starts at: the next calendar day, whatever the clock does overnight. */
export function firstRangeDay(now: LocalDateTime): LocalDateTime {
  return now.dateOnly().addDays(1);
}

export interface RestRange {
  start: LocalDateTime;
  end: LocalDateTime;
  comment: string;
}

function RangeDialogBody({
  title,
  commentHint,
  theme,
  close,
}: {
  title: string;
  commentHint?: string;
  theme: Theme;
  close: (value?: RestRange) => void;
}) {
  const [now] = useState(() => LocalDateTime.now());
  const [start, setStart] = useState(() => firstRangeDay(now));
  const [end, setEnd] = useState(() => firstRangeDay(now));
  const [comment, setComment] = useState('');
  const last = LocalDateTime.of(now.year + 2, 1, 1);

  const pickStart = async () => {
    const d = await showTaskDatePicker(start, now, last, { theme });
    if (!d) return;
    setStart(d);
    if (end.isBefore(d)) setEnd(d);
  };
  const pickEnd = async () => {
    const d = await showTaskDatePicker(end, start, last, { theme });
    if (d) setEnd(d);
  };
  const dateButton = (text: string, onClick: () => void) => (
    <Button
      variant="outlined"
      onClick={onClick}
      startIcon={<CalendarTodayIcon sx={{ fontSize: '16px !important' }} />}
      sx={{ flex: '1 1 0', color: INK, borderColor: '#D8DBE0', whiteSpace: 'nowrap' }}
    >
      {text}
    </Button>
  );
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: '8px', pt: '4px' }}>
          {dateButton(`с ${numDate(start)}`, () => void pickStart())}
          {dateButton(`по ${numDate(end)}`, () => void pickEnd())}
        </Box>
        {commentHint !== undefined && (
          <TextField
            sx={{ mt: '12px' }}
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            label={commentHint}
            placeholder="Море, горы, дача, город…"
            value={comment}
            onChange={(e) => setComment(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={() => close({ start, end, comment })}>
          Запланировать
        </Button>
      </DialogActions>
    </>
  );
}

/** The chosen range, or undefined when cancelled or dismissed. */
export function showRangeDialog(title: string, options: { commentHint?: string; theme: Theme }): Promise<RestRange | undefined> {
  return openModal<RestRange>(
    (close) => <RangeDialogBody title={title} commentHint={options.commentHint} theme={options.theme} close={close} />,
    { theme: options.theme, fullWidth: true },
  );
}

async function planRest(store: AppStore, theme: Theme): Promise<void> {
  const r = await showRangeDialog('Выходной', { theme });
  if (r) store.addRestRange(r.start, r.end);
}

async function planVacation(store: AppStore, theme: Theme): Promise<void> {
  const r = await showRangeDialog('Запланировать отпуск', { commentHint: 'Куда и где отдыхать', theme });
  if (r) store.addVacation(r.start, r.end, r.comment);
}

function PlanButton({ bold, onClick }: { bold: boolean; onClick: () => void }) {
  return (
    <Button size="small" onClick={onClick} sx={{ fontWeight: bold ? 700 : 400, minWidth: 0 }}>
      План
    </Button>
  );
}

function RestRow({
  icon,
  title,
  subtitle,
  planBold,
  onPlan,
  removeLabel,
  onRemove,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  planBold: boolean;
  onPlan: () => void;
  removeLabel: string;
  onRemove: () => void;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', color: '#5F646B' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: INK, fontWeight: 500 }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: (t) => t.palette.scheme.outline, overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <PlanButton bold={planBold} onClick={onPlan} />
      <HintTooltip title={removeLabel}>
        <IconButton aria-label={removeLabel} size="small" onClick={onRemove}>
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </HintTooltip>
    </Box>
  );
}

export function RestHint() {
  return (
    <Typography variant="bodySmall" component="p" sx={{ m: 0, color: (t) => t.palette.scheme.outline }}>
      Рекомендуем запланировать восстановление
    </Typography>
  );
}

/** The hint's line, by today's scores: its own selection, so a rating redraws the line, not the card. */
function RestHintLine({ hasUpcoming }: { hasUpcoming: boolean }) {
  const dayKey = dateKey(LocalDateTime.now());
  const shown = useStoreSelect((s) => restHintShown(hasUpcoming, s.resourceFor(LocalDateTime.now())), (v) => v.field('resource'), [dayKey, hasUpcoming]);
  return shown ? <RestHint /> : null;
}

const energyNotesButtonSx = (t: Theme) => ({
  mt: '10px',
  height: 44,
  borderRadius: '22px',
  borderColor: 'primary.main',
  color: 'primary.main',
  ...pressLook('22px'),
  '&.Mui-focusVisible': { outline: `2px solid ${t.palette.primary.main}`, outlineOffset: 2 },
});

export const RestCard = memo(function RestCard({ store }: { store: AppStore }) {
  const theme = useTheme();
  const nav = useNavigator();
  const dayKey = dateKey(LocalDateTime.now());
  const { next, vacations, restDays, planned } = useStoreSelect(
    (s) => {
      const vacations = s.upcomingVacations();
      const restDays = s.upcomingRestDays().filter((r) => !(r.kind === 'vacation' && s.vacationCovering(r.date)));
      const planned = new Set(s.restItems.map((i) => dateKey(i.date)));
      return { next: s.nextRestDay(), vacations, restDays, planned };
    },
    (v) => v.field('restDays', 'vacations', 'restItems'),
    [dayKey],
    neverEqual,
  );
  const hasPlan = (d: LocalDateTime) => planned.has(dateKey(d));
  const openPlan = (d: LocalDateTime) => void nav.push(<RestDayPlanScreen date={d} />);
  return (
    <Card sx={{ bgcolor: '#F4F5F6' }}>
      <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <BeachAccessOutlinedIcon sx={{ fontSize: 16, color: 'primary.main', mr: '6px' }} />
          <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
            Ближайший отдых
          </Typography>
        </Box>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '6px', color: INK, fontWeight: 500 }}>
          {next ? numDate(next.date) : 'Ничего не запланировано'}
        </Typography>
        <RestHintLine hasUpcoming={next !== null} />
        <Typography variant="labelLarge" component="h3" sx={{ m: 0, mt: '10px', mb: '6px' }}>
          Запланировать отдых
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Chip
            label="Отпуск"
            icon={<BeachAccessIcon sx={{ fontSize: 18, color: 'primary.main !important' }} />}
            variant="outlined"
            onClick={() => void planVacation(store, theme)}
            sx={{ bgcolor: '#FFFFFF' }}
          />
          <Chip
            label="Выходные"
            icon={<WeekendOutlinedIcon sx={{ fontSize: 18, color: 'primary.main !important' }} />}
            variant="outlined"
            onClick={() => void planRest(store, theme)}
            sx={{ bgcolor: '#FFFFFF' }}
          />
        </Box>
        {vacations.length > 0 && (
          <Box component="ul" aria-label="Отпуска" sx={{ m: 0, p: 0, mt: '8px' }}>
            {vacations.map((v) => (
              <RestRow
                key={v.id}
                icon={<BeachAccessIcon />}
                title={`${numDate(v.start)} – ${numDate(v.end)}`}
                subtitle={v.comment || undefined}
                planBold={hasPlan(v.start)}
                onPlan={() => openPlan(v.start)}
                removeLabel="Убрать отпуск"
                onRemove={() => store.removeVacation(v.id)}
              />
            ))}
          </Box>
        )}
        {restDays.length > 0 && (
          <Box component="ul" aria-label="Дни отдыха" sx={{ m: 0, p: 0, mt: '8px' }}>
            {restDays.map((r) => {
              const Icon = restKindIcon[r.kind];
              return (
                <RestRow
                  key={r.date.toIso()}
                  icon={<Icon />}
                  title={numDate(r.date)}
                  planBold={hasPlan(r.date)}
                  onPlan={() => openPlan(r.date)}
                  removeLabel="Убрать"
                  onRemove={() => store.removeRestDay(r.date)}
                />
              );
            })}
          </Box>
        )}
        <Button
          variant="outlined"
          startIcon={<BoltIcon />}
          onClick={() => void nav.push(<EnergyNotesScreen />)}
          // The page it opens covers it at once: a ripple would be drawn and redrawn unseen within the tap.
          disableRipple
          sx={energyNotesButtonSx}
          fullWidth
        >
          Что даёт и забирает ресурс
        </Button>
      </Box>
    </Card>
  );
});
