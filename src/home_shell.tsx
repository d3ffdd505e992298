// The six tabs with their bottom bar, and the only periodic and lifecycle work
// of the app: the 30-second tick, the work after the first frame, the return
// to the foreground, the pause, and the deep links.
import { Activity, Suspense, lazy, memo, useCallback, useEffect, useInsertionEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Badge, BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import EventIcon from '@mui/icons-material/Event';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import BatteryChargingFullOutlinedIcon from '@mui/icons-material/BatteryChargingFullOutlined';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import CenterFocusStrongOutlinedIcon from '@mui/icons-material/CenterFocusStrongOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import type { AppStore } from './data/app_store';
import { useStoreActions, useStoreSelect } from './data/store_scope';
import { LocalDateTime } from './core/local_date_time';
import { minutesLabel } from './core/date_fmt';
import { NOTIFY_TITLE, NotifyService } from './core/notify_service';
import { appColors } from './core/theme';
import { preloadHintTooltip } from './core/widgets/hint_tooltip';
import { StyleWarmup } from './core/widgets/style_warmup';
import { whenIdle } from './core/when_idle';
import { dropCaretIn } from './core/caret';
import { showSnack } from './core/show';
import { flushSupport, refreshAccount, refreshNews } from './core/account_sync';
import { HomeDashboardScreen, preloadDashboardChunks } from './features/home/home_dashboard_screen';

// Every tab but the dashboard is its own chunk, fetched at its first visit or once the start is over.
const loaders = [
  () => import('./features/tasks/tasks_screen').then((m) => ({ default: m.TasksScreen })),
  () => import('./features/meetings/meetings_screen').then((m) => ({ default: m.MeetingsScreen })),
  () => import('./features/resource/resource_screen').then((m) => ({ default: m.ResourceScreen })),
  () => import('./features/goals/goals_screen').then((m) => ({ default: m.GoalsScreen })),
  () => import('./features/more/profile_tab_screen').then((m) => ({ default: m.ProfileTabScreen })),
] as const;
const [TasksScreen, MeetingsScreen, ResourceScreen, GoalsScreen, ProfileTabScreen] = loaders.map((load) => lazy(load));

/** Fetches the code of every tab, so a first visit does not wait for it. */
export function preloadTabs(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}

export const SHELL_TICK_MS = 30_000;
export const SAVE_TROUBLE_TEXT = 'Не удалось сохранить данные. Вандрел пробует снова.';

interface TabSpec {
  label: string;
  icon: ReactElement;
  selectedIcon: ReactElement;
  screen: ReactNode;
}

const TABS: readonly TabSpec[] = [
  { label: 'Главная', icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon />, screen: <HomeDashboardScreen /> },
  { label: 'Дела', icon: <ChecklistOutlinedIcon />, selectedIcon: <ChecklistIcon />, screen: <TasksScreen /> },
  { label: 'Встречи', icon: <EventOutlinedIcon />, selectedIcon: <EventIcon />, screen: <MeetingsScreen /> },
  {
    label: 'Ресурс',
    icon: <BatteryChargingFullOutlinedIcon />,
    selectedIcon: <BatteryChargingFullIcon />,
    screen: <ResourceScreen />,
  },
  {
    label: 'Цели',
    icon: <CenterFocusStrongOutlinedIcon />,
    selectedIcon: <CenterFocusStrongIcon />,
    screen: <GoalsScreen />,
  },
  { label: 'Профиль', icon: <PersonOutlineOutlinedIcon />, selectedIcon: <PersonIcon />, screen: <ProfileTabScreen /> },
];

const PROFILE_TAB = 5;

/** The tab a deep-link screen name opens; null for any other name. */
export function tabOfScreen(name: string | null | undefined): number | null {
  if (name === 'tasks') return 1;
  if (name === 'meetings') return 2;
  return null;
}

/** One notification for all lines of a moment; nothing for none. */
function notifyAll(store: AppStore, lines: readonly string[]): void {
  if (lines.length === 0) return;
  NotifyService.forPlatform(store.platform)
    .show(NOTIFY_TITLE, lines.join('\n'), store.soundEnabled)
    .catch(() => {});
}

/** The tick's notification lines for now; each reminder and notice comes once. */
export function tickLines(store: AppStore, now: LocalDateTime): string[] {
  const time = minutesLabel(now.hour * 60 + now.minute);
  const lines = store.dueReminders(now).map((s) => `${s.label}: ${time}`);
  lines.push(...store.dueMeetingReminders(now));
  const review = store.dueWeekReviewNotification(now);
  if (review) lines.push(review);
  return lines;
}

function useShellWork(store: AppStore): void {
  const mounted = useRef(false);
  // Once per shell, even when the view tree sets it up a second time.
  const startedOnce = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const showNews = (text: string | null) => {
      if (text && mounted.current) notifyAll(store, [text]);
    };
    const syncWithService = () => {
      void refreshAccount(store);
      void flushSupport(store);
      void refreshNews(store).then(showNews);
    };

    const stopLifecycle = store.platform.lifecycle.listen((state) => {
      if (!store.isLive) return;
      if (state === 'resumed') {
        // The reload waits for the preferences; the rest starts on the store as it is.
        store.syncFromDisk().catch(() => {});
        store.runAutoBackupIfNeeded(LocalDateTime.now()).catch(() => {});
        syncWithService();
      } else {
        // The page may not come back: a save waiting for its next try goes now.
        store.retrySaveNow().catch(() => {});
        store.pushWidgetSnapshot().catch(() => {});
      }
    });
    const stopTrouble = store.onSaveTrouble(() => {
      if (mounted.current) showSnack(SAVE_TROUBLE_TEXT);
    });

    const openScreen = (name: string | null) => {
      if (!mounted.current) return;
      const tab = tabOfScreen(name);
      if (tab !== null) store.goToTab(tab);
    };
    store.platform.deepLinks.setOpenScreenHandler(openScreen);

    if (!startedOnce.current) {
      startedOnce.current = true;
      store.platform.deepLinks.takePending().then(openScreen, () => {});
      // Effects run once the first frame is on screen.
      notifyAll(store, store.startupNotifications(LocalDateTime.now()));
      syncWithService();
    }

    const timer = setInterval(() => {
      // A copy ousted by another tab ticks no more: its memory is stale.
      if (!mounted.current || !store.isLive) return;
      const now = LocalDateTime.now();
      try {
        store.countHeldMeetings(now);
        notifyAll(store, tickLines(store, now));
      } catch {
        // A fault in one tick must not stop the next.
      }
      store.runAutoBackupIfNeeded(now).catch(() => {});
    }, SHELL_TICK_MS);

    return () => {
      mounted.current = false;
      clearInterval(timer);
      stopLifecycle();
      stopTrouble();
    };
  }, [store]);
}

// The inbox dot rides on the profile icon in both its forms.
function InboxDot({ icon, shown }: { icon: ReactElement; shown: boolean }) {
  return (
    <Badge
      variant="dot"
      overlap="circular"
      invisible={!shown}
      slotProps={{ badge: { 'data-testid': 'profile-inbox-dot' } as object }}
      sx={{ '& .MuiBadge-dot': { width: 8, height: 8, minWidth: 8, borderRadius: 4, bgcolor: appColors.orange } }}
    >
      {icon}
    </Badge>
  );
}

// Where the browser cannot skip a box's content, the tab is simply made invisible.
const SKIPS_CONTENT = typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('content-visibility', 'hidden');
const ASLEEP = SKIPS_CONTENT ? ({ contentVisibility: 'hidden', zIndex: -1 } as const) : ({ visibility: 'hidden', zIndex: -1 } as const);
const UNSEEN = { visibility: 'hidden' } as const;
// Visible but see-through, behind the shown tab, for a frame: the switch from hidden to visible
// restyles every node of the tab (visibility is inherited), and done under the sleep it would
// wait for the first visit.
const SETTLING = { opacity: 0, zIndex: -1 } as const;

/** Calls `onDrawn` once what it is mounted with has been laid out and its follow-up renders are done. */
function WhenDrawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => {
    let stop = () => {};
    if (typeof requestAnimationFrame !== 'function') return whenIdle(onDrawn);
    const frame = requestAnimationFrame(() => {
      stop = whenIdle(onDrawn);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [onDrawn]);
  return null;
}

/** How far a tab mounted while hidden has got before it may sleep. */
type Stage = 'unseen' | 'settling' | 'drawn';
const nextStage = (s: Stage): Stage => (s === 'unseen' ? 'settling' : 'drawn');

/**
 * One tab: mounted at its first visit or once the start is over, then kept. A
 * hidden tab waits in an Activity: it keeps its state and its page (scroll,
 * input, sub-tab), its effects stop and its updates wait until nothing else is to be done.
 * A tab mounted while hidden is first drawn once behind the shown one, effects and all, so
 * that its first visit finds its rows measured, styled and laid out.
 */
const ShellTab = memo(function ShellTab({ index, shown, ready, screen }: { index: number; shown: boolean; ready: boolean; screen: ReactNode }) {
  const [mounted, setMounted] = useState(shown || ready);
  if (!mounted && (shown || ready)) setMounted(true);
  const [stage, setStage] = useState<Stage>(shown ? 'drawn' : 'unseen');
  if (shown && stage !== 'drawn') setStage('drawn');
  const asleep = !shown && stage === 'drawn';
  const onDrawn = useCallback(() => setStage(nextStage), []);
  const box = useRef<HTMLDivElement | null>(null);
  // The Activity hides its nodes with display:none, which drops their layout and makes the
  // next visit lay the whole tab out again: the box's own hiding keeps it instead. Undone
  // within the same commit, before any effect can make the browser apply the display:none.
  useInsertionEffect(() => {
    const el = box.current;
    if (!asleep || !el) return;
    const keepLayout = () => {
      for (const child of el.children) if (child instanceof HTMLElement && child.style.display === 'none') child.style.removeProperty('display');
    };
    keepLayout();
    // Nodes added while asleep are hidden the same way, and so are the top nodes again after
    // any asleep update that changes the tab's nodes (React re-hides them then).
    const watch = new MutationObserver(keepLayout);
    watch.observe(el, { childList: true, subtree: true, attributeFilter: ['style'] });
    return () => watch.disconnect();
  }, [asleep]);
  return (
    <Box
      ref={box}
      data-testid={`shell-tab-${index}`}
      aria-hidden={!shown || undefined}
      sx={{ position: 'absolute', inset: 0 }}
      // Not yet drawn: hidden but laid out, then see-through for a frame. Asleep: skipped by the
      // browser, its layout kept for the return, and behind the shown tab, which gets every tap.
      style={shown ? undefined : asleep ? ASLEEP : stage === 'unseen' ? UNSEEN : SETTLING}
      // See-through is not hidden from the keyboard: focus is not let in for that frame.
      onFocus={stage === 'settling' && !shown ? (e) => (e.target as HTMLElement).blur() : undefined}
    >
      {mounted && (
        <Activity mode={asleep ? 'hidden' : 'visible'}>
          <Suspense fallback={null}>
            {screen}
            {stage !== 'drawn' && <WhenDrawn key={stage} onDrawn={onDrawn} />}
          </Suspense>
        </Activity>
      )}
    </Box>
  );
});

export function HomeShell() {
  const store = useStoreActions();
  useShellWork(store);
  const tab = useStoreSelect((s) => s.tabIndex, (v) => v.field('tabIndex'));
  const inbox = useStoreSelect((s) => s.profileHasInbox, (v) => Math.max(v.values(), v.field('supportNotes')));
  // After the first frame and an idle moment the other tabs are prepared, hidden, one
  // after another in the bar's order: each is ready without waiting for all the others.
  const [readyUpTo, setReadyUpTo] = useState(0);
  // Then the styles of a first ripple, of the new-task sheet and of a ticked box, so a first tap does not add them.
  const [warmup, setWarmup] = useState<readonly ComponentType[] | null>(null);
  useEffect(
    () =>
      whenIdle(() => {
        void Promise.all([preloadTabs(), preloadDashboardChunks(), preloadHintTooltip()]).catch(() => {});
        setReadyUpTo(1);
        Promise.all([import('./features/tasks/task_edit_sheet'), import('./features/tasks/task_widgets')]).then(
          ([sheet, rows]) => setWarmup([sheet.TaskEditSheetWarmup, rows.TickedBoxWarmup]),
          () => setWarmup([]),
        );
      }),
    [],
  );
  useEffect(() => {
    if (readyUpTo === 0 || readyUpTo >= TABS.length - 1) return;
    // The tab just prepared gets its code, is drawn in the idle moments after, and only then the next one.
    let live = true;
    let stop = () => {};
    const next = () => {
      if (live) stop = whenIdle(() => setReadyUpTo((n) => n + 1));
    };
    loaders[readyUpTo - 1]().then(next, next);
    return () => {
      live = false;
      stop();
    };
  }, [readyUpTo]);

  const tabsBox = useRef<HTMLDivElement | null>(null);
  const switchTo = (index: number) => {
    // A caret left in the tab being left would go to sleep with it.
    dropCaretIn(tabsBox.current);
    store.goToTab(index);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box ref={tabsBox} sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {TABS.map((t, i) => (
          <ShellTab key={t.label} index={i} shown={i === tab} ready={i <= readyUpTo} screen={t.screen} />
        ))}
        {warmup && <StyleWarmup pieces={warmup} />}
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Разделы"
        showLabels
        value={tab}
        onChange={(_, index: number) => switchTo(index)}
        sx={{ flexShrink: 0 }}
        // Under the dashboard the bar takes the dashboard's dark; inline, so a switch adds no style rule.
        style={tab === 0 ? { backgroundColor: appColors.darkPage } : undefined}
      >
        {TABS.map((t, i) => (
          <BottomNavigationAction
            key={t.label}
            value={i}
            label={t.label}
            icon={
              i === PROFILE_TAB ? (
                <InboxDot icon={i === tab ? t.selectedIcon : t.icon} shown={inbox} />
              ) : i === tab ? (
                t.selectedIcon
              ) : (
                t.icon
              )
            }
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
