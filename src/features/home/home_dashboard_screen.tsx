// Tab 0 "Главная": one dark, scrolling page about today. It greets the user,
// shows the focus, progress, resource, meetings, tasks and notes of the day,
// and walks a new user through the first-run sheets.
import { Suspense, lazy, memo, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  Divider,
  IconButton,
  InputBase,
  LinearProgress,
  Typography,
} from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import BoltIcon from '@mui/icons-material/Bolt';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import EmergencyOutlinedIcon from '@mui/icons-material/EmergencyOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import GridViewIcon from '@mui/icons-material/GridView';
import HubIcon from '@mui/icons-material/Hub';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import StarIcon from '@mui/icons-material/Star';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import TipsAndUpdatesOutlinedIcon from '@mui/icons-material/TipsAndUpdatesOutlined';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import WeekendOutlinedIcon from '@mui/icons-material/WeekendOutlined';
import { shallowEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import type { Meeting, TaskItem } from '../../data/models';
import { resourceLevel, type ResourceKind, type ResourceLevel } from '../../data/resource_models';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, dateOnly, dayLabel, isToday, minutesLabel } from '../../core/date_fmt';
import { morningScore } from '../../core/resource_engine';
import { AppTheme, OrangeCurves, appColors, cssColor, useShrinkToFit } from '../../core/theme';
import { HintTooltip } from '../../core/widgets/hint_tooltip';
import { preloadTaskDatePicker } from '../../core/task_date_dialog';
import { useNavigator, usePageHold, type PageNavigator } from '../../core/navigator';
import { quadrantIcon, quadrantTitleColor } from '../tasks/task_look';
import { useTaskRecord } from '../tasks/task_record';
// The first start asks these at once; they stay in the first chunk.
import { askLegalConsent, askName, askOnboarding, askWeekFocus } from './first_run_sheets';
import { avatarLetter, dayProgress, greetingFor, meetingRowPast, restReminder } from './today_rules';

/**
 * The ink for idle states: unrated resource cells, switched-off icons, finished tasks and empty
 * lines.
 */
const WHITE_38 = 'rgba(255, 255, 255, 0.38)';
/**
 * Fainter still, for a task without a quadrant or without a known project.
 */
const WHITE_24 = 'rgba(255, 255, 255, 0.24)';
const PAST_GREY = '#8B9097';
/**
 * Shared by the closed day and the high resource level, so a change here recolours both.
 */
const GREEN_CLOSED = '#7CC47F';

// ---------------------------------------------------------------- first run

/** The prompts used in this process; a key in here is never scheduled again before the next start. */
const _firstRunAsked = new Set<string>();

/**
 * The key is stored before open runs, so a redraw caused by the opening cannot open the prompt a
 * second time. A sheet that is dismissed without an answer also stays away until the next start.
 */
function ask(key: string, open: () => void): void {
  if (_firstRunAsked.has(key)) return;
  _firstRunAsked.add(key);
  open();
}

/** The first missing step of consent, name and onboarding, and the update check, each once per process. */
function promptStep(store: AppStore, navigator: PageNavigator, theme: Theme, firstControl: () => HTMLElement | null): void {
  // Only the first missing step is considered in a run. While consent is missing, later runs stop
  // at this branch and do nothing, because its key is already used; they do not move on to the
  // name. Once consent is stored the screen redraws, its effect runs again and the chain reaches
  // the next step, so a new user meets the sheets one after another.
  if (!store.legalConsent) ask('consent', () => askLegalConsent(store, navigator, theme, firstControl));
  else if (store.profileName === '') ask('name', () => askName(theme, firstControl));
  else if (!store.onboarded) ask('onboard', () => askOnboarding(theme, firstControl));
  // The check's code is fetched only when it runs, off the first screen's path.
  ask('update', () => void import('../../core/update_service').then((m) => m.UpdateService.checkAndOffer(store.platform)));
}

/**
 * Used with querySelector, which returns the first match in document order. Disabled buttons and
 * inputs are left out because they cannot take the focus.
 */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

// ---------------------------------------------------------------- small parts

function Faint({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: WHITE_38 }}>
      {children}
    </Typography>
  );
}

/**
 * The caller's sx is spread after the default padding, so a later pt replaces the top edge alone:
 * the meetings, tasks and notes cards use 8px there and keep the other three sides.
 */
function CardBox({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Card>
      <Box sx={{ p: '14px 16px', ...sx }}>{children}</Box>
    </Card>
  );
}

/** One line of text, shrunk (never grown) to the width it has. */
function FitLine({ children, sx }: { children: ReactNode; sx?: object }) {
  // The hook supplies refs for the available width and for the text, and a scale between them. The
  // inner span must neither wrap nor shrink, or it would give way before it could be measured at
  // its natural width. A transform changes the drawing but not the layout size, so the scaled text
  // does not disturb the row around it.
  const { outer, inner, scale } = useShrinkToFit();
  return (
    <Box component="span" ref={outer} sx={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0, ...sx }}>
      <span
        ref={inner}
        style={{ whiteSpace: 'nowrap', flexShrink: 0, transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </span>
    </Box>
  );
}

// The sheets and pages the cards open come in their own chunks, fetched at the
// first opening, so the first screen's code stays small.
/** The loaders of the pages below, run by the preload so that their code is kept at hand. */
const pageLoaders: Array<() => Promise<unknown>> = [];

/**
 * Takes the parameter tuple of a function type, so the wrappers below keep the signatures of the
 * real sheets. The typeof import(...) inside is a type and vanishes on compilation; it does not
 * pull the sheet into the first chunk.
 */
type Args<F> = F extends (...a: infer A) => unknown ? A : never;
/**
 * The first call fetches the module and later calls get the same one from the module cache.
 * Opening is therefore asynchronous even when the code is already there, and the returned promise
 * follows the sheet's own result.
 */
const showTaskEditSheet = (...a: Args<typeof import('../tasks/task_edit_sheet').showTaskEditSheet>) =>
  import('../tasks/task_edit_sheet').then((m) => m.showTaskEditSheet(...a));
const showTaskNoteSheet = (...a: Args<typeof import('../tasks/task_note_sheet').showTaskNoteSheet>) =>
  import('../tasks/task_note_sheet').then((m) => m.showTaskNoteSheet(...a));
/**
 * Unlike its neighbours this one discards the promise and returns undefined, which lets the cell's
 * tap handler use it directly as a function without a result.
 */
const showResourceAssessSheet = (...a: Args<typeof import('../resource/assess_sheet').showResourceAssessSheet>) =>
  void import('../resource/assess_sheet').then((m) => m.showResourceAssessSheet(...a));
const showCloseDaySheet = (...a: Args<typeof import('../daycard/close_day_sheet').showCloseDaySheet>) =>
  import('../daycard/close_day_sheet').then((m) => m.showCloseDaySheet(...a));
const showReplanSheet = (...a: Args<typeof import('../daycard/replan_sheet').showReplanSheet>) =>
  import('../daycard/replan_sheet').then((m) => m.showReplanSheet(...a));
/**
 * These calls run while the module loads. lazyPage is a hoisted function and may stand further
 * down, but pageLoaders is a const that it pushes to and has to be initialised above this point.
 * The then step renames the named export to default, the shape React.lazy expects.
 */
const DayPickScreen = lazyPage<import('../tasks/day_pick_screen').DayPickScreenProps>(() => import('../tasks/day_pick_screen').then((m) => ({ default: m.DayPickScreen })));
const ResourceAdviceCard = lazyPage<object>(() => import('../resource/advice_card').then((m) => ({ default: m.ResourceAdviceCard })));
const IdeasScreen = lazyPage<object>(() => import('../ideas/ideas_screen').then((m) => ({ default: m.IdeasScreen })));
const QuickHelpScreen = lazyPage<object>(() => import('../help/quick_help_screen').then((m) => ({ default: m.QuickHelpScreen })));
const ProfileScreen = lazyPage<object>(() => import('../more/profile_screen').then((m) => ({ default: m.ProfileScreen })));
const FocusScreen = lazyPage<object>(() => import('../focus/focus_screen').then((m) => ({ default: m.FocusScreen })));
const InsightsScreen = lazyPage<object>(() => import('../insights/insights_screen').then((m) => ({ default: m.InsightsScreen })));

/** Fetches the code of every sheet and page the dashboard opens, so a first opening does not wait. */
export function preloadDashboardChunks(): Promise<unknown> {
  // The pages go through their stored loaders instead of a bare import, because those loaders also
  // keep the component for lazyPage; a bare import would fetch the code but still leave the first
  // draw to Suspense. Promise.all rejects as soon as one of the chunks fails to load.
  return Promise.all([
    import('../tasks/task_edit_sheet'),
    import('../tasks/task_note_sheet'),
    import('../resource/resource_screen'),
    import('../daycard/close_day_sheet'),
    import('../daycard/replan_sheet'),
    preloadTaskDatePicker(),
    ...pageLoaders.map((keep) => keep()),
  ]);
}

/**
 * A page (or a part opened on a tap) from its own chunk; it shows once its code
 * is there. Once fetched it is drawn straight: a suspended first draw would show
 * only after React's pause between a fallback and its content (300 ms).
 */
function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  // One variable per page, shared by the instances of that page. It is filled by whichever comes
  // first, the preload or the first draw, and stays null until the chunk has arrived.
  let loaded: ComponentType<P> | null = null;
  const keep = () =>
    load().then((m) => {
      loaded = m.default;
      return m;
    });
  // Registered here so that a page declared with lazyPage joins the preload without being listed
  // there by hand.
  pageLoaders.push(keep);
  // React.lazy calls the loader at the first draw and remembers its promise. It gets keep rather
  // than load, so that a page first fetched by being opened is also drawn straight the next time.
  const Page = lazy(keep);
  return function LazyPage(props: P) {
    // Chosen once, so a page drawn before its code came is not built anew after.
    const [Loaded] = useState(() => loaded);
    // The component was present at mount, so no Suspense boundary is needed. It is held in state
    // through an initialiser function: a component is itself a function, and passed bare to
    // useState it would be called instead of stored.
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/**
 * The subscription of a card that reads the store straight: it is drawn again
 * when one of the named lists moves or one of the picked values changes.
 */
function useCardWatch(lists: readonly string[], pick: (s: AppStore) => readonly unknown[], day = ''): AppStore {
  // Under a pushed page the cards wait, so a change made there does not draw them; back on top, each catches up.
  const hold = usePageHold();
  // The selector returns a fresh array on each run, and shallowEqual compares it item by item, so
  // equal versions and equal picks cause no redraw. The second function combines the version of
  // the named lists with that of the plain values. Callers write the lists as new array literals,
  // so they are joined into one string that compares by value; day stands for the date that a pick
  // has captured.
  useStoreSelect((s) => [s.versions.field(...lists), ...pick(s)], (v) => Math.max(v.field(...lists), v.values()), [lists.join(), day], shallowEqual, hold);
  // The store itself is returned, not the selected values, and cards read from it while they are
  // drawn. Whatever a card reads must therefore be covered by its lists or its pick, or the card
  // keeps showing the old value after a change.
  return useStoreActions();
}

// ---------------------------------------------------------------- header

function Header({ store, greeting, now }: { store: AppStore; greeting: string; now: LocalDateTime }) {
  const nav = useNavigator();
  // The name is the only stored value read here. The greeting and the time come in as props and
  // are as old as the last build of the screen; the header has no timer of its own.
  useCardWatch([], (s) => [s.profileName]);
  const name = store.profileName;
  // Pads to two digits, so 8 hours and 5 minutes read 08:05.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', pt: '20px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: appColors.muted }}>
          {greeting},
        </Typography>
        <Typography variant="headlineMedium" component="h1" sx={{ m: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {name === '' ? 'Гость' : name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}>
          <Typography variant="bodySmall" sx={{ color: appColors.muted }}>
            {dayLabel(now.dateOnly())}
          </Typography>
          <AccessTimeIcon sx={{ fontSize: 14, color: appColors.orange }} />
          <Typography variant="bodySmall" data-testid="header-time" sx={{ color: appColors.orange }}>
            {`${two(now.hour)}:${two(now.minute)}`}
          </Typography>
        </Box>
      </Box>
      <ButtonBase
        aria-label="Открыть профиль"
        onClick={() => void nav.push(<ProfileScreen />)}
        sx={{ borderRadius: '50%' }}
      >
        <Avatar sx={{ bgcolor: appColors.darkCard, color: '#FFFFFF', width: 48, height: 48, fontWeight: 600 }}>
          {avatarLetter(name)}
        </Avatar>
      </ButtonBase>
    </Box>
  );
}

/**
 * Pure decoration: it is hidden from assistive technology and lets taps through to the page. The
 * overflow is cut because the glows sit partly outside the edges, and the curves at the bottom are
 * the same drawing as at the top, turned by 180 degrees.
 */
function BackgroundDecor() {
  const glow = (size: number) => ({
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: '50%',
    background: 'radial-gradient(circle, rgba(52, 57, 66, 0.85) 0%, rgba(52, 57, 66, 0) 70%)',
  });
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        background: `linear-gradient(180deg, #25292F 0%, ${appColors.darkPage} 100%)`,
      }}
    >
      <Box sx={{ ...glow(320), top: -120, right: -140 }} />
      <Box sx={{ ...glow(280), top: '33%', left: -160 }} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <OrangeCurves height={120} />
      </Box>
      <Box sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, transform: 'rotate(180deg)' }}>
        <OrangeCurves height={120} />
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- Sunday and Monday

function WeekReviewHomeCard() {
  // Gets the store without subscribing, as the card shows no stored data. Whether it appears is
  // decided by the screen, which watches the reviews.
  const store = useStoreActions();
  return (
    <CardBox>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AutoAwesomeIcon sx={{ color: appColors.orange }} />
        <Typography variant="titleSmall" component="h2" sx={{ m: 0, fontWeight: 600 }}>
          Конец недели — пора сделать разбор
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '8px', color: 'text.secondary' }}>
        Что выполнено и состоялось, выводы по инсайтам — и главный инсайт недели останется с вами.
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<ChecklistIcon />}
        sx={{ mt: '12px', height: 44 }}
        onClick={() => {
          // The inner tab is chosen before the switch, so tab 4 comes up with the week results
          // already selected.
          store.setGoalsTab(1);
          store.goToTab(4);
        }}
      >
        Открыть итоги недели
      </Button>
    </CardBox>
  );
}

function WeekFocusBanner({ theme }: { theme: Theme }) {
  // Covers the stored conditions only. The weekday is read from the clock during a draw, so the
  // passing of midnight does not by itself bring the banner or take it away.
  const store = useCardWatch([], (s) => [s.focusWeekActive, s.legalConsent, s.profileName, s.onboarded]);
  // Weekday 1 is Monday. The consent, name and onboarding checks repeat those of the first-run
  // chain, so the banner does not ask for a focus while one of those steps is still open. An
  // expired focus is not active and lets the banner appear, just as an empty one does.
  const visible =
    LocalDateTime.now().weekday === 1 &&
    !store.focusWeekActive &&
    store.legalConsent &&
    store.profileName !== '' &&
    store.onboarded;
  if (!visible) return null;
  return (
    <Card sx={{ bgcolor: (t) => t.palette.scheme.secondaryContainer }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '8px 8px 8px 16px' }}>
        <FlagOutlinedIcon sx={{ color: appColors.orange }} />
        <Typography variant="bodyMedium" sx={{ flex: 1, color: (t) => t.palette.scheme.onSecondaryContainer }}>
          Новая неделя! Задайте фокус недели.
        </Typography>
        <Button onClick={() => askWeekFocus(theme)}>Задать</Button>
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------- focus and progress

function FocusBlock({ icon, caption, value }: { icon: ReactElement; caption: string; value: string }) {
  // The two blocks share the row equally, whatever their text. minWidth 0 lets a block become
  // narrower than its longest word, and the value is broken anywhere and cut after two lines, so a
  // long focus cannot stretch the card.
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          flex: '0 0 32px',
          borderRadius: '9px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(242, 118, 27, 0.12)',
          color: appColors.orange,
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
          {caption}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{
            m: 0,
            fontWeight: 600,
            color: appColors.ink,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function FocusCard({ store, today, now }: { store: AppStore; today: LocalDateTime; now: LocalDateTime }) {
  const nav = useNavigator();
  // No list is named, because the picks already hold the results the card draws. A change to a
  // task or a meeting redraws it only when it moves one of these numbers or texts.
  useCardWatch(
    [],
    (s) => {
      // The progress is spread into plain values on purpose: shallowEqual compares the items by
      // identity, so an object built anew on each run would count as a change every time.
      const p = dayProgress(s, today, now);
      return [p.done, p.total, p.closed, s.focusWeekActive, s.focusWeek, s.focusMonth];
    },
    dateKey(today),
  );
  // Computed again for the draw with the same today and now as in the pick, so the numbers shown
  // match the ones being watched.
  const { done, total, closed } = dayProgress(store, today, now);
  // Three cases: an active focus shows its text, a text whose term has passed shows that it has
  // expired, and an empty text shows that none is set. For example, "Запуск" set on 23 February
  // for one week reads as expired on 10 March.
  const week = store.focusWeekActive ? store.focusWeek : store.focusWeek !== '' ? 'Срок истёк' : 'Не задан';
  // The month focus has no expiry check here: a stored text is shown as it is.
  const month = store.focusMonth !== '' ? store.focusMonth : 'Не задан';
  // With two of three done the line ends in "2 из 3" and the bar below stands at about 66.7
  // percent. A total of 0 is handled apart there, because 0 / 0 would give the bar NaN. Closing
  // the day changes the wording and the bar's colour, while the count is still taken from
  // dayProgress.
  const progress = `${closed ? 'День закрыт' : 'Прогресс сегодня'}: ${done} из ${total}`;
  return (
    <Card sx={{ bgcolor: '#FFFFFF', border: 'none', color: appColors.ink }}>
      <CardActionArea onClick={() => void nav.push(<FocusScreen />)} sx={{ p: '14px 16px' }}>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <FocusBlock icon={<CalendarMonthOutlinedIcon />} caption="Фокус месяца" value={month} />
          <FocusBlock icon={<TrackChangesIcon />} caption="Фокус недели" value={week} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '14px' }}>
          <Typography
            variant="bodySmall"
            data-testid="day-progress"
            sx={{ flex: '0 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600 }}
          >
            {progress}
          </Typography>
          <LinearProgress
            variant="determinate"
            aria-label="Прогресс дня"
            value={total === 0 ? 0 : (done / total) * 100}
            sx={{
              flex: '1 1 60px',
              height: 6,
              borderRadius: 3,
              bgcolor: '#ECEEF1',
              '& .MuiLinearProgress-bar': { bgcolor: closed ? GREEN_CLOSED : appColors.orange, borderRadius: 3 },
            }}
          />
          <Box
            sx={{
              width: 24,
              height: 24,
              flex: '0 0 24px',
              borderRadius: '50%',
              bgcolor: '#F1F2F4',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ChevronRightIcon sx={{ fontSize: 18, color: appColors.muted }} />
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

// ---------------------------------------------------------------- resource

const cellIcons: Readonly<Record<ResourceKind, SvgIconComponent>> = {
  physical: BoltIcon,
  mental: HubIcon,
  emotional: FavoriteIcon,
};

/**
 * Typed as a full Record over the kinds, as are the icons, so a kind added to the type does not
 * compile until it has a name here.
 */
const cellNames: Readonly<Record<ResourceKind, string>> = {
  physical: 'Физический',
  mental: 'Психический',
  emotional: 'Эмоциональный',
};

/**
 * Keyed by level, not by score; resourceLevel draws the limits. A score of 3 comes out red, 4
 * amber and 8 green.
 */
const levelColors: Readonly<Record<ResourceLevel, string>> = {
  low: '#E5484D',
  normal: '#E8A23D',
  high: GREEN_CLOSED,
};

function ResourceCell({ kind, score, onTap }: { kind: ResourceKind; score: number | null; onTap: () => void }) {
  const Icon = cellIcons[kind];
  // A null score means that the day has no entry yet: the cell is grey and invites the user to
  // rate. It is tested against null, as a truthiness check would treat a score of 0 as unrated.
  const color = score === null ? WHITE_38 : levelColors[resourceLevel(score)];
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`resource-cell-${kind}`}
      sx={{ flex: '1 1 0', minWidth: 0, flexDirection: 'column', gap: '4px', py: '8px', px: '4px', borderRadius: '12px' }}
    >
      <Icon sx={{ fontSize: 26, color }} />
      <FitLine>
        <Typography variant="labelMedium" component="span" sx={{ color: 'text.secondary' }}>
          {cellNames[kind]}
        </Typography>
      </FitLine>
      <Typography variant="titleSmall" component="span" sx={{ color, fontWeight: 600 }}>
        {score === null ? 'оценить' : `${score}/10`}
      </Typography>
    </ButtonBase>
  );
}

function ResourceCard({ theme }: { theme: Theme }) {
  // The resource list is the only stored data this card draws, so nothing is picked beyond it.
  const store = useCardWatch(['resource'], () => []);
  // Kept in the component, so the advice is folded again after a remount. The advice card is
  // mounted only while unfolded, which also means that its chunk is not requested before then
  // unless the preload has fetched it.
  const [expanded, setExpanded] = useState(false);
  // One entry covers the whole day and its three kinds. Without it the cells get null and the hint
  // is shown; with it morningScore supplies a number for each kind, rated or not. After rating
  // only the emotional kind with 9, the physical cell reads 6/10.
  const entry = store.resourceFor(LocalDateTime.now());
  // Sets the order on the page, which differs from that of the icon and name tables. In the row
  // below, the wrapper with display: contents carries the React key while its divider and cell
  // still lay out as direct children of the flex row.
  const order: ResourceKind[] = ['physical', 'emotional', 'mental'];
  return (
    <CardBox>
      <Typography variant="titleSmall" component="h2" sx={{ m: 0, mb: '8px', fontWeight: 600 }}>
        Мой ресурс сегодня
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        {order.map((k, i) => (
          <Box key={k} sx={{ display: 'contents' }}>
            {i > 0 && <Divider orientation="vertical" flexItem sx={{ my: '8px' }} />}
            <ResourceCell
              kind={k}
              score={entry ? morningScore(entry, k) : null}
              onTap={() => showResourceAssessSheet(store, k, { theme })}
            />
          </Box>
        ))}
      </Box>
      {!entry && (
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '4px', textAlign: 'center', color: WHITE_38 }}>
          Нажмите на круг, чтобы оценить
        </Typography>
      )}
      <Divider sx={{ mt: '10px' }} />
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: '8px', pt: '10px', pb: expanded ? '10px' : 0 }}
      >
        <TipsAndUpdatesOutlinedIcon sx={{ fontSize: 20, color: appColors.orange }} />
        <Typography variant="bodyMedium" sx={{ flex: 1, textAlign: 'left' }}>
          Рекомендации на сегодня
        </Typography>
        {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      {expanded && <ResourceAdviceCard />}
    </CardBox>
  );
}

/**
 * The date is taken at the tap and not at the draw, so a page left open past midnight plans the
 * new task for the new day.
 */
function QuickAction() {
  return (
    <ButtonBase
      onClick={() => void showTaskEditSheet({ plannedDate: dateOnly(LocalDateTime.now()) })}
      sx={{
        width: '100%',
        height: 50,
        borderRadius: '16px',
        gap: '8px',
        color: '#FFFFFF',
        background: 'linear-gradient(90deg, #F2761B 0%, #E8640F 100%)',
        boxShadow: '0 6px 18px rgba(242, 118, 27, 0.35)',
      }}
    >
      <AddIcon />
      <Typography variant="labelLarge" component="span" sx={{ fontSize: 15, fontWeight: 600 }}>
        Быстрое действие
      </Typography>
    </ButtonBase>
  );
}

// ---------------------------------------------------------------- meetings

function NotifyIcons({ on, onSet }: { on: boolean; onSet: (value: boolean) => void }) {
  // Sound is watched here and the bell arrives as a prop watched by the meetings card, so flipping
  // the sound redraws these two icons and not the meeting rows.
  const store = useCardWatch([], (s) => [s.soundEnabled]);
  const sound = store.soundEnabled;
  // The same text serves as tooltip and accessible name, and it changes with the state;
  // aria-pressed reports the state as well. Code that looks the button up by name has to expect
  // both forms.
  const bell = on ? 'Уведомления включены' : 'Уведомления';
  const speaker = sound ? 'Звук включён' : 'Звук';
  return (
    <Box sx={{ display: 'flex' }}>
      <HintTooltip title={bell}>
        <IconButton aria-label={bell} aria-pressed={on} onClick={() => onSet(!on)} size="small">
          {on ? (
            <NotificationsActiveIcon sx={{ color: appColors.orange }} />
          ) : (
            <NotificationsNoneIcon sx={{ color: WHITE_38 }} />
          )}
        </IconButton>
      </HintTooltip>
      <HintTooltip title={speaker}>
        <IconButton aria-label={speaker} aria-pressed={sound} onClick={() => store.setSoundEnabled(!sound)} size="small">
          {sound ? <VolumeUpIcon sx={{ color: appColors.orange }} /> : <VolumeOffIcon sx={{ color: WHITE_38 }} />}
        </IconButton>
      </HintTooltip>
    </Box>
  );
}

function MeetingRow({ meeting, today, now }: { meeting: Meeting; today: LocalDateTime; now: LocalDateTime }) {
  const store = useStoreActions();
  // The rule looks at today's start, not at the date of the record: at 10:10 a 10:00 meeting is
  // past, while a weekly one from an earlier week that starts at 16:00 is not. The result can
  // change without any store change, and the row follows only at its next build.
  const past = meetingRowPast(meeting, today, now);
  const ink = past ? PAST_GREY : '#FFFFFF';
  // data-past is set to undefined for a coming meeting, which drops the attribute instead of
  // writing "false". A tap opens the meetings tab as a whole; the row does not pass on which
  // meeting was tapped.
  return (
    <ButtonBase
      data-testid="meeting-row"
      data-past={past || undefined}
      onClick={() => store.goToTab(2)}
      sx={{ width: '100%', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left', py: '8px', gap: '10px' }}
    >
      <Box sx={{ width: 3, flex: '0 0 3px', borderRadius: 2, bgcolor: past ? PAST_GREY : appColors.orange }} />
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600, color: ink, width: 44, flex: '0 0 44px', pt: '1px' }}>
        {minutesLabel(meeting.startMinutes)}
      </Typography>
      <Box sx={{ width: '1px', flex: '0 0 1px', bgcolor: 'divider' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          {meeting.important && <StarIcon aria-label="Важная" sx={{ fontSize: 16, color: appColors.orange }} />}
          <Typography variant="bodyMedium" component="span" sx={{ color: ink, overflowWrap: 'anywhere' }}>
            {meeting.title}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '2px', minWidth: 0 }}>
          {meeting.isOnline ? (
            <VideocamOutlinedIcon sx={{ fontSize: 14, color: WHITE_38 }} />
          ) : (
            <PlaceOutlinedIcon sx={{ fontSize: 14, color: WHITE_38 }} />
          )}
          <Typography variant="bodySmall" component="span" sx={{ color: WHITE_38, flex: '0 0 auto' }}>
            {meeting.isOnline ? 'онлайн' : 'офлайн'}
          </Typography>
          {meeting.address !== '' && (
            <Typography
              variant="bodySmall"
              component="span"
              sx={{ color: appColors.orange, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ml: '4px' }}
            >
              {meeting.address}
            </Typography>
          )}
        </Box>
        {meeting.description !== '' && (
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ m: 0, mt: '2px', color: WHITE_38, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {meeting.description}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function MeetingsCard({ store, today, now }: { store: AppStore; today: LocalDateTime; now: LocalDateTime }) {
  // Rest days and vacations are watched for the note at the bottom. The closed flag and the bell
  // setting are picked separately, since they are read below and are not part of the three lists.
  useCardWatch(['meetings', 'restDays', 'vacations'], (s) => [s.isDayClosed(today), s.notifyMeetingsToday], dateKey(today));
  const meetings = store.meetingsForDay(today);
  // A closed day hides the rows even when there are meetings; the list is not touched, so
  // reopening the day brings them back. The rest note does not depend on this and stays visible.
  const closed = store.isDayClosed(today);
  // Without a reminder this is null and the note with its divider is left out. The icon chosen on
  // the next line is then simply not drawn, so its fallback to the weekend icon does no harm.
  const note = restReminder(store.upcomingRestDays(), today);
  const NoteIcon = note?.vacation ? BeachAccessIcon : WeekendOutlinedIcon;
  return (
    <CardBox sx={{ pt: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          onClick={() => store.goToTab(2)}
          sx={{ flex: 1, justifyContent: 'flex-start', alignSelf: 'stretch', borderRadius: '8px' }}
        >
          <Typography variant="titleSmall" component="h2" sx={{ m: 0, fontWeight: 600 }}>
            Встречи сегодня
          </Typography>
        </ButtonBase>
        <NotifyIcons on={store.notifyMeetingsToday} onSet={(v) => store.setNotifyMeetingsToday(v)} />
      </Box>
      <Box sx={{ mt: '4px' }}>
        {meetings.length > 0 && !closed ? (
          meetings.map((m, i) => (
            <Box key={m.id}>
              {i > 0 && <Divider />}
              <MeetingRow meeting={m} today={today} now={now} />
            </Box>
          ))
        ) : (
          <Faint>{closed ? 'День закрыт — до завтра 🌙' : 'Встреч нет'}</Faint>
        )}
      </Box>
      {note && (
        <>
          <Divider sx={{ mt: '10px' }} />
          <Box data-testid="rest-note" sx={{ display: 'flex', alignItems: 'center', gap: '8px', pt: '10px' }}>
            <NoteIcon sx={{ fontSize: 16, color: '#66BB6A' }} />
            <Typography variant="bodySmall">{note.text}</Typography>
          </Box>
        </>
      )}
    </CardBox>
  );
}

// ---------------------------------------------------------------- tasks and day actions

const TaskLine = memo(function TaskLine({ store, task: given }: { store: AppStore; task: TaskItem }) {
  // The prop gives the task the line was created for, and the hook gives the record to draw. This
  // lets a line follow its own task although memo skips it when the card redraws with the same
  // props, so the rest of the body must read task and not given.
  const task = useTaskRecord(given);
  const done = task.status === 'done';
  // A task may have no project, or an id that finds none; the folder is then drawn in the faint
  // white instead of the project's colour.
  const project = store.projectById(task.projectId);
  // A task without a quadrant gets the neutral grid icon. The null test comes before the lookup
  // because quadrantIcon and quadrantTitleColor are called with a real quadrant only.
  const QIcon = task.quadrant === null ? GridViewIcon : quadrantIcon(task.quadrant);
  const qColor = task.quadrant === null ? WHITE_24 : quadrantTitleColor(task.quadrant);
  // The tick, the title and the note are three buttons side by side, not nested: inside the title
  // button a tap on the box would bubble up and switch the tab as well. The start time is tested
  // against null because 0 is a valid start, midnight, and would be lost in a truthiness check.
  return (
    <Box data-testid="today-task" sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <ButtonBase
        role="checkbox"
        aria-checked={done}
        aria-label={task.title}
        onClick={() => store.toggleDone(task.id)}
        sx={{ width: 36, height: 44, flex: '0 0 36px', justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 20,
            height: 20,
            borderRadius: '5px',
            boxSizing: 'border-box',
            display: 'grid',
            placeItems: 'center',
            border: `1.5px solid ${done ? appColors.orange : WHITE_38}`,
            bgcolor: done ? appColors.orange : 'transparent',
          }}
        >
          {done && <CheckIcon sx={{ fontSize: 16, color: '#FFFFFF' }} />}
        </Box>
      </ButtonBase>
      <ButtonBase
        onClick={() => store.goToTab(1)}
        sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'flex-start', gap: '8px', textAlign: 'left' }}
      >
        {task.startMinutes !== null && (
          <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600, color: done ? WHITE_38 : appColors.orange }}>
            {minutesLabel(task.startMinutes)}
          </Typography>
        )}
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            color: done ? WHITE_38 : '#FFFFFF',
            textDecoration: done ? 'line-through' : 'none',
          }}
        >
          {task.title}
        </Typography>
        <Box sx={{ width: 22, flex: '0 0 22px', display: 'grid', placeItems: 'center' }}>
          <QIcon data-testid="task-quadrant" sx={{ fontSize: 18, color: qColor }} />
        </Box>
        <Box sx={{ width: 22, flex: '0 0 22px', display: 'grid', placeItems: 'center' }}>
          <FolderIcon data-testid="task-folder" sx={{ fontSize: 18, color: project ? cssColor(project.colorValue) : WHITE_24 }} />
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Заметка: ${task.title}`}
        onClick={() => void showTaskNoteSheet(task, { theme: AppTheme.dark })}
        sx={{ width: 44, height: 44, flex: '0 0 44px', borderRadius: '10px' }}
      >
        <StickyNote2OutlinedIcon sx={{ fontSize: 20, color: task.note !== '' ? appColors.orange : WHITE_38 }} />
      </IconButton>
    </Box>
  );
});

function TasksCard({ store, today }: { store: AppStore; today: LocalDateTime }) {
  const nav = useNavigator();
  // The day's tasks in order; a tick redraws its own line only.
  useCardWatch(['projects'], (s) => [s.isDayClosed(today), ...s.tasksForDay(today)], dateKey(today));
  // The watch above spreads this same list into its values, so a task that is added, removed or
  // moved to another place changes the comparison and redraws the card. The order shown is the one
  // the store returns.
  const tasks = store.tasksForDay(today);
  // On a closed day the tasks give way to one line but stay in the store. The title button still
  // opens the picker for the day.
  const closed = store.isDayClosed(today);
  return (
    <CardBox sx={{ pt: '8px' }}>
      <ButtonBase
        onClick={() => void nav.push(<DayPickScreen date={today} />)}
        sx={{ width: '100%', justifyContent: 'space-between', minHeight: 40, borderRadius: '8px' }}
      >
        <Typography variant="titleSmall" component="h2" sx={{ m: 0, fontWeight: 600 }}>
          Дела сегодня
        </Typography>
        <AddCircleOutlineIcon sx={{ color: appColors.orange }} />
      </ButtonBase>
      {tasks.length > 0 && !closed ? (
        tasks.map((t) => <TaskLine key={t.id} store={store} task={t} />)
      ) : (
        <Box sx={{ pt: '4px' }}>
          <Faint>{closed ? 'День закрыт — до завтра 🌙' : 'Пусто — добавьте дела во вкладке «Дела»'}</Faint>
        </Box>
      )}
    </CardBox>
  );
}

function DayActions({ store, today, theme }: { store: AppStore; today: LocalDateTime; theme: Theme }) {
  const nav = useNavigator();
  // Whether the day is closed is the one thing that decides what is drawn here, so changes to
  // tasks or meetings leave this part alone.
  useCardWatch([], (s) => [s.isDayClosed(today)], dateKey(today));
  // The closed state replaces both actions, so a closed day cannot be replanned or closed again
  // from here before it is reopened.
  if (store.isDayClosed(today)) {
    return (
      <Card sx={{ bgcolor: (t) => t.palette.scheme.secondaryContainer }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '8px 8px 8px 16px' }}>
          <CheckCircleIcon sx={{ color: GREEN_CLOSED }} />
          <Typography variant="titleSmall" component="h2" sx={{ m: 0, flex: 1, color: (t) => t.palette.scheme.onSecondaryContainer }}>
            День закрыт
          </Typography>
          <Button onClick={() => store.reopenDay(today)}>Открыть снова</Button>
        </Box>
      </Card>
    );
  }
  // Both sheets are opened by plain functions from a tap handler, where hooks cannot be called, so
  // the theme, and for replanning the navigator too, are handed over as arguments.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<EditCalendarOutlinedIcon />}
        onClick={() => void showReplanSheet({ theme, navigator: nav })}
        sx={{ height: 44, borderRadius: '14px', bgcolor: appColors.darkCard, borderColor: 'rgba(242, 118, 27, 0.6)' }}
      >
        Перепланировать
      </Button>
      <Button
        variant="contained"
        fullWidth
        startIcon={<BedtimeOutlinedIcon />}
        onClick={() => void showCloseDaySheet({ theme })}
        sx={{ height: 44 }}
      >
        Закрыть день
      </Button>
    </Box>
  );
}

function HelpCard() {
  // The card shows fixed text and reads nothing from the store, hence no watch.
  const nav = useNavigator();
  return (
    <Card sx={{ bgcolor: (t) => t.palette.scheme.errorContainer, color: (t) => t.palette.scheme.onErrorContainer, borderColor: 'transparent' }}>
      <CardActionArea onClick={() => void nav.push(<QuickHelpScreen />)} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px 16px' }}>
        <EmergencyOutlinedIcon />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h2" sx={{ m: 0, fontWeight: 500 }}>
            Застряли? Быстрая помощь
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, opacity: 0.85 }}>
            Нет сил, тревога, не могу начать…
          </Typography>
        </Box>
        <ChevronRightIcon />
      </CardActionArea>
    </Card>
  );
}

// ---------------------------------------------------------------- notes of the day

function QuickAddLine({ hint, onAdd }: { hint: string; onAdd: (text: string) => void }) {
  const [text, setText] = useState('');
  // The latest text, so a blur and the tap that caused it add it only once.
  const textRef = useRef('');
  // Called from three places: Enter, the add button and the loss of focus. A tap on the button
  // causes a blur first and then a click, so it runs twice. For "  Купить доску  " the blur adds
  // "Купить доску" and empties the ref, and the click finds '' and stops. The state alone would
  // not do, as a handler from the same draw would still see the old text.
  const submit = () => {
    const trimmed = textRef.current.trim();
    // Blank input ends here, before the clearing, so typed spaces remain in the field.
    if (trimmed === '') return;
    onAdd(trimmed);
    // The ref is emptied at once, while setText takes effect only with the next draw. Both are
    // needed: the ref guards against a second add, the state empties the visible field.
    textRef.current = '';
    setText('');
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        mt: '10px',
        pl: '14px',
        borderRadius: '999px',
        bgcolor: (t) => t.palette.scheme.surfaceContainerHighest,
      }}
    >
      <InputBase
        value={text}
        placeholder={hint}
        onChange={(e) => {
          // Ref and state must move together. The state feeds the controlled input and the ref
          // feeds submit; updating one alone would show one text and save another.
          textRef.current = e.target.value;
          setText(e.target.value);
        }}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate word and must not
          // send the half-finished text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            // Enter is used up here, so the browser's default action for it does not follow. The
            // focus stays in the field and the next note can be typed straight away; the later
            // blur finds an empty ref.
            e.preventDefault();
            submit();
          }
        }}
        onBlur={submit}
        sx={{ flex: 1, color: '#FFFFFF', fontSize: 14, '& input::placeholder': { color: WHITE_38, opacity: 1 } }}
        inputProps={{ 'aria-label': hint, autoCapitalize: 'sentences', enterKeyHint: 'done' }}
      />
      <HintTooltip title="Добавить">
        <IconButton aria-label="Добавить" onClick={submit}>
          <AddCircleIcon sx={{ color: appColors.orange }} />
        </IconButton>
      </HintTooltip>
    </Box>
  );
}

function DayNotesCard({
  title,
  icon,
  items,
  hint,
  onAdd,
  onAll,
}: {
  title: string;
  icon: ReactElement;
  /**
   * Expected to be limited to today and sorted newest first by the caller, as the card shows the
   * first two and neither sorts nor filters.
   */
  items: readonly string[];
  hint: string;
  /**
   * Receives trimmed text that is not empty, because the add line drops blanks beforehand.
   */
  onAdd: (text: string) => void;
  onAll: () => void;
}) {
  // The rows are plain strings without ids, so the index serves as key; two notes with the same
  // text would clash if the text were used. That is enough here because the rows hold no state of
  // their own.
  return (
    <CardBox sx={{ pt: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: appColors.orange }}>
        {icon}
        <Typography variant="titleSmall" component="h2" sx={{ m: 0, flex: 1, fontWeight: 600, color: '#FFFFFF' }}>
          {title}
        </Typography>
        <Button size="small" onClick={onAll} sx={{ minWidth: 0, fontSize: 12 }}>
          Все
        </Button>
      </Box>
      <Box sx={{ mt: '2px' }}>
        {items.length > 0 ? (
          items.slice(0, 2).map((text, i) => (
            <Typography
              key={i}
              variant="bodyMedium"
              component="p"
              sx={{ m: 0, py: '2px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {text}
            </Typography>
          ))
        ) : (
          <Faint>Сегодня пусто</Faint>
        )}
      </Box>
      <QuickAddLine hint={hint} onAdd={onAdd} />
    </CardBox>
  );
}

function TodayInsightsCard() {
  // The insights list is the whole of what this card reads, so changes elsewhere in the store do
  // not redraw it.
  const store = useCardWatch(['insights'], () => []);
  const nav = useNavigator();
  // The creation day is the only filter, so an archived insight of today is still listed. The
  // filter keeps the store's order, and since the card cuts after two, the newest show only
  // because the store holds them first.
  const items = store.insights.filter((i) => isToday(i.createdAt)).map((i) => i.text);
  return (
    <DayNotesCard
      title="Инсайты дня"
      icon={<LightbulbOutlinedIcon />}
      items={items}
      hint="Добавить инсайт…"
      onAdd={(t) => store.addInsight(t)}
      onAll={() => void nav.push(<InsightsScreen />)}
    />
  );
}

function TodayIdeasCard() {
  // Watches ideas alone, so adding an insight next door does not redraw this card.
  const store = useCardWatch(['ideas'], () => []);
  const nav = useNavigator();
  // Works like the insights: today's entries in store order, of which the card shows two. An idea
  // from yesterday is left out, and the card then reads as empty although the list is not.
  const items = store.ideas.filter((i) => isToday(i.createdAt)).map((i) => i.text);
  return (
    <DayNotesCard
      title="Идеи на подумать"
      icon={<CloudOutlinedIcon />}
      items={items}
      hint="Добавить идею…"
      onAdd={(t) => store.addIdea(t)}
      onAll={() => void nav.push(<IdeasScreen />)}
    />
  );
}

// ---------------------------------------------------------------- the screen

export function HomeDashboardScreen() {
  const navigator = useNavigator();
  // One theme object for the life of the screen, used for the provider here and handed on to the
  // sheets that are opened from it.
  const theme = useMemo(() => AppTheme.dark, []);
  // Read once per build and passed down, so the greeting, the clock, the progress and the meeting
  // rows agree with one another; separate readings around midnight could fall on different days.
  const now = LocalDateTime.now();
  // The date without the time. Cards use it to look up the day's data, and its key tells their
  // watches that the day has changed.
  const today = dateOnly(now);
  // The frame of the cards: what the prompts and the Sunday card depend on; each card watches its own data.
  const store = useCardWatch(['reviews'], (s) => [s.legalConsent, s.profileName, s.onboarded, s.needsWeekReview(now)], dateKey(today));

  // Points at the scrolling page and not at the outer box, so the search for a first control
  // covers the header and the cards.
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Every build, after its frame: the prompts check what is still missing.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each build of the screen; the keys kept
    // by ask make the repeats harmless. The screen watches consent, name and onboarding, so an
    // answer to one sheet leads to a new build and with it to the next prompt. The control is
    // looked up when the function is called, not now, and the result is null if the page is gone
    // by then.
    promptStep(store, navigator, theme, () => pageRef.current?.querySelector<HTMLElement>(FOCUSABLE) ?? null);
  });

  // The decoration comes first, so the page, also positioned absolutely, is painted over it. The
  // page is a flex column of fixed height, and its children must not shrink: otherwise the cards
  // would be squeezed to fit instead of making the page scroll. The top padding keeps the header
  // clear of a notch or status bar.
  return (
    <ThemeProvider theme={theme}>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          bgcolor: appColors.darkPage,
          color: '#FFFFFF',
        }}
      >
        <BackgroundDecor />
        <Box
          ref={pageRef}
          data-testid="home-dashboard"
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            px: '16px',
            pt: 'env(safe-area-inset-top)',
            pb: '24px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
            '& > *': { flexShrink: 0 },
          }}
        >
          <Header store={store} greeting={greetingFor(now.hour)} now={now} />
          {store.needsWeekReview(now) && <WeekReviewHomeCard />}
          <WeekFocusBanner theme={theme} />
          <FocusCard store={store} today={today} now={now} />
          <ResourceCard theme={theme} />
          <QuickAction />
          <MeetingsCard store={store} today={today} now={now} />
          <TasksCard store={store} today={today} />
          <DayActions store={store} today={today} theme={theme} />
          <HelpCard />
          <TodayInsightsCard />
          <TodayIdeasCard />
          <Box sx={{ height: 8, flex: '0 0 8px' }} />
        </Box>
      </Box>
    </ThemeProvider>
  );
}
