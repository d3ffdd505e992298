// The root view: the store above every screen, the Russian locale, the light
// theme, and a phone-wide column that every page is laid out in.
import { useEffect, useMemo, type ReactNode } from 'react';
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import { AppStore } from './data/app_store';
import type { Platform } from './platform/platform';
import { NotifyService } from './core/notify_service';
import { AccountApi } from './core/account_api';
import { AppStoreScope } from './data/store_scope';
import { AppTheme } from './core/theme';
import { appStyleCache } from './core/style_cache';
import { trackInputModality } from './core/focus_ring';
import { ModalHost } from './core/show';
import { NavigatorKey, PageStack } from './core/navigator';
import { HomeShell } from './home_shell';
import { LiveCopyGate } from './core/live_copy_notice';

export const APP_TITLE = 'Карманный вандрел';
/** The widest the app is laid out; wider screens show it as a column on a backdrop. */
export const FRAME_MAX_WIDTH = 430;
export const MAX_TEXT_SCALE = 1.15;
const BACKDROP_LIGHT = '#E4E2DC';
const BACKDROP_DARK = '#0E100F';
const BASE_FONT_PX = 16;

/**
 * Brings the store and the notifications up before the first view exists, so
 * the first frame already shows the stored data. The whole reminder plan is
 * handed to the system on every start; nobody waits for that.
 */
export async function startUp(platform: Platform): Promise<AppStore> {
  AccountApi.http = platform.http;
  const store = new AppStore(platform);
  await store.load();
  const notify = NotifyService.forPlatform(platform);
  await notify.init().catch(() => {});
  // A copy open in another tab schedules nothing until it becomes the live one.
  if (store.isLive) scheduleReminders(store);
  return store;
}

function scheduleReminders(store: AppStore): void {
  void NotifyService.forPlatform(store.platform).scheduleAll(store.allReminders, store.meetings, store.soundEnabled);
}

/** The navigator of the app frame, reachable from outside the view tree. */
export const appNavigatorKey = new NavigatorKey();

/** The device's text scale as used: as it comes up to 1.15, then 1.15. */
export function cappedTextScale(scale: number): number {
  return Math.min(scale, MAX_TEXT_SCALE);
}

// The user's font setting reaches the page as the root font size; the app's
// text sizes are relative to it, so capping it caps every text.
function useCappedTextScale(): void {
  useEffect(() => {
    const root = document.documentElement;
    root.style.removeProperty('font-size');
    const devicePx = parseFloat(getComputedStyle(root).fontSize);
    if (!Number.isFinite(devicePx) || devicePx <= 0) return;
    const scale = devicePx / BASE_FONT_PX;
    if (cappedTextScale(scale) < scale) root.style.fontSize = `${BASE_FONT_PX * MAX_TEXT_SCALE}px`;
  }, []);
}

function MobileFrame({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="mobile-frame"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        bgcolor: theme.palette.mode === 'dark' ? BACKDROP_DARK : BACKDROP_LIGHT,
      }}
    >
      <Box
        component="main"
        sx={{ position: 'relative', width: '100%', maxWidth: FRAME_MAX_WIDTH, height: '100%', overflow: 'hidden' }}
      >
        {children ?? <Box sx={{ width: 0, height: 0 }} />}
      </Box>
    </Box>
  );
}

// Open sheets and dialogs are built again on every change of the store, so they
// always show what it holds; with none open this draws nothing.
function StoreDrawnModals() {
  AppStoreScope.of();
  return <ModalHost />;
}

// The frame itself reads nothing of the store; every screen subscribes to what it draws.
function AppFrame() {
  const store = AppStoreScope.of(false);
  useCappedTextScale();
  // The theme is built once; a fresh one on every store change would restyle everything.
  const theme = useMemo(() => AppTheme.light, []);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => trackInputModality(document), []);
  return (
    <ThemeProvider theme={theme}>
      {/* The theme carries the Russian texts of the controls. A date picker brings its own
          localisation with its date library, in the chunk it is fetched in (see task_date_picker). */}
      <CssBaseline />
      <MobileFrame>
        <LiveCopyGate onLive={() => scheduleReminders(store)}>
          <PageStack navigatorKey={appNavigatorKey}>
            <HomeShell />
          </PageStack>
        </LiveCopyGate>
        <StoreDrawnModals />
      </MobileFrame>
    </ThemeProvider>
  );
}

export function VandrelApp({ store }: { store: AppStore }) {
  return (
    <CacheProvider value={appStyleCache}>
      <AppStoreScope store={store}>
        <AppFrame />
      </AppStoreScope>
    </CacheProvider>
  );
}

/**
 * Shown in place of the app when the stored data cannot be opened at all (a
 * browser that refuses the site storage, say). Nothing has been read or
 * written, so trying again later loses nothing.
 */
export function StartFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <Box role="alert" sx={{ maxWidth: 430, mx: 'auto', p: 3, mt: 6, textAlign: 'center' }}>
        <Typography variant="h6" component="h1" gutterBottom>
          Не удалось открыть данные
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          Приложение не смогло прочитать сохранённые данные. Проверьте, что браузер разрешает этому сайту
          хранить данные, и попробуйте ещё раз.
        </Typography>
        <Button variant="contained" onClick={onRetry}>
          Повторить
        </Button>
      </Box>
    </ThemeProvider>
  );
}
