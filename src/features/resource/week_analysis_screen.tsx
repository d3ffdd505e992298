// The analysis of the last seven days of scores, as titled cards.
import { useMemo, type ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import { resourceKinds, type ResourceEntry, type ResourceKind } from '../../data/resource_models';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, isSameDay, shortWeekdayNames } from '../../core/date_fmt';
import { eveningScore, morningScore, resourceKindLabel } from '../../core/resource_engine';
import { analyzePeriod, type DayResource, type PeriodMode } from '../../core/week_analysis';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { kindLook } from './resource_vocab';
import { dayNumber, taskIndex } from '../tasks/task_lists';

const RED = '#E5484D';
const STUB = '#E3E6EA';
const fullWeekdayNames = ['понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье'];

/** Today − 6 … today by calendar days, oldest first. */
export function weekDays(now: LocalDateTime): LocalDateTime[] {
  const t = now.dateOnly();
  return Array.from({ length: 7 }, (_, i) => t.addDays(i - 6));
}

/** The whole number nearest the mean of the present scores (halves away from zero), or null. */
export function avgScore(entries: ReadonlyArray<ResourceEntry | null | undefined>, kind: ResourceKind, evening: boolean): number | null {
  const values: number[] = [];
  for (const e of entries) {
    if (!e) continue;
    const v = evening ? eveningScore(e, kind) : morningScore(e, kind);
    if (v !== null) values.push(v);
  }
  if (values.length === 0) return null;
  const m = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sign(m) * Math.round(Math.abs(m));
}

/** "6,4 / 10". */
export function averageLabel(v: number): string {
  return `${v.toFixed(1).replace('.', ',')} / 10`;
}

function Header({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ m: 0, mt: '16px', mb: '8px', fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" component="p" role="note" sx={{ m: 0, color: '#8B9097' }}>
      {children}
    </Typography>
  );
}

function Section({ title, children, highlighted }: { title: string; children: ReactNode; highlighted?: boolean }) {
  return (
    <Box component="section" aria-label={title}>
      <Header>{title}</Header>
      <Card sx={highlighted ? { bgcolor: (t) => t.palette.scheme.primaryContainer } : undefined}>
        <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '8px' }}>{children}</Box>
      </Card>
    </Box>
  );
}

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Typography variant="bodyMedium" sx={{ width: 190, flex: '0 0 190px' }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 500, flex: 1, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

function Small({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
      {children}
    </Typography>
  );
}

function barHeight(s: number | null): number {
  return s === null ? 3 : s * 5.6 + 6;
}

function DayBars({ morning, evening, color, heaviest }: { morning: number | null; evening: number | null; color: string; heaviest: boolean }) {
  const bar = (s: number | null, opacity: number) => (
    <div
      data-testid="day-bar"
      style={{ width: 7, height: barHeight(s), borderRadius: 2, background: s === null ? STUB : color, opacity: s === null ? 1 : opacity }}
    />
  );
  return (
    <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', borderBottom: heaviest ? `2px solid ${RED}` : '2px solid transparent' }}>
        {bar(morning, 1)}
        {bar(evening, 0.45)}
      </Box>
    </Box>
  );
}

/** The first entry of each of the days, as the store's list holds them (one pass, no key strings). */
function firstEntryOfDays(entries: readonly ResourceEntry[], days: readonly LocalDateTime[]): Array<ResourceEntry | null> {
  const at = new Map(days.map((d, i) => [dayNumber(d), i]));
  const out: Array<ResourceEntry | null> = days.map(() => null);
  let left = days.length;
  for (const e of entries) {
    const i = at.get(dayNumber(e.date));
    if (i === undefined || out[i] !== null) continue;
    out[i] = e;
    if (--left === 0) break;
  }
  return out;
}

/** Only the week is analysed; the mode names the period. */
export function WeekAnalysisScreen(_props: { mode: PeriodMode }) {
  const nav = useNavigator();
  const store = useStoreActions();
  const todayKey = dateKey(LocalDateTime.now());
  // The scores change in place, so the version stands for them in the selection.
  const version = useStoreSelect((s) => s.versions.field('resource', 'tasks', 'meetings') + s.versions.values(), (v) => v.field('resource', 'tasks', 'meetings') + v.values());
  const days = useMemo(() => weekDays(LocalDateTime.now()), [todayKey]);
  const { records, a } = useMemo(() => {
    const entries = firstEntryOfDays(store.resource, days);
    // The day's tasks counted from the tasks' shared index, not a pass over every task per day.
    const byDay = taskIndex(store).byDay;
    const records: DayResource[] = days.map((date, i) => ({
      date,
      entry: entries[i],
      tasks: byDay.get(dayNumber(date))?.length ?? 0,
      meetings: store.meetingsForDay(date).length,
    }));
    return { records, a: analyzePeriod(records, store.profileGender) };
  }, [store, days, version]);
  const heaviest = a.heavyDays[0]?.date ?? null;
  const isHeaviest = (d: LocalDateTime) => heaviest !== null && isSameDay(d, heaviest);

  return (
    <SheetScaffold title="Анализ ресурса недели" showBack onBack={nav.pop}>
      <Box sx={{ px: '20px', py: '16px' }}>
        {a.coverageNote !== '' && <Note>{a.coverageNote}</Note>}
        {a.filledDays >= 3 && (
          <>
            <Section title="Ресурс недели">
              {resourceKinds.map((k) => (
                <Box key={k}>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
                    <Typography variant="bodyMedium">{resourceKindLabel(k)}</Typography>
                    <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: kindLook[k].icon }}>
                      {averageLabel(a.averages.get(k) ?? 0)}
                    </Typography>
                  </Box>
                  <Small>{a.averageTexts.get(k) ?? ''}</Small>
                </Box>
              ))}
            </Section>
            <Section title="Как менялся ресурс по дням">
              {resourceKinds.map((k) => (
                <Box key={k}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '4px' }}>
                    <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: kindLook[k].icon }} />
                    <Typography variant="labelMedium">{resourceKindLabel(k)}</Typography>
                  </Box>
                  <Box data-testid={`strip-${k}`} sx={{ height: 64, display: 'flex', alignItems: 'flex-end' }}>
                    {records.map((r) => (
                      <DayBars
                        key={r.date.toIso()}
                        morning={avgScore([r.entry], k, false)}
                        evening={avgScore([r.entry], k, true)}
                        color={kindLook[k].icon}
                        heaviest={isHeaviest(r.date)}
                      />
                    ))}
                  </Box>
                </Box>
              ))}
              <Box sx={{ display: 'flex' }}>
                {days.map((d) => (
                  <Typography
                    key={d.toIso()}
                    variant="labelSmall"
                    data-heaviest={isHeaviest(d) || undefined}
                    sx={{ flex: '1 1 0', textAlign: 'center', color: isHeaviest(d) ? RED : undefined, fontWeight: isHeaviest(d) ? 700 : undefined }}
                  >
                    {shortWeekdayNames[d.weekday - 1]}
                  </Typography>
                ))}
              </Box>
              <Note>плотный столбик — утро, светлый — вечер; красным отмечен самый тяжёлый день</Note>
            </Section>
            <Section title="Что происходило">
              {a.spentMost && <Kv label="Больше всего сил уходило:" value={`${resourceKindLabel(a.spentMost).toLowerCase()} ресурс`} />}
              {a.worstRecovery && (
                <Kv label="Хуже всего восстанавливался:" value={`${resourceKindLabel(a.worstRecovery).toLowerCase()} ресурс`} />
              )}
              {heaviest && <Kv label="Самый тяжёлый день:" value={fullWeekdayNames[heaviest.weekday - 1]} />}
              {a.spentMost && a.dynamics.get(a.spentMost) && <Kv label="Главная динамика:" value={a.dynamics.get(a.spentMost)!} />}
              {[...a.heavyTexts, ...a.streakTexts, ...a.loadTexts].map((t, i) => (
                <Small key={i}>{t}</Small>
              ))}
            </Section>
            <Section title="Баланс">
              <Small>{a.balance}</Small>
            </Section>
            <Section title={'Главное за ' + 'неделю'} highlighted>
              <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontWeight: 500 }}>
                {a.summary}
              </Typography>
            </Section>
            <Section title="Что стоит изменить">
              <Typography variant="labelLarge">Главное:</Typography>
              <Small>{a.mainAdvice}</Small>
              {a.extraAdvice && (
                <>
                  <Typography variant="labelLarge">Дополнительно:</Typography>
                  <Small>{a.extraAdvice}</Small>
                </>
              )}
            </Section>
            <Card sx={{ bgcolor: '#F2761B', color: '#FFFFFF', mt: '16px', border: 'none' }} aria-label="Фокус следующей недели" component="section">
              <Box sx={{ p: '14px' }}>
                <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
                  {'Фокус ' + 'следующей недели'}
                </Typography>
                <Typography variant="titleLarge" component="p" sx={{ m: 0, mt: '4px', fontWeight: 700 }}>
                  {a.focusLine}
                </Typography>
              </Box>
            </Card>
          </>
        )}
        <Box sx={{ height: 24 }} />
      </Box>
    </SheetScaffold>
  );
}
