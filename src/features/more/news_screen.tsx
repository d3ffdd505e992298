// The service's announcements, fetched fresh on every visit. Their texts are
// shown as plain text; the only address acted on is a package's, and only
// through the update download's own checks.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { AccountApi, type AppNews } from '../../core/account_api';
import { refreshNews } from '../../core/account_sync';
import { UpdateService } from '../../core/update_service';
import { useStoreActions } from '../../data/store_scope';

/**
 * The items field exists only in the done state, so the type makes the code rule out the other two
 * before it reads the list. An empty list counts as done, not failed.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; items: AppNews[] };

/**
 * The date and the button are left out when their strings are empty. Title and body are React
 * children, so any markup in them shows as characters; pre-wrap keeps the body's line breaks.
 */
function NewsCard({ item, onDownload }: { item: AppNews; onDownload: () => void }) {
  return (
    <Paper component="li" variant="outlined" sx={{ p: '14px', borderRadius: '14px', listStyle: 'none' }}>
      {item.date !== '' && (
        <Typography variant="bodySmall" sx={{ color: appColors.muted }}>
          {item.date}
        </Typography>
      )}
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {item.title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '4px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {item.body}
      </Typography>
      {item.url !== '' && (
        <Button variant="contained" fullWidth startIcon={<DownloadIcon />} sx={{ mt: '12px', height: 44 }} onClick={onDownload}>
          Скачать и установить
        </Button>
      )}
    </Paper>
  );
}

/** The news page; whoever pushes it marks the news seen once it is left. */
export function NewsScreen() {
  const store = useStoreActions();
  const nav = useNavigator();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // A ref, because the fetch and the download ask after a wait: a state value caught in their
  // closures would still be the one from when they began.
  const mounted = useRef(true);
  const started = useRef(false);
  useEffect(() => {
    // The cleanup of a development-mode double mount has set this to false. Without setting it
    // back, the single fetch would finish, its result would be dropped and the spinner would stay.
    mounted.current = true;
    if (!started.current) {
      // One fetch per visit, also when development mode mounts the page twice.
      started.current = true;
      void (async () => {
        // The refresh ends before the list is asked for. It stands outside the try, so the failed
        // state speaks for the list request alone.
        await refreshNews(store);
        try {
          const items = await AccountApi.news();
          if (mounted.current) setLoaded({ state: 'done', items });
        } catch {
          if (mounted.current) setLoaded({ state: 'failed' });
        }
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [store]);

  const download = (item: AppNews) => {
    // An empty url means there is nothing to download. The card hides its button by the same test,
    // so the two must stay in step.
    if (item.url === '') return;
    void UpdateService.downloadAndInstall(store.platform, item.url, { isMounted: () => mounted.current });
  };

  const centred = (child: ReactNode) => (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: '24px', boxSizing: 'border-box', textAlign: 'center' }}>{child}</Box>
  );

  // Once loading and failed are ruled out, the type narrows to done and items can be read. The
  // index in each card's key keeps keys distinct even if two items share an id.
  let body: ReactNode;
  if (loaded.state === 'loading') body = centred(<CircularProgress aria-label="Загрузка новостей" />);
  else if (loaded.state === 'failed') body = centred(<Typography variant="bodyLarge">Не удалось загрузить новости. Проверьте интернет.</Typography>);
  else if (loaded.items.length === 0) body = centred(<Typography variant="bodyLarge">Пока нет новостей.</Typography>);
  else
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {loaded.items.map((item, i) => (
            <NewsCard key={`${item.id}-${i}`} item={item} onDownload={() => download(item)} />
          ))}
        </Box>
        <Box sx={{ height: 24 }} />
      </Box>
    );

  return (
    <SheetScaffold title="Новости" showBack onBack={nav.pop}>
      {body}
    </SheetScaffold>
  );
}
