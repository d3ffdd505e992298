import type { Theme } from '@mui/material/styles';

/** Minutes of day (0..1439) when confirmed, undefined otherwise. */
export function showMinutesPicker(_startValue: number, _title: string, _options?: { theme?: Theme }): Promise<number | undefined> {
  return Promise.resolve(undefined);
}
