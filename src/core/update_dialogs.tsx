// The download's progress dialog, which a tap beside it does not close.
import { useSyncExternalStore } from 'react';
import { DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { openClosableModal } from './show';

/** -1 while no length was announced, else the share received from 0 to 1. */
class ProgressValue {
  private value = -1;
  private readonly listeners = new Set<() => void>();

  get = () => this.value;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  set(v: number): void {
    // the dialog redraws only when the value changes
    if (v === this.value) return;
    this.value = v;
    for (const l of this.listeners) l();
  }
}

function ProgressBody({ progress }: { progress: ProgressValue }) {
  const value = useSyncExternalStore(progress.subscribe, progress.get);
  const known = value >= 0;
  return (
    <>
      <DialogTitle>Скачиваю обновление</DialogTitle>
      <DialogContent>
        <LinearProgress
          aria-label="Скачиваю обновление"
          variant={known ? 'determinate' : 'indeterminate'}
          value={known ? value * 100 : undefined}
        />
        <Typography variant="bodyMedium" sx={{ mt: '12px' }}>
          {known ? `Готово ${Math.round(value * 100)}%` : 'Подключение к серверу…'}
        </Typography>
      </DialogContent>
    </>
  );
}

// The exit of a dialog takes MUI's leaving time; the installer's screen comes after it.
const LEAVE_MS = 250;

let open: { close: () => void } | null = null;


export function showProgressDialog(): ProgressValue {
  const progress = new ProgressValue();
  open = openClosableModal<void>(() => <ProgressBody progress={progress} />, { dismissible: false, fullWidth: true });
  return progress;
}

/** Closes the progress dialog if it is shown and waits until it has gone. */
export async function closeProgressDialog(): Promise<void> {
  if (!open) return;
  open.close();
  open = null;
  await new Promise<void>((resolve) => setTimeout(resolve, LEAVE_MS));
}
