// What a copy of the app shows while another tab is the live one: nothing of
// its data, a notice, and the button that makes this copy the live one.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { AppStoreScope } from '../data/store_scope';
import { dismissAllModals } from './show';

export const ELSEWHERE_TITLE = 'Вандрел открыт в другой вкладке';
export const TAKE_OVER_LABEL = 'Работать в этой вкладке';

/** Shows its children while this copy is live, the notice otherwise. */
export function LiveCopyGate({ children, onLive }: { children: ReactNode; onLive?: () => void }) {
  const store = AppStoreScope.of(false);
  const elsewhere = useSyncExternalStore(store.subscribe, () => store.elsewhere);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A sheet left open would act on data this copy no longer saves.
  useEffect(() => {
    if (elsewhere) dismissAllModals();
  }, [elsewhere]);
  if (!elsewhere) return <>{children}</>;

  const takeOver = () => {
    setBusy(true);
    setFailed(false);
    store.becomeLive().then(
      () => {
        setBusy(false);
        onLive?.();
      },
      () => {
        setBusy(false);
        setFailed(true);
      },
    );
  };

  return (
    <Box role="alert" sx={{ p: 3, pt: 8, textAlign: 'center', height: '100%', bgcolor: 'background.default' }}>
      <Typography variant="h6" component="h1" gutterBottom>
        {ELSEWHERE_TITLE}
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 3 }}>
        Работать с данными можно в одной вкладке за раз, чтобы изменения не перезаписали друг друга. Здесь
        откроются данные в том виде, в каком их сохранила другая вкладка, а она перестанет сохранять.
      </Typography>
      {failed && (
        <Typography color="error" sx={{ mb: 2 }}>
          Не удалось открыть данные в этой вкладке. Попробуйте ещё раз.
        </Typography>
      )}
      <Button variant="contained" onClick={takeOver} disabled={busy}>
        {TAKE_OVER_LABEL}
      </Button>
    </Box>
  );
}
