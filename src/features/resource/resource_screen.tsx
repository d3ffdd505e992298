// The resource tab, and the sheet that rates one of today's morning scores.
import { Fragment, memo, useMemo, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import type { AppStore } from '../../data/app_store';
import { neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { dateKey } from '../../core/date_fmt';
import { ResourceEntry, resourceLevel, type ResourceKind } from '../../data/resource_models';
import { LocalDateTime } from '../../core/local_date_time';
import { morningScore, resourceKindLabel } from '../../core/resource_engine';
import { SheetScaffold, useShrinkToFit } from '../../core/theme';
import { openModal } from '../../core/show';
import { AdviceCardWarmup, ResourceAdviceCard } from './advice_card';
import { RestCard, RestHint } from './rest_card';
import { RemindersCard } from './reminders_card';
import { HabitsTab } from './habits_tab';
import { ResourceDynamicsTab } from './dynamics_tab';
import { gaugeOrder, kindDescription, kindLook, kindQuestion, levelColor, levelWord } from './resource_vocab';
import { showResourceAssessSheet } from './assess_sheet';
import { StyleWarmup, useAfterFirstPaint } from '../../core/widgets/style_warmup';
import { EnergyNotesWarmup } from './energy_notes_screen';
import { HabitDetailWarmup } from './habit_detail_screen';

export { showResourceAssessSheet } from './assess_sheet';

// Drawn again only when its own score changes: a rating changes one of the three.
const ResourceGauge = memo(function ResourceGauge({ store, kind, value }: { store: AppStore; kind: ResourceKind; value: number | null }) {
  const theme = useTheme();
  const onTap = () => showResourceAssessSheet(store, kind, { theme });
  const onInfo = () => showKindInfo(kind, { theme });
  const look = kindLook[kind];
  const label = resourceKindLabel(kind);
  const fit = useShrinkToFit();
  const level = value === null ? null : resourceLevel(value);
  return (
    <Box sx={{ position: 'relative', flex: '1 1 0', minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        data-kind={kind}
        sx={{
          width: '100%',
          borderRadius: '12px',
          px: '2px',
          py: '6px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            bgcolor: look.circle,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <look.Icon sx={{ fontSize: 26, color: look.icon }} />
        </Box>
        <Box sx={{ height: 8 }} />
        <Box component="span" ref={fit.outer} sx={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0 }}>
          <Typography
            variant="labelMedium"
            ref={fit.inner}
            sx={{
              fontSize: 12,
              letterSpacing: '-0.3px',
              whiteSpace: 'nowrap',
              flexShrink: 0,
              transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
            }}
          >
            {label}
          </Typography>
        </Box>
        <Typography
          variant="labelMedium"
          sx={{ fontWeight: 600, color: (t) => t.palette.scheme.outline }}
          // The level's colour inline: a rule per colour would restyle the whole app when first met.
          style={level ? { color: levelColor[level] } : undefined}
        >
          {value === null ? 'оценить' : `${value}/10`}
        </Typography>
        {level && (
          <Typography variant="labelSmall" sx={{ color: (t) => t.palette.scheme.outline }}>
            {levelWord[level]}
          </Typography>
        )}
      </ButtonBase>
      {/* Its own target beside the gauge's, so a touch on it opens only the dialog. */}
      <ButtonBase
        aria-label={`Что значит «${label}»`}
        onClick={onInfo}
        sx={{
          position: 'absolute',
          top: '2px',
          left: 'calc(50% + 26px + 6px - 18px)',
          p: '2px',
          borderRadius: '50%',
        }}
      >
        <InfoOutlinedIcon sx={{ fontSize: 14, color: '#8B9097' }} />
      </ButtonBase>
    </Box>
  );
});

/** The kind's question and description; closed by "Понятно". */
export function showKindInfo(kind: ResourceKind, options: { theme?: Theme } = {}): void {
  void openModal<void>(
    (close) => (
      <>
        <DialogTitle>{resourceKindLabel(kind)}</DialogTitle>
        <DialogContent>
          <Typography variant="titleSmall" component="p" sx={{ m: 0 }}>
            {kindQuestion[kind]}
          </Typography>
          <Box sx={{ height: 8 }} />
          <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
            {kindDescription[kind]}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            Понятно
          </Button>
        </DialogActions>
      </>
    ),
    { theme: options.theme },
  );
}

function GaugesCard({ store, today }: { store: AppStore; today: ResourceEntry | null }) {
  return (
    <Card>
      <Box sx={{ px: '20px', py: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <BatteryChargingFullIcon sx={{ fontSize: 16, color: 'primary.main', mr: '6px' }} />
          <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
            Твой ресурс сегодня
          </Typography>
        </Box>
        <Box sx={{ height: 14 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>
          {gaugeOrder.map((kind, i) => (
            <Fragment key={kind}>
              {i > 0 && <Box aria-hidden="true" sx={{ width: '1px', height: 84, bgcolor: '#EDEEF0', flex: '0 0 1px' }} />}
              <ResourceGauge store={store} kind={kind} value={today ? morningScore(today, kind) : null} />
            </Fragment>
          ))}
        </Box>
        {!today && (
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ m: 0, mt: '8px', width: '100%', textAlign: 'center', color: (t) => t.palette.scheme.outline }}
          >
            Нажмите на круг, чтобы оценить
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/** Today's entry, redrawn when the scores change (they change in place). */
export function useTodayEntry(): ResourceEntry | null {
  const key = dateKey(LocalDateTime.now());
  return useStoreSelect((s) => s.resourceFor(LocalDateTime.now()), (v) => v.field('resource'), [key], neverEqual);
}

function TodayPage() {
  const store = useStoreActions();
  const today = useTodayEntry();
  return (
    <Box sx={{ px: '20px', py: '16px', boxSizing: 'border-box' }}>
      <GaugesCard store={store} today={today} />
      <Box sx={{ height: 12 }} />
      <ResourceAdviceCard />
      <Box sx={{ height: 12 }} />
      <RestCard store={store} today={today} />
      <Box sx={{ height: 12 }} />
      <RemindersCard store={store} />
      <Box sx={{ height: 90 }} />
    </Box>
  );
}

// The Today page as a first rating shows it (the level words, the whole advice, the rest hint).
function RatedTodayWarmup() {
  const store = useStoreActions();
  const [sample] = useState(() => new ResourceEntry({ date: LocalDateTime.now().dateOnly(), physical: 2 }));
  return (
    <>
      <GaugesCard store={store} today={sample} />
      <AdviceCardWarmup />
      <RestHint />
    </>
  );
}

// Those, the energy notes and a habit's detail, drawn once out of sight so that opening them adds no styles.
const warmPages = [RatedTodayWarmup, EnergyNotesWarmup, HabitDetailWarmup];

export function ResourceScreen() {
  const [tab, setTab] = useState(0);
  // The other pages wait for the first paint and an idle moment.
  const idle = useAfterFirstPaint();
  // The tracker and the dynamics are drawn once the Today page has been shown, or at once when picked.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const habitsShown = idle || seen.has(1);
  const dynamicsShown = idle || seen.has(2);
  const warm = useAfterFirstPaint(idle, undefined);
  // The same elements while the pick changes, so a tab change redraws no page.
  const pages = useMemo(
    () => [
      <TodayPage key="t" />,
      habitsShown ? <HabitsTab key="h" /> : <Box key="h" />,
      dynamicsShown ? <ResourceDynamicsTab key="d" /> : <Box key="d" />,
    ],
    [habitsShown, dynamicsShown],
  );
  return (
    <>
      <SheetScaffold
        title="Ресурс"
        tabs={['Сегодня', 'Трекер', 'Динамика']}
        tabIcons={[<BoltOutlinedIcon key="t" />, <FlagOutlinedIcon key="h" />, <ShowChartIcon key="d" />]}
        tabIndex={tab}
        onTabChange={(i) => {
          setTab(i);
          setSeen((s) => new Set(s).add(i));
        }}
        pages={pages}
      />
      {warm && <StyleWarmup pieces={warmPages} />}
    </>
  );
}
