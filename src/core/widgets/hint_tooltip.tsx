// A hover hint over a control that already has its own accessible name. MUI's
// tooltip brings a positioning library that the first screen does without: its
// code is fetched once the start is over (`preloadHintTooltip`, from the shell's
// idle work), and the hints show from then on.
import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

let Tooltip: ComponentType<TooltipProps> | null = null;
const listeners = new Set<() => void>();

export function preloadHintTooltip(): Promise<void> {
  if (Tooltip) return Promise.resolve();
  return import('@mui/material/Tooltip').then((m) => {
    Tooltip = m.default;
    for (const l of listeners) l();
  });
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function HintTooltip({ title, children }: { title: string; children: ReactElement }) {
  const Tip = useSyncExternalStore(subscribe, () => Tooltip);
  return Tip ? <Tip title={title}>{children}</Tip> : children;
}
