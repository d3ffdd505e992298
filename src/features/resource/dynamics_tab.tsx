// The last 7 or 30 days of scores as pairs of bars per kind, the way to the
// week analysis, and how well the habits are kept.
import { memo, useMemo, useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import type { AppStore } from '../../data/app_store';
import { neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { resourceKinds, type ResourceEntry, type ResourceKind } from '../../data/resource_models';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, shortWeekdayNames } from '../../core/date_fmt';
import { eveningScore, morningScore, resourceKindLabel } from '../../core/resource_engine';
import { analyzeHabits, analyzeHabitsAll } from '../../core/habit_analysis';
import { cssColorAt } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { kindDescription, kindLook, kindQuestion, levelColor } from './resource_vocab';
import { resourceLevel } from '../../data/resource_models';
import { WeekAnalysisScreen } from './week_analysis_screen';

/**
 * Full height of a bar in pixels, reached by a score of 10; a score of 7 gives 110 × 0.7 = 77.
 * EMPTY_FRACTION is both the height of a bar without a score and the floor for real scores, 110 ×
 * 0.05 = 5.5 pixels, so every slot keeps a visible stub.
 */
const CHART_HEIGHT = 110;
const EMPTY_FRACTION = 0.05;

/**
 * One column of the chart. A day without an entry still gets a slot, so the number of columns
 * depends on the period and not on how much was recorded.
 */
export interface DaySlot {
  day: LocalDateTime;
  /**
   * Null when nothing was recorded that day. An entry may still lack a morning or an evening score
   * for a given kind, which KindChart checks separately.
   */
  entry: ResourceEntry | null;
}

/** The first entry of each calendar day, as the store's list holds them. */
export function firstEntryByDay(entries: readonly ResourceEntry[]): Map<string, ResourceEntry> {
  // Keyed by dateKey rather than by the date object, because a Map compares objects by identity
  // and two equal dates would miss each other. lastDays has to look up with the same function.
  const m = new Map<string, ResourceEntry>();
  for (const e of entries) {
    const k = dateKey(e.date);
    // Later entries of a day already seen are skipped, so the order of the list decides which one
    // is charted.
    if (!m.has(k)) m.set(k, e);
  }
  return m;
}

/** Today − (n − 1) … today, by calendar days, oldest first. */
export function lastDays(today: LocalDateTime, n: number, byDay: ReadonlyMap<string, ResourceEntry>): DaySlot[] {
  // The time of day is dropped before counting, so every slot holds a bare date.
  const t = today.dateOnly();
  const out: DaySlot[] = [];
  // Counts down so that the oldest day lands on the left. With n = 7, i runs from 6 to 0, giving
  // today − 6 up to and including today; n = 0 gives an empty list.
  for (let i = n - 1; i >= 0; i--) {
    const day = t.addDays(-i);
    // A day missing from the map becomes an explicit null, which KindChart draws as two empty
    // bars.
    out.push({ day, entry: byDay.get(dateKey(day)) ?? null });
  }
  return out;
}

/** The habits card's period: this week's Monday or today − 29, to tomorrow (exclusive). */
export function habitPeriod(today: LocalDateTime, month: boolean): { from: LocalDateTime; to: LocalDateTime; label: string } {
  const t = today.dateOnly();
  // The end is exclusive, so it has to be tomorrow for today's marks to count.
  const to = t.addDays(1);
  // From today − 29 up to tomorrow exclusive is 30 days, the same span as the month chart.
  if (month) return { from: t.addDays(-29), to, label: 'За месяц' };
  // Weekdays count from Monday = 1: on a Wednesday (3) this goes back 2 days to Monday, and on a
  // Monday it goes back none. The week here therefore holds 1 to 7 days, while the week chart
  // slides over the last 7.
  return { from: t.addDays(-(t.weekday - 1)), to, label: 'За неделю' };
}

/** Whole percent, a half going up; 0 without days. */
export function percentOf(done: number, total: number): number {
  // Without this, 0 / 0 would put NaN into the text.
  if (total === 0) return 0;
  // 1 of 8 is 12.5, plus 0.5 is 13, shown as 13%; 2 of 3 is 66.67, plus 0.5 is 67.17, shown as
  // 67%.
  return Math.floor((done / total) * 100 + 0.5);
}

// By value: a new score redraws its own two bars, not the chart's others.
const PairBar = memo(function PairBar({ fraction, color, hMargin }: { fraction: number; color: string; hMargin: number }) {
  // A score of 0 is raised to the height of an empty bar and then differs from it by colour alone;
  // anything above 1 is cut so that the bar stays inside the chart.
  const f = Math.min(Math.max(fraction, EMPTY_FRACTION), 1);
  return (
    // Plain elements with inline sizes: a month draws 180 of them, each of its own height.
    <div style={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <div
        data-testid="bar"
        style={{ height: CHART_HEIGHT * f, width: `calc(100% - ${2 * hMargin}px)`, background: color, borderRadius: 3 }}
      />
    </div>
  );
});

// The chart's title and day names: the same until the day or the period changes.
const ChartTitle = memo(function ChartTitle({ kind }: { kind: ResourceKind }) {
  return (
    <Typography variant="titleSmall" component="h3" sx={{ m: 0, mb: '8px' }}>
      {resourceKindLabel(kind)}
    </Typography>
  );
});

/**
 * Takes the dates alone, not the slots: their array keeps its identity when only scores change, so
 * memo can skip this row.
 */
const WeekdayRow = memo(function WeekdayRow({ days }: { days: readonly LocalDateTime[] }) {
  return (
    <Box sx={{ display: 'flex', mt: '4px' }}>
      {days.map((d) => (
        <Typography key={d.toIso()} variant="labelSmall" sx={{ flex: '1 1 0', textAlign: 'center' }}>
          {shortWeekdayNames[d.weekday - 1]}
        </Typography>
      ))}
    </Box>
  );
});

/**
 * Gets a new slots array whenever scores change and then runs again for each kind. The saving
 * comes one level down, where PairBar receives only numbers and strings that memo can compare by
 * value.
 */
const KindChart = memo(function KindChart({
  kind,
  slots,
  days,
  month,
  empty,
}: {
  kind: ResourceKind;
  slots: DaySlot[];
  days: readonly LocalDateTime[];
  month: boolean;
  empty: string;
}) {
  // Taken off both sides of each bar: 1 pixel of width in a month, where 60 bars share the row,
  // and 4 pixels in a week.
  const hMargin = month ? 0.5 : 2;
  return (
    <Card component="section" aria-label={resourceKindLabel(kind)}>
      <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <ChartTitle kind={kind} />
        <Box sx={{ height: CHART_HEIGHT, display: 'flex', alignItems: 'flex-end' }}>
          {slots.map((s) => {
            // Null means not rated and is tested as such, because 0 is falsy but still a score
            // that should get its level's colour.
            const m = s.entry ? morningScore(s.entry, kind) : null;
            // The evening bar uses the same level colours at 0.45 opacity. The colour is turned
            // into a number by dropping its first character and reading the rest as hex, so
            // levelColor must keep to the # and hex digits form.
            const ev = s.entry ? eveningScore(s.entry, kind) : null;
            return (
              <div key={s.day.toIso()} data-testid="day-column" style={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex' }}>
                <PairBar fraction={m === null ? EMPTY_FRACTION : m / 10} color={m === null ? empty : levelColor[resourceLevel(m)]} hMargin={hMargin} />
                <PairBar
                  fraction={ev === null ? EMPTY_FRACTION : ev / 10}
                  color={ev === null ? empty : cssColorAt(parseInt(levelColor[resourceLevel(ev)].slice(1), 16), 0.45)}
                  hMargin={hMargin}
                />
              </div>
            );
          })}
        </Box>
        {!month && <WeekdayRow days={days} />}
      </Box>
    </Card>
  );
});

/**
 * Has no props, so switching the period or any other render of the tab passes it by.
 */
const DescriptionCard = memo(function DescriptionCard() {
  return (
    <Card>
      <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: '14px' }}>
          <InfoOutlinedIcon sx={{ fontSize: 20, color: 'primary.main', mr: '8px' }} />
          <Typography variant="titleSmall">Описание ресурсов</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: '14px', pb: '14px', pt: 0 }}>
          {resourceKinds.map((k) => {
            const look = kindLook[k];
            return (
              <Box key={k} sx={{ display: 'flex', alignItems: 'flex-start', mb: '10px' }}>
                <look.Icon sx={{ fontSize: 18, color: look.icon, mr: '8px', mt: '2px' }} />
                <Box>
                  <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontWeight: 500 }}>
                    {kindQuestion[k]}
                  </Typography>
                  <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '2px', color: (t) => t.palette.scheme.outline }}>
                    {kindDescription[k]}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
});

const Legend = memo(function Legend() {
  // Colours come from the same levelColor table as the bars, so the legend follows a change of
  // palette.
  const dot = (color: string) => (
    <Box component="span" sx={{ color }}>
      ●
    </Box>
  );
  // pre-wrap keeps the double spaces between the items and the line break before the last
  // sentence, which HTML would otherwise collapse.
  return (
    <Typography variant="labelSmall" component="p" sx={{ m: '8px', whiteSpace: 'pre-wrap', color: (t) => t.palette.scheme.outline }}>
      {dot(levelColor.low)}
      {' низкий  '}
      {dot(levelColor.normal)}
      {' норма  '}
      {dot(levelColor.high)}
      {' высокий'}
      {'\nплотный столбик — утро, светлый — вечер (пусто — нет оценки)'}
    </Typography>
  );
});

// Its own selection of the habits (marked in place) draws it; a score saved on the page does not.
const HabitsCard = memo(function HabitsCard({ store, month, todayKey }: { store: AppStore; month: boolean; todayKey: string }) {
  // Habits change in place, so the list's reference cannot reveal a change. The field's version is
  // selected instead and serves as a dependency of the memo below.
  const habitsAt = useStoreSelect((s) => s.versions.field('habits'), (v) => v.field('habits'));
  // The memo body never reads todayKey or habitsAt; they are listed to force a new analysis when
  // the day turns or a habit is marked. Dropping either would leave stale figures on the card.
  const { period, whole } = useMemo(() => {
    const today = LocalDateTime.now().dateOnly();
    const { from, to, label } = habitPeriod(today, month);
    return { period: analyzeHabits(store.habits, from, to, label), whole: analyzeHabitsAll(store.habits, today) };
  }, [store, month, todayKey, habitsAt]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <Card component="section" aria-label="Привычки: что успевается">
      <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography variant="titleSmall" component="h3" sx={{ m: 0, mb: '8px', fontWeight: 600 }}>
          Привычки: что успевается
        </Typography>
        {period.map((s) => (
          <Box key={s.habit.id} sx={{ mb: '10px' }}>
            <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontWeight: 600 }}>
              {`${s.habit.title}: ${s.done} из ${s.total} дней`}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '2px' }}>
              {s.text}
            </Typography>
          </Box>
        ))}
        <Typography variant="labelLarge" component="h4" sx={{ m: 0, mb: '4px' }}>
          Целиком:
        </Typography>
        {whole.map((s) => (
          <Typography key={s.habit.id} variant="bodySmall" component="p" sx={{ m: 0, mb: '6px' }}>
            {`• ${s.habit.title}: ${s.done} из ${s.total} дней (${percentOf(s.done, s.total)}%)`}
          </Typography>
        ))}
      </Box>
    </Card>
  );
});

// The scores' own selection draws the charts: a rating redraws them, not the page around them.
const KindCharts = memo(function KindCharts({ month, todayKey, empty }: { month: boolean; todayKey: string; empty: string }) {
  // Rebuilt when the scores change, not on every change of the store.
  const byDay = useStoreSelect((s) => firstEntryByDay(s.resource), (v) => v.field('resource'), [], neverEqual);
  // Must match the spans in habitPeriod's month branch and the toggle's two labels.
  const n = month ? 30 : 7;
  // The clock is read inside, so todayKey stands in for it among the dependencies. days below
  // leaves out byDay on purpose: a new score changes the slots but not their dates.
  const slots = useMemo(() => lastDays(LocalDateTime.now(), n, byDay), [byDay, n, todayKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const days = useMemo(() => slots.map((s) => s.day), [n, todayKey]); // eslint-disable-line react-hooks/exhaustive-deps
  return resourceKinds.map((k) => (
    <Box key={k} sx={{ mt: '12px' }}>
      <KindChart kind={k} slots={slots} days={days} month={month} empty={empty} />
    </Box>
  ));
});

/**
 * Holds the chosen period and today's key and hands both to the charts and the habits card, which
 * each select their own data from the store. Entries are mapped by day, laid out into slots and
 * drawn as one chart per resource kind, while habits go through habitPeriod into the analysis
 * functions.
 */
export function ResourceDynamicsTab() {
  const store = useStoreActions();
  const nav = useNavigator();
  const theme = useTheme();
  // The toggle group reports null when the selected button is tapped again; its handler ignores
  // that, so one period is always chosen.
  const [month, setMonth] = useState(false);
  // A string, so renders within the same day pass an equal value and the memos below hold.
  const todayKey = dateKey(LocalDateTime.now());
  // Reduced to a boolean: marking a habit leaves it true, and only gaining the first habit or
  // losing the last one flips it.
  const hasHabits = useStoreSelect((s) => s.habits.length > 0, (v) => v.field('habits'));
  return (
    <Box sx={{ px: '20px', py: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DescriptionCard />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '12px' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={month ? 'month' : 'week'}
          onChange={(_, v) => v && setMonth(v === 'month')}
          sx={{
            '& .MuiToggleButton-root': { px: '18px', textTransform: 'none' },
            '& .Mui-selected, & .Mui-selected:hover': { bgcolor: '#F2761B !important', color: '#FFFFFF !important' },
          }}
        >
          <ToggleButton value="week">Неделя</ToggleButton>
          <ToggleButton value="month">Месяц</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <KindCharts month={month} todayKey={todayKey} empty={theme.palette.scheme.surfaceContainerHighest} />
      <Legend />
      <Button
        variant="contained"
        fullWidth
        startIcon={<AutoAwesomeIcon />}
        sx={{ height: 44 }}
        onClick={() => void nav.push(<WeekAnalysisScreen mode="week" />)}
      >
        Анализ ресурса недели
      </Button>
      {hasHabits && (
        <Box sx={{ mt: '12px' }}>
          <HabitsCard store={store} month={month} todayKey={todayKey} />
        </Box>
      )}
      <Box sx={{ height: 90 }} />
    </Box>
  );
}
